// The car marker's glide: 1500 ms from where it stands to the new position, turned to the
// direction of travel, with the camera following while the driver waits or drives a started trip.
import { isEmptyRecord, isNumberOne } from '../../../functions/records';
import { type LatLng, mapPosition, shared } from '../../../functions/shared';
import { clock, type TimerId } from '../../../platform/clock';
import type { MarkerIcon } from '../../../platform/map';
import { findMarker, makeMarker, putMarker } from '../markers/markerList';
import { carInSight, fitPickupAndDrop, isFramed } from './camera';
import type { MapsState } from './mapsState';

export const MOVE_MS = 1500;
/** About one frame. */
const TICK_MS = 16;
const DEGREES_PER_RADIAN = 57.29577951308232;

/** Direction from begin to end in degrees on a flat grid: east 90, south 180, west 270, north 360. */
export function getBearing(begin: LatLng, end: LatLng): number {
  const { latitude: bLat, longitude: bLng } = begin;
  const { latitude: eLat, longitude: eLng } = end;
  if ([bLat, bLng, eLat, eLng].some(Number.isNaN)) return -1;
  const a = Math.atan(Math.abs(bLng - eLng) / Math.abs(bLat - eLat)) * DEGREES_PER_RADIAN;
  if (bLat < eLat && bLng < eLng) return a;
  if (bLat >= eLat && bLng < eLng) return 90 - a + 90;
  if (bLat >= eLat && bLng >= eLng) return a + 180;
  return 90 - a + 270;
}

/** The end's longitude moved by whole turns so that it lies the shorter way round from begin. */
export function unwrapTowards(begin: LatLng, end: LatLng): LatLng {
  let longitude = end.longitude;
  while (longitude - begin.longitude > 180) longitude -= 360;
  while (longitude - begin.longitude < -180) longitude += 360;
  return { latitude: end.latitude, longitude };
}

/** The point at fraction t of the way, along the shorter way round, as a map position. */
export function interpolate(begin: LatLng, end: LatLng, t: number): LatLng {
  const near = unwrapTowards(begin, end);
  return mapPosition(
    t * near.latitude + (1 - t) * begin.latitude,
    t * near.longitude + (1 - t) * begin.longitude,
  );
}

interface Move {
  to: LatLng;
  timer: TimerId;
}

/** One move per marker: a new target stops the running move and starts from where the marker is. */
export class CarMover {
  private readonly moves = new Map<string, Move>();

  constructor(private readonly state: MapsState) {}

  /** Where the running move of a marker is going, if one runs. */
  targetOf(id: string): LatLng | undefined {
    return this.moves.get(id)?.to;
  }

  stop(id: string): void {
    const move = this.moves.get(id);
    if (move) clock().clearInterval(move.timer);
    this.moves.delete(id);
  }

  stopAll(): void {
    for (const id of [...this.moves.keys()]) this.stop(id);
  }

  /** Glide marker `id` from `from` to `to`. */
  animateCar(from: LatLng, to: LatLng, id: string, icon: MarkerIcon, snippet: string, title: string): void {
    this.stop(id);
    const begin = mapPosition(from.latitude, from.longitude);
    const end = mapPosition(to.latitude, to.longitude);
    const bearing = getBearing(begin, unwrapTowards(begin, end));
    const info = { flat: true, title, snippet };
    const startRotation = findMarker(id)?.rotation ?? 0;
    putMarker(makeMarker(id, begin, icon, { ...info, rotation: startRotation }));
    this.state.markerStream.incrementNotifier();
    const startedAt = clock().now();
    const timer = clock().setInterval(() => {
      const t = Math.min(1, (clock().now() - startedAt) / MOVE_MS);
      putMarker(makeMarker(id, interpolate(begin, end, t), icon, { ...info, rotation: bearing }));
      this.state.markerStream.incrementNotifier();
      if (t >= 1) this.stop(id);
    }, TICK_MS);
    this.moves.set(id, { to: end, timer });
    this.followCar();
  }

  /**
   * While no request is held or the trip has started, keep the car whole in the part of the map
   * that no control covers: a fitted trip is fitted again, else the camera goes to the car.
   */
  private followCar(): void {
    const request = shared.driverReq;
    if (!isEmptyRecord(request) && !isNumberOne(request.is_trip_start)) return;
    const car = findMarker('1');
    const target = shared.currentLatLng;
    const controller = this.state.mapController;
    if (!controller || !car || !target || carInSight(this.state, car)) return;
    if (isFramed(this.state)) fitPickupAndDrop(this.state);
    else void controller.animateCamera({ kind: 'position', target });
  }
}
