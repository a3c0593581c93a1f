/*
 * Pins the scene colour tables against accidental edits. Row counts and block key colours fix the
 * structure, per-scene bounds catch stray values, and a few blocks are compared literally. The
 * expected data is indexed by scene in table order, so moving a table means moving its entries in
 * both lists here.
 */
import { describe, expect, it } from 'vitest';
import { cmSceneColorTables } from './cm_scene_tables';

/**
 * By scene, then by block of ten rows: keys[s][b] is the row at b * 10. The first four scenes have
 * five blocks, the others four.
 */
const keys: number[][][] = [
  [
    [113, 45, 100],
    [90, 58, 100],
    [78, 31, 100],
    [64, 34, 100],
    [140, 13, 100],
  ],
  [
    [346, 23, 100],
    [357, 16, 95],
    [326, 20, 95],
    [308, 11, 85],
    [338, 16, 90],
  ],
  [
    [219, 50, 100],
    [226, 76, 95],
    [209, 78, 90],
    [210, 41, 85],
    [210, 17, 90],
  ],
  [
    [281, 38, 100],
    [224, 55, 90],
    [165, 37, 80],
    [301, 16, 95],
    [201, 65, 80],
  ],
  [
    [114, 85, 100],
    [90, 40, 95],
    [129, 46, 90],
    [140, 30, 100],
  ],
  [
    [204, 47, 100],
    [194, 33, 90],
    [201, 11, 80],
    [129, 5, 90],
  ],
  [
    [226, 100, 95],
    [219, 86, 90],
    [200, 89, 95],
    [182, 68, 90],
  ],
  [
    [25, 59, 90],
    [30, 55, 95],
    [36, 51, 90],
    [34, 42, 85],
  ],
  [
    [339, 4, 90],
    [15, 6, 95],
    [32, 27, 90],
    [38, 36, 85],
  ],
  [
    [25, 59, 90],
    [41, 50, 95],
    [39, 72, 90],
    [31, 77, 85],
  ],
  [
    [281, 11, 100],
    [270, 19, 90],
    [255, 15, 85],
    [305, 5, 95],
  ],
  [
    [223, 4, 100],
    [210, 17, 90],
    [255, 15, 85],
    [320, 5, 95],
  ],
  [
    [32, 55, 100],
    [37, 35, 90],
    [41, 29, 85],
    [48, 34, 95],
  ],
  [
    [180, 8, 100],
    [210, 2, 90],
    [43, 15, 85],
    [132, 4, 95],
  ],
];
type Range = [number, number];
/**
 * Hue ranges, saturation range and intensity range of each scene. Hue takes a list because scene 8
 * lies on both sides of 0 degrees: its key hues 339 and 15 fall into separate ranges.
 */
const bounds: Array<[Range[], Range, Range]> = [
  [[[63, 140]], [12, 65], [80, 100]],
  [[[308, 357]], [11, 80], [75, 100]],
  [[[198, 232]], [13, 83], [70, 103]],
  [[[152, 312]], [10, 65], [75, 100]],
  [[[78, 148]], [26, 90], [84, 100]],
  [[[116, 212]], [0, 50], [67, 100]],
  [[[175, 230]], [60, 100], [84, 95]],
  [[[20, 39]], [38, 62], [80, 98]],
  [
    [
      [327, 345],
      [11, 42],
    ],
    [0, 39],
    [80, 99],
  ],
  [[[21, 41]], [39, 77], [80, 99]],
  [[[242, 325]], [1, 21], [82, 100]],
  [[[210, 320]], [2, 21], [79, 100]],
  [[[29, 51]], [27, 58], [80, 100]],
  [[[37, 214]], [0, 18], [82, 100]],
];
/**
 * Both ends count as inside.
 */
const inside = (v: number, [a, b]: Range) => v >= a && v <= b;

describe('scene colour tables', () => {
  it('hold 50, 40 and 41 rows, 601 in all, each block opening with its key colour', () => {
    // Four scenes of 50, nine of 40 and one of 41 make 601.
    expect(cmSceneColorTables.map((t) => t.length)).toEqual([
      50, 50, 50, 50, 40, 40, 40, 40, 40, 40, 40, 41, 40, 40,
    ]);
    expect(cmSceneColorTables.flat().length).toBe(601);
    cmSceneColorTables.forEach((rows, si) => {
      expect(keys[si].map((_, b) => rows[b * 10])).toEqual(keys[si]);
    });
    // Row 40 of the 41-row scene lies past its four blocks, so the key check above does not reach
    // it; it repeats the fourth key colour.
    expect(cmSceneColorTables[11][40]).toEqual([320, 5, 95]);
  });

  it('keep every row within its scene bounds, one lake row at intensity 103 and nowhere else above 100', () => {
    cmSceneColorTables.forEach((rows, si) => {
      const [hue, sat, int] = bounds[si];
      for (const [h, s, i] of rows) {
        expect(
          hue.some((r) => inside(h, r)) && inside(s, sat) && inside(i, int),
          `scene ${si}: ${h}/${s}/${i}`,
        ).toBe(true);
      }
    });
    // The scene index is put before each row, giving [scene, hue, saturation, intensity], so the
    // intensity is at position 3 below.
    const over = cmSceneColorTables.flatMap((rows, si) =>
      rows.filter((r) => r[2] > 100).map((r) => [si, ...r]),
    );
    expect(over).toHaveLength(1);
    expect(over[0][0]).toBe(2);
    expect(over[0][3]).toBe(103);
  });

  it('carry the telling rows: the lake block of equal rows, the maple and ice first blocks', () => {
    // Rows are joined to text because a Set compares arrays by identity; ten equal rows then
    // collapse into one entry.
    expect(new Set(cmSceneColorTables[2].slice(20, 30).map((r) => r.join('/')))).toEqual(
      new Set(['209/78/90']),
    );
    // This block opens and closes with its key colour, and the rows between vary around it.
    expect(cmSceneColorTables[12].slice(0, 10)).toEqual([
      [32, 55, 100],
      [30, 53, 98],
      [34, 57, 100],
      [31, 54, 97],
      [33, 56, 99],
      [29, 52, 95],
      [32, 55, 98],
      [35, 58, 97],
      [30, 51, 96],
      [32, 55, 100],
    ]);
    // Here too the key colour stands at both ends, but the rows between keep to hues 267 to 278,
    // away from its 223.
    expect(cmSceneColorTables[11].slice(0, 10)).toEqual([
      [223, 4, 100],
      [272, 10, 96],
      [278, 8, 99],
      [268, 9, 94],
      [275, 11, 97],
      [270, 6, 92],
      [267, 10, 95],
      [273, 8, 98],
      [271, 9, 96],
      [223, 4, 100],
    ]);
  });
});
