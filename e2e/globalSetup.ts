// Before the browser tests: Chromium must be there, and the app is built once, with React's
// development build inside, so that the warnings React gives only there reach the page's console.
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from './chromium';

export default async function setup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  await build({
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    // React's development build is larger than the warning's limit; the size is no concern here.
    build: { outDir: 'dist-e2e', chunkSizeWarningLimit: 4096 },
  });
}
