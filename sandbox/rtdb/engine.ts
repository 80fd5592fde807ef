// The sandbox's realtime database: an in-memory tree. It knows nothing of who writes; the
// access rules sit in front of it (session.ts). Watchers get the whole (filtered) node at once
// and after every write that changes it; the clients turn those into value and child events.

import type { DbError, DbValue, EqualityQuery } from '../../src/platform/realtimeDb/types';
import type { Json } from '../../src/platform/types';
import { childValue, DbFailure, isValidKey, pathSegments, readBack } from './values';

type Leaf = string | number | boolean;
/** Stored form: records only (lists are stored as records keyed "0", "1", …), no empty records. */
type Tree = Leaf | { [key: string]: Tree };

export interface Watcher {
  path: string;
  query?: EqualityQuery;
  onNode(node: Json | null): void;
  onError(error: DbError): void;
}

interface WatchEntry extends Watcher {
  segments: string[];
  last: string;
}

function isRecord(tree: Tree | undefined): tree is { [key: string]: Tree } {
  return typeof tree === 'object' && tree !== null;
}

function isServerTime(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (value as Record<string, unknown>)['.sv'] === 'timestamp';
}

function segmentsOf(path: string): string[] {
  const segments = pathSegments(path);
  const bad = segments.find((segment) => !isValidKey(segment));
  if (bad !== undefined) throw new DbFailure('invalid_path', `invalid key "${bad}" in path "${path}"`);
  return segments;
}

/** Related paths: one is the other or lies beneath it. */
function related(a: string[], b: string[]): boolean {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function toJson(tree: Tree | undefined): Json | null {
  if (tree === undefined) return null;
  if (!isRecord(tree)) return tree;
  const record: { [key: string]: Json } = {};
  for (const [key, child] of Object.entries(tree)) record[key] = toJson(child) as Json;
  return readBack(record);
}

function at(tree: Tree | undefined, segments: string[]): Tree | undefined {
  let node = tree;
  for (const segment of segments) {
    if (!isRecord(node)) return undefined;
    node = node[segment];
  }
  return node;
}

/** Copy-on-write assignment; an undefined value removes, and emptied records go with it. */
function assign(node: Tree | undefined, segments: string[], index: number, value: Tree | undefined) {
  if (index === segments.length) return value;
  const record: { [key: string]: Tree } = isRecord(node) ? { ...node } : {};
  const key = segments[index];
  const next = assign(record[key], segments, index + 1, value);
  if (next === undefined) delete record[key];
  else record[key] = next;
  return Object.keys(record).length > 0 ? record : undefined;
}

function matches(child: Tree, query: EqualityQuery): boolean {
  const value = childValue(toJson(child), query.orderByChild);
  if (query.equalTo === null) return value === null;
  // Type-strict: a number matches only a number, a text only a text.
  return typeof value === typeof query.equalTo && value === query.equalTo;
}

export interface EngineOptions {
  /** The database's own clock, for the server-time placeholder. */
  now?: () => number;
}

export class RtdbEngine {
  now: () => number;
  private root: Tree | undefined;
  private readonly watchers = new Map<number, WatchEntry>();
  private nextWatch = 1;

  constructor(options: EngineOptions = {}) {
    this.now = options.now ?? (() => Date.now());
  }

  /** The node at a path as clients read it back, optionally filtered by an equality query. */
  read(path: string, query?: EqualityQuery): Json | null {
    const node = at(this.root, segmentsOf(path));
    if (!query) return toJson(node);
    segmentsOf(query.orderByChild);
    if (!isRecord(node)) return null;
    const kept: { [key: string]: Tree } = {};
    for (const [key, child] of Object.entries(node)) if (matches(child, query)) kept[key] = child;
    return Object.keys(kept).length > 0 ? toJson(kept) : null;
  }

  /** Replace the node at a path (null removes it). */
  set(path: string, value: DbValue | undefined): void {
    const segments = segmentsOf(path);
    const tree = this.prepare(value, this.now());
    this.root = assign(this.root, segments, 0, tree);
    this.notify([segments]);
  }

  /** Multi-key update: each key (a child path) is replaced, or removed when given no value. */
  update(path: string, values: Record<string, DbValue | undefined>): void {
    const base = segmentsOf(path);
    const now = this.now();
    const writes = Object.entries(values).map(([key, value]) => {
      const segments = [...base, ...segmentsOf(key)];
      if (segments.length === base.length) throw new DbFailure('invalid_path', 'an update key is empty');
      return { segments, tree: this.prepare(value, now) };
    });
    for (const a of writes) {
      for (const b of writes) {
        if (a !== b && related(a.segments, b.segments)) {
          throw new DbFailure('invalid_argument', `update keys overlap: "${a.segments.join('/')}"`);
        }
      }
    }
    for (const write of writes) this.root = assign(this.root, write.segments, 0, write.tree);
    this.notify(writes.map((write) => write.segments));
  }

  remove(path: string): void {
    this.set(path, null);
  }

  /** Empty the whole tree (sandbox reset). */
  clear(): void {
    this.root = undefined;
    this.notify([[]]);
  }

  /** Start watching; the current node is delivered at once. Returns the watch id. */
  watch(watcher: Watcher): number {
    const segments = segmentsOf(watcher.path);
    const node = this.read(watcher.path, watcher.query);
    const id = this.nextWatch++;
    this.watchers.set(id, { ...watcher, segments, last: JSON.stringify(node) });
    watcher.onNode(node);
    return id;
  }

  unwatch(id: number): void {
    this.watchers.delete(id);
  }

  /** End one watch with an error (its owner's error callback). */
  failWatch(id: number, error: DbError): void {
    const entry = this.watchers.get(id);
    if (!entry) return;
    this.watchers.delete(id);
    entry.onError(error);
  }

  /** End every watch at or beneath a path with an error; returns how many ended. */
  failWatchers(path: string, error: DbError): number {
    const segments = segmentsOf(path);
    let ended = 0;
    for (const [id, entry] of [...this.watchers]) {
      if (entry.segments.length >= segments.length && related(entry.segments, segments)) {
        this.failWatch(id, error);
        ended++;
      }
    }
    return ended;
  }

  /** Live watches at exactly a path, or all of them. */
  watcherCount(path?: string): number {
    if (path === undefined) return this.watchers.size;
    const key = segmentsOf(path).join('/');
    return [...this.watchers.values()].filter((entry) => entry.segments.join('/') === key).length;
  }

  private notify(changed: string[][]): void {
    for (const [id, entry] of [...this.watchers]) {
      if (!this.watchers.has(id)) continue;
      if (!changed.some((segments) => related(segments, entry.segments))) continue;
      const node = this.read(entry.path, entry.query);
      const text = JSON.stringify(node);
      if (text === entry.last) continue;
      entry.last = text;
      try {
        entry.onNode(node);
      } catch {
        // A watcher's own fault must not stop the others from hearing of the write.
      }
    }
  }

  /** The stored form of a written value; undefined means "no value" (removal). */
  private prepare(value: DbValue | undefined, now: number): Tree | undefined {
    if (value === undefined || value === null) return undefined;
    if (isServerTime(value)) return now;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new DbFailure('invalid_argument', 'numbers must be finite');
      return value;
    }
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    const record: { [key: string]: Tree } = {};
    const entries: [string, DbValue | undefined][] = Array.isArray(value)
      ? value.map((item, index) => [String(index), item])
      : Object.entries(value);
    for (const [key, item] of entries) {
      if (!isValidKey(key)) throw new DbFailure('invalid_argument', `invalid key "${key}"`);
      const tree = this.prepare(item, now);
      if (tree !== undefined) record[key] = tree;
    }
    return Object.keys(record).length > 0 ? record : undefined;
  }
}
