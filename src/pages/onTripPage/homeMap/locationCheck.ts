// The home map's location check: permission and service, the marker pictures, the first fix,
// and the duty changes that follow from the location being usable or not.
import { driverStatus } from '../../../functions/duty';
import { mayOpenCamera } from '../../../functions/links';
import { latLngOf } from '../../../functions/positions';
import { isFalse, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import type { Photo } from '../../../platform/camera';
import type { Position } from '../../../platform/location';
import { carIconFor, loadCarIcons, loadFleetIcons } from '../markers/markerIcons';
import { makeMarker } from '../markers/markerList';
import { homeMap, type MapsState } from './mapsState';

export const FIRST_FIX_ZOOM = 14;

/** Off duty (or on duty) through the single-flight switch; a "logout" leaves the home map. */
export async function switchDuty(state: MapsState, wanted: boolean): Promise<void> {
  if ((await driverStatus(wanted)) === 'logout') state.navigateLogout();
}

/** The device's last known position, else its current one; none when neither can be had. */
async function firstFix(state: MapsState): Promise<Position | null> {
  const location = services.location;
  try {
    const last = await location.getLastKnownPosition();
    if (last) return last;
    state.firstPosition = await location.getCurrentPosition();
    return state.firstPosition;
  } catch {
    return null;
  }
}

export async function getLocs(state: MapsState): Promise<void> {
  homeMap.showUnloadDialog = false;
  state.unloadImageError = '';
  state.loadImageError = '';
  homeMap.loadImagePath = null;
  homeMap.unloadImagePath = null;

  const location = services.location;
  state.permission = await location.checkPermission().catch(() => 'denied' as const);
  shared.locationServiceEnabled = await location.isServiceEnabled().catch(() => false);
  const permission = state.permission;

  if (permission === 'denied' || permission === 'deniedForever' || !shared.locationServiceEnabled) {
    state.locationCheckCount += 1;
    if (state.locationCheckCount > 1) {
      shared.locationAllowed = false;
      if (isTrue(shared.userDetails.active)) await switchDuty(state, false);
      state.locationView = '3';
    } else {
      state.locationView = '2';
    }
    state.setLoading(false);
    return;
  }
  if (permission !== 'whileInUse' && permission !== 'always') return;

  const carIcons = await loadCarIcons().catch(() => null);
  if (shared.userDetails.role === 'owner') state.fleetIcons = await loadFleetIcons().catch(() => null);

  if (shared.currentLatLng === null) {
    const position = await firstFix(state);
    const at = position && latLngOf(position.latitude, position.longitude);
    if (position && at) {
      shared.currentLatLng = at;
      shared.currentHeading = position.heading;
      void state.mapController?.animateCamera({
        kind: 'position',
        target: shared.currentLatLng,
        zoom: FIRST_FIX_ZOOM,
      });
    }
  }

  state.redraw(() => {
    state.carIcons = carIcons;
    const position = shared.currentLatLng;
    if (homeMap.myMarkers.length === 0 && shared.userDetails.role !== 'owner' && carIcons && position) {
      homeMap.myMarkers = [
        makeMarker('1', position, carIconFor(shared.userDetails, carIcons), {
          rotation: shared.currentHeading,
        }),
      ];
    }
  });

  if (state.pendingGoOnline && isFalse(shared.userDetails.active)) await switchDuty(state, true);
  state.pendingGoOnline = false;
  state.redraw(() => {
    shared.locationAllowed = true;
    state.locationView = '3';
    state.isLoading = false;
  });
}

/** The permission screen's Continue. */
export async function getLocationPermission(state: MapsState): Promise<void> {
  const location = services.location;
  if (shared.locationServiceEnabled !== true) {
    try {
      await location.getCurrentPosition();
    } catch {
      return;
    }
  }
  const serviceOn = await location.isServiceEnabled().catch(() => false);
  if (serviceOn && state.permission === 'denied') {
    if (await location.isServiceEnabled().catch(() => false)) {
      await services.permissions.request('location').catch(() => undefined);
      await services.permissions.request('locationAlways').catch(() => undefined);
    }
  }
  state.setLoading(true);
  void getLocs(state);
}

/** Ask for a position, which makes the platform offer to turn the location service on. */
export async function askForLocationService(): Promise<boolean> {
  try {
    await services.location.getCurrentPosition();
    return true;
  } catch {
    return false;
  }
}

/** The open-location-settings prompt's Done. */
export function locationSettingsDone(state: MapsState): void {
  state.redraw(() => {
    state.showLocationSettings = false;
    state.isLoading = true;
  });
  void getLocs(state);
}

/** One photo for the load (which 1) or the unload dialog; the photo taken, for its upload. */
export async function pickImageFromCamera(state: MapsState, which: number): Promise<Photo | null> {
  if (!(await mayOpenCamera().catch(() => false))) {
    state.redraw(() => {
      state.cameraError = 'noCamera';
    });
    return null;
  }
  let photo: Photo | null;
  try {
    photo = await services.camera.takePhoto({ quality: 50 });
  } catch {
    // The camera could not be opened: the same prompt as a refused permission.
    state.redraw(() => {
      state.cameraError = 'noCamera';
    });
    return null;
  }
  if (!photo) return null;
  state.redraw(() => {
    if (which === 1) homeMap.loadImagePath = photo.path;
    else homeMap.unloadImagePath = photo.path;
  });
  return photo;
}
