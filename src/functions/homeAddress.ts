// The home address of route booking.

import { messageOr } from './replyText';
import { backendCall } from './request';
import { getUserDetails } from './user';

/**
 * A refusal yields the backend's message or "failed", a lost connection "no internet".
 */
export function addHomeAddress(latitude: number, longitude: number, address: string) {
  return backendCall({
    request: {
      path: 'driver/add-my-route-address',
      body: {
        kind: 'json',
        value: { my_route_lat: latitude, my_route_lng: longitude, my_route_address: address },
      },
    },
    onSuccess: async (_reply, settle) => {
      // Settled before the refresh, so that a failing refresh does not turn an accepted address
      // into a failure.
      settle('success');
      await getUserDetails();
      return 'success' as const;
    },
    failure: messageOr('failed'),
    validates: true,
    onSocketError: 'no internet' as const,
  });
}
