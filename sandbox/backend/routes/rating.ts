// The driver's rating of the rider once the trip is over. A rated trip leaves the driver's
// record, which is then free for the next offer.
import type { ApiRegistrar } from '../api';
import { type SandboxTrip, type TripHost, tripOf } from '../trips';
import { driversTrip, invalid, isReply, jsonOf } from './request';

export interface RiderRating {
  rating: number;
  comment: string;
}

const ratings = new WeakMap<SandboxTrip, RiderRating>();

/** What the driver gave the rider of a trip, if anything yet. */
export function ratingOf(host: TripHost, id: string): RiderRating | undefined {
  return ratings.get(tripOf(host, id));
}

export function ratingRoutes(api: ApiRegistrar): void {
  api.authed('POST', 'request/rating', ({ account, body, state }) => {
    const json = jsonOf(body);
    const trip = driversTrip(state, account, json);
    if (isReply(trip)) return trip;
    const rating = json.rating;
    if (typeof rating !== 'number' || rating < 1 || rating > 5) {
      return invalid('rating', 'The rating must be between 1 and 5.');
    }
    if (trip.status !== 'completed') {
      return { status: 403, body: { success: false, message: 'trip_not_completed' } };
    }
    if (ratings.has(trip)) return { status: 403, body: { success: false, message: 'already_rated' } };
    ratings.set(trip, { rating, comment: typeof json.comment === 'string' ? json.comment : '' });
    trip.record.driver_rated = 1;
    const held = account.record.onTripRequest as { data?: { id?: unknown } } | undefined;
    if (held?.data?.id === trip.id) delete account.record.onTripRequest;
    return { status: 200, body: { success: true, message: 'rated_successfully' } };
  });
}
