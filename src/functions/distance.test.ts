/*
 * Checks the distance against arc lengths worked out from a sphere of radius 6371 km, then that
 * swapping the two positions changes nothing, then against the sandbox's own formula.
 */
import { describe, expect, it } from 'vitest';
import { metresBetween } from '../../sandbox/geo';
import { calculateDistance } from './distance';

describe('great-circle distance', () => {
  // The last column is the allowed difference in metres. One degree of arc is 6,371,000 × π / 180
  // ≈ 111,194.9 m, so 0.0013° is about 144.55 m.
  it.each([
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111_195, 1],
    ['one degree of latitude', [0, 0, 1, 0], 111_195, 1],
    ['the same position', [13.08, 80.27, 13.08, 80.27], 0, 0.000001],
    ['0.0013° north of 12°N 77°E', [12.0, 77.0, 12.0013, 77.0], 144.55, 0.05],
    ['0.00135° north of 12°N 77°E', [12.0, 77.0, 12.00135, 77.0], 150.11, 0.05],
    ['half way round the equator', [0, 0, 0, 180], Math.PI * 6_371_000, 1],
  ] as const)('%s', (_name, [lat1, lng1, lat2, lng2], metres, within) => {
    expect(Math.abs(calculateDistance(lat1, lng1, lat2, lng2) - metres)).toBeLessThanOrEqual(within);
  });

  it('is the same in both directions', () => {
    expect(calculateDistance(13.06, 80.24, 13.09, 80.28)).toBeCloseTo(
      calculateDistance(13.09, 80.28, 13.06, 80.24),
      6,
    );
  });

  // The sandbox prices trips with its own distance: the two must agree to the centimetre.
  it.each([
    [13.0827, 80.2707, 12.9941, 80.1709],
    [12.0, 77.0, 12.00135, 77.0],
    [51.5, -0.12, 40.71, -74.0],
  ])('agrees with the sandbox from %d, %d to %d, %d', (lat1, lng1, lat2, lng2) => {
    // Two digits here mean a difference below 0.005 m.
    expect(calculateDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(metresBetween(lat1, lng1, lat2, lng2), 2);
  });
});
