// A fake of the firebase SDK's database functions that the app's firebase engine calls, over the
// sandbox's engine as the server. It behaves as the SDK documents it, where the SDK differs from
// the app's contract: `val()` turns a record of integer keys into a list once more than half the
// indices are there (with holes), `forEach` runs in query order (by the queried child's value),
// a bad path or key throws at once, an `undefined` in a write throws, a server's refusal is an
// Error whose `code` is upper case ("PERMISSION_DENIED"), and local writes raise their events
// before the write's promise settles. Tests install it with
// `vi.mock('firebase/database', () => import('…/fakeFirebaseDatabase'))` and choose its server
// with `serveFakeDatabase(engine)`.
import type { RtdbEngine } from '../../sandbox/rtdb/engine';
import type { DbError, EqualityQuery } from '../platform/realtimeDb/types';
import type { Json } from '../platform/types';

/**
 * A stored node as the server keeps it: null and empty records cannot occur inside a tree, and an
 * absent node is plain undefined.
 */
type Tree = string | number | boolean | { [key: string]: Tree };
const isRecord = (tree: Tree | undefined): tree is { [key: string]: Tree } =>
  typeof tree === 'object' && tree !== null;

/**
 * Read only by `getDatabase`, which copies it into the handle it returns, so serving another
 * engine leaves handles already made on the old one.
 */
let server: RtdbEngine | undefined;

/** The server the next `getDatabase` speaks to. */
export function serveFakeDatabase(engine: RtdbEngine): void {
  server = engine;
}

/**
 * Works from the leaves up: null children are dropped, and a record left with none becomes
 * undefined, so its parent drops it too. Lists turn into records keyed by index: ['a', null, 'b']
 * gives { 0: 'a', 2: 'b' }, and { a: { b: null } } gives undefined.
 */
function toTree(json: Json | null | undefined): Tree | undefined {
  if (json === null || json === undefined) return undefined;
  if (typeof json !== 'object') return json;
  const record: { [key: string]: Tree } = {};
  const entries = Array.isArray(json) ? json.map((v, i) => [String(i), v] as const) : Object.entries(json);
  for (const [key, value] of entries) {
    const child = toTree(value);
    if (child !== undefined) record[key] = child;
  }
  return Object.keys(record).length > 0 ? record : undefined;
}

const INTEGER = /^(0|-?[1-9]\d{0,9})$/;
/**
 * Integer keys come first, by number, then the others as text: "2", "10", "a". A key with a
 * leading zero such as "01" fails the pattern and sorts as text.
 */
function keyOrder(a: string, b: string): number {
  const ia = INTEGER.test(a);
  const ib = INTEGER.test(b);
  if (ia && ib) return Number(a) - Number(b);
  if (ia !== ib) return ia ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The SDK's order of values of the queried child: null, false, true, numbers, texts, records. */
function rank(tree: Tree | undefined): number {
  if (tree === undefined) return 0;
  if (tree === false) return 1;
  if (tree === true) return 2;
  if (typeof tree === 'number') return 3;
  return typeof tree === 'string' ? 4 : 5;
}

/**
 * An empty path gives the tree itself; a step through a leaf or a missing child gives undefined
 * instead of throwing.
 */
function at(tree: Tree | undefined, path: string): Tree | undefined {
  let node = tree;
  for (const segment of path.split('/').filter(Boolean)) node = isRecord(node) ? node[segment] : undefined;
  return node;
}

/**
 * Each level decides for itself whether it is a list or a record, since children are converted
 * first. One key that is not a plain non-negative integer keeps the whole level a record.
 */
function sdkVal(tree: Tree | undefined): unknown {
  if (tree === undefined) return null;
  if (!isRecord(tree)) return tree;
  const record: Record<string, unknown> = {};
  let integers = true;
  let max = 0;
  const keys = Object.keys(tree).sort(keyOrder);
  for (const key of keys) {
    record[key] = sdkVal(tree[key]);
    if (integers && /^(0|[1-9]\d*)$/.test(key)) max = Math.max(max, Number(key));
    else integers = false;
  }
  // Keys 0, 1 and 3 have max 3, below 2 × 3, so they become a list with a hole at index 2. Keys 0
  // and 4 have max 4, not below 2 × 2, so they stay a record.
  if (!integers || max >= 2 * keys.length) return record;
  const list: unknown[] = [];
  for (const key of keys) list[Number(key)] = record[key];
  return list;
}

/**
 * `orderBy` shapes only the order in which this snapshot's own children are walked. Snapshots made
 * by `child` and `forEach` do not inherit it and walk theirs in key order.
 */
export class DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly tree: Tree | undefined,
    private readonly orderBy?: string,
  ) {}
  get size() {
    return isRecord(this.tree) ? Object.keys(this.tree).length : 0;
  }
  exists() {
    return this.tree !== undefined;
  }
  hasChildren() {
    return isRecord(this.tree);
  }
  hasChild(path: string) {
    return at(this.tree, path) !== undefined;
  }
  child(path: string) {
    const segments = path.split('/').filter(Boolean);
    return new DataSnapshot(segments.at(-1) ?? this.key, at(this.tree, path));
  }
  forEach(action: (child: DataSnapshot) => unknown): boolean {
    for (const key of this.keys()) {
      // Only an exact `true` ends the walk; other truthy results, such as the new length from a
      // `push`, do not.
      if (action(new DataSnapshot(key, (this.tree as Record<string, Tree>)[key])) === true) return true;
    }
    return false;
  }
  val() {
    return sdkVal(this.tree);
  }
  exportVal() {
    return sdkVal(this.tree);
  }
  toJSON() {
    return sdkVal(this.tree) as object | null;
  }
  /** The children's keys in query order. */
  keys(): string[] {
    if (!isRecord(this.tree)) return [];
    const tree = this.tree;
    const keys = Object.keys(tree).sort(keyOrder);
    const by = this.orderBy;
    if (by === undefined) return keys;
    return keys.sort((a, b) => {
      const va = at(tree[a], by);
      const vb = at(tree[b], by);
      // Kinds are compared before values, so the comparisons below only meet two numbers or two
      // texts. Equal values, and records, fall back to key order, which keeps the result fully
      // determined.
      if (rank(va) !== rank(vb)) return rank(va) - rank(vb);
      if (typeof va === 'number' && typeof vb === 'number' && va !== vb) return va - vb;
      if (typeof va === 'string' && typeof vb === 'string' && va !== vb) return va < vb ? -1 : 1;
      return keyOrder(a, b);
    });
  }
}

interface Database {
  engine: RtdbEngine;
}

/**
 * A plain reference is a Query without ordering or filter. Its fields are readonly, and `query`
 * builds a new one, so a shared reference can be narrowed repeatedly without affecting its other
 * users.
 */
export class Query {
  constructor(
    readonly db: Database,
    readonly path: string,
    readonly orderBy?: string,
    readonly equal?: { value: string | number | boolean | null },
  ) {}
  get key(): string | null {
    return this.path.split('/').filter(Boolean).at(-1) ?? null;
  }
  /** The filter as the sandbox's engine takes it. */
  filter(): EqualityQuery | undefined {
    // The engine filters only when both parts are set. With `orderBy` alone the whole node is
    // read, and the ordering takes effect in the snapshot's `keys`.
    if (this.orderBy === undefined || this.equal === undefined) return undefined;
    return { orderByChild: this.orderBy, equalTo: this.equal.value };
  }
  snapshot(node: Json | null): DataSnapshot {
    return new DataSnapshot(this.key, toTree(node), this.orderBy);
  }
}

/**
 * The slash is absent from this set, so nested paths pass, both in `ref` and as keys of an
 * `update`.
 */
const BAD_PATH = /[.#$[\]]/;

export function getDatabase(_app?: unknown): Database {
  if (!server) throw new Error('no fake database server');
  return { engine: server };
}

export function ref(db: Database, path = ''): Query {
  if (BAD_PATH.test(path)) throw new Error(`ref: First argument was an invalid path = "${path}"`);
  // Surplus slashes go: "/a//b/" becomes "a/b".
  return new Query(db, path.split('/').filter(Boolean).join('/'));
}

type Constraint = { orderBy: string } | { equal: { value: string | number | boolean | null } };

export function orderByChild(path: string): Constraint {
  return { orderBy: path };
}

export function equalTo(value: string | number | boolean | null): Constraint {
  return { equal: { value } };
}

export function query(target: Query, ...constraints: Constraint[]): Query {
  let { orderBy, equal } = target;
  for (const constraint of constraints) {
    if ('orderBy' in constraint) orderBy = constraint.orderBy;
    else equal = constraint.equal;
  }
  return new Query(target.db, target.path, orderBy, equal);
}

export function serverTimestamp(): object {
  return { '.sv': 'timestamp' };
}

/** A server's refusal as the SDK reports it. */
function refusal(error: unknown, path: string): Error {
  const code = String((error as DbError).code ?? 'error');
  const refused = new Error(`${code} at /${path}: ${(error as DbError).message}`);
  return Object.assign(refused, { code: code.toUpperCase() });
}

/**
 * Searches nested records and lists too; null passes.
 */
function hasUndefined(value: unknown): boolean {
  if (value === undefined) return true;
  return typeof value === 'object' && value !== null && Object.values(value).some(hasUndefined);
}

/**
 * Not an async function, so that bad arguments throw at the call itself while a refusal by the
 * engine arrives as a rejected promise. The engine is called before the promise is returned.
 */
export function update(target: Query, values: object): Promise<void> {
  if (hasUndefined(values)) throw new Error('update failed: values argument contains undefined');
  for (const key of Object.keys(values)) {
    if (key === '' || BAD_PATH.test(key)) throw new Error(`update failed: invalid key "${key}"`);
  }
  try {
    target.db.engine.update(target.path, values as Record<string, Json>);
  } catch (error) {
    return Promise.reject(refusal(error, target.path));
  }
  return Promise.resolve();
}

export function remove(target: Query): Promise<void> {
  target.db.engine.remove(target.path);
  return Promise.resolve();
}

export async function get(target: Query): Promise<DataSnapshot> {
  // The read happens a microtask later, so it sees writes made synchronously right after the call
  // to `get`.
  await Promise.resolve();
  try {
    return target.snapshot(target.db.engine.read(target.path, target.filter()));
  } catch (error) {
    throw refusal(error, target.path);
  }
}

type Kind = 'value' | 'child_added' | 'child_changed' | 'child_removed';
type Callback = (snapshot: DataSnapshot) => unknown;
type Cancel = ((error: Error) => unknown) | undefined;

/**
 * Turns the engine's whole-node deliveries into the four kinds of event by comparing each with the
 * previous one, held in `seen`. `open` is the listener's life: once false, no callback runs again.
 */
function listen(kind: Kind, target: Query, callback: Callback, cancel: Cancel): () => void {
  let open = true;
  let id: number | undefined;
  let seen: DataSnapshot | undefined;
  const deliver = (node: Json | null) => {
    const now = target.snapshot(node);
    const before = seen;
    // Replaced before any callback runs, so a delivery set off from inside a callback is compared
    // with this snapshot, not an older one.
    seen = now;
    if (kind === 'value') {
      callback(now);
      return;
    }
    // Children are compared by JSON text, which `sdkVal` builds in sorted key order. Going from {
    // a: 1 } to { a: 2, b: 1 } reports b as added and a as changed. On the first delivery the map
    // is empty, so existing children all count as added.
    const old = new Map<string, unknown>();
    before?.forEach((child) => void old.set(child.key as string, JSON.stringify(child.val())));
    if (kind === 'child_removed') {
      // The removed child is passed from the earlier snapshot, as the new one no longer holds it.
      before?.forEach((child) => {
        if (!now.hasChild(child.key as string)) callback(child);
      });
      return;
    }
    now.forEach((child) => {
      const previous = old.get(child.key as string);
      if (kind === 'child_added' && previous === undefined) callback(child);
      if (kind === 'child_changed' && previous !== undefined && previous !== JSON.stringify(child.val()))
        callback(child);
    });
  };
  // Waiting a microtask gives the caller its unsubscribe function before the first event.
  // Unsubscribing in the same turn means the engine is never watched.
  queueMicrotask(() => {
    if (!open) return;
    try {
      id = target.db.engine.watch({
        path: target.path,
        query: target.filter(),
        onNode: (node) => open && deliver(node),
        // The server's cancel arrives as a message of its own, after what is running now.
        onError: (error) =>
          queueMicrotask(() => {
            // The listener may have been closed while this message waited. Closing it before
            // `cancel` also keeps a second error from cancelling twice.
            if (!open) return;
            open = false;
            cancel?.(refusal(error, target.path));
          }),
      });
    } catch (error) {
      // A refusal thrown by `watch` itself ends the listener the same way, without a further
      // delay.
      open = false;
      cancel?.(refusal(error, target.path));
    }
  });
  return () => {
    open = false;
    if (id !== undefined) target.db.engine.unwatch(id);
  };
}

/**
 * `cancel` is optional in all four; without it a refusal closes the listener silently.
 */
export const onValue = (target: Query, callback: Callback, cancel?: Cancel) =>
  listen('value', target, callback, cancel);
export const onChildAdded = (target: Query, callback: Callback, cancel?: Cancel) =>
  listen('child_added', target, callback, cancel);
export const onChildChanged = (target: Query, callback: Callback, cancel?: Cancel) =>
  listen('child_changed', target, callback, cancel);
export const onChildRemoved = (target: Query, callback: Callback, cancel?: Cancel) =>
  listen('child_removed', target, callback, cancel);
