// The trip history a page at a time, the earnings of today, of this week and of a period, and
// the route-booking switch.
import type { Account } from '../accounts';
import type { ApiRegistrar } from '../api';
import { dayOf, HISTORY_PAGE_SIZE, type HistoryKind, type PastTrip, tripsOf } from '../history';
import type { BackendState } from '../state';
import { invalid, jsonOf } from './request';

/**
 * Order decides when several flags are set: the first match wins, so is_later=1 with
 * is_completed=1 lists upcoming trips.
 */
const FILTERS: [query: string, kind: HistoryKind][] = [
  ['is_later', 'upcoming'],
  ['is_completed', 'completed'],
  ['is_cancelled', 'cancelled'],
];

function pageReply(items: PastTrip[], page: number) {
  // An empty history still counts as one page, so `total_pages` is never 0.
  const totalPages = Math.max(1, Math.ceil(items.length / HISTORY_PAGE_SIZE));
  // A page past the end is no error: the slice is empty, `count` is 0 and `current_page` repeats
  // the number asked for.
  const slice = items.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
  return {
    status: 200,
    body: {
      success: true,
      data: slice.map((trip) => trip.record),
      meta: {
        pagination: {
          total: items.length,
          count: slice.length,
          per_page: HISTORY_PAGE_SIZE,
          current_page: page,
          total_pages: totalPages,
        },
      },
    },
  };
}

/**
 * Rounds to two decimals, which also clears floating-point residue from sums: 0.1 + 0.2 comes out
 * as 0.3.
 */
function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * A trip without a bill, or with a total that is not a number, is worth 0: it still adds to the
 * trip count but not to the earnings.
 */
function amountOf(trip: PastTrip): number {
  const bill = (trip.record.requestBill as { data?: { total_amount?: unknown } } | undefined)?.data;
  return typeof bill?.total_amount === 'number' ? bill.total_amount : 0;
}

/** The earnings summary of completed trips, with the account's currency. */
export function earningsOf(account: Account, trips: PastTrip[]) {
  // Rounds once, after adding up, so rounding errors of single trips do not pile up.
  const sum = (list: PastTrip[], of: (t: PastTrip) => number) => round(list.reduce((s, t) => s + of(t), 0));
  // The comparison is strict and against text. A trip with any other `payment_opt` counts in the
  // totals but in neither the wallet nor the cash part, so the two parts may add up to less than
  // the whole.
  const wallet = trips.filter((t) => t.record.payment_opt === '2');
  const cash = trips.filter((t) => t.record.payment_opt === '1');
  return {
    currency_symbol: String(account.record.currency_symbol ?? '₹'),
    total_earnings: sum(trips, amountOf),
    total_trips_count: trips.length,
    total_wallet_trip_count: wallet.length,
    total_cash_trip_count: cash.length,
    total_trip_kms: sum(trips, (t) => Number(t.record.total_distance ?? 0)),
    total_wallet_trip_amount: sum(wallet, amountOf),
    total_cash_trip_amount: sum(cash, amountOf),
  };
}

/**
 * Both ends are included, and the days are compared as text. That works because YYYY-MM-DD sorts
 * in calendar order; another format would break the range.
 */
export function completedBetween(state: BackendState, account: Account, from: string, to: string) {
  return tripsOf(state, account).filter(
    (t) => t.kind === 'completed' && dayOf(t.at) >= from && dayOf(t.at) <= to,
  );
}

const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const DAY_MS = 86_400_000;

/** The days of the week (Monday first) that holds `now`, "YYYY-MM-DD" each. */
export function weekOf(now: number): string[] {
  // `getUTCDay` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday
  // 1 becomes 0, Wednesday 3 becomes 2, Sunday 0 becomes 6. Sunday therefore closes the week
  // rather than opening it.
  const monday = now - ((new Date(now).getUTCDay() + 6) % 7) * DAY_MS;
  return WEEK_DAYS.map((_, i) => dayOf(monday + i * DAY_MS));
}

/** The week's earnings by day, as the weekly reply's "week_days" carries them. */
export function weekDaysOf(state: BackendState, account: Account, now = Date.now()): Record<string, number> {
  // Each day is queried as a range of one day. A day without completed trips yields 0, so all
  // seven keys are present.
  const days = weekOf(now);
  return Object.fromEntries(
    days.map((day, i) => [
      WEEK_DAYS[i],
      round(completedBetween(state, account, day, day).reduce((s, t) => s + amountOf(t), 0)),
    ]),
  );
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern checks only the shape. Reading the day back catches dates such as 2023-02-30,
 * whether the parser rejects them or rolls them over into March. The NaN test comes first so that
 * `dayOf` gets only a real time.
 */
function isDay(text: string): boolean {
  return (
    DAY_TEXT.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) && dayOf(Date.parse(text)) === text
  );
}

export function historyRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'request/history', ({ account, state, query }) => {
    // Only the exact value "1" selects a filter; "true" or an empty value counts as not given.
    const filter = FILTERS.find(([name]) => query.get(name) === '1');
    if (!filter) return invalid('filter', 'One of is_later, is_completed or is_cancelled is required.');
    const pageText = query.get('page') ?? '1';
    // 0 marks a refused page, since the pattern admits no zero, sign, fraction or leading zero. A
    // missing page means the first.
    const page = /^[1-9]\d*$/.test(pageText) ? Number(pageText) : 0;
    if (page === 0) return invalid('page', 'The page must be a positive whole number.');
    return pageReply(
      tripsOf(state, account).filter((trip) => trip.kind === filter[1]),
      page,
    );
  });

  api.authed('GET', 'driver/today-earnings', ({ account, state }) => {
    // Read once, so the range queried and the `current_date` reported are the same day.
    const today = dayOf(Date.now());
    const data = {
      ...earningsOf(account, completedBetween(state, account, today, today)),
      current_date: today,
    };
    return { status: 200, body: { success: true, data } };
  });

  api.authed('GET', 'driver/weekly-earnings', ({ account, state }) => {
    const days = weekOf(Date.now());
    const data = {
      ...earningsOf(account, completedBetween(state, account, days[0], days[6])),
      start_of_week: days[0],
      end_of_week: days[6],
      week_days: weekDaysOf(state, account),
    };
    return { status: 200, body: { success: true, data } };
  });

  api.authed('GET', 'driver/earnings-report/:from/:to', ({ account, state, params }) => {
    const { from, to } = params;
    if (!isDay(from)) return invalid('from_date', 'The from date is not a valid date.');
    if (!isDay(to)) return invalid('to_date', 'The to date is not a valid date.');
    // Text comparison suffices because `isDay` has passed both values. Equal days are allowed and
    // give a report of one day.
    if (to < from) return invalid('to_date', 'The to date must be a date after or equal to from date.');
    const data = {
      ...earningsOf(account, completedBetween(state, account, from, to)),
      from_date: from,
      to_date: to,
    };
    return { status: 200, body: { success: true, data } };
  });

  api.authed('POST', 'driver/enable-my-route-booking', ({ account, body }) => {
    const fields = jsonOf(body);
    const { is_enable: enable, current_lat: lat, current_lng: lng } = fields;
    // Strict on type: `true` or "1" is refused.
    if (enable !== 0 && enable !== 1) return invalid('is_enable', 'The is enable field must be 0 or 1.');
    if (typeof lat !== 'number' || !Number.isFinite(lat) || typeof lng !== 'number' || !Number.isFinite(lng))
      return invalid('current_lat', 'The current position is required.');
    // The home address is needed only to switch on; switching off works without one.
    const home = account.record.my_route_address;
    if (enable === 1 && (typeof home !== 'string' || home === ''))
      return invalid('my_route_address', 'Add your home address first.');
    account.record.enable_my_route_booking = enable;
    return {
      status: 200,
      body: { success: true, message: enable === 1 ? 'route_booking_enabled' : 'route_booking_disabled' },
    };
  });
}
