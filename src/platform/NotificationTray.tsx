// The app's own notification tray: where the browser shows no notifications of its own, local
// notifications appear here, newest first; a tap runs the client's tap action and removes it.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { services } from './index';
import { type ShownNotification, trayOf } from './localNotifications';
import './notificationTray.css';

const noTray = { subscribe: () => () => {}, tray: [] as readonly ShownNotification[] };

function Picture({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(
    () =>
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as BlobPart]))
        : undefined,
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!url) return null;
  return <img src={url} alt="" data-testid="notificationTray.picture" className="notificationTray-picture" />;
}

/** The in-page tray of local notifications; `label` names it for a screen reader. */
export function NotificationTray({ label }: { label: string }) {
  const client = trayOf(services.localNotifications) ?? noTray;
  const tray = useSyncExternalStore(
    (listener) => client.subscribe(listener),
    () => client.tray,
  );
  if (tray.length === 0) return null;
  return (
    <section aria-label={label} data-testid="notificationTray" className="notificationTray">
      {[...tray].reverse().map((note) => (
        <button
          key={note.id}
          type="button"
          data-testid="notificationTray.item"
          className="notificationTray-item"
          onClick={() => trayOf(services.localNotifications)?.tap(note.id)}
        >
          <strong dir="auto" className="notificationTray-line">
            {note.title}
          </strong>
          <span dir="auto" className="notificationTray-line">
            {note.body}
          </span>
          {note.picture ? <Picture bytes={note.picture} /> : null}
        </button>
      ))}
    </section>
  );
}
