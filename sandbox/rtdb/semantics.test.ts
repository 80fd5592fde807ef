// The database's semantics as one table, run against the engine in-process, through the
// WebSocket client and server, and through the firebase engine's mapping onto the SDK's functions
// (a fake of them over the same engine as the server, since no database server of the SDK's wire
// protocol runs here).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createFirebaseDb } from '../../src/platform/realtimeDb/firebaseAdapter';
import { createSandboxDbClient, type SocketConstructor } from '../../src/platform/realtimeDb/sandboxClient';
import {
  type DataSnapshot,
  type RealtimeDb,
  type SnapshotCallback,
  serverTimestamp,
} from '../../src/platform/realtimeDb/types';
import type { Json } from '../../src/platform/types';
import { serveFakeDatabase } from '../../src/testing/fakeFirebaseDatabase';
import { createInProcessDb } from '../../src/testing/inProcessDb';
import { RtdbEngine } from './engine';
import { attachRtdbServer } from './wsServer';

// Vitest hoists this call above the imports, so the firebase adapter already loads the fake
// functions. The factory imports the fake itself because the file's own imports are not ready at
// that point.
vi.mock('firebase/database', () => import('../../src/testing/fakeFirebaseDatabase'));

/**
 * The engine's clock is fixed to this value, so server times can be compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * What a case works with. The db is the route under test; the engine is the store behind it, used
 * directly only to count or fail watches. All callbacks of a case write to one log, so the log
 * also fixes the order of events.
 */
interface Ctx {
  db: RealtimeDb;
  engine: RtdbEngine;
  log: string[];
  /** A callback that logs "label:key=value". */
  rec(label: string): SnapshotCallback;
  /** Waits until every event of what was done so far has arrived. */
  settle(): Promise<void>;
  /** Logs "refused:<code>" when the promise rejects. */
  refused(write: Promise<unknown>): Promise<void>;
}

/**
 * The seed is put at the root before the route is opened. A tree or log left out is not checked,
 * whereas a tree of null would demand an empty database.
 */
interface Case {
  name: string;
  seed?: Json;
  run(ctx: Ctx): Promise<void>;
  tree?: Json | null;
  log?: string[];
}

const text = (snapshot: DataSnapshot) => `${snapshot.key}=${JSON.stringify(snapshot.value)}`;

/**
 * Each case runs unchanged over every route, so it may only state what all of them share. Key
 * order in an expected tree does not matter, but order in a log does.
 */
const cases: Case[] = [
  {
    name: 'an update changes only the keys it names',
    seed: { drivers: { '7': { name: 'Ravi', is_active: 0, bearing: 10 } } },
    run: ({ db }) => db.ref('drivers/7').update({ is_active: 1, bearing: 20 }),
    tree: { drivers: { '7': { bearing: 20, is_active: 1, name: 'Ravi' } } },
  },
  {
    name: 'a key given no value (undefined or null) is removed',
    seed: { drivers: { '7': { name: 'Ravi', mobile: '+91', g: 'tdr1' } } },
    // JSON.stringify drops undefined keys, so a route that passed this record on as plain JSON
    // would leave "mobile" in place.
    run: ({ db }) => db.ref('drivers/7').update({ mobile: undefined, g: null, name: 'Meena' }),
    tree: { drivers: { '7': { name: 'Meena' } } },
  },
  {
    name: 'an update creates the missing nodes',
    run: ({ db }) => db.ref('drivers').child('7').update({ is_active: 1 }),
    tree: { drivers: { '7': { is_active: 1 } } },
  },
  {
    name: 'keys may be child paths and change only the named grandchild',
    seed: { requests: { r1: { trip: { a: 1, b: 2 } } } },
    // The key splits into requests, r1, trip, a, and only that leaf is assigned; b beside it
    // survives.
    run: ({ db }) => db.ref('requests').update({ 'r1/trip/a': 5, 'r1/is_paid': true }),
    tree: { requests: { r1: { is_paid: true, trip: { a: 5, b: 2 } } } },
  },
  {
    name: 'removing the last key removes the emptied parents',
    seed: { drivers: { '7': { l: [1, 2] } }, keep: 1 },
    // "l" is the only key of driver 7, so 7 and then "drivers" become empty and vanish. "keep"
    // shows that removal stops at the first parent with something left.
    run: ({ db }) => db.ref('drivers/7').update({ l: null }),
    tree: { keep: 1 },
  },
  {
    name: 'removing a node removes it and its emptied parents',
    seed: { requests: { r1: { a: 1, b: { c: 2 } } }, keep: 1 },
    run: ({ db }) => db.ref('requests/r1').remove(),
    tree: { keep: 1 },
  },
  {
    name: 'an empty record is no value',
    seed: { drivers: { '7': { x: { y: 1 }, z: 1 } } },
    // An empty record prepares to no value, so this write is a removal of x.
    run: ({ db }) => db.ref('drivers/7').update({ x: {} }),
    tree: { drivers: { '7': { z: 1 } } },
  },
  {
    name: 'a write beneath a leaf replaces the leaf with a record',
    seed: { a: 'text' },
    // A leaf cannot have children, so assigning beneath it starts a new record and the text is
    // lost.
    run: ({ db }) => db.ref().update({ 'a/b': 1 }),
    tree: { a: { b: 1 } },
  },
  {
    name: 'overlapping keys are refused and nothing is written',
    seed: { a: { b: 1 } },
    // "a" contains "a/b", so the result would depend on the order of writing. The engine compares
    // all keys before its first assignment, which is why the tree stays as seeded.
    run: ({ db, refused }) => refused(db.ref().update({ a: { c: 1 }, 'a/b': 2 })),
    tree: { a: { b: 1 } },
    log: ['refused:invalid_argument'],
  },
  {
    name: 'keys with "/", ".", "#", "$", "[", "]" or empty are refused and nothing is written',
    seed: { a: 1 },
    run: async ({ db, refused }) => {
      // Seven keys, each refused as a path: five with a forbidden sign, one with an empty part in
      // the middle, one wholly empty.
      for (const key of ['b.c', 'b#', '$b', 'b[', 'b]', 'b//c', ''])
        await refused(db.ref('x').update({ [key]: 1 }));
      // Here the bad key lies inside the written value and not in a path, so the code is
      // invalid_argument.
      await refused(db.ref('x').update({ ok: { 'in.side': 1 } }));
      // The bad key is in the reference itself. The refusal must come as a rejected promise: a
      // throw from ref() or update() would escape before refused() is called.
      await refused(db.ref('drivers/1.5').update({ ok: 1 }));
    },
    tree: { a: 1 },
    log: [...Array(7).fill('refused:invalid_path'), 'refused:invalid_argument', 'refused:invalid_path'],
  },
  {
    name: 'a one-time read gives the key, the value, child() and children() in key order',
    seed: { drivers: { b: { n: 'B' }, '10': { n: 10 }, a: { n: 'A' }, '9': { n: 9 } } },
    // The seed lists its keys out of order on purpose. Keys that are whole numbers come first, by
    // number, so 9 precedes 10, and the text keys follow.
    run: async ({ db, log }) => {
      const drivers = await db.ref('drivers').get();
      log.push(`key ${drivers.key} exists ${drivers.exists()}`);
      log.push(`children ${drivers.children().map((child) => child.key)}`);
      log.push(`child ${text(drivers.child('9/n'))} ${drivers.child('zz').exists()}`);
      const missing = await db.ref('drivers/none').get();
      log.push(`missing ${text(missing)} ${missing.exists()}`);
      log.push(`root ${(await db.ref().get()).key}`);
    },
    log: [
      'key drivers exists true',
      'children 9,10,a,b',
      'child n=9 false',
      'missing none=null false',
      'root null',
    ],
  },
  {
    name: 'a record keyed "0", "1", … is stored and read back as a list; others stay records',
    // Only an unbroken run from "0" reads back as a list. {0, 2} has a gap and {1, 2} starts late,
    // so both stay records. A list's children keep the keys "0" and "1".
    run: async ({ db, log }) => {
      await db.ref('drivers/7').update({ l: { '0': 13.08, '1': 80.27 }, v: [1, 2, 3] });
      await db.ref('other').update({ gap: { '0': 'a', '2': 'c' }, late: { '1': 'a', '2': 'b' } });
      const l = await db.ref('drivers/7/l').get();
      log.push(`l ${JSON.stringify(l.value)} lat ${l.child('0').value} lng ${l.child('1').value}`);
      log.push(`children ${l.children().map(text)}`);
      log.push(`gap ${JSON.stringify((await db.ref('other/gap').get()).value)}`);
      log.push(`late ${JSON.stringify((await db.ref('other').get()).child('late').value)}`);
    },
    tree: {
      drivers: { '7': { l: [13.08, 80.27], v: [1, 2, 3] } },
      other: { gap: { '0': 'a', '2': 'c' }, late: { '1': 'a', '2': 'b' } },
    },
    log: [
      'l [13.08,80.27] lat 13.08 lng 80.27',
      'children 0=13.08,1=80.27',
      'gap {"0":"a","2":"c"}',
      'late {"1":"a","2":"b"}',
    ],
  },
  {
    name: 'the server-time placeholder is replaced by the database time',
    // The placeholder is replaced at any depth, and the engine reads its clock once per update, so
    // both fields get the same time.
    run: ({ db }) =>
      db.ref('SOS/r1').update({ updated_at: serverTimestamp, nested: { at: serverTimestamp } }),
    tree: { SOS: { r1: { nested: { at: NOW }, updated_at: NOW } } },
  },
  {
    name: 'an equality query is type-strict: a number matches only a number, a text only a text',
    seed: { 'request-meta': { r1: { driver_id: 101 }, r2: { driver_id: '101' }, r3: { driver_id: 102 } } },
    run: async ({ db, log }) => {
      const meta = db.ref('request-meta');
      // null would match a child without driver_id, but all three have one. A query that finds
      // nothing still gives a snapshot with the node's key.
      for (const value of [101, '101', true, null] as const) {
        const found = await meta.orderByChild('driver_id').equalTo(value).get();
        log.push(`${JSON.stringify(value)} -> ${found.key}:${found.children().map((child) => child.key)}`);
      }
    },
    log: [
      '101 -> request-meta:r1',
      '"101" -> request-meta:r2',
      'true -> request-meta:',
      'null -> request-meta:',
    ],
  },
  {
    name: "the owner's query finds a driver only where ownerid holds the id as text",
    seed: { drivers: { '1': { ownerid: '201' }, '2': { ownerid: 201 } } },
    // Driver 2 enters the result when its ownerid turns from number to text. Driver 1 leaves it
    // when ownerid is removed, although its node stays in the tree with "l".
    run: async ({ db, rec, settle }) => {
      db.ref('drivers').orderByChild('ownerid').equalTo('201').onValue(rec('value'));
      await settle();
      await db.ref('drivers/2').update({ ownerid: '201' });
      await db.ref('drivers/1').update({ ownerid: null, l: [1, 2] });
    },
    log: [
      'value:drivers={"1":{"ownerid":"201"}}',
      'value:drivers={"1":{"ownerid":"201"},"2":{"ownerid":"201"}}',
      'value:drivers={"2":{"ownerid":"201"}}',
    ],
  },
  {
    name: 'child-added reports every existing child first, then each new one',
    seed: { requests: { r1: { message_by_user: 2, cancelled_by_user: 1, is_paid: true } } },
    run: async ({ db, rec, settle }) => {
      db.ref('requests/r1').onChildAdded(rec('added'));
      // Waits for the existing children to be reported first; otherwise the write below could
      // already be part of the first delivery.
      await settle();
      await db.ref('requests/r1').update({ lat: 1 });
      // "lat" exists by now, so this is a change and adds no line to the log.
      await db.ref('requests/r1').update({ lat: 2 });
    },
    log: ['added:cancelled_by_user=1', 'added:is_paid=true', 'added:message_by_user=2', 'added:lat=1'],
  },
  {
    name: 'child-changed reports only the child whose value changed',
    seed: { requests: { r1: { a: 1, b: { c: 1 } } } },
    run: async ({ db, rec, settle }) => {
      db.ref('requests/r1').onChildChanged(rec('changed'));
      await settle();
      // Neither key counts as changed: "a" keeps its value and "d" is new.
      await db.ref('requests/r1').update({ a: 1, d: 1 });
      // The write goes to a grandchild, but the event names the direct child and carries its whole
      // value.
      await db.ref('requests/r1').update({ 'b/c': 2 });
    },
    log: ['changed:b={"c":2}'],
  },
  {
    name: 'removing a whole offer reports one child-removed per child',
    seed: { 'request-meta': { r1: { driver_id: 101, pick: 'x', drop: 'y' } } },
    run: async ({ db, rec, settle }) => {
      db.ref('request-meta/r1').onChildRemoved(rec('removed'));
      await settle();
      await db.ref('request-meta/r1').remove();
    },
    log: ['removed:driver_id=101', 'removed:drop="y"', 'removed:pick="x"'],
  },
  {
    name: "the offer stream: child-added on the driver's offers only",
    seed: { 'request-meta': { r1: { driver_id: 101 }, r2: { driver_id: 102 } } },
    run: async ({ db, rec, settle }) => {
      db.ref('request-meta').orderByChild('driver_id').equalTo(101).onChildAdded(rec('offer'));
      await settle();
      // r5 holds the id as text and so stays outside the query for the number 101.
      await db.ref('request-meta').update({ r4: { driver_id: 101 }, r5: { driver_id: '101' } });
    },
    log: ['offer:r1={"driver_id":101}', 'offer:r4={"driver_id":101}'],
  },
  {
    name: 'value events: the current value first (null when missing), then each change only',
    run: async ({ db, rec, settle }) => {
      db.ref('drivers/7').onValue(rec('value'));
      await settle();
      await db.ref('drivers/7').update({ a: 1 });
      // A sibling's write does not touch the watched path, and the next one stores the same value
      // again; neither may cause an event. Removing the parent does, since it takes driver 7 with
      // it.
      await db.ref('drivers/8').update({ a: 1 });
      await db.ref('drivers/7').update({ a: 1 });
      await db.ref('drivers').remove();
    },
    log: ['value:7=null', 'value:7={"a":1}', 'value:7=null'],
  },
  {
    name: 'a cancelled subscription hears nothing more and is no longer live',
    run: async ({ db, rec, settle, engine, log }) => {
      const subscription = db.ref('drivers/7').onChildAdded(rec('added'));
      await settle();
      log.push(`live ${engine.watcherCount('drivers/7')}`);
      subscription.cancel();
      await db.ref('drivers/7').update({ a: 1 });
      // Counted after the awaited update, so that the cancel sent before it has reached the
      // engine.
      log.push(`live ${engine.watcherCount()}`);
    },
    log: ['live 1', 'live 0'],
  },
  {
    name: 'a stream error reaches the error callback once and ends the subscription',
    run: async ({ db, rec, settle, engine, log }) => {
      db.ref('requests/r1').onChildAdded(rec('added'), (error) => log.push(`error:${error.code}`));
      db.ref('requests/r2').onValue(rec('other'));
      await settle();
      // The watch is failed while this text is being built, before it is pushed. The log expects
      // "ended 1" ahead of the error, so every route must deliver the error later and not inside
      // the call.
      log.push(`ended ${engine.failWatchers('requests/r1', { code: 'unavailable', message: 'lost' })}`);
      await settle();
      // The ended subscription must stay silent here; the one watch still live is that on
      // requests/r2.
      await db.ref('requests/r1').update({ a: 1 });
      log.push(`live ${engine.watcherCount()}`);
    },
    log: ['other:r2=null', 'ended 1', 'error:unavailable', 'live 1'],
  },
];

/**
 * An opened route together with the way to release what opening it created. The engine belongs to
 * the test, not to the harness.
 */
interface Harness {
  db: RealtimeDb;
  close(): Promise<void>;
}

/**
 * Each route is opened over the engine it is given, so the test can inspect the same store
 * whichever way the writes came.
 */
const harnesses: [string, (engine: RtdbEngine) => Promise<Harness>][] = [
  ['in-process', async (engine) => ({ db: createInProcessDb(engine), close: async () => {} })],
  [
    'over the WebSocket',
    async (engine) => {
      const server = createServer();
      // No access rules are passed, and the client below has no token: these cases are about the
      // data, not about who may write it.
      const endpoint = attachRtdbServer(server, engine);
      // Port 0 lets the system pick a free port, which address() can tell only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      const client = createSandboxDbClient({
        url: `ws://127.0.0.1:${port}/rtdb`,
        token: () => undefined,
        WebSocket: WebSocket as unknown as SocketConstructor,
      });
      return {
        db: client,
        // The sockets are ended first, because the server's close callback waits until no
        // connection is left.
        close: async () => {
          client.close();
          endpoint.close();
          await new Promise<void>((resolve) => server.close(() => resolve()));
        },
      };
    },
  ],
  [
    'through the firebase engine',
    async (engine) => {
      // Points the mocked SDK functions at this case's engine before the adapter is created.
      serveFakeDatabase(engine);
      return { db: createFirebaseDb({ projectId: 'demo-driver', appId: 'demo' }), close: async () => {} };
    },
  ],
];

describe.each(harnesses)('realtime database semantics %s', (_name, open) => {
  // Stays undefined until a route has opened, so the cleanup does nothing when opening fails.
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  // The name is put in front of the case so that %s prints it as the title.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_title, c) => {
    const engine = new RtdbEngine({ now: () => NOW });
    // Seeded before the route opens, so no listener can hear the seed as a write.
    if (c.seed !== undefined) engine.set('', c.seed);
    harness = await open(engine);
    const { db } = harness;
    const log: string[] = [];
    // Waits by reading a path that no case writes: the answer comes back behind events already on
    // their way. Two reads in turn leave room for events that are delivered a little later.
    const settle = async () => {
      await db.ref('settle').get();
      await db.ref('settle').get();
    };
    await c.run({
      db,
      engine,
      log,
      rec: (label) => (snapshot) => log.push(`${label}:${text(snapshot)}`),
      settle,
      // A write that goes through is logged as "written", so a missing refusal shows up as a
      // difference in the log. Nothing is rethrown, which lets one case try several bad writes.
      refused: async (write) => {
        try {
          await write;
          log.push('written');
        } catch (error) {
          log.push(`refused:${(error as { code: string }).code}`);
        }
      },
    });
    // Lets late events arrive, so an unexpected one is in the log before it is compared.
    await settle();
    if (c.tree !== undefined) expect(engine.read('')).toEqual(c.tree);
    if (c.log) expect(log).toEqual(c.log);
  });
});
