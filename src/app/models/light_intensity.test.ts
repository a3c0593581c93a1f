/*
 * Pins that tenths are cut, not rounded: 255 gives 25 and 9 gives 0, while whole percent passes
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { wholePercent } from './light_intensity';

describe('wholePercent', () => {
  it.each([
    [1000, true, 100],
    [255, true, 25],
    [9, true, 0],
    [0, true, 0],
    [100, false, 100],
    [37, false, 37],
  ])('%i with decimals %s is %i %%', (intensity, allowDecimal, percent) => {
    expect(wholePercent(intensity, allowDecimal)).toBe(percent);
  });
});
