// Part of `npm test`: the production build, made as `npm run build` makes it (VITE_TEST_HOOKS
// unset), into a folder of its own; it fails when any emitted file names a test or bench hook.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { filesNamingHooks } from './hookNames';

delete process.env.VITE_TEST_HOOKS;
const outDir = mkdtempSync(join(tmpdir(), 'driver-production-'));
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const found = filesNamingHooks(outDir);
  for (const [file, names] of found) console.error(`${file} names ${names.join(', ')}`);
  if (found.size > 0) {
    console.error('the production build carries test hooks');
    process.exitCode = 1;
  } else console.log('the production build carries no test hooks');
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
