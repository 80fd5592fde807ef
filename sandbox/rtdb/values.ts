// The stand-in database's own handling of keys, paths and read-back values, written apart from
// the app's client so that the two check each other instead of sharing a fault.
import type { Json } from '../../src/platform/types';

/** An error the database reports, in the form it travels over the wire. */
export interface WireError {
  code: string;
  message: string;
}

export class DbFailure extends Error implements WireError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DbFailure';
  }
}

/** Any error as the wire carries it: its own code where it has one, else "error". */
export function toWireError(error: unknown): WireError {
  if (error instanceof DbFailure) return { code: error.code, message: error.message };
  const holder =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  return {
    code: typeof holder.code === 'string' ? holder.code : 'error',
    message: typeof holder.message === 'string' ? holder.message : String(error),
  };
}

/** The placeholder a writer puts where the database is to write its own time. */
export const SERVER_TIME = { '.sv': 'timestamp' } as const;

const NOT_IN_KEYS = new Set(['.', '#', '$', '[', ']', '/']);

export function isValidKey(key: string): boolean {
  if (key === '') return false;
  for (const character of key) if (NOT_IN_KEYS.has(character)) return false;
  return true;
}

/** The keys along a path; slashes at either end are ignored, so "" and "/" name the root. */
export function pathSegments(path: string): string[] {
  let start = 0;
  let end = path.length;
  while (start < end && path[start] === '/') start++;
  while (end > start && path[end - 1] === '/') end--;
  return start === end ? [] : path.slice(start, end).split('/');
}

/** A key that orders as a number: a 32-bit integer written without sign padding or zeros. */
function asIndex(key: string): number | null {
  const value = Number(key);
  const isInt32 = Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31;
  return isInt32 && String(value) === key ? value : null;
}

function keyOrder(a: string, b: string): number {
  const [x, y] = [asIndex(a), asIndex(b)];
  if (x !== null || y !== null) return x === null ? 1 : y === null ? -1 : x - y;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** A record as a read gives it back: in key order, and as a list when its keys are 0, 1, 2, … */
export function readBack(record: { [key: string]: Json }): Json {
  const keys = Object.keys(record).sort(keyOrder);
  const isList = keys.length > 0 && keys.every((key, position) => asIndex(key) === position);
  if (isList) return keys.map((key) => record[key]);
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

/** The value found by following `path` down from `value`, or null. */
export function childValue(value: Json | null, path: string): Json | null {
  return pathSegments(path).reduce<Json | null>((node, key) => {
    if (node === null || typeof node !== 'object') return null;
    const child = Array.isArray(node) ? node[Number(key)] : node[key];
    return child ?? null;
  }, value);
}
