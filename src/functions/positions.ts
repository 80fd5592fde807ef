// Positions read from outside data: the backend's records, the database's nodes, the map
// services' replies and the device. A coordinate is a finite number, or text that reads as one
// (the backend sends "13.05" as often as 13.05); anything else places nothing on the map.
import type { RequestRecord, TripStop } from './records';
import { type LatLng, mapPosition } from './shared';

/** A coordinate as a finite number, or undefined. */
export function coordinateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The map position of a latitude and a longitude, or undefined when either is no coordinate. */
export function latLngOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = coordinateOf(latitude);
  const lng = coordinateOf(longitude);
  return lat === undefined || lng === undefined ? undefined : mapPosition(lat, lng);
}

export function pickupOf(request: RequestRecord): LatLng | undefined {
  return latLngOf(request.pick_lat, request.pick_lng);
}

export function dropOf(request: RequestRecord): LatLng | undefined {
  return latLngOf(request.drop_lat, request.drop_lng);
}

export function stopPositionOf(stop: TripStop): LatLng | undefined {
  return latLngOf(stop.latitude, stop.longitude);
}
