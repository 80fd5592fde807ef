// The access rules, through the browser client and the sandbox's endpoint, signed in with the
// seeded accounts' tokens: taxi driver 101 (offered r1, on trip r2), delivery driver 102 of
// owner 201's fleet (offered r3), fleet owner 201.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BearerClass, shared } from '../../src/functions/shared';
import { realtimeDb } from '../../src/platform/realtimeDb';
import {
  createSandboxDbClient,
  type SandboxDbClient,
  type SocketConstructor,
} from '../../src/platform/realtimeDb/sandboxClient';
import type { DbError, RealtimeDb } from '../../src/platform/realtimeDb/types';
import { installSandboxDb } from '../../src/testing/realtimeDb';
import { type Sandbox, startSandbox } from '../server';

/**
 * Each test gets a fresh sandbox and drives it through clients that client() opens and records
 * here, so afterEach can close them. The table of writes is built when the module loads, before a
 * sandbox exists; its rows therefore hold functions, which run once a test has started one. Checks
 * compare the answer the client got with the tree as the engine holds it.
 */
let sandbox: Sandbox;
const clients: SandboxDbClient[] = [];

/**
 * Takes a function rather than a token, so a later operation of the same client can sign in as
 * somebody else; the token-change test relies on this.
 */
function client(token: () => string | undefined): SandboxDbClient {
  const db = createSandboxDbClient({
    url: `ws://127.0.0.1:${sandbox.port}/rtdb`,
    token,
    WebSocket: WebSocket as unknown as SocketConstructor,
  });
  clients.push(db);
  return db;
}

const as = (key: string) => client(() => sandbox.state.account(key).token);

/**
 * Turns a settled promise into text that can be compared: a rejection becomes its error code and
 * is not rethrown. Reads go through it as well as writes.
 */
async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'allowed';
  } catch (error) {
    return (error as DbError).code;
  }
}

beforeEach(async () => {
  sandbox = await startSandbox();
  // The directory compares ids as text, so this number matches the owner's identity "201" and
  // opens drivers/102/is_deleted to that owner.
  sandbox.state.account('delivery').record.owner_id = 201;
  // tripBelongsTo looks at data.id in this record, which makes r2 the taxi driver's trip without
  // any offer in the tree.
  sandbox.state.account('taxi').record.onTripRequest = { data: { id: 'r2' } };
  // Seeding goes straight to the engine, past the rules. The driver_id under each offer is the
  // last thing tripBelongsTo consults: r1 holds 101, so it belongs to driver "101", while r3 does
  // not.
  sandbox.db.seed('request-meta', { r1: { driver_id: 101 }, r3: { driver_id: 102 } });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test does not close
  // them a second time.
  for (const db of clients.splice(0)) db.close();
  await sandbox.close();
});

/**
 * The path names the node that the write would change, since the test reads it before and after.
 * For an update that is the written key, for a removal the node itself.
 */
type WriteCase = [
  who: string,
  what: string,
  write: (db: RealtimeDb) => Promise<void>,
  path: string,
  allowed: boolean,
];

/**
 * Rows come mostly in pairs that differ in one condition of canWrite. Updating request-meta/r1 is
 * refused but removing it is allowed, because that branch needs `removes` as well as the driver's
 * own trip. An owner's write needs exactly three segments ending in is_deleted, so drivers/102/a
 * fails. The row writing 101 and 102 at once checks the permitted half, drivers/101/a, to show
 * that one refused key holds back the whole update.
 */
const writes: WriteCase[] = [
  ['taxi', 'its own driver node', (db) => db.ref('drivers/101').update({ a: 1 }), 'drivers/101/a', true],
  [
    'taxi',
    'its own node by a path key at the root',
    (db) => db.ref().update({ 'drivers/101/a': 1 }),
    'drivers/101/a',
    true,
  ],
  ['taxi', "another driver's node", (db) => db.ref('drivers/102').update({ a: 1 }), 'drivers/102/a', false],
  [
    'taxi',
    'its own and another node at once',
    (db) => db.ref('drivers').update({ '101/a': 1, '102/a': 1 }),
    'drivers/101/a',
    false,
  ],
  [
    'taxi',
    'the trip node of its offer',
    (db) => db.ref('requests/r1').update({ a: 1 }),
    'requests/r1/a',
    true,
  ],
  [
    'taxi',
    'the trip node of its accepted trip',
    (db) => db.ref('requests/r2').update({ a: 1 }),
    'requests/r2/a',
    true,
  ],
  ['taxi', 'the SOS node of its trip', (db) => db.ref('SOS/r2').update({ a: 1 }), 'SOS/r2/a', true],
  [
    'taxi',
    "the trip node of another driver's offer",
    (db) => db.ref('requests/r3').update({ a: 1 }),
    'requests/r3/a',
    false,
  ],
  [
    'taxi',
    'the SOS node of a trip not its own',
    (db) => db.ref('SOS/r9').update({ a: 1 }),
    'SOS/r9/a',
    false,
  ],
  [
    'taxi',
    'a key of its offer',
    (db) => db.ref('request-meta/r1').update({ a: 1 }),
    'request-meta/r1/a',
    false,
  ],
  ['taxi', 'the removal of its offer', (db) => db.ref('request-meta/r1').remove(), 'request-meta/r1', true],
  [
    'taxi',
    "the removal of another driver's offer",
    (db) => db.ref('request-meta/r3').remove(),
    'request-meta/r3',
    false,
  ],
  [
    'taxi',
    "the owner's node",
    (db) => db.ref('owners/201').update({ approve: 1 }),
    'owners/201/approve',
    false,
  ],
  [
    'taxi',
    'its package name at the root',
    (db) => db.ref().update({ driver_sandbox: 'app' }),
    'driver_sandbox',
    true,
  ],
  [
    'taxi',
    "an operator's root key",
    (db) => db.ref().update({ driver_android_version: '9' }),
    'driver_android_version',
    false,
  ],
  [
    'owner',
    'is_deleted of a driver of its fleet',
    (db) => db.ref('drivers/102').update({ is_deleted: 1 }),
    'drivers/102/is_deleted',
    true,
  ],
  [
    'owner',
    'is_deleted of a driver of no fleet',
    (db) => db.ref('drivers/101').update({ is_deleted: 1 }),
    'drivers/101/is_deleted',
    false,
  ],
  [
    'owner',
    'another key of its fleet driver',
    (db) => db.ref('drivers/102').update({ a: 1 }),
    'drivers/102/a',
    false,
  ],
  [
    'unknown',
    'any node with an unknown token',
    (db) => db.ref('drivers/101').update({ a: 1 }),
    'drivers/101/a',
    false,
  ],
  ['nobody', 'any node signed out', (db) => db.ref('drivers/101').update({ a: 1 }), 'drivers/101/a', false],
];

/**
 * Two names stand for clients without an identity: "unknown" presents a token no account has,
 * "nobody" presents none. Any other name must be an account key.
 */
function clientFor(who: string): SandboxDbClient {
  if (who === 'unknown') return client(() => 'no-such-token');
  if (who === 'nobody') return client(() => undefined);
  return as(who);
}

describe('access rules of the sandbox database', () => {
  it.each(writes)('%s writes %s: allowed %s', async (who, _what, write, path, allowed) => {
    // Read from the engine directly, so the comparison does not depend on what this client may
    // read.
    const before = sandbox.db.read(path);
    expect(await outcome(write(clientFor(who)))).toBe(allowed ? 'allowed' : 'permission_denied');
    if (allowed) expect(sandbox.db.read(path)).not.toEqual(before);
    else expect(sandbox.db.read(path)).toEqual(before);
  });

  it('lets any signed-in client read, and refuses reads and listens of a client not signed in', async () => {
    sandbox.db.seed('owners/201', { approve: 1 });
    expect((await as('taxi').ref('owners/201').get()).value).toEqual({ approve: 1 });
    const heard: string[] = [];
    // No driver matches the query, yet a listener still gets its first value, null, which is the
    // "owner:null" expected below.
    as('owner')
      .ref('drivers')
      .orderByChild('ownerid')
      .equalTo('201')
      .onValue((snapshot) => heard.push(`owner:${JSON.stringify(snapshot.value)}`));
    const stranger = client(() => 'no-such-token');
    expect(await outcome(stranger.ref('owners/201').get())).toBe('permission_denied');
    stranger.ref('drivers').onChildAdded(
      () => heard.push('stranger heard'),
      (error) => heard.push(`stranger:${error.code}`),
    );
    // The two clients use separate connections, so their events can arrive in either order; hence
    // the wait for both and the sort before comparing.
    await expect.poll(() => heard.length).toBe(2);
    expect(heard.sort()).toEqual(['owner:null', 'stranger:permission_denied']);
    // Only the owner's listener is left: the refused one must not stay registered in the engine.
    expect(sandbox.db.listenerCount()).toBe(1);
  });

  it('signs in again when the token changes, and ends listeners at sign-out', async () => {
    let token: string | undefined = sandbox.state.account('taxi').token;
    const db = client(() => token);
    expect(await outcome(db.ref('drivers/101').update({ a: 1 }))).toBe('allowed');
    const errors: string[] = [];
    db.ref('drivers/101').onValue(
      () => {},
      (error) => errors.push(error.code),
    );
    // The client reads this variable through its closure, so from here on the same connection
    // object acts for driver 102, and drivers/101 is no longer its own node.
    token = sandbox.state.account('delivery').token;
    expect(await outcome(db.ref('drivers/101').update({ a: 2 }))).toBe('permission_denied');
    expect(await outcome(db.ref('drivers/102').update({ a: 2 }))).toBe('allowed');
    // Moving from one account to another leaves the listener on drivers/101 running; only the
    // sign-out below ends it, with a single error.
    expect(errors).toEqual([]);
    token = undefined;
    expect(await outcome(db.ref('drivers/102').get())).toBe('permission_denied');
    expect(errors).toEqual(['permission_denied']);
    expect(sandbox.db.listenerCount()).toBe(0);
  });

  it("asks the directory's tripBelongsTo which trips are a driver's", async () => {
    const db = as('taxi');
    expect(await outcome(db.ref('requests/r7').update({ a: 1 }))).toBe('permission_denied');
    // DbAccess calls the directory at every check, so the replacement applies at once to a client
    // already connected. It is then the sole answer: r2, still in the driver's record, is refused.
    sandbox.db.access.directory.tripBelongsTo = (driverId, requestId) =>
      driverId === '101' && requestId === 'r7';
    expect(await outcome(db.ref('requests/r7').update({ a: 1 }))).toBe('allowed');
    expect(await outcome(db.ref('requests/r2').update({ a: 1 }))).toBe('permission_denied');
  });

  it("lets the rider's side write past the rules, heard by the driver's listener", async () => {
    const heard: string[] = [];
    as('taxi')
      .ref('requests/r2')
      .onChildAdded((snapshot) => heard.push(String(snapshot.key)));
    // Waits until the listener is registered, so the rider's write arrives as a live event and not
    // as part of the first delivery.
    await expect.poll(() => sandbox.db.listenerCount('requests/r2')).toBe(1);
    sandbox.db.writeAs('rider', 'requests/r2', { cancelled_by_user: 1 });
    await expect.poll(() => heard).toEqual(['cancelled_by_user']);
  });

  it("applies the same rules to the unit tests' in-process database, signed in with the app's token", async () => {
    installSandboxDb(sandbox);
    shared.bearerToken = [new BearerClass('Bearer', sandbox.state.account('taxi').token)];
    expect(await outcome(realtimeDb().ref('drivers/101').update({ a: 1 }))).toBe('allowed');
    expect(await outcome(realtimeDb().ref('drivers/102').update({ a: 1 }))).toBe('permission_denied');
    // Emptying the list signs the app out. The read that follows would be open to any signed-in
    // client, so its refusal comes from the missing token alone.
    shared.bearerToken = [];
    expect(await outcome(realtimeDb().ref('drivers/101').get())).toBe('permission_denied');
  });
});
