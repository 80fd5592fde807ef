import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { filesNamingHooks, SAMPLE_DATA_MARKERS, STAND_IN_MARKERS } from './hookNames';

let dir = '';
// Also runs after the test that makes no folder; force keeps a path already gone from throwing.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('finds hook names in any emitted file, nested folders included, and passes a clean build', () => {
  dir = mkdtempSync(join(tmpdir(), 'hook-names-'));
  mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
  writeFileSync(join(dir, 'assets', 'index.js'), 'const app = {}; export { app };');
  expect(filesNamingHooks(dir)).toEqual(new Map());

  writeFileSync(join(dir, 'assets', 'deep', 'chunk.js'), 'window.__driverAppSetup && go();');
  writeFileSync(join(dir, 'assets', 'index.js'), 'if (e.VITE_TEST_HOOKS === "true") window.__driverApp = h;');
  // Names match as substrings: chunk.js holds only __driverAppSetup, yet is also listed under
  // __driverApp.
  expect(filesNamingHooks(dir)).toEqual(
    new Map([
      [join('assets', 'deep', 'chunk.js'), ['__driverApp', '__driverAppSetup']],
      [join('assets', 'index.js'), ['__driverApp', 'VITE_TEST_HOOKS']],
    ]),
  );
});

it("finds every stand-in mark in the stand-ins' own code, so a renamed stand-in cannot slip past the check", () => {
  const standIns = [
    'src/platform/phoneAuth.ts',
    'src/platform/push.ts',
    'src/platform/payments/standIns.ts',
    'src/platform/contacts/standIn.ts',
  ].map((file) => readFileSync(file, 'utf8'));
  // Each mark needs to appear in at least one source; passing it as the message shows which one is
  // missing.
  for (const mark of [...STAND_IN_MARKERS, ...SAMPLE_DATA_MARKERS])
    expect(
      standIns.some((code) => code.includes(mark)),
      mark,
    ).toBe(true);
});
