// The newest driver app the operator publishes, at the root of the realtime database. It
// matches the app's own version, so the dev run shows no update notice; tests write another.
import type { RtdbEngine } from '../rtdb/engine';

export const PUBLISHED_DRIVER_VERSION = '1.0.0';

export function seedPublishedVersion(rtdb: RtdbEngine): void {
  rtdb.set('driver_android_version', PUBLISHED_DRIVER_VERSION);
}
