import { describe, expect, it } from 'vitest';
import { ToldOnce } from './told_once';

describe('ToldOnce', () => {
  it('tells each key once, and forgets all past its limit rather than grow', () => {
    const once = new ToldOnce(3);
    expect(['a', 'b', 'a', 'c', 'b'].map((k) => once.first(k))).toEqual([true, true, false, true, false]);
    // A fourth key: the three before are forgotten and told again.
    expect(['d', 'a', 'd'].map((k) => once.first(k))).toEqual([true, true, false]);
  });
});
