// On the phone's profile: the first load (to the loading screen) and a signed-in driver's start
// (to the home map, usable), each beside the time its files take to arrive.
import type { Browser, BrowserContext } from 'playwright-core';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { builtFiles, hookScripts } from '../testBuild';
import { applyPhoneProfile, filesFetchedBy, filesFloor, PHONE_LABEL, writeFloorPage } from './phone';
import { INSTRUMENTS, MARINA, OUT_DIR, storeSignIn } from './session';
import { median, type Row, sampleRow } from './stats';

const RUNS = 5;
const START_FACTOR = 1.5;

/**
 * The ms figure counts from the page's own navigation start, and files holds paths without the
 * leading "/" of what had fully arrived by then.
 */
interface Start {
  ms: number;
  files: string[];
}

/** Load the app in `context` on the phone's profile, uncached, until `at` names a moment. */
async function loadOnPhone(
  context: BrowserContext,
  url: string,
  at: 'loadingScreenAt' | 'homeMapAt',
  prepare?: (page: import('playwright-core').Page) => Promise<void>,
): Promise<Start> {
  const page = await context.newPage();
  // The preparing visit runs at full speed and without the instruments, so its cost stays out of
  // the figure; what it stores in the context survives the reload.
  if (prepare) {
    await page.goto(url);
    await prepare(page);
  }
  // Init scripts reach only documents created later, so this must come before the navigation
  // below.
  await context.addInitScript(INSTRUMENTS);
  const cdp = await context.newCDPSession(page);
  // The preparing visit may have filled the cache; without clearing it the reload could skip the
  // slow network.
  await cdp.send('Network.clearBrowserCache');
  await applyPhoneProfile(cdp);
  // Returning at commit lets the wait below begin while the page is still loading. Both ways start
  // a new document, whose clock begins at zero.
  if (prepare) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  // The loose comparison waits through both a missing __bench and a moment still null. Polling
  // every 20 ms delays only the noticing, since the page records the moment itself.
  await page.waitForFunction((name) => window.__bench?.[name] != null, at, { timeout: 60000, polling: 20 });
  const ms = (await page.evaluate((name) => window.__bench?.[name], at)) ?? Number.NaN;
  return { ms, files: await filesFetchedBy(page, ms, hookScripts(OUT_DIR)) };
}

async function firstLoadOnce(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await loadOnPhone(context, url, 'loadingScreenAt');
  } finally {
    await context.close();
  }
}

/** The seeded taxi driver, signed in and on duty, starting the app afresh with nothing cached. */
async function signedInStartOnce(browser: Browser, sandbox: Sandbox): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The home map's moment is recorded only once the app has a position, so permission and place
    // are set before the page opens.
    await context.grantPermissions(['geolocation'], { origin: sandbox.url });
    await context.setGeolocation(MARINA);
    return await loadOnPhone(context, sandbox.url, 'homeMapAt', storeSignIn);
  } finally {
    await context.close();
  }
}

/** What the home map needs: the first load, its own code, the English texts (the others' code is not its). */
const HOME_MAP_ENTRIES = ['index.html', 'src/pages/onTripPage/homeMap/Maps.tsx', 'src/translation/en.ts'];

/**
 * Drops a file only when it is in all but not in needed; one that is in neither set stays in the
 * floor.
 */
function homeMapFiles(files: string[]): string[] {
  const { all, needed } = builtFiles(OUT_DIR, HOME_MAP_ENTRIES);
  return files.filter((file) => needed.has(file) || !all.has(file));
}

/**
 * The ratio divides the two medians rather than pairing runs: 3000 ms over a floor of 2400 ms
 * gives 1.25×, ok against 1.5, while 4000 ms gives 1.67×, MISSED. Without a target only the ratio
 * is shown.
 */
function rowsOf(figure: string, starts: Start[], floors: number[], target?: number): Row[] {
  const ratio = median(starts.map((s) => s.ms)) / median(floors);
  const verdict = target === undefined ? '' : ` (≤${target}×) ${ratio <= target ? 'ok' : 'MISSED'}`;
  return [
    sampleRow(
      `6 phone: ${figure}`,
      starts.map((s) => s.ms),
      'ms',
      `${ratio.toFixed(2)}× floor${verdict}`,
      0,
    ),
    sampleRow(`6 phone floor: its files fetched at once after the page`, floors, 'ms', '', 0),
  ];
}

export async function phoneStarts(browser: Browser): Promise<{ rows: Row[]; notes: string[] }> {
  // filesFloor navigates to this page, so it must exist before the first floor is measured.
  writeFloorPage();
  const sandbox = await startSandbox({ staticDir: OUT_DIR });
  sandbox.state.account('taxi').record.active = true;
  try {
    const loads: Start[] = [];
    const loadFloors: number[] = [];
    const starts: Start[] = [];
    const startFloors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const load = await firstLoadOnce(browser, sandbox.url);
      loads.push(load);
      loadFloors.push(await filesFloor(browser, sandbox.url, load.files));
      const start = await signedInStartOnce(browser, sandbox);
      starts.push(start);
      // The floor fetches the files of the run just measured, here less the other screens' code
      // that came in beside the home map.
      startFloors.push(await filesFloor(browser, sandbox.url, homeMapFiles(start.files)));
    }
    const listed = (start: Start | undefined) =>
      (start?.files ?? []).map((f) => f.replace(/^assets\//, '')).join(', ');
    return {
      rows: [
        ...rowsOf('first load, navigation → loading screen', loads, loadFloors),
        ...rowsOf('signed-in start, navigation → home map usable', starts, startFloors, START_FACTOR),
      ],
      notes: [
        `phone profile: ${PHONE_LABEL} (Chromium's emulation); files served gzip-compressed`,
        `phone start fetched before the home map: ${listed(starts[0])}; its floor fetches only ` +
          'the first load, the home map, the English texts and the pictures, not the other screens',
      ],
    };
  } finally {
    await sandbox.close();
  }
}
