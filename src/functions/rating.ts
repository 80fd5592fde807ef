// The driver's rating of the rider after a trip.
import { dbNode, fireAndForget } from './dbPaths';
import { backendCall } from './request';
import { shared } from './shared';
import { getUserDetails } from './user';

export type RatingResult = true | false | 'logout' | 'no internet' | undefined;

/** Send `rating` and `feedbackText` for the held trip; the driver is free for the next offer. */
export async function userRating(): Promise<RatingResult> {
  let driverNode: ReturnType<typeof dbNode>;
  try {
    driverNode = dbNode('drivers', shared.userDetails.id);
  } catch {
    return undefined;
  }
  return (await backendCall({
    request: {
      path: 'request/rating',
      body: {
        kind: 'json',
        value: { request_id: shared.driverReq.id, rating: shared.rating, comment: shared.feedbackText },
      },
    },
    onSuccess: async () => {
      fireAndForget(driverNode.update({ is_available: true }));
      await getUserDetails();
      return true as const;
    },
    failure: false as const,
    onSocketError: 'no internet' as const,
  })) as RatingResult;
}
