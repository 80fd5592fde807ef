// Cancelling a trip as the driver: the reasons to choose from and the cancellation itself.
import { within } from '../platform/clock';
import { dbNodeOrNone } from './dbPaths';
import { userActive } from './duty';
import { valueNotifierHome } from './notifier';
import { oneAtATime } from './oneAtATime';
import { recordsOf } from './records';
import { backendCall } from './request';
import { shared } from './shared';
import type { CancellationReason } from './sharedTypes';
import { getUserDetails } from './user';

export type CancelResult = true | false | 'logout' | 'no internet' | undefined;

/** How long a cancellation the backend has accepted waits for the trip node's flag. */
const CANCEL_FLAG_WAIT_MS = 10_000;

/** Whether the driver has reached the pick-up point: the reasons differ before and after. */
export type ArrivalStage = 'before' | 'after';

/** Load the reasons for the stage into `cancelReasonsList`. */
export async function cancelReason(arrived: ArrivalStage): Promise<CancelResult> {
  if (arrived !== 'before' && arrived !== 'after') return undefined;
  const transportType = shared.userDetails.transport_type;
  if (typeof transportType !== 'string') return undefined;
  return (await backendCall({
    request: {
      path: 'common/cancallation/reasons',
      jsonHeader: true,
      query: { arrived, transport_type: transportType },
    },
    onSuccess: (reply) => {
      const data = (reply.json() as { data?: unknown }).data;
      if (!Array.isArray(data)) throw new Error('reasons are not a list');
      shared.cancelReasonsList = recordsOf<CancellationReason>(data, 'cancellation reasons');
      return true as const;
    },
    failure: false as const,
    onSocketError: 'no internet' as const,
  })) as CancelResult;
}

async function cancelTrip(reason: string): Promise<CancelResult> {
  const requestId = shared.driverReq.id;
  // An id that would address another node is refused before the backend cancels anything.
  const tripNode = dbNodeOrNone('requests', requestId);
  if (!tripNode) return undefined;
  return (await backendCall({
    request: {
      path: 'request/cancel/by-driver',
      body: { kind: 'json', value: { request_id: requestId, custom_reason: reason } },
    },
    onSuccess: async (reply, settle) => {
      if ((reply.json() as { success?: unknown }).success !== true) return false as const;
      // The backend has cancelled the trip: that is the outcome, whatever the flag's write does.
      settle(true);
      // The rider's side should see the flag before the trip leaves this app, but a refused
      // write or a database out of reach must not keep the cancelled trip on the screen.
      await within(
        tripNode.update({ cancelled_by_driver: true }).catch(() => undefined),
        CANCEL_FLAG_WAIT_MS,
        undefined,
      );
      await getUserDetails();
      userActive();
      valueNotifierHome.incrementNotifier();
      return true as const;
    },
    failure: false as const,
    onSocketError: 'no internet' as const,
  })) as CancelResult;
}

/** Cancel the held trip with the chosen (or typed) reason; a second tap joins the first call. */
export const cancelRequestDriver: (reason: string) => Promise<CancelResult> = oneAtATime(cancelTrip);
