// The driver's rating of the rider after a trip.
import { dbNode, fireAndForget } from './dbPaths';
import { isNumberOne } from './records';
import { backendCall } from './request';
import { shared } from './shared';
import { getUserDetails } from './user';

export type RatingResult = true | false | 'logout' | 'no internet' | undefined;

const idText = (id: unknown): string | null =>
  typeof id === 'string' || typeof id === 'number' ? String(id) : null;

// The trip whose rating the backend took, or may have taken (its reply was lost, or it refused
// one it already holds). A rating is sent once: the next Submit for that trip asks the record.
let unsure: { trip: string; taken: boolean } | null = null;

/** The refreshed record holds the trip no longer, or holds it rated. */
function ratedOrGone(trip: string): boolean {
  const held = shared.driverReq;
  return idText(held.id) !== trip || isNumberOne(held.driver_rated);
}

/** Ask the record what came of the trip's rating: true once it is done, else why not (or null: send it). */
async function askRecord(trip: string, taken: boolean): Promise<RatingResult | null> {
  const refreshed = await getUserDetails();
  if (refreshed !== true) return refreshed;
  return taken || ratedOrGone(trip) ? true : null;
}

/** Send `rating` and `feedbackText` for the held trip; the driver is free for the next offer. */
export async function userRating(): Promise<RatingResult> {
  let driverNode: ReturnType<typeof dbNode>;
  const requestId = shared.driverReq.id;
  const trip = idText(requestId);
  try {
    driverNode = dbNode('drivers', shared.userDetails.id);
  } catch {
    return undefined;
  }
  const done = (): true => {
    unsure = null;
    fireAndForget(driverNode.update({ is_available: true }));
    return true;
  };
  if (trip !== null && unsure?.trip === trip) {
    const known = await askRecord(trip, unsure.taken);
    if (known === true) return done();
    if (known !== null) return known;
  }
  const result = (await backendCall({
    request: {
      path: 'request/rating',
      body: {
        kind: 'json',
        value: { request_id: requestId, rating: shared.rating, comment: shared.feedbackText },
      },
    },
    onSuccess: () => 'rated' as const,
    failure: false as const,
    onSocketError: 'no internet' as const,
  })) as RatingResult | 'rated';
  if (trip === null || result === 'logout') return result === 'rated' ? done() : result;
  const taken = result === 'rated';
  unsure = { trip, taken };
  // A rating taken is done once the record is had: a refresh that failed is asked once more.
  let known = await askRecord(trip, taken);
  if (taken && known !== true && known !== 'logout') known = await askRecord(trip, taken);
  if (known === true) return done();
  // Taken, but the record could not be had: the driver stays until the next Submit fetches it.
  return result === 'rated' ? (known ?? false) : result;
}
