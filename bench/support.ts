// The frame of `npm run bench`: each bench/*.bench.ts default-exports a Bench; run.ts runs them in
// turn and prints their reports. Measurements are wall-clock times of sequential runs.

export interface Bench {
  name: string;
  run(): Promise<BenchReport>;
}

export interface Measurement {
  label: string;
  n: number;
  p50Ms: number;
  p99Ms: number;
  meanMs: number;
}

export interface Comparison {
  label: string;
  /** Label of the measurement divided... */
  of: string;
  /** ...by this one. */
  to: string;
}

export type Stat = 'p50Ms' | 'p99Ms' | 'meanMs';

/**
 * What a figure must not exceed. The machine is shared, so a reading over the target but within
 * `noise` of it (a share of the target) is marked and lets the run pass; past that the run fails.
 */
export interface Goal {
  atMost: number;
  noise: number;
}

/** A headline figure of a bench; the run ends with one table of every bench's figures. */
export interface Figure {
  label: string;
  value: number;
  unit: '×' | 'ms' | 'KB';
  goal?: Goal;
}

export interface BenchReport {
  measurements: Measurement[];
  comparisons?: Comparison[];
  figures?: Figure[];
  notes?: string[];
}

const statNames: Record<Stat, string> = { p50Ms: 'p50', p99Ms: 'p99', meanMs: 'mean' };

/** One statistic of a measurement, in ms. */
export function timeFigure(m: Measurement, stat: Stat, goal?: Goal): Figure {
  return { label: `${m.label}, ${statNames[stat]}`, value: m[stat], unit: 'ms', goal };
}

/** One statistic of a measurement divided by the same of another. */
export function ratioFigure(
  label: string,
  of: Measurement,
  to: Measurement,
  stat: Stat,
  goal?: Goal,
): Figure {
  return { label: `${label}, ${statNames[stat]}`, value: of[stat] / to[stat], unit: '×', goal };
}

export type Verdict = 'none' | 'met' | 'within noise' | 'missed';

export function verdictOf(figure: Figure): Verdict {
  const { goal, value } = figure;
  if (!goal) return 'none';
  if (value <= goal.atMost) return 'met';
  return value <= goal.atMost * (1 + goal.noise) ? 'within noise' : 'missed';
}

export interface MeasureOptions {
  iterations?: number;
  warmup?: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/** Runs `fn` one call after another and reports the spread of its durations. */
export async function measure(
  label: string,
  fn: () => Promise<unknown> | unknown,
  options: MeasureOptions = {},
): Promise<Measurement> {
  const iterations = options.iterations ?? 2000;
  const warmup = options.warmup ?? Math.min(200, iterations);
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return summarise(label, times);
}

export interface Contender {
  label: string;
  /** Untimed preparation before each call of `run`. */
  setup?: () => Promise<unknown> | unknown;
  /** A run that answers a number gives its own duration in ms, measured where it ran (in a page). */
  run: () => Promise<unknown> | unknown;
}

/**
 * Two contenders measured in turns (a, b, a, b, …), so that a change in the machine's load weighs
 * on both alike; also the median of the ratios b / a within each turn.
 */
export async function measureInTurns(
  a: Contender,
  b: Contender,
  options: MeasureOptions = {},
): Promise<{ a: Measurement; b: Measurement; medianRatio: number }> {
  const iterations = options.iterations ?? 9;
  const warmup = options.warmup ?? 1;
  const times: [number[], number[]] = [[], []];
  const ratios: number[] = [];
  for (let i = 0; i < warmup + iterations; i++) {
    const turn: number[] = [];
    for (const contender of [a, b]) {
      await contender.setup?.();
      const start = performance.now();
      const own = await contender.run();
      turn.push(typeof own === 'number' ? own : performance.now() - start);
    }
    if (i < warmup) continue;
    times[0].push(turn[0]);
    times[1].push(turn[1]);
    ratios.push(turn[1] / turn[0]);
  }
  ratios.sort((x, y) => x - y);
  return {
    a: summarise(a.label, times[0]),
    b: summarise(b.label, times[1]),
    medianRatio: quantile(ratios, 0.5),
  };
}

/** The spread of durations measured elsewhere (in a browser page, say). */
export function summarise(label: string, durations: number[]): Measurement {
  const times = [...durations].sort((a, b) => a - b);
  return {
    label,
    n: times.length,
    p50Ms: quantile(times, 0.5),
    p99Ms: quantile(times, 0.99),
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
  };
}

function ms(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(3)} ms`;
}

function ratio(a: number, b: number): string {
  return b > 0 ? `${(a / b).toFixed(1)}×` : '-';
}

export function formatReport(name: string, report: BenchReport): string {
  const width =
    Math.max(
      24,
      ...report.measurements.map((m) => m.label.length),
      ...(report.comparisons ?? []).map((c) => c.label.length),
    ) + 2;
  const lines = [`${name}`];
  if (report.measurements.length > 0)
    lines.push(
      `  ${''.padEnd(width)}${'p50'.padStart(12)}${'p99'.padStart(12)}${'mean'.padStart(12)}${'n'.padStart(8)}`,
    );
  const byLabel = new Map(report.measurements.map((m) => [m.label, m]));
  for (const m of report.measurements) {
    lines.push(
      `  ${m.label.padEnd(width)}${ms(m.p50Ms).padStart(12)}${ms(m.p99Ms).padStart(12)}${ms(m.meanMs).padStart(12)}${String(m.n).padStart(8)}`,
    );
  }
  for (const c of report.comparisons ?? []) {
    const a = byLabel.get(c.of);
    const b = byLabel.get(c.to);
    if (!a || !b) throw new Error(`Comparison "${c.label}" names an unknown measurement`);
    lines.push(
      `  ${c.label.padEnd(width)}${ratio(a.p50Ms, b.p50Ms).padStart(12)}${ratio(a.p99Ms, b.p99Ms).padStart(12)}${ratio(a.meanMs, b.meanMs).padStart(12)}`,
    );
  }
  for (const note of report.notes ?? []) lines.push(`  ${note}`);
  return lines.join('\n');
}

function figureValue(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return '-';
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  return ms(value);
}

const marks: Record<Verdict, string> = {
  none: '',
  met: '✓',
  'within noise': '✗ within noise',
  missed: '✗',
};

export interface BenchFigure {
  bench: string;
  figure: Figure;
}

/** The closing table: each figure, its value, its target with the noise allowed, and a mark. */
export function formatFigures(figures: BenchFigure[]): string {
  const rows = figures.map(({ bench, figure }) => {
    const { goal, unit } = figure;
    const noise = goal?.noise ? ` (+${Math.round(goal.noise * 100)}% noise)` : '';
    const target = goal ? `≤ ${figureValue(goal.atMost, unit)}${noise}` : '-';
    return [`${bench}: ${figure.label}`, figureValue(figure.value, unit), target, marks[verdictOf(figure)]];
  });
  const header = ['figure', 'value', 'target', 'mark'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 1 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
