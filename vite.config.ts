import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// The dev server forwards the operator's paths to the sandbox (see scripts/start.ts).
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:5180';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_PACKAGE__: JSON.stringify(pkg.name),
  },
  server: {
    proxy: {
      '/api': sandbox,
      '/maps': sandbox,
      '/__sandbox': sandbox,
      '/rtdb': { target: sandbox, ws: true },
    },
  },
  build: { outDir: 'dist', sourcemap: false },
});
