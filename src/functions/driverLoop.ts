// The 5-second driver loop. One periodic timer, started once at start-up and never cancelled;
// a tick never waits for the one before it.

import { services } from '../platform';
import { clock } from '../platform/clock';
import { type DbValue, serverTimestamp } from '../platform/realtimeDb';
import { dbNode, fireAndForget } from './dbPaths';
import { driverStatus } from './duty';
import { GeoHasher } from './geohash';
import { valueNotifierHome } from './notifier';
import { owesDecline, retryOwedDecline } from './offer';
import { positionStreamData } from './positionStream';
import { isEmptyRecord, isFalse, isNumberOne, isNumberZero, isPresent, isTrue, readFlag } from './records';
import { type LatLng, shared } from './shared';
import { keepRideStreamsOpen, offerSought, streamEnd, streamRequest } from './streams';
import { requestDetailsUpdate } from './tracking';
import { getUserDetails, refreshIfOwed } from './user';

export const LOOP_PERIOD_MS = 5000;

let geoHasher: GeoHasher | undefined;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's local date and time, as in 2024-05-01 13:45:07.350 (no zone). */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** An id as text, or no value (which removes the key). */
function asIdText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** The driver's live record; a value the account lacks is sent as no value and removes its key. */
function driverRecord(position: LatLng): Record<string, DbValue | undefined> {
  const user = shared.userDetails;
  geoHasher ??= new GeoHasher();
  return {
    bearing: shared.currentHeading,
    date: localDateTime(clock().now()),
    id: user.id,
    g: geoHasher.encode(position.longitude, position.latitude),
    is_active: 1,
    is_available: user.available,
    l: { '0': position.latitude, '1': position.longitude },
    mobile: user.mobile,
    name: user.name,
    vehicle_type_icon: user.vehicle_type_icon_for,
    updated_at: serverTimestamp,
    vehicle_number: user.car_number,
    vehicle_type_name: user.car_make_name,
    vehicle_type: user.vehicle_type_id,
    vehicle_types: user.vehicle_types,
    // The fleet map looks drivers up by the owner's id as text.
    ownerid: asIdText(user.owner_id),
    service_location_id: user.service_location_id,
    transport_type: user.transport_type,
  };
}

/**
 * Keep the offer, trip and position streams open, each only where none is held: a stream that
 * failed has left its slot empty. An error here ends only this step; the driver is still
 * published and the flags are still read.
 */
function keepStreamsOpen(): void {
  const request = shared.driverReq;
  try {
    if (isEmptyRecord(request)) {
      if (!shared.requestStreamStart) streamRequest();
    } else if (isPresent(request.accepted_at)) {
      keepRideStreamsOpen();
    } else if (!shared.requestStreamEnd && !shared.rejectedByDriver && isPresent(request.id)) {
      // The removal watch of the offer held.
      streamEnd(String(request.id));
    }
  } catch {
    // The next tick tries again.
  }
  if (!shared.positionStream) positionStreamData();
}

/** Publish the driver, feed the held trip's tracking, redraw. Any error ends only this block. */
function publishDriver(): void {
  try {
    const position = shared.currentLatLng;
    if (!position) throw new Error('no position yet');
    fireAndForget(dbNode('drivers', shared.userDetails.id).update(driverRecord(position)));
    const request = shared.driverReq;
    if (isPresent(request.accepted_at) && isNumberZero(request.is_completed)) {
      requestDetailsUpdate(Number(shared.currentHeading), position.latitude, position.longitude).catch(
        () => undefined,
      );
    }
    valueNotifierHome.incrementNotifier();
  } catch {
    // Dropped: the flags are still read below, and the next tick tries again.
  }
}

async function offDuty(serviceOn: boolean, permitted: boolean): Promise<void> {
  const active = shared.userDetails.active;
  if (isFalse(active) && serviceOn && permitted) {
    if (!shared.positionStream) positionStreamData();
  } else if (!serviceOn && isTrue(active)) {
    await driverStatus(false);
    // Asking for a position gives the user the chance to switch location on.
    await services.location.getCurrentPosition();
  }
}

/** The record's approval in any of its forms, as the start-up and the approval wait read it. */
function recordApproved(): boolean | undefined {
  return readFlag(shared.userDetails.approve);
}

/** Act on the flags the backend sets in the driver's node. */
async function actOnDriverFlags(): Promise<void> {
  if (shared.userDetails.role !== 'driver') return;
  const node = await dbNode('drivers', shared.userDetails.id).get();
  const approve = node.child('approve').value;
  const approved = recordApproved();
  if (isNumberZero(approve) && approved === true) {
    await getUserDetails();
    if (isTrue(shared.userDetails.active)) await driverStatus(false);
    valueNotifierHome.incrementNotifier();
  } else if (isNumberOne(approve) && approved === false) {
    await getUserDetails();
    valueNotifierHome.incrementNotifier();
  }
  if (isNumberOne(node.child('fleet_changed').value)) {
    fireAndForget(dbNode('drivers', shared.userDetails.id).update({ fleet_changed: 0 }));
    await getUserDetails();
    valueNotifierHome.incrementNotifier();
  }
  if (isNumberOne(node.child('is_deleted').value)) {
    fireAndForget(dbNode('drivers', shared.userDetails.id).remove());
    await getUserDetails();
    valueNotifierHome.incrementNotifier();
  }
  const icon = node.child('vehicle_type_icon');
  const wanted = shared.userDetails.vehicle_type_icon_for;
  if (!icon.exists() || icon.value !== wanted) {
    fireAndForget(dbNode('drivers', shared.userDetails.id).update({ vehicle_type_icon: wanted }));
  }
}

async function driverSteps(): Promise<void> {
  const location = services.location;
  const serviceOn = await location.isServiceEnabled();
  shared.locationServiceEnabled = serviceOn;
  const permission = await location.checkPermission();
  const permitted = permission !== 'denied' && permission !== 'deniedForever';
  if (isTrue(shared.userDetails.active) && serviceOn && permitted) {
    keepStreamsOpen();
    publishDriver();
  } else {
    await offDuty(serviceOn, permitted);
  }
  await actOnDriverFlags();
}

/** A fleet owner's tick: follow the approval flag of the owner's node. */
async function ownerSteps(): Promise<void> {
  const approve = (await dbNode('owners', shared.userDetails.id).get()).child('approve').value;
  const approved = recordApproved();
  if ((isNumberZero(approve) && approved === true) || (isNumberOne(approve) && approved === false)) {
    await getUserDetails();
    valueNotifierHome.incrementNotifier();
  }
}

/**
 * The record the app still needs: for a timed-out offer whose decline failed, for an offer taken
 * up but not yet held, or for a refresh lost to the connection.
 */
function owedRecord(): Promise<unknown> {
  if (owesDecline()) return retryOwedDecline();
  if (offerSought()) return getUserDetails();
  return refreshIfOwed();
}

/** One tick of the loop. A failed check or read ends the tick; the next starts afresh. */
async function driverTick(): Promise<void> {
  try {
    if (isEmptyRecord(shared.userDetails)) return;
    // A record owed is asked for again, beside the rest of the tick, once per tick.
    const owed = owedRecord().catch(() => undefined);
    if (shared.userDetails.role === 'driver') await driverSteps();
    else if (shared.userDetails.role === 'owner') await ownerSteps();
    await owed;
  } catch {
    // Ends this tick only.
  }
}

let loopStarted = false;

/** Start the loop; the first tick runs one period after the start. */
export function currentPositionUpdate(): void {
  if (loopStarted) return;
  loopStarted = true;
  geoHasher = new GeoHasher();
  // The tick's promise is handed back so that a test clock can wait for the work it started.
  clock().setInterval(() => driverTick(), LOOP_PERIOD_MS);
}
