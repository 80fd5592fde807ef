/*
 * Checks a refresh of the account record end to end: getUserDetails runs against a sandbox
 * backend, and the tests look at its result, the shared state, the two notifier counters and the
 * messages sent to the host shell. One sandbox serves all tests, while its state, the sign-in and
 * the listed shared fields are set afresh before each. A test shapes the backend's answer first,
 * by editing the driver's record, holding a reply or scripting one, and only then refreshes.
 * Leftover values such as 'before' and 'kept stop' tell a field left alone from one written again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { realClock, setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { holdNextReply, releaseHeldReplies } from '../testing/heldReplies';
import { createManualClock } from '../testing/manualClock';
import { requestsTo, signInAs, useSandbox } from '../testing/sandboxClient';
import { valueNotifierHome, valueNotifierNotification } from './notifier';
import type { JsonRecord } from './records';
import { shared } from './shared';
import { getUserDetails } from './user';

let sandbox: Sandbox;
/**
 * Replaced before each test, so its calls add up over the refreshes of one test but not across
 * tests.
 */
let host: ReturnType<typeof createRecordingHostChannel>;

beforeAll(async () => {
  sandbox = await useSandbox();
});
afterAll(() => sandbox.close());
// Runs after a failed test too, so a reply whose own release was not reached does not stay held.
afterEach(() => {
  releaseHeldReplies();
  setClock(realClock);
});
beforeEach(() => {
  // An offer taken up starts its countdown (and, at its end, the automatic decline) on the app
  // clock: held still here, so that no tick of an earlier test's countdown lands in a later one.
  setClock(createManualClock());
  sandbox.state.reset();
  signInAs(sandbox, 'taxi');
  host = createRecordingHostChannel();
  installPlatform({ hostChannel: host });
  // Only the listed keys are put back; any other shared field keeps what an earlier test left in
  // it, so a test that depends on one has to set it itself.
  Object.assign(shared, {
    internet: true,
    userDetails: {},
    driverReq: { id: 'before' },
    tripStops: [{ address: 'kept stop' }],
    sosData: [{ id: 'kept contact' }],
    vechiletypeslist: ['kept type'],
    transportType: '',
    requestCountdown: 0,
    rejectedByDriver: true,
    cancelledByUser: true,
    paymentReceived: 0,
    chatList: [{ message: 'old' }],
    keepAwake: false,
    isBackground: false,
    waitingBeforeStartTimer: null,
    waitingAfterStartTimer: null,
  });
});

/** Give the signed-in taxi driver's record these keys (undefined removes a key). */
function recordHas(keys: JsonRecord): void {
  // This is the sandbox's own record, changed in place: edits add up over several calls and last
  // until the state is reset. A test signed in as the owner is not affected by them.
  const record = sandbox.state.account('taxi').record;
  for (const [key, value] of Object.entries(keys)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
}

/** Count the increments of a counter during `run`. */
async function counting<T>(run: () => Promise<T>) {
  // The counters are not set back between tests, so only the difference across the run means
  // anything.
  const home = valueNotifierHome.value;
  const badge = valueNotifierNotification.value;
  const result = await run();
  return { result, home: valueNotifierHome.value - home, badge: valueNotifierNotification.value - badge };
}

const stops = { data: [{ address: '12 Anna Salai', latitude: 13.06, longitude: 80.25 }] };
/**
 * Unlike the trip below, an offer has no accepted_at and comes under metaRequest; the trip comes
 * under onTripRequest. Both wrap their stops in a data list, and it is that inner list that ends
 * up in tripStops.
 */
const offer = { data: { id: 'req-7', request_number: 'RQ7', requestStops: stops } };
const trip = {
  data: { id: 'req-8', accepted_at: '2024-05-01 10:00:00', is_paid: 1, is_completed: 0, requestStops: stops },
};

describe('refresh of the account record', () => {
  it('asks GET api/v1/user with the token and a JSON content type', async () => {
    expect(await getUserDetails()).toBe(true);
    const [sent] = requestsTo(sandbox, 'api/v1/user');
    expect(sent.method).toBe('GET');
    expect(sent.headers.authorization).toBe('Bearer sandbox-token-taxi');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(shared.userDetails.name).toBe('Ravi Kumar');
    expect(shared.transportType).toBe('taxi');
  });

  it('takes up an offer: stops, countdown from the record, flags cleared, one redraw', async () => {
    recordHas({ metaRequest: offer, trip_accept_reject_duration_for_driver: '45' });
    const { result, home } = await counting(getUserDetails);
    expect(result).toBe(true);
    expect(shared.driverReq.id).toBe('req-7');
    expect(shared.tripStops).toEqual(stops.data);
    // The record holds the answer time as the text '45'; the countdown has to be the number.
    expect(shared.requestCountdown).toBe(45);
    expect([shared.rejectedByDriver, shared.cancelledByUser]).toEqual([false, false]);
    expect(home).toBe(1);
    expect(host.calls).not.toContain('awakeapp');
  });

  it('leaves a running countdown alone when the offer is seen again', async () => {
    recordHas({ metaRequest: offer });
    await getUserDetails();
    // Stands for an offer already partly counted down. Taking the same id up anew would put the
    // full 30 back and, with the app now in the background, call the host.
    shared.requestCountdown = 12;
    shared.isBackground = true;
    await getUserDetails();
    expect(shared.requestCountdown).toBe(12);
    expect(host.calls).not.toContain('awakeapp');
  });

  it('gives another offer its own full time while the last one is still counted down', async () => {
    recordHas({ metaRequest: offer });
    await getUserDetails();
    shared.requestCountdown = 12;
    shared.isBackground = true;
    // Only the id differs from the first offer, so the id alone has to make it a new one.
    recordHas({ metaRequest: { data: { ...offer.data, id: 'req-10' } } });
    await getUserDetails();
    expect(shared.driverReq.id).toBe('req-10');
    expect(shared.requestCountdown).toBe(30);
    // One call, from the second refresh: the first ran while isBackground was still false.
    expect(host.calls.filter((m) => m === 'awakeapp')).toHaveLength(1);
  });

  it('brings the app to the front for an offer that arrives in the background', async () => {
    recordHas({ metaRequest: offer });
    shared.isBackground = true;
    await getUserDetails();
    expect(host.calls.filter((m) => m === 'awakeapp')).toHaveLength(1);
    expect(shared.requestCountdown).toBe(30);
  });

  it('takes up an accepted trip before any offer, and marks it paid once', async () => {
    recordHas({ onTripRequest: trip, metaRequest: offer });
    const { home } = await counting(getUserDetails);
    expect(shared.driverReq.id).toBe('req-8');
    expect(shared.paymentReceived).toBe(1);
    expect(shared.tripStops).toEqual(stops.data);
    // The offer in the same record would have started a countdown of 30, so 0 shows that it was
    // passed over.
    expect(shared.requestCountdown).toBe(0);
    expect(home).toBe(1);
    // The bill screen sets it back; the next refresh of a paid trip sets it again.
    shared.paymentReceived = 0;
    await getUserDetails();
    expect(shared.paymentReceived).toBe(1);
  });

  it('an older record that arrives after a newer one was taken changes nothing', async () => {
    // The first refresh is built while no offer stands; the second after one was made.
    const late = holdNextReply('api/v1/user');
    // Not awaited on purpose: this refresh has to stay open while a newer one starts and finishes.
    const older = getUserDetails();
    await late.sent;
    recordHas({ metaRequest: offer, trip_accept_reject_duration_for_driver: '45' });
    expect(await getUserDetails()).toBe(true);
    expect(shared.driverReq.id).toBe('req-7');
    late.release();
    // The overtaken refresh still reports success; it just leaves the newer state alone.
    expect(await older).toBe(true);
    expect(shared.driverReq.id).toBe('req-7');
    expect(shared.requestCountdown).toBe(45);
    expect(shared.userDetails.metaRequest).toEqual(offer);
  });

  it('an older record that arrives first is taken, then the newer one', async () => {
    const slow = holdNextReply('api/v1/user');
    const older = getUserDetails();
    await slow.sent;
    recordHas({ metaRequest: offer });
    // The offer is in the record before the release, yet the reply was built earlier, so the older
    // refresh must still see no request.
    slow.release();
    expect(await older).toBe(true);
    // The empty object in place of 'before' proves that the older record was really applied, not
    // skipped.
    expect(shared.driverReq).toEqual({});
    expect(await getUserDetails()).toBe(true);
    expect(shared.driverReq.id).toBe('req-7');
  });

  it('with no request: empties the request and the chat, zeroes the countdown, keeps the stops', async () => {
    shared.requestCountdown = 9;
    const { home } = await counting(getUserDetails);
    expect(shared.driverReq).toEqual({});
    expect(shared.chatList).toEqual([]);
    expect(shared.requestCountdown).toBe(0);
    expect(shared.tripStops).toEqual([{ address: 'kept stop' }]);
    expect(home).toBe(1);
  });

  it('stops early for a fleet owner: record, badge and transport type only, no redraw', async () => {
    // Takes the place of the taxi driver's sign-in done before each test.
    signInAs(sandbox, 'owner');
    const { result, home, badge } = await counting(getUserDetails);
    expect(result).toBe(true);
    expect(shared.userDetails.role).toBe('owner');
    expect(shared.transportType).toBe('both');
    expect(badge).toBe(1);
    expect(home).toBe(0);
    expect(shared.sosData).toEqual([{ id: 'kept contact' }]);
    expect(shared.driverReq).toEqual({ id: 'before' });
    expect(host.calls).toEqual([]);
  });

  // The count acts as a yes or no: 3 unread notifications raise the badge counter by one, not by
  // three.
  it.each([
    [undefined, 0],
    [0, 0],
    [3, 1],
  ])('a notifications count of %s adds %i to the badge', async (count, increments) => {
    recordHas({ notifications_count: count });
    expect((await counting(getUserDetails)).badge).toBe(increments);
  });

  it('takes the vehicle types only from a record that has some', async () => {
    recordHas({ vehicle_types: [] });
    await getUserDetails();
    expect(shared.vechiletypeslist).toEqual(['kept type']);
    recordHas({
      vehicle_types: ['vt-sedan'],
      driverVehicleType: { data: [{ id: 'vt-sedan', name: 'Sedan' }] },
    });
    await getUserDetails();
    // The list comes from driverVehicleType.data; the ids in vehicle_types only decide whether it
    // is read.
    expect(shared.vechiletypeslist).toEqual([{ id: 'vt-sedan', name: 'Sedan' }]);
  });

  it('tells the host shell "keepon" on the first on-duty refresh only, never off duty', async () => {
    await getUserDetails();
    expect(host.calls).toEqual([]);
    recordHas({ active: true });
    // Two refreshes on duty, but one message: keepAwake, false at the start, remembers that it was
    // sent.
    await getUserDetails();
    await getUserDetails();
    expect(host.calls).toEqual(['keepon']);
    expect(shared.keepAwake).toBe(true);
  });

  // Each case spoils one part of the record and checks that a later step did not run. Together
  // they pin the order: the record itself, vehicle types, transport type, sos, then the request.
  it('stops at the first error and keeps what was done before it', async () => {
    const cases: { name: string; keys: JsonRecord; check: () => void }[] = [
      {
        name: 'no transport type',
        keys: { transport_type: undefined, sos: { data: [] } },
        // The case supplies an empty sos list, so reaching that step would show as an empty
        // sosData.
        check: () => expect(shared.sosData).toEqual([{ id: 'kept contact' }]),
      },
      {
        name: 'vehicle types without driverVehicleType',
        keys: { vehicle_types: ['vt-sedan'], driverVehicleType: undefined },
        check: () => expect(shared.transportType).toBe(''),
      },
      {
        name: 'no sos',
        keys: { sos: undefined, metaRequest: offer },
        check: () => expect(shared.driverReq).toEqual({ id: 'before' }),
      },
      {
        name: 'a request without stops',
        keys: { metaRequest: { data: { id: 'req-9' } } },
        check: () => {
          // A malformed offer is not taken up: no prompt without its alarm and countdown.
          expect(shared.driverReq).toEqual({ id: 'before' });
          expect(shared.tripStops).toEqual([{ address: 'kept stop' }]);
          expect(shared.requestCountdown).toBe(0);
        },
      },
      ...['req-7', ['req-7'], 7].map((data) => ({
        // The trip held before stays: a request that is no record holds no id to follow.
        name: `a trip whose data is ${JSON.stringify(data)}`,
        keys: { onTripRequest: { data } },
        check: () => expect(shared.driverReq).toEqual({ id: 'before' }),
      })),
      {
        name: 'an offer without an answer time',
        keys: { metaRequest: offer, trip_accept_reject_duration_for_driver: 'soon' },
        // The stops are valid here, yet they are not stored either: an offer is taken up whole or
        // not at all.
        check: () => {
          expect(shared.driverReq).toEqual({ id: 'before' });
          expect(shared.tripStops).toEqual([{ address: 'kept stop' }]);
          expect(shared.requestCountdown).toBe(0);
        },
      },
    ];
    // The cases share one test, so the loop puts back what they may change. sosData is not put
    // back, so the case that checks it has to come before those that get past the sos step.
    for (const { name, keys, check } of cases) {
      sandbox.state.reset();
      shared.driverReq = { id: 'before' };
      shared.tripStops = [{ address: 'kept stop' }];
      shared.transportType = '';
      // On duty, a refresh that ran to its end would send 'keepon'; the empty host calls below
      // show that the error came first.
      recordHas({ active: true, ...keys });
      const { result, home } = await counting(getUserDetails);
      expect(result, name).toBeUndefined();
      // The record is stored before the failing step, so it is kept although the result is
      // undefined.
      expect(shared.userDetails.name, name).toBe('Ravi Kumar');
      expect(home, name).toBe(0);
      expect(host.calls, name).toEqual([]);
      check();
    }
  });

  // The last column is the expected shared.internet: an error status or a malformed body still
  // proves a connection, and only the dropped one turns it false.
  it.each([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, 'logout', true],
    ['500', { status: 500, text: 'boom' }, false, true],
    ['a "data" that is no record', { status: 200, body: { data: 'nope' } }, undefined, true],
    ['a dropped connection', { drop: true }, 'no internet', false],
  ])('%s changes nothing but the result', async (_name, script, result, internet) => {
    shared.userDetails = { id: 1, name: 'Before' };
    sandbox.script({ method: 'GET', path: 'api/v1/user', ...script });
    const { result: got, home } = await counting(getUserDetails);
    expect(got).toBe(result);
    expect(shared.userDetails).toEqual({ id: 1, name: 'Before' });
    expect(shared.internet).toBe(internet);
    expect(home).toBe(0);
  });

  it('sends nothing without a token', async () => {
    // An empty list is how a signed-out app looks here; the result is undefined, not 'logout',
    // since no backend refused anything.
    shared.bearerToken = [];
    expect(await getUserDetails()).toBeUndefined();
    expect(requestsTo(sandbox, 'api/v1/user')).toHaveLength(0);
  });
});
