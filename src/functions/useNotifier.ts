import { useSyncExternalStore } from 'react';
import { valueNotifierHome, valueNotifierNotification } from './notifier';

/** Re-render the calling screen on every increment of the app-wide change counter. */
export function useHomeNotifier(): number {
  return useSyncExternalStore(
    (listener) => valueNotifierHome.subscribe(listener),
    valueNotifierHome.getSnapshot,
  );
}

/** Re-render on every increment of the unread-notification counter. */
export function useNotificationNotifier(): number {
  return useSyncExternalStore(
    (listener) => valueNotifierNotification.subscribe(listener),
    valueNotifierNotification.getSnapshot,
  );
}
