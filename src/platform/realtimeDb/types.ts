// The realtime database client the app speaks. Engines (the sandbox over a WebSocket, the
// in-process engine of the tests, the production SDK) implement it one-to-one.
import type { Json } from '../types';

/** The server-time placeholder: the database stores its own current time in its place. */
export const serverTimestamp = { '.sv': 'timestamp' } as const;
export type ServerTimestamp = typeof serverTimestamp;

/** A value as written: JSON, the server-time placeholder, or nested records holding either. */
export type DbValue = Json | ServerTimestamp | { [key: string]: DbValue | undefined } | DbValue[];

/** A value as read back: records keyed "0", "1", … come back as lists. */
export interface DataSnapshot {
  /** The node's own key (the last path segment); null for the root. */
  key: string | null;
  /** The node's value, or null when it does not exist. */
  value: Json | null;
  exists(): boolean;
  /** The snapshot of a child path. */
  child(path: string): DataSnapshot;
  /** The direct children, in key order. */
  children(): DataSnapshot[];
}

export interface DbError {
  code: string;
  message: string;
}

export type ErrorCallback = (error: DbError) => void;
export type SnapshotCallback = (snapshot: DataSnapshot) => void;

export interface DbSubscription {
  cancel(): void;
}

export interface DbQuery {
  /** Value events: the whole (filtered) node now and on every change. */
  onValue(callback: SnapshotCallback, onError?: ErrorCallback): DbSubscription;
  /** Child-added events: every existing child first, then each new one. */
  onChildAdded(callback: SnapshotCallback, onError?: ErrorCallback): DbSubscription;
  onChildChanged(callback: SnapshotCallback, onError?: ErrorCallback): DbSubscription;
  /** Child-removed events: once per child, also when the whole node goes. */
  onChildRemoved(callback: SnapshotCallback, onError?: ErrorCallback): DbSubscription;
  /** One-time read. */
  get(): Promise<DataSnapshot>;
}

export interface DbRef extends DbQuery {
  /** The path, without leading or trailing "/"; "" for the root. */
  readonly path: string;
  child(path: string): DbRef;
  /**
   * Multi-key update: changes only the keys it names (a key may be a "a/b" path), removes a
   * key given no value (undefined or null), creates missing nodes.
   */
  update(values: Record<string, DbValue | undefined>): Promise<void>;
  /** Remove the whole node. */
  remove(): Promise<void>;
  /** A query ordered by one child with a type-strict equality filter. */
  orderByChild(child: string): { equalTo(value: string | number | boolean | null): DbQuery };
}

export interface RealtimeDb {
  ref(path?: string): DbRef;
}

/** A query for the children whose `orderByChild` value equals `equalTo`, as it goes over the wire. */
export interface EqualityQuery {
  orderByChild: string;
  equalTo: string | number | boolean | null;
}
