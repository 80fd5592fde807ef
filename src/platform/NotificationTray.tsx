// The app's own notification tray: where the browser shows no notifications of its own, local
// notifications appear here, newest first; a tap runs the client's tap action and removes it.
import { type CSSProperties, useEffect, useMemo, useSyncExternalStore } from 'react';
import { services } from './index';
import { type ShownNotification, trayOf } from './localNotifications';

const noTray = { subscribe: () => () => {}, tray: [] as readonly ShownNotification[] };

const trayStyle: CSSProperties = {
  position: 'fixed',
  top: 8,
  left: 8,
  right: 8,
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  maxHeight: '40vh',
  overflowY: 'auto',
};

const itemStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'start',
  padding: '8px 12px',
  border: 'none',
  borderRadius: 12,
  background: '#ffffff',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  color: '#12121d',
  font: 'inherit',
};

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
  return (
    <img
      src={url}
      alt=""
      data-testid="notificationTray.picture"
      style={{ display: 'block', width: '100%', maxHeight: 160, objectFit: 'cover', marginTop: 6 }}
    />
  );
}

export function NotificationTray() {
  const client = trayOf(services.localNotifications) ?? noTray;
  const tray = useSyncExternalStore(
    (listener) => client.subscribe(listener),
    () => client.tray,
  );
  if (tray.length === 0) return null;
  return (
    <section aria-label="Notifications" data-testid="notificationTray" style={trayStyle}>
      {[...tray].reverse().map((note) => (
        <button
          key={note.id}
          type="button"
          data-testid="notificationTray.item"
          style={itemStyle}
          onClick={() => trayOf(services.localNotifications)?.tap(note.id)}
        >
          <strong style={{ display: 'block' }}>{note.title}</strong>
          <span style={{ display: 'block' }}>{note.body}</span>
          {note.picture ? <Picture bytes={note.picture} /> : null}
        </button>
      ))}
    </section>
  );
}
