// Push messages and local notifications. Messages that arrive while the app runs are shown as
// local notifications of our own; a general message (an operator's broadcast) that the user
// opens is noted in `showGeneralMessage`, and the home map opens the notifications page with it.
import { services } from '../platform';
import type {
  NotificationDetails,
  NotificationInitSettings,
  NotificationResponse,
  NotificationStyle,
} from '../platform/localNotifications';
import type { PushNotificationPart, RemoteMessage } from '../platform/push';
import { valueNotifierHome } from './notifier';
import { fetchPushPicture } from './pushPicture';
import { shared } from './shared';

/** The data part of a push message. */
export type PushMessage = Record<string, string>;

export const initSetting: NotificationInitSettings = { defaultIcon: '@mipmap/ic_launcher' };

export const NOTIFICATION_CHANNEL_ID = 'notification_1';

function channelDetails(name: string, description: string, style: NotificationStyle): NotificationDetails {
  return {
    channelId: NOTIFICATION_CHANNEL_ID,
    channelName: name,
    channelDescription: description,
    importance: 'high',
    priority: 'high',
    playSound: true,
    enableVibration: true,
    enableLights: true,
    visibility: 'public',
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
    audioUsage: 'notification',
    style,
  };
}

function nextNotificationId(): number {
  const id = shared.notificationCounter;
  shared.notificationCounter = id + 1;
  return id;
}

const isGeneral = (data: PushMessage) => data.push_type === 'general';
const hasText = (data: PushMessage) => typeof data.message === 'string';

/** The tap action of general notifications: the home map opens the message on its next build. */
export function notificationTapBackground(_response: NotificationResponse): void {
  shared.showGeneralMessage = true;
  valueNotifierHome.incrementNotifier();
}

export async function _showRideNotification(notification: PushNotificationPart): Promise<void> {
  const client = services.localNotifications;
  void client.initialize(initSetting);
  await client.show(
    nextNotificationId(),
    notification.title ?? '',
    notification.body ?? '',
    channelDetails('ride notification', 'ride notification', { kind: 'plain' }),
  );
}

export async function _showGeneralNotification(data: PushMessage): Promise<void> {
  shared.generalMessage = data.message;
  const client = services.localNotifications;
  void client.initialize(initSetting, notificationTapBackground);
  await client.show(
    nextNotificationId(),
    data.title ?? '',
    data.message,
    channelDetails('general notification', 'general notification', { kind: 'plain' }),
  );
}

/** A general message with its picture; without an acceptable picture it is shown plain. */
export async function _showBigPictureNotificationURLGeneral(data: PushMessage): Promise<void> {
  shared.generalMessage = data.message;
  const picture = await fetchPushPicture(data.image);
  if (!picture) return _showGeneralNotification(data);
  const client = services.localNotifications;
  void client.initialize(initSetting, notificationTapBackground);
  await client.show(
    nextNotificationId(),
    data.title ?? '',
    data.message,
    channelDetails('general image notification', 'general notification with image', {
      kind: 'bigPicture',
      picture,
    }),
  );
}

/** Each display runs on its own; no failure of one reaches the user or the listener. */
function display(run: Promise<void>): void {
  run.catch(() => {});
}

/** The message that started the app, or one opened from the background. */
function openedMessage(message: RemoteMessage | null): void {
  if (!message || !isGeneral(message.data) || !hasText(message.data)) return;
  shared.generalMessage = message.data.message;
  shared.showGeneralMessage = true;
  valueNotifierHome.incrementNotifier();
}

function foregroundMessage(message: RemoteMessage): void {
  const { data, notification } = message;
  if (!notification) return;
  if (!isGeneral(data)) {
    display(_showRideNotification(notification));
    return;
  }
  if (!hasText(data)) return;
  shared.generalMessage = data.message;
  if (typeof data.image === 'string' && data.image !== '') {
    display(_showBigPictureNotificationURLGeneral(data));
  } else {
    display(_showGeneralNotification(data));
  }
}

export async function initMessaging(): Promise<void> {
  await services.localNotifications.initialize(initSetting);
  services.push.getInitialMessage().then(openedMessage, () => {});
  services.push.onMessage(foregroundMessage);
  services.push.onMessageOpenedApp(openedMessage);
}
