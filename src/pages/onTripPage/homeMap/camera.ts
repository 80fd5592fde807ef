// The home map's camera: the first view and the fit to a request's
// pickup and drop points.
import { dropOf, pickupOf } from '../../../functions/positions';
import type { RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import type { CameraPosition, MapBounds, MapPadding } from '../../../platform/map';
import { DEFAULT_CENTER, type MapsState } from './mapsState';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;
export const FIRST_ZOOM = 11;
/** Padding around the box of pickup and drop. */
export const BOUNDS_PADDING = 50;
/** The pickup step waits this long after the map is ready. */
export const PICKUP_STEP_MS = 100;

export function firstCamera(): CameraPosition {
  return { target: shared.currentLatLng ?? DEFAULT_CENTER, zoom: FIRST_ZOOM };
}

/** Top: a tenth of the screen (a browser has no status bar); bottom: the state's padding. */
export function mapPadding(state: MapsState): MapPadding {
  return { top: state.screenHeight * 0.1, bottom: state.mapBottomPadding, left: 0, right: 0 };
}

/**
 * The box of pickup and drop: south-west the smaller latitude and longitude, north-east the
 * larger; none when either point cannot be placed.
 */
export function getLatLngBounds(request: RequestRecord): MapBounds | undefined {
  const pick = pickupOf(request);
  const drop = dropOf(request);
  if (!pick || !drop) return undefined;
  if (pick.latitude > drop.latitude && pick.longitude > drop.longitude) {
    return { southwest: drop, northeast: pick };
  }
  if (pick.longitude > drop.longitude) {
    return {
      southwest: { latitude: pick.latitude, longitude: drop.longitude },
      northeast: { latitude: drop.latitude, longitude: pick.longitude },
    };
  }
  if (pick.latitude > drop.latitude) {
    return {
      southwest: { latitude: drop.latitude, longitude: pick.longitude },
      northeast: { latitude: pick.latitude, longitude: drop.longitude },
    };
  }
  return { southwest: pick, northeast: drop };
}

export function fitPickupAndDrop(state: MapsState): void {
  const controller = state.mapController;
  if (!controller) return;
  const bounds = getLatLngBounds(shared.driverReq);
  if (!bounds) return;
  void controller.animateCamera({ kind: 'bounds', bounds, padding: BOUNDS_PADDING });
}
