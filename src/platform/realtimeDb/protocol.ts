// The sandbox database's WebSocket protocol, one JSON object per message.
//
// Client → server, each with an id the client chooses (increasing per connection):
//   {id, op: "auth", token}            sign in with the backend's bearer token (null signs out)
//   {id, op: "update", path, values}   multi-key update; a key given null is removed
//   {id, op: "remove", path}
//   {id, op: "get", path, query?}
//   {id, op: "listen", path, query?}   the id names the listen in its events
//   {id, op: "unlisten", listen}
// Server → client:
//   {re: id, ok: true, value?} | {re: id, ok: false, error}       the answer to a request
//   {ev: listenId, value}      the (filtered) node, at once and after each change
//   {ev: listenId, error}      the listen is refused or ended; the server has dropped it
// The server-time placeholder {".sv": "timestamp"} travels as it is; the server replaces it.
import type { Json } from '../types';
import type { DbError, DbValue, EqualityQuery } from './types';

export type ClientMessage =
  | { id: number; op: 'auth'; token: string | null }
  | { id: number; op: 'update'; path: string; values: Record<string, DbValue> }
  | { id: number; op: 'remove'; path: string }
  | { id: number; op: 'get'; path: string; query?: EqualityQuery }
  | { id: number; op: 'listen'; path: string; query?: EqualityQuery }
  | { id: number; op: 'unlisten'; listen: number };

export type ServerMessage =
  | { re: number; ok: true; value?: Json | null }
  | { re: number; ok: false; error: DbError }
  | { ev: number; value: Json | null }
  | { ev: number; error: DbError };

/** The endpoint path on the sandbox. */
export const RTDB_PATH = '/rtdb';
