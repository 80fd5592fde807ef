// The markers of a held request: the pickup, the drop point or the stops, and the route.
import { debugLog } from '../../../functions/debugLog';
import { getPolylines } from '../../../functions/mapServices';
import { dropOf, pickupOf, stopPositionOf } from '../../../functions/positions';
import { isEmptyRecord, isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { clock } from '../../../platform/clock';
import type { MapController, MarkerIcon } from '../../../platform/map';
import { fitPickupAndDrop, PICKUP_STEP_MS } from '../homeMap/camera';
import type { MapsState } from '../homeMap/mapsState';
import { dropIcon, pickupIcon, stopIcon } from './markerLabels';
import { isDropSide, makeMarker, putMarker, removeMarkers } from './markerList';

const BOTTOM_CENTRE: [number, number] = [0.5, 1];
export const PICKUP_ZOOM = 11;

/** A labelled picture, or nothing when it cannot be drawn (the reason goes to the debug log). */
function capture(draw: () => MarkerIcon): MarkerIcon | undefined {
  try {
    return draw();
  } catch (error) {
    debugLog(String(error));
    return undefined;
  }
}

/** Empties the route; marks the pickup point of the held request. */
export function addMarker(state: MapsState): void {
  shared.polyline = [];
  const request = shared.driverReq;
  const pickup = pickupOf(request);
  if (isEmptyRecord(request) || !pickup) return;
  const icon = capture(() => pickupIcon(state.screenWidth));
  if (!icon) return;
  state.redraw(() => putMarker(makeMarker('2', pickup, icon, { anchor: BOTTOM_CENTRE })));
}

/** Marks the stops, or the drop point of a request without stops; then fits the camera. */
export function addDropMarker(state: MapsState): void {
  const request = shared.driverReq;
  const stops = shared.tripStops;
  if (stops.length > 0) {
    stops.forEach((stop, index) => {
      const at = stopPositionOf(stop);
      const icon = at && capture(() => stopIcon(state.screenWidth, index, stops.length));
      if (!at || !icon) return;
      putMarker(makeMarker(String(index + 3), at, icon, { anchor: BOTTOM_CENTRE }));
    });
    state.redraw();
  } else {
    const drop = dropOf(request);
    const icon = drop && capture(() => dropIcon(state.screenWidth));
    if (drop && icon) state.redraw(() => putMarker(makeMarker('3', drop, icon, { anchor: BOTTOM_CENTRE })));
  }
  fitPickupAndDrop(state);
}

/** The pickup marker; with a drop address also the route, the drop side and the camera moves. */
export async function addPickDropMarker(state: MapsState): Promise<void> {
  addMarker(state);
  const request = shared.driverReq;
  const pickup = pickupOf(request);
  if (!isPresent(request.drop_address) || !pickup) return;
  await getPolylines();
  // The request may have ended, or another taken its place, while its route was on its way.
  if (!state.mounted || isEmptyRecord(shared.driverReq) || shared.driverReq.id !== request.id) return;
  // The camera goes to the pickup first; the fit to pickup and drop comes after it.
  void state.mapController?.animateCamera({ kind: 'position', target: pickup, zoom: PICKUP_ZOOM });
  addDropMarker(state);
}

/** After acceptance: draw the drop side again (now without the distance in its label). */
export function refreshDropMarkers(state: MapsState): void {
  removeMarkers(isDropSide);
  addDropMarker(state);
}

/** The map is ready: keep its controller, style it, and mark a request held already. */
export function onMapCreated(state: MapsState, controller: MapController): void {
  state.redraw(() => {
    state.mapController = controller;
    void controller.setMapStyle(shared.mapStyle).catch(() => undefined);
  });
  if (!isEmptyRecord(shared.driverReq)) {
    state.pickupMarkerAdded = true;
    clock().setTimeout(() => {
      if (state.mounted) void addPickDropMarker(state);
    }, PICKUP_STEP_MS);
  }
}
