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

/**
 * After a stage call that was refused or whose reply never came. The backend may hold the stage
 * all the same: it took the call and the reply was lost, or it refuses a second tap for a stage
 * it already holds. The refreshed record tells; true when it shows this trip at the stage.
 */
async function stageHeld(requestId: Json | undefined, flag: StageFlag): Promise<boolean> {
  await getUserDetails();
  const trip: RequestRecord = shared.driverReq;
  return requestId !== undefined && String(trip.id) === String(requestId) && isNumberOne(trip[flag]);
}

/** POST "api/v1/request/arrived": the driver has reached the pick-up point. */
export async function driverArrived(): Promise<ArrivalResult> {
  const requestId = shared.driverReq.id;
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
      markStage({ trip_arrived: '1' });
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    },
    failure: 'refused' as const,
    onSocketError: 'lost' as const,
    incrementOnSocketError: true,
  });
  if (result !== 'refused' && result !== 'lost') return result as ArrivalResult;
  // The refresh starts the waiting count from what the trip node holds.
  if (!(await stageHeld(requestId, 'is_driver_arrived'))) return result === 'refused' ? 'failed' : undefined;
  markStage({ trip_arrived: '1' });
  valueNotifierHome.incrementNotifier();
  return 'success';
}

async function started(body: Record<string, Json | undefined>): Promise<StartResult> {
  const result = (await backendCall({
    request: { path: 'request/started', body: { kind: 'json', value: body } },
    onSuccess: async (_reply, settle: (result: 'success') => void) => {
      settle('success');
      await getUserDetails();
      markStage({ trip_start: '1' });
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  })) as StartResult;
  if (result !== 'failure' && result !== 'no internet') return result;
  if (!(await stageHeld(body.request_id, 'is_trip_start'))) return result;
  markStage({ trip_start: '1' });
  valueNotifierHome.incrementNotifier();
  return 'success';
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

    const node = dbNode('requests', shared.driverReq.id);
    const recorded = (await node.get()).child('distance').value;
    if (typeof recorded !== 'number') throw new Error('no distance in the trip node');
    const distance = Number(recorded.toFixed(2));
    const requestId = shared.driverReq.id;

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

    const ended = () => {
      fireAndForget(node.update({ is_completed: true }));
      clearTripState();
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    };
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
