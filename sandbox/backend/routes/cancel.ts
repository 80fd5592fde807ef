// Cancellation by the driver: the reasons the operator offers by stage and transport type,
// and the cancellation, which ends the trip for the driver and frees the driver again.
import type { ApiRegistrar } from '../api';
import { driversTrip, invalid, isReply, jsonOf } from './request';

/**
 * One row of the reason list. `arrive_status` and `transport_type` are the two fields the list
 * route filters on, so a new row must carry the stage and transport it is meant to show up under.
 */
interface Reason {
  id: number;
  reason: string;
  arrive_status: 'before' | 'after';
  transport_type: 'taxi' | 'delivery';
}

export const CANCELLATION_REASONS: Reason[] = [
  { id: 1, reason: 'Rider is not answering the phone', arrive_status: 'before', transport_type: 'taxi' },
  { id: 2, reason: 'Pick-up point is too far away', arrive_status: 'before', transport_type: 'taxi' },
  { id: 3, reason: 'Vehicle has broken down', arrive_status: 'before', transport_type: 'taxi' },
  {
    id: 4,
    reason: 'Rider did not come to the pick-up point',
    arrive_status: 'after',
    transport_type: 'taxi',
  },
  { id: 5, reason: 'Rider asked to cancel', arrive_status: 'after', transport_type: 'taxi' },
  { id: 6, reason: 'Goods are not ready for pick-up', arrive_status: 'before', transport_type: 'delivery' },
  {
    id: 7,
    reason: 'Vehicle cannot reach the loading bay',
    arrive_status: 'before',
    transport_type: 'delivery',
  },
  { id: 8, reason: 'Goods do not fit the vehicle', arrive_status: 'after', transport_type: 'delivery' },
  { id: 9, reason: 'Sender is not at the pick-up point', arrive_status: 'after', transport_type: 'delivery' },
];

/**
 * Values the query may ask for. "both" is a query value only: no reason row carries it, and the
 * filter below treats it as a match for either transport type.
 */
const TRANSPORT_TYPES = ['taxi', 'delivery', 'both'];

export function cancelRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'common/cancallation/reasons', ({ query }) => {
    const arrived = query.get('arrived');
    const transport = query.get('transport_type');
    if (arrived !== 'before' && arrived !== 'after') {
      return invalid('arrived', 'The arrived field must be before or after.');
    }
    if (!transport || !TRANSPORT_TYPES.includes(transport)) {
      return invalid('transport_type', 'The selected transport type is invalid.');
    }
    // With arrived=before, taxi yields ids 1, 2 and 3, delivery yields 6 and 7, and both yields
    // all five in table order.
    const data = CANCELLATION_REASONS.filter(
      (r) => r.arrive_status === arrived && (transport === 'both' || r.transport_type === transport),
    );
    return { status: 200, body: { success: true, message: 'success', data } };
  });

  // A trip under way is the rider's to end; the driver cancels only before the start.
  api.authed('POST', 'request/cancel/by-driver', ({ account, body, state }) => {
    const json = jsonOf(body);
    const trip = driversTrip(state, account, json);
    // `driversTrip` hands back either the trip or a ready refusal, which goes out unchanged.
    if (isReply(trip)) return trip;
    if (typeof json.custom_reason !== 'string' || json.custom_reason.trim() === '') {
      return invalid('custom_reason', 'The custom reason field is required.');
    }
    // Refused with HTTP 200 and `success: false`, so a caller must read the body. A second cancel
    // gets "request_is_cancelled" and leaves the first `endedAt` and reason in place. Nothing is
    // written before this check.
    if (trip.status !== 'accepted' && trip.status !== 'arrived') {
      return { status: 200, body: { success: false, message: `request_is_${trip.status}` } };
    }
    trip.status = 'cancelled';
    trip.endedAt = Date.now();
    trip.record.is_cancelled = 1;
    trip.record.cancel_method = 'driver';
    trip.record.custom_reason = json.custom_reason;
    // The account may hold no request or one for another trip, so it is dropped only when its id
    // is this trip's. `available` is set either way.
    const held = account.record.onTripRequest as { data?: { id?: unknown } } | undefined;
    if (held?.data?.id === trip.id) delete account.record.onTripRequest;
    account.record.available = true;
    return { status: 200, body: { success: true, message: 'driver_cancelled_trip' } };
  });
}
