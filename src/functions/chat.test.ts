/*
 * Exercises the trip chat: loading the history, reloads that overlap, sending, and marking the
 * rider's messages seen. A test works on a freshly accepted trip with an empty `chatList`. A
 * successful send posts the message, reloads the history and then writes a number to the trip's
 * `message_by_driver` node, which the tests read as the signal. Held replies fix the order in
 * which overlapping answers land, and the redraw count shows whether a late answer touched the
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { riderMessages } from '../../sandbox/backend/trips';
import { holdNextReply } from '../testing/heldReplies';
import { requestsTo } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { settleDb } from '../testing/settle';
import { tripAt } from '../testing/tripAt';
import { getCurrentMessages, messageSeen, sendMessage } from './chat';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';

let id: string;
let trips = 0;
/**
 * A function because `id` is set anew before each test; a plain string would be built while it is
 * still undefined.
 */
const HISTORY = () => `api/v1/request/chat-history/${id}`;
const SEND = 'api/v1/request/send';
const SEEN = 'api/v1/request/seen';

const sandbox = sandboxSuite({ reset: true, host: true });
// The trip is set up without a refresh, since applying a refreshed trip that has `accepted_at`
// loads the chat too and would disturb the requests and redraws counted below.
beforeEach(async () => {
  Object.assign(shared, { internet: true, driverReq: {}, chatList: [] });
  // Trip ids repeat across resets of the sandbox; the backend's never do.
  id = await tripAt(sandbox(), 'taxi', 'accepted', { id: `req-chat-${++trips}` }, { refresh: false });
});

/**
 * Reduces a message to sender, text and seen mark; sender 1 is the rider and 2 the driver.
 */
const texts = () => shared.chatList.map((m) => [m.from_type, m.message, m.seen]);
/**
 * Null until a send has written the node.
 */
const signal = () => sandbox().db.read(`requests/${id}/message_by_driver`);

describe('chat history', () => {
  it("loads the trip's messages in order, with the rider's unseen ones marked", async () => {
    riderMessages(sandbox(), id, 'I am at the main gate');
    riderMessages(sandbox(), id, 'Blue shirt');
    const before = valueNotifierHome.value;
    expect(await getCurrentMessages()).toBe('success');
    const [sent] = requestsTo(sandbox(), HISTORY());
    expect([sent.method, sent.headers['content-type'], sent.headers.authorization]).toEqual([
      'GET',
      'application/json',
      'Bearer sandbox-token-taxi',
    ]);
    expect(texts()).toEqual([
      [1, 'I am at the main gate', 0],
      [1, 'Blue shirt', 0],
    ]);
    expect(shared.chatList[0].converted_created_at).toMatch(/^\d\d:\d\d (AM|PM)$/);
    expect(valueNotifierHome.value - before).toBe(1);
  });

  // The columns after the reply are the result, the redraws and the connection flag. A 200 reply
  // with "success" false still counts as 'success', yet it neither replaces the list nor redraws.
  it.each([
    ['{"success": false}', { status: 200, body: { success: false } }, 'success', 0, true],
    ['401', { status: 401, body: {} }, 'logout', 0, true],
    ['500', { status: 500, text: 'down' }, 'failed', 0, true],
    ['a dropped connection', { drop: true }, undefined, 0, false],
  ])('a reply of %s keeps the list', async (_case, script, expected, redraws, internet) => {
    shared.chatList = [{ message: 'kept', from_type: 1, seen: 1 }];
    sandbox().script({ method: 'GET', path: HISTORY(), ...script });
    const before = valueNotifierHome.value;
    expect(await getCurrentMessages()).toBe(expected);
    expect(texts()).toEqual([[1, 'kept', 1]]);
    expect(valueNotifierHome.value - before).toBe(redraws);
    expect(shared.internet).toBe(internet);
  });
});

describe('overlapping reloads', () => {
  it('an older reload landing after the one that followed a send keeps the sent message', async () => {
    riderMessages(sandbox(), id, 'At the gate');
    // A reload started by a refresh or the rider's signal, on a slow network.
    const held = holdNextReply(`request/chat-history/${id}`);
    const slow = getCurrentMessages();
    // The older request must be out before the send starts, so that the held reply is its own and
    // the reload inside `sendMessage` passes freely.
    await held.sent;
    expect(await sendMessage('Coming in 2 minutes')).toBe('success');
    const before = valueNotifierHome.value;
    held.release();
    expect(await slow).toBe('success');
    expect(texts()).toEqual([
      [1, 'At the gate', 0],
      [2, 'Coming in 2 minutes', 0],
    ]);
    // The late answer is dropped whole: it leaves the newer list alone and causes no redraw.
    expect(valueNotifierHome.value).toBe(before);
  });

  // The first row leaves no request at all, the second a request with another id; in both, the
  // answer belongs to a trip no longer held.
  it.each([
    ['has ended', {}],
    ['has given way to the next one', { id: 'req-chat-next' }],
  ])('the history of a trip that %s stays out of the list', async (_case, next) => {
    riderMessages(sandbox(), id, 'At the gate');
    const held = holdNextReply(`request/chat-history/${id}`);
    const slow = getCurrentMessages();
    await held.sent;
    // The refresh that follows the end (or the next trip) replaces the request and the chat.
    Object.assign(shared, { driverReq: next, chatList: [] });
    const before = valueNotifierHome.value;
    held.release();
    expect(await slow).toBe('success');
    expect(shared.chatList).toEqual([]);
    expect(valueNotifierHome.value).toBe(before);
  });
});

describe('sending', () => {
  it('with three messages held, a fourth signals the count after the reload', async () => {
    riderMessages(sandbox(), id, 'Hello');
    await sendMessage('On my way');
    await sendMessage('Two minutes');
    await getCurrentMessages();
    // One message from the rider and two from the driver make three, so the next send brings the
    // list to four and the signal below is 4.
    expect(shared.chatList).toHaveLength(3);

    expect(await sendMessage('I have arrived')).toBe('success');
    expect(requestsTo(sandbox(), SEND).at(-1)?.body).toEqual({
      kind: 'json',
      json: { request_id: id, message: 'I have arrived' },
    });
    expect(texts().at(-1)).toEqual([2, 'I have arrived', 0]);
    await settleDb();
    expect(signal()).toBe(4);
  });

  it('two sends between reloads signal two different values', async () => {
    const seen: unknown[] = [];
    for (const text of ['One', 'Two']) {
      expect(await sendMessage(text)).toBe('success');
      await settleDb();
      seen.push(signal());
    }
    // Repeating a value would leave the node unchanged, and the second message would then go
    // unnoticed there.
    expect(seen).toEqual([1, 2]);
  });

  it('the signal changes even when the reload after a send fails', async () => {
    await sendMessage('One');
    await settleDb();
    // The list still holds one message when this reload fails, so its length alone would signal 1
    // again; the value must move on to 2 regardless.
    sandbox().script({ method: 'GET', path: HISTORY(), status: 500, text: 'down' });
    expect(await sendMessage('Two')).toBe('success');
    await settleDb();
    expect(signal()).toBe(2);
  });

  it.each([
    ['401', { status: 401, body: {} }, 'logout', true],
    ['500', { status: 500, text: 'down' }, 'failed', true],
    ['a dropped connection (offline)', { drop: true }, undefined, false],
  ])('a reply of %s writes no signal', async (_case, script, expected, internet) => {
    sandbox().script({ method: 'POST', path: SEND, ...script });
    expect(await sendMessage('Hello')).toBe(expected);
    await settleDb();
    expect(shared.internet).toBe(internet);
    expect(signal()).toBeNull();
    // A failed send stops before the reload as well as before the signal.
    expect(requestsTo(sandbox(), HISTORY())).toEqual([]);
  });
});

describe('marking seen', () => {
  it("marks the rider's messages seen and reloads the list", async () => {
    riderMessages(sandbox(), id, 'Hello');
    await getCurrentMessages();
    expect(texts()).toEqual([[1, 'Hello', 0]]);
    await messageSeen();
    expect(requestsTo(sandbox(), SEEN)[0].body).toEqual({ kind: 'json', json: { request_id: id } });
    await settleDb();
    // Polled because the reload may land after `messageSeen` has returned; the mark then goes from
    // 0 to 1.
    await expect.poll(() => texts()).toEqual([[1, 'Hello', 1]]);
  });

  // Unlike loading and sending, a dropped connection here leaves `internet` true, and both
  // failures give false instead of an error.
  it.each([
    ['401', { status: 401, body: {} }],
    ['a dropped connection', { drop: true }],
  ])('a reply of %s is ignored: no reload, the connection flag untouched', async (_case, script) => {
    sandbox().script({ method: 'POST', path: SEEN, ...script });
    await expect(messageSeen()).resolves.toBe(false);
    await settleDb();
    expect(shared.internet).toBe(true);
    expect(requestsTo(sandbox(), HISTORY())).toEqual([]);
  });
});
