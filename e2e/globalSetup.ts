// Before the browser tests: Chromium must be there, and the app is built once, with its test hooks
// and React's development build inside, so that the warnings React gives only there reach the
// page's console, and with the sandbox's tile address, so that every map draws its tile layer as
// on a phone.
import { buildWithTestHooks } from '../scripts/testBuild';
import { CHROMIUM_MISSING, findChromium } from './chromium';

export const E2E_TILE_URL = '/__sandbox/tiles/{z}/{x}/{y}.png';

export default async function setup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  await buildWithTestHooks('dist-e2e', { reactDevelopmentBuild: true, tileUrl: E2E_TILE_URL });
}
