// The sandbox database client when the connection goes: back-off, writes held while
// connecting, and listeners restored so that they report only what changed meanwhile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { connectWsClient } from '../../testing/realtimeDb';
import { type Clock, realClock, setClock } from '../clock';
import {
  createSandboxDbClient,
  GET_CONNECT_WAIT_MS,
  RECONNECT_BACKOFF_FACTOR,
  RECONNECT_FIRST_DELAY_MS,
  RECONNECT_MAX_DELAY_MS,
  type SandboxDbClient,
  type SocketLike,
} from './sandboxClient';

/** A clock whose timers run only when the test fires them. */
function manualClock() {
  // Keyed by timer id in the order set, which is also the order fire() runs them in.
  const timers = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  const clock: Clock = {
    now: () => Date.now(),
    setTimeout: (run, ms) => {
      timers.set(next, { run, ms });
      return next++ as unknown as ReturnType<Clock['setTimeout']>;
    },
    clearTimeout: (id) => timers.delete(id as unknown as number),
    // Throws so that code relying on an interval fails visibly instead of waiting for a tick that
    // would never come.
    setInterval: () => {
      throw new Error('no intervals here');
    },
    clearInterval: () => {},
  };
  return {
    clock,
    waits: () => [...timers.values()].map((timer) => timer.ms),
    fire() {
      const entries = [...timers];
      // Cleared before the callbacks run, so a timer set by one of them stays for the next fire().
      // Clearing afterwards would lose a reconnect scheduled during this round.
      timers.clear();
      for (const [, timer] of entries) timer.run();
    },
  };
}

let timers: ReturnType<typeof manualClock>;
// Runs before the nested beforeEach that connects the client, so each client starts with an empty
// timer list.
beforeEach(() => {
  timers = manualClock();
  setClock(timers.clock);
});
afterEach(() => setClock(realClock));

describe('sandbox database client, reconnecting', () => {
  let sandbox: Sandbox;
  let db: SandboxDbClient;
  beforeEach(async () => {
    sandbox = await startSandbox();
    db = connectWsClient(sandbox);
  });
  afterEach(async () => {
    db.close();
    await sandbox.close();
  });

  it('restores its listeners after a drop, reporting only what changed, and sends the held write', async () => {
    sandbox.db.seed('requests/r2', { a: 1, c: 1 });
    sandbox.state.account('taxi').record.onTripRequest = { data: { id: 'r2' } };
    const heard: string[] = [];
    const node = db.ref('requests/r2');
    node.onChildAdded((s) => heard.push(`added ${s.key}`));
    node.onChildChanged((s) => heard.push(`changed ${s.key}=${s.value}`));
    node.onChildRemoved((s) => heard.push(`removed ${s.key}`));
    node.onValue((s) => heard.push(`value ${JSON.stringify(s.value)}`));
    // Two children give two added events, and the whole node gives one value event; the changed
    // and removed listeners stay silent at first.
    await expect.poll(() => heard.length).toBe(3);
    expect(heard).toEqual(['added a', 'added c', 'value {"a":1,"c":1}']);

    sandbox.db.dropConnections();
    await expect.poll(() => timers.waits()).toEqual([RECONNECT_FIRST_DELAY_MS]);
    expect(db.connected).toBe(false);
    // The server ends the dropped session's listeners when it sees its side of the socket close.
    await expect.poll(() => sandbox.db.listenerCount()).toBe(0);
    // Changes one child in each way while the client is away: a goes from 1 to 2, b is new and c
    // is removed. Each of the four listeners therefore owes exactly one event after the reconnect.
    sandbox.db.writeAs('rider', 'requests/r2', { a: 2, b: 1, c: null });
    const held = db.ref('drivers/101').update({ is_active: 1 });

    // Emptied before the timer fires, so the count of 4 below covers only what the restored
    // listeners report.
    heard.length = 0;
    timers.fire();
    await held;
    expect(sandbox.db.read('drivers/101')).toEqual({ is_active: 1 });
    await expect.poll(() => heard.length).toBe(4);
    expect(heard).toEqual(['added b', 'changed a=2', 'removed c', 'value {"a":2,"b":1}']);
    // One listen for each of the four callbacks: none was lost in the reconnect and none
    // registered twice.
    expect(sandbox.db.listenerCount('requests/r2')).toBe(4);
  });

  it('keeps a cancelled listener cancelled across a reconnect', async () => {
    const subscription = db.ref('drivers/101').onValue(() => {});
    await expect.poll(() => sandbox.db.listenerCount()).toBe(1);
    sandbox.db.dropConnections();
    await expect.poll(() => timers.waits().length).toBe(1);
    // Cancelled in the gap between the drop and the reconnect, when there is no connection to
    // carry an unlisten.
    subscription.cancel();
    timers.fire();
    // An answered read proves that the new connection works, so the zero below does not merely
    // mean that the client is still offline.
    await db.ref('drivers/101').get();
    expect(sandbox.db.listenerCount()).toBe(0);
  });
});

/**
 * Keeps every instance in the order made, so made[n] is the client's connection attempt n, counted
 * from 0. Nothing happens on a socket until the test calls open, drop or answer.
 */
class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  /**
   * Follows the WebSocket states: 0 is connecting, 1 open and 3 closed.
   */
  readyState = 0;
  sent: { op: string; id: number }[] = [];
  onopen: SocketLike['onopen'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  onmessage: SocketLike['onmessage'] = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Fires no onclose; a test that wants the client to see a lost connection calls drop().
   */
  close() {}
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  /** Answer the request of this kind sent last. */
  answer(op: string, value: unknown = null) {
    const request = this.sent.findLast((m) => m.op === op);
    if (!request) throw new Error(`no ${op} was sent`);
    // The request's own id goes back as re, which is how the protocol pairs an answer with its
    // request.
    this.onmessage?.({ data: JSON.stringify({ re: request.id, ok: true, value }) });
  }
}

function fakeClient(): SandboxDbClient {
  FakeSocket.made = [];
  return createSandboxDbClient({ url: 'ws://x/rtdb', token: () => 'token-a', WebSocket: FakeSocket });
}

describe('sandbox database client, one-time reads without a connection', () => {
  it('sends a read made while connecting once the socket opens', async () => {
    const db = fakeClient();
    const read = db.ref('drivers/101').get();
    FakeSocket.made[0].open();
    expect(FakeSocket.made[0].sent.map((m) => m.op)).toEqual(['auth', 'get']);
    FakeSocket.made[0].answer('get', { approve: 1 });
    expect((await read).value).toEqual({ approve: 1 });
    expect(timers.waits()).toEqual([]);
    db.close();
  });

  it.each([
    ['the attempt under way fails', () => FakeSocket.made[1].drop()],
    ['the attempt under way does not open in time', () => timers.fire()],
  ])('fails with "disconnected" when %s; the write made with it waits', async (_case, lose) => {
    const db = fakeClient();
    const first = db.ref('drivers/101').get();
    FakeSocket.made[0].open();
    FakeSocket.made[0].answer('get');
    await first;
    FakeSocket.made[0].drop();
    timers.fire();
    const write = db.ref('drivers/101').update({ fleet_changed: 0 });
    const read = db.ref('drivers/101').get();
    // One timer for two requests: the read has a time limit, while the write waits without one.
    expect(timers.waits()).toEqual([GET_CONNECT_WAIT_MS]);
    lose();
    await expect(read).rejects.toMatchObject({ code: 'disconnected' });

    // A later connection carries the write, and the failed read is not asked again.
    timers.fire();
    // Takes the newest socket, since the two cases need not have made the same number of attempts.
    const socket = FakeSocket.made.at(-1) as FakeSocket;
    socket.open();
    expect(socket.sent.map((m) => m.op)).toEqual(['auth', 'update']);
    socket.answer('update');
    await write;
    db.close();
  });

  it('fails a read sent on a connection that drops before the answer, and does not ask it again', async () => {
    const db = fakeClient();
    const read = db.ref('drivers/101').get();
    FakeSocket.made[0].open();
    const listening = db.ref('drivers/101').onValue(() => {});
    FakeSocket.made[0].drop();
    // The read had already gone out on socket 0, so the drop rejects it, while the listen made on
    // the same socket is sent again on the next one.
    await expect(read).rejects.toMatchObject({ code: 'disconnected' });
    timers.fire();
    FakeSocket.made[1].open();
    expect(FakeSocket.made[1].sent.map((m) => m.op)).toEqual(['auth', 'listen']);
    listening.cancel();
    db.close();
  });
});

describe('sandbox database client, back-off', () => {
  it('waits longer after each failed attempt up to the ceiling, and starts again after a success', async () => {
    FakeSocket.made = [];
    let token = 'token-a';
    const db = createSandboxDbClient({ url: 'ws://x/rtdb', token: () => token, WebSocket: FakeSocket });
    const pending = db.ref('drivers/101').update({ a: 1 });
    db.ref('drivers/101').onValue(() => {});
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      FakeSocket.made[attempt].drop();
      // Read between the drop and the fire, as firing empties the list; each round adds the single
      // reconnect delay.
      waits.push(...timers.waits());
      timers.fire();
    }
    // Wait n is the first delay times the factor to the power n, capped: n = 0 gives the first
    // delay itself, n = 1 that delay times the factor.
    const expected = [0, 1, 2, 3, 4, 5, 6, 7].map((n) =>
      Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_FIRST_DELAY_MS * RECONNECT_BACKOFF_FACTOR ** n),
    );
    expect(waits).toEqual(expected);
    // Makes sure that eight failures are enough to reach the ceiling, so the cap is really
    // exercised.
    expect(waits.at(-1)).toBe(RECONNECT_MAX_DELAY_MS);

    // Connected at last: sign-in first, then what waited, in the order it was made.
    const socket = FakeSocket.made[8];
    socket.open();
    expect(socket.sent.map((m) => m.op)).toEqual(['auth', 'update', 'listen']);
    // The token changes while the socket stays open, so the next request must be preceded by a new
    // sign-in; slice(3) skips the three messages checked above.
    token = 'token-b';
    const read = db.ref('drivers/101').get();
    expect(socket.sent.slice(3).map((m) => m.op)).toEqual(['auth', 'get']);

    socket.drop();
    // Back to the first delay, because the successful open reset the back-off that had reached the
    // ceiling.
    expect(timers.waits()).toEqual([RECONNECT_FIRST_DELAY_MS]);
    db.close();
    // Closing cancels the reconnect that was waiting, so a closed client does not connect again.
    expect(timers.waits()).toEqual([]);
    // The update was sent but never answered; it ends in a rejection, so its caller is not left
    // waiting.
    await expect(pending).rejects.toMatchObject({ code: 'disconnected' });
    await expect(read).rejects.toMatchObject({ code: 'disconnected' });
  });
});
