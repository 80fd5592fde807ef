// The production push service: the messaging web SDK that pairs with the realtime database's
// (the same pinned firebase package). Loaded with a dynamic import only when the firebase engine
// is chosen. Messages in the foreground come from the SDK; a message whose notification the user
// tapped comes from the push worker (firebasePushWorker.ts): in the page's address when the tap
// opened the app, in a worker message when the page was open. The first token asks the browser
// for the permission to show notifications, as a browser gives push only with it; refused, the
// token is empty.
import type { FirebaseOptions } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import { firebaseApp } from './firebaseApp';
import { fromPayload, OPENED_KIND, OPENED_PARAM, PUSH_WORKER_URL } from './firebasePushWire';
import { type PushListener, type PushMessaging, type RemoteMessage, readRemoteMessage } from './push';

export interface FirebasePushOptions {
  firebaseOptions: FirebaseOptions;
  /** The web push key of the messaging project (a build setting, never committed). */
  vapidKey: string;
}

/** The message in the page's address that a tapped notification opened the app with, taken once. */
function takeOpenedFromAddress(): RemoteMessage | null {
  const address = new URL(globalThis.location.href);
  const carried = address.searchParams.get(OPENED_PARAM);
  if (carried === null) return null;
  address.searchParams.delete(OPENED_PARAM);
  globalThis.history.replaceState(globalThis.history.state, '', address.href);
  try {
    return readRemoteMessage(JSON.parse(carried)) ?? null;
  } catch {
    return null;
  }
}

export async function createFirebasePush(options: FirebasePushOptions): Promise<PushMessaging> {
  const initial = takeOpenedFromAddress();
  let initialTaken = false;
  // A browser without push (or a page not served over https) signs in with no device to push to.
  const worker = (await isSupported().catch(() => false))
    ? await navigator.serviceWorker
        .register(PUSH_WORKER_URL, { type: 'module', scope: '/' })
        .catch(() => undefined)
    : undefined;
  const app = firebaseApp(options.firebaseOptions);
  const messaging = worker ? getMessaging(app) : undefined;

  return {
    async getToken() {
      if (!messaging || !worker) return '';
      try {
        return await getToken(messaging, { vapidKey: options.vapidKey, serviceWorkerRegistration: worker });
      } catch {
        // Notifications refused: the driver signs in all the same, with no device to push to.
        return '';
      }
    },
    async getInitialMessage() {
      if (initialTaken) return null;
      initialTaken = true;
      return initial;
    },
    onMessage(listener: PushListener) {
      if (!messaging) return () => undefined;
      return onMessage(messaging, (payload) => {
        const message = fromPayload(payload);
        if (message) listener(message);
      });
    },
    onMessageOpenedApp(listener: PushListener) {
      const heard = (event: MessageEvent) => {
        const said = event.data as { kind?: unknown; message?: unknown } | null;
        if (said?.kind !== OPENED_KIND) return;
        const message = readRemoteMessage(said.message);
        if (message) listener(message);
      };
      if (!worker) return () => undefined;
      navigator.serviceWorker.addEventListener('message', heard);
      return () => navigator.serviceWorker.removeEventListener('message', heard);
    },
  };
}
