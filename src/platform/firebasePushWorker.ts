// The push service worker of a production build: the messaging SDK shows the notification of a
// message that arrives while the page is in the background, and a tap on it opens the app (or
// brings an open page forward) with that message. Built by Vite as its own entry, at the root,
// from the same pinned SDK as the page; it fetches no code from elsewhere.
import { getMessaging } from 'firebase/messaging/sw';
import { config } from '../config';
import { readFirebaseOptions } from './cloudOptions';
import { firebaseApp } from './firebaseApp';
import { fromPayload, OPENED_KIND, OPENED_PARAM } from './firebasePushWire';
import type { RemoteMessage } from './push';

/** The parts of the worker's scope used here (the project's types are the page's, not a worker's). */
interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface NotificationClick extends Event {
  action: string;
  notification: { data?: Record<string, unknown>; close(): void };
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  registration: { scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

const worker = self as unknown as WorkerScope;

async function openWith(message: RemoteMessage): Promise<void> {
  const scope = worker.registration.scope;
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = pages.find((page) => page.url.startsWith(scope));
  if (open) {
    const shown = await open.focus();
    shown.postMessage({ kind: OPENED_KIND, message });
    return;
  }
  const address = new URL(scope);
  address.searchParams.set(OPENED_PARAM, JSON.stringify(message));
  await worker.clients.openWindow(address.href);
}

// Added before the SDK's own handler, which would only focus a page: this one hands the page
// the message as well. The SDK keeps the payload of a notification it showed under "FCM_MSG".
worker.addEventListener('notificationclick', (event) => {
  const message = fromPayload(event.notification.data?.FCM_MSG);
  if (!message || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openWith(message));
});

getMessaging(firebaseApp(readFirebaseOptions(config.firebaseOptions)));
