// Closing a sign-in (logout, account deletion) and the check for a newer app version.
import { services } from '../platform';
import { delay } from '../platform/clock';
import { realtimeDb } from '../platform/realtimeDb';
import { dbNode } from './dbPaths';
import { debugLog } from './debugLog';
import { invokeHost } from './hostShell';
import { valueNotifierHome } from './notifier';
import { backendCall } from './request';
import { storedKeys } from './settings';
import { accountData, shared } from './shared';

/** How long the token outlives a logout whose off-duty write the database has not confirmed. */
export const TOKEN_GRACE_MS = 10_000;

export type AccountResult = 'success' | 'logout' | 'failure' | 'no internet' | undefined;

/** Close the four realtime listeners, trip streams first. */
function closeStreams(): void {
  for (const key of [
    'rideStreamStart',
    'rideStreamChanges',
    'requestStreamEnd',
    'requestStreamStart',
  ] as const) {
    shared[key]?.cancel();
    shared[key] = null;
  }
}

/**
 * Take the app off the account: the host shell told, the driver shown off duty, the listeners
 * closed, the stored and the in-memory token dropped. Nothing here is waited for.
 */
function signOffAccount(id: unknown, role: unknown): void {
  const token = shared.bearerToken[0];
  // The off-duty write is signed with the token, so the token goes once the write has landed,
  // or after a grace time when the database does not answer (unless a new sign-in has
  // replaced it meanwhile).
  let offDuty: Promise<void> = Promise.resolve();
  invokeHost('logout');
  if (role !== 'owner') {
    try {
      offDuty = dbNode('drivers', id).update({ is_active: 0 });
    } catch {
      // An id that is not a plain key has no node of its own to mark.
    }
  }
  closeStreams();
  const store = shared.pref ? Promise.resolve(shared.pref) : services.keyValueStore.open();
  store.then((pref) => pref.remove(storedKeys.bearer)).catch(() => undefined);
  // The places this account searched for are not the next account's.
  shared.storedAutoAddress = [];
  shared.addAutoFill = [];
  store.then((pref) => pref.remove(storedKeys.autoAddress)).catch(() => undefined);
  // Nor are its lists, records and figures, which the pages show until their own load answers.
  Object.assign(shared, accountData());
  Promise.race([offDuty.catch(() => undefined), delay(TOKEN_GRACE_MS)]).then(() => {
    if (shared.bearerToken[0] === token) shared.bearerToken = [];
  });
}

async function closeAccount(path: string): Promise<AccountResult> {
  const { id, role } = shared.userDetails;
  return (await backendCall({
    request: { path, method: 'POST', jsonHeader: true },
    onSuccess: () => {
      signOffAccount(id, role);
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  })) as AccountResult;
}

/** Sign out at the backend and take the app off the account. */
export function userLogout(): Promise<AccountResult> {
  return closeAccount('logout');
}

/** Delete the account at the backend and take the app off it, as a logout does. */
export function userDelete(): Promise<AccountResult> {
  return closeAccount('user/delete-user-account');
}

const DECIMAL = /^\d+$/;

function part(parts: string[], i: number): number {
  if (i >= parts.length) return 0;
  if (!DECIMAL.test(parts[i])) throw new Error(`version part "${parts[i]}" is not a number`);
  return Number(parts[i]);
}

/**
 * Compare two dot-separated versions part by part as numbers, a missing part counting as 0
 * (1.2 equals 1.2.0). Negative when `installed` is older. A part that is not a decimal integer
 * throws, but only once every part before it is equal.
 */
export function compareVersions(installed: string, published: string): number {
  const a = installed.split('.');
  const b = published.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = part(a, i) - part(b, i);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Load `packageInfo` and compare its version with the one the operator publishes. */
export async function checkVersion(): Promise<void> {
  try {
    shared.packageInfo = await services.packageInfo.load();
  } catch {
    return;
  }
  try {
    const snapshot = await realtimeDb().ref('driver_android_version').get();
    shared.versionSnapshot = snapshot.value;
    const published = snapshot.value;
    if (published === null) return;
    if (typeof published !== 'string' && typeof published !== 'number') {
      throw new Error('the published version is not text');
    }
    const order = compareVersions(shared.packageInfo.version, String(published));
    if (order < 0) {
      shared.updateAvailable = true;
      valueNotifierHome.incrementNotifier();
    } else if (order > 0) {
      shared.updateAvailable = false;
    }
  } catch (error) {
    debugLog(`version check: ${(error as Error).message ?? String(error)}`);
  }
}
