// Runtime permissions: the status of a permission and a request that lets the platform ask
// the user.

export type RuntimePermission = 'location' | 'locationAlways' | 'camera' | 'photos';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  request(permission: RuntimePermission): Promise<PermissionStatus>;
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

async function cameraStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  return browserStatus('camera' as PermissionName);
}

/** Photos are picked through the browser's file chooser, which needs no permission. */
function statusOf(permission: RuntimePermission): Promise<PermissionStatus> {
  if (permission === 'camera') return cameraStatus();
  if (permission === 'photos') return Promise.resolve('granted');
  return geolocationStatus();
}

/** The browser asks for the camera when a page first opens it; the stream is closed at once. */
async function askForCamera(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // refused or no camera: the status says which
  }
}

/**
 * The browser's permissions. Location is asked for by a position request; a browser has no
 * separate background permission, so "location at all times" reports the location permission
 * as it stands without asking again.
 */
export const webPermissions = {
  status: (permission: RuntimePermission) => statusOf(permission),
  async request(permission: RuntimePermission) {
    if (permission === 'camera') {
      if ((await cameraStatus()) === 'denied') await askForCamera();
      return cameraStatus();
    }
    if (permission === 'photos') return statusOf(permission);
    if (permission === 'location' && (await geolocationStatus()) === 'denied') {
      await new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
        ),
      );
    }
    return geolocationStatus();
  },
} satisfies Permissions;

/**
 * A controllable stand-in: each permission answers with its set status; `requests` lists the
 * requests in order, and `onRequest` lets a test make a grant reach the location service.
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
