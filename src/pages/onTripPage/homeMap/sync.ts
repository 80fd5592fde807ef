// The per-rebuild sync: before every build of the home map (see Maps.tsx) it brings the
// screen's markers and its navigation in line with the shared state. It only sets fields;
// slow work is scheduled.

import { checkVersion } from '../../../functions/account';
import { isEmptyRecord, isNumberOne, isPresent, isTrue, readFlag } from '../../../functions/records';
import { storedKeys } from '../../../functions/settings';
import { type LatLng, shared } from '../../../functions/shared';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { clock } from '../../../platform/clock';
import { distanceInMetres } from '../../../platform/location';
import { carIconFor } from '../markers/markerIcons';
import { ownPositionIcon } from '../markers/markerLabels';
import { findMarker, hasMarker, makeMarker, putMarker, removeMarkers } from '../markers/markerList';
import { addPickDropMarker, refreshDropMarkers } from '../markers/markers';
import { followHeldRequest } from '../tripSheet/tripDialogs';
import { keepInSight } from './camera';
import { switchDuty } from './locationCheck';
import type { MapsState } from './mapsState';
import { homeMap } from './mapsState';

/** The fleet owner's own position on the map. */
export const OWNER_MARKER_ID = 'owner';

/** A car farther than this from its marker glides there. */
export const MOVE_THRESHOLD_METRES = 100;
export const PICKUP_STEP_MS = 100;
export const DROP_STEP_MS = 2000;
export const USER_CANCELLED_MS = 2000;

const same = (a: LatLng | undefined, b: LatLng) =>
  a !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

function applyTheme(state: MapsState): void {
  if (state.lastDarkTheme === shared.isDarkTheme || !state.mapController) return;
  void state.mapController.setMapStyle(shared.mapStyle).catch(() => undefined);
  state.lastDarkTheme = shared.isDarkTheme;
}

function openedGeneralMessage(state: MapsState): void {
  if (!shared.showGeneralMessage) return;
  shared.showGeneralMessage = false;
  if (shared.lastNotification === shared.generalMessage) return;
  shared.lastNotification = shared.generalMessage;
  void shared.pref?.set(storedKeys.lastNotification, shared.lastNotification).catch(() => undefined);
  shared.generalMessage = '';
  state.whenDrawn(() => navigation.push(screen(screens.NotificationPage, {}, 'NotificationPage')));
}

function ownCar(state: MapsState): void {
  const icons = state.carIcons;
  const wanted = icons ? carIconFor(shared.userDetails, icons) : undefined;
  // A picture that no longer fits the vehicle kind goes; the marker comes back with the right one.
  const shown = findMarker('1');
  if (shown && wanted && shown.icon !== wanted) {
    state.carMover?.stop('1');
    removeMarkers((m) => m.id === '1');
  }
  const car = findMarker('1');
  const position = shared.currentLatLng;
  if (car && wanted && state.mapController && position) {
    const far =
      distanceInMetres({ ...car.position, heading: 0 }, { ...position, heading: 0 }) > MOVE_THRESHOLD_METRES;
    if (far && !same(state.carMover?.targetOf('1'), position)) {
      state.carMover?.animateCar(car.position, position, '1', wanted, '', '');
    }
  } else if (!car && wanted && position && shared.userDetails.role !== 'owner') {
    putMarker(makeMarker('1', position, wanted, { rotation: shared.currentHeading }));
    // The position may come long after the map was made elsewhere: the car is brought into sight.
    state.whenDrawn(() => keepInSight(state));
  }
  if (shared.userDetails.role === 'owner') ownerHere(position);
}

/** The fleet owner's own position, where the my-location button takes the camera. */
function ownerHere(position: LatLng | null): void {
  const shown = findMarker(OWNER_MARKER_ID);
  if (!position) return;
  if (shown && same(shown.position, position)) return;
  putMarker(makeMarker(OWNER_MARKER_ID, position, ownPositionIcon()));
}

const exceptOwnCar = (m: { id: string }) => m.id !== '1';

function heldRequest(state: MapsState): void {
  const request = shared.driverReq;
  if (state.mapController) state.mapBottomPadding = state.screenWidth;
  if (isNumberOne(request.is_completed)) {
    if (isPresent(request.requestBill)) {
      state.whenDrawn(() => navigation.replaceAll(screen(screens.Invoice, {}, 'Invoice')));
    }
    state.pickupMarkerAdded = false;
    state.dropMarkerAdded = false;
    removeMarkers(exceptOwnCar);
    shared.polyline = [];
  } else if (!hasMarker('2') && state.pickupMarkerAdded !== true) {
    state.pickupMarkerAdded = true;
    clock().setTimeout(() => {
      if (state.mounted) void addPickDropMarker(state);
    }, PICKUP_STEP_MS);
  }
  if (isPresent(request.accepted_at) && state.dropMarkerAdded !== true && isPresent(request.drop_address)) {
    state.dropMarkerAdded = true;
    clock().setTimeout(() => {
      if (state.mounted) refreshDropMarkers(state);
    }, DROP_STEP_MS);
  }
}

function noRequest(state: MapsState): void {
  state.mapBottomPadding = 0;
  if (!homeMap.myMarkers.some(exceptOwnCar) || shared.userDetails.role === 'owner') return;
  removeMarkers(exceptOwnCar);
  shared.polyline = [];
  if (shared.cancelledByUser) reqCancel(state);
  state.dropMarkerAdded = false;
  state.pickupMarkerAdded = false;
}

/** The rider-cancelled notice: shown from this build on, gone with the first build after 2 s. */
export function reqCancel(state: MapsState): void {
  state.showUserCancelled = true;
  clock().setTimeout(() => {
    state.showUserCancelled = false;
    shared.cancelledByUser = false;
  }, USER_CANCELLED_MS);
}

export function perRebuildSync(state: MapsState): void {
  applyTheme(state);
  openedGeneralMessage(state);
  ownCar(state);
  followHeldRequest(state);
  if (!isEmptyRecord(shared.driverReq)) heldRequest(state);
  else noRequest(state);
  if (readFlag(shared.userDetails.approve) === false && isEmptyRecord(shared.driverReq)) {
    state.whenDrawn(() => navigation.replaceAll(screen(screens.DocsProcess, {}, 'DocsProcess')));
  }
  if (!shared.packageInfo) startVersionCheck();
}

let versionCheck: Promise<void> | undefined;

/** The version check, while none is on its way: rebuilds before it has loaded start no second. */
function startVersionCheck(): void {
  if (versionCheck) return;
  versionCheck = checkVersion().finally(() => {
    versionCheck = undefined;
  });
}

/** A fleet driver without a vehicle is taken off duty when the home map opens. */
export async function getonlineoffline(state: MapsState): Promise<void> {
  const record = shared.userDetails;
  if (
    record.role === 'driver' &&
    isPresent(record.owner_id) &&
    !isPresent(record.vehicle_type_id) &&
    isTrue(record.active)
  ) {
    await switchDuty(state, false);
  }
}
