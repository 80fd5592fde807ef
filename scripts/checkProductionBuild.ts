// Part of `npm test`: the production builds, made as `npm run build` makes them (VITE_TEST_HOOKS
// unset), each into a folder of its own: the default build (the sandbox's services) and an
// operator's (the firebase engines and the gateways' own libraries). It fails when any emitted
// file names a test or bench hook or holds the sample address book, or when the operator's carries
// a stand-in of the sandbox's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { filesNamingHooks, HOOK_NAMES, SAMPLE_DATA_MARKERS, STAND_IN_MARKERS } from './hookNames';

/** An operator's settings; the project is a placeholder, as the build only writes it in. */
const OPERATOR = {
  VITE_DB_ENGINE: 'firebase',
  VITE_PAYMENTS_ENGINE: 'gateways',
  VITE_FIREBASE_OPTIONS: JSON.stringify({
    apiKey: 'build-check',
    projectId: 'build-check',
    appId: '1:0:web:0',
    databaseURL: 'https://build-check.firebaseio.com',
    messagingSenderId: '0',
  }),
};

const ENGINE_SETTINGS = [
  'VITE_DB_ENGINE',
  'VITE_PHONE_AUTH_ENGINE',
  'VITE_PUSH_ENGINE',
  'VITE_PAYMENTS_ENGINE',
  'VITE_FIREBASE_OPTIONS',
];

async function check(name: string, settings: Record<string, string>, names: readonly string[]) {
  const saved = Object.fromEntries(ENGINE_SETTINGS.map((key) => [key, process.env[key]]));
  for (const key of ENGINE_SETTINGS) delete process.env[key];
  Object.assign(process.env, settings);
  const outDir = mkdtempSync(join(tmpdir(), 'driver-production-'));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const found = filesNamingHooks(outDir, names);
    for (const [file, named] of found) console.error(`${name}: ${file} names ${named.join(', ')}`);
    return found.size === 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

delete process.env.VITE_TEST_HOOKS;
if (await check('the production build', {}, [...HOOK_NAMES, ...SAMPLE_DATA_MARKERS]))
  console.log('the production build carries no test hooks and no sample data');
else {
  console.error('the production build carries test hooks or sample data');
  process.exitCode = 1;
}
if (
  await check("the operator's build", OPERATOR, [...HOOK_NAMES, ...SAMPLE_DATA_MARKERS, ...STAND_IN_MARKERS])
) {
  console.log("the operator's build carries no test hooks and no stand-ins");
} else {
  console.error("the operator's build carries test hooks or stand-ins");
  process.exitCode = 1;
}
