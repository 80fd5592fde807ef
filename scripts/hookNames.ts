// The names by which test and bench hooks reach a page, and a search of a build's files for them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const HOOK_NAMES = [
  '__driverApp',
  '__driverAppSetup',
  // Read at run time instead of replaced at build time, the switch would keep the hooks' code in.
  'VITE_TEST_HOOKS',
];

/** Every file under `dir` that names a hook, with the names it holds. */
export function filesNamingHooks(dir: string, names: readonly string[] = HOOK_NAMES): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const text = readFileSync(path).toString('latin1');
    const named = names.filter((name) => text.includes(name));
    if (named.length > 0) found.set(relative(dir, path), named);
  }
  return found;
}
