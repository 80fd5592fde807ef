// The duty switch and the driver's presence in the realtime database.
import { within } from '../platform/clock';
import { serverTimestamp } from '../platform/realtimeDb';
import { dbNode, fireAndForget } from './dbPaths';
import { dutySwitches } from './dutySwitches';
import { invokeHost } from './hostShell';
import { valueNotifierHome } from './notifier';
import { type JsonRecord, type UserRecord, withDutyFlag } from './records';
import { backendCall } from './request';
import { shared } from './shared';
import { getUserDetails } from './user';

export type DutyResult = true | false | 'logout' | 'no internet' | undefined;

/** Any "active" other than false counts as on duty. */
export function isOnDuty(record: UserRecord): boolean {
  return record.active !== false;
}

/** A switch that has not answered this long no longer holds back the next one. */
export const DUTY_CALL_LIMIT_MS = 30_000;

/** Keep-awake mode and the presence follow the duty state of the record; then a redraw. */
function followDuty(): void {
  if (!isOnDuty(shared.userDetails)) {
    if (shared.keepAwake) {
      invokeHost('keepoff');
      shared.keepAwake = false;
    }
    userInactive();
  } else {
    if (!shared.keepAwake) {
      invokeHost('keepon');
      shared.keepAwake = true;
    }
    userActive();
  }
  valueNotifierHome.incrementNotifier();
}

/** The backend's switch: it flips the duty state and answers with the new record. */
async function flipDuty(): Promise<DutyResult> {
  const sequence = dutySwitches.start();
  // A call that does not validate never yields a validation message.
  return (await backendCall({
    request: { path: 'driver/online-offline', method: 'POST' },
    onSuccess: (reply, settle) => {
      const data = (reply.json() as { data?: unknown }).data;
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('no record');
      if (!dutySwitches.take(sequence)) return true as const;
      shared.userDetails = withDutyFlag(data as JsonRecord) as UserRecord;
      settle(true);
      followDuty();
      return true as const;
    },
    failure: false as const,
    onSocketError: 'no internet' as const,
  })) as DutyResult;
}

// The backend's switch is a toggle, so two calls in flight would cancel each other out. Calls
// queue behind the one in flight, and a call whose wish the record (fresh from the call before)
// already shows is not sent. The queue holds whether the record shows the backend's duty state.
let dutyQueue: Promise<boolean> = Promise.resolve(true);

/**
 * Ask for the record when the backend may have flipped without the app learning of it. A
 * record that shows the other state brings keep-awake mode and the presence along, as the
 * switch's own reply would have. The result is the refresh's: true when the record came.
 */
async function refreshDuty(): Promise<DutyResult> {
  const before = isOnDuty(shared.userDetails);
  const refreshed = await getUserDetails();
  if (refreshed === true && isOnDuty(shared.userDetails) !== before) {
    try {
      followDuty();
    } catch {
      // No position yet for the presence: the driver loop writes it once there is one.
    }
  }
  return refreshed;
}

async function switchDuty(wanted: boolean, known: boolean): Promise<[DutyResult, boolean]> {
  if (!known) {
    // Whether the switch before flipped is known only to the backend; without its record a
    // toggle could undo what it did, so none is sent.
    const refreshed = await refreshDuty();
    if (refreshed !== true) return [refreshed, false];
  }
  if (isOnDuty(shared.userDetails) === wanted) return [true, true];
  const result = await flipDuty();
  if (result === true || result === false || result === 'logout') return [result, true];
  // A dropped connection or an unreadable reply: the backend may have flipped all the same.
  if ((await refreshDuty()) !== true) return [result, false];
  return [isOnDuty(shared.userDetails) === wanted ? true : result, true];
}

/** Bring the driver on duty (`wanted` true) or off duty (false). */
export function driverStatus(wanted: boolean): Promise<DutyResult> {
  // A switch before that has not answered in time leaves the record unknown.
  const run = within(dutyQueue, DUTY_CALL_LIMIT_MS, false).then((known) => switchDuty(wanted, known));
  dutyQueue = run.then(
    ([, known]) => known,
    () => false,
  );
  return run.then(([result]) => result);
}

/** The on-duty presence: free or busy, where, and since when. */
export function userActive(): void {
  const position = shared.currentLatLng;
  if (!position) throw new Error('no position yet');
  fireAndForget(
    dbNode('drivers', shared.userDetails.id).update({
      is_active: 1,
      l: { '0': position.latitude, '1': position.longitude },
      updated_at: serverTimestamp,
      is_available: shared.userDetails.available,
    }),
  );
}

/** The off-duty presence. */
export function userInactive(): void {
  fireAndForget(dbNode('drivers', shared.userDetails.id).update({ is_active: 0 }));
}
