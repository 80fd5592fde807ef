// Snapshots and event feeds over read-back values. An engine that delivers the whole
// (filtered) node on each change gets its child events from `eventFeed`, which compares the
// node with the one it saw last, so a re-sent node (after a reconnect) reports only what changed.
import type { Json } from '../types';
import type { DataSnapshot, SnapshotCallback } from './types';
import { childEntries, childValue, joinPath, pathSegments, sameValue } from './values';

export function makeSnapshot(key: string | null, value: Json | null): DataSnapshot {
  return {
    key,
    value,
    exists: () => value !== null,
    child(path) {
      const segments = pathSegments(path);
      const childKey = segments.length > 0 ? segments[segments.length - 1] : key;
      return makeSnapshot(childKey, childValue(value, joinPath(...segments)));
    },
    children: () => childEntries(value).map(([childKey, child]) => makeSnapshot(childKey, child)),
  };
}

export type EventKind = 'value' | 'child_added' | 'child_changed' | 'child_removed';

/** Turns the successive values of a node into the events of one subscription. */
export function eventFeed(
  kind: EventKind,
  key: string | null,
  callback: SnapshotCallback,
): (node: Json | null) => void {
  let seen: Json | null | undefined;
  return (node) => {
    const before = seen;
    seen = node;
    if (kind === 'value') {
      if (before === undefined || !sameValue(before, node)) callback(makeSnapshot(key, node));
      return;
    }
    const old = new Map(childEntries(before));
    const now = new Map(childEntries(node));
    if (kind === 'child_removed') {
      for (const [childKey, child] of old) {
        if (!now.has(childKey)) callback(makeSnapshot(childKey, child));
      }
      return;
    }
    for (const [childKey, child] of now) {
      const previous = old.get(childKey);
      if (kind === 'child_added' && previous === undefined) callback(makeSnapshot(childKey, child));
      if (kind === 'child_changed' && previous !== undefined && !sameValue(previous, child)) {
        callback(makeSnapshot(childKey, child));
      }
    }
  };
}
