// What a refreshed account record means for the app: the offer it holds with its countdown and
// alarm, the trip with its waiting timers and chat, the vehicle types, the SOS contacts and the
// keep-awake mode. The refresh itself (user.ts) only fetches and orders the records; this module
// hands it the step that applies one, at start-up.
import { getCurrentMessages } from './chat';
import { invokeHost } from './hostShell';
import { valueNotifierHome, valueNotifierNotification } from './notifier';
import { countsDown, sound, timedOut } from './offer';
import {
  isNumberOne,
  isNumberZero,
  isPresent,
  isRecord,
  isShownText,
  isTrue,
  type Json,
  type RequestRecord,
  recordsOf,
  type SosContact,
  type TripStop,
  textOf,
  type UserRecord,
} from './records';
import { shared } from './shared';
import { requestHeld, takeUpWaitingOffer } from './streams';
import { setRecordApplier } from './user';
import { waitingAfterStart, waitingBeforeStart } from './waiting';

/** "data" of a nested object that must be there; a missing one ends the refresh. */
function dataOf<T>(holder: unknown, what: string): T {
  if (!isRecord(holder) || !isPresent(holder.data)) throw new Error(`${what} has no data`);
  return holder.data as T;
}

/** The request in "data" of an offer or a trip; one that is no record ends the refresh before it is taken. */
function requestOf(holder: unknown, what: string): RequestRecord {
  const request = dataOf<unknown>(holder, what);
  if (!isRecord(request)) throw new Error(`${what} is not a record`);
  return request as RequestRecord;
}

function stopsOf(request: RequestRecord): TripStop[] {
  const stops = dataOf<unknown>(request.requestStops, 'requestStops');
  if (!Array.isArray(stops)) throw new Error('requestStops is not a list');
  return recordsOf<TripStop>(stops, 'requestStops');
}

/** The answer time of an offer: the record's value read as text, as a decimal number of seconds. */
function offerSeconds(record: UserRecord): number {
  const text = String(record.trip_accept_reject_duration_for_driver ?? '').trim();
  const seconds = Number(text);
  if (text === '' || !Number.isFinite(seconds)) throw new Error('no answer time for offers');
  return seconds;
}

function applyOffer(record: UserRecord, meta: unknown): void {
  const offer = requestOf(meta, 'metaRequest');
  // A countdown left running belongs to another offer (one declined or withdrawn just now):
  // this offer gets its own full time and alarm. The same offer seen again keeps its countdown.
  // An offer whose time ran out while its decline failed keeps its ended countdown.
  const starts = !countsDown(offer.id) && !timedOut(offer.id);
  // Everything is read before anything is taken: an offer that cannot be shown with its
  // countdown is not taken up at all.
  const stops = stopsOf(offer);
  const seconds = starts ? offerSeconds(record) : 0;
  shared.rejectedByDriver = false;
  shared.cancelledByUser = false;
  shared.driverReq = offer;
  requestHeld();
  shared.tripStops = stops;
  if (starts) {
    if (shared.isBackground) invokeHost('awakeapp');
    shared.requestCountdown = seconds;
    sound().catch(() => undefined);
  }
  valueNotifierHome.incrementNotifier();
}

function applyTrip(onTrip: unknown): void {
  const trip = requestOf(onTrip, 'onTripRequest');
  shared.driverReq = trip;
  requestHeld();
  if (shared.paymentReceived === 0 && isNumberOne(trip.is_paid)) shared.paymentReceived = 1;
  const rental = isTrue(trip.is_rental);
  if (
    isNumberOne(trip.is_driver_arrived) &&
    isNumberZero(trip.is_trip_start) &&
    !shared.waitingBeforeStartTimer &&
    !rental
  ) {
    waitingBeforeStart();
  }
  if (
    isNumberZero(trip.is_completed) &&
    isNumberOne(trip.is_trip_start) &&
    !shared.waitingAfterStartTimer &&
    !rental
  ) {
    waitingAfterStart();
  }
  if (isPresent(trip.accepted_at)) getCurrentMessages().catch(() => undefined);
  shared.tripStops = stopsOf(trip);
  valueNotifierHome.incrementNotifier();
}

/** Every step after the record has replaced `userDetails`; an error stops the rest. */
function applyRecord(record: UserRecord): true {
  if (isPresent(record.notifications_count) && !isNumberZero(record.notifications_count)) {
    valueNotifierNotification.incrementNotifier();
  }
  if (Array.isArray(record.vehicle_types) && record.vehicle_types.length > 0) {
    const types = dataOf<unknown>(record.driverVehicleType, 'driverVehicleType');
    if (!Array.isArray(types)) throw new Error('driverVehicleType is not a list');
    shared.vechiletypeslist = types as Json[];
  }
  if (typeof record.transport_type !== 'string') throw new Error('no transport type');
  shared.transportType = record.transport_type;
  if (record.role === 'owner') return true;

  if (!isRecord(record.sos)) throw new Error('no sos');
  // A contact without a number to call is of no use in an emergency: it is left out. A name that
  // is not text is no name, for every list that shows the contacts.
  if (isPresent(record.sos.data)) {
    shared.sosData = recordsOf<SosContact>(record.sos.data, 'sos contacts', (c) => isShownText(c.number)).map(
      (contact) => ({ ...contact, name: textOf(contact.name) }),
    );
  }

  if (isPresent(record.onTripRequest)) {
    applyTrip(record.onTripRequest);
  } else if (isPresent(record.metaRequest)) {
    applyOffer(record, record.metaRequest);
  } else {
    shared.requestCountdown = 0;
    shared.chatList = [];
    shared.driverReq = {};
    valueNotifierHome.incrementNotifier();
    takeUpWaitingOffer();
  }

  if (record.active === false || shared.keepAwake) return true;
  invokeHost('keepon');
  shared.keepAwake = true;
  return true;
}

/** Make every refresh of the account record apply it with the steps above. */
export function applyRecordsOnRefresh(): void {
  setRecordApplier(applyRecord);
}
