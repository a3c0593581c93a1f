// One built-in colour-mode scene of the atmosphere page.

import { S } from '../../generated/l10n';
import { cmSceneColorTables } from './cm_scene_tables';
import type { HsiRow } from './hsi_row';

export type { HsiRow } from './hsi_row';

/** The fourteen scenes; a member's position in `cmSceneTypes` is its index. */
export const CmSceneType = {
  CmSceneTypeGlassland: 'CmSceneType.CmSceneTypeGlassland',
  CmSceneTypeCherry: 'CmSceneType.CmSceneTypeCherry',
  CmSceneTypeLake: 'CmSceneType.CmSceneTypeLake',
  CmSceneTypeAurora: 'CmSceneType.CmSceneTypeAurora',
  CmSceneTypeTropical: 'CmSceneType.CmSceneTypeTropical',
  CmSceneTypeSeaWeihai: 'CmSceneType.CmSceneTypeSeaWeihai',
  CmSceneTypeSeaNanhai: 'CmSceneType.CmSceneTypeSeaNanhai',
  CmSceneTypeDesert: 'CmSceneType.CmSceneTypeDesert',
  CmSceneTypeSunrise: 'CmSceneType.CmSceneTypeSunrise',
  CmSceneTypeFire: 'CmSceneType.CmSceneTypeFire',
  CmSceneTypeLavender: 'CmSceneType.CmSceneTypeLavender',
  CmSceneTypeIce: 'CmSceneType.CmSceneTypeIce',
  CmSceneTypeMaple: 'CmSceneType.CmSceneTypeMaple',
  CmSceneTypeXisha: 'CmSceneType.CmSceneTypeXisha',
} as const;
export type CmSceneType = (typeof CmSceneType)[keyof typeof CmSceneType];

/**
 * Object.values keeps the declaration order of these keys, so reordering CmSceneType shifts the
 * index that selects title, picture and colours.
 */
export const cmSceneTypes: readonly CmSceneType[] = Object.values(CmSceneType);

/**
 * Limits titleKeys to these message names, so a misspelt entry there fails type checking. The
 * spellings must match the keys of S exactly.
 */
type TitleKey =
  | 'caoyuan_grasslannd'
  | 'yinghua_sakura'
  | 'huye_anhui'
  | 'jiguang_mountain'
  | 'rain_forest_xishuangbanna'
  | 'haibin_shore_weihai'
  | 'shenhai_nanhai'
  | 'shamo_taklamakan'
  | 'chenxi_mountain'
  | 'gebi_dunhuang'
  | 'xunyicao_slope_yili'
  | 'binghai_liaoning_yingkou'
  | 'fenglin_qixia_shan'
  | 'daoyu_xisha_qundao';

/**
 * Parallel to cmSceneTypes: entry n is the title of scene n, so a new scene needs an entry at the
 * same position here, in pictureNames and in the colour tables.
 */
const titleKeys: readonly TitleKey[] = [
  'caoyuan_grasslannd',
  'yinghua_sakura',
  'huye_anhui',
  'jiguang_mountain',
  'rain_forest_xishuangbanna',
  'haibin_shore_weihai',
  'shenhai_nanhai',
  'shamo_taklamakan',
  'chenxi_mountain',
  'gebi_dunhuang',
  'xunyicao_slope_yili',
  'binghai_liaoning_yingkou',
  'fenglin_qixia_shan',
  'daoyu_xisha_qundao',
];

const pictureNames: readonly string[] = [
  'glassland',
  'cherry',
  'lake',
  'aurora',
  'tropical',
  'seaWeihai',
  'seaNanhai',
  'desert',
  'sunrise',
  'fire',
  'lavender',
  'ice',
  'maple',
  'xisha',
];

const colorTables = cmSceneColorTables;

/**
 * A new bean has empty texts and no colours, whatever scene type it is given. Each setter fills
 * one field from its own argument and leaves sceneType alone, so callers pass the same type to all
 * three.
 */
export class CmSceneBean {
  constructor(
    public title = '',
    public imgPath = '',
    public colorList: HsiRow[] = [],
    public sceneType: CmSceneType = CmSceneType.CmSceneTypeGlassland,
  ) {}

  /**
   * Stores the text found in S.current at this moment; after a language change it has to be called
   * again.
   */
  setTitle(type: CmSceneType): void {
    this.title = S.current[titleKeys[cmSceneTypes.indexOf(type)]];
  }

  /**
   * CmSceneTypeLake has index 2, which gives assets/images/color_mode/scene/lake.png.
   */
  setImgPath(type: CmSceneType): void {
    this.imgPath = `assets/images/color_mode/scene/${pictureNames[cmSceneTypes.indexOf(type)]}.png`;
  }

  /**
   * Copies every row, so editing a bean's colours leaves the shared table and other beans
   * unchanged.
   */
  setColorList(type: CmSceneType): void {
    this.colorList = colorTables[cmSceneTypes.indexOf(type)].map((row) => [...row] as HsiRow);
  }
}
