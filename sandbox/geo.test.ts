import { describe, expect, it } from 'vitest';
import { geohash, metresBetween } from './geo';

describe('the sandbox geometry', () => {
  it.each([
    // Published reference cells, and the corners and centre of the grid.
    [57.64911, 10.40744, 'u4pruydqqvj'],
    [42.6, -5.6, 'ezs42'],
    [0, 0, 's00000000000'],
    [-90, -180, '000000000000'],
    [90, 180, 'zzzzzzzzzzzz'],
  ])('geohash of %d, %d starts %s', (latitude, longitude, prefix) => {
    const hash = geohash(latitude, longitude);
    expect(hash).toHaveLength(12);
    expect(hash.startsWith(prefix)).toBe(true);
  });

  it.each([
    [91, 0],
    [0, -180.5],
    [Number.NaN, 0],
  ])('refuses a geohash for %d, %d', (latitude, longitude) => {
    expect(() => geohash(latitude, longitude)).toThrow(RangeError);
  });

  it.each([
    // A degree of latitude and a quarter of the equator on a sphere of radius 6371 km.
    [0, 0, 1, 0, 111_195],
    [0, 0, 0, 90, 10_007_543],
  ])('from %d, %d to %d, %d is about %d m', (lat1, lng1, lat2, lng2, metres) => {
    expect(metresBetween(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, -2);
    expect(metresBetween(lat2, lng2, lat1, lng1)).toBeCloseTo(metres, -2);
  });
});
