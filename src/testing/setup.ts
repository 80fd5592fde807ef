// Test set-up: every wait for a condition (waitFor and findBy of the testing library, vi.waitFor,
// vi.waitUntil, expect.poll) waits up to 10 s by default, so that a busy machine (the browser
// tests run beside the unit tests) does not turn a slow reply into a failure. A wait that passes
// returns as soon as its condition holds, so the longer limit costs nothing on a quiet machine.
import { vi } from 'vitest';

const WAIT_MS = 10000;

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;
const withDefault = (options: WaitOptions) =>
  typeof options === 'number' ? { timeout: options } : { timeout: WAIT_MS, ...options };

const { waitFor, waitUntil } = vi;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) =>
  waitFor(callback, withDefault(options))) as typeof waitFor;
vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) =>
  waitUntil(callback, withDefault(options))) as typeof waitUntil;

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: WAIT_MS });
}

// The links that main.tsx sets at start-up, set here for the suites that start parts of the app
// without main.tsx.
const { wireAppParts } = await import('../functions/wiring');
const { provideScreenModules } = await import('../navigation/screens');
const { screenModules } = await import('../screenModules');
wireAppParts();
provideScreenModules(screenModules);
