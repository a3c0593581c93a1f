/*
 * Pins the product catalogue's size, order and shared codes, and the text format in which a
 * product choice is passed back. The catalogue checks run on one list built from the current
 * language, so the expected titles and names are the English ones. The choice checks parse fixed
 * strings, then one made by productChoiceText.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import {
  catalogueEntries,
  initProductMap,
  parseProductChoice,
  productChoiceText,
} from './select_product_model';

describe('product catalogue', () => {
  const series = initProductMap(S.current);

  it('has 100 entries in four titled series, 62 of the older generation, shared codes kept apart by name', () => {
    expect(series.map((s) => s.title)).toEqual([
      'Portable fill light',
      'Ring light',
      'Portable stick light',
      'COB constant video light',
    ]);
    expect(series.map((s) => s.products.length)).toEqual([41, 15, 19, 25]);
    const all = series.flatMap((s) => s.products);
    // Code 0 appears 35, 15, 12 and 0 times across the four series, 62 in all, so a code alone
    // cannot identify a product.
    expect(all.filter((p) => p.code === 0)).toHaveLength(62);
    const count = (code: number) => all.filter((p) => p.code === code).length;
    expect([count(241), count(242), count(244), count(-1)]).toEqual([5, 7, 4, 0]);
    const keys = catalogueEntries.flat().map(([key]) => key);
    expect(new Set(keys).size).toBe(100);
    expect(new Set(all.map((p) => p.name)).size).toBe(100);
    const cob = series[3].products;
    expect([cob[14].name, cob[14].code, cob[16].name, cob[16].code]).toEqual([
      'LVORB22 Single color temp version',
      241,
      'ORB38 Single color temp version',
      241,
    ]);
  });
});

describe('product choice', () => {
  // Number() would accept "1e3", "0x1f", " 9" and even an empty string, so these rows depend on
  // the digit pattern. The twenty-digit code passes that pattern and is refused as an unsafe
  // integer.
  it.each([
    [
      'LVORB45 Bi-color temp version|1039|12',
      { name: 'LVORB45 Bi-color temp version', code: 1039, channel: 12 },
    ],
    ['|0|5', { name: '', code: 0, channel: 5 }],
    ['A|B|241|9', { name: 'A|B', code: 241, channel: 9 }],
    ['X|0|-1', { name: 'X', code: 0, channel: -1 }],
    ['X|1e3|9', null],
    ['X|12|0x1f', null],
    ['X|12| 9', null],
    ['X|12|', null],
    ['X|3.5|9', null],
    ['X|12', null],
    ['X', null],
    ['X|99999999999999999999|9', null],
  ])('%j', (text, expected) => {
    expect(parseProductChoice(text)).toEqual(expected);
  });

  it('reads back what the page answers', () => {
    expect(parseProductChoice(productChoiceText('ORB38 Bi-color temp version', 242, 255))).toEqual({
      name: 'ORB38 Bi-color temp version',
      code: 242,
      channel: 255,
    });
  });
});
