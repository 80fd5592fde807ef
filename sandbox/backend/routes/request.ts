// The driver's answers to an offer and the stages of a trip.
import type { ParsedBody } from '../../http/body';
import type { Reply } from '../../http/router';
import type { Account } from '../accounts';
import type { ApiRegistrar } from '../api';
import type { BackendState } from '../state';
import {
  acceptRequest,
  completeTrip,
  declineRequest,
  markArrived,
  markStarted,
  type SandboxTrip,
  type TripStatus,
} from '../trips';

type Body = Record<string, unknown>;

/**
 * Gives the handlers a plain object whatever was sent. The null test stands apart because typeof
 * null is also 'object'. A body of another kind becomes {}, so each field read from it is
 * undefined and the handler's own field checks answer the call.
 */
export function jsonOf(body: ParsedBody): Body {
  return body.kind === 'json' && typeof body.json === 'object' && body.json !== null
    ? (body.json as Body)
    : {};
}

export function invalid(field: string, message: string): Reply {
  return {
    status: 422,
    body: { success: false, message: 'The given data was invalid.', errors: { [field]: [message] } },
  };
}

/** Refused, answered 200 with the reason as the message (the answer and the arrival). */
function notAllowed(message: string): Reply {
  return { status: 200, body: { success: false, message } };
}

/** Refused with a status: the start and the end take any 200 as done. */
function forbidden(message: string): Reply {
  return { status: 403, body: { success: false, message } };
}

/**
 * Without data the body has no data key at all, rather than one set to undefined.
 */
function done(message: string, data?: unknown): Reply {
  return {
    status: 200,
    body: data === undefined ? { success: true, message } : { success: true, message, data },
  };
}

/** The driver's request named by "request_id", or the reply that refuses the call. */
export function driversTrip(state: BackendState, account: Account, body: Body): SandboxTrip | Reply {
  // The checks run from the id to the owner: a missing or unknown id is a 422 on request_id,
  // another account's trip a 403. Callers must pass the result through isReply before they touch
  // any trip field.
  const id = body.request_id;
  if (typeof id !== 'string' || id === '') return invalid('request_id', 'The request id field is required.');
  const trip = state.trips.trips.get(id);
  if (!trip) return invalid('request_id', 'The selected request id is invalid.');
  if (trip.accountKey !== account.key) return forbidden('request_not_yours');
  return trip;
}

/**
 * Tells the two apart by the accountKey property alone, so a Reply must not gain a field of that
 * name.
 */
export function isReply(value: SandboxTrip | Reply): value is Reply {
  return !('accountKey' in value);
}

function number(value: unknown): number | undefined {
  // Numbers may come as text: "12.5" gives 12.5. A blank string is left as it is, because
  // Number('') would be 0 and an empty field would pass as a real zero. "abc" turns into NaN and
  // ends as undefined.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

const STAGE_MESSAGE: Partial<Record<TripStatus, string>> = {
  declined: 'request_already_declined',
  withdrawn: 'request_already_accepted_by_another_driver',
  cancelled: 'request_cancelled_by_user',
  completed: 'request_already_completed',
};

function stageMessage(trip: SandboxTrip): string {
  // A status without an entry above is named in the message itself: a trip in status accepted
  // gives request_is_accepted.
  return STAGE_MESSAGE[trip.status] ?? `request_is_${trip.status}`;
}

/** The request asks for the rider's code in any of the forms the flag is sent in. */
function asksForCode(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

export function requestRoutes(api: ApiRegistrar): void {
  api.authed('POST', 'request/respond', ({ account, body, state }) => {
    const json = jsonOf(body);
    const trip = driversTrip(state, account, json);
    if (isReply(trip)) return trip;
    const answer = number(json.is_accept);
    // Both 1 and "1" pass, but true does not, since number() converts only strings.
    if (answer !== 0 && answer !== 1) return invalid('is_accept', 'The is accept field must be 0 or 1.');
    // Only an open offer can be answered, so accepting a second time changes nothing and returns
    // success false.
    if (trip.status !== 'offered') return notAllowed(stageMessage(trip));
    if (answer === 1) acceptRequest(state, trip.id);
    else declineRequest(state, trip.id);
    return done('success');
  });

  api.authed('POST', 'request/arrived', ({ account, body, state }) => {
    const trip = driversTrip(state, account, jsonOf(body));
    if (isReply(trip)) return trip;
    if (trip.status !== 'accepted') return notAllowed(stageMessage(trip));
    markArrived(state, trip.id);
    return done('driver_arrived');
  });

  // A trip that asks for the rider's code starts only with that code.
  api.authed('POST', 'request/started', ({ account, body, state }) => {
    const json = jsonOf(body);
    const trip = driversTrip(state, account, json);
    if (isReply(trip)) return trip;
    // The comparison is with undefined, not a truth test, so that a coordinate of 0 is accepted.
    if (number(json.pick_lat) === undefined) return invalid('pick_lat', 'The pick lat field is required.');
    if (number(json.pick_lng) === undefined) return invalid('pick_lng', 'The pick lng field is required.');
    // The stage is checked after the fields, so an incomplete call gets its 422 whatever the
    // trip's status.
    if (trip.status !== 'arrived') return forbidden(stageMessage(trip));
    // String() lets a code sent as the JSON number 1234 equal the stored text "1234"; a missing
    // code is compared as empty text.
    if (asksForCode(trip.record.show_otp_feature) && String(json.ride_otp ?? '') !== trip.otp) {
      return forbidden('provided_otp_is_invalid');
    }
    markStarted(state, trip.id);
    return done('trip_started');
  });

  api.authed('POST', 'request/end', ({ account, body, state }) => {
    const json = jsonOf(body);
    const trip = driversTrip(state, account, json);
    if (isReply(trip)) return trip;
    const distance = number(json.distance);
    if (distance === undefined) return invalid('distance', 'The distance field is required.');
    const dropLat = number(json.drop_lat);
    const dropLng = number(json.drop_lng);
    if (dropLat === undefined || dropLng === undefined) {
      return invalid('drop_lat', 'The drop lat and drop lng fields are required.');
    }
    // Ending a trip twice stops here with request_already_completed, so completeTrip runs only for
    // a started trip.
    if (trip.status !== 'started') return forbidden(stageMessage(trip));
    // Waiting times that are absent or not numeric count as 0, while the distance and the drop
    // position were required above.
    completeTrip(state, trip.id, {
      distance,
      dropLat,
      dropLng,
      dropAddress: typeof json.drop_address === 'string' ? json.drop_address : undefined,
      waitingBeforeStart: number(json.before_trip_start_waiting_time) ?? 0,
      waitingAfterStart: number(json.after_trip_start_waiting_time) ?? 0,
    });
    return done('request_ended', trip.record);
  });
}
