// The `RealtimeDb` contract over a transport that moves whole node values: the in-process
// engine of the tests and the sandbox's WebSocket client both use it, so both raise the same
// events from the same node values.
import type { Json } from '../types';
import { type EventKind, eventFeed, makeSnapshot } from './snapshot';
import type {
  DbError,
  DbQuery,
  DbRef,
  DbSubscription,
  DbValue,
  EqualityQuery,
  ErrorCallback,
  RealtimeDb,
  SnapshotCallback,
} from './types';
import { joinPath, pathSegments } from './values';

/**
 * Builds refs, queries and subscriptions on top of four transport operations. Reads and writes go
 * to the transport under the ref's normalized path, while a subscription passes the nodes it
 * receives through its own event feed, which works out the events. A transport has to deliver the
 * complete node for the query each time: the feed compares it with the previous one, so a child
 * left out counts as removed.
 */
export interface DbTransport {
  update(path: string, values: Record<string, DbValue | undefined>): Promise<void>;
  remove(path: string): Promise<void>;
  get(path: string, query?: EqualityQuery): Promise<Json | null>;
  /** Delivers the (filtered) node now and after every change; returns the cancel. */
  listen(
    path: string,
    query: EqualityQuery | undefined,
    onNode: (node: Json | null) => void,
    onError: (error: DbError) => void,
  ): () => void;
}

export class DbFailure extends Error implements DbError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DbFailure';
  }
}

/**
 * Keeps a code only when it is a string. A thrown 'x' becomes { code: 'error', message: 'x' }, and
 * null or undefined is accepted as well.
 */
export function asDbError(error: unknown): DbError {
  if (error instanceof DbFailure) return { code: error.code, message: error.message };
  const code = (error as { code?: unknown } | undefined)?.code;
  return {
    code: typeof code === 'string' ? code : 'error',
    message: String((error as Error)?.message ?? error),
  };
}

/**
 * "users/7" gives "7"; the root has no segments and gives null.
 */
function lastKey(path: string): string | null {
  const segments = pathSegments(path);
  return segments.length > 0 ? segments[segments.length - 1] : null;
}

function queryOver(transport: DbTransport, path: string, query: EqualityQuery | undefined): DbQuery {
  const key = lastKey(path);
  const subscribe = (
    kind: EventKind,
    callback: SnapshotCallback,
    onError?: ErrorCallback,
  ): DbSubscription => {
    // The feed holds the last node seen, so sharing one between subscriptions would hide existing
    // children from a later subscriber.
    const feed = eventFeed(kind, key, callback);
    // Checked by both callbacks, so a node arriving after a cancel or an error raises no event.
    let active = true;
    const cancel = transport.listen(
      path,
      query,
      (node) => {
        if (active) feed(node);
      },
      (error) => {
        if (!active) return;
        // Cleared before the handler runs, so cancelling from inside the handler does nothing.
        active = false;
        onError?.(error);
      },
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        cancel();
      },
    };
  };
  return {
    onValue: (callback, onError) => subscribe('value', callback, onError),
    onChildAdded: (callback, onError) => subscribe('child_added', callback, onError),
    onChildChanged: (callback, onError) => subscribe('child_changed', callback, onError),
    onChildRemoved: (callback, onError) => subscribe('child_removed', callback, onError),
    get: async () => makeSnapshot(key, await transport.get(path, query)),
  };
}

function refOver(transport: DbTransport, path: string): DbRef {
  return {
    path,
    ...queryOver(transport, path, undefined),
    // From "a/b", child("/c/") gives "a/b/c", and child("") gives "a/b" again.
    child: (childPath) => refOver(transport, joinPath(path, ...pathSegments(childPath))),
    update: (values) => transport.update(path, values),
    remove: () => transport.remove(path),
    orderByChild: (orderByChild) => ({
      equalTo: (equalTo) => queryOver(transport, path, { orderByChild, equalTo }),
    }),
  };
}

export function realtimeDbOver(transport: DbTransport): RealtimeDb {
  return { ref: (path = '') => refOver(transport, joinPath(...pathSegments(path))) };
}
