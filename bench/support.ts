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

export interface Target {
  label: string;
  measurement: string;
  stat: 'p50Ms' | 'p99Ms';
  belowMs: number;
}

export interface BenchReport {
  measurements: Measurement[];
  comparisons?: Comparison[];
  targets?: Target[];
  notes?: string[];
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
  const lines = [
    `${name}`,
    `  ${''.padEnd(width)}${'p50'.padStart(12)}${'p99'.padStart(12)}${'mean'.padStart(12)}${'n'.padStart(8)}`,
  ];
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
  for (const t of report.targets ?? []) {
    const m = byLabel.get(t.measurement);
    if (!m) throw new Error(`Target "${t.label}" names an unknown measurement`);
    const value = m[t.stat];
    lines.push(
      `  target ${t.label}: ${ms(value)} ${value < t.belowMs ? 'met' : 'MISSED'} (under ${t.belowMs} ms)`,
    );
  }
  for (const note of report.notes ?? []) lines.push(`  ${note}`);
  return lines.join('\n');
}
