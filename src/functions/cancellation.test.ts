/*
 * Exercises the driver's cancellation, the reasons offered for it and the SOS alert against a
 * sandbox backend and realtime database. A test first puts an account or a trip into `shared`,
 * then calls the function, which takes its input from there, and compares the requests sent, the
 * database nodes and what `shared` holds afterwards. The account has to be loaded before reasons
 * are asked for, since the transport type in the query comes from `userDetails`. Scripted replies
 * produce the failures, while a manual clock and a wrapped database hold the wait for the trip
 * node open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tripOf } from '../../sandbox/backend/trips';
import { realClock, setClock } from '../platform/clock';
import { type DbRef, installRealtimeDb, realtimeDb } from '../platform/realtimeDb';
import { createManualClock } from '../testing/manualClock';
import { installSandboxDb } from '../testing/realtimeDb';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { settleDb } from '../testing/settle';
import { tripAt } from '../testing/tripAt';
import { cancelReason, cancelRequestDriver } from './cancellation';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';
import { notifyAdmin } from './sos';
import { getUserDetails } from './user';

const REASONS = 'api/v1/common/cancallation/reasons';
const CANCEL = 'api/v1/request/cancel/by-driver';

const sandbox = sandboxSuite({ reset: true, host: true });
beforeEach(() => {
  // `shared` is one object for the whole module, so a trip or a list of reasons left by one test
  // would reach the next. The position set here is the one expected under `l` in the driver's node
  // after a cancellation.
  Object.assign(shared, {
    internet: true,
    driverReq: {},
    cancelReasonsList: [],
    currentLatLng: { latitude: 13.06, longitude: 80.25 },
  });
});

describe('cancellation reasons', () => {
  // The owner's transport type is "both", so its list joins two sets: 1, 2, 3 as for a taxi before
  // arrival, and 6, 7 besides.
  it.each([
    ['taxi', 'before', 'arrived=before&transport_type=taxi', [1, 2, 3]],
    ['taxi', 'after', 'arrived=after&transport_type=taxi', [4, 5]],
    ['delivery', 'after', 'arrived=after&transport_type=delivery', [8, 9]],
    ['owner', 'before', 'arrived=before&transport_type=both', [1, 2, 3, 6, 7]],
  ] as const)('%s driver, %s arrival: asks %s and keeps the reasons', async (account, stage, query, ids) => {
    signInAs(sandbox(), account);
    await getUserDetails();
    expect(await cancelReason(stage)).toBe(true);
    const [sent] = requestsTo(sandbox(), REASONS);
    expect([sent.method, sent.rawQuery, sent.headers['content-type']]).toEqual([
      'GET',
      query,
      'application/json',
    ]);
    expect(sent.headers.authorization).toBe(`Bearer sandbox-token-${account}`);
    expect(shared.cancelReasonsList.map((r) => r.id)).toEqual(ids);
    expect(typeof shared.cancelReasonsList[0].reason).toBe('string');
  });

  it('encodes the transport type, so it cannot add to the query', async () => {
    signInAs(sandbox(), 'taxi');
    await getUserDetails();
    // Changed after the refresh, which replaces `userDetails`. Left unencoded, the `&` would start
    // a second `arrived` parameter that contradicts the stage asked for.
    shared.userDetails.transport_type = 'taxi&arrived=after';
    expect(await cancelReason('before')).toBe(false);
    expect(requestsTo(sandbox(), REASONS)[0].rawQuery).toBe(
      'arrived=before&transport_type=taxi%26arrived%3Dafter',
    );
  });

  it('accepts only "before" or "after" as the stage', async () => {
    signInAs(sandbox(), 'taxi');
    await getUserDetails();
    // The cast gets a wrong stage past the type, which leaves the check at run time to stop it:
    // the answer is undefined and no request goes out.
    expect(await cancelReason('during' as 'before')).toBeUndefined();
    expect(requestsTo(sandbox(), REASONS)).toEqual([]);
  });

  // The columns are the reply, the result, the reason ids left in the list and the connection
  // flag. An empty list is a valid answer and replaces the old reasons; "data" of another shape
  // throws before the assignment, so reason 1 stays.
  it.each([
    ['an empty list empties the reasons', { status: 200, body: { success: true, data: [] } }, true, [], true],
    ['"data" that is not a list keeps them', { status: 200, body: { data: {} } }, undefined, [1], true],
    ['401', { status: 401, body: {} }, 'logout', [1], true],
    ['500', { status: 500, text: 'down' }, false, [1], true],
    ['a dropped connection', { drop: true }, 'no internet', [1], false],
  ])('a reply with %s', async (_case, script, expected, kept, internet) => {
    signInAs(sandbox(), 'taxi');
    await getUserDetails();
    shared.cancelReasonsList = [{ id: 1, reason: 'Rider is not answering the phone' }];
    sandbox().script({ method: 'GET', path: REASONS, ...script });
    expect(await cancelReason('before')).toBe(expected);
    expect(shared.cancelReasonsList.map((r) => r.id)).toEqual(kept);
    expect(shared.internet).toBe(internet);
  });
});

describe('cancelling as the driver', () => {
  it('cancels: the flag is in the trip node when the call returns, the trip gone, the driver free', async () => {
    const id = await tripAt(sandbox(), 'taxi', 'arrived');
    const before = valueNotifierHome.value;
    expect(await cancelRequestDriver('Rider did not come to the pick-up point')).toBe(true);
    // Read without settling first, because the call itself waits for this write. The match is
    // exact, so the node holds the flag and nothing else.
    expect(sandbox().db.read(`requests/${id}`)).toEqual({ cancelled_by_driver: true });
    expect(requestsTo(sandbox(), CANCEL)[0].body).toEqual({
      kind: 'json',
      json: { request_id: id, custom_reason: 'Rider did not come to the pick-up point' },
    });
    expect(tripOf(sandbox(), id).status).toBe('cancelled');
    expect(shared.driverReq).toEqual({});
    // `userActive` is not awaited by the cancellation, so its write to the driver's node may still
    // be under way when the call returns.
    await settleDb();
    expect(sandbox().db.read('drivers/101')).toEqual({
      is_active: 1,
      l: [13.06, 80.25],
      updated_at: expect.any(Number),
      is_available: true,
    });
    // One redraw comes from the refresh that finds neither trip nor offer, another from the
    // cancellation itself. It is a lower bound, so further redraws do no harm.
    expect(valueNotifierHome.value - before).toBeGreaterThanOrEqual(2);
  });

  // An undefined script leaves the answer to the sandbox backend, which refuses because the trip
  // has started; the other rows replace the reply.
  it.each([
    ['the backend refuses a started trip', undefined, false],
    ['"success" is missing', { status: 200, body: { message: 'ok' } }, false],
    ['401', { status: 401, body: {} }, 'logout'],
    ['500', { status: 500, text: 'down' }, false],
    ['a dropped connection', { drop: true }, 'no internet'],
  ])('%s: nothing written, the trip kept', async (_case, script, expected) => {
    const id = await tripAt(sandbox(), 'taxi', 'started');
    if (script) sandbox().script({ method: 'POST', path: CANCEL, ...script });
    expect(await cancelRequestDriver('Vehicle has broken down')).toBe(expected);
    // A stray write gets time to land here, otherwise the null checks below could pass too early.
    await settleDb();
    expect(sandbox().db.read(`requests/${id}`)).toBeNull();
    expect(sandbox().db.read('drivers/101')).toBeNull();
    expect(shared.driverReq.id).toBe(id);
    expect(tripOf(sandbox(), id).status).toBe('started');
  });

  it('a second tap while the first runs sends no second cancellation', async () => {
    await tripAt(sandbox(), 'taxi', 'accepted');
    // Kept aside because the cancellation empties `driverReq`, and the later call needs a trip id
    // to get as far as the backend.
    const trip = shared.driverReq;
    const results = await Promise.all([
      cancelRequestDriver('Rider asked to cancel'),
      cancelRequestDriver('again'),
    ]);
    // The second call joins the first and shares its result, so the reason "again" is never sent.
    expect(results).toEqual([true, true]);
    expect(requestsTo(sandbox(), CANCEL)).toHaveLength(1);
    // Once it has ended, another call goes out again (and the backend finds nothing to cancel).
    shared.driverReq = trip;
    expect(await cancelRequestDriver('later')).toBe(false);
    expect(requestsTo(sandbox(), CANCEL)).toHaveLength(2);
  });

  describe('when the trip node write does not complete', () => {
    const clock = createManualClock();
    // A function rather than a value, so the sandbox is looked up when a test runs and not while
    // the suite is being declared.
    const trips = () => sandbox().db.access.directory;
    let ownTrips: ReturnType<typeof trips>['tripBelongsTo'];
    beforeEach(() => {
      // The ownership check is saved before a test replaces it, so that the hook below can put it
      // back.
      ownTrips = trips().tripBelongsTo;
      setClock(clock);
    });
    // The clock and the database are installed for the whole module, so without this later tests
    // would run on a stopped clock or a database that never answers.
    afterEach(() => {
      trips().tripBelongsTo = ownTrips;
      setClock(realClock);
      installSandboxDb(sandbox());
    });

    /** A socket that is down: writes under "requests/" are sent and never answered. */
    function stallTripWrites(): Record<string, unknown>[] {
      const sent: Record<string, unknown>[] = [];
      const db = realtimeDb();
      installRealtimeDb({
        ref(path) {
          const ref = db.ref(path);
          if (!path?.startsWith('requests/')) return ref;
          return {
            ...ref,
            // Records the values and returns a promise that never settles, so the time limit in
            // the cancellation is all that can end its wait. The other members of the node are
            // passed on as they are.
            update: (values) => {
              sent.push(values);
              return new Promise<void>(() => {});
            },
          } as DbRef;
        },
      });
      return sent;
    }

    it('refused by the database: the backend cancelled, so the trip still leaves the phone', async () => {
      const id = await tripAt(sandbox(), 'taxi', 'accepted');
      trips().tripBelongsTo = () => false;
      // The refused write rejects, but the cancellation catches that and goes on to the refresh,
      // so the accepted outcome stands.
      expect(await cancelRequestDriver('Rider asked to cancel')).toBe(true);
      expect(tripOf(sandbox(), id).status).toBe('cancelled');
      expect(sandbox().db.read(`requests/${id}`)).toBeNull();
      expect(shared.driverReq).toEqual({});
      await settleDb();
      expect(sandbox().db.read('drivers/101')).toMatchObject({ is_active: 1, is_available: true });
    });

    it('never answered: waits ten seconds for it, then the trip leaves the phone', async () => {
      const id = await tripAt(sandbox(), 'taxi', 'accepted');
      const sent = stallTripWrites();
      // Setting up the trip may already have refreshed the account, so later counts are compared
      // with this one and not with zero.
      const refreshes = requestsTo(sandbox(), 'api/v1/user').length;
      let result: unknown = 'running';
      // Not awaited here: the call cannot finish until the clock is moved below, so awaiting it
      // now would hang the test.
      const cancelling = cancelRequestDriver('Rider asked to cancel').then((r) => {
        result = r;
      });
      // The time limit starts in the same step as the write. Moving the clock before the write is
      // out would advance it with no timer set.
      await vi.waitUntil(() => sent.length === 1);
      expect(sent).toEqual([{ cancelled_by_driver: true }]);
      // Stops one millisecond short of the limit: 9,999 leaves the call running, and the 1 added
      // below makes 10,000, when the wait ends and the refresh goes out.
      await clock.advance(9_999);
      await settleDb();
      // The rider's side is given its chance to see the flag before the trip goes here.
      expect(result).toBe('running');
      expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(refreshes);
      await clock.advance(1);
      await cancelling;
      expect(result).toBe(true);
      expect(tripOf(sandbox(), id).status).toBe('cancelled');
      expect(shared.driverReq).toEqual({});
      expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(refreshes + 1);
    });
  });

  it('sends nothing for a request id that is not a plain key', async () => {
    await tripAt(sandbox(), 'taxi', 'accepted');
    // With its slashes and dots this id could address a node outside "requests/". It yields no
    // trip node, so the call ends before the backend is asked to cancel.
    shared.driverReq = { ...shared.driverReq, id: 'req-1001/../../drivers/102' };
    expect(await cancelRequestDriver('Rider asked to cancel')).toBeUndefined();
    expect(requestsTo(sandbox(), CANCEL)).toEqual([]);
  });
});

describe('SOS alert', () => {
  it('is in "SOS/<request id>" when the call returns; a second alert renews its time', async () => {
    const id = await tripAt(sandbox(), 'taxi', 'started');
    expect(await notifyAdmin()).toBe(true);
    const first = sandbox().db.read(`SOS/${id}`) as Record<string, unknown>;
    expect(first).toEqual({
      is_driver: '1',
      is_user: '0',
      req_id: id,
      serv_loc_id: 'sl-chennai',
      updated_at: expect.any(Number),
    });
    // The renewed time must be a later millisecond: wait for the clock to pass the first one.
    await vi.waitUntil(() => Date.now() > (first.updated_at as number));
    expect(await notifyAdmin()).toBe(true);
    expect((sandbox().db.read(`SOS/${id}`) as Record<string, number>).updated_at).toBeGreaterThan(
      first.updated_at as number,
    );
  });

  it('a refused write yields nothing', async () => {
    await tripAt(sandbox(), 'taxi', 'started');
    // The id now names a trip that is not this driver's. Reading the whole "SOS" branch afterwards
    // would reveal a write under another id too.
    shared.driverReq = { ...shared.driverReq, id: 'req-of-another-driver' };
    expect(await notifyAdmin()).toBeUndefined();
    expect(sandbox().db.read('SOS')).toBeNull();
  });
});
