// Value helpers shared by every engine: keys, paths, key order and the read-back form of a
// node (records keyed "0", "1", … come back as lists).
import type { Json } from '../types';
import type { DbValue } from './types';

const FORBIDDEN_IN_KEY = /[.#$[\]/]/;

/** A key the database accepts: not empty, without "/", ".", "#", "$", "[" or "]". */
export function isValidKey(key: string): boolean {
  return key.length > 0 && !FORBIDDEN_IN_KEY.test(key);
}

/** The segments of a path; "" and "/" are the root. Empty segments ("a//b") are an error. */
export function pathSegments(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

export function joinPath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

const INTEGER_KEY = /^(0|-?[1-9]\d{0,9})$/;

function integerKey(key: string): number | undefined {
  if (!INTEGER_KEY.test(key)) return undefined;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : undefined;
}

/** The database's key order: integer keys by value first, then the others as text. */
export function compareKeys(a: string, b: string): number {
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== undefined && ib !== undefined) return ia - ib;
  if (ia !== undefined) return -1;
  if (ib !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A record keyed exactly "0", "1", … (contiguous from 0) reads back as a list. */
export function readBack(record: { [key: string]: Json }): Json {
  const keys = Object.keys(record).sort(compareKeys);
  if (keys.length > 0 && keys.every((key, index) => key === String(index))) {
    return keys.map((key) => record[key]);
  }
  const ordered: { [key: string]: Json } = {};
  for (const key of keys) ordered[key] = record[key];
  return ordered;
}

/** The direct children of a read-back value, in key order (a list by its indices). */
export function childEntries(value: Json | null | undefined): [string, Json][] {
  if (Array.isArray(value)) return value.map((item, index) => [String(index), item]);
  if (value !== null && typeof value === 'object') {
    return Object.keys(value)
      .sort(compareKeys)
      .map((key) => [key, value[key]]);
  }
  return [];
}

/** The value at a child path of a read-back value, or null. */
export function childValue(value: Json | null, path: string): Json | null {
  let node: Json | null = value;
  for (const segment of pathSegments(path)) {
    if (node === null || typeof node !== 'object') return null;
    const next: Json | undefined = Array.isArray(node) ? node[Number(segment)] : node[segment];
    node = next === undefined ? null : next;
  }
  return node;
}

/** Read-back values are built in key order, so their text form compares them. */
export function sameValue(a: Json | null | undefined, b: Json | null | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function withoutUndefined(value: DbValue): DbValue {
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : withoutUndefined(item)));
  if (value === null || typeof value !== 'object') return value;
  const record: { [key: string]: DbValue } = {};
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) record[key] = withoutUndefined(item);
  }
  return record;
}

/**
 * The keys of a multi-key update as they travel over a wire: a key given no value becomes
 * null (JSON drops undefined, which would lose the removal); nested undefined is dropped.
 */
export function updateForWire(values: Record<string, DbValue | undefined>): Record<string, DbValue> {
  const wire: Record<string, DbValue> = {};
  for (const [key, value] of Object.entries(values)) {
    wire[key] = value === undefined ? null : withoutUndefined(value);
  }
  return wire;
}
