// A fleet owner's calls as the operator answers them: the owner's registration (with the proof of
// the number, as a driver's), the fleet's vehicles and their documents, the owner's drivers, a
// driver added or removed, and a vehicle handed to a driver. Every call but the registration
// is the owner's own: a driver's token is refused, and another owner's vehicles and drivers are
// not found.
import type { ParsedBody } from '../../http/body';
import type { Reply } from '../../http/router';
import { type Account, driver, NO_VEHICLE, owner } from '../accounts';
import type { ApiRegistrar, AuthedContext } from '../api';
import { seedVehicleTypes, servesTransport, TRANSPORT_TYPES } from '../catalogue';
import {
  assignVehicle,
  driverEntry,
  FLEET_DOCUMENT_KINDS,
  type FleetVehicle,
  idText,
  ownerDrivers,
  ownerVehicles,
  removeDriver,
  vehicleEntry,
} from '../ownerFleet';
import { seedCountries, seedServiceLocations } from '../regions';
import type { BackendState } from '../state';
import { takeCopy } from './documentCopy';
import { addAccount, carOf, isReply, newContact, newToken, registered, text } from './registration';
import { invalid, jsonOf } from './request';

const notFound = (message: string): Reply => ({ status: 404, body: { success: false, message } });

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The owner's registration: the company's details beside the contact every registration proves. */
function registerOwner(state: BackendState, body: ParsedBody): Reply | { account: Account; device: string } {
  if (body.kind !== 'multipart') return invalid('name', 'The name field is required.');
  const { fields } = body;
  const contact = newContact(state, fields, body.files, 'owner');
  if (isReply(contact)) return contact;
  const company: Record<string, string> = {};
  for (const [field, label] of [
    ['company_name', 'company name'],
    ['address', 'address'],
    ['city', 'city'],
    ['postal_code', 'postal code'],
    ['tax_number', 'tax number'],
  ] as const) {
    company[field] = text(fields[field]);
    if (company[field] === '') return invalid(field, `The ${label} field is required.`);
  }
  const serviceLocation = text(fields.service_location_id);
  if (!seedServiceLocations().some((l) => l.id === serviceLocation)) {
    return invalid('service_location_id', 'The selected service location id is invalid.');
  }
  const transport = text(fields.transport_type);
  if (!TRANSPORT_TYPES.includes(transport))
    return invalid('transport_type', 'The transport type is invalid.');
  return addAccount(state, contact, 'owner', (proven, id) =>
    owner({
      ...proven,
      ...company,
      service_location_id: serviceLocation,
      transport_type: transport,
      country_code: text(fields.country),
      lang: text(fields.lang),
      refferal_code: `REF${id}`,
      notifications_count: 0,
      // A new owner files its documents and waits for the operator, as a new driver does.
      approve: false,
      uploaded_document: false,
    }),
  );
}

/** The vehicle an owner adds, checked against the catalogue and the fleet; or the refusal. */
function newVehicle(
  state: BackendState,
  account: Account,
  fields: Record<string, unknown>,
): FleetVehicle | Reply {
  const location = idText(account.record.service_location_id);
  const transport = idText(account.record.transport_type);
  const type = seedVehicleTypes().find(
    (t) =>
      t.id === idText(fields.vehicle_type) && t.locations.includes(location) && servesTransport(t, transport),
  );
  if (!type) return invalid('vehicle_type', 'The selected vehicle type is invalid.');
  const car = carOf(fields, type.icon_types_for);
  if (isReply(car)) return car;
  const number = text(fields.car_number);
  if (number.length < 5 || number.length > 20) {
    return invalid('car_number', 'The car number must be between 5 and 20 characters.');
  }
  if (state.ownerFleets.vehicles.some((v) => v.number.toUpperCase() === number.toUpperCase())) {
    return invalid('car_number', 'The car number has already been taken.');
  }
  return {
    id: state.ownerFleets.newId(),
    ownerId: idText(account.record.id),
    type,
    ...car,
    number,
    approve: 0,
    driverId: null,
  };
}

/**
 * The dial code of the owner's country: the app sends a new driver's national number alone, and
 * the drivers of a fleet are numbered in its owner's country. The record names the country by
 * its code, or (for an owner registered here) by the dial code the registration sent.
 */
function ownerDialCode(account: Account): string {
  const country = text(account.record.country_code);
  if (/^\+[0-9]+$/.test(country)) return country;
  const countries = seedCountries();
  const found = countries.find((c) => c.code === country) ?? countries.find((c) => c.default);
  return found?.dial_code ?? '';
}

/** A driver an owner adds: the number in the owner's country, free among drivers, and a free address. */
function newDriver(state: BackendState, account: Account, fields: Record<string, unknown>): Account | Reply {
  const name = text(fields.name);
  if (!name) return invalid('name', 'The name field is required.');
  const email = text(fields.email);
  if (!EMAIL.test(email)) return invalid('email', 'The email must be a valid email address.');
  const mobile = text(fields.mobile);
  if (!/^[0-9]+$/.test(mobile)) return invalid('mobile', 'The mobile field is required.');
  const address = text(fields.address);
  if (!address) return invalid('address', 'The address field is required.');
  const transport = text(fields.transport_type);
  if (!TRANSPORT_TYPES.includes(transport))
    return invalid('transport_type', 'The transport type is invalid.');
  const phone = `${ownerDialCode(account)}${mobile}`;
  if (state.accounts.some((a) => a.record.role === 'driver' && a.record.mobile === phone)) {
    return invalid('mobile', 'The mobile has already been taken.');
  }
  if (state.accounts.some((a) => idText(a.record.email).toLowerCase() === email.toLowerCase())) {
    return invalid('email', 'The email has already been taken.');
  }
  const id = state.nextAccountId++;
  return {
    key: `driver${id}`,
    token: newToken(),
    record: driver({
      id,
      name,
      mobile: phone,
      email,
      address,
      owner_id: account.record.id,
      service_location_id: account.record.service_location_id,
      transport_type: transport,
      approve: false,
      uploaded_document: false,
      refferal_code: `REF${id}`,
      ...NO_VEHICLE,
    }),
  };
}

function vehicleOf(state: BackendState, account: Account, id: string | null): FleetVehicle | undefined {
  return ownerVehicles(state, idText(account.record.id)).find((v) => v.id === id);
}

/** A copy of a vehicle's document, filed by its owner ("fleet_id" names the vehicle). */
export function uploadVehicleDocument(state: BackendState, account: Account, body: ParsedBody): Reply {
  const fleetId = body.kind === 'multipart' ? body.fields.fleet_id : undefined;
  const vehicle = vehicleOf(state, account, fleetId ?? null);
  if (!vehicle) return invalid('fleet_id', 'The selected fleet id is invalid.');
  const taken = takeCopy(state, FLEET_DOCUMENT_KINDS, body);
  if (isReply(taken)) return taken;
  state.ownerFleets.documents.of(vehicle.id).set(taken.kind.id, taken.copy);
  return { status: 200, body: { success: true, message: 'success' } };
}

const onlyOwners: Reply = {
  status: 403,
  body: { success: false, message: 'Only fleet owners manage a fleet.' },
};

export function ownerRoutes(api: ApiRegistrar): void {
  api.open('POST', 'owner/register', ({ body, state, push }) => registered(registerOwner(state, body), push));

  const owners = (method: string, path: string, handler: (ctx: AuthedContext) => Reply) =>
    api.authed(method, path, (ctx) => (ctx.account.record.role === 'owner' ? handler(ctx) : onlyOwners));

  owners('GET', 'owner/list-fleets', ({ account, state }) => ({
    status: 200,
    body: {
      success: true,
      data: ownerVehicles(state, idText(account.record.id)).map((v) => vehicleEntry(state, v)),
    },
  }));

  owners('POST', 'owner/add-fleet', ({ account, body, state }) => {
    const vehicle = newVehicle(state, account, jsonOf(body));
    if (isReply(vehicle)) return vehicle;
    state.ownerFleets.vehicles.push(vehicle);
    return { status: 200, body: { success: true, message: 'vehicle_added_successfully' } };
  });

  owners('GET', 'owner/fleet/documents/needed', ({ account, query, state }) => {
    const vehicle = vehicleOf(state, account, query.get('fleet_id'));
    if (!vehicle) return notFound('No such vehicle in the fleet.');
    return { status: 200, body: { success: true, ...state.ownerFleets.documents.neededList(vehicle.id) } };
  });

  owners('GET', 'owner/list-drivers', ({ account, query, state }) => {
    let drivers = ownerDrivers(state, idText(account.record.id));
    const fleetId = query.get('fleet_id');
    if (fleetId !== null) {
      // For one vehicle: the drivers who could take it, its present driver left out.
      const vehicle = vehicleOf(state, account, fleetId);
      if (!vehicle) return notFound('No such vehicle in the fleet.');
      drivers = drivers.filter((d) => idText(d.record.id) !== vehicle.driverId);
    }
    return { status: 200, body: { success: true, data: drivers.map((d) => driverEntry(state, d)) } };
  });

  owners('POST', 'owner/add-drivers', ({ account, body, state }) => {
    const added = newDriver(state, account, jsonOf(body));
    if (isReply(added)) return added;
    state.accounts.push(added);
    return { status: 200, body: { success: true, message: 'driver_added_successfully' } };
  });

  // The operator marks the driver's node "is_deleted" itself: the owner's own write of it is
  // a courtesy that a deployment's rules may refuse.
  owners('GET', 'owner/delete-driver/:id', ({ account, params, state }) => {
    const found = ownerDrivers(state, idText(account.record.id)).find(
      (d) => idText(d.record.id) === params.id,
    );
    if (!found) return notFound('No such driver in the fleet.');
    removeDriver(state, found);
    return { status: 200, body: { success: true, message: 'driver_deleted_successfully' } };
  });

  owners('POST', 'owner/assign-driver/:fleetId', ({ account, body, params, state }) => {
    const vehicle = vehicleOf(state, account, params.fleetId);
    if (!vehicle) return notFound('No such vehicle in the fleet.');
    if (vehicle.approve !== 1) return invalid('fleet_id', 'The vehicle is not approved yet.');
    const driverId = jsonOf(body).driver_id;
    if (driverId === undefined || driverId === null)
      return invalid('driver_id', 'The driver id field is required.');
    const found = ownerDrivers(state, idText(account.record.id)).find(
      (d) => idText(d.record.id) === idText(driverId),
    );
    if (typeof driverId !== 'number' || !found)
      return invalid('driver_id', 'The selected driver id is invalid.');
    assignVehicle(state, vehicle, found);
    return { status: 200, body: { success: true, message: 'driver_assigned_successfully' } };
  });
}
