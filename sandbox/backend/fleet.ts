// The fleet owner's drivers as the realtime database holds them: seeded across the city, and
// moved, switched between states and removed on request, as their own apps and the operator would.
// In the dev run they can also drift about gently, so the owner's map can be watched live.
import type { Json } from '../../src/platform/types';
import { geohash } from '../geo';
import type { Reply, Router } from '../http/router';
import { SERVER_TIME } from '../rtdb/values';
import { type Account, FLEET_OWNER_ID } from './accounts';
import type { BackendState } from './state';

export type FleetDriverState = 'available' | 'onRide' | 'offline';
export interface FleetPosition {
  latitude: number;
  longitude: number;
}

/** The owner's first view stands on the Marina. */
export const FLEET_CENTRE: FleetPosition = { latitude: 13.05, longitude: 80.2824 };
const METRES_PER_DEGREE = 111195;

/**
 * Where the seeded fleet stands: spread over the city as a working fleet is, five kilometres and
 * more apart, so that each car is a marker of its own at the owner's first zoom.
 */
const SEEDED_PLACES: readonly FleetPosition[] = [
  { latitude: 13.1643, longitude: 80.3001 }, // Tiruvottiyur
  { latitude: 13.1185, longitude: 80.1883 }, // Padi
  { latitude: 13.1103, longitude: 80.2817 }, // Washermanpet
  { latitude: 13.0694, longitude: 80.1948 }, // Koyambedu
  { latitude: 13.0339, longitude: 80.2619 }, // Mylapore
  { latitude: 12.995, longitude: 80.199 }, // St. Thomas Mount
  { latitude: 12.983, longitude: 80.2594 }, // Thiruvanmiyur
  { latitude: 12.917, longitude: 80.192 }, // Medavakkam
  { latitude: 13.0382, longitude: 80.1565 }, // Porur
];

const nodePath = (id: number | string) => `drivers/${id}`;

export function fleetAccounts(state: BackendState): Account[] {
  return state.accounts.filter((a) => a.record.role === 'driver' && a.record.owner_id === FLEET_OWNER_ID);
}

function fleetAccount(state: BackendState, id: number | string): Account {
  const found = fleetAccounts(state).find((a) => String(a.record.id) === String(id));
  if (!found) throw new Error(`no driver ${id} in the fleet`);
  return found;
}

/** The seeded place of the n-th driver (a fleet larger than the list starts over, nudged north). */
export function seededPosition(index: number): FleetPosition {
  const place = SEEDED_PLACES[index % SEEDED_PLACES.length];
  const round = Math.floor(index / SEEDED_PLACES.length);
  return { latitude: place.latitude + round * 0.01, longitude: place.longitude };
}

const at = ({ latitude, longitude }: FleetPosition) => ({
  l: { '0': latitude, '1': longitude },
  g: geohash(latitude, longitude),
});

function stateFlags(driverState: FleetDriverState) {
  return {
    is_active: driverState === 'offline' ? 0 : 1,
    is_available: driverState !== 'onRide',
  };
}

/** The state an account is seeded in: off duty unless "active", then free unless not "available". */
function seededState(account: Account): FleetDriverState {
  if (account.record.active !== true) return 'offline';
  return account.record.available === true ? 'available' : 'onRide';
}

/** Degrees clockwise from north, from one position towards another. */
export function headingBetween(from: FleetPosition, to: FleetPosition): number {
  const east = (to.longitude - from.longitude) * Math.cos((from.latitude * Math.PI) / 180);
  const north = to.latitude - from.latitude;
  return ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
}

/** Write the node of a driver of the fleet as its own position loop writes it, at its seat in the grid. */
export function placeFleetDriver(
  state: BackendState,
  account: Account,
  seat: number,
  position = seededPosition(seat),
): void {
  const { record } = account;
  state.rtdb.set(nodePath(String(record.id)), {
    id: record.id as number,
    name: record.name as string,
    mobile: record.mobile as string,
    ownerid: String(record.owner_id),
    vehicle_type_icon: record.vehicle_type_icon_for as string,
    vehicle_number: record.car_number as string,
    vehicle_type_name: record.car_make_name as string,
    vehicle_type: record.vehicle_type_id as string,
    service_location_id: record.service_location_id as string,
    transport_type: record.transport_type as string,
    bearing: (seat * 40) % 360,
    ...at(position),
    ...stateFlags(seededState(account)),
    updated_at: SERVER_TIME,
  });
}

/** Write every fleet driver's node; a driver who holds no vehicle has no car on the map. */
export function seedFleet(state: BackendState): void {
  const withVehicle = fleetAccounts(state).filter((account) => typeof account.record.car_number === 'string');
  for (const [seat, account] of withVehicle.entries()) placeFleetDriver(state, account, seat);
}

/** The driver's own loop reports a new position, turned towards it unless a bearing is given. */
export function moveFleetDriver(
  state: BackendState,
  id: number | string,
  to: FleetPosition,
  bearing?: number,
): void {
  fleetAccount(state, id);
  const node = state.rtdb.read(nodePath(id)) as { l?: Json } | null;
  if (!node) throw new Error(`driver ${id} has no node`);
  const l = Array.isArray(node.l) ? node.l : [];
  const from = { latitude: Number(l[0]), longitude: Number(l[1]) };
  state.rtdb.update(nodePath(id), {
    ...at(to),
    bearing: bearing ?? headingBetween(from, to),
    updated_at: SERVER_TIME,
  });
}

/** The driver goes off duty, takes a ride or becomes free again. */
export function setFleetDriverState(
  state: BackendState,
  id: number | string,
  driverState: FleetDriverState,
): void {
  const account = fleetAccount(state, id);
  account.record.active = driverState !== 'offline';
  account.record.available = driverState !== 'onRide';
  state.rtdb.update(nodePath(id), { ...stateFlags(driverState), updated_at: SERVER_TIME });
}

/**
 * The driver leaves the fleet: by default the node goes (the driver moved to another owner or
 * was deleted by the operator); "flag" marks it "is_deleted" 1, as the owner's own removal does.
 */
export function removeFleetDriver(
  state: BackendState,
  id: number | string,
  how: 'node' | 'flag' = 'node',
): void {
  const account = fleetAccount(state, id);
  if (how === 'flag') {
    state.rtdb.update(nodePath(id), { is_deleted: 1 });
    return;
  }
  account.record.owner_id = null;
  state.rtdb.remove(nodePath(id));
}

/** A step of this many metres every period, for each on-duty driver whose node exists. */
export const DRIFT_STEP_METRES = 150;
export const DRIFT_PERIOD_MS = 4000;
/** Drivers farther than this from where they were seeded turn back towards it. */
const DRIFT_RADIUS_METRES = 1000;

/** One step of the dev run's gentle movement: each on-duty car rolls on, turning a little. */
export function driftStep(state: BackendState, turn: () => number = Math.random): void {
  fleetAccounts(state).forEach((account, index) => {
    const id = String(account.record.id);
    const node = state.rtdb.read(nodePath(id)) as { l?: Json; bearing?: Json; is_active?: Json } | null;
    if (node?.is_active !== 1 || !Array.isArray(node.l)) return;
    const from = { latitude: Number(node.l[0]), longitude: Number(node.l[1]) };
    const home = seededPosition(index);
    const away =
      Math.hypot(from.latitude - home.latitude, from.longitude - home.longitude) * METRES_PER_DEGREE;
    let heading = Number(node.bearing) + (turn() - 0.5) * 60;
    if (away > DRIFT_RADIUS_METRES) heading = headingBetween(from, home);
    const radians = (heading * Math.PI) / 180;
    const degrees = DRIFT_STEP_METRES / METRES_PER_DEGREE;
    const to = {
      latitude: from.latitude + degrees * Math.cos(radians),
      longitude: from.longitude + (degrees * Math.sin(radians)) / Math.cos((from.latitude * Math.PI) / 180),
    };
    state.rtdb.update(nodePath(id), {
      ...at(to),
      bearing: (heading + 360) % 360,
      updated_at: SERVER_TIME,
    });
  });
}

/** Start the gentle movement; returns its stop. Only the dev run starts it. */
export function startFleetDrift(state: BackendState, periodMs = DRIFT_PERIOD_MS): () => void {
  const timer = setInterval(() => driftStep(state), periodMs);
  return () => clearInterval(timer);
}

/** The fleet as the sandbox drives it, for tests and the dev run. */
export function fleetControl(state: BackendState) {
  return {
    seed: () => seedFleet(state),
    move: (id: number | string, to: FleetPosition, bearing?: number) =>
      moveFleetDriver(state, id, to, bearing),
    setState: (id: number | string, driverState: FleetDriverState) =>
      setFleetDriverState(state, id, driverState),
    remove: (id: number | string, how?: 'node' | 'flag') => removeFleetDriver(state, id, how),
    drift: (periodMs?: number) => startFleetDrift(state, periodMs),
  };
}

export type FleetControl = ReturnType<typeof fleetControl>;

interface FleetBody {
  id?: number | string;
  latitude?: number;
  longitude?: number;
  bearing?: number;
  state?: FleetDriverState;
  how?: 'node' | 'flag';
}

function guarded(run: () => Reply): Reply {
  try {
    return run();
  } catch (error) {
    return { status: 400, body: { message: String((error as Error).message ?? error) } };
  }
}

const STATES: readonly FleetDriverState[] = ['available', 'onRide', 'offline'];

/** "/__sandbox/fleet/...": seed, move, state, remove, and the fleet's nodes as they stand. */
export function addFleetControlRoutes(router: Router, state: BackendState): void {
  const fleet = fleetControl(state);
  const ok: Reply = { status: 200, body: { ok: true } };
  const withBody = (path: string, run: (body: FleetBody) => void) =>
    router.add('POST', `__sandbox/fleet/${path}`, ({ body }) =>
      guarded(() => {
        run(body.kind === 'json' && body.json ? (body.json as FleetBody) : {});
        return ok;
      }),
    );
  withBody('seed', () => fleet.seed());
  withBody('move', ({ id, latitude, longitude, bearing }) => {
    if (typeof latitude !== 'number' || typeof longitude !== 'number')
      throw new Error('latitude and longitude expected');
    fleet.move(id ?? '', { latitude, longitude }, bearing);
  });
  withBody('state', ({ id, state: driverState }) => {
    if (!driverState || !STATES.includes(driverState))
      throw new Error(`state is one of ${STATES.join(', ')}`);
    fleet.setState(id ?? '', driverState);
  });
  withBody('remove', ({ id, how }) => fleet.remove(id ?? '', how));
  router.add('GET', '__sandbox/fleet', () => ({
    status: 200,
    body: fleetAccounts(state).map((a) => ({
      id: a.record.id,
      node: state.rtdb.read(nodePath(String(a.record.id))),
    })),
  }));
}
