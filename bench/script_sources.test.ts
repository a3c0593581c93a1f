/*
 * Checks the source map reader from the inside out: single VLQ segments, then a small script split
 * by source, then the folder each source counts under.
 */
import { describe, expect, it } from 'vitest';
import { decodeVlq, folderOf, textBySource } from './script_sources';

describe('a built script by its sources', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['AAgBC', [0, 0, 16, 1]],
    ['2H', [123]],
    ['3H', [-123]],
  ])('the VLQ segment %s reads %j', (segment, values) => {
    // For 2H the digits are 54 and 7: 22 + 7 * 32 = 246, an even number, so 123. 3H gives 247,
    // whose low bit makes it -123.
    expect(decodeVlq(segment)).toEqual(values);
  });

  it('gives each stretch to the source its segment names, across lines and back to an earlier source', () => {
    // Line 1: "a" from x, "b\n" from y; line 2: "cd" from x again; a leading stretch maps to none.
    const map = {
      sources: ['../../src/app/x.ts', '../../node_modules/react-dom/y.js'],
      mappings: 'CAAA,CCAA;ADAA',
    };
    expect(Object.fromEntries(textBySource('_ab\ncd', map))).toEqual({
      '(unmapped)': '_',
      '../../src/app/x.ts': 'acd',
      '../../node_modules/react-dom/y.js': 'b\n',
    });
  });

  it.each([
    ['../../src/app/main_page/color_temp/param_ct_page.ts', 'src/app/main_page/color_temp'],
    ['../../src/app/main.tsx', 'src/app/main.tsx'],
    ['../../../main/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../node_modules/@scope/pkg/index.js', '@scope/pkg'],
  ])('%s counts under %s', (source, folder) => {
    expect(folderOf(source, 4)).toBe(folder);
  });
});
