// Test helpers for the realtime database: the sandbox's tree installed in-process as the
// app's database, signed in with the app's bearer token like the browser client.
import { createInProcessDb } from '../../sandbox/rtdb/inProcess';
import type { Sandbox } from '../../sandbox/server';
import { shared } from '../functions/shared';
import { installRealtimeDb, type RealtimeDb } from '../platform/realtimeDb';

/** Install the sandbox's database (rules on) as the app's; it signs in with `shared.bearerToken[0]`. */
export function installSandboxDb(sandbox: Sandbox): RealtimeDb {
  const db = createInProcessDb(sandbox.db.engine, {
    access: sandbox.db.access,
    token: () => shared.bearerToken[0]?.accessToken,
  });
  installRealtimeDb(db);
  return db;
}

export { createInProcessDb };
