// The trips an account has made, as the operator's history and earnings report them: a seeded
// past (completed trips of the last days, cancelled and scheduled ones) made once per account,
// and the trips the account drove in this run of the sandbox (trips.ts), newest first.
import type { RequestRecord } from '../../src/functions/records';
import type { Account } from './accounts';
import type { BackendState } from './state';
import { billFor, type FareCase, offerRecord, SANDBOX_RIDER } from './tripRecords';
import type { SandboxTrip } from './trips';

export type HistoryKind = 'upcoming' | 'completed' | 'cancelled';

export const HISTORY_PAGE_SIZE = 10;

/** How many seeded trips of each kind an account has: enough to page through. */
export const SEEDED_TRIPS: Record<HistoryKind, number> = { upcoming: 3, completed: 24, cancelled: 12 };

const HOUR = 3_600_000;

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function ordinal(day: number): string {
  if (day % 10 === 1 && day !== 11) return `${day}st`;
  if (day % 10 === 2 && day !== 12) return `${day}nd`;
  if (day % 10 === 3 && day !== 13) return `${day}rd`;
  return `${day}th`;
}

/** The history's date form, e.g. "05th Jun 09:41 AM" (UTC). */
export function historyTime(ms: number): string {
  const d = new Date(ms);
  const hours = d.getUTCHours();
  const clock = `${String(hours % 12 || 12).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
  return `${ordinal(d.getUTCDate()).padStart(4, '0')} ${MONTHS[d.getUTCMonth()]} ${clock} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The calendar day of a moment, "YYYY-MM-DD" (UTC). */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** One trip as the history and the earnings count it. */
export interface PastTrip {
  kind: HistoryKind;
  /** When it was completed, cancelled or last changed. */
  at: number;
  record: RequestRecord;
}

const RIDERS = [
  SANDBOX_RIDER,
  { id: 7002, name: 'Karthik Raja', mobile: '+919800007002', profile_picture: '', rating: 4.5 },
  { id: 7003, name: 'Nadia Rahman', mobile: '+919800007003', profile_picture: '', rating: 4.9 },
];

const PLACES = [
  '12, Anna Salai, T. Nagar, Chennai',
  '40, Mount Road, Guindy, Chennai',
  'Phoenix Marketcity, Velachery, Chennai',
  'Chennai Central Railway Station',
  'Besant Nagar Beach, Chennai',
];

/** Fares of the seeded trips, by trip number: promos, fees and a rental package now and then. */
function fareOf(n: number): FareCase {
  if (n % 7 === 3) return { promoDiscount: 15, airportSurgeFee: 40 };
  if (n % 5 === 4) return { cancellationFee: 20 };
  if (n % 11 === 6) return { rentalPackagePrice: 399 };
  return {};
}

function seededTrip(account: Account, kind: HistoryKind, n: number, now: number): PastTrip {
  const number = { completed: 500, upcoming: 600, cancelled: 700 }[kind] + n;
  const at = kind === 'upcoming' ? now + (n + 1) * 20 * HOUR : now - (n + 1) * 5.5 * HOUR;
  const rider = RIDERS[n % RIDERS.length];
  const transport = account.record.transport_type === 'delivery' ? 'delivery' : 'taxi';
  const record = offerRecord(`past-${account.key}-${kind}-${n}`, number, transport, {
    pick_address: PLACES[n % PLACES.length],
    drop_address: PLACES[(n + 2) % PLACES.length],
    payment_opt: String(n % 3 === 0 ? 1 : n % 3 === 1 ? 2 : 0),
    is_rental: kind === 'completed' && n % 11 === 6,
    userDetail: { data: { ...rider } },
    driverDetail: { data: { name: String(account.record.name ?? ''), profile_picture: '' } },
    ride_driver_rating: n % 4 === 0 ? null : 4 + (n % 2),
    ride_user_rating: n % 5 === 0 ? null : 5,
  });
  record.updated_at = historyTime(at);
  if (kind === 'upcoming') {
    record.is_later = 1;
    if (n === 1) record.userDetail = null;
    return { kind, at, record };
  }
  if (kind === 'cancelled') {
    record.is_cancelled = 1;
    if (n % 3 === 1) record.drop_address = null;
    if (n % 4 === 2) record.userDetail = null;
    return { kind, at, record };
  }
  const minutes = [12, 49, 50, 90, 23][n % 5];
  const distance = Math.round((2 + ((n * 37) % 90) / 10) * 10) / 10;
  record.is_completed = 1;
  record.accepted_at = historyTime(at - (minutes + 10) * 60_000);
  record.trip_start_time = historyTime(at - minutes * 60_000);
  record.completed_at = historyTime(at);
  record.total_distance = distance;
  record.total_time = minutes;
  if (n % 6 === 2) {
    record.requestStops = {
      data: [
        { address: PLACES[(n + 3) % PLACES.length] },
        { address: PLACES[(n + 4) % PLACES.length] },
        { address: String(record.drop_address) },
      ],
    };
  }
  const report = { distance, minutes, waitingBeforeStart: n % 4, waitingAfterStart: (n % 3) * 2 };
  record.requestBill = { data: billFor(record, report, fareOf(n)) };
  return { kind, at, record };
}

/** Each account's seeded past, made the first time it is asked for, from that moment on. */
export class PastTrips {
  private readonly seeded = new Map<string, PastTrip[]>();

  of(account: Account, now = Date.now()): PastTrip[] {
    let trips = this.seeded.get(account.key);
    if (!trips) {
      trips = [];
      for (const kind of ['upcoming', 'completed', 'cancelled'] as const)
        for (let n = 0; n < SEEDED_TRIPS[kind]; n++) trips.push(seededTrip(account, kind, n, now));
      this.seeded.set(account.key, trips);
    }
    return trips;
  }
}

/** A trip of this run as the history shows it, once it is completed or cancelled. */
function liveTrip(state: BackendState, trip: SandboxTrip): PastTrip | undefined {
  if (trip.status !== 'completed' && trip.status !== 'cancelled') return undefined;
  const at = trip.endedAt ?? Date.now();
  const account = state.account(trip.accountKey);
  const record: RequestRecord = {
    ...trip.record,
    driverDetail: { data: { name: String(account.record.name ?? ''), profile_picture: '' } },
    ride_driver_rating: trip.record.ride_driver_rating ?? null,
    ride_user_rating: trip.record.ride_user_rating ?? null,
    updated_at: historyTime(at),
  };
  for (const key of ['accepted_at', 'trip_start_time', 'completed_at'] as const) {
    const value = trip.record[key];
    if (typeof value === 'string' && value !== '')
      record[key] = historyTime(Date.parse(`${value.replace(' ', 'T')}Z`));
  }
  return { kind: trip.status, at, record };
}

/** Whose trips an account sees: its own, or a fleet owner's drivers'. */
function drivenFor(state: BackendState, account: Account): Account[] {
  if (account.record.role !== 'owner') return [account];
  return state.accounts.filter((a) => a.record.role === 'driver' && a.record.owner_id === account.record.id);
}

/** The account's trips of every kind, newest first. */
export function tripsOf(state: BackendState, account: Account): PastTrip[] {
  const keys = new Set(drivenFor(state, account).map((a) => a.key));
  const live = [...state.trips.trips.values()]
    .filter((trip) => keys.has(trip.accountKey))
    .map((trip) => liveTrip(state, trip))
    .filter((trip): trip is PastTrip => trip !== undefined);
  const seeded = account.record.role === 'owner' ? ownerPast(state, account) : state.pastTrips.of(account);
  return [...live, ...seeded].sort((a, b) => (a.kind === 'upcoming' ? a.at - b.at : b.at - a.at));
}

/** A fleet owner's seeded past: the seeded trips of its first drivers, taken in turn. */
function ownerPast(state: BackendState, owner: Account): PastTrip[] {
  return drivenFor(state, owner)
    .slice(0, 3)
    .flatMap((driver) => state.pastTrips.of(driver).filter((_, i) => i % 3 === 0));
}
