// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import {
  type BrowserNotifier,
  createLocalNotifications,
  type ShownNotification,
} from '../platform/localNotifications';
import { NotificationTray } from '../platform/NotificationTray';
import { createPushStub, type RemoteMessage } from '../platform/push';
import { useSandbox } from '../testing/sandboxClient';
import { initMessaging } from './messaging';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';

/**
 * One sandbox serves the whole run, while `push` and `notes` are replaced by `start` in each test,
 * so they hold only what that test received and showed.
 */
let sandbox: Sandbox;
let push: ReturnType<typeof createPushStub>;
let notes: ReturnType<typeof createLocalNotifications>;

beforeAll(async () => {
  sandbox = await useSandbox();
});
afterAll(() => sandbox.close());
afterEach(cleanup);

/**
 * The stubs go in before `initMessaging`, which reads them from the platform and registers its
 * listeners on this `push`; in the other order, `receive` would reach nobody. Notification ids
 * start from `notificationCounter`, so its reset is what lets a test expect the ids 0 and 1.
 */
async function start(options: { initial?: RemoteMessage; browser?: BrowserNotifier } = {}) {
  push = createPushStub({ initial: options.initial ?? null });
  notes = createLocalNotifications({ browser: options.browser ?? null });
  installPlatform({ push, localNotifications: notes });
  shared.notificationCounter = 0;
  shared.generalMessage = '';
  shared.showGeneralMessage = false;
  await initMessaging();
  render(<NotificationTray label="Notification" />);
}

/**
 * The listener runs synchronously inside `act`, so `shared.generalMessage` is set on return. The
 * notification itself is shown by a promise nobody hands back, so tests wait for the tray item.
 */
function receive(message: RemoteMessage) {
  act(() => push.receive(message));
}

const picture = (name: string) => `${sandbox.url}__sandbox/push/pictures/${name}`;
/**
 * The notification part is required even though its texts are never shown: a foreground message
 * without one is dropped. `fields` is spread last, so a test can replace the text as well as add
 * an image.
 */
const general = (fields: Record<string, string>): RemoteMessage => ({
  data: { push_type: 'general', title: 'Fuel offer', message: 'Half-price fuel today', ...fields },
  notification: { title: 'ignored title', body: 'ignored body' },
});

const items = () => view.queryAllByTestId('notificationTray.item');
const channelOf = (note: ShownNotification) => [note.channelName, note.channelDescription, note.style];

// The counter is app-wide and no test sets it back, so the tests compare it with a value read just
// before the action.
beforeEach(() => valueNotifierHome.incrementNotifier());

describe('foreground messages', () => {
  it('shows a general message in the tray, and a tap on it opens the message on the home map', async () => {
    await start();
    receive(general({}));
    const item = await view.findByTestId('notificationTray.item');
    expect(within(item).getByText('Fuel offer')).toBeTruthy();
    expect(within(item).getByText('Half-price fuel today')).toBeTruthy();
    expect(channelOf(notes.shown[0])).toEqual(['general notification', 'general notification', 'plain']);
    expect(notes.shown[0].channelId).toBe('notification_1');
    expect(shared.generalMessage).toBe('Half-price fuel today');
    // Arrival stores the text but leaves the flag down; only the tap raises it, and the counter's
    // increment then makes the home map look at it.
    expect(shared.showGeneralMessage).toBe(false);

    const before = valueNotifierHome.value;
    fireEvent.click(item);
    expect(shared.showGeneralMessage).toBe(true);
    expect(valueNotifierHome.value).toBe(before + 1);
    expect(items()).toHaveLength(0);
  });

  it.each([
    ['a ride event', 'ride'],
    ['"General" in another case', 'General'],
    ['no push_type at all', undefined],
  ])('shows %s as a ride notification with the notification part', async (_label, pushType) => {
    await start();
    const data: Record<string, string> = { message: 'not shown' };
    // Without a type the key is left out altogether. Only the exact text "general" takes the
    // general path, so all three rows end as ride notifications.
    if (pushType) data.push_type = pushType;
    receive({ data, notification: { title: 'New ride', body: 'Pick-up at Central Station' } });
    const item = await view.findByTestId('notificationTray.item');
    expect(within(item).getByText('New ride')).toBeTruthy();
    expect(within(item).getByText('Pick-up at Central Station')).toBeTruthy();
    expect(channelOf(notes.shown[0])).toEqual(['ride notification', 'ride notification', 'plain']);
    // The ride path reads nothing but the notification part, so the "message" in the data must not
    // leak into the general text.
    expect(shared.generalMessage).toBe('');

    fireEvent.click(item);
    expect(shared.showGeneralMessage).toBe(false);
  });

  // The rows stop at different guards: the first has no notification part, while the second has an
  // empty one, which passes, and is then stopped for lack of a text.
  it.each([
    ['a data-only general message', { data: { push_type: 'general', title: 'T', message: 'M' } }],
    ['a general message without "message"', { data: { push_type: 'general', title: 'T' }, notification: {} }],
  ])('ignores %s', async (_label, message: RemoteMessage) => {
    await start();
    receive(message);
    // Lets promises already under way settle, so that a notification shown late would be counted
    // too.
    await act(async () => {});
    expect(notes.shown).toHaveLength(0);
    expect(shared.generalMessage).toBe('');
  });

  it('gives each notification the next id, keeps them all, and lets the latest set-up decide a tap', async () => {
    await start();
    receive(general({}));
    await view.findByTestId('notificationTray.item');
    receive({ data: { push_type: 'ride' }, notification: { title: 'New ride', body: 'Airport' } });
    await vi.waitFor(() => expect(items()).toHaveLength(2));
    expect(notes.shown.map((n) => n.id)).toEqual([0, 1]);
    expect(shared.notificationCounter).toBe(2);
    // The channel keeps the name of the display that made it.
    expect(notes.shown[1].channelName).toBe('general notification');

    // After the ride notification a tap on the general one only brings the app up.
    fireEvent.click(view.getByText('Half-price fuel today'));
    // Each display initialises the client anew, and the ride one passes no tap action. That set-up
    // also governs the notification already in the tray, so the flag stays down although the
    // tapped one is general.
    expect(shared.showGeneralMessage).toBe(false);
    expect(items()).toHaveLength(1);
  });
});

describe('general messages with a picture', () => {
  it('shows the picture on the image channel', async () => {
    await start();
    receive(general({ image: picture('car.png') }));
    await view.findByTestId('notificationTray.item');
    expect(channelOf(notes.shown[0])).toEqual([
      'general image notification',
      'general notification with image',
      'bigPicture',
    ]);
    expect(notes.shown[0].picture?.byteLength).toBeGreaterThan(0);
    fireEvent.click(view.getByTestId('notificationTray.item'));
    expect(shared.showGeneralMessage).toBe(true);
  });

  // The empty image never reaches the picture path. The other rows do, get no picture back, and
  // fall through to the plain display, which takes the notification's only id.
  it.each([
    ['empty', ''],
    ['too large', 'large.png'],
    ['no picture', 'page.html'],
    ['missing', 'missing.png'],
    ['not https', 'http://pictures.example.com/car.png'],
  ])('shows the message plainly when the picture is %s', async (_label, image) => {
    await start();
    // The table is built before the sandbox is up, so it holds bare file names that become sandbox
    // addresses here. The empty text and the full address, which contains a slash, go in as they
    // are.
    receive(general({ image: image !== '' && !image.includes('/') ? picture(image) : image }));
    const item = await view.findByTestId('notificationTray.item');
    expect(within(item).getByText('Half-price fuel today')).toBeTruthy();
    expect(channelOf(notes.shown[0])).toEqual(['general notification', 'general notification', 'plain']);
  });
});

describe('opened messages', () => {
  it('an opened general message, or one that started the app, opens it on the home map', async () => {
    await start({ initial: general({ message: 'Started with this' }) });
    // `initMessaging` starts the look-up of the initial message without awaiting it, so the flag
    // may rise only after `start` returns.
    await vi.waitFor(() => expect(shared.showGeneralMessage).toBe(true));
    expect(shared.generalMessage).toBe('Started with this');

    // Lowered by hand, so that the second half shows the opened message raising it again.
    shared.showGeneralMessage = false;
    const before = valueNotifierHome.value;
    act(() => push.open(general({ message: 'Opened from the tray' })));
    expect(shared.showGeneralMessage).toBe(true);
    expect(shared.generalMessage).toBe('Opened from the tray');
    expect(valueNotifierHome.value).toBe(before + 1);
    // Both messages were opened by the user already, so neither is shown a second time as a
    // notification of the app's own.
    expect(notes.shown).toHaveLength(0);
  });

  it('ignores an opened ride event and a general message without text', async () => {
    await start();
    const before = valueNotifierHome.value;
    act(() => push.open({ data: { push_type: 'ride', message: 'x' }, notification: { title: 'Ride' } }));
    act(() => push.open({ data: { push_type: 'general' } }));
    expect(shared.showGeneralMessage).toBe(false);
    expect(shared.generalMessage).toBe('');
    // The guard returns before anything is changed, so the home map is not redrawn either.
    expect(valueNotifierHome.value).toBe(before);
  });
});

it('uses the browser notification where the page holds that permission, and its click is a tap', async () => {
  const clicks: (() => void)[] = [];
  // The stub keeps each click handler instead of running it, which lets the test look at the state
  // between showing and tapping.
  await start({ browser: { granted: () => true, show: (_note, onClick) => clicks.push(onClick) } });
  receive(general({}));
  await vi.waitFor(() => expect(clicks).toHaveLength(1));
  expect(notes.shown[0].via).toBe('browser');
  // The browser notification replaces the tray item, so one message is not shown twice.
  expect(items()).toHaveLength(0);
  clicks[0]();
  expect(shared.showGeneralMessage).toBe(true);
});
