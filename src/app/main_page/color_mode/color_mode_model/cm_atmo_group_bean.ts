// The atmosphere page's four groups of fixed colour presets.

import { S } from '../../../generated/l10n';
import { CmAtmoBean } from './cm_atmo_bean';

/**
 * The six values stand in the order of the CmAtmoBean constructor, because getAtmoList spreads a
 * row straight into it.
 */
type Row = [number, number, number, number, number, number];

/**
 * The outer index is the group and the inner index the preset, the same pair that a tap on the
 * page passes on, so reordering rows changes which colour a position sends.
 */
const presets: readonly (readonly Row[])[] = [
  [
    [60, 100, 55, 255, 255, 25],
    [15, 100, 50, 255, 63, 0],
    [25, 100, 50, 255, 105, 0],
    [72, 100, 50, 204, 255, 0],
    [202, 100, 72, 114, 204, 255],
    [333, 100, 64, 255, 72, 154],
  ],
  [
    [0, 100, 50, 255, 0, 0],
    [292, 100, 50, 222, 0, 255],
    [224, 100, 50, 0, 66, 255],
  ],
  [
    [226, 78, 75, 141, 165, 241],
    [157, 68, 72, 136, 232, 195],
    [243, 100, 82, 166, 162, 255],
    [0, 12, 98, 249, 225, 220],
    [10, 71, 92, 247, 175, 209],
  ],
  [
    [326, 100, 50, 255, 0, 144],
    [176, 100, 50, 0, 255, 240],
  ],
];

/**
 * Position i names presets[i]; a key without a preset group would give a titled group with an
 * empty list.
 */
const titleKeys = ['scene_lively', 'scene_passion', 'scene_tranquil', 'scene_fantasy'] as const;

export class CmAtmoGroupBean {
  constructor(
    public title = '',
    public atmoList: CmAtmoBean[] = [],
  ) {}

  /**
   * Titles are looked up at the time of the call, so a list built earlier keeps the strings of the
   * language it was built in.
   */
  static getAtmoGroupList(): CmAtmoGroupBean[] {
    return titleKeys.map((key, i) => new CmAtmoGroupBean(S.current[key], CmAtmoGroupBean.getAtmoList(i)));
  }

  /**
   * An index without a group gives an empty list instead of throwing, and each call builds new
   * beans.
   */
  static getAtmoList(index: number): CmAtmoBean[] {
    return (presets[index] ?? []).map((r) => new CmAtmoBean(...r));
  }
}
