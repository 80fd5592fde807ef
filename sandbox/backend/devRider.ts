// The dev run's rider: a few seconds after a driver's app goes on duty with no request in hand, it
// offers that driver a ride near where the driver stands, cycling through the kinds a driver
// meets (with the rider's code, with stops, without a code). The stage routes answer the rest.
import type { RequestRecord, TripStop } from '../../src/functions/records';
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

function rideNear([lat, lng]: [number, number], variant: Variant): RequestRecord {
  const round = (n: number) => Number(n.toFixed(6));
  const stops: TripStop[] = Array.from({ length: variant.stops }, (_, i) => ({
    address: `Stop ${i + 1}, Gandhi Street, Chennai`,
    latitude: round(lat + 0.006 * (i + 1)),
    longitude: round(lng + 0.004 * (i + 1)),
    poc_mobile: `+91980000900${i + 1}`,
    poc_instruction: i === 0 ? 'Wait at the gate' : '',
  }));
  const last = stops.at(-1);
  return {
    pick_lat: round(lat + 0.003),
    pick_lng: round(lng + 0.002),
    drop_lat: last ? last.latitude : round(lat + 0.02),
    drop_lng: last ? last.longitude : round(lng + 0.015),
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
      const variant = VARIANTS[next++ % VARIANTS.length];
      const id = offerRequest(state, account.key, rideNear(standsAt(state, account), variant));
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
