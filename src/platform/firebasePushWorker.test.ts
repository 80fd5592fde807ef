// The push service worker of the firebase engine, in a fake worker scope with a fake of the
// messaging SDK's worker function: a tap on a notification the SDK showed opens the app with its
// message, or hands the message to the page already open; any other tap is left to the SDK.
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { OPENED_KIND, OPENED_PARAM } from './firebasePushWire';

const sdk = vi.hoisted(() => ({ messaging: [] as unknown[] }));
vi.mock('firebase/messaging/sw', () => ({
  getMessaging: (app: unknown) => {
    sdk.messaging.push(app);
    return {};
  },
}));

interface FakePage {
  url: string;
  said: unknown[];
  focus(): Promise<FakePage>;
  postMessage(message: unknown): void;
}

const scope = {
  registration: { scope: 'https://driver.example/' },
  pages: [] as FakePage[],
  opened: [] as string[],
  listeners: [] as ((event: unknown) => void)[],
  clients: {
    matchAll: async () => scope.pages,
    openWindow: async (url: string) => {
      scope.opened.push(url);
      return null;
    },
  },
  addEventListener(type: string, listener: (event: unknown) => void) {
    if (type === 'notificationclick') scope.listeners.push(listener);
  },
};

function page(url: string): FakePage {
  const made: FakePage = {
    url,
    said: [],
    focus: async () => made,
    postMessage: (message) => made.said.push(message),
  };
  return made;
}

/** A tap on a notification; resolves with what the worker did, once its work is done. */
async function tap(data: Record<string, unknown> | undefined, action = '') {
  let work: Promise<unknown> = Promise.resolve();
  const seen = { closed: false, stopped: false };
  const event = {
    action,
    notification: { data, close: () => (seen.closed = true) },
    waitUntil: (promise: Promise<unknown>) => (work = promise),
    stopImmediatePropagation: () => (seen.stopped = true),
  };
  for (const listener of scope.listeners) listener(event);
  await work;
  return seen;
}

const message = {
  data: { push_type: 'meta', id: 'r1' },
  notification: { title: 'New ride', body: 'Near you' },
};

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  await import('./firebasePushWorker');
});
beforeEach(() => {
  scope.pages = [];
  scope.opened = [];
});

it('starts the messaging SDK of the cloud app, which shows the notifications', () => {
  expect(sdk.messaging).toHaveLength(1);
});

it("opens the app with the tapped notification's message in its address", async () => {
  const seen = await tap({ FCM_MSG: { ...message, from: '1234', messageId: 'm1' } });
  expect(seen).toEqual({ closed: true, stopped: true });
  expect(scope.opened).toHaveLength(1);
  const address = new URL(scope.opened[0]);
  expect(address.origin + address.pathname).toBe('https://driver.example/');
  expect(JSON.parse(address.searchParams.get(OPENED_PARAM) ?? '')).toEqual(message);
});

it('hands the message to the page already open instead of opening another', async () => {
  const other = page('https://elsewhere.example/');
  const open = page('https://driver.example/home');
  scope.pages = [other, open];
  await tap({ FCM_MSG: message });
  expect(scope.opened).toEqual([]);
  expect(open.said).toEqual([{ kind: OPENED_KIND, message }]);
  expect(other.said).toEqual([]);
});

it.each([
  ['a notification the SDK did not show', { other: 1 }, ''],
  ['a malformed message', { FCM_MSG: { data: { id: 7 } } }, ''],
  ["one of the notification's action buttons", { FCM_MSG: message }, 'dismiss'],
])('leaves a tap on %s to the SDK', async (_case, data, action) => {
  expect(await tap(data, action)).toEqual({ closed: false, stopped: false });
  expect(scope.opened).toEqual([]);
});
