// The home map's camera: the first view, the part of the map that no control covers, the fit to a
// request's markers and the car kept in sight.
import { dropOf, pickupOf } from '../../../functions/positions';
import { isEmptyRecord, type RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import type { CameraPosition, MapBounds, MapMarker, MapPadding } from '../../../platform/map';
import { DEFAULT_CENTER, homeMap, type MapsState } from './mapsState';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;
export const FIRST_ZOOM = 11;
/** Padding around the box of the request's markers, beyond the room their pictures take. */
export const BOUNDS_PADDING = 50;
/** The pickup step waits this long after the map is ready. */
export const PICKUP_STEP_MS = 100;
/** Between a picture and the edge of the uncovered part. */
const PICTURE_GAP = 8;
/** The fitted box keeps at least this many pixels each way, even when the padding has to give. */
const LEAST_ROOM = 40;
/** A control within this share of the map's width from a side edge may be left beside the view. */
const SIDE_SHARE = 0.25;

export const NO_INSETS: MapPadding = { top: 0, bottom: 0, left: 0, right: 0 };

export function firstCamera(): CameraPosition {
  return { target: shared.currentLatLng ?? DEFAULT_CENTER, zoom: FIRST_ZOOM };
}

/** A box in pixels from the map view's top left corner. */
export interface ViewBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The elements that stand over the map: the controls marked so, and the trip sheet. */
export const COVER_SELECTOR = '[data-covers-map], .homeMap-sheet';

/** The boxes of what covers the map, in the map's own pixels; elements not drawn are left out. */
export function coverBoxes(stack: ParentNode, map: Element): ViewBox[] {
  const origin = map.getBoundingClientRect();
  const boxes: ViewBox[] = [];
  for (const element of stack.querySelectorAll(COVER_SELECTOR)) {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    boxes.push({
      left: box.left - origin.left,
      top: box.top - origin.top,
      right: box.right - origin.left,
      bottom: box.bottom - origin.top,
    });
  }
  return boxes;
}

type Side = 'left' | 'right';

function sideOf(box: ViewBox, width: number): Side | null {
  if (box.right <= width * SIDE_SHARE) return 'left';
  if (box.left >= width * (1 - SIDE_SHARE)) return 'right';
  return null;
}

/**
 * The largest part of the map that no cover lies over, as insets from its edges. What stands in the
 * top half narrows it from the top, the rest from the bottom; a column of small buttons at one side
 * may instead narrow it from that side, when that leaves more of the map.
 */
export function uncoveredInsets(covers: readonly ViewBox[], width: number, height: number): MapPadding {
  if (width <= 0 || height <= 0 || covers.length === 0) return NO_INSETS;
  let best = NO_INSETS;
  let bestArea = -1;
  for (const beside of [null, 'left', 'right'] as const) {
    const insets = { ...NO_INSETS };
    for (const box of covers) {
      const side = sideOf(box, width);
      if (beside !== null && side === beside) {
        if (side === 'left') insets.left = Math.max(insets.left, box.right);
        else insets.right = Math.max(insets.right, width - box.left);
      } else if ((box.top + box.bottom) / 2 < height / 2) {
        insets.top = Math.max(insets.top, box.bottom);
      } else {
        insets.bottom = Math.max(insets.bottom, height - box.top);
      }
    }
    const area =
      Math.max(0, width - insets.left - insets.right) * Math.max(0, height - insets.top - insets.bottom);
    if (area > bestArea) {
      best = insets;
      bestArea = area;
    }
  }
  return best;
}

/**
 * Top: a tenth of the screen (a browser has no status bar); bottom: the state's padding; and on
 * every side at least the controls and the sheet standing over the map.
 */
export function mapPadding(state: MapsState): MapPadding {
  const covered = state.coveredInsets;
  return {
    top: Math.max(state.screenHeight * 0.1, covered.top),
    bottom: Math.max(state.mapBottomPadding, covered.bottom),
    left: covered.left,
    right: covered.right,
  };
}

/** The part of the map view in pixels where the camera places what it shows. */
export function uncoveredBox(state: MapsState): ViewBox {
  const padding = mapPadding(state);
  const { width, height } = mapSize(state);
  return {
    left: padding.left,
    top: padding.top,
    right: width - padding.right,
    bottom: height - padding.bottom,
  };
}

function mapSize(state: MapsState): { width: number; height: number } {
  return state.mapSize.width > 0 && state.mapSize.height > 0
    ? state.mapSize
    : { width: state.screenWidth, height: state.screenHeight };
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

/** The own car, the pickup, the drop point and the stops: what a fit of the request shows. */
const isSceneMarker = (marker: MapMarker) => /^\d+$/.test(marker.id);

/** The pixels a marker's picture reaches from its position towards each side. */
export function reachOf(marker: MapMarker): MapPadding {
  const { width, height } = marker.icon;
  const [ax, ay] = marker.anchor;
  if (marker.rotation % 360 !== 0) {
    // A turned picture may reach as far as its farthest corner from the anchor, in any direction.
    const reach = Math.hypot(Math.max(ax, 1 - ax) * width, Math.max(ay, 1 - ay) * height);
    return { top: reach, bottom: reach, left: reach, right: reach };
  }
  return { top: ay * height, bottom: (1 - ay) * height, left: ax * width, right: (1 - ax) * width };
}

function widen(bounds: MapBounds, markers: readonly MapMarker[]): MapBounds {
  let { southwest: sw, northeast: ne } = bounds;
  for (const { position: p } of markers) {
    sw = { latitude: Math.min(sw.latitude, p.latitude), longitude: Math.min(sw.longitude, p.longitude) };
    ne = { latitude: Math.max(ne.latitude, p.latitude), longitude: Math.max(ne.longitude, p.longitude) };
  }
  return { southwest: sw, northeast: ne };
}

/**
 * The padding of a fit inside the uncovered part: the usual 50 on each side, or where a picture
 * reaches farther, its reach and a small gap. Where that leaves the box too little room, the
 * padding gives way down to the pictures' reach alone.
 */
export function fitPadding(
  markers: readonly MapMarker[],
  room: { width: number; height: number },
): MapPadding {
  const reach = { ...NO_INSETS };
  for (const marker of markers) {
    const r = reachOf(marker);
    reach.top = Math.max(reach.top, r.top);
    reach.bottom = Math.max(reach.bottom, r.bottom);
    reach.left = Math.max(reach.left, r.left);
    reach.right = Math.max(reach.right, r.right);
  }
  const wanted = (side: keyof MapPadding) => Math.max(BOUNDS_PADDING, reach[side] + PICTURE_GAP);
  const full = { top: wanted('top'), bottom: wanted('bottom'), left: wanted('left'), right: wanted('right') };
  // The share of the padding beyond the reach that the room allows, alike on every side.
  const share = (size: number, near: keyof MapPadding, far: keyof MapPadding) => {
    const beyond = full[near] - reach[near] + full[far] - reach[far];
    const spare = size - reach[near] - reach[far] - LEAST_ROOM;
    return beyond <= 0 ? 1 : Math.max(0, Math.min(1, spare / beyond));
  };
  const kept = Math.min(share(room.width, 'left', 'right'), share(room.height, 'top', 'bottom'));
  const side = (name: keyof MapPadding) => reach[name] + (full[name] - reach[name]) * kept;
  return { top: side('top'), bottom: side('bottom'), left: side('left'), right: side('right') };
}

/**
 * Fits the camera to `markers` (and `box`, when given), each with its whole picture inside the
 * part of the map that no control covers. Nothing to fit, or no map: nothing moves.
 */
export function fitInSight(
  state: MapsState,
  markers: readonly MapMarker[],
  options: { box?: MapBounds; maxZoom?: number } = {},
): void {
  const controller = state.mapController;
  const [first, ...rest] = markers;
  const start = options.box ?? (first && { southwest: first.position, northeast: first.position });
  if (!controller || !start) return;
  const free = uncoveredBox(state);
  const padding = fitPadding(markers, { width: free.right - free.left, height: free.bottom - free.top });
  const bounds = widen(start, options.box ? markers : rest);
  const { maxZoom } = options;
  void controller.animateCamera({
    kind: 'bounds',
    bounds,
    padding,
    ...(maxZoom === undefined ? {} : { maxZoom }),
  });
}

/**
 * Fits the camera to the held request: its pickup and drop points and every marker of the trip
 * (the car, the pickup, the drop or the stops), each whole in the uncovered part of the map.
 */
export function fitPickupAndDrop(state: MapsState): void {
  if (!state.mapController) return;
  const request = shared.driverReq;
  const box = getLatLngBounds(request);
  if (!box) return;
  state.framedRequest = request.id ?? null;
  fitInSight(state, homeMap.myMarkers.filter(isSceneMarker), { box });
}

/** The request on the map was fitted and is still held. */
export function isFramed(state: MapsState): boolean {
  const request = shared.driverReq;
  return !isEmptyRecord(request) && state.framedRequest !== null && state.framedRequest === request.id;
}

/** The own car's picture lies whole in the uncovered part of the map. */
export function carInSight(state: MapsState, car: MapMarker): boolean {
  const controller = state.mapController;
  if (!controller) return true;
  const at = controller.viewPointOf(car.position);
  const reach = reachOf(car);
  const free = uncoveredBox(state);
  return (
    at.x - reach.left >= free.left &&
    at.x + reach.right <= free.right &&
    at.y - reach.top >= free.top &&
    at.y + reach.bottom <= free.bottom
  );
}

/**
 * Keeps what matters in sight: a fitted request is fitted again; otherwise a car that is not whole
 * in the uncovered part is brought to its middle, at the zoom the map has.
 */
export function keepInSight(state: MapsState): void {
  const controller = state.mapController;
  if (!controller || !state.mounted) return;
  if (isFramed(state)) {
    fitPickupAndDrop(state);
    return;
  }
  const car = homeMap.myMarkers.find((m) => m.id === '1');
  if (!car || carInSight(state, car)) return;
  void controller.animateCamera({ kind: 'position', target: car.position });
}

/** Takes the newly measured covers; true when the uncovered part is not what it was. */
export function takeCovers(state: MapsState, insets: MapPadding): boolean {
  const before = state.coveredInsets;
  const same = (Object.keys(insets) as (keyof MapPadding)[]).every(
    (side) => Math.abs(insets[side] - before[side]) < 0.5,
  );
  if (same) return false;
  state.coveredInsets = { ...insets };
  return true;
}
