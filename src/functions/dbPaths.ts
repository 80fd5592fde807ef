// Paths of the realtime database built from ids. An id becomes one path segment only when it
// is a plain key: anything else would address another node, so the call is refused.
import { type DbRef, realtimeDb } from '../platform/realtimeDb';

export type DbRoot = 'drivers' | 'owners' | 'requests' | 'request-meta' | 'SOS';

// Control characters are refused by the database as well.
// biome-ignore lint/suspicious/noControlCharactersInRegex: they are what this test looks for
const FORBIDDEN = /[/.#$[\]\u0000-\u001f\u007f]/;

export class UnsafeKeyError extends Error {
  constructor(root: DbRoot) {
    super(`refused a "${root}/" path: the id is not a plain key`);
    this.name = 'UnsafeKeyError';
  }
}

/** The id as a key: a non-empty text or an integer, without "/", ".", "#", "$", "[" or "]". */
export function safeKey(id: unknown): string | undefined {
  if (typeof id === 'number' && !Number.isFinite(id)) return undefined;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const key = String(id);
  if (key === '' || FORBIDDEN.test(key)) return undefined;
  return key;
}

/** "<root>/<id>"; throws UnsafeKeyError for an id that is not a plain key. */
export function nodePath(root: DbRoot, id: unknown): string {
  const key = safeKey(id);
  if (key === undefined) throw new UnsafeKeyError(root);
  return `${root}/${key}`;
}

/** The database node "<root>/<id>"; throws UnsafeKeyError for an id that is not a plain key. */
export function dbNode(root: DbRoot, id: unknown): DbRef {
  return realtimeDb().ref(nodePath(root, id));
}

/** The node, or undefined where it cannot be addressed (an unsafe id, no database): the call then sends nothing. */
export function dbNodeOrNone(root: DbRoot, id: unknown): DbRef | undefined {
  try {
    return dbNode(root, id);
  } catch {
    return undefined;
  }
}

/** Issue a write without waiting for it; its failure is not observed. */
export function fireAndForget(write: Promise<void>): void {
  write.catch(() => undefined);
}
