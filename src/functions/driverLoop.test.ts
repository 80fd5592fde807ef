/*
 * Moves the 5-second driver loop by hand with a manual clock against the sandbox backend and
 * database, then reads the outcome from the database tree, the recorded requests, the location
 * stub and the host channel. The loop is started once, so all tests share its timer and the
 * module-wide `shared` state, of which `beforeEach` resets the fields it names. A test usually
 * signs in, then changes the position, flags or location settings, then calls `tick`. Signing in
 * empties the recorded requests and host calls, so later counts cover only what happened after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PUBLISHED_DRIVER_VERSION } from '../../sandbox/backend/appVersion';
import { setDriverFlags } from '../../sandbox/backend/driverFlags';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createLocationStub, type LocationStub } from '../platform/location';
import { realtimeDb } from '../platform/realtimeDb';
import { DRIVER_NODE_KEYS } from '../testing/expectedLists';
import { holdNextReply } from '../testing/heldReplies';
import { createManualClock } from '../testing/manualClock';
import { installSandboxDb } from '../testing/realtimeDb';
import { requestsTo, signInAs, useSandbox } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { acceptedTrip } from '../testing/tripFixture';
import { currentPositionUpdate } from './driverLoop';
import { isOnDuty } from './duty';
import { GeoHasher } from './geohash';
import { valueNotifierHome } from './notifier';
import type { JsonRecord } from './records';
import { shared } from './shared';
import { getUserDetails } from './user';

/** An untouched tree holds only the version the operator publishes. */
const publishedVersionOnly = { driver_android_version: PUBLISHED_DRIVER_VERSION };
let sandbox: Sandbox;
let host: ReturnType<typeof createRecordingHostChannel>;
let location: LocationStub;
/**
 * One clock serves the whole file because the loop's timer waits on it; a fresh clock per test
 * would not carry that timer.
 */
const clock = createManualClock();
const DUTY = 'api/v1/driver/online-offline';
const USER = 'api/v1/user';
const chennai = { latitude: 13.0827, longitude: 80.2707, heading: 45 };

// The database and the clock are put in place before `currentPositionUpdate` starts the loop, so
// that its timer lands on `clock` and real time never drives a tick.
beforeAll(async () => {
  sandbox = await useSandbox();
  installSandboxDb(sandbox);
  setClock(clock);
  currentPositionUpdate();
});
afterAll(() => sandbox.close());
// New host and location stubs let their counters start at zero for each test. Only the `shared`
// fields listed here are put back; others, such as `rideStreamStart`, are not touched by this
// reset.
beforeEach(() => {
  sandbox.state.reset();
  host = createRecordingHostChannel();
  location = createLocationStub({ position: chennai });
  installPlatform({ hostChannel: host, location });
  Object.assign(shared, {
    internet: true,
    keepAwake: false,
    userDetails: {},
    driverReq: {},
    currentLatLng: null,
    currentHeading: 45,
    positionStream: null,
    locationServiceEnabled: null,
  });
});

/** Sign in as a seeded account whose record has these keys, and load it as the app would. */
async function signedIn(key: string, keys: JsonRecord = {}): Promise<void> {
  // The keys are laid over the seeded record before the sign-in, so they reach
  // `shared.userDetails` through the backend's reply, in the form the backend sends them.
  Object.assign(sandbox.state.account(key).record, keys);
  signInAs(sandbox, key);
  await getUserDetails();
  // Loading the record is itself a request to `api/v1/user`. Left in the list, it would turn an
  // expected count of 1 refresh into 2.
  sandbox.state.requests.length = 0;
  host.calls.length = 0;
}

/** Run the next tick of the loop and wait for it and its database writes. */
async function tick(): Promise<number> {
  // The result is how far `valueNotifierHome` moved during the tick, so 0 means that no redraw was
  // asked for. Advancing by 5000 ms covers one period of the loop.
  const before = valueNotifierHome.value;
  await clock.advance(5000);
  await settleDb();
  return valueNotifierHome.value - before;
}

/**
 * 101 is the id of the seeded `taxi` account. The result is null when the node does not exist.
 */
const driverNode = (id = 101) => sandbox.state.rtdb.read(`drivers/${id}`) as Record<string, unknown> | null;

describe('driver loop', () => {
  it('ticks every 5 seconds from the start and does nothing while nobody is signed in', async () => {
    expect(clock.pending).toBeGreaterThanOrEqual(1);
    expect(await tick()).toBe(0);
    // The whole tree is compared, so a write under another root than `drivers` would show as well.
    expect(sandbox.state.rtdb.read('')).toEqual(publishedVersionOnly);
    expect(sandbox.state.requests).toEqual([]);
    expect(location.streamsOpened).toBe(0);
  });

  it('on duty: writes exactly the keys of the driver, opens the position stream, redraws', async () => {
    await signedIn('taxi', { active: true, owner_id: 201, vehicle_types: ['vt-sedan'] });
    // The position is set by hand because a tick without one writes no driver data, even on duty.
    shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
    expect(await tick()).toBe(1);
    const node = driverNode();
    // The key list is exact, so a surplus key fails too. `ownerid` and `vehicle_types` are
    // expected only because this record has values for both.
    expect(Object.keys(node ?? {}).sort()).toEqual([...DRIVER_NODE_KEYS, 'ownerid', 'vehicle_types'].sort());
    // `l` holds latitude first while `encode` takes longitude first. `owner_id` goes in as the
    // number 201 and must come out as text, which the fleet query below relies on.
    expect(node).toMatchObject({
      bearing: 45,
      id: 101,
      g: new GeoHasher().encode(chennai.longitude, chennai.latitude),
      is_active: 1,
      is_available: true,
      l: [chennai.latitude, chennai.longitude],
      mobile: '+919800000101',
      name: 'Ravi Kumar',
      ownerid: '201',
      service_location_id: 'sl-chennai',
      transport_type: 'taxi',
      updated_at: expect.any(Number),
      vehicle_number: 'TN 09 AB 1234',
      vehicle_type: 'vt-sedan',
      vehicle_type_icon: 'taxi',
      vehicle_type_name: 'Maruti',
      vehicle_types: ['vt-sedan'],
    });
    expect(node?.g).toHaveLength(12);
    expect(node?.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(location.openStreams).toBe(1);
    expect(shared.locationServiceEnabled).toBe(true);
    // The fleet map finds the driver by the owner's id as text.
    const fleet = await realtimeDb().ref('drivers').orderByChild('ownerid').equalTo('201').get();
    expect(fleet.children().map((c) => c.key)).toEqual(['101']);
  });

  it('on duty: a value the record lacks removes its key; keys of other writers stay', async () => {
    // The values are missing in two ways: an undefined key drops out of the JSON reply, while
    // `owner_id` arrives as null.
    await signedIn('taxi', { active: true, car_number: undefined, owner_id: null, vehicle_types: undefined });
    // Old values are planted so that the test can tell a removed key from one never written.
    // `approve` 1 agrees with the record and so causes no refresh.
    sandbox.state.rtdb.update('drivers/101', { vehicle_number: 'OLD', ownerid: '9', approve: 1 });
    shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
    await tick();
    const node = driverNode();
    expect(node).not.toHaveProperty('vehicle_number');
    expect(node).not.toHaveProperty('ownerid');
    expect(node).not.toHaveProperty('vehicle_types');
    expect(node).toMatchObject({ approve: 1, is_active: 1 });
  });

  it('on duty before the first position: nothing written, no redraw, flags still read', async () => {
    await signedIn('taxi', { active: true });
    expect(await tick()).toBe(0);
    // Only the vehicle icon, from the flag step, since the node lacked it.
    expect(driverNode()).toEqual({ vehicle_type_icon: 'taxi' });
  });

  it('keeps the position stream from the tick feeding the next write', async () => {
    await signedIn('taxi', { active: true });
    // The order matters: this tick opens the stream, `pushPosition` sends through it, and the
    // following tick has a position to write.
    await tick();
    location.pushPosition(chennai);
    await tick();
    expect(driverNode()?.l).toEqual([chennai.latitude, chennai.longitude]);
    // `streamsOpened` counts openings, so 1 after two ticks means the second tick kept the stream
    // instead of opening another.
    expect(location.streamsOpened).toBe(1);
  });

  it('off duty with location on: opens the stream, writes only the vehicle icon', async () => {
    await signedIn('taxi', { active: false });
    expect(await tick()).toBe(0);
    expect(location.openStreams).toBe(1);
    expect(driverNode()).toEqual({ vehicle_type_icon: 'taxi' });
    expect(requestsTo(sandbox, DUTY)).toHaveLength(0);
  });

  it.each([
    { active: 1, duty: 'on' },
    { active: '1', duty: 'on' },
    { active: 'true', duty: 'on' },
    { active: 0, duty: 'off' },
    { active: '0', duty: 'off' },
  ])(
    'a record saying "active" $active is $duty duty for the loop as for the switch',
    async ({ active, duty }) => {
      await signedIn('taxi', { active });
      shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
      await tick();
      expect(isOnDuty(shared.userDetails)).toBe(duty === 'on');
      // A position is known in both cases, so off duty it is the duty state, not a missing
      // position, that keeps all but the icon out of the node.
      if (duty === 'on')
        expect(driverNode()).toMatchObject({ is_active: 1, l: [chennai.latitude, chennai.longitude] });
      else expect(driverNode()).toEqual({ vehicle_type_icon: 'taxi' });
      expect(requestsTo(sandbox, DUTY)).toHaveLength(0);
    },
  );

  it('on duty with the permission denied: no stream, nothing written', async () => {
    await signedIn('taxi', { active: true });
    // With the icon already in place the flag step has nothing to correct, so an unchanged node
    // shows that the tick wrote nothing.
    sandbox.state.rtdb.update('drivers/101', { vehicle_type_icon: 'taxi' });
    location.setPermission('deniedForever');
    shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
    await tick();
    expect(location.streamsOpened).toBe(0);
    expect(driverNode()).toEqual({ vehicle_type_icon: 'taxi' });
  });

  it('location switched off on duty: one duty call even from overlapping ticks, then "is_active" 0 and "keepoff"', async () => {
    await signedIn('taxi', { active: true });
    expect(shared.keepAwake).toBe(true);
    shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
    location.setServiceEnabled(false);
    // Two ticks 5 seconds apart, the second starting while the first waits for the backend.
    const first = clock.advance(5000);
    // The first advance is not awaited before this one; waiting would let its duty call finish,
    // and the ticks would no longer overlap.
    const second = clock.advance(5000);
    await Promise.all([first, second]);
    await settleDb();
    expect(requestsTo(sandbox, DUTY)).toHaveLength(1);
    expect(sandbox.state.account('taxi').record.active).toBe(false);
    expect(shared.locationServiceEnabled).toBe(false);
    expect(driverNode()?.is_active).toBe(0);
    expect(host.calls).toEqual(['keepoff']);
    expect(location.currentPositionRequests).toBeGreaterThanOrEqual(1);
    // How often the position was asked for so far is left open, at least once. What counts is that
    // the tick after the switch adds no request.
    const asked = location.currentPositionRequests;
    await tick();
    expect(requestsTo(sandbox, DUTY)).toHaveLength(1);
    expect(location.currentPositionRequests).toBe(asked);
  });

  it('location switched off on duty: a refresh sent before the switch and answered after it brings no second switch', async () => {
    await signedIn('taxi', { active: true });
    shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
    location.setServiceEnabled(false);
    // The hold is set before `getUserDetails` is called because it catches the next reply to that
    // path, here one that still says on duty.
    const slow = holdNextReply(USER);
    const refresh = getUserDetails();
    await slow.sent; // built while the driver is still on duty
    await tick();
    expect(requestsTo(sandbox, DUTY)).toHaveLength(1);
    // The outdated answer lands only after the loop has switched duty off. Had it put `active`
    // back to true, the two ticks that follow would send a second duty call.
    slow.release();
    await refresh;
    await tick();
    await tick();
    expect(requestsTo(sandbox, DUTY)).toHaveLength(1);
    expect(sandbox.state.account('taxi').record.active).toBe(false);
    expect(shared.userDetails.active).toBe(false);
    expect(driverNode()?.is_active).toBe(0);
  });

  describe('backend flags', () => {
    it('"approve" 0 while approved and on duty: one refresh, then off duty', async () => {
      await signedIn('taxi', { active: true });
      // Only the backend's record changes, so `shared.userDetails` still says approved and
      // disagrees with the node's 0. The refresh then brings the refusal, and as the driver is
      // still on duty, one duty call follows.
      sandbox.state.account('taxi').record.approve = false;
      setDriverFlags(sandbox.state, 'taxi', { approve: 0 });
      await tick();
      expect(requestsTo(sandbox, USER)).toHaveLength(1);
      expect(requestsTo(sandbox, DUTY)).toHaveLength(1);
      expect(shared.userDetails).toMatchObject({ approve: false, active: false });
    });

    it('"approve" 0 with a refreshed record off duty: a refresh and no duty call', async () => {
      await signedIn('taxi', { active: false });
      sandbox.state.account('taxi').record.approve = false;
      setDriverFlags(sandbox.state, 'taxi', { approve: 0 });
      expect(await tick()).toBeGreaterThanOrEqual(1);
      expect(requestsTo(sandbox, USER)).toHaveLength(1);
      expect(requestsTo(sandbox, DUTY)).toHaveLength(0);
    });

    // A row holds its name, the account, the flags put on the node, the refreshes expected and
    // what the node must contain afterwards. For `approve` it is disagreement with the record that
    // counts: 1 brings a refresh for `waiting` and none for `taxi`.
    it.each([
      ['"approve" 1 while not approved', 'waiting', { approve: 1 }, 1, {}],
      ['"approve" 1 while approved', 'taxi', { approve: 1 }, 0, {}],
      ['"fleet_changed" 1, set back to 0', 'taxi', { fleet_changed: 1 }, 1, { fleet_changed: 0 }],
      ['"fleet_changed" 0', 'taxi', { fleet_changed: 0 }, 0, { fleet_changed: 0 }],
    ] as const)('%s: %i refresh', async (_name, key, flags, refreshes, after) => {
      await signedIn(key, { active: false });
      setDriverFlags(sandbox.state, key, flags);
      await tick();
      expect(requestsTo(sandbox, USER)).toHaveLength(refreshes);
      expect(driverNode(sandbox.state.account(key).record.id as number)).toMatchObject(after);
    });

    // The record's own approval comes as the start-up and the approval wait read it: in any form.
    it.each([
      { key: 'waiting', approve: 0, node: 1, duty: 0 },
      { key: 'waiting', approve: '0', node: 1, duty: 0 },
      { key: 'waiting', approve: 'false', node: 1, duty: 0 },
      { key: 'taxi', approve: 1, node: 0, duty: 1 },
      { key: 'taxi', approve: '1', node: 0, duty: 1 },
      { key: 'taxi', approve: 'true', node: 0, duty: 1 },
    ] as const)(
      'a record saying "approve" $approve, the node $node: a refresh, $duty duty call',
      async ({ key, approve, node, duty }) => {
        // The node is always set against the record. The text "0" is truthy in JavaScript, so a
        // plain truth test would take `waiting` as approved, find it in agreement with the node's
        // 1 and skip the refresh.
        await signedIn(key, { active: true, approve });
        setDriverFlags(sandbox.state, key, { approve: node });
        await tick();
        expect(requestsTo(sandbox, USER)).toHaveLength(1);
        expect(requestsTo(sandbox, DUTY)).toHaveLength(duty);
      },
    );

    it('flags in another form than the numbers 0 and 1 are not flags', async () => {
      await signedIn('taxi', { active: false });
      // Read loosely, these values would mean a withdrawn approval, a changed fleet and a deleted
      // driver. No refresh and an untouched `fleet_changed` show that none of them was acted on.
      sandbox.state.rtdb.update('drivers/101', { approve: '0', fleet_changed: true, is_deleted: '1' });
      await tick();
      expect(requestsTo(sandbox, USER)).toHaveLength(0);
      expect(driverNode()).toMatchObject({ fleet_changed: true, is_deleted: '1' });
    });

    it('"is_deleted" 1: the node goes, the record is refreshed, the next on-duty tick writes it again', async () => {
      await signedIn('taxi', { active: true });
      sandbox.state.rtdb.update('drivers/101', { vehicle_type_icon: 'taxi', name: 'Ravi Kumar' });
      setDriverFlags(sandbox.state, 'taxi', { is_deleted: 1 });
      await tick();
      expect(driverNode()).toBeNull();
      expect(requestsTo(sandbox, USER)).toHaveLength(1);
      // The position is given only now, so the earlier tick had no driver data to write and the
      // null node showed the removal alone.
      shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
      await tick();
      expect(driverNode()).toMatchObject({ is_active: 1, name: 'Ravi Kumar' });
      expect(driverNode()).not.toHaveProperty('is_deleted');
    });

    it('corrects a vehicle icon that differs from the record', async () => {
      await signedIn('taxi', { active: false });
      sandbox.state.rtdb.update('drivers/101', { vehicle_type_icon: 'motor_bike' });
      await tick();
      expect(driverNode()).toEqual({ vehicle_type_icon: 'taxi' });
    });
  });

  describe("fleet owner's tick", () => {
    it.each([
      ['"approve" 0 while approved', { approve: 0 }, true, 1],
      ['"approve" 1 while approved', { approve: 1 }, true, 0],
      ['"approve" 1 while not approved', { approve: 1 }, false, 1],
      ['no node', null, true, 0],
      ['"approve" 0 while the record says "1"', { approve: 0 }, '1', 1],
      ['"approve" 1 while the record says 0', { approve: 1 }, 0, 1],
      ['"approve" 1 while the record says "false"', { approve: 1 }, 'false', 1],
    ])('%s: %i refresh', async (_name, node, approved, refreshes) => {
      await signedIn('owner', { approve: approved });
      if (node) sandbox.state.rtdb.update('owners/201', node);
      // Redraws and requests are held to the same number: in these cases an owner's tick redraws
      // once with a refresh and not at all without one.
      expect(await tick()).toBe(refreshes);
      expect(requestsTo(sandbox, USER)).toHaveLength(refreshes);
      expect(sandbox.state.rtdb.read('drivers')).toBeNull();
      expect(location.streamsOpened).toBe(0);
    });
  });

  it('a held trip whose id is not a plain key: no trip node or stream, and the tick goes on', async () => {
    // The slash would make "501" a child of a node "trip". The driver's own id is still a plain
    // key, so the driver's node is written and the redraw happens.
    await signedIn('taxi', { active: true, onTripRequest: { data: acceptedTrip({ id: 'trip/501' }) } });
    shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
    expect(await tick()).toBe(1);
    expect(driverNode()).toMatchObject({ is_active: 1, vehicle_type_icon: 'taxi' });
    expect(sandbox.state.rtdb.read('requests')).toBeNull();
    expect(shared.rideStreamStart).toBeNull();
  });

  it('refuses to build a driver path from an id that is not a plain key', async () => {
    // Here the driver's own id is the bad one: as a path it would address the `name` value inside
    // driver 101's node. The tick then writes nothing at all and asks for no redraw.
    await signedIn('taxi', { active: true, id: '101/name' });
    shared.currentLatLng = { latitude: chennai.latitude, longitude: chennai.longitude };
    expect(await tick()).toBe(0);
    expect(sandbox.state.rtdb.read('')).toEqual(publishedVersionOnly);
  });
});
