// The operator's ride requests, and the rider's side of a trip.
//
// Every helper takes the sandbox (or its BackendState) and a request id; the ids are texts
// ("req-1001", "req-1002", … in the order of offers), the rider's codes four digits.
//
//   offerRequest(sandbox, 'taxi', overrides?, { otp?, fare? }) → id (fare: promo, fees, rental price)
//       Offer a new request to a seeded driver: "request-meta/<id>" {driver_id} is written as the
//       operator and the driver's record gets "metaRequest" {data: RequestRecord}.
//   withdrawOffer(sandbox, id)        another driver took it: "request-meta/<id>" and the
//                                     driver's "metaRequest" go.
//   acceptRequest / markArrived / markStarted / completeTrip / declineRequest (sandbox, id, …)
//       What the "api/v1/request/…" routes do, callable directly to put a trip at a stage.
//   riderCancels(sandbox, id)         the rider cancels: an offer is withdrawn; a trip leaves the
//                                     driver's record and "requests/<id>" gets "cancelled_by_user".
//   riderMessages(sandbox, id, text?) the rider writes in the chat: "message_by_user" (the count).
//   riderPays(sandbox, id)            "is_paid" 1 on the record and in "requests/<id>".
//   tripOf(sandbox, id)               the operator's view: status, rider's code, record.
//   riderCode(sandbox, id)            the code the rider reads out at the start.
//
// Control surface (tripControl.ts): POST /__sandbox/trips/offer {account, overrides?, otp?, fare?} →
// {id, otp}; POST /__sandbox/trips/{withdraw|cancel|pay|message} {id, text?};
// GET /__sandbox/trips/<id>.
import type { RequestRecord } from '../../src/functions/records';
import type { Account } from './accounts';
import type { BackendState } from './state';
import {
  backendTime,
  billFor,
  type EndReport,
  estimatedFare,
  type FareCase,
  offerRecord,
} from './tripRecords';

export type TripStatus =
  'offered' | 'declined' | 'withdrawn' | 'accepted' | 'arrived' | 'started' | 'completed' | 'cancelled';

export interface SandboxTrip {
  id: string;
  /** The seeded account it is offered to or held by. */
  accountKey: string;
  status: TripStatus;
  /** The rider's one-time code for the start. */
  otp: string;
  /** The record as the driver's account carries it (the same object). */
  record: RequestRecord;
  startedAt?: number;
  riderMessages: string[];
  /** Promo, fees and rental package of the bill. */
  fare?: FareCase;
  /** When it was completed or cancelled. */
  endedAt?: number;
}

/** The requests of the sandbox operator, kept in its BackendState. */
export class TripBook {
  readonly trips = new Map<string, SandboxTrip>();
  sequence = 0;
}

export type TripHost = BackendState | { state: BackendState };

function stateOf(host: TripHost): BackendState {
  return 'state' in host ? host.state : host;
}

export class TripError extends Error {}

export function tripOf(host: TripHost, id: string): SandboxTrip {
  const trip = stateOf(host).trips.trips.get(id);
  if (!trip) throw new TripError(`no request "${id}"`);
  return trip;
}

export function riderCode(host: TripHost, id: string): string {
  return tripOf(host, id).otp;
}

function accountOf(host: TripHost, trip: SandboxTrip): Account {
  return stateOf(host).account(trip.accountKey);
}

function holds(account: Account, key: 'metaRequest' | 'onTripRequest', id: string): boolean {
  const holder = account.record[key] as { data?: RequestRecord } | undefined;
  return holder?.data?.id === id;
}

function dropOffer(host: TripHost, trip: SandboxTrip): void {
  const account = accountOf(host, trip);
  if (holds(account, 'metaRequest', trip.id)) delete account.record.metaRequest;
  stateOf(host).rtdb.remove(`request-meta/${trip.id}`);
}

function expect(trip: SandboxTrip, status: TripStatus): void {
  if (trip.status !== status) throw new TripError(`request "${trip.id}" is ${trip.status}, not ${status}`);
}

export interface OfferOptions {
  /** The rider's code; four digits derived from the request's number otherwise. */
  otp?: string;
  /** What the bill adds: a promo, fees, a rental package's price. */
  fare?: FareCase;
}

/** Offer a new request to a seeded driver; returns its id. */
export function offerRequest(
  host: TripHost,
  accountKey: string,
  overrides: RequestRecord = {},
  options: OfferOptions = {},
): string {
  const state = stateOf(host);
  const account = state.account(accountKey);
  const number = 1000 + ++state.trips.sequence;
  const id = typeof overrides.id === 'string' ? overrides.id : `req-${number}`;
  const transport = account.record.transport_type === 'delivery' ? 'delivery' : 'taxi';
  const record = offerRecord(id, number, transport, overrides);
  // The offer's fare is the bill of the trip driven as estimated, unless the scenario names one.
  if (overrides.request_eta_amount === undefined)
    record.request_eta_amount = estimatedFare(record, options.fare);
  const otp = options.otp ?? String(1000 + ((number * 7919) % 9000));
  state.trips.trips.set(id, {
    id,
    accountKey,
    status: 'offered',
    otp,
    record,
    riderMessages: [],
    fare: options.fare,
  });
  account.record.metaRequest = { data: record };
  state.rtdb.update(`request-meta/${id}`, { driver_id: account.record.id as number | string });
  return id;
}

/** Another driver took the request (or the operator withdrew it) before this one answered. */
export function withdrawOffer(host: TripHost, id: string): void {
  const trip = tripOf(host, id);
  expect(trip, 'offered');
  trip.status = 'withdrawn';
  dropOffer(host, trip);
}

export function declineRequest(host: TripHost, id: string): void {
  const trip = tripOf(host, id);
  expect(trip, 'offered');
  trip.status = 'declined';
  dropOffer(host, trip);
}

/** The offer becomes the driver's trip. The offer's node stays: the driver's app removes it. */
export function acceptRequest(host: TripHost, id: string): void {
  const trip = tripOf(host, id);
  expect(trip, 'offered');
  const account = accountOf(host, trip);
  trip.status = 'accepted';
  trip.record.accepted_at = backendTime(new Date());
  trip.record.accepted = 1;
  delete account.record.metaRequest;
  account.record.onTripRequest = { data: trip.record };
  account.record.available = false;
}

export function markArrived(host: TripHost, id: string): void {
  const trip = tripOf(host, id);
  expect(trip, 'accepted');
  trip.status = 'arrived';
  trip.record.is_driver_arrived = 1;
  trip.record.arrived_at = backendTime(new Date());
}

export function markStarted(host: TripHost, id: string): void {
  const trip = tripOf(host, id);
  expect(trip, 'arrived');
  trip.status = 'started';
  trip.startedAt = Date.now();
  trip.record.is_trip_start = 1;
  trip.record.trip_start_time = backendTime(new Date());
}

export interface EndDetails extends EndReport {
  dropLat?: number;
  dropLng?: number;
  dropAddress?: string;
}

/** End the trip with the driver's report; the record carries the bill until the next trip. */
export function completeTrip(host: TripHost, id: string, details: Partial<EndDetails> = {}): void {
  const trip = tripOf(host, id);
  expect(trip, 'started');
  const minutes = Math.max(1, Math.ceil((Date.now() - (trip.startedAt ?? Date.now())) / 60_000));
  const report: EndReport = {
    distance: details.distance ?? 0,
    minutes: details.minutes ?? minutes,
    waitingBeforeStart: details.waitingBeforeStart ?? 0,
    waitingAfterStart: details.waitingAfterStart ?? 0,
  };
  const record = trip.record;
  trip.status = 'completed';
  trip.endedAt = Date.now();
  record.is_completed = 1;
  record.completed_at = backendTime(new Date());
  record.total_distance = report.distance;
  record.total_time = report.minutes;
  if (details.dropLat !== undefined) record.drop_lat = details.dropLat;
  if (details.dropLng !== undefined) record.drop_lng = details.dropLng;
  if (details.dropAddress) record.drop_address = details.dropAddress;
  record.requestBill = { data: billFor(record, report, trip.fare) };
  accountOf(host, trip).record.available = true;
}

/** The rider cancels: an offer is withdrawn; a trip ends for the driver and the node says so. */
export function riderCancels(host: TripHost, id: string): void {
  const trip = tripOf(host, id);
  if (trip.status === 'offered') {
    trip.status = 'cancelled';
    trip.endedAt = Date.now();
    trip.record.is_cancelled = 1;
    dropOffer(host, trip);
    return;
  }
  if (!['accepted', 'arrived', 'started'].includes(trip.status)) {
    throw new TripError(`request "${id}" is ${trip.status}; nothing to cancel`);
  }
  const account = accountOf(host, trip);
  trip.status = 'cancelled';
  trip.endedAt = Date.now();
  trip.record.is_cancelled = 1;
  if (holds(account, 'onTripRequest', id)) delete account.record.onTripRequest;
  account.record.available = true;
  stateOf(host).rtdb.update(`requests/${id}`, { cancelled_by_user: true });
}

/** The rider sends a chat message; the node's "message_by_user" counts them. */
export function riderMessages(host: TripHost, id: string, text = 'I am at the main gate'): void {
  const trip = tripOf(host, id);
  trip.riderMessages.push(text);
  stateOf(host).rtdb.update(`requests/${id}`, { message_by_user: trip.riderMessages.length });
}

/** The rider pays the trip. */
export function riderPays(host: TripHost, id: string): void {
  const trip = tripOf(host, id);
  trip.record.is_paid = 1;
  stateOf(host).rtdb.update(`requests/${id}`, { is_paid: 1 });
}
