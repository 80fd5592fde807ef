// The dev run's rider: a few seconds after a driver's app goes on duty with no request in hand, it
// offers that driver a ride near where the driver stands, cycling through the kinds a driver
// meets (with the rider's code, with stops, without a code). The stage routes answer the rest.
import type { RequestRecord, TripStop } from '../../src/functions/records';
import { addressAt } from '../maps/routes';
import type { Account } from './accounts';
import type { BackendState } from './state';
import { offerRequest, riderCode } from './trips';

export const DEV_OFFER_DELAY_MS = 6000;
const POLL_MS = 1000;

interface Variant {
  label: string;
  otp: boolean;
  stops: number;
}

const VARIANTS: Variant[] = [
  { label: "with the rider's code", otp: true, stops: 0 },
  { label: 'with two stops', otp: false, stops: 2 },
  { label: 'without a code', otp: false, stops: 0 },
];

function standsAt(state: BackendState, account: Account): [number, number] {
  const l = state.rtdb.read(`drivers/${account.record.id}/l`);
  if (Array.isArray(l) && typeof l[0] === 'number' && typeof l[1] === 'number') return [l[0], l[1]];
  return [13.0604, 80.2496];
}

function waitsForOffer(state: BackendState, account: Account): boolean {
  const r = account.record;
  return (
    state.onDutyByApp.has(account.key) &&
    r.role === 'driver' &&
    r.approve === true &&
    r.active === true &&
    !r.metaRequest &&
    !r.onTripRequest
  );
}

/** Where the rider is picked up, from where the driver stands, offer by offer (degrees). */
const PICK_OFFSETS: readonly [number, number][] = [
  [0.003, 0.002],
  [-0.002, 0.003],
  [0.001, -0.004],
  [-0.003, -0.001],
];
/** Where the ride goes, from the pick-up, offer by offer: from about 2 km to about 9 km. */
const TRIP_VECTORS: readonly [number, number][] = [
  [0.02, 0.015],
  [-0.045, 0.012],
  [0.008, -0.018],
  [0.06, 0.03],
  [-0.02, -0.035],
];

/**
 * The n-th ride of the dev run, near where the driver stands: each with its own pick-up and
 * destination, so its own distance and fare, and the addresses the map service gives for them.
 */
function rideNear([lat, lng]: [number, number], variant: Variant, turn: number): RequestRecord {
  const round = (n: number) => Number(n.toFixed(6));
  const [pickLat, pickLng] = PICK_OFFSETS[turn % PICK_OFFSETS.length];
  const [tripLat, tripLng] = TRIP_VECTORS[turn % TRIP_VECTORS.length];
  const pick: [number, number] = [round(lat + pickLat), round(lng + pickLng)];
  const drop: [number, number] = [round(pick[0] + tripLat), round(pick[1] + tripLng)];
  // The stops lie along the way, the last one at the destination.
  const stops: TripStop[] = Array.from({ length: variant.stops }, (_, i) => {
    const f = (i + 1) / variant.stops;
    const at: [number, number] = [round(pick[0] + tripLat * f), round(pick[1] + tripLng * f)];
    return {
      address: addressAt(...at),
      latitude: at[0],
      longitude: at[1],
      poc_mobile: `+91980000900${i + 1}`,
      poc_instruction: i === 0 ? 'Wait at the gate' : '',
    };
  });
  return {
    pick_address: addressAt(...pick),
    pick_lat: pick[0],
    pick_lng: pick[1],
    drop_address: addressAt(...drop),
    drop_lat: drop[0],
    drop_lng: drop[1],
    show_otp_feature: variant.otp,
    requestStops: { data: stops },
  };
}

export interface DevRider {
  /** One look at every driver; the interval calls it, tests call it with their own time. */
  tick(now: number): void;
  stop(): void;
}

export function startDevRider(
  state: BackendState,
  options: { delayMs?: number; log?: (line: string) => void; interval?: boolean } = {},
): DevRider {
  const delayMs = options.delayMs ?? DEV_OFFER_DELAY_MS;
  const log = options.log ?? ((line: string) => console.log(line));
  const waitingSince = new Map<string, number>();
  let next = 0;

  const tick = (now: number) => {
    for (const account of state.accounts) {
      if (!waitsForOffer(state, account)) {
        waitingSince.delete(account.key);
        continue;
      }
      const since = waitingSince.get(account.key);
      if (since === undefined) {
        waitingSince.set(account.key, now);
        continue;
      }
      if (now - since < delayMs) continue;
      waitingSince.delete(account.key);
      const turn = next++;
      const variant = VARIANTS[turn % VARIANTS.length];
      const id = offerRequest(state, account.key, rideNear(standsAt(state, account), variant, turn));
      const code = variant.otp ? ` (the rider's code is ${riderCode(state, id)})` : '';
      log(`[sandbox rider] offered ${id} to ${account.key}, ${variant.label}${code}`);
    }
  };

  const timer = options.interval === false ? undefined : setInterval(() => tick(Date.now()), POLL_MS);
  return {
    tick,
    stop: () => {
      if (timer) clearInterval(timer);
    },
  };
}
