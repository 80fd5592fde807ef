// Runtime permissions: the status of a permission and a request that lets the platform ask
// the user.

export type RuntimePermission = 'location' | 'locationAlways' | 'camera' | 'photos';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  /**
   * Permissions the platform asks for by itself as the service is first used (a browser asks
   * for the camera from its file chooser): one still to be asked ("denied") need not be
   * requested first.
   */
  readonly askedOnUse: readonly RuntimePermission[];
}

async function browserStatus(name: PermissionName): Promise<PermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

async function geolocationStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
  return browserStatus('geolocation');
}

/**
 * Photos are picked and taken through the browser's file chooser. A chooser that asks for the
 * camera hands the picture to the phone's own camera app and needs no permission of the site,
 * so a site whose camera permission was refused still takes pictures that way.
 */
function statusOf(permission: RuntimePermission): Promise<PermissionStatus> {
  if (permission === 'camera' || permission === 'photos') return Promise.resolve('granted');
  return geolocationStatus();
}

/**
 * The browser's permissions. Location is asked for by a position request; a browser has no
 * separate background permission, so "location at all times" reports the location permission
 * as it stands without asking again. The camera and the photos need no permission (see above).
 */
export const webPermissions = {
  status: (permission: RuntimePermission) => statusOf(permission),
  async request(permission: RuntimePermission) {
    if (permission === 'location' && (await geolocationStatus()) === 'denied') {
      await new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
        ),
      );
    }
    return statusOf(permission);
  },
  askedOnUse: ['camera'],
} satisfies Permissions;

/**
 * A controllable stand-in: each permission answers with its set status; `requests` lists the
 * requests in order, and `onRequest` lets a test make a grant reach the location service. Like
 * a browser it leaves the camera to be asked for as it opens; a test may empty `askedOnUse` to
 * play a phone that must ask first.
 */
export function createPermissionsStub(
  answers: Partial<Record<RuntimePermission, PermissionStatus>> = {},
  onRequest?: (permission: RuntimePermission, status: PermissionStatus) => void,
) {
  const requests: RuntimePermission[] = [];
  const statusOf = (permission: RuntimePermission) => answers[permission] ?? 'denied';
  return {
    requests,
    answers,
    askedOnUse: ['camera'] as RuntimePermission[],
    async status(permission: RuntimePermission) {
      return statusOf(permission);
    },
    async request(permission: RuntimePermission) {
      requests.push(permission);
      const status = statusOf(permission);
      onRequest?.(permission, status);
      return status;
    },
  } satisfies Permissions & Record<string, unknown>;
}
