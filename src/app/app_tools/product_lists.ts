// The lists that depend on the light model: the effect grid of each product family and the built-in
// colour-mode scenes. Rebuilt on every call so that their texts follow the language in use.

import { S } from '../generated/l10n';
import { CmSceneBean, cmSceneTypes } from '../models/app_model/cm_scene_bean';
import { SpecialEffectModel } from '../models/app_model/special_effect_model';

/**
 * Limits the lists to text keys that exist in the generated class, so a misspelt or removed key
 * fails the type check instead of showing an empty name.
 */
type EffectKey = Extract<keyof S, `sp_${string}`>;
type EffectEntry = readonly [EffectKey, string];

const musicMode: EffectEntry = ['sp_music_mode', '特效-音乐'];

/**
 * Positions matter: `breathingChanges` refers to these entries by zero-based index. Inserting,
 * removing or moving one shifts what the breathing list replaces, so both must change together.
 */
const generalList: readonly EffectEntry[] = [
  musicMode,
  ['sp_eff_lightning', '特效-模拟闪电'],
  ['sp_eff_screen_reflec', '特效-模拟电影荧幕反光'],
  ['sp_eff_candle_light', '特效-模拟烛光'],
  ['sp_eff_sunrise', '特效-模拟日出'],
  ['sp_eff_fireworks', '特效-烟花'],
  ['sp_eff_rainbow_cycle', '特效-彩虹七色循环'],
  ['sp_eff_rgb_cycle', '特效-RGB色域慢循环'],
  ['sp_eff_police_car', '特效-模拟警车'],
  ['sp_eff_amb', '特效-模拟救护车'],
  ['sp_eff_fire_truck', '特效-模拟消防车'],
  ['sp_eff_paparazzi', '特效-模拟狗仔队'],
  ['sp_eff_strobe', '特效-频闪'],
  ['sp_eff_sos', '特效-SOS'],
  ['sp_eff_alpine_sos', '特效-高山紧急求救信号'],
  ['sp_eff_party', '特效-派对'],
  ['sp_eff_festival', '特效-节日氛围'],
  ['sp_eff_fire_scene', '特效-火光场景'],
  ['sp_eff_red_flash', '特效-红色闪'],
  ['sp_eff_green_flash', '特效-绿色闪'],
  ['sp_eff_blue_flash', '特效-蓝色闪'],
  ['sp_eff_yellow_flash', '特效-黄色闪'],
  ['sp_eff_purple_flash', '特效-紫色闪'],
  ['sp_eff_cyan_flash', '特效-青色闪'],
  ['sp_eff_explosion', '特效-模拟爆炸'],
  ['sp_eff_electric_soldering', '特效-模拟电焊'],
  ['sp_eff_bad_light_bulb', '特效-坏灯泡'],
  ['sp_eff_double_flash', '特效-双闪'],
  ['sp_eff_car_light_coming', '特效-车灯靠近'],
  ['sp_eff_swimming_pool', '特效-模拟泳池'],
  ['sp_eff_lb_hb', '特效-远近灯光交替闪'],
  ['sp_eff_temperature_cycle', '特效-色温循环'],
];

/** The breathing list replaces these positions of the general list. */
const breathingChanges: ReadonlyMap<number, EffectEntry> = new Map<number, EffectEntry>([
  [6, ['sp_eff_rgb_cycle_rapid', '特效-RGB色域快循环']],
  [7, ['sp_eff_rgb_cycle_slow', '特效-RGB色域慢循环']],
  [15, ['sp_eff_part1_fast', '特效-Party1节奏快']],
  [16, ['sp_eff_part2_slow', '特效-Party2节奏慢']],
  [24, ['sp_eff_warm_breathing', '特效-睡眠暖色呼吸']],
  [25, ['sp_eff_warm_purple_breathing', '特效-温馨紫灯呼吸']],
  [26, ['sp_eff_red_breathing', '特效-红色呼吸']],
  [27, ['sp_eff_green_breathing', '特效-绿色呼吸']],
  [28, ['sp_eff_blue_breathing', '特效-蓝色呼吸']],
  [29, ['sp_eff_white_breathing', '特效-白色呼吸']],
  [30, ['sp_eff_yellow_breathing', '特效-黄色呼吸']],
]);

/**
 * Same length as the general list. Index 6, the rainbow cycle, becomes the rapid RGB cycle, while
 * index 31, the temperature cycle, has no replacement and stays.
 */
const breathingList: readonly EffectEntry[] = generalList.map((entry, i) => breathingChanges.get(i) ?? entry);

/**
 * Has its own order, so the indexes of `breathingChanges` do not apply to it: fireworks are at 8
 * here and at 5 in the general list.
 */
const shortList: readonly EffectEntry[] = [
  musicMode,
  ['sp_eff_lightning', '特效-模拟闪电'],
  ['sp_eff_screen_reflec', '特效-模拟电影荧幕反光'],
  ['sp_eff_paparazzi', '特效-模拟狗仔队'],
  ['sp_eff_strobe', '特效-频闪'],
  ['sp_eff_sos', '特效-SOS'],
  ['sp_eff_white_light_breath', '特效-白色呼吸'],
  ['sp_eff_explosion', '特效-模拟爆炸'],
  ['sp_eff_fireworks', '特效-烟花'],
  ['sp_eff_bad_light_bulb', '特效-坏灯泡'],
];

/**
 * The ten short entries followed by three more; a change to the short list shows up here too.
 */
const mediumList: readonly EffectEntry[] = [
  ...shortList,
  ['sp_eff_sunrise', '特效-模拟日出'],
  ['sp_eff_yellow_light_breath', '特效-黄色呼吸'],
  ['sp_eff_temperature_cycle', '特效-色温循环'],
];

/**
 * The three sets share no code, so the order of the tests in `entriesFor` does not affect the
 * result. Keep it so when adding one, or the earlier test wins.
 */
const breathingCodes = new Set([235, 243]);
const shortCodes = new Set([241, 245, 289, 1038, 1040, 1042, 1045, 1047, 2411, 2413]);
const mediumCodes = new Set([242, 246, 288, 1039, 1041, 1043, 1046, 1048, 1050, 1052, 2422, 2424]);

/**
 * Codes are matched one by one, not by range: 241 gives the short list, 242 the medium and 243 the
 * breathing one. A code in no set, such as 244, gets the general list.
 */
function entriesFor(logicCode: number): readonly EffectEntry[] {
  if (breathingCodes.has(logicCode)) return breathingList;
  if (shortCodes.has(logicCode)) return shortList;
  if (mediumCodes.has(logicCode)) return mediumList;
  return generalList;
}

/**
 * The texts are read once per call, and each call builds new models, so a caller may change its
 * own without touching the shared entries.
 */
export function specialEffectListFor(logicCode: number): SpecialEffectModel[] {
  const texts = S.current;
  return entriesFor(logicCode).map(([key, icon]) => {
    const model = new SpecialEffectModel();
    model.name = texts[key] as string;
    model.icon = icon;
    return model;
  });
}

/**
 * Each bean starts with empty title, image and colours; the three setters then fill them from its
 * type. The result follows the order of `cmSceneTypes`.
 */
export function colorModeSceneList(): CmSceneBean[] {
  return cmSceneTypes.map((type) => {
    const bean = new CmSceneBean('', '', [], type);
    bean.setTitle(type);
    bean.setImgPath(type);
    bean.setColorList(type);
    return bean;
  });
}
