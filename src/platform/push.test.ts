// The web push layer against the sandbox's push service.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { createSandboxPush, type RemoteMessage } from './push';

let sandbox: Sandbox;
/**
 * Unsubscribe functions of the listeners a test added. They run after each test, and `splice(0)`
 * empties the list as it hands them over.
 */
const stops: (() => void)[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * Both kinds of message are collected separately, so a test can tell which handler received one.
 * Without a bearer the device has no account and is reached by its token.
 */
function device(token: string, bearer?: string) {
  const push = createSandboxPush({ base: () => sandbox.url, bearer: () => bearer, token });
  const foreground: RemoteMessage[] = [];
  const opened: RemoteMessage[] = [];
  stops.push(push.onMessage((m) => foreground.push(m)));
  stops.push(push.onMessageOpenedApp((m) => opened.push(m)));
  return { push, foreground, opened };
}

/**
 * Waits until the sandbox lists the device, since subscribing returns before the service knows of
 * it; a message sent too early could miss it. With no account given, the undefined property is
 * ignored by the comparison.
 */
const listening = (token: string, account?: string) =>
  vi.waitFor(() => expect(sandbox.push.list()).toContainEqual({ token, account }));

const ride = { data: { push_type: 'ride' }, notification: { title: 'New ride', body: 'Airport' } };

describe('the sandbox push service', () => {
  it('reaches a signed-in device by its account key, as a foreground or an opened message', async () => {
    const phone = device('phone-1', sandbox.state.account('taxi').token);
    const other = device('phone-2', sandbox.state.account('delivery').token);
    await listening('phone-1', 'taxi');
    await listening('phone-2', 'delivery');

    // The answer names the devices reached, so phone-2, signed in to another account, is already
    // ruled out here.
    expect(sandbox.push.send({ account: 'taxi' }, ride)).toEqual(['phone-1']);
    await vi.waitFor(() => expect(phone.foreground).toEqual([ride]));

    const general = { data: { push_type: 'general', message: 'Road closed' } };
    sandbox.push.send({ account: 'taxi' }, general, 'opened');
    await vi.waitFor(() => expect(phone.opened).toEqual([general]));
    expect(other.foreground).toEqual([]);
  });

  it('reaches a device by its token, over the control surface', async () => {
    const phone = device('phone-3');
    await listening('phone-3');
    const reply = await fetch(`${sandbox.url}__sandbox/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device: 'phone-3', ...ride }),
    });
    expect(await reply.json()).toEqual({ delivered: ['phone-3'] });
    await vi.waitFor(() => expect(phone.foreground).toEqual([ride]));
  });

  it('a batch with an entry of no shape still hands out the messages after it', async () => {
    // A push channel answering one batch, then no service any more.
    const replies = [
      Response.json({ deliveries: [null, 7, { kind: 'foreground', message: ride }] }),
      new Response('', { status: 404 }),
    ];
    // Replies are handed out in order whatever address is asked for, and once both are used every
    // further request gets a 404.
    vi.stubGlobal('fetch', async () => replies.shift() ?? new Response('', { status: 404 }));
    try {
      const push = createSandboxPush({ base: () => sandbox.url, bearer: () => undefined, token: 'phone-5' });
      const foreground: RemoteMessage[] = [];
      stops.push(push.onMessage((m) => foreground.push(m)));
      // An empty list means the channel came back for the second reply, so it outlived the
      // malformed entries of the first batch.
      await vi.waitFor(() => expect(replies).toHaveLength(0));
      expect(foreground).toEqual([ride]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would talk to the stub instead
      // of the sandbox.
      vi.unstubAllGlobals();
    }
  });

  it('hands the message that started the app out once', async () => {
    const push = createSandboxPush({ base: () => sandbox.url, bearer: () => undefined, token: 'phone-4' });
    // Nothing has been sent yet, so the answer is null. This first look must not use up the later
    // message.
    expect(await push.getInitialMessage()).toBeNull();
    const general = { data: { push_type: 'general', message: 'Welcome back' } };
    sandbox.push.send({ device: 'phone-4' }, general, 'initial');
    expect(await push.getInitialMessage()).toEqual(general);
    // Reading the message consumes it: a second read gives null, so the same start is not handled
    // twice.
    expect(await push.getInitialMessage()).toBeNull();
  });

  // The rows are, in order, an account the sandbox does not know, no target at all, a data value
  // that is a number instead of text, and a delivery kind that is not accepted. Only the unknown
  // account is a 404; the others are malformed requests.
  it.each([
    [{ account: 'nobody', data: {} }, 404],
    [{ data: {} }, 400],
    [{ device: 'x', data: { count: 3 } }, 400],
    [{ device: 'x', data: {}, delivery: 'background' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const reply = await fetch(`${sandbox.url}__sandbox/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(status);
  });
});
