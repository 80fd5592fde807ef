// The build the browser tests and the benchmark drive: the app with its test and bench hooks
// (window.__driverApp, the stand-ins of window.__driverAppSetup), which a production build leaves out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';

const HOOKS_ENTRY = 'src/testHooks/install.ts';

export interface TestBuildOptions {
  /** Bundle React's development build, whose warnings reach the page's console. */
  reactDevelopmentBuild?: boolean;
  /** The map's tile address (VITE_TILE_URL), such as the sandbox's tile route. */
  tileUrl?: string;
}

/**
 * The page names the hooks' scripts for the browser to fetch beside the app's own, so that they
 * add no round trip before the start that a production build does not make (on a slow network
 * they would otherwise hold up every timing the benchmark takes from the navigation).
 */
function preloadHooks(): Plugin {
  return {
    name: 'preload-test-hooks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const hooks = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(HOOKS_ENTRY),
        );
        if (hooks?.type !== 'chunk') return [];
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk') return;
          files.add(file);
          for (const next of chunk.imports) visit(next);
        };
        visit(hooks.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export async function buildWithTestHooks(outDir: string, options: TestBuildOptions = {}): Promise<void> {
  process.env.VITE_TEST_HOOKS = 'true';
  if (options.tileUrl !== undefined) process.env.VITE_TILE_URL = options.tileUrl;
  await build({
    logLevel: 'warn',
    plugins: [preloadHooks()],
    ...(options.reactDevelopmentBuild
      ? { define: { 'process.env.NODE_ENV': JSON.stringify('development') } }
      : {}),
    // React's development build is larger than the warning's limit; the size is no concern here.
    build: { outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 4096 },
  });
}

type Manifest = Record<string, { file: string; imports?: string[]; css?: string[] }>;

function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The manifest keys reachable from `entries` through static imports. */
function closure(manifest: Manifest, entries: string[]): Set<string> {
  const into = new Set<string>();
  const visit = (key: string) => {
    if (into.has(key) || !manifest[key]) return;
    into.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const entry of entries) visit(entry);
  return into;
}

/**
 * The scripts of a hooked build that only its hooks need (paths like "assets/install-….js"): the
 * hooks' chunk and the chunks it imports that the app's own start does not. A production build
 * fetches none of them, so first-load figures leave them out.
 */
export function hookScripts(outDir: string): Set<string> {
  const manifest = readManifest(outDir);
  if (!manifest[HOOKS_ENTRY]) throw new Error(`${outDir} was built without the test hooks`);
  const app = closure(manifest, ['index.html']);
  return new Set(
    [...closure(manifest, [HOOKS_ENTRY])].filter((key) => !app.has(key)).map((key) => manifest[key].file),
  );
}

/** Every script and style the build emitted, and those that `entries` need (with their imports). */
export function builtFiles(outDir: string, entries: string[]): { all: Set<string>; needed: Set<string> } {
  const manifest = readManifest(outDir);
  const filesOf = (keys: Iterable<string>) =>
    new Set([...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]));
  return { all: filesOf(Object.keys(manifest)), needed: filesOf(closure(manifest, entries)) };
}
