/*
 * Drives both waiting phases with a manual clock and a sandbox database. A test puts a trip at
 * some stage into the backend, refreshes the driver's record so that the app starts or ends a
 * timer, then lets time pass and compares the counters in shared state with those in the trip
 * node. The two may differ by design: shared state moves with each counted tick, while the node is
 * written only when a full minute has been added or a phase ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createManualClock, type ManualClock } from '../testing/manualClock';
import { signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { settleDb } from '../testing/settle';
import { acceptedTrip, holdTrip, NO_WAITING, TRIP_ID } from '../testing/tripFixture';
import { valueNotifierHome } from './notifier';
import type { RequestRecord } from './records';
import { BearerClass, shared } from './shared';
import { getUserDetails } from './user';
import { waitingBeforeStart } from './waiting';

let clock: ManualClock;

const sandbox = sandboxSuite({ reset: true });
// A timer slot still filled from an earlier test would keep a new timer from starting, so the
// waiting state is set afresh. The new clock leaves intervals of earlier tests behind on one that
// no longer advances.
beforeEach(() => {
  clock = createManualClock();
  setClock(clock);
  installPlatform({ hostChannel: createRecordingHostChannel() });
  signInAs(sandbox(), 'taxi');
  Object.assign(shared, {
    internet: true,
    driverReq: {},
    currentLatLng: { latitude: 13.0604, longitude: 80.2496 },
    ...NO_WAITING,
  });
});

const arrived = { is_driver_arrived: 1, arrived_at: '2024-05-01 08:05:00' };
const started = { ...arrived, is_trip_start: 1 };

/** The backend's trip is at this stage and the app refreshes the record, as after a stage call. */
async function refreshWith(keys: RequestRecord): Promise<void> {
  holdTrip(sandbox(), acceptedTrip(keys));
  expect(await getUserDetails()).toBe(true);
  // The first delay is scheduled only after the trip node has been read. Settling that read here
  // makes the 10 seconds run from the refresh; otherwise the counts below would shift.
  await settleDb();
}

/** Let `n` seconds pass, one at a time, with the database writes they make. */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await clock.advance(1000);
    await settleDb();
  }
}

const minutes = (n: number) => seconds(60 * n);

/**
 * A trip node that does not exist yet reads as an empty object, so counters never written show as
 * undefined.
 */
const waitingKeys = () => {
  const node = (sandbox().state.rtdb.read(`requests/${TRIP_ID}`) ?? {}) as Record<string, unknown>;
  return {
    before: node.waiting_time_before_start,
    after: node.waiting_time_after_start,
    total: node.total_waiting_time,
  };
};

/** A position `metres` north of the pick-up point. */
const north = (metres: number) => ({ latitude: 13.0604 + metres / 111_195, longitude: 80.2496 });

describe('waiting before the start', () => {
  it('counts each second after a 10-second delay, writes each full minute and what is left at the start', async () => {
    // As the arrival call leaves them.
    shared.waitingBeforeStartTime = 0;
    shared.totalWaitingTime = 0;
    await refreshWith(arrived);
    expect(shared.waitingBeforeStartTimer).not.toBeNull();

    await seconds(10);
    expect(shared.waitingBeforeStartTime).toBe(0);
    const redraws = valueNotifierHome.value;
    await seconds(59);
    expect(valueNotifierHome.value - redraws).toBe(59);
    expect(shared.totalWaitingTime).toBe(59);
    expect(waitingKeys()).toEqual({ before: undefined, after: undefined, total: undefined });

    // The sixtieth counted second brings the unsaved count to 60, which triggers the first write
    // and sets the unsaved count back to zero.
    await seconds(1);
    expect(waitingKeys()).toEqual({ before: 60, after: undefined, total: 60 });
    // These 15 seconds stay unsaved, so the node keeps 60 while shared state has reached 75.
    await seconds(15);
    expect(waitingKeys().total).toBe(60);

    // The trip starts: the next tick ends the phase and writes the 75 seconds counted.
    await refreshWith(started);
    await seconds(1);
    expect(shared.waitingBeforeStartTimer).toBeNull();
    expect(waitingKeys()).toEqual({ before: 75, after: undefined, total: 75 });
    expect(shared.waitingBeforeStartTime).toBe(75);
    // The idle phase read the node before that write; the newer count held here stands.
    expect(shared.totalWaitingTime).toBe(75);
  });

  it('a refresh during the first delay starts no second timer', async () => {
    await refreshWith(arrived);
    await seconds(3);
    await refreshWith(arrived);
    await seconds(6);
    await refreshWith(arrived);
    // The first refresh sets the delay: 3 + 6 + 1 seconds complete it, and the remaining 20
    // seconds give 20 ticks. The later refreshes find the slot taken.
    await seconds(1 + 20);
    expect(shared.waitingBeforeStartTime).toBe(20);
    expect(shared.totalWaitingTime).toBe(20);
  });

  it('after a restart resumes from the counters in the node', async () => {
    sandbox().db.seed(`requests/${TRIP_ID}`, { waiting_time_before_start: 150, total_waiting_time: 150 });
    await refreshWith(arrived);
    // Counting goes on from 150, giving 150 + 59 = 209. The write depends on seconds added since
    // the timer began, not on the total, so the node stays at 150 until the sixtieth tick brings
    // 210.
    await seconds(10 + 59);
    expect(shared.waitingBeforeStartTime).toBe(209);
    expect(waitingKeys().before).toBe(150);
    await seconds(1);
    expect(waitingKeys()).toEqual({ before: 210, after: undefined, total: 210 });
  });

  it('a trip node that cannot be read leaves no timer held, so a later refresh can start one', async () => {
    // The database refuses a client whose token it does not know.
    shared.driverReq = acceptedTrip(arrived);
    shared.bearerToken = [new BearerClass('Bearer', 'unknown-token')];
    // The slot is filled synchronously, before the read is answered. When the read is refused, the
    // timer is cancelled and empties its own slot, without which the refresh below would start
    // nothing.
    waitingBeforeStart();
    expect(shared.waitingBeforeStartTimer).not.toBeNull();
    await settleDb();
    expect(shared.waitingBeforeStartTimer).toBeNull();

    signInAs(sandbox(), 'taxi');
    await refreshWith(arrived);
    // Ten seconds of delay, then two ticks.
    await seconds(12);
    expect(shared.waitingBeforeStartTime).toBe(2);
  });

  it('stops when the trip is no longer held', async () => {
    shared.waitingBeforeStartTime = 0;
    shared.totalWaitingTime = 0;
    await refreshWith(arrived);
    await seconds(10 + 42);
    // Without the trip in the record, the refresh leaves the app holding none. The next tick finds
    // that its trip is gone, cancels the timer and adds nothing, so the counts stay at 42.
    delete sandbox().state.account('taxi').record.onTripRequest;
    await getUserDetails();
    await seconds(5);
    expect(shared.waitingBeforeStartTimer).toBeNull();
    expect(shared.waitingBeforeStartTime).toBe(42);
    expect(shared.totalWaitingTime).toBe(42);
  });
});

describe('idle waiting after the start', () => {
  it('takes the anchor at its first tick, counts idle minutes near it and writes each of them', async () => {
    // Half a minute was waited before the start, so the total is never a whole number of minutes.
    sandbox().db.seed(`requests/${TRIP_ID}`, { waiting_time_before_start: 30, total_waiting_time: 30 });
    await refreshWith(started);
    expect(shared.waitingAfterStartTimer).not.toBeNull();
    expect(shared.waitingBeforeStartTime).toBe(30);

    await seconds(10);
    // This first tick has no anchor to measure from, so it only stores the present position and
    // counts no minute.
    await minutes(1);
    expect(shared.idleAnchor).toEqual(shared.currentLatLng);
    expect(shared.waitingAfterStartTime).toBe(0);

    const redraws = valueNotifierHome.value;
    shared.currentLatLng = north(149);
    // At 149 metres the car is just inside the radius of 150, so 60 seconds are added: the total
    // goes from 30 to 90. The anchor stays where it was, because a counted minute does not move
    // it.
    await minutes(1);
    expect(valueNotifierHome.value - redraws).toBe(1);
    expect(waitingKeys()).toEqual({ before: 30, after: 60, total: 90 });

    // 150 m or more: nothing counted, the anchor moves to the car.
    shared.currentLatLng = north(149 + 150);
    // The distance is taken from the anchor, still at the pick-up point, so the car is 299 metres
    // away and not the 150 it moved in this minute.
    await minutes(1);
    expect(shared.idleAnchor).toEqual(north(299));
    expect(shared.waitingAfterStartTime).toBe(60);

    // No position known: nothing counted, the anchor stays.
    shared.currentLatLng = null;
    await minutes(1);
    expect(shared.idleAnchor).toEqual(north(299));
    expect(shared.waitingAfterStartTime).toBe(60);

    shared.currentLatLng = north(299 + 100);
    // The car is 100 metres from the anchor at 299, so both minutes count: 60 + 120 = 180 after
    // the start, and 90 + 120 = 210 in total.
    await minutes(2);
    expect(waitingKeys()).toEqual({ before: 30, after: 180, total: 210 });
    expect(shared.totalWaitingTime).toBe(210);
  });

  it('stops at the first tick after the trip is completed', async () => {
    await refreshWith(started);
    await seconds(10);
    // The first of these minutes sets the anchor and the second counts, hence 60.
    await minutes(2);
    expect(shared.waitingAfterStartTime).toBe(60);
    await refreshWith({ ...started, is_completed: 1 });
    // Completion does not stop the timer at once; the tick that ends this minute sees it, cancels
    // and adds nothing. The three minutes after it show that no interval is left running.
    await minutes(1);
    expect(shared.waitingAfterStartTimer).toBeNull();
    await minutes(3);
    expect(shared.waitingAfterStartTime).toBe(60);
  });
});
