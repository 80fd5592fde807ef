// What the home map's controls do: the duty switch, my location, instant ride and navigate.
import { isOnDuty } from '../../../functions/duty';
import { openMap } from '../../../functions/links';
import { geoCoding } from '../../../functions/mapServices';
import { dropOf, pickupOf } from '../../../functions/positions';
import { isEmptyRecord, isNumberOne, isPresent, type UserRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { services } from '../../../platform';
import { clock } from '../../../platform/clock';
import { askForLocationService, getLocs, switchDuty } from './locationCheck';
import type { MapsState } from './mapsState';

export const MY_LOCATION_ZOOM = 18;
/** How long the notice of a failed instant ride stays. */
export const INSTANT_RIDE_NOTICE_MS = 3000;

/** A vehicle to drive: a vehicle type, or a non-empty list of them. */
export function hasVehicle(record: UserRecord): boolean {
  const types = record.vehicle_types;
  return isPresent(record.vehicle_type_id) || (Array.isArray(types) && types.length > 0);
}

async function flipDuty(state: MapsState): Promise<void> {
  state.setLoading(true);
  await switchDuty(state, !isOnDuty(shared.userDetails));
  state.setLoading(false);
}

/** A tap on the duty switch. */
export async function dutySwitchTap(state: MapsState): Promise<void> {
  const record = shared.userDetails;
  if (!hasVehicle(record) || record.role !== 'driver') return;
  if (shared.locationAllowed === true) {
    if (shared.locationServiceEnabled !== true) {
      if (!(await askForLocationService())) return;
      const on = await servicesOn();
      if (!on) return;
      shared.locationServiceEnabled = true;
    }
    await flipDuty(state);
    return;
  }
  await promptForLocation(state, true);
}

/**
 * Location not allowed: with the service on, the settings prompt opens; with it off, the driver
 * is asked to turn it on, and the prompt opens once the check finds it on. `goOnline` keeps the
 * wish to go on duty for when the prompt's Done succeeds.
 */
async function promptForLocation(state: MapsState, goOnline: boolean): Promise<void> {
  const openPrompt = () =>
    state.redraw(() => {
      if (goOnline) state.pendingGoOnline = true;
      state.showLocationSettings = true;
    });
  if (shared.locationServiceEnabled === true) {
    openPrompt();
    return;
  }
  if (!(await askForLocationService())) return;
  state.setLoading(true);
  await getLocs(state);
  if (serviceKnownOn()) openPrompt();
}

/** Read afresh: the location check may have changed it meanwhile. */
function serviceKnownOn(): boolean {
  return shared.locationServiceEnabled === true;
}

function servicesOn(): Promise<boolean> {
  return services.location.isServiceEnabled().catch(() => false);
}

/** A tap on the my-location button. */
export async function myLocationTap(state: MapsState): Promise<void> {
  if (shared.locationAllowed === true) {
    const target = shared.currentLatLng;
    if (target) void state.mapController?.animateCamera({ kind: 'position', target, zoom: MY_LOCATION_ZOOM });
    return;
  }
  await promptForLocation(state, false);
}

/** The home maps whose instant-ride address lookup is on its way. */
const lookingUp = new WeakSet<MapsState>();

/** The picker may open over the map: the map is shown and no request has come meanwhile. */
function mayOpenPicker(state: MapsState): boolean {
  return state.mounted && navigation.top?.key === state.screenKey && isEmptyRecord(shared.driverReq);
}

/** A tap on instant ride: the pickup is the address here; then the drop-location picker. */
export async function instantRideTap(state: MapsState): Promise<void> {
  // Taps while the address is on its way are ignored; the busy overlay covers the map meanwhile.
  if (lookingUp.has(state)) return;
  const position = shared.currentLatLng;
  shared.addressList = [];
  if (!position) return;
  lookingUp.add(state);
  state.setLoading(true);
  let address: Awaited<ReturnType<typeof geoCoding>>;
  try {
    address = await geoCoding(position.latitude, position.longitude);
  } finally {
    lookingUp.delete(state);
    state.setLoading(false);
  }
  // Only a real address will do: "no internet" and an empty answer are failures, not addresses.
  if (typeof address !== 'string' || address === '' || address === 'no internet') {
    state.redraw(() => {
      state.instantRideFailed = true;
    });
    clock().setTimeout(() => state.redraw(() => (state.instantRideFailed = false)), INSTANT_RIDE_NOTICE_MS);
    return;
  }
  state.redraw(() => {
    const entry = {
      address,
      latLng: { latitude: position.latitude, longitude: position.longitude },
      type: 'pickup' as const,
    };
    const held = shared.addressList.findIndex((a) => a.type === 'pickup');
    if (held >= 0) shared.addressList[held] = entry;
    else shared.addressList.push(entry);
    state.instantRideFailed = false;
  });
  // An offer that came, or a screen opened, while the address was on its way keeps the front.
  if (shared.addressList.length > 0 && mayOpenPicker(state)) {
    navigation.push(screen(screens.DropLocation, {}, 'DropLocation'));
  }
}

/** A tap on navigate: to the drop point once the trip has started, else to the pickup. */
export function navigateTap(): void {
  const request = shared.driverReq;
  const target = isNumberOne(request.is_trip_start) ? dropOf(request) : pickupOf(request);
  if (target) void openMap(target.latitude, target.longitude);
}
