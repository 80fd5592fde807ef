import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { buildEngines, type Engines, enginesPlugin } from './scripts/buildEngines.ts';
import { signedInStart } from './scripts/signedInStart.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// The dev server forwards the operator's paths to the sandbox (see scripts/start.ts).
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:5180';
const forwarded = { target: sandbox, changeOrigin: true, xfwd: true };

// With firebase push the build also makes the push service worker, at the root as
// "push-sw.js" (src/platform/firebasePushWorker.ts); the sandbox build has none.
function pushWorkerInput(engines: Engines) {
  if (engines.push !== 'firebase') return undefined;
  return {
    input: { index: 'index.html', 'push-sw': 'src/platform/firebasePushWorker.ts' },
    output: {
      entryFileNames: (chunk: { name: string }) =>
        chunk.name === 'push-sw' ? 'push-sw.js' : 'assets/[name]-[hash].js',
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // Settings that would put a sandbox service into an operator's build stop here.
  const engines = buildEngines(settings);
  return {
    plugins: [react(), signedInStart(), enginesPlugin(engines, settings)],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_PACKAGE__: JSON.stringify(pkg.name),
    },
    server: {
      // The sandbox's checkout pages run in frames of no origin ("null"); the sandbox itself answers
      // their cross-origin calls, so the dev server leaves CORS to it.
      cors: false,
      // The sandbox hears the dev server's host, so the addresses it hands out (a hosted
      // checkout's) stay on the app's origin.
      proxy: {
        '/api': forwarded,
        '/maps': forwarded,
        '/__sandbox': forwarded,
        '/checkout': forwarded,
        '/lookup': forwarded,
        '/rtdb': { ...forwarded, ws: true },
      },
    },
    build: { outDir: 'dist', sourcemap: false, rollupOptions: pushWorkerInput(engines) },
  };
});
