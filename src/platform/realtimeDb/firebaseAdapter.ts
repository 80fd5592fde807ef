// The production engine: the `RealtimeDb` contract mapped one-to-one onto the firebase web
// SDK's database module. Loaded with a dynamic import, so the SDK stays out of the sandbox build.
import { type FirebaseOptions, initializeApp } from 'firebase/app';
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
  update,
} from 'firebase/database';
import type { Json } from '../types';
import { asDbError } from './transport';
import type { DataSnapshot, DbQuery, DbRef, ErrorCallback, RealtimeDb, SnapshotCallback } from './types';
import { joinPath, pathSegments, updateForWire } from './values';

function wrap(snapshot: SdkSnapshot): DataSnapshot {
  return {
    key: snapshot.key,
    value: (snapshot.val() as Json | undefined) ?? null,
    exists: () => snapshot.exists(),
    child: (path) => wrap(snapshot.child(path)),
    children() {
      const children: DataSnapshot[] = [];
      snapshot.forEach((child) => {
        children.push(wrap(child));
      });
      return children;
    },
  };
}

type Listen = typeof onValue;

function subscribe(listen: Listen, target: Query, callback: SnapshotCallback, onError?: ErrorCallback) {
  const unsubscribe = listen(
    target,
    (snapshot) => callback(wrap(snapshot)),
    (error) => onError?.(asDbError(error)),
  );
  return { cancel: unsubscribe };
}

function queryOf(target: Query): DbQuery {
  return {
    onValue: (callback, onError) => subscribe(onValue, target, callback, onError),
    onChildAdded: (callback, onError) => subscribe(onChildAdded as Listen, target, callback, onError),
    onChildChanged: (callback, onError) => subscribe(onChildChanged as Listen, target, callback, onError),
    onChildRemoved: (callback, onError) => subscribe(onChildRemoved as Listen, target, callback, onError),
    get: async () => wrap(await get(target)),
  };
}

function refOf(database: Database, path: string): DbRef {
  const target = ref(database, path);
  return {
    path,
    ...queryOf(target),
    child: (childPath) => refOf(database, joinPath(path, ...pathSegments(childPath))),
    update: (values) => update(target, updateForWire(values)),
    remove: () => remove(target),
    orderByChild: (child) => ({
      equalTo: (value) => queryOf(query(target, orderByChild(child), equalTo(value))),
    }),
  };
}

export function createFirebaseDb(options: FirebaseOptions): RealtimeDb {
  const database = getDatabase(initializeApp(options));
  return { ref: (path = '') => refOf(database, joinPath(...pathSegments(path))) };
}
