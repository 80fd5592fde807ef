/*
 * Drives the fleet owner's endpoints over HTTP against one running sandbox and checks each reply
 * alongside the state behind it. The requests go through a shared helper that signs in as the
 * owner unless another account is named. The effects are then read from the drivers' database
 * nodes, the fleet book and the account records, which a handover has to keep in step. The server
 * is started once for the whole run, so every test relies on the reset and reseed that come before
 * it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Tests hand vehicles over, remove drivers and edit the owner's record on the shared server, so
// the fleet is seeded again after each reset; otherwise one test's changes would reach the next.
beforeEach(() => {
  sandbox.state.reset();
  sandbox.fleet.seed();
});

/** A call of the owner's app (or of `account`'s). */
async function call(method: string, path: string, body?: unknown, account = 'owner') {
  // No slash stands between the base address and "api", so `sandbox.url` has to end with one.
  const reply = await fetch(`${sandbox.url}api/v1/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${sandbox.state.account(account).token}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

const node = (id: number) => sandbox.db.read(`drivers/${id}`) as Record<string, unknown> | null;
/**
 * Read afresh on each call because seeding replaces the whole fleet book; an array kept from an
 * earlier test would be stale.
 */
const vehicles = () => sandbox.state.ownerFleets.vehicles;
/**
 * Two seeded vehicles have no driver, but TN 01 FL 0302 still waits for approval, so this finds TN
 * 01 FL 0301. Once that one is assigned, nothing matches until the next seeding.
 */
const spare = () => vehicles().find((v) => v.approve === 1 && v.driverId === null)!;

describe("the seeded owner's fleet", () => {
  it('has a vehicle for each driver on the map, a spare, one waiting, and a driver without a vehicle', async () => {
    const fleet = (await call('GET', 'owner/list-fleets')).json.data as Record<string, unknown>[];
    // Nine vehicles with a driver plus the two without one that are named below.
    expect(fleet).toHaveLength(11);
    expect(fleet.filter((v) => v.approve === 0)).toHaveLength(1);
    expect(fleet.filter((v) => v.driverDetail === null).map((v) => v.license_number)).toEqual([
      'TN 01 FL 0301',
      'TN 01 FL 0302',
    ]);
    const drivers = (await call('GET', 'owner/list-drivers')).json.data as Record<string, unknown>[];
    expect(drivers.filter((d) => d.car_number === null).map((d) => d.id)).toEqual([220]);
    expect(node(220)).toBeNull();
  });

  it("is the owner's alone: a driver's token is refused", async () => {
    expect((await call('GET', 'owner/list-fleets', undefined, 'taxi')).status).toBe(403);
  });
});

describe('handing a vehicle to a driver', () => {
  it('puts a driver without a vehicle on the map with it, off duty, and tells the driver', async () => {
    expect((await call('POST', `owner/assign-driver/${spare().id}`, { driver_id: 220 })).status).toBe(200);
    // Driver 220 had no node, so the handover first places one and then sets `fleet_changed` on
    // it.
    expect(node(220)).toMatchObject({
      ownerid: '201',
      vehicle_number: 'TN 01 FL 0301',
      is_active: 0,
      fleet_changed: 1,
    });
    expect(sandbox.state.account('fleet220').record.car_number).toBe('TN 01 FL 0301');
  });

  it("takes the vehicle from its former driver, who leaves the map; the new driver's own vehicle stands free", async () => {
    // Both vehicles are looked up before the call, while their driver ids still identify them. The
    // handover changes these same objects, so `of212.driverId` shows the new state afterwards.
    const of211 = vehicles().find((v) => v.driverId === '211')!;
    const of212 = vehicles().find((v) => v.driverId === '212')!;
    await call('POST', `owner/assign-driver/${of211.id}`, { driver_id: 212 });
    expect(node(211)).toBeNull();
    expect(node(212)).toMatchObject({ vehicle_number: of211.number, fleet_changed: 1 });
    expect(of212.driverId).toBeNull();
    expect(sandbox.state.account('fleet211').record.car_number).toBeNull();
  });

  // Driver 101 is a well-formed id outside this fleet, while '220' names a driver who would be
  // accepted as a number: the type is checked as well as the value.
  it.each([
    ['no driver', { driver_id: null }, 'The driver id field is required.'],
    ["another fleet's driver", { driver_id: 101 }, 'The selected driver id is invalid.'],
    ['an id as text', { driver_id: '220' }, 'The selected driver id is invalid.'],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await call('POST', `owner/assign-driver/${spare().id}`, body);
    expect(reply.status).toBe(422);
    expect(reply.json.errors).toEqual({ driver_id: [message] });
  });
});

describe("the owner's removal of a driver", () => {
  it('marks the node deleted from the backend side, frees the vehicle and drops the driver from the list', async () => {
    expect((await call('GET', 'owner/delete-driver/214')).status).toBe(200);
    // Unlike a driver who loses a vehicle in a handover, a removed driver keeps the node. Only the
    // deleted mark is merged in, so the old vehicle number stays there although the vehicle itself
    // is free.
    expect(node(214)).toMatchObject({ is_deleted: 1, vehicle_number: 'TN 01 FL 0214' });
    expect(vehicles().find((v) => v.number === 'TN 01 FL 0214')?.driverId).toBeNull();
    const drivers = (await call('GET', 'owner/list-drivers')).json.data as Record<string, unknown>[];
    expect(drivers.map((d) => d.id)).not.toContain(214);
    expect((await call('GET', 'owner/delete-driver/214')).status).toBe(404);
  });
});

describe('a driver added by the owner', () => {
  const body = {
    name: 'Hari',
    email: 'hari@fleet.example.com',
    mobile: '9811112222',
    address: '1 Main Rd',
    transport_type: 'taxi',
  };

  // The country may be a letter code or a dialling prefix, and an unknown one falls back to +91.
  // With '+971', the mobile 9811112222 becomes +9719811112222.
  it.each([
    { country: 'IN', mobile: '+919811112222' },
    { country: '+971', mobile: '+9719811112222' },
    { country: 'no such country', mobile: '+919811112222' },
  ])(
    "takes the app's fields alone and numbers the driver in the owner's country ($country)",
    async ({ country, mobile }) => {
      sandbox.state.account('owner').record.country_code = country;
      const added = await call('POST', 'owner/add-drivers', body);
      expect(added.status).toBe(200);
      const drivers = (await call('GET', 'owner/list-drivers')).json.data as Record<string, unknown>[];
      expect(drivers.at(-1)).toMatchObject({ name: 'Hari', mobile, approve: false, car_number: null });
    },
  );

  it('refuses a number that is no digits', async () => {
    const refused = await call('POST', 'owner/add-drivers', { ...body, mobile: '+91 98' });
    expect(refused.json.errors).toEqual({ mobile: ['The mobile field is required.'] });
  });
});

describe("a vehicle's make, model and colour", () => {
  const owners = {
    vehicle_type: 'vt-sedan',
    car_make: 2,
    car_model: 22,
    car_color: 'Red',
    car_number: 'TN 05 NEW 77',
  };
  // The same vehicle as in `owners`, but here the type is a JSON list in text form. The make,
  // model and colour keys are shared, so one change can spoil both bodies.
  const drivers = {
    service_location_id: 'sl-chennai',
    vehicle_types: '["vt-sedan"]',
    car_make: 2,
    car_model: 22,
    car_color: 'Red',
    car_number: 'TN 05 NEW 77',
    vehicle_year: '2020',
  };
  // Each case expects a single error: with make 99, model 22 cannot belong to it either, yet only
  // the make is reported.
  it.each([
    ['a make of another category', { car_make: 4 }, { car_make: ['The selected car make is invalid.'] }],
    ['a make not in the catalogue', { car_make: 99 }, { car_make: ['The selected car make is invalid.'] }],
    ['a model of another make', { car_model: 11 }, { car_model: ['The selected car model is invalid.'] }],
    ['a blank colour', { car_color: '  ' }, { car_color: ['The car color field is required.'] }],
  ])(
    "%s is refused alike in the owner's fleet and in a driver's change of vehicle",
    async (_, change, errors) => {
      const fleet = await call('POST', 'owner/add-fleet', { ...owners, ...change });
      const own = await call('POST', 'user/driver-profile', { ...drivers, ...change }, 'taxi');
      for (const reply of [fleet, own]) {
        expect(reply.status).toBe(422);
        expect(reply.json.errors).toEqual(errors);
      }
      expect(vehicles().some((v) => v.number === 'TN 05 NEW 77')).toBe(false);
      expect(sandbox.state.account('taxi').record.car_number).not.toBe('TN 05 NEW 77');
    },
  );

  it('a good one is taken by both', async () => {
    expect((await call('POST', 'owner/add-fleet', owners)).status).toBe(200);
    expect((await call('POST', 'user/driver-profile', drivers, 'taxi')).status).toBe(200);
    // The fleet book holds whole catalogue entries for make and model, whereas the driver's record
    // below holds just their names.
    expect(vehicles().find((v) => v.number === 'TN 05 NEW 77')).toMatchObject({
      make: expect.objectContaining({ name: 'Hyundai' }),
      model: expect.objectContaining({ name: 'Verna' }),
      color: 'Red',
    });
    expect(sandbox.state.account('taxi').record).toMatchObject({ car_model_name: 'Verna', car_color: 'Red' });
  });
});
