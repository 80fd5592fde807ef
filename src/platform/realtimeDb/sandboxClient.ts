// The sandbox's realtime database over its WebSocket (protocol.ts). The connection opens with
// the first operation and is kept: when it drops, the client reconnects with back-off, signs in
// again, restores every live listener and sends again every write not yet answered. Writes
// made while connecting wait in order. A one-time read is not held across a drop: made while
// the socket is not open, it waits for the attempt under way at most GET_CONNECT_WAIT_MS, and
// it fails with 'disconnected' when that attempt or the connection it was sent on closes, so a
// read made offline fails instead of being answered late. Each listener compares the node it is
// sent with the one it saw last, so a restored listener reports only what changed meanwhile.

import { clock, type TimerId } from '../clock';
import type { Json } from '../types';
import type { ClientMessage, ServerMessage } from './protocol';
import { DbFailure, type DbTransport, realtimeDbOver } from './transport';
import type { DbError, RealtimeDb } from './types';
import { updateForWire } from './values';

/** Wait before the first reconnect attempt after a connection drops. */
export const RECONNECT_FIRST_DELAY_MS = 500;
/** Each failed attempt multiplies the wait by this factor … */
export const RECONNECT_BACKOFF_FACTOR = 2;
/** … up to this ceiling. */
export const RECONNECT_MAX_DELAY_MS = 30_000;
/** The longest a one-time read made while the socket is not open waits for the connection. */
export const GET_CONNECT_WAIT_MS = 3_000;

/** The part of a WebSocket the client uses (the browser's, or `ws` in node tests). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface SandboxDbOptions {
  /** "ws://host:port/rtdb" */
  url: string;
  /** The bearer token to sign in with, asked before every operation. */
  token(): string | undefined;
  WebSocket?: SocketConstructor;
}

export interface SandboxDbClient extends RealtimeDb {
  /** True while the socket is open. */
  readonly connected: boolean;
  /** Close for good: no more reconnects; unanswered requests fail. */
  close(): void;
}

type Request = { id: number; op: 'update' | 'remove' | 'get' } & Record<string, unknown>;

interface Pending {
  message: Request;
  resolve(value: Json | null): void;
  reject(error: DbError): void;
  /** A read's bound on waiting for the connection, until it is sent. */
  connectWait?: TimerId;
}

interface Listen {
  message: ClientMessage;
  onNode(node: Json | null): void;
  onError(error: DbError): void;
}

export function createSandboxDbClient(options: SandboxDbOptions): SandboxDbClient {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor);
  const pending = new Map<number, Pending>();
  const listens = new Map<number, Listen>();
  let socket: SocketLike | undefined;
  let open = false;
  let closed = false;
  let attempt = 0;
  let reconnectTimer: TimerId | undefined;
  let nextId = 1;
  /** The token this connection is signed in with; null before the first sign-in. */
  let signedInWith: string | undefined | null = null;

  const write = (message: ClientMessage) => socket?.send(JSON.stringify(message));

  const stopWaiting = (entry: Pending) => {
    if (entry.connectWait === undefined) return;
    clock().clearTimeout(entry.connectWait);
    entry.connectWait = undefined;
  };

  /** Fail a read that is still unanswered: the connection it waited for or was sent on is gone. */
  const failRead = (entry: Pending, reason: string) => {
    stopWaiting(entry);
    pending.delete(entry.message.id);
    entry.reject({ code: 'disconnected', message: reason });
  };

  const signIn = () => {
    const token = options.token();
    if (token === signedInWith) return;
    signedInWith = token;
    write({ id: nextId++, op: 'auth', token: token ?? null });
  };

  const onMessage = (data: unknown) => {
    const message = JSON.parse(String(data)) as ServerMessage;
    if ('re' in message) {
      const request = pending.get(message.re);
      if (!request) return;
      pending.delete(message.re);
      if (message.ok) request.resolve(message.value ?? null);
      else request.reject(message.error);
    } else {
      const listen = listens.get(message.ev);
      if (!listen) return;
      if ('error' in message) {
        listens.delete(message.ev);
        listen.onError(message.error);
      } else listen.onNode(message.value);
    }
  };

  const scheduleReconnect = () => {
    if (closed || reconnectTimer !== undefined) return;
    const wait = Math.min(
      RECONNECT_MAX_DELAY_MS,
      RECONNECT_FIRST_DELAY_MS * RECONNECT_BACKOFF_FACTOR ** attempt,
    );
    attempt++;
    reconnectTimer = clock().setTimeout(() => {
      reconnectTimer = undefined;
      connect();
    }, wait);
  };

  const connect = () => {
    if (closed || socket) return;
    const current = new Socket(options.url);
    socket = current;
    current.onopen = () => {
      open = true;
      attempt = 0;
      signedInWith = null;
      signIn();
      for (const entry of pending.values()) stopWaiting(entry);
      // Listeners and unanswered requests, in the order the app made them.
      const waiting = [
        ...[...listens.values()].map((l) => l.message),
        ...[...pending.values()].map((p) => p.message),
      ];
      for (const message of waiting.sort((a, b) => a.id - b.id)) write(message as ClientMessage);
    };
    current.onmessage = (event) => onMessage(event.data);
    current.onerror = () => {};
    current.onclose = () => {
      if (socket !== current) return;
      socket = undefined;
      open = false;
      for (const entry of [...pending.values()]) {
        if (entry.message.op === 'get') failRead(entry, 'the connection closed before the answer');
      }
      scheduleReconnect();
    };
  };

  const send = (message: ClientMessage) => {
    connect();
    if (!open) return;
    signIn();
    write(message);
  };

  const request = (message: Request) =>
    new Promise<Json | null>((resolve, reject) => {
      if (closed) return reject(new DbFailure('disconnected', 'the database client is closed'));
      const entry: Pending = {
        message,
        resolve,
        reject: (error) => reject(new DbFailure(error.code, error.message)),
      };
      pending.set(message.id, entry);
      send(message as ClientMessage);
      if (message.op === 'get' && !open && pending.get(message.id) === entry) {
        entry.connectWait = clock().setTimeout(() => {
          entry.connectWait = undefined;
          if (pending.get(message.id) === entry) failRead(entry, 'no connection to the database');
        }, GET_CONNECT_WAIT_MS);
      }
    });

  const transport: DbTransport = {
    update: async (path, values) => {
      await request({ id: nextId++, op: 'update', path, values: updateForWire(values) });
    },
    remove: async (path) => {
      await request({ id: nextId++, op: 'remove', path });
    },
    get: (path, query) => request({ id: nextId++, op: 'get', path, query }),
    listen(path, query, onNode, onError) {
      const id = nextId++;
      const message: ClientMessage = { id, op: 'listen', path, query };
      listens.set(id, { message, onNode, onError });
      send(message);
      return () => {
        if (!listens.delete(id)) return;
        if (open) send({ id: nextId++, op: 'unlisten', listen: id });
      };
    },
  };

  return {
    ...realtimeDbOver(transport),
    get connected() {
      return open;
    },
    close() {
      closed = true;
      if (reconnectTimer !== undefined) clock().clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      const current = socket;
      socket = undefined;
      open = false;
      current?.close();
      for (const entry of pending.values()) {
        stopWaiting(entry);
        entry.reject({ code: 'disconnected', message: 'client closed' });
      }
      pending.clear();
      listens.clear();
    },
  };
}
