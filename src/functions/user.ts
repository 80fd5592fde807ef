// The refresh of the signed-in account's record: fetch it, keep only the newest, and hand it to
// the step that makes the app agree with it (accountRecord.ts sets that step at start-up, so
// that the offer, trip and duty code can ask for a refresh without this module importing them).
import { dutySwitchesApplied } from './dutySwitches';
import { isRecord, type UserRecord, withDutyFlag } from './records';
import { ReplyOrder } from './replyOrder';
import { backendCall } from './request';
import { shared } from './shared';

export type RefreshResult = true | false | 'logout' | 'no internet' | undefined;

/** Makes the app agree with a record just taken; an error stops the rest of it. */
export type RecordApplier = (record: UserRecord) => true;

// Until start-up sets the real step, a record taken is only stored.
let applyRecord: RecordApplier = () => true;

export function setRecordApplier(apply: RecordApplier): void {
  applyRecord = apply;
}

const refreshes = new ReplyOrder();

// A refresh lost to a socket error may have carried an offer or the trip: the newest such
// refresh, owed until one started after it gets an answer from the backend.
let owedSince: number | null = null;
let owedRunning = false;

function answered(refresh: number): void {
  if (owedSince !== null && refresh > owedSince) owedSince = null;
}

/** The driver loop's care of lost refreshes: ask again once no refresh has made up for one. */
export async function refreshIfOwed(): Promise<void> {
  if (owedSince === null || owedRunning) return;
  owedRunning = true;
  try {
    await getUserDetails();
  } finally {
    owedRunning = false;
  }
}

/** GET "api/v1/user" and make the app agree with the record. */
export async function getUserDetails(): Promise<RefreshResult> {
  const refresh = refreshes.start();
  const switches = dutySwitchesApplied();
  // A call that does not validate never yields a validation message.
  const result = (await backendCall({
    request: { path: 'user', jsonHeader: true },
    onSuccess: (reply) => {
      answered(refresh);
      const data = (reply.json() as { data?: unknown }).data;
      if (!isRecord(data)) throw new Error('no record');
      // Refreshes overlap (an offer removed and a new one added start one each). A record that
      // arrives after a newer one was taken is older than what the app holds: taking it would
      // drop the offer or trip the newer one brought.
      if (!refreshes.take(refresh)) return true;
      // A duty switch answered while this refresh was on its way knows the duty state better
      // than this record, which the backend may have built before the switch.
      if (dutySwitchesApplied() !== switches && 'active' in shared.userDetails) {
        data.active = shared.userDetails.active;
      }
      shared.userDetails = withDutyFlag(data) as UserRecord;
      return applyRecord(shared.userDetails);
    },
    failure: false as const,
    onSocketError: 'no internet' as const,
  })) as RefreshResult;
  if (result === 'logout') answered(refresh);
  // A newer record already taken makes up for this one.
  else if (result === 'no internet' && refresh > refreshes.newestTaken)
    owedSince = Math.max(owedSince ?? 0, refresh);
  return result;
}
