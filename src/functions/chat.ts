// The chat of the held trip: its history in `chatList`, sending, and marking the rider's
// messages seen. A sent message is signalled to the rider's app through "message_by_driver".
import { dbNodeOrNone, fireAndForget } from './dbPaths';
import { valueNotifierHome } from './notifier';
import { asFlagText, recordsOf } from './records';
import { ReplyOrder } from './replyOrder';
import { backendCall, backendRequest, guarded, logFailure } from './request';
import { shared } from './shared';
import type { ChatMessage } from './sharedTypes';

export type ChatResult = 'success' | 'logout' | 'failed' | undefined;

const reloads = new ReplyOrder();

/** Reload the chat of the held trip into `chatList`. */
export async function getCurrentMessages(): Promise<ChatResult> {
  const requestId = shared.driverReq.id;
  if (requestId === undefined) return undefined;
  const reload = reloads.start();
  return (await backendCall({
    request: { path: 'request/chat-history', segments: [requestId], jsonHeader: true },
    onSuccess: (reply, settle) => {
      settle('success');
      const { success, data } = reply.json() as { success?: unknown; data?: unknown };
      // Reloads overlap (refreshes, the rider's signal, sends, seen marks). A history that lands
      // after a newer one was taken lacks what came since, such as the message just sent; one of
      // a trip no longer held would show its messages with the next trip. Either is left out,
      // as a reply that was not a success is.
      const current = shared.driverReq.id === requestId;
      if (success === true && Array.isArray(data) && current && reloads.take(reload)) {
        shared.chatList = recordsOf<ChatMessage>(data, 'chat history');
        valueNotifierHome.incrementNotifier();
      }
      return 'success' as const;
    },
    failure: 'failed' as const,
  })) as ChatResult;
}

// The last "message_by_driver" this app wrote, per trip: the signal must change with every send.
let lastSignal: { requestId: string; value: number } | null = null;

function nextSignal(requestId: string): number {
  const previous = lastSignal?.requestId === requestId ? lastSignal.value : -1;
  const value = Math.max(shared.chatList.length, previous + 1);
  lastSignal = { requestId, value };
  return value;
}

/** Send a message of the driver to the rider. */
export async function sendMessage(message: string): Promise<ChatResult> {
  const requestId = shared.driverReq.id;
  const tripNode = dbNodeOrNone('requests', requestId);
  if (!tripNode) return undefined;
  return (await backendCall({
    request: { path: 'request/send', body: { kind: 'json', value: { request_id: requestId, message } } },
    onSuccess: async (_reply, settle) => {
      settle('success');
      // The count after the reload includes this message, so the rider sees a new value.
      await getCurrentMessages();
      fireAndForget(tripNode.update({ message_by_driver: nextSignal(String(requestId)) }));
      return 'success' as const;
    },
    failure: 'failed' as const,
  })) as ChatResult;
}

/** Tell the backend the driver has seen the rider's messages; failures are ignored. */
/** Mark the rider's messages seen; true when the backend took the mark (its failure is ignored). */
export async function messageSeen(): Promise<boolean> {
  const requestId = shared.driverReq.id;
  if (requestId === undefined) return false;
  const taken = await guarded(
    async () => {
      const reply = await backendRequest({
        path: 'request/seen',
        body: { kind: 'json', value: { request_id: requestId } },
      });
      if (reply.status === 200) {
        getCurrentMessages().catch(() => undefined);
        return true;
      }
      logFailure(reply);
      return false;
    },
    { ignoreSocketError: true },
  );
  return taken === true;
}

/** The driver's own message: "from_type" 2, as a number or as text. */
export function isOwnMessage(message: ChatMessage): boolean {
  return asFlagText(message.from_type) === '2';
}

/** A rider's message the driver has not seen: "seen" 0, as a number or as text. */
export function isUnreadRiderMessage(message: ChatMessage): boolean {
  return !isOwnMessage(message) && asFlagText(message.seen) === '0';
}
