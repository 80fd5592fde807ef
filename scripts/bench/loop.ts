// The on-duty tick: bytes it writes to the realtime database, its main-thread script time with
// and without a held trip, and how a rebuild grows with the screens on the stack.
import type { Page } from 'playwright-core';
import { offerRequest, riderCode } from '../../sandbox/backend/trips';
import type { ClientMessage } from '../../src/platform/realtimeDb/protocol';
import {
  DRIVER_ID,
  type DriverSession,
  LOOP_PERIOD_MS,
  MARINA,
  scriptTimeOf,
  sleep,
  waitFor,
} from './session';
import { against, median, type Row, sampleRow } from './stats';

const TICKS = 40;
const REBUILDS = 30;
const STACKS = [0, 4, 16, 32];
const DB_LIMIT_B = 600;
/** Longer than the car's 1.5 s glide (the home map's screen modules are not loaded here). */
const GLIDE_MS = 1600;
const TICK_LIMIT_MS = 2;
/** About 200 m east at the marina's latitude: past the path step, so the path grows each tick. */
const STEP_EAST = 0.00185;

interface TickSample {
  /** The tick itself: its reads and writes, the tracking update, the rebuild of every screen. */
  tickMs: number;
  /** The car's glide to the new position that the rebuild starts (its frames over 1.5 s). */
  glideMs: number;
  driverUpdateBytes: number;
  writtenBytes: number;
}

/** Run the clock to just before the next tick, move the car, then measure the tick and the glide. */
async function measureTick(
  session: DriverSession,
  moveTo: { latitude: number; longitude: number },
): Promise<TickSample> {
  const { page, cdp, context } = session;
  const { now, startedAt } = await page.evaluate(() => ({
    now: Date.now(),
    startedAt: window.__bench?.loopStartedAt ?? 0,
  }));
  const next = startedAt + Math.floor((now - startedAt) / LOOP_PERIOD_MS + 1) * LOOP_PERIOD_MS;
  await page.clock.runFor(next - 1 - now);
  await context.setGeolocation(moveTo);
  await sleep(20);
  let driverUpdateBytes = 0;
  let writtenBytes = 0;
  const stop = session.sandbox.db.tapInbound((message: ClientMessage, bytes) => {
    if (message.op !== 'update' && message.op !== 'remove') return;
    writtenBytes += bytes;
    if (message.op === 'update' && message.path === `drivers/${DRIVER_ID}`) driverUpdateBytes += bytes;
  });
  const tickMs = await scriptTimeOf(cdp, () => page.clock.runFor(2));
  stop();
  const glideMs = await scriptTimeOf(cdp, () => page.clock.runFor(GLIDE_MS));
  return { tickMs, glideMs, driverUpdateBytes, writtenBytes };
}

/** What measuring costs by itself: a clock run in which no timer is due. */
async function overhead(session: DriverSession, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++)
    samples.push(await scriptTimeOf(session.cdp, () => session.page.clock.runFor(1)));
  return median(samples);
}

/** Offer, accept, arrive and start a trip through the app's own calls. */
export async function startTrip(session: DriverSession): Promise<string> {
  const { page, sandbox } = session;
  const id = offerRequest(sandbox, 'taxi');
  await waitFor(page, () => window.__driverApp?.state().driverReq.id !== undefined);
  const step = async (name: 'accept' | 'arrive', expected: string) => {
    const result = await page.evaluate((n) => window.__driverApp?.bench[n](), name);
    if (result !== expected) throw new Error(`${name}: ${String(result)}`);
  };
  await step('accept', 'success');
  await step('arrive', 'success');
  const started = await page.evaluate(
    (code) => window.__driverApp?.bench.start(code),
    riderCode(sandbox, id),
  );
  if (started !== 'success') throw new Error(`start: ${String(started)}`);
  return id;
}

async function rebuildCost(page: Page, session: DriverSession, screens: number): Promise<number[]> {
  await page.evaluate(async (n) => {
    await window.__driverApp?.bench.popScreens();
    window.__driverApp?.bench.pushScreens(n);
  }, screens);
  await sleep(50);
  const idle = await scriptTimeOf(session.cdp, () => page.evaluate(() => 0));
  const samples: number[] = [];
  for (let i = 0; i < REBUILDS; i++) {
    const cost = await scriptTimeOf(session.cdp, () => page.evaluate(() => window.__driverApp?.increment()));
    samples.push(Math.max(0, cost - idle));
  }
  return samples;
}

export async function dbWritesAndLoopCost(session: DriverSession): Promise<{ rows: Row[]; notes: string[] }> {
  const { page } = session;
  // The first ticks open the streams and publish the driver; measured from then on.
  for (let i = 0; i < 3; i++) await page.clock.runFor(LOOP_PERIOD_MS);
  await sleep(100);
  const base = await overhead(session, 15);
  // A driver on duty drives about: each tick finds the car some 200 m on.
  const idle: TickSample[] = [];
  for (let i = 0; i < TICKS; i++) {
    const east = (i % 2 === 0 ? 1 : 0) * STEP_EAST;
    idle.push(await measureTick(session, { latitude: MARINA.latitude, longitude: MARINA.longitude + east }));
  }

  const rebuilds = new Map<number, number[]>();
  for (const screens of STACKS) rebuilds.set(screens, await rebuildCost(page, session, screens));
  await page.evaluate(async () => {
    await window.__driverApp?.bench.popScreens();
  });

  await startTrip(session);
  const onTrip: TickSample[] = [];
  for (let i = 0; i < TICKS; i++) {
    const west = (i + 1) * STEP_EAST;
    onTrip.push(
      await measureTick(session, { latitude: MARINA.latitude, longitude: MARINA.longitude - west }),
    );
  }

  const net = (samples: number[]) => samples.map((ms) => Math.max(0, ms - base));
  const idleNet = net(idle.map((s) => s.tickMs));
  const tripNet = net(onTrip.map((s) => s.tickMs));
  const driverBytes = idle.map((s) => s.driverUpdateBytes);
  const stack0 = median(rebuilds.get(0) ?? []);
  const rows: Row[] = [
    sampleRow(
      '5 db bytes per on-duty tick: driver update',
      driverBytes,
      'B',
      against(Math.max(...driverBytes), DB_LIMIT_B, `of ${DB_LIMIT_B} B`),
      0,
    ),
    sampleRow(
      '5 db bytes per tick: all writes, no trip',
      idle.map((s) => s.writtenBytes),
      'B',
      '',
      0,
    ),
    sampleRow(
      '5 db bytes per tick: all writes, trip running',
      onTrip.map((s) => s.writtenBytes),
      'B',
      '',
      0,
    ),
    sampleRow(
      '2 loop cost: script per tick, no trip',
      idleNet,
      'ms',
      against(median(idleNet), TICK_LIMIT_MS, `of ${TICK_LIMIT_MS} ms`),
    ),
    sampleRow(
      '2 loop cost: script per tick, trip running',
      tripNet,
      'ms',
      against(median(tripNet), TICK_LIMIT_MS, `of ${TICK_LIMIT_MS} ms`),
    ),
    sampleRow('2 car glide after a 200 m move (1.5 s of frames)', net(idle.map((s) => s.glideMs)), 'ms'),
    sampleRow('2 car glide on a trip (1.5 s of frames)', net(onTrip.map((s) => s.glideMs)), 'ms'),
  ];
  for (const screens of STACKS) {
    const samples = rebuilds.get(screens) ?? [];
    const vs =
      screens === 0 ? 'home map alone' : `${(median(samples) / stack0).toFixed(2)}× of home map alone`;
    rows.push(sampleRow(`2 rebuild: home map + ${screens} screens`, samples, 'ms', vs));
  }
  const last = STACKS[STACKS.length - 1];
  const perScreen = (median(rebuilds.get(last) ?? []) - stack0) / last;
  return {
    rows,
    notes: [
      `rebuild grows by ${perScreen.toFixed(3)} ms per stacked screen (home map alone ${stack0.toFixed(2)} ms)`,
      `measuring overhead subtracted from each tick: ${base.toFixed(2)} ms`,
    ],
  };
}
