// The push service's endpoints: the device side (long poll, the message that started the
// app) and the control side for tests and demos (send, list devices, bind a device).
import type { ParsedBody } from '../http/body';
import type { Router } from '../http/router';
import { picture } from './pictures';
import type { PushDelivery, PushPayload, PushRegistry, PushTarget } from './registry';

/**
 * Connects HTTP requests to the `PushRegistry`. A device polls for messages and fetches the one
 * that started its app, while tests send messages, list devices and bind them to accounts.
 * `readSend` turns a send request into typed values or an error text before the registry is
 * touched, so a malformed request queues nothing.
 */
function bearerOf(header: string | undefined): string | undefined {
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function textMap(value: unknown): Record<string, string> | undefined {
  // An absent value is an empty map, while undefined is returned for a malformed one, so callers
  // can tell the two apart.
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.some(([, v]) => typeof v !== 'string')) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}

interface SendRequest {
  target: PushTarget;
  message: PushPayload;
  delivery: PushDelivery;
}

/** Body: {account | device, data?, notification?: {title?, body?}, delivery?}. */
function readSend(body: ParsedBody): SendRequest | string {
  // A returned string is the error message for the client; the send route tells it from a request
  // by `typeof`.
  if (body.kind !== 'json' || typeof body.json !== 'object' || body.json === null)
    return 'JSON body expected';
  const input = body.json as Record<string, unknown>;
  let target: PushTarget;
  // When both keys are given, `account` wins and `device` is ignored.
  if (typeof input.account === 'string') target = { account: input.account };
  else if (typeof input.device === 'string') target = { device: input.device };
  else return 'name an "account" key or a "device" token';
  const data = textMap(input.data);
  if (!data) return '"data" maps text keys to text values';
  const message: PushPayload = { data };
  if (input.notification !== undefined) {
    const notification = textMap(input.notification);
    if (!notification) return '"notification" holds a text "title" and "body"';
    // Only the title and body are passed on; other text keys are dropped.
    message.notification = { title: notification.title, body: notification.body };
  }
  const delivery = input.delivery ?? 'foreground';
  if (delivery !== 'foreground' && delivery !== 'opened' && delivery !== 'initial') {
    return '"delivery" is "foreground", "opened" or "initial"';
  }
  return { target, message, delivery };
}

export function addPushRoutes(router: Router, push: PushRegistry): void {
  router.add('GET', '__sandbox/push/devices/:token/next', async ({ params, req, res }) => {
    // Runs before the wait so that messages sent to the account during the poll already find this
    // device. Polling without a bearer token keeps the earlier binding.
    push.seen(params.token, bearerOf(req.headers.authorization));
    // A dropped connection ends the wait with an empty list and takes nothing from the queue.
    const deliveries = await push.next(params.token, (cancel) => res.on('close', cancel));
    return { status: 200, body: { deliveries } };
  });
  // Reading clears the message, so a second request gets null.
  router.add('GET', '__sandbox/push/devices/:token/initial', ({ params }) => ({
    status: 200,
    body: { message: push.takeInitial(params.token) },
  }));
  router.add('GET', '__sandbox/push/devices', () => ({ status: 200, body: push.list() }));
  router.add('POST', '__sandbox/push/devices/:token/bind', ({ params, body }) => {
    const account = body.kind === 'json' ? (body.json as { account?: unknown }).account : undefined;
    // Anything but a text account removes the binding.
    push.bind(params.token, typeof account === 'string' ? account : undefined);
    return { status: 200, body: { ok: true } };
  });
  router.add('POST', '__sandbox/push', ({ body }) => {
    const request = readSend(body);
    if (typeof request === 'string') return { status: 400, body: { message: request } };
    const delivered = push.send(request.target, request.message, request.delivery);
    // Reached only for an account target: naming a device registers it if it is new, so that list
    // is never empty.
    if (delivered.length === 0)
      return { status: 404, body: { message: 'no device is signed in as that account' } };
    return { status: 200, body: { delivered } };
  });
  // The response is passed along because one picture waits for it to close.
  router.add('GET', '__sandbox/push/pictures/:name', ({ params, res }) => picture(params.name, res));
}
