/*
 * Runs the tests under src, sandbox and scripts in Node, unless a file's header names another
 * environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    pool: 'threads',
    testTimeout: 30000,
    expect: { poll: { timeout: 10000 } },
  },
});
