/*
 * Pins the pass rule of verdictOf and the table text of formatFigures against hand-made figures.
 * The `ratio` helper supplies a figure with a fixed goal, so that the cases differ in their value
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { type Figure, formatFigures, verdictOf } from './support';

const ratio = (value: number): Figure => ({
  label: 'a / b',
  value,
  unit: '×',
  goal: { atMost: 2, noise: 0.25 },
});

describe('bench figures against their targets', () => {
  it('meets up to the target, passes within the noise, fails past it or without a reading', () => {
    // The limit with noise is 2 * (1 + 0.25) = 2.5, itself still inside. NaN fails both `<=`
    // comparisons, so a figure without a reading ends as missed.
    expect([2, 2.4, 2.5, 2.51, Number.NaN].map((v) => verdictOf(ratio(v)))).toEqual([
      'met',
      'within noise',
      'within noise',
      'missed',
      'missed',
    ]);
    expect(verdictOf({ label: 'free', value: 1e9, unit: 'ms' })).toBe('none');
  });

  it('prints one row per figure with its value, target and mark', () => {
    const table = formatFigures([
      { bench: 'db', figure: ratio(1.5) },
      { bench: 'db', figure: ratio(3) },
      { bench: 'size', figure: { label: 'load', value: 160, unit: 'KB', goal: { atMost: 150, noise: 0 } } },
      { bench: 'link', figure: { label: 'p99', value: 0.5, unit: 'ms' } },
    ]).split('\n');
    // The first two lines are the header and the dashes. Columns are at least two spaces apart
    // while cells hold single spaces, so the split gives whole cells; the empty mark of the last
    // row is trimmed away, leaving three.
    expect(table.slice(2).map((row) => row.split(/\s{2,}/))).toEqual([
      ['db: a / b', '1.50×', '≤ 2.00× (+25% noise)', '✓'],
      ['db: a / b', '3.00×', '≤ 2.00× (+25% noise)', '✗'],
      ['size: load', '160.0 KB', '≤ 150.0 KB', '✗'],
      ['link: p99', '0.500 ms', '-'],
    ]);
  });
});
