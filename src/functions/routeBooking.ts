// Route booking towards the driver's home address: the rule that decides whether a switch may
// be asked for, and the call that asks the backend for the opposite of the present state.
import { calculateDistance } from './distance';
import { finiteNumber, isFlagOn } from './records';
import { failureText, messageOr } from './replyText';
import { backendCall } from './request';
import { shared } from './shared';
import { getUserDetails } from './user';

/** Farther than this from home the driver may switch route booking on. */
export const ROUTE_BOOKING_MIN_DISTANCE_M = 5000;

export function routeBookingOn(): boolean {
  return isFlagOn(shared.userDetails.enable_my_route_booking);
}

export async function enableMyRouteBookings(latitude: number, longitude: number) {
  return backendCall({
    request: {
      path: 'driver/enable-my-route-booking',
      body: {
        kind: 'json',
        value: { is_enable: routeBookingOn() ? 0 : 1, current_lat: latitude, current_lng: longitude },
      },
    },
    onSuccess: async (_reply, settle) => {
      settle('success');
      await getUserDetails();
      return 'success' as const;
    },
    failure: messageOr('failure'),
    validates: true,
    onSocketError: 'no internet' as const,
  });
}

/** What the host of the switch does next: nothing more, sign out, or show the message key or text. */
export type RouteSwitchOutcome =
  | { kind: 'success' }
  | { kind: 'logout' }
  | { kind: 'message'; key: 'text_myroute_warning' | 'text_somethingwentwrong' }
  | { kind: 'message'; text: string };

/**
 * The switch rule: switching off is always allowed; switching on only farther than 5 km from
 * home. Without a known position, or a home position that is not a number, nothing is sent.
 */
export async function switchRouteBooking(): Promise<RouteSwitchOutcome> {
  const here = shared.currentLatLng;
  if (!here || !Number.isFinite(here.latitude) || !Number.isFinite(here.longitude)) {
    return { kind: 'message', key: 'text_somethingwentwrong' };
  }
  const homeLat = finiteNumber(shared.userDetails.my_route_lat);
  const homeLng = finiteNumber(shared.userDetails.my_route_lng);
  const distance =
    homeLat === undefined || homeLng === undefined
      ? Number.NaN
      : calculateDistance(here.latitude, here.longitude, homeLat, homeLng);
  if (!(distance > ROUTE_BOOKING_MIN_DISTANCE_M) && !routeBookingOn()) {
    return { kind: 'message', key: 'text_myroute_warning' };
  }
  const result = await enableMyRouteBookings(here.latitude, here.longitude);
  if (result === 'success') return { kind: 'success' };
  if (result === 'logout') return { kind: 'logout' };
  const text = failureText(result);
  return text === undefined ? { kind: 'message', key: 'text_somethingwentwrong' } : { kind: 'message', text };
}
