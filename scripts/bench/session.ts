// The benchmark's app sessions: the app built into its own folder, the sandbox serving it
// in-process, and a headless Chromium page signed in as the seeded taxi driver.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../e2e/chromium';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { buildWithTestHooks } from '../testBuild';

export const OUT_DIR = 'dist-bench';
export const DRIVER_ID = 101;
export const TOKEN = 'sandbox-token-taxi';
export const MARINA = { latitude: 13.05, longitude: 80.2824 };
/**
 * The driver loop's period (LOOP_PERIOD_MS of src/functions/driverLoop.ts), written out here: the
 * app's modules bring their styles with them, which this process cannot load.
 */
export const LOOP_PERIOD_MS = 5000;

export function buildApp(): Promise<void> {
  return buildWithTestHooks(OUT_DIR);
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--autoplay-policy=no-user-gesture-required',
      // A hidden or occluded headless page must keep its timers and frames at full rate.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...extraArgs,
    ],
  });
}

/**
 * Instruments the page before the app starts: live timers (set and not yet fired or cleared),
 * the moments the alarm was asked to play, and the first moment the loading screen stood in the
 * DOM. Installed after the fake clock, so that it counts the clock's timers.
 */
export const INSTRUMENTS = `(() => {
  const live = new Set();
  // Timers that fired, by their delay in ms ("frame" for animation frames).
  const fired = {};
  const count = (kind) => { fired[kind] = (fired[kind] ?? 0) + 1; };
  const bench = { liveTimers: () => live.size, alarms: [], loadingScreenAt: null, loopStartedAt: null, fired };
  const [st, ct, si, ci, raf] = [window.setTimeout, window.clearTimeout, window.setInterval, window.clearInterval, window.requestAnimationFrame];
  window.setTimeout = function (callback, ms, ...rest) {
    const run = typeof callback === 'function' ? (...args) => { live.delete(id); count(String(ms ?? 0)); return callback(...args); } : callback;
    const id = st.call(window, run, ms, ...rest);
    live.add(id);
    return id;
  };
  window.setInterval = function (callback, ms, ...rest) {
    // The driver loop's period: when it started tells when each tick falls.
    if (ms === 5000 && bench.loopStartedAt === null) bench.loopStartedAt = Date.now();
    const run = typeof callback === 'function' ? (...args) => { count(String(ms ?? 0)); return callback(...args); } : callback;
    const id = si.call(window, run, ms, ...rest);
    live.add(id);
    return id;
  };
  window.requestAnimationFrame = function (callback) {
    return raf.call(window, (time) => { count('frame'); return callback(time); });
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  const epoch = () => performance.timeOrigin + performance.now();
  window.__bench = bench;
  // Resolves with the epoch time of the frame that first shows the prompt of offer "id" with
  // the alarm asked to play.
  bench.watchOffer = (id) => new Promise((resolve) => {
    const alarmsBefore = bench.alarms.length;
    const observer = new MutationObserver(() => {
      if (window.__driverApp?.state().driverReq.id !== id || bench.alarms.length <= alarmsBefore) return;
      if (!document.querySelector('[data-testid="maps.requestPrompt"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(epoch()));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  // One round trip of the account record from the page, and one frame.
  bench.floor = async (token) => {
    const start = performance.now();
    const reply = await fetch((window.__driverApp?.state().baseUrl ?? '/') + 'api/v1/user', {
      headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
    });
    await reply.text();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    bench.alarms.push(epoch());
    return play.call(this);
  };
  new MutationObserver((_m, observer) => {
    if (document.querySelector('[data-testid="loadingPage"]')) {
      bench.loadingScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  // The home map is usable from the frame that paints its duty switch with the car placed.
  bench.homeMapAt = null;
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="maps.dutySwitch"]')) return;
    if (window.__driverApp?.state().currentLatLng == null) return;
    observer.disconnect();
    requestAnimationFrame(() => { bench.homeMapAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

declare global {
  interface Window {
    __bench?: {
      liveTimers(): number;
      alarms: number[];
      loadingScreenAt: number | null;
      homeMapAt: number | null;
      loopStartedAt: number | null;
      fired: Record<string, number>;
      watchOffer(id: string): Promise<number>;
      floor(token: string): Promise<number>;
    };
  }
}

export interface DriverSession {
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface DriverOptions {
  /** Time in the page stands still and moves only when the benchmark runs the clock. */
  fakeClock: boolean;
  /** The position comes from the location stand-in (moved from inside the page), not the browser's. */
  standInLocation?: boolean;
}

/** Once the app has started on `page`: the seeded taxi driver's token and English stored, as a returning driver's phone keeps them. */
export async function storeSignIn(page: Page): Promise<void> {
  await waitFor(page, () => window.__driverApp !== undefined);
  await page.evaluate(async (token) => {
    await window.__driverApp?.store('Bearer', token);
    await window.__driverApp?.store('choosenLanguage', 'en');
    await window.__driverApp?.store('languageDirection', 'ltr');
  }, TOKEN);
}

/** The seeded taxi driver, on duty at the marina, signed in and on the home map. */
export async function openDriver(browser: Browser, options: DriverOptions): Promise<DriverSession> {
  const sandbox = await startSandbox({ staticDir: OUT_DIR });
  sandbox.state.account('taxi').record.active = true;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (options.standInLocation) {
    const setup = { location: { permission: 'whileInUse', position: { ...MARINA, heading: 0 } } };
    await context.addInitScript(`window.__driverAppSetup = ${JSON.stringify(setup)};`);
  }
  await context.grantPermissions(['geolocation'], { origin: sandbox.url });
  await context.setGeolocation(MARINA);
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await storeSignIn(page);
  if (options.fakeClock) {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await context.addInitScript(INSTRUMENTS);
  await page.reload();
  await page.getByTestId('maps.mapStack').waitFor({ timeout: 20000 });
  await waitFor(page, () => window.__driverApp?.state().currentLatLng != null);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return {
    sandbox,
    context,
    page,
    cdp,
    async close() {
      await context.close();
      await sandbox.close();
    },
  };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Poll a condition (real time) until it holds; `what` names it in the error. */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 10000,
  what = condition.toString(),
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Poll a condition in the page (real time) until it holds. */
export function waitFor(page: Page, condition: () => boolean, timeoutMs = 10000): Promise<void> {
  return waitUntil(() => page.evaluate(condition), timeoutMs, condition.toString());
}

/** Main-thread script time so far, in milliseconds (Chromium's own count). */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Script time spent by `work` and what it set off within `settleMs` afterwards. */
export async function scriptTimeOf(cdp: CDPSession, work: () => Promise<unknown>, settleMs = 25) {
  const before = await scriptMs(cdp);
  await work();
  await sleep(settleMs);
  return (await scriptMs(cdp)) - before;
}
