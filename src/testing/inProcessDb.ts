// The engine in-process, behind the app's `RealtimeDb` contract: unit tests install it with
// `installRealtimeDb`. With `auth` it signs in like the browser client (the bearer token that
// `token()` gives at each operation) and the access rules apply; without, it is the operator.

import type { DbAccess } from '../../sandbox/rtdb/access';
import type { RtdbEngine } from '../../sandbox/rtdb/engine';
import { DbSession } from '../../sandbox/rtdb/session';
import { asDbError, DbFailure, type DbTransport, realtimeDbOver } from '../platform/realtimeDb/transport';
import type { RealtimeDb } from '../platform/realtimeDb/types';

export interface InProcessAuth {
  access: DbAccess;
  token(): string | undefined;
}

/** Results and events arrive a microtask later, as they would from a connection. */
function later<T>(run: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    queueMicrotask(() => {
      try {
        resolve(run());
      } catch (error) {
        const { code, message } = asDbError(error);
        reject(new DbFailure(code, message));
      }
    }),
  );
}

export function createInProcessDb(engine: RtdbEngine, auth?: InProcessAuth): RealtimeDb {
  const session = new DbSession(engine, auth?.access);
  let signedInWith: string | undefined | null = null;
  const signIn = () => {
    if (!auth) return;
    const token = auth.token();
    if (token === signedInWith) return;
    signedInWith = token;
    try {
      session.authenticate(token);
    } catch {
      // An unknown token leaves the session signed out; its operations are refused.
    }
  };

  const transport: DbTransport = {
    update: (path, values) =>
      later(() => {
        signIn();
        session.update(path, values);
      }),
    remove: (path) =>
      later(() => {
        signIn();
        session.remove(path);
      }),
    get: (path, query) =>
      later(() => {
        signIn();
        return session.get(path, query);
      }),
    listen(path, query, onNode, onError) {
      let id: number | undefined;
      let open = true;
      void later(() => {
        if (!open) return;
        signIn();
        id = session.watch(
          path,
          query,
          (node) => queueMicrotask(() => open && onNode(node)),
          (error) => queueMicrotask(() => open && onError(error)),
        );
      }).catch(onError);
      return () => {
        open = false;
        if (id !== undefined) session.unwatch(id);
      };
    },
  };
  return realtimeDbOver(transport);
}
