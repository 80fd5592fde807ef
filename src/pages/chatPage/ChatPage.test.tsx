// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { riderMessages } from '../../../sandbox/backend/trips';
import { getCurrentMessages } from '../../functions/chat';
import { shared } from '../../functions/shared';
import { navigation } from '../../navigation/stack';
import { holdNextReply } from '../../testing/heldReplies';
import { rebuild, settle } from '../../testing/homeMap';
import { requestsTo } from '../../testing/sandboxClient';
import { screenSuite } from '../../testing/screenSuite';
import { settleDb } from '../../testing/settle';
import { tripAt } from '../../testing/tripAt';
import { installTripScreens, openScreen, type TripScreensStand, until } from '../../testing/tripScreens';
import { Maps } from '../onTripPage/homeMap/Maps';
import { ChatPage } from './ChatPage';
import { SCROLL_MS } from './scrollToEnd';

/**
 * Made anew before each test; it gives the tests the clock they advance by hand and the system
 * back they press.
 */
let stand: TripScreensStand;
const SEEN = 'api/v1/request/seen';
const SEND = 'api/v1/request/send';
const HISTORY = 'api/v1/request/chat-history/req-1001';
const sandbox = screenSuite({ reset: true });
beforeEach(() => {
  stand = installTripScreens();
});
// Takes back the console spy of the refused-mark test, which would otherwise silence the log for
// the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One text per bubble in document order, such as "chat.rider:Blue shirt", so a single comparison
 * checks the side, the words and the order. Only the bubble's first child is read; anything drawn
 * after it does not count.
 */
const bubbles = () =>
  [...document.querySelectorAll('[data-testid="chat.own"], [data-testid="chat.rider"]')].map(
    (e) => `${e.getAttribute('data-testid')}:${e.firstChild?.textContent}`,
  );
const input = () => view.getByTestId('chat.input') as HTMLInputElement;

/** Open the chat over the home map; resolves once the first load's answer has landed. */
async function openChatScreen(): Promise<{ answer: Promise<true | undefined> }> {
  // The old array is kept to compare by identity: an empty chat's answer has the same content as
  // an empty list before it, but it is still a new array.
  const before = shared.chatList;
  const opened = await openScreen(ChatPage, 'ChatPage', [Maps]);
  // The list is replaced only when the answer lands; the request reaching the sandbox is not enough.
  await until(() => shared.chatList !== before, 'the first load');
  await settle();
  return opened;
}

/**
 * Brings a taxi trip to the accepted state and opens its chat. The check for exactly one history
 * request proves that opening loads once, so tests start from a known count.
 */
async function openChat(): Promise<{ id: string; answer: Promise<true | undefined> }> {
  const id = await tripAt(sandbox(), 'taxi', 'accepted', {}, { refresh: false });
  const { answer } = await openChatScreen();
  expect(requestsTo(sandbox(), HISTORY)).toHaveLength(1);
  return { id, answer };
}

async function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(view.getByTestId('chat.send'));
  // Waits until the chat itself shows no loading overlay; one that stands outside the chat is
  // ignored. When nothing is sent there is no overlay to wait for, and the condition holds at
  // once.
  await until(
    () =>
      view.queryByTestId('loading') === null ||
      !view.getByTestId('chat').contains(view.getByTestId('loading')),
  );
  await settle();
}

describe('the chat with the rider', () => {
  it("marks the rider's messages seen once per new message, however often the screen is rebuilt", async () => {
    const { id } = await openChat();
    riderMessages(sandbox(), id, 'I am at the main gate');
    // The trip node's "message_by_user" brings this reload on the road.
    await act(() => getCurrentMessages());
    await until(() => requestsTo(sandbox(), SEEN).length === 1, 'the first mark');
    // The rebuilds must come after this reload: until then the list still holds the message as
    // unseen, and they would not show that a seen message is left alone.
    await until(() => shared.chatList.every((m) => m.seen === 1), 'the reload after the mark');
    for (let i = 0; i < 5; i++) await rebuild();
    expect(requestsTo(sandbox(), SEEN)).toHaveLength(1);
    expect(bubbles()).toEqual(['chat.rider:I am at the main gate']);
    // A second message must raise the count from one to two, which rules out a screen that marks
    // only once in its life.
    riderMessages(sandbox(), id, 'Blue shirt');
    // The trip node's "message_by_user" brings this reload on the road.
    await act(() => getCurrentMessages());
    await until(() => requestsTo(sandbox(), SEEN).length === 2, 'the second mark');
    await until(() => shared.chatList.every((m) => m.seen === 1), 'the reload after the second mark');
    for (let i = 0; i < 3; i++) await rebuild();
    expect(requestsTo(sandbox(), SEEN)).toHaveLength(2);
  });

  it('a mark the backend refused is tried again at the next rebuild, until it is taken', async () => {
    const { id } = await openChat();
    // Only the first mark meets this refusal; the second try below is answered normally.
    sandbox().script({ method: 'POST', path: SEEN, status: 500, text: 'down' });
    // The refusal is logged as its answer is handled; the screen keeps the list for the retry then.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Looks for a logged line beginning "api/v1/request/seen -> 500". Seeing the request arrive
    // would not do, since the screen may not have handled the answer yet.
    const refusalHandled = () => log.mock.calls.some(([line]) => String(line).startsWith(`${SEEN} -> 500`));
    riderMessages(sandbox(), id, 'I am at the main gate');
    await act(() => getCurrentMessages());
    await until(() => requestsTo(sandbox(), SEEN).length === 1, 'the refused mark');
    await until(refusalHandled, 'the refusal');
    await settle();
    // The message has to be still unseen here, or the next rebuild would have nothing to retry.
    expect(shared.chatList.some((m) => m.seen === 0)).toBe(true);
    await rebuild();
    await until(() => requestsTo(sandbox(), SEEN).length === 2, 'the second try');
    await until(() => shared.chatList.every((m) => m.seen === 1), 'the reload after the mark');
    for (let i = 0; i < 3; i++) await rebuild();
    expect(requestsTo(sandbox(), SEEN)).toHaveLength(2);
  });

  it("sends the driver's message, signals the rider through the trip node and empties the field", async () => {
    const { id } = await openChat();
    await type('Two minutes away');
    const [sent] = requestsTo(sandbox(), SEND);
    expect(sent.body).toMatchObject({ kind: 'json', json: { request_id: id, message: 'Two minutes away' } });
    await until(() => bubbles().length === 1, 'the reload');
    expect(bubbles()).toEqual(['chat.own:Two minutes away']);
    // The signal is a database write of its own, and the bubble on screen does not prove that it
    // has landed.
    await settleDb();
    expect(sandbox().state.rtdb.read(`requests/${id}/message_by_driver`)).toBe(1);
    expect(input().value).toBe('');
  });

  it('keeps the sent message on screen when an older reload lands after the send', async () => {
    await openChat();
    // A reload started before the send (the rider's signal, a refresh) answers late.
    const held = holdNextReply('request/chat-history/req-1001');
    // Left unawaited on purpose: its reply is held until the release below, so waiting here would
    // never end.
    const late = getCurrentMessages();
    // Makes sure the older request is out before the message is sent, which gives the order the
    // test is about.
    await held.sent;
    await type('On my way');
    await until(() => bubbles().length === 1, 'the reload after the send');
    // By now the newer list is on screen; if the late answer replaced it, the sent bubble would be
    // missing from the final check.
    held.release();
    await act(() => late);
    await rebuild();
    expect(bubbles()).toEqual(['chat.own:On my way']);
  });

  // The blank case catches a check that compares only with the empty string.
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('sends nothing for %s text', async (_case, text) => {
    await openChat();
    await type(text);
    expect(requestsTo(sandbox(), SEND)).toHaveLength(0);
  });

  it('keeps the typed text when the send fails', async () => {
    await openChat();
    sandbox().script({ method: 'POST', path: SEND, status: 500, text: 'down' });
    await type('Stuck in traffic');
    // Shows that the send was really tried, so the text below was kept through a failure and not
    // through a click that did nothing.
    expect(requestsTo(sandbox(), SEND)).toHaveLength(1);
    expect(input().value).toBe('Stuck in traffic');
  });

  it('draws "from_type" 2 as the driver\'s in either form, anything else as the rider\'s', async () => {
    await openChat();
    // The cast lets a text "2" past the type, as a backend might send it. All three are already
    // seen, so drawing them gives no reason for a mark.
    shared.chatList = [
      { message: 'number', from_type: 2, seen: 1 },
      { message: 'text', from_type: '2' as unknown as number, seen: 1 },
      { message: 'rider', from_type: 1, seen: 1 },
    ];
    await rebuild();
    expect(bubbles()).toEqual(['chat.own:number', 'chat.own:text', 'chat.rider:rider']);
  });

  it('follows the newest message only when one arrives; the driver may read back meanwhile', async () => {
    await openChat();
    const list = view.getByTestId('chat.list');
    // jsdom does no layout and reports zero sizes, so they are set by hand. The end of the list is
    // then at 2000 - 500 = 1500.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    shared.chatList = [{ message: 'one', from_type: 1, seen: 1 }];
    await rebuild();
    // Halfway through, the position must lie strictly between 0 and 1500, which tells a gradual
    // scroll from a jump.
    await act(() => stand.time.advance(SCROLL_MS / 2));
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(1500);
    await act(() => stand.time.advance(SCROLL_MS));
    expect(list.scrollTop).toBe(1500);
    // Stands for the driver reading back; a rebuild with the same messages must leave the position
    // at 100 even after a full scroll time.
    list.scrollTop = 100;
    await rebuild();
    await act(() => stand.time.advance(SCROLL_MS));
    expect(list.scrollTop).toBe(100);
    shared.chatList = [...shared.chatList, { message: 'two', from_type: 1, seen: 1 }];
    await rebuild();
    await act(() => stand.time.advance(SCROLL_MS));
    expect(list.scrollTop).toBe(1500);
  });

  it('the back arrow and the system back close the chat with the answer true', async () => {
    const first = await openChat();
    fireEvent.click(view.getByTestId('chat.back'));
    expect(await first.answer).toBe(true);
    expect(navigation.names()).toEqual(['Maps']);
    // Removes the first drawing, so that the second chat's elements are the only ones the test ids
    // can find.
    cleanup();
    // Its first load lands before the test ends, so that it cannot meet the next test's script.
    const { answer } = await openChatScreen();
    // The press itself answers false although the chat closes; the true comes from the screen's
    // own promise.
    expect(stand.back.press()).toBe(false);
    expect(await answer).toBe(true);
  });

  it('"logout" from the first load puts the sign-up method in its place', async () => {
    // The usual opening helpers are not used, because they wait for the list to be replaced, which
    // a refused load need not do. The refusal is scripted before the screen opens, since opening
    // sends the request.
    await tripAt(sandbox(), 'taxi', 'accepted', {}, { refresh: false });
    sandbox().script({ method: 'GET', path: HISTORY, status: 401, body: { message: 'Unauthenticated.' } });
    await openScreen(ChatPage, 'ChatPage', [Maps]);
    await until(() => navigation.names().includes('SignupMethod'), 'the sign-up method');
    // The chat must be gone from the stack, not merely covered by the sign-up method.
    expect(navigation.names()).toEqual(['Maps', 'SignupMethod']);
  });
});
