// What the push service worker and the page say to each other about an opened notification,
// and the messaging SDK's payload read as the app's message.
import { type RemoteMessage, readRemoteMessage } from './push';

/** The page's address carries the message whose notification opened it, under this name. */
export const OPENED_PARAM = 'pushOpened';
/** The worker tells an open page that its notification was opened, in a message of this kind. */
export const OPENED_KIND = 'driver-push-opened';
/** Where the worker is served, at the root so that it covers the whole app. */
export const PUSH_WORKER_URL = '/push-sw.js';

/** The SDK's payload (`data`, `notification`) as the app's message; undefined when malformed. */
export function fromPayload(payload: unknown): RemoteMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { data, notification } = payload as { data?: unknown; notification?: unknown };
  return readRemoteMessage({ data, notification });
}
