// The sandbox's realtime database: the tree of the backend state served at "/rtdb", and the
// hooks with which tests play the operator and the rider (also on "/__sandbox/db/...").
import type { Server } from 'node:http';
import type { DbError, DbValue } from '../../src/platform/realtimeDb/types';
import type { Json } from '../../src/platform/types';
import type { BackendState } from '../backend/state';
import type { Reply, Router } from '../http/router';
import { backendDirectory, DbAccess } from './access';
import type { RtdbEngine } from './engine';
import { attachRtdbServer, type InboundTap } from './wsServer';

export type Party = 'operator' | 'rider';

export interface SandboxDb {
  engine: RtdbEngine;
  /** The access rules; `access.directory.tripBelongsTo` may be replaced by a test or a route. */
  access: DbAccess;
  /** Replace the node at a path (null removes it). */
  seed(path: string, value: DbValue): void;
  /** The node at a path as a client reads it back. */
  read(path: string): Json | null;
  /** A multi-key update by another party, past the rules; `null` removes the node. */
  writeAs(party: Party, path: string, values: Record<string, DbValue | undefined> | null): void;
  /** End every listener at or beneath a path with an error; returns how many ended. */
  failListeners(path: string, error?: DbError): number;
  /** Live listeners at exactly a path, or all of them. */
  listenerCount(path?: string): number;
  /** Drop every client connection, as a network loss would. */
  dropConnections(): void;
  /** Watch every message the app sends, with its bytes on the wire; returns the stop function. */
  tapInbound(listener: InboundTap): () => void;
  close(): void;
}

export const INJECTED_ERROR: DbError = {
  code: 'unavailable',
  message: 'stream error injected by the sandbox',
};

export function createSandboxDb(state: BackendState, server: Server): SandboxDb {
  const engine = state.rtdb;
  const access = new DbAccess(backendDirectory(state, engine));
  const endpoint = attachRtdbServer(server, engine, access);
  return {
    engine,
    access,
    seed: (path, value) => engine.set(path, value),
    read: (path) => engine.read(path),
    writeAs(_party, path, values) {
      if (values === null) engine.remove(path);
      else engine.update(path, values);
    },
    failListeners: (path, error = INJECTED_ERROR) => engine.failWatchers(path, error),
    listenerCount: (path) => engine.watcherCount(path),
    dropConnections: endpoint.dropConnections,
    tapInbound: (listener) => endpoint.tap(listener),
    close: endpoint.close,
  };
}

interface DbControlBody {
  path?: string;
  value?: DbValue;
  values?: Record<string, DbValue> | null;
  party?: Party;
  error?: DbError;
}

function jsonBody(body: { kind: string; json?: unknown }): DbControlBody | undefined {
  return body.kind === 'json' && typeof body.json === 'object' && body.json !== null
    ? (body.json as DbControlBody)
    : undefined;
}

function guarded(run: () => Reply): Reply {
  try {
    return run();
  } catch (error) {
    return { status: 400, body: { message: String((error as Error).message ?? error) } };
  }
}

/** "/__sandbox/db/...": seed, read, write (as the operator or the rider), fail, listeners, drop. */
export function addDbControlRoutes(router: Router, db: SandboxDb): void {
  const ok = { status: 200, body: { ok: true } };
  router.add('POST', '__sandbox/db/seed', ({ body }) =>
    guarded(() => {
      const json = jsonBody(body);
      db.seed(json?.path ?? '', json?.value ?? null);
      return ok;
    }),
  );
  router.add('GET', '__sandbox/db/read', ({ query }) =>
    guarded(() => ({ status: 200, body: { value: db.read(query.get('path') ?? '') } })),
  );
  router.add('POST', '__sandbox/db/write', ({ body }) =>
    guarded(() => {
      const json = jsonBody(body);
      if (json?.values === undefined) return { status: 400, body: { message: 'values (or null) expected' } };
      db.writeAs(json.party ?? 'operator', json.path ?? '', json.values);
      return ok;
    }),
  );
  router.add('POST', '__sandbox/db/fail', ({ body }) =>
    guarded(() => {
      const json = jsonBody(body);
      return { status: 200, body: { ended: db.failListeners(json?.path ?? '', json?.error) } };
    }),
  );
  router.add('GET', '__sandbox/db/listeners', ({ query }) =>
    guarded(() => {
      const path = query.get('path');
      return {
        status: 200,
        body: {
          count: path === null ? db.listenerCount() : db.listenerCount(path),
          total: db.listenerCount(),
        },
      };
    }),
  );
  router.add('POST', '__sandbox/db/drop', () => {
    db.dropConnections();
    return ok;
  });
}
