/*
 * Checks the bar heights by value, first with small weeks at a screen width of 100, then with one
 * huge list.
 */
import { describe, expect, it } from 'vitest';
import { barHeights } from './WeekChart';

describe('the week chart', () => {
  it.each([
    ['0, 50 and 100', [0, 50, 100], [0, 0.175, 0.35]],
    ['all 0', [0, 0, 0], [1, 1, 1]],
    ['a day below 0', [-20, 10], [0, 0.35]],
  ])('bars of %s, in screen widths', (_case, values, heights) => {
    const drawn = barHeights(values, 100);
    heights.forEach((height, i) => {
      // An expected 1 stands for the fixed height without scaling; other numbers are fractions, so
      // 0.175 becomes 17.5.
      expect(drawn[i]).toBeCloseTo(height === 1 ? 1 : height * 100, 6);
    });
  });

  // A phone's stack gives way at some 100,000 arguments; the test's threads take more.
  it('takes a reply of a million days without overflowing the call stack', () => {
    const values = Array.from({ length: 1_000_000 }, (_, i) => i % 7);
    const drawn = barHeights(values, 400);
    expect(drawn).toHaveLength(1_000_000);
    // The largest value is 6, so 6 / 6 × 0.35 × 400 = 140.
    expect(drawn[6]).toBeCloseTo(140, 6);
  });
});
