// The fleet owner's cars on the home map: every driver of the latest fleet snapshot becomes a
// marker whose picture tells the vehicle's kind and the driver's state, in the view the owner
// chose (all, off duty, on a ride, available).
import { calculateDistance } from '../../../functions/distance';
import { isFalse, isNumberOne, isNumberZero, isTrue, type JsonRecord } from '../../../functions/records';
import { type LatLng, mapPosition, shared } from '../../../functions/shared';
import type { MapMarker } from '../../../platform/map';
import type { DataSnapshot } from '../../../platform/realtimeDb';
import { fitInSight } from '../homeMap/camera';
import type { MapsState } from '../homeMap/mapsState';
import { homeMap } from '../homeMap/mapsState';
import { MOVE_THRESHOLD_METRES } from '../homeMap/sync';
import type { FleetIcons, ImageIcon } from '../markers/markerIcons';
import { findMarker, makeMarker, putMarker, removeMarkers } from '../markers/markerList';

export type FleetKind = 'taxi' | 'bike' | 'truck';
export type FleetState = 'offline' | 'available' | 'onRide';

/** The owner's views, as `homeMap.ownerFilter` holds them. */
export const FLEET_VIEW = { all: 0, offline: 1, onRide: 2, available: 3 } as const;

const FLEET_PREFIX = 'car';

export const fleetMarkerId = (driverId: unknown): string => `${FLEET_PREFIX}${String(driverId)}`;
export const isFleetMarker = (marker: MapMarker): boolean => marker.id.startsWith(FLEET_PREFIX);

/** "motor_bike" a bike, "taxi" a taxi, any other word (or none) a truck. */
export function kindOf(record: JsonRecord): FleetKind {
  if (record.vehicle_type_icon === 'motor_bike') return 'bike';
  if (record.vehicle_type_icon === 'taxi') return 'taxi';
  return 'truck';
}

/** The driver's state as the all view tells it. */
export function stateOf(record: JsonRecord): FleetState {
  if (isNumberZero(record.is_active)) return 'offline';
  if (isTrue(record.is_available) && isNumberOne(record.is_active)) return 'available';
  return 'onRide';
}

/** The state a view shows the driver in, or null when the view leaves the driver out. */
export function stateInView(record: JsonRecord, view: number): FleetState | null {
  switch (view) {
    case FLEET_VIEW.all:
      return stateOf(record);
    case FLEET_VIEW.offline:
      return isNumberZero(record.is_active) ? 'offline' : null;
    case FLEET_VIEW.onRide:
      return isFalse(record.is_available) && isNumberOne(record.is_active) ? 'onRide' : null;
    case FLEET_VIEW.available:
      return isTrue(record.is_available) && isNumberOne(record.is_active) ? 'available' : null;
    default:
      return null;
  }
}

const iconFields: Record<FleetKind, Record<FleetState, keyof FleetIcons>> = {
  taxi: {
    offline: 'fleetIconTaxiOffline',
    available: 'fleetIconTaxiAvailable',
    onRide: 'fleetIconTaxiOnRide',
  },
  bike: {
    offline: 'fleetIconBikeOffline',
    available: 'fleetIconBikeAvailable',
    onRide: 'fleetIconBikeOnRide',
  },
  truck: {
    offline: 'fleetIconTruckOffline',
    available: 'fleetIconTruckAvailable',
    onRide: 'fleetIconTruckOnRide',
  },
};

export function fleetIcon(icons: FleetIcons, kind: FleetKind, state: FleetState): ImageIcon {
  return icons[iconFields[kind][state]];
}

/** "l" read back as a list of two numbers: latitude, longitude. Anything else is no position. */
export function positionOf(record: JsonRecord): LatLng | null {
  const l = record.l;
  if (!Array.isArray(l)) return null;
  const [latitude, longitude] = l;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return mapPosition(latitude, longitude);
}

/** "bearing" in degrees, read through its text form; what reads as no number turns the car north. */
function rotationOf(record: JsonRecord): number {
  const bearing = Number.parseFloat(String(record.bearing));
  return Number.isFinite(bearing) ? bearing : 0;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The all view names each car (vehicle number above, driver below); the other views do not. */
function infoFor(record: JsonRecord, view: number) {
  if (view !== FLEET_VIEW.all) return { title: '', snippet: '' };
  return { title: textOf(record.vehicle_number), snippet: textOf(record.name) };
}

function removeDriver(state: MapsState, id: string): void {
  // A running glide would put the marker back at its next step.
  state.carMover?.stop(id);
  removeMarkers((m) => m.id === id);
}

/** A fleet framed whole stops short of this zoom, so that a lone car is not shown at house level. */
export const FLEET_FRAME_MAX_ZOOM = 15;

/** The camera on every car of the fleet shown, each whole in the uncovered part of the map. */
export function frameFleet(state: MapsState): void {
  fitInSight(state, homeMap.myMarkers.filter(isFleetMarker), { maxZoom: FLEET_FRAME_MAX_ZOOM });
}

/** Every fleet car off the map, as a tap on the panel does before its view is built. */
export function clearFleetMarkers(state: MapsState): void {
  for (const marker of homeMap.myMarkers) if (isFleetMarker(marker)) state.carMover?.stop(marker.id);
  homeMap.myMarkers = [];
}

const samePlace = (a: LatLng | undefined, b: LatLng) =>
  a !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

function placeDriver(state: MapsState, record: JsonRecord, id: string): void {
  const position = positionOf(record);
  if (!position || isNumberOne(record.is_deleted)) {
    removeDriver(state, id);
    return;
  }
  if (shared.userDetails.role !== 'owner') return;
  const view = homeMap.ownerFilter;
  const driverState = stateInView(record, view);
  if (!state.fleetIcons || !driverState) {
    removeDriver(state, id);
    return;
  }

  const icon = fleetIcon(state.fleetIcons, kindOf(record), driverState);
  const info = infoFor(record, view);
  const shown = findMarker(id);
  // A picture that no longer fits the driver's kind and state is replaced at once.
  if (!shown || shown.icon.name !== icon.name) {
    removeDriver(state, id);
    putMarker(makeMarker(id, position, icon, { rotation: rotationOf(record), ...info }));
    return;
  }
  if (!state.mapController || samePlace(shown.position, position)) return;
  const metres = calculateDistance(
    shown.position.latitude,
    shown.position.longitude,
    position.latitude,
    position.longitude,
  );
  if (metres <= MOVE_THRESHOLD_METRES) return;
  // A glide already on its way there goes on; every redraw need not start it again.
  if (samePlace(state.carMover?.targetOf(id), position)) return;
  // The glide redraws the map view at each step, so it starts once this build is drawn.
  state.whenDrawn(() => {
    const from = findMarker(id);
    if (!from || samePlace(state.carMover?.targetOf(id), position)) return;
    state.carMover?.animateCar(from.position, position, id, icon, info.snippet, info.title);
  });
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The fleet-marker pass, run before every build and at each new snapshot while one is held: adds,
 * replaces, moves and removes the fleet's markers so that they show the snapshot in the chosen view.
 */
export function syncFleetMarkers(state: MapsState, snapshot: DataSnapshot | null): void {
  if (!snapshot) return;
  const children = snapshot.children().filter((child) => isRecord(child.value));
  state.fleetDrivers = children.map((child) => child.value as JsonRecord);
  const present = new Set<string>();
  for (const child of children) {
    const record = child.value as JsonRecord;
    const id = fleetMarkerId(textOf(record.id) || child.key);
    present.add(id);
    placeDriver(state, record, id);
  }
  // A driver gone from the fleet (moved to another owner, node removed) leaves the map at once.
  for (const marker of homeMap.myMarkers) {
    if (isFleetMarker(marker) && !present.has(marker.id)) removeDriver(state, marker.id);
  }
}
