// The fleet owners' fleets as the operator keeps them: each owner's vehicles with the operator's
// approval and the driver who drives each, the vehicles' documents, and the owner's drivers. An
// assignment hands a vehicle to a driver and says so in the drivers' database nodes (the car
// moves on the owner's map); the owner's removal of a driver marks that driver's node deleted.
import type { Router } from '../http/router';
import { type Account, NO_VEHICLE } from './accounts';
import {
  type MakeSeed,
  type ModelSeed,
  seedMakes,
  seedModels,
  seedVehicleTypes,
  type VehicleTypeSeed,
} from './catalogue';
import { DocumentBook, type DocumentKind } from './documents';
import { FLEET_CENTRE, fleetAccounts, placeFleetDriver } from './fleet';
import type { BackendState } from './state';

export interface FleetVehicle {
  /** Text, as the operator sends it. */
  id: string;
  /** The owner's account id, as text. */
  ownerId: string;
  type: VehicleTypeSeed;
  make: MakeSeed;
  model: ModelSeed;
  color: string;
  number: string;
  /** The operator's approval: 1 approved, 0 waiting. */
  approve: 0 | 1;
  /** The id (as text) of the driver who drives it, or null. */
  driverId: string | null;
}

/** What the operator asks of each vehicle of a fleet, in its order. */
export const FLEET_DOCUMENT_KINDS: readonly DocumentKind[] = [
  {
    id: 11,
    name: 'Vehicle Registration',
    has_expiry_date: false,
    has_identify_number: true,
    identify_number_locale_key: 'text_license',
  },
  {
    id: 12,
    name: 'Vehicle Insurance',
    has_expiry_date: true,
    has_identify_number: false,
    identify_number_locale_key: '',
  },
];

export class FleetBook {
  vehicles: FleetVehicle[] = [];
  /** Each vehicle's document copies, by vehicle id. */
  readonly documents = new DocumentBook(FLEET_DOCUMENT_KINDS, 'fleet_document');
  /** Drivers their owner took out of the fleet, by id as text. */
  readonly removed = new Set<string>();
  private nextId = 301;

  newId(): string {
    return `fv-${this.nextId++}`;
  }
}

export const idText = (value: unknown): string => String(value ?? '');

/** The catalogue entries a vehicle of this type is seeded with. */
function catalogueFor(typeId: string): { type: VehicleTypeSeed; make: MakeSeed; model: ModelSeed } {
  const type = seedVehicleTypes().find((t) => t.id === typeId) ?? seedVehicleTypes()[0];
  const make = seedMakes().find((m) => m.vehicle_make_for === type.icon_types_for) ?? seedMakes()[0];
  const model = seedModels().find((m) => m.make_id === make.id) ?? seedModels()[0];
  return { type, make, model };
}

/** The drivers of an owner's fleet, the removed ones left out. */
export function ownerDrivers(state: BackendState, ownerId: string): Account[] {
  return state.accounts.filter(
    (a) =>
      a.record.role === 'driver' &&
      idText(a.record.owner_id) === ownerId &&
      !state.ownerFleets.removed.has(idText(a.record.id)),
  );
}

export function ownerVehicles(state: BackendState, ownerId: string): FleetVehicle[] {
  return state.ownerFleets.vehicles.filter((v) => v.ownerId === ownerId);
}

const vehicleOfDriver = (state: BackendState, driverId: string) =>
  state.ownerFleets.vehicles.find((v) => v.driverId === driverId);

/** A vehicle of the list "api/v1/owner/list-fleets". */
export function vehicleEntry(state: BackendState, vehicle: FleetVehicle): Record<string, unknown> {
  const driver = state.accounts.find((a) => idText(a.record.id) === vehicle.driverId);
  return {
    id: vehicle.id,
    owner_id: vehicle.ownerId,
    type_icon: vehicle.type.icon,
    vehicle_type_name: vehicle.type.name,
    license_number: vehicle.number,
    brand: vehicle.make.name,
    model: vehicle.model.name,
    car_color: vehicle.color,
    approve: vehicle.approve,
    driverDetail: driver
      ? {
          data: {
            id: driver.record.id,
            name: driver.record.name,
            mobile: driver.record.mobile,
            profile_picture: driver.record.profile_picture,
          },
        }
      : null,
  };
}

/** A driver of the list "api/v1/owner/list-drivers": the vehicle fields are those of the vehicle held. */
export function driverEntry(state: BackendState, driver: Account): Record<string, unknown> {
  const vehicle = vehicleOfDriver(state, idText(driver.record.id));
  return {
    id: driver.record.id,
    name: driver.record.name,
    mobile: driver.record.mobile,
    email: driver.record.email,
    profile_picture: driver.record.profile_picture,
    approve: driver.record.approve,
    car_number: vehicle?.number ?? null,
    car_make_name: vehicle?.make.name ?? null,
    car_model_name: vehicle?.model.name ?? null,
    vehicle_type_icon: vehicle?.type.icon ?? null,
  };
}

/** The vehicle fields of a driver's record for the vehicle held (or none). */
function vehicleFields(vehicle: FleetVehicle | undefined): Record<string, unknown> {
  if (!vehicle) return { ...NO_VEHICLE };
  return {
    vehicle_type_id: vehicle.type.id,
    vehicle_type_name: vehicle.type.name,
    vehicle_type_icon_for: vehicle.type.icon_types_for,
    car_make_name: vehicle.make.name,
    car_model_name: vehicle.model.name,
    car_number: vehicle.number,
    car_color: vehicle.color,
  };
}

const nodePath = (id: string) => `drivers/${id}`;

/**
 * The driver takes the vehicle: its former driver gives it up (and, holding no vehicle, leaves
 * the map), the driver's former vehicle stands free, and the driver's node carries the vehicle
 * (a driver new on the map is placed near the fleet's centre, off duty). "fleet_changed" 1 tells
 * the driver's app to refresh its record.
 */
export function assignVehicle(state: BackendState, vehicle: FleetVehicle, driver: Account): void {
  const driverId = idText(driver.record.id);
  const former = state.accounts.find(
    (a) => vehicle.driverId !== null && idText(a.record.id) === vehicle.driverId,
  );
  if (former && former !== driver) {
    Object.assign(former.record, NO_VEHICLE);
    state.rtdb.remove(nodePath(idText(former.record.id)));
  }
  const held = vehicleOfDriver(state, driverId);
  if (held) held.driverId = null;
  vehicle.driverId = driverId;
  Object.assign(driver.record, vehicleFields(vehicle));
  if (state.rtdb.read(nodePath(driverId)) === null) {
    const seat = fleetAccounts(state).indexOf(driver);
    placeFleetDriver(state, driver, Math.max(seat, 0), {
      latitude: FLEET_CENTRE.latitude - 0.009,
      longitude: FLEET_CENTRE.longitude + 0.003 * (seat % 4),
    });
  } else {
    state.rtdb.update(nodePath(driverId), {
      vehicle_type_icon: vehicle.type.icon_types_for,
      vehicle_number: vehicle.number,
      vehicle_type_name: vehicle.type.name,
      vehicle_type: vehicle.type.id,
    });
  }
  state.rtdb.update(nodePath(driverId), { fleet_changed: 1 });
}

/** The owner takes the driver out of the fleet: the vehicle held stands free, the node is marked deleted. */
export function removeDriver(state: BackendState, driver: Account): void {
  const driverId = idText(driver.record.id);
  const held = vehicleOfDriver(state, driverId);
  if (held) held.driverId = null;
  state.ownerFleets.removed.add(driverId);
  state.rtdb.update(nodePath(driverId), { is_deleted: 1 });
}

/** The operator approves a vehicle of a fleet. */
export function approveVehicle(state: BackendState, vehicleId: string): void {
  const vehicle = state.ownerFleets.vehicles.find((v) => v.id === vehicleId);
  if (!vehicle) throw new Error(`no vehicle ${vehicleId}`);
  vehicle.approve = 1;
}

/**
 * The seeded owner's fleet: the vehicle of each of its drivers who holds one (approved), a
 * spare approved vehicle and one waiting for approval.
 */
export function seedOwnerFleets(state: BackendState): void {
  const book = new FleetBook();
  state.ownerFleets = book;
  const ownerOf = (a: Account) => idText(a.record.owner_id);
  for (const account of fleetAccounts(state)) {
    if (typeof account.record.car_number !== 'string') continue;
    book.vehicles.push({
      id: book.newId(),
      ownerId: ownerOf(account),
      ...catalogueFor(idText(account.record.vehicle_type_id)),
      color: idText(account.record.car_color ?? 'White'),
      number: account.record.car_number,
      approve: 1,
      driverId: idText(account.record.id),
    });
  }
  const owner = state.account('owner');
  const spare = (typeId: string, number: string, approve: 0 | 1): FleetVehicle => ({
    id: book.newId(),
    ownerId: idText(owner.record.id),
    ...catalogueFor(typeId),
    color: 'Silver',
    number,
    approve,
    driverId: null,
  });
  book.vehicles.push(spare('vt-sedan', 'TN 01 FL 0301', 1), spare('vt-truck', 'TN 01 FL 0302', 0));
}

/** "/__sandbox/owner/...": the operator's approval of a fleet's vehicle, and the fleets as they stand. */
export function addOwnerFleetControlRoutes(router: Router, state: BackendState): void {
  router.add('POST', '__sandbox/owner/approve-vehicle', ({ body }) => {
    const id = body.kind === 'json' ? (body.json as { id?: unknown } | null)?.id : undefined;
    try {
      approveVehicle(state, String(id ?? ''));
      return { status: 200, body: { ok: true } };
    } catch (error) {
      return { status: 400, body: { message: String((error as Error).message ?? error) } };
    }
  });
  router.add('GET', '__sandbox/owner/vehicles', () => ({
    status: 200,
    body: state.ownerFleets.vehicles.map((v) => ({ ...vehicleEntry(state, v), driver_id: v.driverId })),
  }));
}
