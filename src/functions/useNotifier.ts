import { useSyncExternalStore } from 'react';
import { valueNotifierHome, valueNotifierNotification } from './notifier';

// One subscribe function per counter, so that a re-render does not subscribe again.
const followHome = (listener: () => void) => valueNotifierHome.subscribe(listener);
const followNotification = (listener: () => void) => valueNotifierNotification.subscribe(listener);

/** Re-render the calling screen on every increment of the app-wide change counter. */
export function useHomeNotifier(): number {
  return useSyncExternalStore(followHome, valueNotifierHome.getSnapshot);
}

/**
 * Re-render on an increment of the app-wide change counter only when `read` then gives another
 * value (compared with `Object.is`): for a view that shows one piece of the shared state.
 */
export function useHomeValue<T>(read: () => T): T {
  return useSyncExternalStore(followHome, read);
}

/** Re-render on every increment of the unread-notification counter. */
export function useNotificationNotifier(): number {
  return useSyncExternalStore(followNotification, valueNotifierNotification.getSnapshot);
}
