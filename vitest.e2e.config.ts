import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    // Each wait has its own limit; a test of many steps on a loaded machine may take long in all.
    testTimeout: 120000,
    hookTimeout: 120000,
    pool: 'forks',
    // A loaded CI machine draws a page far slower than a desk: polls wait up to 15 s.
    expect: { poll: { timeout: 15000 } },
  },
});
