// The production engine: the `RealtimeDb` contract mapped onto the firebase web SDK's database
// module. Loaded with a dynamic import, so the SDK stays out of the sandbox build.
//
// The SDK differs from the contract in a few ways that the mapping evens out, so that the app
// sees the same values and errors from every engine:
// - `val()` turns a record of integer keys into a list as soon as more than half of the indices
//   are there (with holes); the contract reads back as a list only a record keyed exactly
//   "0", "1", … , so values are rebuilt from the children;
// - a query's children come in the order of the queried child; the contract's are in key order;
// - a bad path or key throws at once; the contract rejects the operation's promise instead;
// - error codes are upper case ("PERMISSION_DENIED"); the contract's are lower case.
import type { FirebaseOptions } from 'firebase/app';
import {
  type Database,
  equalTo,
  get,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  type Query,
  query,
  ref,
  remove,
  type DataSnapshot as SdkSnapshot,
  serverTimestamp as sdkServerTimestamp,
  update,
} from 'firebase/database';
import { firebaseApp } from '../firebaseApp';
import type { Json } from '../types';
import { DbFailure } from './transport';
import type {
  DataSnapshot,
  DbError,
  DbQuery,
  DbRef,
  DbValue,
  ErrorCallback,
  RealtimeDb,
  SnapshotCallback,
} from './types';
import { compareKeys, isValidKey, joinPath, pathSegments, readBack, updateForWire } from './values';

function sdkError(error: unknown): DbError {
  if (error instanceof DbFailure) return { code: error.code, message: error.message };
  const code = (error as { code?: unknown } | null)?.code;
  return {
    code: typeof code === 'string' ? code.toLowerCase() : 'error',
    message: String((error as Error | null)?.message ?? error),
  };
}

function sortedChildren(snapshot: SdkSnapshot): SdkSnapshot[] {
  const children: SdkSnapshot[] = [];
  snapshot.forEach((child) => {
    children.push(child);
  });
  return children.sort((a, b) => compareKeys(a.key ?? '', b.key ?? ''));
}

function readValue(snapshot: SdkSnapshot): Json | null {
  if (!snapshot.hasChildren()) return (snapshot.val() as Json | undefined) ?? null;
  const record: { [key: string]: Json } = {};
  for (const child of sortedChildren(snapshot)) {
    const value = readValue(child);
    if (value !== null && child.key !== null) record[child.key] = value;
  }
  return readBack(record);
}

function wrap(snapshot: SdkSnapshot): DataSnapshot {
  return {
    key: snapshot.key,
    value: readValue(snapshot),
    exists: () => snapshot.exists(),
    child: (path) => wrap(snapshot.child(path)),
    children: () => sortedChildren(snapshot).map(wrap),
  };
}

const failure = (code: string, message: string) => new DbFailure(code, message);

function checkedPath(path: string): string {
  const bad = pathSegments(path).find((segment) => !isValidKey(segment));
  if (bad !== undefined) throw failure('invalid_path', `invalid key "${bad}" in path "${path}"`);
  return path;
}

function isServerTime(value: DbValue | undefined): boolean {
  const record = value as Record<string, unknown> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    Object.keys(record).length === 1 &&
    record['.sv'] === 'timestamp'
  );
}

/** A value as the SDK takes it: the placeholder as the SDK's own, every nested key checked. */
function sdkValue(value: DbValue): unknown {
  if (isServerTime(value)) return sdkServerTimestamp();
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(sdkValue);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isValidKey(key)) throw failure('invalid_argument', `invalid key "${key}" in a value`);
    if (item !== undefined) out[key] = sdkValue(item);
  }
  return out;
}

/** The update's keys checked as the sandbox checks them: valid paths, none beneath another. */
function sdkUpdate(values: Record<string, DbValue | undefined>): Record<string, unknown> {
  const wire = updateForWire(values);
  const paths = Object.keys(wire).map((key) => {
    const segments = pathSegments(key);
    if (segments.length === 0 || segments.some((segment) => !isValidKey(segment))) {
      throw failure('invalid_path', `invalid update key "${key}"`);
    }
    return segments.join('/');
  });
  for (const a of paths) {
    for (const b of paths) {
      if (a !== b && b.startsWith(`${a}/`)) throw failure('invalid_argument', `update keys overlap: "${a}"`);
    }
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(wire)) out[pathSegments(key).join('/')] = sdkValue(value);
  return out;
}

/** An SDK call whose throw (a bad path or value) becomes the rejection of its promise. */
async function attempt<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const { code, message } = sdkError(error);
    throw new DbFailure(code, message);
  }
}

type Listen = typeof onValue;

function subscribe(listen: Listen, target: () => Query, callback: SnapshotCallback, onError?: ErrorCallback) {
  let active = true;
  const fail = (error: unknown) => {
    if (!active) return;
    active = false;
    onError?.(sdkError(error));
  };
  let unsubscribe = () => {};
  try {
    unsubscribe = listen(target(), (snapshot) => active && callback(wrap(snapshot)), fail);
  } catch (error) {
    queueMicrotask(() => fail(error));
  }
  return {
    cancel() {
      active = false;
      unsubscribe();
    },
  };
}

function queryOf(target: () => Query): DbQuery {
  return {
    onValue: (callback, onError) => subscribe(onValue, target, callback, onError),
    onChildAdded: (callback, onError) => subscribe(onChildAdded as Listen, target, callback, onError),
    onChildChanged: (callback, onError) => subscribe(onChildChanged as Listen, target, callback, onError),
    onChildRemoved: (callback, onError) => subscribe(onChildRemoved as Listen, target, callback, onError),
    get: () => attempt(async () => wrap(await get(target()))),
  };
}

function refOf(database: Database, path: string): DbRef {
  // Made on use, so that a bad path fails the operation instead of the call that names it.
  const target = () => ref(database, checkedPath(path));
  return {
    path,
    ...queryOf(target),
    child: (childPath) => refOf(database, joinPath(path, ...pathSegments(childPath))),
    update: (values) => attempt(() => update(target(), sdkUpdate(values))),
    remove: () => attempt(() => remove(target())),
    orderByChild: (child) => ({
      equalTo: (value) => queryOf(() => query(target(), orderByChild(checkedPath(child)), equalTo(value))),
    }),
  };
}

export function createFirebaseDb(options: FirebaseOptions): RealtimeDb {
  const database = getDatabase(firebaseApp(options));
  return { ref: (path = '') => refOf(database, joinPath(...pathSegments(path))) };
}
