// The home map's marker list: making markers and the look-ups the screen needs.
import { type LatLng, mapPosition } from '../../../functions/shared';
import type { MapMarker, MarkerIcon } from '../../../platform/map';
import { homeMap } from '../homeMap/mapsState';

const NO_INFO = { title: '', snippet: '', anchor: [0.5, 0] as [number, number] };

export function makeMarker(
  id: string,
  position: LatLng,
  icon: MarkerIcon,
  options: {
    anchor?: [number, number];
    rotation?: number;
    flat?: boolean;
    title?: string;
    snippet?: string;
  } = {},
): MapMarker {
  return {
    id,
    position: mapPosition(position.latitude, position.longitude),
    icon,
    anchor: options.anchor ?? [0.5, 0.5],
    rotation: options.rotation ?? 0,
    flat: options.flat ?? false,
    zIndex: 0,
    infoWindow: { ...NO_INFO, title: options.title ?? '', snippet: options.snippet ?? '' },
  };
}

export function findMarker(id: string): MapMarker | undefined {
  return homeMap.myMarkers.find((m) => m.id === id);
}

export function hasMarker(id: string): boolean {
  return findMarker(id) !== undefined;
}

/** Put a marker in the list in place of any with its id. */
export function putMarker(marker: MapMarker): void {
  homeMap.myMarkers = [...homeMap.myMarkers.filter((m) => m.id !== marker.id), marker];
}

export function removeMarkers(which: (marker: MapMarker) => boolean): void {
  homeMap.myMarkers = homeMap.myMarkers.filter((m) => !which(m));
}

/** The drop side of a trip: the drop point or the stops, ids "3" and up. */
export function isDropSide(marker: MapMarker): boolean {
  return /^\d+$/.test(marker.id) && Number(marker.id) >= 3;
}
