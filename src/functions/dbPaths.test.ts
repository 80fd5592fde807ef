/*
 * Runs each id through `safeKey` and `nodePath` together: an accepted id must appear as text in
 * the path, and a refused one must make `nodePath` throw.
 */
import { describe, expect, it } from 'vitest';
import { nodePath, safeKey, UnsafeKeyError } from './dbPaths';

describe('database paths from ids', () => {
  it.each([
    [101, '101'],
    ['req-7f3a', 'req-7f3a'],
    ['9b1d_e', '9b1d_e'],
  ])('takes %j as the key %s', (id, key) => {
    expect(safeKey(id)).toBe(key);
    expect(nodePath('requests', id)).toBe(`requests/${key}`);
  });

  // 1.5 fails by the dot in its text, NaN before any text is made.
  it.each([
    [''],
    ['12/is_active'],
    ['1.5'],
    [1.5],
    ['a#b'],
    ['$x'],
    ['[0]'],
    ['a]'],
    ['tab\there'],
    [null],
    [undefined],
    [{}],
    [Number.NaN],
  ])('refuses %j', (id) => {
    expect(safeKey(id)).toBeUndefined();
    expect(() => nodePath('drivers', id)).toThrow(UnsafeKeyError);
  });
});
