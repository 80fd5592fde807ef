// The week's earnings as bars of our own SVG: one bar per day in the reply's order, spread across
// the page's width; the chart 0.5 of the screen's width high, each bar 0.1 of it wide and the best
// day 0.35 of it high, each labelled with its value and day. Screen readers read it as a list of
// days and values.
import type { Json } from '../../../functions/records';
import { finiteNumber, numberText } from '../../../functions/records';
import { t } from '../../../translation';

/** Heights in units of the screen's width: value / largest × 0.35; all 1 unit when none is above 0. */
export function barHeights(values: readonly number[], screenWidth: number): number[] {
  // A fold, not a spread into Math.max: a reply of a huge list would overflow the call stack.
  const largest = values.reduce((most, value) => Math.max(most, value), Number.NEGATIVE_INFINITY);
  if (!(largest > 0)) return values.map(() => 1);
  return values.map((value) => (Math.max(0, value) / largest) * 0.35 * screenWidth);
}

export function WeekChart({
  days,
  width,
  screenWidth,
  rtl,
}: {
  days: readonly [string, Json][];
  /** The width the columns are spread across (the page's, inside its margins). */
  width: number;
  /** The screen's width, of which the chart's sizes are fractions. */
  screenWidth: number;
  rtl: boolean;
}) {
  const values = days.map(([, value]) => finiteNumber(value) ?? 0);
  const heights = barHeights(values, screenWidth);
  const height = screenWidth * 0.5;
  const column = days.length === 0 ? 0 : width / days.length;
  const bar = screenWidth * 0.1;
  const labelRoom = screenWidth * 0.06;
  const base = height - labelRoom;
  return (
    <svg
      className="earnings__chart"
      data-testid="earnings.chart"
      role="img"
      aria-label={t('text_weekly')}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
    >
      {days.map(([label, value], i) => {
        // In right-to-left the first day stands at the right.
        const centre = i * column + column / 2;
        const x = rtl ? width - centre : centre;
        const shown = numberText(value) ?? '-';
        return (
          <g key={label} className="earnings__day" data-testid={`earnings.bar${i}`} data-height={heights[i]}>
            <title>{`${label}: ${shown}`}</title>
            <text
              className="earnings__value"
              x={x}
              y={base - heights[i] - screenWidth * 0.015}
              textAnchor="middle"
            >
              {shown}
            </text>
            <rect
              className="earnings__bar"
              x={x - bar / 2}
              y={base - heights[i]}
              width={bar}
              height={heights[i]}
            />
            <text className="earnings__dayLabel" x={x} y={height - screenWidth * 0.015} textAnchor="middle">
              {label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
