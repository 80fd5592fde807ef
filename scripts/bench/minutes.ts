// The cost of time on duty, a minute at a time on the fake clock: main-thread script time and
// the timers that fired, at the home map with no offer (nothing moves) and on a running trip
// (the car 200 m on at every tick), and the trip's database bytes per tick in its first and its
// sixtieth minute.

import type { ClientMessage } from '../../src/platform/realtimeDb/protocol';
import { startTrip } from './loop';
import { type DriverSession, LOOP_PERIOD_MS, MARINA, scriptMs, scriptTimeOf, sleep } from './session';
import { against, median, type Row, sampleRow } from './stats';

const TICKS_PER_MINUTE = 60_000 / LOOP_PERIOD_MS;
const IDLE_MINUTES = 5;
const TRIP_MINUTES = 60;
const IDLE_LIMIT_MS = 60;
const DB_LIMIT_B = 600;
/** Within this of 1.0× the trip's write does not grow (an index gains a digit now and then). */
const FLAT_WITHIN = 1.05;
const STEP_EAST = 0.00185;
/** Ticks out before the car turns back: it drives to and fro along the shore. */
const LEG = 30;
/** A callback that comes this often or more is one a screen does not need outside a glide. */
const FASTER_THAN_NEEDED_MS = 1000;

type Fired = Record<string, number>;

interface Minute {
  scriptMs: number;
  fired: Fired;
  tripBytes: number[];
  allBytes: number[];
}

const firedSoFar = (session: DriverSession) => session.page.evaluate(() => ({ ...window.__bench?.fired }));

function firedBetween(before: Fired, after: Fired): Fired {
  const out: Fired = {};
  for (const [kind, count] of Object.entries(after)) {
    const fired = count - (before[kind] ?? 0);
    if (fired > 0) out[kind] = fired;
  }
  return out;
}

/** Twelve ticks; where `moveTo` is given, the car is moved before each of them. */
async function oneMinute(
  session: DriverSession,
  callMs: number,
  tripPath: string | null,
  moveTo?: (tick: number) => { latitude: number; longitude: number },
  firstTick = 0,
): Promise<Minute> {
  const { page, context, cdp, sandbox } = session;
  const before = await firedSoFar(session);
  const tripBytes: number[] = [];
  const allBytes: number[] = [];
  const started = await scriptMs(cdp);
  for (let tick = 0; tick < TICKS_PER_MINUTE; tick++) {
    if (moveTo) {
      await context.setGeolocation(moveTo(firstTick + tick));
      await sleep(20);
    }
    let trip = 0;
    let all = 0;
    const stop = sandbox.db.tapInbound((message: ClientMessage, bytes) => {
      if (message.op !== 'update' && message.op !== 'remove') return;
      all += bytes;
      if (message.path === tripPath) trip += bytes;
    });
    await page.clock.runFor(LOOP_PERIOD_MS);
    // The replies of the tick's reads and calls land, and their handling is counted too.
    await sleep(15);
    stop();
    tripBytes.push(trip);
    allBytes.push(all);
  }
  const spent = (await scriptMs(cdp)) - started - TICKS_PER_MINUTE * callMs;
  return {
    scriptMs: Math.max(0, spent),
    fired: firedBetween(before, await firedSoFar(session)),
    tripBytes,
    allBytes,
  };
}

/** Fires per minute, averaged, by delay: "5000 ms ×12.0, frame ×0.0". */
function perMinute(minutes: Minute[]): Fired {
  const total: Fired = {};
  for (const minute of minutes)
    for (const [kind, count] of Object.entries(minute.fired)) total[kind] = (total[kind] ?? 0) + count;
  for (const kind of Object.keys(total)) total[kind] /= minutes.length;
  return total;
}

function showFired(fired: Fired): string {
  const kinds = Object.keys(fired).sort((a, b) =>
    a === 'frame' ? -1 : b === 'frame' ? 1 : Number(a) - Number(b),
  );
  if (kinds.length === 0) return 'none';
  return kinds
    .map((kind) => `${kind === 'frame' ? 'frame' : `${kind} ms`} ×${fired[kind].toFixed(1)}`)
    .join(', ');
}

const fast = (fired: Fired) =>
  Object.keys(fired).filter((kind) => kind === 'frame' || Number(kind) < FASTER_THAN_NEEDED_MS);

/** To and fro along the shore, 200 m a tick: every tick extends the trip's path. */
function drive(tick: number): { latitude: number; longitude: number } {
  const leg = Math.floor(tick / LEG);
  const along = tick % LEG;
  const steps = leg % 2 === 0 ? along : LEG - along;
  return {
    latitude: MARINA.latitude + (leg % 4 < 2 ? 0 : 0.0002),
    longitude: MARINA.longitude - steps * STEP_EAST,
  };
}

export async function dutyMinutes(session: DriverSession): Promise<{ rows: Row[]; notes: string[] }> {
  const { page, cdp } = session;
  // The first ticks open the streams and publish the driver; measured from then on.
  for (let i = 0; i < 3; i++) await page.clock.runFor(LOOP_PERIOD_MS);
  await sleep(100);
  const calls: number[] = [];
  for (let i = 0; i < 15; i++) calls.push(await scriptTimeOf(cdp, () => page.clock.runFor(1), 15));
  const callMs = median(calls);

  const idle: Minute[] = [];
  for (let i = 0; i < IDLE_MINUTES; i++) idle.push(await oneMinute(session, callMs, null));

  const id = await startTrip(session);
  const tripPath = `requests/${id}`;
  const trip: Minute[] = [];
  for (let i = 0; i < TRIP_MINUTES; i++) {
    trip.push(await oneMinute(session, callMs, tripPath, drive, i * TICKS_PER_MINUTE));
  }

  const idleMs = idle.map((m) => m.scriptMs);
  const idleFired = perMinute(idle);
  const idleFast = fast(idleFired);
  const tripFired = perMinute(trip);
  const first = trip[0];
  const last = trip[trip.length - 1];
  const flat = median(last.tripBytes) / median(first.tripBytes);
  const worst = Math.max(...first.tripBytes, ...last.tripBytes);
  const firedCount = (fired: Fired) => Object.values(fired).reduce((a, b) => a + b, 0);
  return {
    rows: [
      sampleRow(
        '7 idle on duty, home map, no offer: script per minute',
        idleMs,
        'ms',
        `${against(median(idleMs), IDLE_LIMIT_MS, `of ${IDLE_LIMIT_MS} ms`)}; ` +
          `${firedCount(idleFired).toFixed(0)} timers/min, ${idleFast.length === 0 ? 'none faster than 1 s ok' : `${idleFast.join(', ')} MISSED`}`,
      ),
      sampleRow(
        '7 trip running, car 200 m on each tick: script per minute',
        trip.map((m) => m.scriptMs),
        'ms',
        `${firedCount(tripFired).toFixed(0)} timers/min`,
      ),
      sampleRow(
        '8 db bytes per tick, trip running: trip node, minute 1',
        first.tripBytes,
        'B',
        against(Math.max(...first.tripBytes), DB_LIMIT_B, `of ${DB_LIMIT_B} B`),
        0,
      ),
      sampleRow(
        `8 db bytes per tick, trip running: trip node, minute ${TRIP_MINUTES}`,
        last.tripBytes,
        'B',
        `${flat.toFixed(2)}× of minute 1 (≤${FLAT_WITHIN}×, each <${DB_LIMIT_B} B) ` +
          `${flat <= FLAT_WITHIN && worst < DB_LIMIT_B ? 'ok' : 'MISSED'}`,
        0,
      ),
      sampleRow('8 db bytes per tick, trip running: all writes, minute 1', first.allBytes, 'B', '', 0),
      sampleRow(
        `8 db bytes per tick, trip running: all writes, minute ${TRIP_MINUTES}`,
        last.allBytes,
        'B',
        '',
        0,
      ),
    ],
    notes: [
      `timers fired per idle minute: ${showFired(idleFired)}`,
      `timers fired per minute of a running trip: ${showFired(tripFired)}`,
      `trip script per minute, minute 1 → ${TRIP_MINUTES}: ${first.scriptMs.toFixed(1)} → ${last.scriptMs.toFixed(1)} ms; ` +
        `measuring overhead subtracted per tick: ${callMs.toFixed(2)} ms`,
    ],
  };
}
