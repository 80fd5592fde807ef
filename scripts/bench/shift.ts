// A shift: 8 hours of 5-second ticks on the fake clock, a trip every 10 minutes (offer, accept,
// arrive, start, 30 positions, end, the bill, the rating), and what the page holds at its start
// and its end after a garbage collection.
import type { Page } from 'playwright-core';
import { offerRequest, riderCode, riderPays } from '../../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../../src/functions/driverLoop';
import { collectGarbage, heapTally } from './heapSnapshot';
import { type DriverSession, MARINA, sleep } from './session';
import type { Row } from './stats';

const SHIFT_TICKS = 5760;
const TRIP_EVERY_MS = 10 * 60_000;
const TRIP_POSITIONS = 30;
const STEP_EAST = 0.00185;
const HEAP_GROWTH_LIMIT = 0.05;

interface Holding {
  heapMb: number;
  objectsMb: number;
  listeners: number;
  timers: number;
  domNodes: number;
  eventListeners: number;
}

async function holding(session: DriverSession): Promise<Holding> {
  const { cdp, page, sandbox } = session;
  await sleep(100);
  const { objectBytes } = await heapTally(cdp);
  await collectGarbage(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => ({
    timers: window.__bench?.liveTimers() ?? -1,
    domNodes: document.getElementsByTagName('*').length,
  }));
  return {
    heapMb: heap.usedSize / 2 ** 20,
    objectsMb: objectBytes / 2 ** 20,
    listeners: sandbox.db.listenerCount(),
    timers: inPage.timers,
    domNodes: inPage.domNodes,
    eventListeners: counters.jsEventListeners,
  };
}

/** Move the fake clock in small steps until a condition holds in the page. */
async function runUntil(page: Page, what: string, condition: () => boolean, limitMs = 60_000): Promise<void> {
  for (let ran = 0; !(await page.evaluate(condition)); ran += 250) {
    if (ran > limitMs) throw new Error(`shift: no ${what} after ${limitMs} ms of clock`);
    await page.clock.runFor(250);
    await sleep(2);
  }
}

const fakeNow = (page: Page) => page.evaluate(() => Date.now());

async function answer(page: Page, step: 'accept' | 'arrive' | 'start' | 'end', code = ''): Promise<void> {
  const result = await page.evaluate(
    ([name, otp]) => {
      const bench = window.__driverApp?.bench;
      return name === 'start' ? bench?.start(otp) : bench?.[name as 'accept' | 'arrive' | 'end']();
    },
    [step, code] as const,
  );
  if (result !== 'success') throw new Error(`shift: ${step} gave ${String(result)}`);
}

export async function oneTrip(session: DriverSession, index: number): Promise<void> {
  const { page, sandbox, context } = session;
  const id = offerRequest(sandbox, 'taxi');
  await runUntil(page, 'prompt', () => document.querySelector('[data-testid="maps.requestPrompt"]') !== null);
  await page.clock.runFor(LOOP_PERIOD_MS);
  await answer(page, 'accept');
  await page.clock.runFor(LOOP_PERIOD_MS);
  await answer(page, 'arrive');
  await page.clock.runFor(LOOP_PERIOD_MS);
  await answer(page, 'start', riderCode(sandbox, id));
  // Out and back on alternate trips, about 200 m a tick.
  const direction = index % 2 === 0 ? 1 : -1;
  const from = index % 2 === 0 ? 0 : TRIP_POSITIONS;
  for (let i = 1; i <= TRIP_POSITIONS; i++) {
    const east = (from + direction * i) * STEP_EAST;
    await context.setGeolocation({ latitude: MARINA.latitude, longitude: MARINA.longitude + east });
    await sleep(5);
    await page.clock.runFor(LOOP_PERIOD_MS);
  }
  await answer(page, 'end');
  await runUntil(page, 'bill', () => window.__driverApp?.screens().join() === 'Invoice');
  if (await page.getByTestId('invoice.waitingForPayment').count()) riderPays(sandbox, id);
  await runUntil(page, 'confirm', () => document.querySelector('[data-testid="invoice.confirm"]') !== null);
  await page.getByTestId('invoice.confirm').click();
  await runUntil(page, 'review', () => document.querySelector('[data-testid="review.star5"]') !== null);
  await page.getByTestId('review.star5').click();
  await page.getByTestId('review.submit').click();
  await runUntil(page, 'home map', () => window.__driverApp?.screens().join() === 'Maps');
}

export async function shift(session: DriverSession): Promise<{ rows: Row[]; notes: string[] }> {
  const { page } = session;
  const shiftStart = await fakeNow(page);
  const trips = SHIFT_TICKS / (TRIP_EVERY_MS / LOOP_PERIOD_MS);
  const atFirstTick = await holding(session);
  let start: Holding | undefined;
  const tripMs: number[] = [];
  for (let trip = 0; trip < trips; trip++) {
    const cycleEnd = shiftStart + (trip + 1) * TRIP_EVERY_MS;
    const began = Date.now();
    await oneTrip(session, trip);
    tripMs.push(Date.now() - began);
    // The rest of the ten minutes on the home map, one tick at a time.
    for (let left = cycleEnd - (await fakeNow(page)); left > 0; left -= LOOP_PERIOD_MS) {
      await page.clock.runFor(Math.min(LOOP_PERIOD_MS, left));
    }
    if (trip === 0) start = await holding(session);
  }
  const end = await holding(session);
  const first = start ?? atFirstTick;
  const measuredTrips = trips - 1;
  const perTrip = (key: keyof Holding) => (end[key] - first[key]) / measuredTrips;
  const growthOf = (key: 'heapMb' | 'objectsMb') => end[key] / first[key] - 1;
  const heapRow = (key: 'heapMb' | 'objectsMb', label: string): Row => ({
    figure: `3 shift: ${label}, after trip 1 → end`,
    median: `${first[key].toFixed(2)} → ${end[key].toFixed(2)} MB`,
    p95: '',
    against: `${(growthOf(key) * 100).toFixed(1)} % growth (<${HEAP_GROWTH_LIMIT * 100} %) ${growthOf(key) < HEAP_GROWTH_LIMIT ? 'ok' : 'MISSED'}`,
    runs: measuredTrips,
  });
  const leftBehind = (key: keyof Holding, label: string): Row => ({
    figure: `3 shift: ${label}, after trip 1 → end`,
    median: `${first[key]} → ${end[key]}`,
    p95: '',
    against: `${perTrip(key).toFixed(2)} per trip ${perTrip(key) > 0 ? 'MISSED' : 'ok'}`,
    runs: measuredTrips,
  });
  const hours = ((await fakeNow(page)) - shiftStart) / 3_600_000;
  return {
    rows: [
      heapRow('heapMb', 'JS heap after GC (V8, all spaces)'),
      heapRow('objectsMb', 'JS objects after GC (no compiled code)'),
      leftBehind('listeners', 'live db listeners'),
      leftBehind('timers', 'live timers'),
      leftBehind('domNodes', 'DOM nodes in the document'),
      leftBehind('eventListeners', 'DOM event listeners'),
    ],
    notes: [
      `shift: ${trips} trips over ${hours.toFixed(2)} h of clock (${SHIFT_TICKS} ticks); ` +
        `before the first trip: heap ${atFirstTick.heapMb.toFixed(2)} MB, ${atFirstTick.listeners} db listeners, ` +
        `${atFirstTick.timers} timers, ${atFirstTick.domNodes} DOM nodes`,
      `shift: one trip cycle took ${(tripMs.reduce((a, b) => a + b, 0) / tripMs.length / 1000).toFixed(2)} s of real time on average`,
    ],
  };
}
