/*
 * Drives the calls that move a trip through arrival, start and end against a sandbox backend. A
 * test brings a trip to a stage with `tripAt`, may script a reply to be refused, dropped or lost,
 * makes the call, and then compares the backend, the requests sent, the held trip in `shared` and
 * the trip's realtime node. The central rule is that a stage the backend has already taken is not
 * sent a second time: the user record is asked instead. The end of a trip also has its body, its
 * clearing of the trip state and its waiting minutes checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../sandbox/backend/state';
import {
  acceptRequest,
  markArrived,
  markStarted,
  offerRequest,
  riderCode,
  tripOf,
} from '../../sandbox/backend/trips';
import { addressAt } from '../../sandbox/maps/routes';
import { installPlatform } from '../platform';
import { setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { loseNextReply } from '../testing/heldReplies';
import { createManualClock } from '../testing/manualClock';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { settleDb } from '../testing/settle';
import { NO_WAITING } from '../testing/tripFixture';
import { valueNotifierHome } from './notifier';
import type { RequestRecord } from './records';
import { shared } from './shared';
import { driverArrived, endTrip, tripStart, tripStartDispatcher, waitingMinutes } from './tripStages';

const ARRIVED = 'api/v1/request/arrived';
const STARTED = 'api/v1/request/started';
const END = 'api/v1/request/end';
/**
 * The driver's position differs from the pick-up point at 13.0604, 80.2496, so the bodies below
 * show which of the two a call sends.
 */
const here = { latitude: 13.0827, longitude: 80.2707 };

const sandbox = sandboxSuite({ reset: true });
beforeEach(() => {
  // Nobody keeps a handle to this clock, so it stays still: a waiting timer may be started, but it
  // cannot change the counts a test has set.
  setClock(createManualClock());
  installPlatform({ hostChannel: createRecordingHostChannel() });
  signInAs(sandbox(), 'taxi');
  // Each refresh of a held trip reloads its chat without waiting; that reload redraws when it
  // lands, possibly in the next test. An empty answer keeps the redraws counted the call's own.
  sandbox().script({ method: 'GET', path: 'api/v1/request/chat-history/req-1001', body: {}, times: 20 });
  // `shared` outlives a test, so the trip state is put back by hand. The position is copied so
  // that a change to it cannot reach `here`.
  Object.assign(shared, {
    internet: true,
    driverReq: {},
    currentLatLng: { ...here },
    currentHeading: 271.5,
    rideOtp: '',
    latlngArray: [],
    lastLat: null,
    lastLng: null,
    tripDistance: null,
    ...NO_WAITING,
    chatList: [],
    polyList: [],
  });
});

/**
 * An accepted request of the taxi driver, moved on to `stage` at the backend and held by the
 * app as the last refresh left it (taken over directly, so that no chat reload of that refresh
 * is still under way while a test counts redraws).
 */
async function tripAt(stage: 'accepted' | 'arrived' | 'started', keys: RequestRecord = {}): Promise<string> {
  // The stages are walked in order, so a started trip has also been accepted and marked arrived at
  // the backend.
  const id = offerRequest(sandbox(), 'taxi', keys);
  acceptRequest(sandbox(), id);
  if (stage !== 'accepted') markArrived(sandbox(), id);
  if (stage === 'started') markStarted(sandbox(), id);
  shared.userDetails = structuredClone(sandbox().state.account('taxi').record);
  // The copies keep the app's view apart from the backend's record: a stage taken at the backend
  // later shows here only once the app refreshes or sets it itself.
  shared.driverReq = structuredClone(tripOf(sandbox(), id).record);
  return id;
}

/**
 * A node that was never written reads as an empty object, so a check for an undefined key also
 * holds when nothing was written.
 */
const tripNode = (id: string) =>
  (sandbox().state.rtdb.read(`requests/${id}`) ?? {}) as Record<string, unknown>;
const sentBody = (path: string) => {
  // Only the first request to the path is looked at; the result is undefined when none was sent or
  // its body is not JSON.
  const [sent] = requestsTo(sandbox(), path);
  return sent?.body.kind === 'json' ? (sent.body.json as Record<string, unknown>) : undefined;
};

async function counted<T>(run: () => Promise<T>) {
  const before = valueNotifierHome.value;
  const result = await run();
  // Writes and redraws that the call does not wait for land here, before the notifier is read
  // again. The notifier's value runs on across tests, hence the difference.
  await settleDb();
  return { result, redraws: valueNotifierHome.value - before };
}

describe('arrival', () => {
  it('reports the arrival, zeroes the waiting counts, refreshes and marks the node', async () => {
    const id = await tripAt('accepted');
    // The counts start above zero so that the reset on arrival can be seen.
    shared.waitingBeforeStartTime = 40;
    shared.totalWaitingTime = 40;
    const { result, redraws } = await counted(driverArrived);
    expect(result).toBe('success');
    expect(sentBody(ARRIVED)).toEqual({ request_id: id });
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(1);
    expect(shared.driverReq.is_driver_arrived).toBe(1);
    expect(shared.waitingBeforeStartTime).toBe(0);
    expect(shared.totalWaitingTime).toBe(0);
    // The count before the start begins with the arrival, so a timer must be held now, with its
    // count at 0.
    expect(shared.waitingBeforeStartTimer).not.toBeNull();
    expect(tripNode(id).trip_arrived).toBe('1');
    expect(redraws).toBeGreaterThanOrEqual(1);
  });

  it('a 200 whose message is not "driver_arrived" is a failure: the refresh alone, no mark', async () => {
    const id = await tripAt('accepted');
    shared.waitingBeforeStartTime = 40;
    // The request is answered, but with another message. The call must not take the answer alone
    // as an arrival, so the counts stay at 40, no timer starts and the node gets no mark.
    sandbox().script({ method: 'POST', path: ARRIVED, body: { success: false, message: 'request_is_busy' } });
    const { result } = await counted(driverArrived);
    expect(result).toBe('failed');
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(1);
    expect(shared.driverReq.is_driver_arrived).toBe(0);
    expect(tripNode(id).trip_arrived).toBeUndefined();
    expect(shared.waitingBeforeStartTime).toBe(40);
    expect(shared.waitingBeforeStartTimer).toBeNull();
  });
});

describe('trip start', () => {
  it("starts with the rider's code: the body, the refresh and the node", async () => {
    const id = await tripAt('arrived');
    shared.rideOtp = riderCode(sandbox(), id);
    const { result, redraws } = await counted(tripStart);
    expect(result).toBe('success');
    // The coordinates are the trip's pick-up point, not the driver's current position, which is
    // `here`.
    expect(sentBody(STARTED)).toEqual({
      request_id: id,
      pick_lat: 13.0604,
      pick_lng: 80.2496,
      ride_otp: shared.rideOtp,
    });
    expect(shared.driverReq.is_trip_start).toBe(1);
    expect(tripNode(id).trip_start).toBe('1');
    // Starting the trip begins the second waiting count, kept in a timer of its own.
    expect(shared.waitingAfterStartTimer).not.toBeNull();
    expect(redraws).toBeGreaterThanOrEqual(1);
  });

  it('a wrong code is refused and the trip stays at the pick-up point', async () => {
    const id = await tripAt('arrived');
    // The code must be wrong whatever the backend chose: '0000' is used unless that is the real
    // one, and then '1111'.
    shared.rideOtp = riderCode(sandbox(), id) === '0000' ? '1111' : '0000';
    expect(await tripStart()).toBe('failure');
    await settleDb();
    // The backend's own stage is checked as well as the held trip, since a refused code must not
    // move either.
    expect(tripOf(sandbox(), id).status).toBe('arrived');
    // The refresh finds the trip not started.
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(1);
    expect(shared.driverReq.is_trip_start).toBe(0);
    expect(tripNode(id).trip_start).toBeUndefined();
  });

  it('a dispatched trip starts without a code', async () => {
    const id = await tripAt('arrived', { show_otp_feature: false });
    expect(await tripStartDispatcher()).toBe('success');
    await settleDb();
    // The body has no `ride_otp` key, which the backend accepts for a trip whose
    // `show_otp_feature` is false.
    expect(sentBody(STARTED)).toEqual({ request_id: id, pick_lat: 13.0604, pick_lng: 80.2496 });
    expect(tripNode(id).trip_start).toBe('1');
  });
});

describe('stage calls that fail', () => {
  // The table test below compares against this very object to tell a dropped connection from an
  // answered call, so the rows must share it and not build their own.
  const drop: Partial<ScriptedReply> = { drop: true };
  const refused = { status: 500, body: { message: 'Server Error' } };
  // A refused or dropped call asks for the record, which here still shows the stage before.
  it.each([
    ['arrival', '401', ARRIVED, 'accepted', driverArrived, { status: 401 }, 'logout', 0],
    ['arrival', '500', ARRIVED, 'accepted', driverArrived, refused, 'failed', 1],
    ['arrival', 'a dropped connection', ARRIVED, 'accepted', driverArrived, drop, undefined, 1],
    ['start', '401', STARTED, 'arrived', tripStart, { status: 401 }, 'logout', 0],
    ['start', '500', STARTED, 'arrived', tripStart, refused, 'failure', 1],
    ['start', 'a dropped connection', STARTED, 'arrived', tripStart, drop, 'no internet', 1],
    ['end', '401', END, 'started', endTrip, { status: 401 }, 'logout', 0],
    ['end', '500', END, 'started', endTrip, refused, 'failed', 1],
    ['end', 'a dropped connection', END, 'started', endTrip, drop, undefined, 1],
  ] as const)('%s answered by %s', async (_call, _reply, path, stage, call, script, expected, refreshes) => {
    const id = await tripAt(stage);
    // A copy from before the call; the stage flags must still equal it after the failure.
    const held = structuredClone(shared.driverReq);
    sandbox().script({ method: 'POST', path, ...script });
    const outcome = await counted<unknown>(call);
    expect(outcome.result).toBe(expected);
    // Only the 401 rows have no refresh, and they must not redraw either. The other rows refresh,
    // so their redraws are left unchecked.
    if (refreshes === 0) expect(outcome.redraws).toBe(0);
    // An error status is still an answer and leaves the app online; only the dropped connection
    // marks it offline.
    expect(shared.internet).toBe(script !== drop);
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(refreshes);
    expect(tripOf(sandbox(), id).status).toBe(stage);
    expect(shared.driverReq).toMatchObject({
      is_driver_arrived: held.is_driver_arrived,
      is_trip_start: held.is_trip_start,
      is_completed: 0,
    });
    // A failed arrival or start leaves its key out of the node. The end writes the node with the
    // final position before it calls the backend, so there `is_completed` is present and false.
    const unmarked = {
      accepted: ['trip_arrived', undefined],
      arrived: ['trip_start', undefined],
      started: ['is_completed', false],
    } as const;
    const [key, value] = unmarked[stage];
    expect(tripNode(id)[key]).toBe(value);
  });
});

describe('a stage the backend took whose reply was lost', () => {
  // The stage's flag in the refreshed request, and what the trip node shows for it.
  const stages = [
    ['arrival', ARRIVED, 'accepted', driverArrived, 'is_driver_arrived', { trip_arrived: '1' }],
    ['start', STARTED, 'arrived', tripStartDispatcher, 'is_trip_start', { trip_start: '1' }],
    ['end', END, 'started', endTrip, 'is_completed', { is_completed: true }],
  ] as const;

  it.each(stages)(
    '%s: the refresh takes up the stage at once',
    async (_call, path, stage, call, flag, mark) => {
      const id = await tripAt(stage, { show_otp_feature: false });
      // The backend takes the stage and only its answer is lost, unlike a scripted drop, after
      // which the backend's stage is unchanged.
      loseNextReply(path);
      const { result, redraws } = await counted<unknown>(call);
      expect(result).toBe('success');
      // The result is a success, yet the lost reply still marks the app offline; the success comes
      // from the refreshed record.
      expect(shared.internet).toBe(false);
      expect(requestsTo(sandbox(), path)).toHaveLength(1);
      expect(shared.driverReq[flag]).toBe(1);
      expect(tripNode(id)).toMatchObject(mark);
      expect(redraws).toBeGreaterThanOrEqual(1);
    },
  );

  it.each(stages)(
    '%s: the tap after a refresh that failed too',
    async (_call, path, stage, call, flag, mark) => {
      const id = await tripAt(stage, { show_otp_feature: false });
      loseNextReply(path);
      // With the refresh dropped too, the app cannot learn that the stage was taken, so its flag
      // stays 0 while the backend has moved on.
      sandbox().script({ method: 'GET', path: 'api/v1/user', drop: true });
      expect(await call()).not.toBe('success');
      expect(shared.driverReq[flag]).toBe(0);
      // The lost reply set this to false; the second tap is made as if the connection were back.
      shared.internet = true;
      // The next tap asks for the record, which shows the stage: nothing is sent again.
      expect(await call()).toBe('success');
      await settleDb();
      // The count covers both taps: the only request is the first one, whose reply was lost.
      expect(requestsTo(sandbox(), path)).toHaveLength(1);
      expect(shared.driverReq[flag]).toBe(1);
      expect(tripNode(id)).toMatchObject(mark);
    },
  );

  it.each([
    ['arrival', ARRIVED, 'accepted', driverArrived, 'is_driver_arrived', tripStartDispatcher, STARTED],
    ['start', STARTED, 'arrived', tripStartDispatcher, 'is_trip_start', endTrip, END],
  ] as const)(
    '%s taken, its refresh refused: the sheet moves on and the next stage asks the record first',
    async (_call, path, stage, call, flag, next, nextPath) => {
      await tripAt(stage, { show_otp_feature: false });
      // The stage call itself is answered here; only the refresh after it fails, which leaves the
      // held record older than the backend's.
      sandbox().script({ method: 'GET', path: 'api/v1/user', status: 500, body: {} });
      expect(await call()).toBe('success');
      // No refreshed record came, so the flag was set by the call itself from the backend's
      // answer.
      expect(shared.driverReq[flag]).toBe(1);
      const refreshes = requestsTo(sandbox(), 'api/v1/user').length;
      expect(await next()).toBe('success');
      // One refresh before the next stage went out, one after it.
      expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(refreshes + 2);
      expect(requestsTo(sandbox(), path)).toHaveLength(1);
      expect(requestsTo(sandbox(), nextPath)).toHaveLength(1);
    },
  );

  it('end taken, its refresh refused: the next tap asks the record, which brings the bill, and sends nothing', async () => {
    await tripAt('started');
    sandbox().script({ method: 'GET', path: 'api/v1/user', status: 500, body: {} });
    expect(await endTrip()).toBe('success');
    // Unlike arrival and start, a taken end does not set its own flag when the refresh fails. The
    // trip stays uncompleted in the app until a record arrives that also holds the bill.
    expect(shared.driverReq.is_completed).toBe(0);
    // This tap finds the completed trip in the refreshed record, so the request count below stays
    // at 1.
    expect(await endTrip()).toBe('success');
    expect(shared.driverReq).toMatchObject({ is_completed: 1, requestBill: expect.anything() });
    expect(requestsTo(sandbox(), END)).toHaveLength(1);
  });

  it('arrival: the waiting count before the start runs from the refresh', async () => {
    await tripAt('accepted');
    loseNextReply(ARRIVED);
    expect(await driverArrived()).toBe('success');
    // The arrival's own answer never came, so it is the flag in the refreshed record that starts
    // this timer.
    expect(shared.waitingBeforeStartTimer).not.toBeNull();
  });

  it('end: the bill comes and the trip state is cleared for the next trip', async () => {
    await tripAt('started');
    Object.assign(shared, {
      waitingBeforeStartTime: 90,
      rideOtp: '4821',
      chatList: [{ message: 'at the gate' }],
    });
    // The clearing has to follow from the refreshed record as well; otherwise the code, chat and
    // counts of this trip would carry over into the next.
    loseNextReply(END);
    expect(await endTrip()).toBe('success');
    expect(shared.driverReq.requestBill).toBeDefined();
    expect(shared).toMatchObject({
      latlngArray: [],
      tripDistance: null,
      waitingBeforeStartTime: null,
      rideOtp: '',
      chatList: [],
    });
  });
});

describe('end of the trip', () => {
  it('sends one end for a double tap, both taps getting its result', async () => {
    await tripAt('started');
    // The second call begins before the first has finished. It must join the running end: a second
    // request would end the trip twice at the backend.
    const [first, second] = await Promise.all([endTrip(), endTrip()]);
    expect([first, second]).toEqual(['success', 'success']);
    expect(requestsTo(sandbox(), END)).toHaveLength(1);
  });

  it('sends the exact body, marks the node completed and clears the trip state', async () => {
    const id = await tripAt('started');
    // The app holds no distance of its own, so it takes this one from the node, as after a
    // restart. The node has no path, so the end position becomes the first point and adds no
    // metres, and the body sends 7.46.
    sandbox().db.seed(`requests/${id}`, { distance: 7.4567 });
    // 119 and 120 seconds lie on both sides of a full second minute, so the body shows 1 and 2.
    // The other values are there to be cleared.
    Object.assign(shared, {
      waitingBeforeStartTime: 119,
      waitingAfterStartTime: 120,
      totalWaitingTime: 239,
      rideOtp: '4821',
      chatList: [{ message: 'at the gate' }],
      idleAnchor: { ...here },
    });
    shared.polyList.push({ latitude: 13.07, longitude: 80.26 });

    const { result, redraws } = await counted(endTrip);
    expect(result).toBe('success');
    const body = sentBody(END);
    // The key order is compared separately because `toEqual` ignores it.
    expect(Object.keys(body ?? {})).toEqual([
      'request_id',
      'distance',
      'before_arrival_waiting_time',
      'after_arrival_waiting_time',
      'drop_lat',
      'drop_lng',
      'drop_address',
      'before_trip_start_waiting_time',
      'after_trip_start_waiting_time',
    ]);
    expect(body).toEqual({
      request_id: id,
      distance: 7.46,
      before_arrival_waiting_time: 0,
      after_arrival_waiting_time: 0,
      drop_lat: here.latitude,
      drop_lng: here.longitude,
      drop_address: addressAt(here.latitude, here.longitude),
      before_trip_start_waiting_time: 1,
      after_trip_start_waiting_time: 2,
    });
    expect(tripNode(id)).toMatchObject({
      bearing: 271.5,
      is_cancelled: false,
      is_completed: true,
      lat: here.latitude,
      lng: here.longitude,
      lat_lng_array: [{ lat: here.latitude, lng: here.longitude }],
      request_id: id,
      trip_arrived: '1',
      trip_start: '1',
    });
    // The ended trip stays held with its bill; only the working state around it, checked next, is
    // emptied.
    expect(shared.driverReq.is_completed).toBe(1);
    expect(shared.driverReq.requestBill).toBeDefined();
    expect(shared).toMatchObject({
      tripDistance: null,
      lastLat: null,
      lastLng: null,
      idleAnchor: null,
      totalWaitingTime: null,
      waitingBeforeStartTime: null,
      waitingAfterStartTime: null,
      latlngArray: [],
      polyList: [],
      chatList: [],
      rideOtp: '',
    });
    expect(redraws).toBeGreaterThanOrEqual(1);
  });

  // The address is optional for the end: either failure sends an empty text and the trip still
  // ends. The 403 is an answer and leaves the app online, while the drop marks it offline.
  it.each([
    ['answers 403', { status: 403, body: { error_message: 'denied' } }, true],
    ['is out of reach', { drop: true }, false],
  ])('sends an empty drop address when reverse geocoding %s', async (_name, script, internet) => {
    await tripAt('started');
    sandbox().script({ method: 'GET', path: 'maps/api/geocode/json', ...script });
    expect(await endTrip()).toBe('success');
    expect(sentBody(END)?.drop_address).toBe('');
    expect(shared.internet).toBe(internet);
  });

  it('a refused end keeps the path, the distance, the waiting counts and the code', async () => {
    const id = await tripAt('started');
    // The stored point is about 1.8 km from the end position, well past the 150 m step. The end
    // therefore adds a second point and more distance before the backend is asked.
    sandbox().db.seed(`requests/${id}`, { distance: 3.2, lat_lng_array: [{ lat: 13.07, lng: 80.26 }] });
    Object.assign(shared, { waitingBeforeStartTime: 90, rideOtp: '4821' });
    sandbox().script({ method: 'POST', path: END, status: 401 });
    expect(await endTrip()).toBe('logout');
    await settleDb();
    // A refused end keeps the lengthened path, so a later attempt can go on from it with the
    // waiting counts and code still in place.
    expect(shared.latlngArray).toHaveLength(2);
    expect(shared.tripDistance).toBeGreaterThan(3.2);
    expect(shared).toMatchObject({ waitingBeforeStartTime: 90, rideOtp: '4821' });
    expect(tripNode(id)).toMatchObject({ is_completed: false, trip_start: '1' });
  });

  it('marks the node read before the call even when the refresh leaves no trip held', async () => {
    const id = await tripAt('started');
    // The spread makes a new top-level object, so deleting the trip from it leaves the sandbox's
    // own account record as it was.
    const record = { ...sandbox().state.account('taxi').record };
    delete record.onTripRequest;
    sandbox().script({ method: 'GET', path: 'api/v1/user', body: { success: true, data: record } });
    expect(await endTrip()).toBe('success');
    await settleDb();
    expect(shared.driverReq).toEqual({});
    // The held trip is gone after the refresh, so the node to mark has to be the one known before
    // the call.
    expect(tripNode(id).is_completed).toBe(true);
  });

  it('without a known position sends and writes nothing', async () => {
    const id = await tripAt('started');
    shared.currentLatLng = null;
    // No request, no node and no result: the missing position stops the call before its first
    // effect.
    expect(await endTrip()).toBeUndefined();
    await settleDb();
    expect(requestsTo(sandbox(), END)).toHaveLength(0);
    expect(tripNode(id)).toEqual({});
  });
});

describe('waiting minutes sent at the end', () => {
  // Exactly 60 seconds still count as 0 minutes; above that the seconds are divided by 60 and
  // rounded down, so 61 and 119 give 1 and 120 gives 2. A rental sends 0 even for 600 seconds.
  it.each([
    [null, false, 0],
    [59, false, 0],
    [60, false, 0],
    [61, false, 1],
    [119, false, 1],
    [120, false, 2],
    [600, true, 0],
  ])('%s seconds (rental %s) are %s minutes', (seconds, rental, minutes) => {
    // `waitingMinutes` takes only the seconds and reads the rental flag from the held trip, so the
    // trip is set first.
    shared.driverReq = { is_rental: rental };
    expect(waitingMinutes(seconds)).toBe(minutes);
  });
});
