// Push messaging: the device token, the message that started the app, the messages that arrive
// while it runs, and those whose notification the user opened from the background.
//
// In a browser there is no push service of the phone. The sandbox's stand-in here listens to the
// sandbox's push service over a long poll on the backend's origin (no background handler, no
// permission request); where nothing answers there, it stops listening. A build with the
// firebase engine uses the messaging SDK instead (pushChoice.ts, firebasePush.ts).
import { clock, delay } from './clock';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface RemoteMessage {
  /** The data part: text keys to text values. */
  data: Record<string, string>;
  /** The notification part, absent in a data-only message. */
  notification?: PushNotificationPart;
}

export type PushListener = (message: RemoteMessage) => void;

export interface PushMessaging {
  getToken(): Promise<string>;
  /** The message whose notification started the app from a closed state, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

const TOKEN_KEY = 'driver.pushToken';
/** Wait before listening again after the channel failed. */
export const PUSH_RETRY_MS = 5_000;

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** A message as the channel carries it, or undefined when it is malformed. */
export function readRemoteMessage(value: unknown): RemoteMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (data !== undefined && !isTextMap(data)) return undefined;
  const message: RemoteMessage = { data: data ?? {} };
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  }
  return message;
}

function storedToken(): string {
  const made = `web-${globalThis.crypto.randomUUID()}`;
  try {
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept) return kept;
    localStorage.setItem(TOKEN_KEY, made);
  } catch {
    // no storage (private mode, Node): a token for this run only
  }
  return made;
}

export interface SandboxPushOptions {
  /** The backend's base address, ending in "/"; the sandbox serves push beside it. */
  base: () => string;
  /** The access token of the signed-in account, so the sandbox knows whose device this is. */
  bearer: () => string | undefined;
  /** A fixed device token (tests); by default one is made once and kept in the browser. */
  token?: string;
}

export function createSandboxPush(options: SandboxPushOptions) {
  let token = options.token;
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let listening = false;

  const deviceToken = () => {
    token ??= storedToken();
    return token;
  };
  const address = (tail: string) =>
    new URL(
      `__sandbox/push/devices/${encodeURIComponent(deviceToken())}/${tail}`,
      new URL(options.base(), globalThis.location?.href),
    ).href;

  function dispatch(deliveries: unknown): void {
    if (!Array.isArray(deliveries)) return;
    for (const delivery of deliveries as unknown[]) {
      // An entry of no shape is skipped; the batch's other messages still count.
      if (typeof delivery !== 'object' || delivery === null) continue;
      const { kind, message: sent } = delivery as { kind?: unknown; message?: unknown };
      const message = readRemoteMessage(sent);
      if (!message) continue;
      const listeners = kind === 'opened' ? opened : foreground;
      for (const listener of [...listeners]) listener(message);
    }
  }

  async function listen(): Promise<void> {
    while (foreground.size + opened.size > 0) {
      try {
        const bearer = options.bearer();
        const reply = await fetch(address('next'), {
          headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
        });
        // No push service here: nothing will ever arrive.
        if (reply.status === 404) break;
        if (!reply.ok) throw new Error(`push channel: ${reply.status}`);
        dispatch(((await reply.json()) as { deliveries?: unknown }).deliveries);
      } catch {
        if (foreground.size + opened.size === 0) break;
        await delay(PUSH_RETRY_MS);
      }
    }
    listening = false;
  }

  function subscribe(set: Set<PushListener>, listener: PushListener): () => void {
    set.add(listener);
    if (!listening) {
      listening = true;
      // Start on the next turn, so that listeners added together share one poll.
      clock().setTimeout(() => void listen(), 0);
    }
    return () => {
      set.delete(listener);
    };
  }

  return {
    async getToken() {
      return deviceToken();
    },
    async getInitialMessage() {
      try {
        const reply = await fetch(address('initial'));
        if (!reply.ok) return null;
        return readRemoteMessage(((await reply.json()) as { message?: unknown }).message) ?? null;
      } catch {
        return null;
      }
    },
    onMessage: (listener: PushListener) => subscribe(foreground, listener),
    onMessageOpenedApp: (listener: PushListener) => subscribe(opened, listener),
  } satisfies PushMessaging;
}

/** A controllable stand-in: tests play messages as the push service would deliver them. */
export function createPushStub(options: { token?: string; initial?: RemoteMessage | null } = {}) {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  return {
    async getToken() {
      return options.token ?? 'stub-device-token';
    },
    async getInitialMessage() {
      return options.initial ?? null;
    },
    onMessage(listener: PushListener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener: PushListener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    /** A message arriving while the app runs. */
    receive(message: RemoteMessage) {
      for (const listener of [...foreground]) listener(message);
    },
    /** The user opens a message's notification from the background. */
    open(message: RemoteMessage) {
      for (const listener of [...opened]) listener(message);
    },
  } satisfies PushMessaging & Record<string, unknown>;
}
