// Before the browser tests: Chromium must be there, and the app is built once, with the
// sandbox's tile address, so that every map draws its tile layer as on a phone.
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from './chromium';

export const E2E_TILE_URL = '/__sandbox/tiles/{z}/{x}/{y}.png';

export default async function setup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  process.env.VITE_TILE_URL = E2E_TILE_URL;
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e' } });
}
