// The trip's stages at the backend: arrival at the pick-up point, the start (with the rider's
// code, or without one for a dispatched trip) and the end at the driver's present position.
// Each stage refreshes the account record, which brings the trip's new state, and marks the
// stage in the trip node that the rider's side follows.

import { dbNode, fireAndForget } from './dbPaths';
import { geoCoding } from './mapServices';
import { valueNotifierHome } from './notifier';
import { oneAtATime } from './oneAtATime';
import { isNumberOne, isTrue, type Json, type RequestRecord } from './records';
import { backendCall, logFailure } from './request';
import { shared } from './shared';
import { isStageSet, requestDetailsUpdate } from './tracking';
import { getUserDetails } from './user';

export type ArrivalResult = 'success' | 'logout' | 'failed' | undefined;
export type StartResult = 'success' | 'logout' | 'failure' | 'no internet' | undefined;
export type EndResult = 'success' | 'logout' | 'failed' | undefined;

/** Mark a stage in the trip node of the held trip (as the refresh left it). */
function markStage(keys: Record<string, string>): void {
  fireAndForget(dbNode('requests', shared.driverReq.id).update(keys));
}

type StageFlag = 'is_driver_arrived' | 'is_trip_start' | 'is_completed';

/** The flags a trip shows once it has reached a stage (each stage holds the ones before it). */
const STAGE_FLAGS: Record<Exclude<StageFlag, 'is_completed'>, StageFlag[]> = {
  is_driver_arrived: ['is_driver_arrived'],
  is_trip_start: ['is_driver_arrived', 'is_trip_start'],
};

const isHeldTrip = (requestId: Json | undefined): boolean =>
  requestId !== undefined && String(shared.driverReq.id) === String(requestId);

// The trip as the app holds it after a stage call that may have counted at the backend without
// the record showing it (the reply, or the refresh after it, was lost or refused). While no
// refresh has replaced it, the next stage call asks for the record first: the same stage sent
// twice would be refused.
let unsure: RequestRecord | null = null;

/**
 * After a stage call that was refused or whose reply never came. The backend may hold the stage
 * all the same: it took the call and the reply was lost, or it refuses a second tap for a stage
 * it already holds. The refreshed record tells; true when it shows this trip at the stage.
 */
async function stageHeld(requestId: Json | undefined, flag: StageFlag): Promise<boolean> {
  const refreshed = await getUserDetails();
  const held = isHeldTrip(requestId) && isNumberOne(shared.driverReq[flag]);
  unsure = held || refreshed === true ? null : shared.driverReq;
  return held;
}

/** Before a stage is sent: true when the trip's last call may have counted and the record shows it did. */
async function alreadyAt(requestId: Json | undefined, flag: StageFlag): Promise<boolean> {
  if (unsure === null || unsure !== shared.driverReq) return false;
  return stageHeld(requestId, flag);
}

/**
 * The backend took the stage: the held trip shows it even when the refresh after the call
 * failed, so that the sheet moves on; the next stage call asks for the record first. The end
 * is the exception: a completed trip shows with its bill, which only the record brings.
 */
function tookStage(requestId: Json | undefined, flag: StageFlag): void {
  const trip: RequestRecord = shared.driverReq;
  if (!isHeldTrip(requestId) || isNumberOne(trip[flag])) return;
  if (flag !== 'is_completed') {
    const shown = STAGE_FLAGS[flag].filter((f) => !isNumberOne(trip[f]));
    shared.driverReq = { ...trip, ...Object.fromEntries(shown.map((f) => [f, 1])) };
  }
  unsure = shared.driverReq;
}

/** POST "api/v1/request/arrived": the driver has reached the pick-up point. */
export async function driverArrived(): Promise<ArrivalResult> {
  const requestId = shared.driverReq.id;
  const arrived = () => {
    markStage({ trip_arrived: '1' });
    valueNotifierHome.incrementNotifier();
    return 'success' as const;
  };
  if (await alreadyAt(requestId, 'is_driver_arrived')) return arrived();
  const result = await backendCall({
    request: { path: 'request/arrived', body: { kind: 'json', value: { request_id: requestId } } },
    onSuccess: async (reply) => {
      const { message } = reply.json() as { message?: Json };
      if (message !== 'driver_arrived') {
        logFailure(reply);
        return 'refused' as const;
      }
      shared.waitingBeforeStartTime = 0;
      shared.totalWaitingTime = 0;
      await getUserDetails();
      tookStage(requestId, 'is_driver_arrived');
      return arrived();
    },
    failure: 'refused' as const,
    onSocketError: 'lost' as const,
    incrementOnSocketError: true,
  });
  if (result !== 'refused' && result !== 'lost') return result as ArrivalResult;
  // The refresh starts the waiting count from what the trip node holds.
  if (!(await stageHeld(requestId, 'is_driver_arrived'))) return result === 'refused' ? 'failed' : undefined;
  return arrived();
}

async function started(body: Record<string, Json | undefined>): Promise<StartResult> {
  const begun = () => {
    markStage({ trip_start: '1' });
    valueNotifierHome.incrementNotifier();
    return 'success' as const;
  };
  if (await alreadyAt(body.request_id, 'is_trip_start')) return begun();
  const result = (await backendCall({
    request: { path: 'request/started', body: { kind: 'json', value: body } },
    onSuccess: async (_reply, settle: (result: 'success') => void) => {
      settle('success');
      await getUserDetails();
      tookStage(body.request_id, 'is_trip_start');
      return begun();
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  })) as StartResult;
  if (result !== 'failure' && result !== 'no internet') return result;
  if (!(await stageHeld(body.request_id, 'is_trip_start'))) return result;
  return begun();
}

/** POST "api/v1/request/started" with the rider's code. */
export function tripStart(): Promise<StartResult> {
  const trip = shared.driverReq;
  return started({
    request_id: trip.id,
    pick_lat: trip.pick_lat,
    pick_lng: trip.pick_lng,
    ride_otp: shared.rideOtp,
  });
}

/** POST "api/v1/request/started" without a code (a dispatched trip). */
export function tripStartDispatcher(): Promise<StartResult> {
  const trip = shared.driverReq;
  return started({ request_id: trip.id, pick_lat: trip.pick_lat, pick_lng: trip.pick_lng });
}

/** Whole minutes of a waiting count; a minute or less, no count, or a rental trip is 0. */
export function waitingMinutes(seconds: number | null): number {
  if (seconds === null || seconds <= 60 || isTrue(shared.driverReq.is_rental)) return 0;
  return Math.floor(seconds / 60);
}

/** What reverse geocoding gave, when it gave an address; otherwise an empty text. */
function dropAddress(geocoded: Json | undefined): string {
  return typeof geocoded === 'string' && geocoded !== 'no internet' ? geocoded : '';
}

function clearTripState(): void {
  shared.tripDistance = null;
  shared.lastLat = null;
  shared.lastLng = null;
  shared.idleAnchor = null;
  shared.totalWaitingTime = null;
  shared.waitingBeforeStartTime = null;
  shared.waitingAfterStartTime = null;
  shared.latlngArray = [];
  // The route line on the map holds this very list, so it is emptied in place.
  shared.polyList.length = 0;
  shared.chatList = [];
  shared.rideOtp = '';
}

/** End the trip here: last tracking write, drop address, distance, waiting minutes. */
async function endTheTrip(): Promise<EndResult> {
  try {
    const here = shared.currentLatLng;
    if (!here) throw new Error('no position');
    await requestDetailsUpdate(Number(shared.currentHeading), here.latitude, here.longitude);
    const address = dropAddress(await geoCoding(here.latitude, here.longitude));

    const requestId = shared.driverReq.id;
    const node = dbNode('requests', requestId);
    const ended = () => {
      fireAndForget(node.update({ is_completed: true }));
      clearTripState();
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    };
    if (await alreadyAt(requestId, 'is_completed')) return ended();
    const recorded = (await node.get()).child('distance').value;
    if (typeof recorded !== 'number') throw new Error('no distance in the trip node');
    const distance = Number(recorded.toFixed(2));

    fireAndForget(
      node.update({
        bearing: shared.currentHeading,
        is_cancelled: isStageSet(shared.driverReq.is_cancelled),
        is_completed: false,
        lat: here.latitude,
        lng: here.longitude,
        lat_lng_array: shared.latlngArray.map((point) => ({ lat: point.lat, lng: point.lng })),
        request_id: requestId,
        trip_arrived: '1',
        trip_start: '1',
      }),
    );

    const result = await backendCall({
      request: {
        path: 'request/end',
        body: {
          kind: 'json',
          value: {
            request_id: requestId,
            distance,
            before_arrival_waiting_time: 0,
            after_arrival_waiting_time: 0,
            drop_lat: here.latitude,
            drop_lng: here.longitude,
            drop_address: address,
            before_trip_start_waiting_time: waitingMinutes(shared.waitingBeforeStartTime),
            after_trip_start_waiting_time: waitingMinutes(shared.waitingAfterStartTime),
          },
        },
      },
      onSuccess: async () => {
        await getUserDetails();
        tookStage(requestId, 'is_completed');
        return ended();
      },
      failure: 'failed' as const,
      onSocketError: 'lost' as const,
    });
    if (result !== 'failed' && result !== 'lost') return result as EndResult;
    if (!(await stageHeld(requestId, 'is_completed'))) return result === 'failed' ? 'failed' : undefined;
    return ended();
  } catch {
    return undefined;
  }
}

/** End the trip; a second tap while the end is under way joins it instead of ending twice. */
export const endTrip: () => Promise<EndResult> = oneAtATime(endTheTrip);
