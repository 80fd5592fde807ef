// The engine served over a WebSocket at "/rtdb" (protocol: src/platform/realtimeDb/protocol.ts).

import type { Server } from 'node:http';
import { type WebSocket, WebSocketServer } from 'ws';
import type { ClientMessage, ServerMessage } from '../../src/platform/realtimeDb/protocol';
import { RTDB_PATH } from '../../src/platform/realtimeDb/protocol';
import type { DbAccess } from './access';
import type { RtdbEngine } from './engine';
import { DbSession } from './session';
import { toWireError } from './values';

/** Sees every message a client sends, with its size on the wire (for the benchmark). */
export type InboundTap = (message: ClientMessage, bytes: number) => void;

export interface RtdbServer {
  /** Drop every client connection (a network loss, for reconnect tests). */
  dropConnections(): void;
  /** Watch what clients send; returns the function that stops watching. */
  tap(listener: InboundTap): () => void;
  close(): void;
}

function serve(socket: WebSocket, session: DbSession, taps: Set<InboundTap>): void {
  // Maps the id the client chose for a listen to the watch id the session returned; the two are
  // numbered independently.
  const listens = new Map<number, number>();
  const send = (message: ServerMessage) => {
    // A value or error for a socket that is no longer open is dropped, not sent.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  const handle = (message: ClientMessage) => {
    switch (message.op) {
      case 'auth':
        return session.authenticate(message.token);
      case 'update':
        return session.update(message.path, message.values);
      case 'remove':
        return session.remove(message.path);
      case 'get':
        return session.get(message.path, message.query);
      case 'listen': {
        const listen = message.id;
        try {
          const watch = session.watch(
            message.path,
            message.query,
            (value) => send({ ev: listen, value }),
            (error) => {
              listens.delete(listen);
              send({ ev: listen, error });
            },
          );
          listens.set(listen, watch);
        } catch (error) {
          // A refused listen is reported as an event under its listen id, the same form a later
          // failure takes, since the message handler below sends no reply for a listen that
          // returns normally.
          send({ ev: listen, error: toWireError(error) });
        }
        return undefined;
      }
      case 'unlisten': {
        const watch = listens.get(message.listen);
        listens.delete(message.listen);
        // An id that is unknown, or whose watch has already failed, is ignored.
        if (watch !== undefined) session.unwatch(watch);
        return undefined;
      }
    }
  };

  socket.on('message', (data) => {
    let message: ClientMessage;
    const text = String(data);
    try {
      message = JSON.parse(text) as ClientMessage;
    } catch {
      // Text that is not JSON gives no message id to reply to, so it is dropped and the connection
      // stays open.
      return;
    }
    // Taps run before the message is handled, so refused requests are seen too. The size is in
    // UTF-8 bytes: "é" counts 2, though its string length is 1.
    for (const listener of taps) listener(message, Buffer.byteLength(text));
    try {
      const value = handle(message);
      if (message.op !== 'listen' && message.op !== 'unlisten') {
        // Only undefined omits the value: a get that finds nothing returns null and is still
        // answered with value: null.
        send(value === undefined ? { re: message.id, ok: true } : { re: message.id, ok: true, value });
      }
    } catch (error) {
      send({ re: message.id, ok: false, error: toWireError(error) });
    }
  });
  socket.on('close', () => session.close());
}

/** Serve the engine on the HTTP server's "/rtdb" upgrades; without rules clients are the operator. */
export function attachRtdbServer(server: Server, engine: RtdbEngine, access?: DbAccess): RtdbServer {
  // With noServer the WebSocket server opens no port of its own; the upgrade handler below passes
  // it sockets and must emit 'connection' itself, or serve() would not run.
  const wss = new WebSocketServer({ noServer: true });
  const taps = new Set<InboundTap>();
  wss.on('connection', (socket: WebSocket) => serve(socket, new DbSession(engine, access), taps));
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sandbox').pathname;
    if (path !== RTDB_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  const dropConnections = () => {
    // terminate() cuts the socket without a closing handshake. The server goes on accepting, so
    // clients can reconnect.
    for (const client of wss.clients) client.terminate();
  };
  return {
    dropConnections,
    tap(listener) {
      taps.add(listener);
      // Taps are a Set, so a listener added twice is called once per message, and the first stop
      // function called removes it.
      return () => taps.delete(listener);
    },
    close() {
      // Clients are cut before the WebSocket server closes; the HTTP server is left for its owner
      // to close.
      dropConnections();
      wss.close();
    },
  };
}
