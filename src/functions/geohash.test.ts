/*
 * Checks the geohash encoder against fixed hashes, a second encoder built another way, and the
 * sandbox's own encoder. The reference here computes integer cell numbers where the app bisects
 * ranges, so a slip in one method is unlikely to be repeated in the other. The remaining tests
 * cover the alphabet, values on a midpoint and coordinates out of range.
 */
import { describe, expect, it } from 'vitest';
import { geohash as sandboxGeohash } from '../../sandbox/geo';
import { CoordinateRangeError, GeoHasher } from './geohash';

const hasher = new GeoHasher();

/** An independent geohash: each axis as an integer cell index, interleaved with BigInt. */
function referenceHash(longitude: number, latitude: number): string {
  // Thirty bits per axis make 60 interleaved bits, enough for 12 characters of five bits.
  const cells = 2 ** 30;
  // The upper edge needs the clamp: longitude 180 gives 360 / 360 * cells, one past the last cell
  // index.
  const cell = (value: number, min: number, span: number) =>
    BigInt(Math.min(cells - 1, Math.floor(((value - min) / span) * cells)));
  const lng = cell(longitude, -180, 360);
  const lat = cell(latitude, -90, 180);
  let interleaved = 0n;
  // Longitude supplies the first bit of each pair; the other order would give a different hash.
  for (let bit = 29n; bit >= 0n; bit--) {
    interleaved = (interleaved << 1n) | ((lng >> bit) & 1n);
    interleaved = (interleaved << 1n) | ((lat >> bit) & 1n);
  }
  const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
  let out = '';
  for (let shift = 55n; shift >= 0n; shift -= 5n) out += alphabet[Number((interleaved >> shift) & 31n)];
  return out;
}

describe('geohash', () => {
  it.each([
    [0, 0, 's00000000000'],
    [-180, -90, '000000000000'],
    [180, 90, 'zzzzzzzzzzzz'],
    [-5.6, 42.6, 'ezs42e44yx96'],
  ])('encodes longitude %d, latitude %d as %s', (longitude, latitude, hash) => {
    expect(hasher.encode(longitude, latitude)).toBe(hash);
  });

  it('maps the alphabet as digits then b to z without i, l and o', () => {
    expect([10, 16, 17, 24, 31].map((n) => hasher.base32Map.get(n))).toEqual(['b', 'h', 'j', 's', 'z']);
    expect(hasher.base32Map.size).toBe(32);
  });

  it('agrees with an independent encoder on random points', () => {
    // The fixed seed yields the same 200 points on each run, so a mismatch can be reproduced.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 200; i++) {
      const longitude = random() * 360 - 180;
      const latitude = random() * 180 - 90;
      expect(hasher.encode(longitude, latitude), `${longitude}, ${latitude}`).toBe(
        referenceHash(longitude, latitude),
      );
    }
  });

  it('puts a value on a midpoint into the upper half', () => {
    // Zero meets the first midpoint 0 and gives 1, then falls below 90 and 45 and gives 0 twice.
    expect(hasher._doubleToBits(0, -180, 180, 3)).toEqual([1, 0, 0]);
    expect(hasher._doubleToBits(90, -180, 180, 3)).toEqual([1, 1, 0]);
    // The groups 11000 and 00001 are 24 and 1, which the alphabet writes as "s" and "1".
    expect(hasher._bitsToGeoHash([1, 1, 0, 0, 0, 0, 0, 0, 0, 1])).toBe('s1');
  });

  // In the second row both values are out of range; longitude is reported because it is checked
  // first.
  it.each([
    [180.5, 0, 'Longitude', -180, 180],
    [-180.5, 95, 'Longitude', -180, 180],
    [10, -90.5, 'Latitude', -90, 90],
    [10, 90.01, 'Latitude', -90, 90],
  ])('rejects longitude %d, latitude %d with a %s range error', (longitude, latitude, name, start, end) => {
    let caught: unknown;
    try {
      hasher.encode(longitude, latitude);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RangeError);
    expect(caught).toBeInstanceOf(CoordinateRangeError);
    const error = caught as CoordinateRangeError;
    expect([error.name, error.start, error.end]).toEqual([name, start, end]);
    expect(error.invalidValue).toBe(name === 'Longitude' ? longitude : latitude);
  });

  // The sandbox writes the fleet's cells with its own encoder: the app's must read them the same.
  it.each([
    [57.64911, 10.40744, 'u4pruydqqvj'],
    [42.6, -5.6, 'ezs42'],
    [13.05, 80.2824, 'tf3'],
    [-33.8568, 151.2153, 'r3gx'],
    [40.6892, -74.0445, 'dr5r'],
  ])('agrees with the sandbox at latitude %d, longitude %d (cell %s…)', (latitude, longitude, prefix) => {
    // The two encoders take their arguments in opposite order.
    const hash = hasher.encode(longitude, latitude);
    expect(hash.startsWith(prefix)).toBe(true);
    expect(hash).toBe(sandboxGeohash(latitude, longitude));
  });
});
