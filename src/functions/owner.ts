// The fleet owner's calls: the owner's registration, the fleet's vehicles (listed, added), the
// owner's drivers (listed, added) and the hand-over of a vehicle to a driver. The documents of a
// vehicle are in fleetDocuments.ts, the removal of a driver in fleet.ts.
import { type FleetDriverRecord, type FleetVehicleRecord, isRecord, type Json } from './records';
import { dialCode, idText, sendRegistration } from './registration';
import { ReplyOrder } from './replyOrder';
import { backendCall, type ValidationMessage } from './request';
import { shared } from './shared';
import { messageOf } from './signIn';

/** "true", a validation message, the backend's message, "logout", "no internet", or nothing. */
export type OwnerCallResult = 'true' | 'logout' | 'no internet' | ValidationMessage | string | undefined;

/** The new fleet owner's registration with the company's details. */
export const registerOwner = (): Promise<OwnerCallResult> =>
  sendRegistration('owner/register', (device) => ({
    name: shared.ownerName,
    mobile: shared.phoneNumber,
    email: shared.email,
    address: shared.companyAddress,
    postal_code: shared.postalCode,
    city: shared.city,
    tax_number: shared.taxNumber,
    company_name: shared.companyName,
    device_token: device,
    country: dialCode(),
    service_location_id: idText(shared.ownerServiceLocationId),
    login_by: 'android',
    lang: shared.choosenLanguage,
    transport_type: shared.transportType,
    email_confirmed: shared.isEmailLogin === 1 ? '1' : '0',
  }));

// The vehicle whose adding lost its reply, by its number and the owner's token: the backend
// may have added it to that owner's fleet.
let unansweredVehicle: { number: string; token: unknown } | null = null;

const sameNumber = (listed: Json | undefined, number: string): boolean =>
  typeof listed === 'string' && listed.trim().toUpperCase() === number.trim().toUpperCase();

/**
 * After a lost reply, whether the fleet holds the vehicle already: "true" it does, "no" it
 * does not, or the fleet's load that failed ("logout", "no internet" or nothing).
 */
async function fleetHolds(number: string): Promise<OwnerCallResult | 'no'> {
  const listed = await getVehicleInfo();
  if (listed === 'logout' || listed === 'no internet') return listed;
  if (listed !== 'success') return undefined;
  unansweredVehicle = null;
  return shared.vehicledata.some((vehicle) => sameNumber(vehicle.license_number, number)) ? 'true' : 'no';
}

// The backend's name of this call says "driver"; it adds the pending vehicle to the owner's fleet.
// A second tap after a lost reply reads the fleet first and adds the vehicle only when the
// first did not.
export async function addDriver(): Promise<OwnerCallResult> {
  const number = shared.enteredVehicleNumber;
  const token = shared.bearerToken[0];
  if (unansweredVehicle?.number === number && unansweredVehicle.token === token) {
    const held = await fleetHolds(number);
    if (held !== 'no') return held;
  }
  const value: Record<string, Json> = {
    vehicle_type: shared.vehicletypelist[0] ?? '',
    car_make: shared.chosenMakeId,
    car_model: shared.chosenModelId,
    car_color: shared.enteredVehicleColor,
    car_number: number,
  };
  const result = await ownerPost('owner/add-fleet', [], value);
  unansweredVehicle = result === 'no internet' ? { number, token } : null;
  return result;
}

function ownerPost(path: string, segments: string[], value: Record<string, Json>): Promise<OwnerCallResult> {
  return backendCall({
    request: { path, segments, body: { kind: 'json', value } },
    onSuccess: () => 'true' as const,
    failure: messageOf,
    validates: true,
    onSocketError: 'no internet' as const,
  });
}

export type FleetListResult = 'success' | 'logout' | 'failure' | 'no internet' | 'superseded' | undefined;

/** A vehicle a card can show: a record with a text id; anything else is dropped. */
const isVehicle = (item: unknown): item is FleetVehicleRecord =>
  isRecord(item) && typeof item.id === 'string' && item.id !== '';

/** A driver a row can show: a record with an integer id. */
const isDriver = (item: unknown): item is FleetDriverRecord => isRecord(item) && Number.isInteger(item.id);

function listFrom(reply: { json(): unknown }): unknown[] {
  const json = reply.json();
  if (!isRecord(json) || !Array.isArray(json.data)) throw new Error('no list');
  return json.data;
}

const vehicleLoads = new ReplyOrder();

/** GET "api/v1/owner/list-fleets": the owner's vehicles, in the backend's order. */
export async function getVehicleInfo(): Promise<FleetListResult> {
  const load = vehicleLoads.start();
  return (await backendCall({
    request: { path: 'owner/list-fleets', jsonHeader: true },
    onSuccess: (reply) => {
      const vehicles = listFrom(reply).filter(isVehicle);
      if (!vehicleLoads.take(load)) return 'superseded' as const;
      shared.vehicledata = vehicles;
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  })) as FleetListResult;
}

/** The vehicle of the fleet with this id, as the last load listed it. */
export const vehicleById = (fleetId: string): FleetVehicleRecord | undefined =>
  shared.vehicledata.find((vehicle) => vehicle.id === fleetId);

export type DriversResult = true | false | 'logout' | 'no internet' | 'superseded' | undefined;

const driverLoads = new ReplyOrder();

/** Which drivers the list holds: all of the owner's ("all"), or those offered for one vehicle. */
let driversListed = 'all';

/**
 * GET "api/v1/owner/list-drivers": all of the owner's drivers, or (with `fleetid` and
 * `isassigndriver`) those the backend offers for one vehicle. A list of the other kind is
 * emptied first, so a failed load never shows the drivers of another question; a failed load
 * of the same kind keeps the last list, never an empty fleet the backend does not hold.
 */
export async function fleetDriverDetails(fleetid?: string, isassigndriver = false): Promise<DriversResult> {
  const asked = isassigndriver ? `vehicle ${fleetid ?? ''}` : 'all';
  if (asked !== driversListed) {
    shared.fleetdriverList = [];
    driversListed = asked;
  }
  const load = driverLoads.start();
  return (await backendCall({
    request: {
      path: 'owner/list-drivers',
      query: isassigndriver ? { fleet_id: fleetid ?? '' } : undefined,
      jsonHeader: true,
    },
    onSuccess: (reply) => {
      const drivers = listFrom(reply).filter(isDriver);
      if (!driverLoads.take(load) || driversListed !== asked) return 'superseded' as const;
      shared.fleetdriverList = drivers;
      return true as const;
    },
    failure: false as const,
    onSocketError: 'no internet' as const,
  })) as DriversResult;
}

/** The new driver the add-driver form sends. */
export interface NewFleetDriver {
  name: string;
  email: string;
  /** The national number as typed, without the dial code. */
  mobile: string;
  address: string;
  [key: string]: string;
}

/** POST "api/v1/owner/add-drivers": the driver goes with the owner's transport type. */
export function fleetDriver(body: NewFleetDriver): Promise<OwnerCallResult> {
  return ownerPost('owner/add-drivers', [], { ...body, transport_type: shared.transportType });
}

/** POST "api/v1/owner/assign-driver/<vehicle>": the driver takes the vehicle. */
export function assignDriver(driverId: number, fleetId: string): Promise<OwnerCallResult> {
  return ownerPost('owner/assign-driver', [fleetId], { driver_id: driverId });
}
