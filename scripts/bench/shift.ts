// A shift: 8 hours of 5-second ticks on the fake clock, a trip every 10 minutes (offer, accept,
// arrive, start, 30 positions, end, the bill, the rating), and what the page holds at its start
// and its end after a garbage collection.
import type { Page } from 'playwright-core';
import { offerRequest, riderCode, riderPays } from '../../sandbox/backend/trips';
import { collectGarbage, heapTally } from './heapSnapshot';
import { type DriverSession, LOOP_PERIOD_MS, MARINA, sleep } from './session';
import { tripsInPage } from './shiftInPage';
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

/** How the trips are played: by Playwright calls from here (thousands), or inside the page (a few). */
export type ShiftDriver = 'playwright' | 'inPage';

/** Plays the shift's trips, calling `checkpoint(n)` once n trips are done, for each n of `at`. */
async function playShift(
  session: DriverSession,
  driver: ShiftDriver,
  trips: number,
  shiftStart: number,
  at: number[],
  checkpoint: (done: number) => Promise<void>,
): Promise<number[]> {
  const { page } = session;
  const tripMs: number[] = [];
  if (driver === 'inPage') {
    const plan = {
      shiftStart,
      cycleMs: TRIP_EVERY_MS,
      tickMs: LOOP_PERIOD_MS,
      positions: TRIP_POSITIONS,
      stepEast: STEP_EAST,
      base: MARINA,
    };
    let done = 0;
    for (const stop of [...at, trips]) {
      tripMs.push(...(await tripsInPage(page, { ...plan, from: done, count: stop - done })));
      done = stop;
      if (stop < trips) await checkpoint(stop);
    }
    return tripMs;
  }
  for (let trip = 0; trip < trips; trip++) {
    const cycleEnd = shiftStart + (trip + 1) * TRIP_EVERY_MS;
    const began = Date.now();
    await oneTrip(session, trip);
    tripMs.push(Date.now() - began);
    // The rest of the ten minutes on the home map, one tick at a time.
    for (let left = cycleEnd - (await fakeNow(page)); left > 0; left -= LOOP_PERIOD_MS) {
      await page.clock.runFor(Math.min(LOOP_PERIOD_MS, left));
    }
    if (at.includes(trip + 1)) await checkpoint(trip + 1);
  }
  return tripMs;
}

const DRIVEN: Record<ShiftDriver, string> = { inPage: 'played in the page', playwright: 'Playwright-driven' };

/**
 * The shift. Played inside the page it gives every figure; played by Playwright calls it gives
 * the two heap figures only, to show what the harness's own calls add to the page's heap.
 */
export async function shift(
  session: DriverSession,
  driver: ShiftDriver = 'inPage',
): Promise<{ rows: Row[]; notes: string[] }> {
  const { page } = session;
  const shiftStart = await fakeNow(page);
  const trips = SHIFT_TICKS / (TRIP_EVERY_MS / LOOP_PERIOD_MS);
  const atFirstTick = await holding(session);
  // V8 compiles the app's code to machine code as it runs hot, which fills the heap over the
  // first hours and then levels off: the figure that tells a leak is the second half's.
  const mid = trips / 2;
  const held = new Map<number, Holding>();
  const tripMs = await playShift(session, driver, trips, shiftStart, [1, mid], async (done) => {
    held.set(done, await holding(session));
  });
  const end = await holding(session);
  const first = held.get(1) ?? atFirstTick;
  const half = held.get(mid) ?? first;
  const measuredTrips = trips - 1;
  const perTrip = (key: keyof Holding) => (end[key] - first[key]) / measuredTrips;
  const growth = (from: Holding, key: 'heapMb' | 'objectsMb') => end[key] / from[key] - 1;
  const percent = (x: number) => `${(x * 100).toFixed(1)} %`;
  const label = (what: string, span: string) => `3 shift ${DRIVEN[driver]}: ${what}, ${span}`;
  const heapRow = (key: 'heapMb' | 'objectsMb', what: string): Row => {
    const late = growth(half, key);
    return {
      figure: label(what, `after trip 1 → ${mid} → ${trips}`),
      median: `${first[key].toFixed(2)} → ${half[key].toFixed(2)} → ${end[key].toFixed(2)} MB`,
      p95: '',
      against:
        `${percent(growth(first, key))} from trip 1; from trip ${mid} ${percent(late)} ` +
        `(<${HEAP_GROWTH_LIMIT * 100} %) ${late < HEAP_GROWTH_LIMIT ? 'ok' : 'MISSED'}`,
      runs: measuredTrips,
    };
  };
  const leftBehind = (key: keyof Holding, what: string): Row => ({
    figure: label(what, `after trip 1 → ${trips}`),
    median: `${first[key]} → ${end[key]}`,
    p95: '',
    against: `${perTrip(key).toFixed(2)} per trip ${perTrip(key) > 0 ? 'MISSED' : 'ok'}`,
    runs: measuredTrips,
  });
  const hours = ((await fakeNow(page)) - shiftStart) / 3_600_000;
  const heapRows = [
    heapRow('heapMb', 'JS heap after GC (V8, all spaces)'),
    heapRow('objectsMb', 'JS objects after GC (no compiled code)'),
  ];
  const cycle = `${(tripMs.reduce((a, b) => a + b, 0) / tripMs.length / 1000).toFixed(2)} s`;
  if (driver === 'playwright')
    return {
      rows: heapRows,
      notes: [`shift ${DRIVEN[driver]}: one trip took ${cycle} of real time on average`],
    };
  return {
    rows: [
      ...heapRows,
      leftBehind('listeners', 'live db listeners'),
      leftBehind('timers', 'live timers'),
      leftBehind('domNodes', 'DOM nodes in the document'),
      leftBehind('eventListeners', 'DOM event listeners'),
    ],
    notes: [
      `shift: ${trips} trips over ${hours.toFixed(2)} h of clock (${SHIFT_TICKS} ticks); ` +
        `before the first trip: heap ${atFirstTick.heapMb.toFixed(2)} MB, ${atFirstTick.listeners} db listeners, ` +
        `${atFirstTick.timers} timers, ${atFirstTick.domNodes} DOM nodes`,
      `shift ${DRIVEN[driver]}: one trip took ${cycle} of real time on average`,
    ],
  };
}
