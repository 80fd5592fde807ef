// @vitest-environment jsdom
// The firebase engine's push service over a fake of the messaging SDK's functions (isSupported,
// getMessaging, getToken, onMessage) and of the browser's service workers: what it registers, the
// token it hands the sign-in, and the messages it passes on, from the page and from its worker.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFirebasePush } from './firebasePush';
import { OPENED_KIND, OPENED_PARAM, PUSH_WORKER_URL } from './firebasePushWire';
import type { RemoteMessage } from './push';

/**
 * The mock factory below is lifted above the imports, so the state it reads must be hoisted too; a
 * plain const would not be initialised in time.
 */
const sdk = vi.hoisted(() => ({
  supported: true,
  token: 'fcm-token-1' as string | Error,
  calls: [] as unknown[][],
  foreground: undefined as ((payload: unknown) => void) | undefined,
}));

vi.mock('firebase/messaging', () => ({
  isSupported: async () => sdk.supported,
  // Records only whether an app was passed, which keeps the expected call list free of the app
  // object itself.
  getMessaging: (app: unknown) => {
    sdk.calls.push(['getMessaging', app !== undefined]);
    return { messaging: true };
  },
  getToken: async (_messaging: unknown, options: unknown) => {
    sdk.calls.push(['getToken', options]);
    // An Error in `token` makes the call reject, the way the tests play a refused permission.
    if (sdk.token instanceof Error) throw sdk.token;
    return sdk.token;
  },
  // Holds one listener at a time; the returned function empties the slot, so a test can see that
  // the service unsubscribed.
  onMessage: (_messaging: unknown, next: (payload: unknown) => void) => {
    sdk.foreground = next;
    return () => {
      sdk.foreground = undefined;
    };
  },
}));

const registration = { scope: 'http://localhost:3000/' };
const workerListeners = new Set<(event: MessageEvent) => void>();
const registered: unknown[][] = [];

beforeEach(() => {
  sdk.supported = true;
  sdk.token = 'fcm-token-1';
  sdk.calls = [];
  sdk.foreground = undefined;
  // These two collections are constants that the fakes below close over, so they are emptied in
  // place rather than replaced.
  registered.length = 0;
  workerListeners.clear();
  // The property must be configurable, because this runs before each test and defining a fixed
  // property again with a new object would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register: async (...args: unknown[]) => {
        registered.push(args);
        return registration;
      },
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
        workerListeners.add(listener),
      removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
        workerListeners.delete(listener),
    },
  });
});
// The tests share one page address, and creating the service reads it, so a parameter left behind
// would reach the next test.
afterEach(() => window.history.replaceState(null, '', '/'));

const options = { firebaseOptions: { projectId: 'demo-driver', appId: 'demo' }, vapidKey: 'vapid-key' };
const fromWorker = (data: unknown) => {
  for (const listener of workerListeners) listener(new MessageEvent('message', { data }));
};

it('registers its worker at the root and asks the token with the web push key and that worker', async () => {
  const push = await createFirebasePush(options);
  expect(await push.getToken()).toBe('fcm-token-1');
  expect(registered).toEqual([[PUSH_WORKER_URL, { type: 'module', scope: '/' }]]);
  // getMessaging runs while the service is created, getToken only when the token is asked for,
  // hence this order.
  expect(sdk.calls).toEqual([
    ['getMessaging', true],
    ['getToken', { vapidKey: 'vapid-key', serviceWorkerRegistration: registration }],
  ]);
});

// Two paths lead to the empty token: a rejection from the SDK that the service catches, and no
// messaging at all, where the SDK is not asked.
it.each([
  ['the notifications permission is refused', () => (sdk.token = new Error('messaging/permission-blocked'))],
  ['the browser has no push', () => (sdk.supported = false)],
])('gives an empty token when %s, and the driver signs in all the same', async (_case, arrange) => {
  // This has to come before the service is created, since support is checked once, at creation.
  arrange();
  const push = await createFirebasePush(options);
  expect(await push.getToken()).toBe('');
});

it('a browser without push registers no worker and hears nothing', async () => {
  sdk.supported = false;
  const push = await createFirebasePush(options);
  const heard: RemoteMessage[] = [];
  push.onMessage((m) => heard.push(m));
  push.onMessageOpenedApp((m) => heard.push(m));
  fromWorker({ kind: OPENED_KIND, message: { data: { id: '1' } } });
  expect(registered).toEqual([]);
  expect(sdk.foreground).toBeUndefined();
  expect(heard).toEqual([]);
});

it('passes on foreground messages as the app reads them, skipping a malformed one, until removed', async () => {
  const push = await createFirebasePush(options);
  const heard: RemoteMessage[] = [];
  const stop = push.onMessage((m) => heard.push(m));
  // The body is a number, so it is read as undefined while the title stays; `from` is not carried
  // over.
  sdk.foreground?.({ data: { push_type: 'meta' }, notification: { title: 'New ride', body: 2 }, from: 'x' });
  // A data value that is not text spoils the whole message, so the listener is not called, and the
  // null payload below fares the same.
  sdk.foreground?.({ data: { count: 3 } });
  sdk.foreground?.(null);
  expect(heard).toEqual([
    { data: { push_type: 'meta' }, notification: { title: 'New ride', body: undefined } },
  ]);
  stop();
  expect(sdk.foreground).toBeUndefined();
});

it('takes the message of a notification that opened the app from the address once, and clears it', async () => {
  const message = { data: { push_type: 'general' }, notification: { title: 'Hello', body: 'there' } };
  window.history.replaceState(
    null,
    '',
    `/?keep=1&${OPENED_PARAM}=${encodeURIComponent(JSON.stringify(message))}`,
  );
  const push = await createFirebasePush(options);
  // The parameter is gone as soon as the service exists, before anyone asks for the message, and
  // the other parameter stays.
  expect(window.location.search).toBe('?keep=1');
  expect(await push.getInitialMessage()).toEqual(message);
  // The service hands its initial message out once; a second call finds it taken and gets null.
  expect(await push.getInitialMessage()).toBeNull();
});

// The first text makes JSON.parse throw; the second parses, but readRemoteMessage turns it down
// because the id is a number. Both end as null.
it.each([
  ['text that is no JSON', 'not json'],
  ['a message whose data is not all text', JSON.stringify({ data: { id: 1 } })],
])('an address carrying %s opens the app with no message', async (_case, carried) => {
  window.history.replaceState(null, '', `/?${OPENED_PARAM}=${encodeURIComponent(carried)}`);
  const push = await createFirebasePush(options);
  expect(await push.getInitialMessage()).toBeNull();
  // The parameter is removed before it is parsed, so an unreadable one is cleared as well.
  expect(window.location.search).toBe('');
});

it("hears its worker's word that a notification was opened while the page was open, until removed", async () => {
  const push = await createFirebasePush(options);
  const heard: RemoteMessage[] = [];
  const stop = push.onMessageOpenedApp((m) => heard.push(m));
  fromWorker({ kind: OPENED_KIND, message: { data: { id: 'r1' } } });
  // Of these four only the first is passed on: this one has another kind, the next has the right
  // kind but no readable message, and the last has no data.
  fromWorker({ kind: 'other', message: { data: { id: 'r2' } } });
  fromWorker({ kind: OPENED_KIND, message: 'broken' });
  fromWorker(null);
  expect(heard).toEqual([{ data: { id: 'r1' } }]);
  stop();
  // Removal works only with the very function that was added, so an empty set shows that the
  // service kept hold of it.
  expect(workerListeners.size).toBe(0);
});
