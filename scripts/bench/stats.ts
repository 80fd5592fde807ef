// Figures of the benchmark: median and 95th percentile of samples, and the printed table.

export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank: the smallest sample with at least q of all samples at or below it.
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}

export const median = (samples: readonly number[]) => quantile(samples, 0.5);
export const p95 = (samples: readonly number[]) => quantile(samples, 0.95);

export interface Row {
  figure: string;
  median: string;
  p95: string;
  /** The ratio to the figure's peer or limit, and whether the target holds. */
  against: string;
  runs: number | string;
}

export type Unit = 'ms' | 'KB' | 'B' | 'MB' | '';

export function show(value: number, unit: Unit, digits = 2): string {
  if (!Number.isFinite(value)) return '–';
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/** "0.42× of 600 B ok": the ratio of `value` to a limit or peer, and the verdict. */
export function against(value: number, limit: number, label: string, within = 1): string {
  const ratio = value / limit;
  const verdict = ratio < within ? 'ok' : 'MISSED';
  return `${ratio.toFixed(2)}× ${label} ${verdict}`;
}

export function sampleRow(figure: string, samples: readonly number[], unit: Unit, vs = '', digits = 2): Row {
  return {
    figure,
    median: show(median(samples), unit, digits),
    p95: show(p95(samples), unit, digits),
    against: vs,
    runs: samples.length,
  };
}

export function printTable(rows: readonly Row[]): string {
  const header: Row = {
    figure: 'figure',
    median: 'median',
    p95: 'p95',
    against: 'vs peer / limit',
    runs: 'n',
  };
  const all = [header, ...rows];
  const width = (pick: (r: Row) => string) => Math.max(...all.map((r) => pick(r).length));
  const columns: ((r: Row) => string)[] = [
    (r) => r.figure,
    (r) => r.median,
    (r) => r.p95,
    (r) => String(r.runs),
    (r) => r.against,
  ];
  const widths = columns.map(width);
  const line = (r: Row) =>
    columns
      .map((pick, i) =>
        i === 0 || i === columns.length - 1 ? pick(r).padEnd(widths[i]) : pick(r).padStart(widths[i]),
      )
      .join(' | ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-');
  return [line(header), rule, ...rows.map(line)].join('\n');
}
