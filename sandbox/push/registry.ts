// The sandbox's push service: devices that listen over a long poll, the account each one is
// signed in as, and the messages waiting for them. A device binds to an account by the access
// token it polls with (or by a sign-in call that names its device token).

import type { BackendState } from '../backend/state';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushPayload {
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

/**
 * How the message reaches the app: "foreground" while it runs, "opened" as a notification the
 * user opened from the background, "initial" as the notification that started the app.
 */
export type PushDelivery = 'foreground' | 'opened' | 'initial';

export interface Delivery {
  kind: 'foreground' | 'opened';
  message: PushPayload;
}

export type PushTarget = { account: string } | { device: string };

interface Device {
  token: string;
  account: string | undefined;
  queue: Delivery[];
  initial: PushPayload | undefined;
  waiter: (() => void) | undefined;
}

/** How long a poll is held open when nothing is waiting. */
export const POLL_HOLD_MS = 20_000;

export class PushRegistry {
  private readonly devices = new Map<string, Device>();

  constructor(private readonly state: BackendState) {}

  private device(token: string): Device {
    let found = this.devices.get(token);
    if (!found) {
      found = { token, account: undefined, queue: [], initial: undefined, waiter: undefined };
      this.devices.set(token, found);
    }
    return found;
  }

  /** Bind a device to the account of an access token (no token: keep the binding). */
  seen(token: string, bearer: string | undefined): void {
    const device = this.device(token);
    if (bearer !== undefined) device.account = this.state.accountByToken(bearer)?.key;
  }

  /** Bind a device to an account by its key, as a sign-in that names the device token does. */
  bind(token: string, account: string | undefined): void {
    this.device(token).account = account;
  }

  list(): { token: string; account: string | undefined }[] {
    return [...this.devices.values()].map(({ token, account }) => ({ token, account }));
  }

  /** Send a message; returns the device tokens it went to (none: no such device). */
  send(target: PushTarget, message: PushPayload, delivery: PushDelivery = 'foreground'): string[] {
    const reached =
      'device' in target
        ? [this.device(target.device)]
        : [...this.devices.values()].filter((d) => d.account === target.account);
    for (const device of reached) {
      if (delivery === 'initial') device.initial = message;
      else {
        device.queue.push({ kind: delivery, message });
        device.waiter?.();
      }
    }
    return reached.map((d) => d.token);
  }

  /** The message that started the app, handed out once. */
  takeInitial(token: string): PushPayload | null {
    const device = this.device(token);
    const initial = device.initial ?? null;
    device.initial = undefined;
    return initial;
  }

  /** The waiting messages, or the next ones within the hold time; `closed` ends the wait early. */
  next(token: string, closed: (cancel: () => void) => void): Promise<Delivery[]> {
    const device = this.device(token);
    const take = () => device.queue.splice(0);
    if (device.queue.length > 0) return Promise.resolve(take());
    device.waiter?.();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        if (device.waiter === finish) device.waiter = undefined;
        resolve(take());
      };
      const timer = setTimeout(finish, POLL_HOLD_MS);
      timer.unref?.();
      device.waiter = finish;
      closed(() => {
        clearTimeout(timer);
        if (device.waiter === finish) device.waiter = undefined;
        resolve([]);
      });
    });
  }

  reset(): void {
    for (const device of this.devices.values()) device.waiter?.();
    this.devices.clear();
  }
}
