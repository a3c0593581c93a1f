/*
 * Checks which values wireValueProblem lets through and the exact text, path included, that it
 * gives for the others.
 */
import { describe, expect, it } from 'vitest';
import { wireValueProblem } from './frames';

describe('values a frame carries', () => {
  it('passes plain data, also a part shared twice', () => {
    const shared = { a: 1 };
    // The shared object passes because only an object still being walked counts as a cycle, and
    // undefined passes as a property though not as a list item.
    const value = {
      columns: ['n', 't'],
      rows: [[1, 'x', null, true]],
      twice: [shared, shared],
      gone: undefined,
    };
    expect(wireValueProblem(value)).toBeNull();
  });

  it('names the path of the first part JSON would change', () => {
    const cyclic: Record<string, unknown> = {};
    // The walk goes from the object through self and list back to itself, hence the path
    // self.list[0].
    cyclic.self = { list: [cyclic] };
    const cases: [unknown, string][] = [
      [
        {
          rows: [
            [1, 2],
            [3, Number.NaN],
          ],
        },
        'result.rows[1][1] is NaN',
      ],
      [[1, undefined], 'result[1] is undefined'],
      [{ a: { b: [new Date(0)] } }, 'result.a.b[0] is a Date, not plain data'],
      [{ f: () => 1 }, 'result.f is a function'],
      [1n, 'result is a bigint'],
      [cyclic, 'result.self.list[0] refers to itself'],
    ];
    expect(cases.map(([value]) => wireValueProblem(value, 'result'))).toEqual(cases.map(([, said]) => said));
  });
});
