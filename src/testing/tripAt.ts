// Test helper: a seeded driver holding a trip of the sandbox operator at a given stage, with
// the app's record refreshed so that `driverReq` holds it.
import {
  acceptRequest,
  completeTrip,
  markArrived,
  markStarted,
  offerRequest,
} from '../../sandbox/backend/trips';
import type { Sandbox } from '../../sandbox/server';
import type { RequestRecord } from '../functions/records';
import { shared } from '../functions/shared';
import { getUserDetails } from '../functions/user';
import { signInAs } from './sandboxClient';

export type HeldStage = 'accepted' | 'arrived' | 'started' | 'completed';

const STEPS: HeldStage[] = ['accepted', 'arrived', 'started', 'completed'];

export interface TripAtOptions {
  /**
   * Take the records as the backend holds them instead of the app's refresh, which also starts
   * a chat reload in the background (for tests that script the chat's replies).
   */
  refresh?: boolean;
}

/** Sign in as `account`, give it a trip at `stage` and refresh the record; returns the trip's id. */
export async function tripAt(
  sandbox: Sandbox,
  account: string,
  stage: HeldStage,
  overrides: RequestRecord = {},
  { refresh = true }: TripAtOptions = {},
): Promise<string> {
  signInAs(sandbox, account);
  const id = offerRequest(sandbox, account, overrides);
  sandbox.state.rtdb.remove(`request-meta/${id}`);
  const reached = STEPS.indexOf(stage);
  acceptRequest(sandbox, id);
  if (reached >= 1) markArrived(sandbox, id);
  if (reached >= 2) markStarted(sandbox, id);
  if (reached >= 3) completeTrip(sandbox, id);
  let refreshed = 'taken from the backend';
  if (refresh) {
    refreshed = String(await getUserDetails());
  } else {
    const record = structuredClone(sandbox.state.account(account).record);
    shared.userDetails = record;
    shared.driverReq = (record.onTripRequest as { data: RequestRecord }).data;
  }
  if (shared.driverReq.id !== id)
    throw new Error(`the refreshed record does not hold ${id} (the refresh: ${refreshed})`);
  return id;
}
