/*
 * Runs the driver's tracking updates against a sandbox backend and its realtime database and
 * checks what lands in the trip node. A test puts a trip in the sandbox, takes it over through the
 * user refresh, sends positions and reads the node back. The path and distance live in module
 * state and in `shared`, so the setup before a test clears what a former test left there. The
 * later groups cover refused writes, damaged stored lists, and the size of a write on a real
 * socket connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { installRealtimeDb } from '../platform/realtimeDb';
import type { ClientMessage } from '../platform/realtimeDb/protocol';
import { createManualClock } from '../testing/manualClock';
import { connectWsClient, installSandboxDb } from '../testing/realtimeDb';
import { signInAs, useSandbox } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { acceptedTrip, holdTrip, RIDER_ID, TRIP_ID } from '../testing/tripFixture';
import type { RequestRecord } from './records';
import { shared } from './shared';
import { requestDetailsUpdate } from './tracking';
import { getUserDetails } from './user';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await useSandbox();
  // One sandbox and one database connection serve the whole file; a test that swaps the connection
  // has to put this one back.
  installSandboxDb(sandbox);
  // The refresh may start waiting timers; they stay on a clock that never moves here.
  setClock(createManualClock());
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.reset();
  installPlatform({ hostChannel: createRecordingHostChannel() });
  signInAs(sandbox, 'taxi');
  // `followTrip` clears the path and distance only when the trip id changes, and these tests
  // mostly hold the same id, so the clearing has to happen here. The null `tripDistance` also
  // makes the first update of a running trip read the node, as after a restart, and the new array
  // makes `pathWrites` count from zero.
  Object.assign(shared, {
    internet: true,
    latlngArray: [],
    lastLat: null,
    lastLng: null,
    tripDistance: null,
    waitingBeforeStartTimer: null,
    waitingAfterStartTimer: null,
  });
});

const started = { is_driver_arrived: 1, is_trip_start: 1, arrived_at: '2024-05-01 08:05:00' };

/** The driver holds this trip, as the refresh brings it. */
async function holding(keys: RequestRecord = {}): Promise<void> {
  // The trip is placed in the sandbox first and reaches `shared.driverReq` only through the
  // refresh, so an update works on a record that came the same way as in the app.
  holdTrip(sandbox, acceptedTrip(keys));
  expect(await getUserDetails()).toBe(true);
}

async function update(lat: number, lng = 77.0, bearing = 90): Promise<Record<string, unknown>> {
  await requestDetailsUpdate(bearing, lat, lng);
  // `requestDetailsUpdate` returns once the write is handed over, not when it lands, so the node
  // is read only after the database has settled.
  await settleDb();
  return tripNode(TRIP_ID);
}

const tripNode = (id: string) => (sandbox.state.rtdb.read(`requests/${id}`) ?? {}) as Record<string, unknown>;

describe('tracking update', () => {
  it('before the start writes the position, the flags from the held trip, no path and distance 0', async () => {
    await holding({ is_driver_arrived: 1 });
    const node = await update(13.0604, 80.2496, 42.5);
    expect(node).toEqual({
      bearing: 42.5,
      distance: 0,
      driver_id: 101,
      user_id: RIDER_ID,
      is_cancelled: false,
      is_completed: false,
      lat: 13.0604,
      lng: 80.2496,
      // An empty list is no value in the database, so the key is absent.
      request_id: TRIP_ID,
      trip_arrived: '1',
      trip_start: '0',
      vehicle_type_icon: 'taxi',
      transport_type: 'taxi',
    });
    // The trip has arrived but not started, so `tripRuns` is false and `extendPath` is not
    // reached; the position goes to the node without becoming a path point.
    expect(shared.latlngArray).toEqual([]);
  });

  it('a stage flag missing from the held trip counts as not set', async () => {
    await holding({
      is_cancelled: undefined,
      is_completed: undefined,
      is_driver_arrived: undefined,
      is_trip_start: undefined,
    });
    const node = await update(13.06);
    expect(node).toMatchObject({
      is_cancelled: false,
      is_completed: false,
      trip_arrived: '0',
      trip_start: '0',
    });
  });

  // The reference is the last path point, not the last fix. At 12.00135 the driver is only about
  // 5.6 m past the previous fix but 150.1 m past 12.0, so the point is added.
  it('a started trip: first point, then only fixes 150 m or more from the last point extend the path', async () => {
    await holding(started);
    let node = await update(12.0);
    expect(node).toMatchObject({ distance: 0, trip_start: '1', lat_lng_array: [{ lat: 12.0, lng: 77.0 }] });

    // Below the 150 m step the path and distance stand still, while `lat` and `lng` in the node
    // still follow the driver.
    node = await update(12.0013); // about 144.6 m north
    expect(node.lat_lng_array).toEqual([{ lat: 12.0, lng: 77.0 }]);
    expect(node.distance).toBe(0);
    expect(node.lat).toBe(12.0013);

    node = await update(12.00135); // about 150.1 m from the last point
    expect(node.lat_lng_array).toEqual([
      { lat: 12.0, lng: 77.0 },
      { lat: 12.00135, lng: 77.0 },
    ]);
    expect(node.distance as number).toBeCloseTo(0.1501, 4);
  });

  // The single moves are about 78, 56 and 22 m. Measured from fix to fix none would reach 150 m
  // and a slow trip would gain no distance; measured from 12.0 the last one stands at 156 m.
  it('slow movement adds up: the reference stays the last path point', async () => {
    await holding(started);
    await update(12.0);
    await update(12.0007); // 78 m
    await update(12.0012); // 133 m from the first point
    const node = await update(12.0014); // 156 m from it
    expect((node.lat_lng_array as unknown[]).length).toBe(2);
    expect(node.distance as number).toBeCloseTo(0.1557, 3);
  });

  it('after a restart takes the distance and the path back from the node, and never its stage keys', async () => {
    await holding(started);
    // With `tripDistance` still null, the first update takes 2.5 km and two points from this node.
    // The last stored point, 12.0, becomes the reference for the next step.
    sandbox.db.seed(`requests/${TRIP_ID}`, {
      distance: 2.5,
      lat_lng_array: [
        { lat: 11.99, lng: 77.0 },
        { lat: 12.0, lng: 77.0 },
      ],
      // Stage and payment keys in the node do not decide what the app writes or holds.
      is_completed: true,
      is_cancelled: true,
      trip_start: '0',
      cancelled_by_user: true,
      is_paid: 1,
    });
    const node = await update(12.00135);
    expect(node.lat_lng_array).toEqual([
      { lat: 11.99, lng: 77.0 },
      { lat: 12.0, lng: 77.0 },
      { lat: 12.00135, lng: 77.0 },
    ]);
    // The new fix is about 150.1 m past the stored 12.0, so 2.5 km grows to 2.6501 km.
    expect(node.distance as number).toBeCloseTo(2.6501, 4);
    expect(node).toMatchObject({ is_completed: false, is_cancelled: false, trip_start: '1' });
    // The held trip and the payment state keep their own values although the seeded node claims a
    // completed and paid trip.
    expect(shared.driverReq.is_completed).toBe(0);
    expect(shared.paymentReceived).toBe(0);
  });

  it('updates that overlap while the node is read take the path back once', async () => {
    await holding(started);
    sandbox.db.seed(`requests/${TRIP_ID}`, { distance: 1, lat_lng_array: [{ lat: 12.0, lng: 77.0 }] });
    // Both updates find `tripDistance` null and wait on the same read of the node. Each fix is
    // about 222 m past the point before it, so both extend the path, in call order, after the
    // single stored point.
    await Promise.all([requestDetailsUpdate(0, 12.002, 77.0), requestDetailsUpdate(0, 12.004, 77.0)]);
    await settleDb();
    expect(tripNode(TRIP_ID).lat_lng_array).toEqual([
      { lat: 12.0, lng: 77.0 },
      { lat: 12.002, lng: 77.0 },
      { lat: 12.004, lng: 77.0 },
    ]);
  });

  it('a next trip does not continue the path of one that ended without an end call', async () => {
    await holding(started);
    await update(12.0);
    await update(12.01);
    // The new id is what makes `followTrip` drop the old path. Without that, the jump from
    // latitude 12.01 to 13.0 would count as roughly 110 km of the new trip.
    holdTrip(sandbox, acceptedTrip({ ...started, id: 'trip-502' }));
    await getUserDetails();
    await requestDetailsUpdate(0, 13.0, 77.0);
    await settleDb();
    expect(tripNode('trip-502')).toMatchObject({ distance: 0, lat_lng_array: [{ lat: 13.0, lng: 77.0 }] });
  });

  it('a next trip held before its start carries no distance, path or idle anchor of the one before', async () => {
    await holding(started);
    await update(12.0);
    await update(12.01); // about 1.1 km
    shared.idleAnchor = { latitude: 12.01, longitude: 77.0 };
    // The trip ends without an end call (a cancellation); the next one is accepted.
    holdTrip(sandbox, acceptedTrip({ id: 'trip-502' }));
    await getUserDetails();
    await requestDetailsUpdate(0, 13.0, 77.0);
    await settleDb();
    // The trip is not started yet, so nothing is read from the node; the 0 comes from `followTrip`
    // having set the distance to null.
    expect(tripNode('trip-502')).toMatchObject({ distance: 0, request_id: 'trip-502' });
    expect(tripNode('trip-502')).not.toHaveProperty('lat_lng_array');
    expect(shared.idleAnchor).toBeNull();

    // The same trip now starts. Its id is unchanged, so nothing is cleared again, and the path
    // begins at its first running fix.
    holdTrip(sandbox, acceptedTrip({ ...started, id: 'trip-502' }));
    await getUserDetails();
    await requestDetailsUpdate(0, 13.0, 77.0);
    await settleDb();
    expect(tripNode('trip-502')).toMatchObject({ distance: 0, lat_lng_array: [{ lat: 13.0, lng: 77.0 }] });
  });
});

/** Points about 200 m apart going north from latitude 12, each past the path step. */
const northbound = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 12 + i * 0.0018, lng: 77.0 }));

describe('the path in the trip node', () => {
  it('a refused write in the middle of a trip: the next write carries its point, nothing lost or doubled', async () => {
    await holding(started);
    const points = northbound(5);
    await update(points[0].lat);
    await update(points[1].lat);
    const ownTrips = sandbox.db.access.directory.tripBelongsTo;
    // With the ownership check answering false, the database refuses the write. `failed` then
    // moves the sent count back from 3 to 2, so index 2 goes out again with the next write.
    sandbox.db.access.directory.tripBelongsTo = () => false;
    try {
      const refused = await update(points[2].lat);
      expect(refused.lat_lng_array).toEqual(points.slice(0, 2));
      // A refused tick with no new point loses nothing either.
      await update(points[2].lat + 0.0001);
    } finally {
      // The sandbox is shared by the whole file, so the real check must come back even when an
      // expectation above throws.
      sandbox.db.access.directory.tripBelongsTo = ownTrips;
    }
    // This write carries indexes 2 and 3 together: the point refused before and the new one.
    await update(points[3].lat);
    const node = await update(points[4].lat);
    expect(node.lat_lng_array).toEqual(points);
    // Five points make four steps of about 200.1 m; the refused writes neither lose nor repeat a
    // step.
    expect(node.distance as number).toBeCloseTo(4 * 0.2001, 3);
  });

  // Each row gives the stored list and the path expected after one more fix. The hole row keeps
  // points 0 and 2 and gains point 3, so its list closes up to three entries. The last two rows
  // need the list written whole, because adding one index would leave the hole or the broken entry
  // in place.
  it.each([
    ['a whole list', northbound(2), northbound(3)],
    // A point whose write was lost while a later one landed leaves a hole; the rest keep their order.
    [
      'a list with a hole',
      { 0: northbound(3)[0], 2: northbound(3)[2] },
      [northbound(3)[0], ...northbound(4).slice(2)],
    ],
    ['a list with a broken entry', [northbound(2)[0], { lat: 'x' }, northbound(2)[1]], northbound(3)],
  ])('after a restart over %s the node ends with the whole path once', async (_, stored, expected) => {
    await holding(started);
    sandbox.db.seed(`requests/${TRIP_ID}`, { distance: 0.4, lat_lng_array: stored });
    // The last expected point is the fix sent now; those before it must come from the stored list.
    const next = expected[expected.length - 1];
    const node = await update(next.lat, next.lng);
    expect(node.lat_lng_array).toEqual(expected);
    const more = { lat: next.lat + 0.0018, lng: 77.0 };
    // The whole write happens once. This further point goes out under its own index and must
    // follow directly after the rewritten list.
    expect((await update(more.lat)).lat_lng_array).toEqual([...expected, more]);
  });
});

describe('the tracking write on the wire', () => {
  it('carries only the new point at its index: as many bytes at the 60th point as at the 2nd', async () => {
    const client = connectWsClient(sandbox);
    installRealtimeDb(client);
    const writes: { keys: string[]; bytes: number }[] = [];
    // Only updates of this trip's node are recorded, so other messages on the connection do not
    // disturb the count of 60.
    const stop = sandbox.db.tapInbound((message: ClientMessage, bytes) => {
      if (message.op === 'update' && message.path === `requests/${TRIP_ID}`) {
        writes.push({ keys: Object.keys(message.values).filter((key) => key.startsWith('lat_lng')), bytes });
      }
    });
    try {
      await holding(started);
      const points = northbound(60);
      for (const point of points) await requestDetailsUpdate(90, point.lat, point.lng);
      // The writes cross a socket and are not awaited by the update, so the count is polled until
      // the last one has arrived.
      await expect.poll(() => writes.length).toBe(60);
      // Each write must name exactly one path key, its own index; a write of the whole list would
      // show up as a plain `lat_lng_array`.
      expect(writes.map((write) => write.keys)).toEqual(points.map((_, i) => [`lat_lng_array/${i}`]));
      // The index gains a digit; the write does not grow with the path.
      expect(Math.abs(writes[59].bytes - writes[1].bytes)).toBeLessThanOrEqual(8);
      await expect.poll(() => tripNode(TRIP_ID).lat_lng_array).toEqual(points);
    } finally {
      // The tap and the socket client end here, and the file's usual database connection is
      // installed again for whatever runs next.
      stop();
      client.close();
      installSandboxDb(sandbox);
    }
  });
});
