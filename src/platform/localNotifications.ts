// Local notifications: one client with one tap action at a time, channels created on first
// use, plain notifications and ones with a big picture given as bytes.
//
// The web client shows a notification of the browser where the page already holds that
// permission (it never asks), and otherwise puts it in the app's own tray (NotificationTray).

export interface NotificationInitSettings {
  /** The default small icon, a resource name such as "@mipmap/ic_launcher". */
  defaultIcon: string;
}

export interface NotificationResponse {
  id: number;
}

export type TapAction = (response: NotificationResponse) => void;

export type NotificationStyle = { kind: 'plain' } | { kind: 'bigPicture'; picture: Uint8Array };

export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'high';
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  visibility: 'public';
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  audioUsage: 'notification';
  style: NotificationStyle;
}

export interface LocalNotifications {
  /** (Re)initialise the client; the tap action replaces the one before (none: only bring the app up). */
  initialize(settings: NotificationInitSettings, onTap?: TapAction): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** A notification as it was shown, for the tray and the test read-out. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The name and description of the channel it went to. */
  channelName: string;
  channelDescription: string;
  style: 'plain' | 'bigPicture';
  picture: Uint8Array | undefined;
  /** Leaves the tray when tapped. */
  autoCancel: boolean;
  via: 'browser' | 'tray';
}

/** The browser's notifications, as far as the client needs them. */
export interface BrowserNotifier {
  granted(): boolean;
  show(note: ShownNotification, onClick: () => void): void;
}

function pictureUrl(picture: Uint8Array | undefined): string | undefined {
  if (!picture || typeof URL.createObjectURL !== 'function') return undefined;
  return URL.createObjectURL(new Blob([picture as BlobPart]));
}

/** The browser's Notification API; null where the browser has none. */
export function browserNotifier(): BrowserNotifier | null {
  if (typeof Notification === 'undefined') return null;
  return {
    granted: () => Notification.permission === 'granted',
    show(note, onClick) {
      const options: NotificationOptions & { image?: string } = {
        body: note.body,
        tag: String(note.id),
        image: pictureUrl(note.picture),
      };
      const shown = new Notification(note.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        onClick();
      };
    },
  };
}

export function createLocalNotifications(options: { browser?: BrowserNotifier | null } = {}) {
  const browser = options.browser === undefined ? browserNotifier() : options.browser;
  const channels = new Map<string, NotificationChannel>();
  const shown: ShownNotification[] = [];
  let tray: ShownNotification[] = [];
  const listeners = new Set<() => void>();
  let tapAction: TapAction | undefined;
  let settings: NotificationInitSettings | undefined;

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  function tapped(id: number): void {
    // The action set by the latest initialisation decides, not the one at display time.
    tapAction?.({ id });
  }

  return {
    /** Every notification shown, oldest first. */
    shown,
    channels,
    get settings() {
      return settings;
    },
    /** The notifications in the app's tray, oldest first. */
    get tray(): readonly ShownNotification[] {
      return tray;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async initialize(next: NotificationInitSettings, onTap?: TapAction) {
      settings = next;
      tapAction = onTap;
    },
    async show(id: number, title: string, body: string, details: NotificationDetails) {
      let channel = channels.get(details.channelId);
      if (!channel) {
        channel = {
          id: details.channelId,
          name: details.channelName,
          description: details.channelDescription,
        };
        channels.set(channel.id, channel);
      }
      const note: ShownNotification = {
        id,
        title,
        body,
        channelId: channel.id,
        channelName: channel.name,
        channelDescription: channel.description,
        style: details.style.kind,
        picture: details.style.kind === 'bigPicture' ? details.style.picture : undefined,
        autoCancel: details.autoCancel,
        via: browser?.granted() ? 'browser' : 'tray',
      };
      shown.push(note);
      if (note.via === 'browser' && browser) {
        browser.show(note, () => tapped(id));
      } else {
        tray = [...tray, note];
      }
      changed();
    },
    /** A tap on a notification (in the tray, or the browser's as a test plays it). */
    tap(id: number) {
      const note = shown.find((n) => n.id === id);
      if (!note) return;
      if (note.autoCancel && tray.includes(note)) {
        tray = tray.filter((n) => n.id !== id);
        changed();
      }
      tapped(id);
    },
  } satisfies LocalNotifications & Record<string, unknown>;
}

export type WebLocalNotifications = ReturnType<typeof createLocalNotifications>;

/** The tray of a client that has one (the web client and its stand-ins). */
export function trayOf(client: LocalNotifications): WebLocalNotifications | undefined {
  const candidate = client as Partial<WebLocalNotifications>;
  return typeof candidate.subscribe === 'function' && Array.isArray(candidate.shown)
    ? (client as WebLocalNotifications)
    : undefined;
}
