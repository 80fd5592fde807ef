// The operator's notifications: the list a page at a time, and the deletion of one.
import { valueNotifierHome } from './notifier';
import { isRecord, nextPageOf, recordsOf } from './records';
import { type BackendRequest, backendCall } from './request';
import { shared } from './shared';
import type { NotificationItem } from './sharedTypes';

export type NotificationResult = 'success' | 'failure' | 'logout' | 'no internet' | undefined;

/** Only a notification with an id can be opened and deleted. */
const usable = (item: Record<string, unknown>) => typeof item.id === 'string' || typeof item.id === 'number';

/** The usable notifications of a reply, each once, leaving out those `listed` holds already. */
function notListed(data: unknown, listed: readonly NotificationItem[]): NotificationItem[] {
  const seen = new Set(listed.map((item) => String(item.id)));
  return recordsOf<NotificationItem>(data, 'notifications', usable).filter((item) => {
    const id = String(item.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

let loads = 0;

/** Every outcome but "logout" and an unexpected failure counts up the change counter. */
async function call(
  request: BackendRequest,
  onSuccess: (body: Record<string, unknown>) => void,
): Promise<NotificationResult> {
  const result = await backendCall({
    request,
    onSuccess: (reply) => {
      const body = reply.json();
      onSuccess(isRecord(body) ? body : {});
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  });
  if (result !== 'logout' && result !== undefined) valueNotifierHome.incrementNotifier();
  return result as NotificationResult;
}

const meta = (body: Record<string, unknown>) => (isRecord(body.meta) ? body.meta : {});

/** The first page, in place of the whole list. A later load or page outdates an answer still on its way. */
export function getnotificationHistory(): Promise<NotificationResult> {
  const load = ++loads;
  return call({ path: 'notifications/get-notification' }, (body) => {
    if (load !== loads) return;
    shared.notificationHistory = notListed(body.data, []);
    shared.notificationHistoryPage = meta(body);
  });
}

/**
 * The page `page`, appended to the list unless a newer load started meanwhile. A notification
 * that came in since the last page pushes one already listed onto this page: it is kept once.
 */
export function getNotificationPages(page: number): Promise<NotificationResult> {
  const load = ++loads;
  return call({ path: 'notifications/get-notification', query: { page } }, (body) => {
    if (load !== loads) return;
    shared.notificationHistory = [
      ...shared.notificationHistory,
      ...notListed(body.data, shared.notificationHistory),
    ];
    shared.notificationHistoryPage = meta(body);
  });
}

/**
 * Delete one notification. The backend takes a GET for it, so it is sent once per tap and never
 * fetched ahead; the id goes into the path encoded.
 */
export function deleteNotification(id: string | number): Promise<NotificationResult> {
  return call({ path: 'notifications/delete-notification', segments: [String(id)] }, () => undefined);
}

/** The page after the last one taken, when the backend has more. */
export function nextNotificationPage(): number | undefined {
  return nextPageOf(shared.notificationHistoryPage);
}
