// The build the browser tests and the benchmark drive: the app with its test and bench hooks
// (window.__driverApp, the stand-ins of window.__driverAppSetup), which a production build leaves out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const HOOKS_ENTRY = 'src/testHooks/install.ts';

export interface TestBuildOptions {
  /** Bundle React's development build, whose warnings reach the page's console. */
  reactDevelopmentBuild?: boolean;
  /** The map's tile address (VITE_TILE_URL), such as the sandbox's tile route. */
  tileUrl?: string;
}

export async function buildWithTestHooks(outDir: string, options: TestBuildOptions = {}): Promise<void> {
  process.env.VITE_TEST_HOOKS = 'true';
  if (options.tileUrl !== undefined) process.env.VITE_TILE_URL = options.tileUrl;
  await build({
    logLevel: 'warn',
    ...(options.reactDevelopmentBuild
      ? { define: { 'process.env.NODE_ENV': JSON.stringify('development') } }
      : {}),
    // React's development build is larger than the warning's limit; the size is no concern here.
    build: { outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 4096 },
  });
}

/**
 * The scripts of a hooked build that only its hooks need (paths like "assets/install-….js"): the
 * hooks' chunk and the chunks it imports that the app's own start does not. A production build
 * fetches none of them, so first-load figures leave them out.
 */
export function hookScripts(outDir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    for (const next of manifest[key].imports ?? []) closure(next, into);
    return into;
  };
  if (!manifest[HOOKS_ENTRY]) throw new Error(`${outDir} was built without the test hooks`);
  const app = closure('index.html');
  return new Set([...closure(HOOKS_ENTRY)].filter((key) => !app.has(key)).map((key) => manifest[key].file));
}
