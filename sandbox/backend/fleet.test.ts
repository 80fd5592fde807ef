/*
 * Checks the owner's fleet through the control routes, through direct calls on the running sandbox
 * and through the drift step itself, reading the outcome from the drivers' database nodes. The
 * state is reset before each test and each test then seeds the fleet itself, because moves, state
 * changes and removals all work on nodes that seeding writes. Positions are compared in metres
 * where a distance matters and exactly where a place was given.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { metresBetween } from '../geo';
import { type Sandbox, startSandbox } from '../server';
import { DRIFT_STEP_METRES, driftStep, FLEET_CENTRE, seededPosition } from './fleet';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

/**
 * Leaving the body out makes this a GET, so a command without arguments, such as "seed", must
 * still pass {}.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${sandbox.url}__sandbox/fleet/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const node = (id: number) => sandbox.db.read(`drivers/${id}`) as Record<string, unknown> | null;
/**
 * A removed driver gives undefined coordinates here instead of an error.
 */
const position = (id: number) => {
  const [latitude, longitude] = (node(id)?.l ?? []) as number[];
  return { latitude, longitude };
};

describe('the sandbox fleet', () => {
  it('seeds nine drivers of the owner, a taxi, a bike and a truck in each state', async () => {
    expect((await control('seed', {})).status).toBe(200);
    const fleet = sandbox.db.engine.read('drivers', { orderByChild: 'ownerid', equalTo: '201' }) as Record<
      string,
      never
    >;
    const summary = Object.values(fleet).map((d: Record<string, unknown>) => [
      d.vehicle_type_icon,
      d.is_active,
      d.is_available,
    ]);
    expect(summary).toHaveLength(9);
    for (const kind of ['taxi', 'motor_bike', 'truck']) {
      // The rows are free, on a ride and off duty, in that order. An off-duty driver still has
      // is_available true, so is_active must be read first.
      expect(summary.filter(([k]) => k === kind)).toEqual([
        [kind, 1, true],
        [kind, 1, false],
        [kind, 0, true],
      ]);
    }
    expect(node(211)).toMatchObject({
      id: 211,
      name: 'Suresh Babu',
      vehicle_number: 'TN 01 FL 0211',
      ownerid: '201',
    });
    expect(position(211)).toEqual(seededPosition(0));
  });

  it("spreads the fleet over the city: each car a marker of its own at the owner's first zoom", () => {
    sandbox.fleet.seed();
    const places = [211, 212, 213, 214, 215, 216, 217, 218, 219].map(position);
    const metres = (a: (typeof places)[0], b: (typeof places)[0]) =>
      metresBetween(a.latitude, a.longitude, b.latitude, b.longitude);
    // At zoom 11 a pixel is about 75 m here and a car's picture some 60 px long: 5 km keeps the
    // cars apart. A phone's first view of the Marina spans about 29 km east-west and 63 km
    // north-south.
    for (const [i, a] of places.entries()) {
      // Each distance is taken with the other coordinate set to the centre's, so it measures one
      // direction alone. The limits are just under half the view: 14 of 29 km across and 30 of 63
      // km up and down.
      const east = metres({ ...a, latitude: FLEET_CENTRE.latitude }, FLEET_CENTRE);
      const north = metres({ ...a, longitude: FLEET_CENTRE.longitude }, FLEET_CENTRE);
      expect(east).toBeLessThan(14000);
      expect(north).toBeLessThan(30000);
      for (const b of places.slice(i + 1)) expect(metres(a, b)).toBeGreaterThan(5000);
    }
  });

  it('moves a driver (turned towards the new place), switches its state and removes it', async () => {
    sandbox.fleet.seed();
    const east = { latitude: seededPosition(0).latitude, longitude: seededPosition(0).longitude + 0.01 };
    expect((await control('move', { id: 211, ...east })).status).toBe(200);
    expect(position(211)).toEqual(east);
    // Only the longitude grows, so the north part is 0 and the heading comes out as 90 degrees,
    // due east.
    expect(node(211)?.bearing).toBeCloseTo(90, 6);

    await control('state', { id: 211, state: 'onRide' });
    expect(node(211)).toMatchObject({ is_active: 1, is_available: false });
    // The state is kept in two places, the node and the account's record, and both must change
    // together.
    expect(sandbox.state.account('fleet211').record).toMatchObject({ active: true, available: false });

    // The flag leaves the node in place with is_deleted 1; without "how" the node itself goes.
    await control('remove', { id: 212, how: 'flag' });
    expect(node(212)?.is_deleted).toBe(1);
    await control('remove', { id: 211 });
    expect(node(211)).toBeNull();
  });

  // Driver 101 is given a valid place, so only the fleet check can refuse it.
  it.each([
    ['a driver of no fleet', 'move', { id: 101, latitude: 13, longitude: 80 }],
    ['an unknown state', 'state', { id: 211, state: 'asleep' }],
    ['a move without a place', 'move', { id: 211 }],
  ])('refuses %s', async (_name, path, body) => {
    sandbox.fleet.seed();
    const reply = await control(path, body);
    expect(reply.status).toBe(400);
  });

  it('drifts each on-duty driver one gentle step and leaves the others where they stand', () => {
    sandbox.fleet.seed();
    const before = [211, 212, 213].map(position);
    // A turn of 0.5 gives (0.5 - 0.5) * 60 = 0 degrees, so the cars keep their bearing and the
    // step does not depend on chance.
    driftStep(sandbox.state, () => 0.5);
    const [moved, riding, parked] = [211, 212, 213].map(position);
    const metres = (a: typeof moved, b: typeof moved) =>
      metresBetween(a.latitude, a.longitude, b.latitude, b.longitude);
    // A precision of -1 allows a difference of less than 5 m from the 150 m step.
    expect(metres(before[0], moved)).toBeCloseTo(DRIFT_STEP_METRES, -1);
    expect(metres(before[1], riding)).toBeCloseTo(DRIFT_STEP_METRES, -1);
    expect(parked).toEqual(before[2]);
    // A removed driver's node is not brought back.
    sandbox.fleet.remove(214);
    // Removal also clears the driver's owner_id, so the step no longer visits this driver and no
    // update can write the node anew.
    driftStep(sandbox.state);
    expect(node(214)).toBeNull();
  });
});
