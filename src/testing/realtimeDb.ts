// Test helpers for the realtime database: the sandbox's tree installed in-process as the
// app's database, signed in with the app's bearer token like the browser client.

import { WebSocket } from 'ws';
import type { Sandbox } from '../../sandbox/server';
import { shared } from '../functions/shared';
import { installRealtimeDb, type RealtimeDb } from '../platform/realtimeDb';
import {
  createSandboxDbClient,
  type SandboxDbClient,
  type SocketConstructor,
} from '../platform/realtimeDb/sandboxClient';
import { createInProcessDb } from './inProcessDb';

/** Install the sandbox's database (rules on) as the app's; it signs in with `shared.bearerToken[0]`. */
export function installSandboxDb(sandbox: Sandbox): RealtimeDb {
  const db = createInProcessDb(sandbox.db.engine, {
    access: sandbox.db.access,
    token: () => shared.bearerToken[0]?.accessToken,
  });
  installRealtimeDb(db);
  return db;
}

/** The browser's database client over the sandbox's WebSocket, signed in as a seeded account. */
export function connectWsClient(sandbox: Sandbox, accountKey = 'taxi'): SandboxDbClient {
  return createSandboxDbClient({
    url: `ws://127.0.0.1:${sandbox.port}/rtdb`,
    token: () => sandbox.state.account(accountKey).token,
    WebSocket: WebSocket as unknown as SocketConstructor,
  });
}

export { createInProcessDb };
