// The road of one ride request, end to end against the sandbox: an offer under "request-meta",
// the alarm and countdown, the accept, the arrival and the waiting, the start with the rider's
// code, the path recorded by the driver loop, and the end with its bill.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { offerRequest, tripOf } from '../../sandbox/backend/trips';
import { addressAt } from '../../sandbox/maps/routes';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { createAudioStub } from '../platform/audio';
import { setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createLocationStub } from '../platform/location';
import { createManualClock } from '../testing/manualClock';
import { installSandboxDb } from '../testing/realtimeDb';
import { requestsTo, signInAs, useSandbox } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { currentPositionUpdate } from './driverLoop';
import { requestAccept } from './offer';
import { shared } from './shared';
import { driverArrived, endTrip, tripStart } from './tripStages';
import { getUserDetails } from './user';

let sandbox: Sandbox;
const clock = createManualClock();
const audio = createAudioStub();
const location = createLocationStub();
const pickUp = { latitude: 13.0604, longitude: 80.2496, heading: 0 };
/** `degrees` of latitude north of the pick-up point (0.0013° ≈ 144.6 m, 0.00135° ≈ 150.1 m). */
const northOfPickUp = (degrees: number) => ({ ...pickUp, latitude: pickUp.latitude + degrees });

beforeAll(async () => {
  sandbox = await useSandbox();
  installSandboxDb(sandbox);
  setClock(clock);
  installPlatform({ hostChannel: createRecordingHostChannel(), location, audio });
});
afterAll(() => sandbox.close());

/**
 * Backend replies travel over a real socket: wait on real time (not a count of turns, which a
 * busy machine runs through before the reply is in) until `done` holds.
 */
async function until(done: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(done()).toBe(true));
}

async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await clock.advance(1000);
    await settleDb();
  }
}

const node = (path: string) => (sandbox.state.rtdb.read(path) ?? {}) as Record<string, unknown>;
const bodyOf = (path: string, index = 0) => {
  const sent = requestsTo(sandbox, path)[index];
  return sent?.body.kind === 'json' ? sent.body.json : undefined;
};

it('carries one ride request from the offer to the bill', async () => {
  Object.assign(sandbox.state.account('taxi').record, { active: true });
  signInAs(sandbox, 'taxi');
  expect(await getUserDetails()).toBe(true);
  shared.currentHeading = 90;
  location.pushPosition(pickUp);
  currentPositionUpdate();
  await seconds(5); // the loop's first tick opens the offer and position streams
  location.pushPosition(pickUp);
  expect(shared.requestStreamStart).not.toBeNull();
  const refreshes = requestsTo(sandbox, 'api/v1/user').length;

  // The operator offers a request: one refresh, the alarm, the countdown from the offered time.
  const id = offerRequest(sandbox, 'taxi', {}, { otp: '4821' });
  await until(() => shared.requestCountdown > 0);
  expect(requestsTo(sandbox, 'api/v1/user')).toHaveLength(refreshes + 1);
  expect(shared.driverReq.id).toBe(id);
  expect(shared.requestCountdown).toBe(30);
  expect(audio.plays).toHaveLength(1);
  await seconds(1);
  expect(shared.requestCountdown).toBe(29);

  // Accept: the trip replaces the offer, the trip streams replace the offer stream.
  expect(await requestAccept()).toBe('success');
  await settleDb();
  expect(bodyOf('api/v1/request/respond')).toEqual({ request_id: id, is_accept: 1 });
  expect(node('drivers/101').is_available).toBe(false);
  expect(sandbox.state.rtdb.read(`request-meta/${id}`)).toBeNull();
  expect(node(`requests/${id}`)).toMatchObject({
    request_id: id,
    driver_id: 101,
    user_id: 7001,
    trip_arrived: '0',
    trip_start: '0',
    distance: 0,
  });
  expect(shared.requestStreamStart).toBeNull();
  expect(shared.rideStreamStart).not.toBeNull();
  expect(shared.rideStreamChanges).not.toBeNull();

  // Arrival, then 65 seconds of waiting after the first 10-second delay.
  expect(await driverArrived()).toBe('success');
  await settleDb();
  expect(node(`requests/${id}`).trip_arrived).toBe('1');
  await seconds(10 + 65);
  expect(shared.waitingBeforeStartTime).toBe(65);
  expect(node(`requests/${id}`)).toMatchObject({ waiting_time_before_start: 60, total_waiting_time: 60 });

  // The start: a wrong code is refused, the rider's code starts the trip.
  shared.rideOtp = '1234';
  expect(await tripStart()).toBe('failure');
  shared.rideOtp = '4821';
  expect(await tripStart()).toBe('success');
  await seconds(1);
  expect(tripOf(sandbox, id).status).toBe('started');
  expect(node(`requests/${id}`)).toMatchObject({
    trip_start: '1',
    waiting_time_before_start: 65,
    total_waiting_time: 65,
  });

  // The driver loop records the path: the first fix, then only fixes 150 m from the last point.
  await seconds(5);
  expect(node(`requests/${id}`).lat_lng_array).toEqual([{ lat: pickUp.latitude, lng: pickUp.longitude }]);
  location.pushPosition(northOfPickUp(-0.0013)); // 144.6 m south of the first point
  await seconds(5);
  expect(node(`requests/${id}`).lat_lng_array).toHaveLength(1);
  location.pushPosition(northOfPickUp(0.00135)); // 150.1 m north of it
  await seconds(5);
  expect(node(`requests/${id}`).lat_lng_array).toHaveLength(2);
  expect(node(`requests/${id}`).distance as number).toBeCloseTo(0.1501, 4);

  // The end.
  expect(await endTrip()).toBe('success');
  await settleDb();
  const drop = northOfPickUp(0.00135);
  expect(bodyOf('api/v1/request/end')).toEqual({
    request_id: id,
    distance: 0.15,
    before_arrival_waiting_time: 0,
    after_arrival_waiting_time: 0,
    drop_lat: drop.latitude,
    drop_lng: drop.longitude,
    drop_address: addressAt(drop.latitude, drop.longitude),
    before_trip_start_waiting_time: 1,
    after_trip_start_waiting_time: 0,
  });
  expect(node(`requests/${id}`).is_completed).toBe(true);
  expect(shared.driverReq.is_completed).toBe(1);
  expect(shared.driverReq.requestBill).toBeDefined();
  expect(shared).toMatchObject({
    latlngArray: [],
    tripDistance: null,
    waitingBeforeStartTime: null,
    waitingAfterStartTime: null,
    totalWaitingTime: null,
    idleAnchor: null,
    rideOtp: '',
  });

  // The loop writes the completed trip's node no more.
  const written = node(`requests/${id}`);
  location.pushPosition(northOfPickUp(0.01));
  await seconds(5);
  expect(node(`requests/${id}`)).toEqual(written);
});
