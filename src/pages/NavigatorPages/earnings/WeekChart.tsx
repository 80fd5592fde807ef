// The week's earnings as bars of our own SVG: one bar per day in the reply's order, the best day
// 0.35 of the screen's width high, each labelled with its value and day. Screen readers read it
// as a list of days and values.
import type { Json } from '../../../functions/records';
import { finiteNumber } from '../../../functions/records';
import { t } from '../../../translation';

/** Heights in units of the screen's width: value / largest × 0.35; all 1 unit when none is above 0. */
export function barHeights(values: readonly number[], screenWidth: number): number[] {
  const largest = Math.max(...values, Number.NEGATIVE_INFINITY);
  if (!(largest > 0)) return values.map(() => 1);
  return values.map((value) => (Math.max(0, value) / largest) * 0.35 * screenWidth);
}

export function WeekChart({
  days,
  width,
  rtl,
}: {
  days: readonly [string, Json][];
  width: number;
  rtl: boolean;
}) {
  const values = days.map(([, value]) => finiteNumber(value) ?? 0);
  const heights = barHeights(values, width);
  const height = width * 0.5;
  const column = days.length === 0 ? 0 : width / days.length;
  const bar = width * 0.1;
  const labelRoom = width * 0.06;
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
        const shown = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
        return (
          <g key={label} className="earnings__day" data-testid={`earnings.bar${i}`} data-height={heights[i]}>
            <title>{`${label}: ${shown}`}</title>
            <text className="earnings__value" x={x} y={base - heights[i] - width * 0.015} textAnchor="middle">
              {shown}
            </text>
            <rect
              className="earnings__bar"
              x={x - bar / 2}
              y={base - heights[i]}
              width={bar}
              height={heights[i]}
            />
            <text className="earnings__dayLabel" x={x} y={height - width * 0.015} textAnchor="middle">
              {label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
