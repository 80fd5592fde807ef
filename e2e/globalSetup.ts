// Before the browser tests: Chromium must be there, and the app is built once.
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from './chromium';

export default async function setup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e' } });
}
