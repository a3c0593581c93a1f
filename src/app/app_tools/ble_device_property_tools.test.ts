/*
 * Checks how a raw product code and an advertised name become a logic code, a product name, a
 * colour temperature range, capability flags and an effect list. A table drives the main test:
 * each row goes through the lookups in the order the later ones need, and smaller tables probe the
 * name matching alone. The loaded language is shared state, since S.current follows the last
 * S.load. A test that switches language therefore affects the ones after it, so tests that depend
 * on a particular language load it themselves or rely on an earlier test ending in English.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MessageKey, S } from '../generated/l10n';
import { CmSceneBean, CmSceneType } from '../models/app_model/cm_scene_bean';
import { BleDevicePropertyTools as P, type ProductCapabilities } from './ble_device_property_tools';
import { colorModeSceneList, specialEffectListFor } from './product_lists';

// Messages must be loaded before a test body reads S.current. The tables are built earlier, while
// the tests are being collected, so they hold message keys and not translated texts.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

/**
 * The short list has 10 entries and the medium one 13; general and breathing both have 32 and
 * differ at index 24.
 */
type EffectListKind = 'general' | 'breathing' | 'short' | 'medium';

/** Tells an effect list by its length and by the entry that tells the two long lists apart. */
function effectListKind(code: number): EffectListKind | string {
  // Length settles the two smaller lists, while the 32-entry ones need the name at index 24,
  // compared in the language now loaded. Anything else returns a text with the length found, so a
  // failed row shows what came back instead of just a wrong kind.
  const list = specialEffectListFor(code);
  if (list.length === 10) return 'short';
  if (list.length === 13) return 'medium';
  if (list.length === 32 && list[24].name === S.current.sp_eff_warm_breathing) return 'breathing';
  if (list.length === 32 && list[24].name === S.current.sp_eff_explosion) return 'general';
  return `unexpected list of ${list.length}`;
}

/**
 * The order here fixes the order of the words in a row's caps, because the two are compared as one
 * string: a row must say 'gm fx spd', not 'fx gm spd'. A capability that is not listed here goes
 * unchecked by the table.
 */
const flagNames: Array<[keyof ProductCapabilities, string]> = [
  ['allowDecimal', 'dec'],
  ['allowFunctionGm', 'gm'],
  ['allowFunctionArrange', 'prog'],
  ['allowEffect', 'fx'],
  ['allowEffectSpeedLight', 'spd'],
  ['allowFunctionMusic', 'mus'],
  ['allowFunctionColorMode', 'col'],
];

/**
 * Keeps the flags that are on and joins their short names with single spaces. With only
 * allowEffect and allowEffectSpeedLight set the result is 'fx spd'; with none set it is the empty
 * string, which is what the caps of a plain older light hold.
 */
function capabilityText(caps: ProductCapabilities): string {
  return flagNames
    .filter(([flag]) => caps[flag])
    .map(([, name]) => name)
    .join(' ');
}

/**
 * The raw code and the advertised name are the inputs; the remaining fields are the results
 * expected from them.
 */
interface Row {
  raw: number;
  advertised: string;
  /**
   * Often equal to raw, but the name can change it: raw 241 stays 241 for LVORB38_GEM, becomes 242
   * for LVORB45_GEM and 245 for LV49NEO_GEM.
   */
  logic: number;
  /** A message key, or `=` plus the expected text itself. */
  product: MessageKey | `=${string}`;
  /**
   * Start and end in kelvin, lower end first.
   */
  range: [number, number];
  /**
   * Depends on the advertised name alone, so rows that share a logic code can differ: 244 appears
   * with levels 0 and 2.
   */
  level: number;
  /**
   * Also judged from the advertised name, not from the code: LV71F counts as old although its
   * logic code is 2411, not 0.
   */
  old: boolean;
  /**
   * Short names from flagNames, in that order and separated by one space; empty when no flag is
   * on.
   */
  caps: string;
  effects: EffectListKind;
}

// biome-ignore format: a table
const catalogue: Row[] = [
  { raw: 241, advertised: 'LVORB38_GEM', logic: 241, product: 'ORB38_white', range: [3200, 5600], level: 5, old: false, caps: 'fx spd', effects: 'short' },
  { raw: 242, advertised: 'LVORB38', logic: 241, product: 'ORB38_white', range: [3200, 5600], level: 5, old: false, caps: 'fx spd', effects: 'short' },
  { raw: 241, advertised: 'LVORB45_GEM', logic: 242, product: '=', range: [3200, 5600], level: 5, old: false, caps: 'fx spd', effects: 'medium' },
  { raw: 242, advertised: 'LVORB45', logic: 242, product: '=', range: [3200, 5600], level: 5, old: false, caps: 'fx spd', effects: 'medium' },
  { raw: 241, advertised: 'LV49NEO_GEM', logic: 245, product: 'LV49NEO_white', range: [2700, 8000], level: 5, old: false, caps: 'prog fx spd', effects: 'short' },
  { raw: 242, advertised: 'LV49NEO', logic: 246, product: 'LV49NEO_double', range: [2700, 8000], level: 5, old: false, caps: 'prog fx spd', effects: 'medium' },
  { raw: 241, advertised: 'LVGLOW42_GEM', logic: 241, product: 'LVGLOW42_white', range: [3200, 5600], level: 5, old: false, caps: 'fx spd', effects: 'short' },
  { raw: 242, advertised: 'LV75T_GEM', logic: 242, product: 'LV75T', range: [3200, 5600], level: 5, old: false, caps: 'fx spd col', effects: 'medium' },
  { raw: 241, advertised: 'LVK2', logic: 241, product: '=', range: [3200, 5600], level: 6, old: false, caps: 'fx spd', effects: 'short' },
  { raw: 251, advertised: 'LV75_GEM', logic: 243, product: 'LV75GEM', range: [2000, 9900], level: 4, old: false, caps: 'gm fx spd col', effects: 'breathing' },
  { raw: 251, advertised: 'LVK59', logic: 251, product: 'LV75GEM', range: [3200, 5600], level: 6, old: false, caps: 'fx col', effects: 'general' },
  { raw: 252, advertised: 'LV75_GEM', logic: 252, product: '=', range: [3200, 5600], level: 4, old: false, caps: 'fx', effects: 'general' },
  { raw: 253, advertised: 'LVORB45_GEM', logic: 1038, product: 'LVORB45_white', range: [3200, 5600], level: 5, old: false, caps: 'dec prog fx', effects: 'short' },
  { raw: 250, advertised: 'LVOrb45', logic: 1039, product: 'LVORB45_double', range: [2700, 6500], level: 5, old: false, caps: 'dec prog fx', effects: 'medium' },
  { raw: 253, advertised: 'LVGLOW53', logic: 253, product: '=', range: [3200, 5600], level: 5, old: false, caps: 'fx', effects: 'general' },
  { raw: 258, advertised: 'LV59 NEO', logic: 0, product: '=LV59 NEO', range: [3200, 5600], level: 6, old: true, caps: '', effects: 'general' },
  { raw: 259, advertised: 'LUMIVAR LV956', logic: 0, product: '=LUMIVAR LV956', range: [3200, 5600], level: 6, old: true, caps: '', effects: 'general' },
  { raw: 258, advertised: 'LV59单色温', logic: 0, product: '=LV59单色温', range: [3200, 5600], level: 6, old: true, caps: 'col', effects: 'general' },
  { raw: 235, advertised: 'LV59Kit', logic: 235, product: 'LV59Kit', range: [2700, 7500], level: 4, old: false, caps: 'fx col', effects: 'breathing' },
  { raw: 244, advertised: 'LV36ZenDuo', logic: 244, product: '=LUMIVAR', range: [2000, 10000], level: 0, old: false, caps: 'gm fx spd', effects: 'general' },
  { raw: 244, advertised: 'LVK59AceTop', logic: 244, product: 'K59_Ace_Top', range: [2000, 10000], level: 2, old: false, caps: 'gm fx spd col', effects: 'general' },
  { raw: 244, advertised: 'LV17VEIL_GEM', logic: 244, product: 'LV17VEIL', range: [2000, 10000], level: 2, old: false, caps: 'gm fx spd col', effects: 'general' },
  { raw: 247, advertised: 'LV59HALO_GEM', logic: 247, product: 'LV59_HALO', range: [2000, 10000], level: 1, old: false, caps: 'gm prog fx spd col', effects: 'general' },
  { raw: 249, advertised: 'LVORB22ACE', logic: 249, product: 'LVORB22_Ace_double', range: [3200, 5600], level: 5, old: false, caps: 'fx', effects: 'general' },
  { raw: 287, advertised: 'LVTILE22HUE', logic: 287, product: 'LVTILE22HUE', range: [2000, 10000], level: 0, old: false, caps: 'dec gm prog fx spd mus col', effects: 'general' },
  { raw: 288, advertised: 'LVTILE22', logic: 288, product: 'LVTILE22_double', range: [2700, 8500], level: 1, old: false, caps: 'dec prog fx spd mus', effects: 'medium' },
  { raw: 289, advertised: 'LVTILE22', logic: 289, product: 'LVTILE22_white', range: [3200, 5600], level: 1, old: false, caps: 'dec prog fx spd mus', effects: 'short' },
  { raw: 1025, advertised: 'LVORB22_GEM', logic: 1025, product: 'LVORB22_white', range: [3200, 5600], level: 5, old: false, caps: 'fx', effects: 'general' },
  { raw: 1036, advertised: 'LVORB22ACE', logic: 1036, product: 'LVORB22_Ace_white', range: [3200, 5600], level: 5, old: false, caps: 'dec prog fx', effects: 'general' },
  { raw: 1037, advertised: 'LVORB22ACE', logic: 1037, product: 'LVORB22_Ace_double', range: [2700, 6500], level: 5, old: false, caps: 'dec prog fx', effects: 'general' },
  { raw: 1040, advertised: 'LVGLOW22', logic: 1040, product: 'LVGLOW22_white', range: [3200, 5600], level: 5, old: false, caps: 'dec prog', effects: 'short' },
  { raw: 1043, advertised: 'LVGLOW45', logic: 1043, product: 'LVGLOW45_double', range: [2700, 6500], level: 5, old: false, caps: 'dec prog fx spd', effects: 'medium' },
  { raw: 1044, advertised: 'LVORB22HUE', logic: 1044, product: 'LVORB22HUE', range: [2000, 10000], level: 0, old: false, caps: 'dec gm prog fx spd mus col', effects: 'general' },
  { raw: 1045, advertised: 'LVX', logic: 1045, product: '=', range: [3200, 5600], level: 6, old: false, caps: 'dec prog fx spd', effects: 'short' },
  { raw: 1046, advertised: 'LV36', logic: 1046, product: 'LV36_double', range: [2700, 6500], level: 1, old: false, caps: 'dec prog fx spd mus', effects: 'medium' },
  { raw: 1049, advertised: 'LVX', logic: 1049, product: '=', range: [3200, 5600], level: 6, old: false, caps: 'dec prog fx mus', effects: 'general' },
  { raw: 1051, advertised: 'LVORB56HUE', logic: 1051, product: 'LVORB56HUE', range: [2000, 10000], level: 0, old: false, caps: 'dec gm prog fx spd mus col', effects: 'general' },
  { raw: 1052, advertised: 'LV36ZenDuo', logic: 1052, product: 'LV36_Zen_Duo', range: [2700, 6500], level: 0, old: false, caps: 'dec prog fx spd mus', effects: 'medium' },
  { raw: 1053, advertised: 'LV36ZenHue', logic: 1053, product: 'LV36_Zen_HUE', range: [2000, 10000], level: 0, old: false, caps: 'dec prog fx spd mus col', effects: 'general' },
  { raw: 314, advertised: 'LVX', logic: 314, product: '=', range: [3200, 5600], level: 6, old: false, caps: 'gm prog fx spd', effects: 'general' },
  { raw: 2424, advertised: 'LVX', logic: 2424, product: '=', range: [2700, 6500], level: 6, old: false, caps: 'dec prog fx spd', effects: 'medium' },
  { raw: 2411, advertised: 'LV71F', logic: 2411, product: '=', range: [2700, 6500], level: 6, old: true, caps: 'dec fx spd', effects: 'short' },
];

describe('product catalogue', () => {
  it.each(catalogue)('raw $raw "$advertised"', (row) => {
    // The translated code has to come first, since the name, range, capabilities and effect list
    // are looked up by it and not by raw. For raw 251 with LV75_GEM it is 243, which leads to the
    // LV75GEM name and so to a range ending at 9900.
    const logic = P.translateProductCode(row.raw, row.advertised);
    const name = P.getProductNameByProductCode(logic, row.advertised);
    // '=LV59 NEO' expects exactly 'LV59 NEO', and a lone '=' expects an empty name. Without the
    // sign the value is a key, resolved here so that it uses the language loaded at run time.
    const expectedName = row.product.startsWith('=')
      ? row.product.slice(1)
      : S.current[row.product as MessageKey];
    const range = P.getTemperatureRange(logic, name);
    // One combined comparison makes a failing row report all its differing fields together, where
    // separate checks would stop at the first.
    expect({
      logic,
      name,
      range: [range.start, range.end],
      level: P.getProductLevel(row.advertised),
      old: P.isOldProduct(row.advertised),
      caps: capabilityText(P.getCapabilities(logic, name)),
      effects: effectListKind(logic),
    }).toEqual({
      logic: row.logic,
      name: expectedName,
      range: row.range,
      level: row.level,
      old: row.old,
      caps: row.caps,
      effects: row.effects,
    });
    // The separate speed-and-light query must agree with the capability flag. Splitting into words
    // gives a whole-word match, and an empty caps yields one empty word, so the expected answer is
    // false.
    expect(P.isSupportEffectSpeedLight(logic)).toBe(row.caps.split(' ').includes('spd'));
  });

  it('gives no product name for unknown and negative codes', () => {
    expect(P.getProductNameByProductCode(1045, 'LVORB22')).toBe('');
    expect(P.getProductNameByProductCode(-1, 'LVORB22')).toBe('');
    // Code 0 hands the advertised name back unchanged, surrounding spaces included.
    expect(P.getProductNameByProductCode(0, ' LV59 ')).toBe(' LV59 ');
  });

  it('takes the LV75GEM range end only for that exact product name', () => {
    expect(P.getTemperatureRange(243, 'LV75GEM')).toEqual({ start: 2000, end: 9900 });
    // One trailing space is enough to miss the special case, and the end goes back to 10000. A
    // name must therefore reach this lookup untouched.
    expect(P.getTemperatureRange(243, 'LV75GEM ')).toEqual({ start: 2000, end: 10000 });
    expect(P.getTemperaList(243, 'LV75GEM')).toEqual([2000, 9900]);
    expect(P.getTemperaList(0, 'anything')).toEqual([3200, 5600]);
  });

  // biome-ignore format: a table
  const levels: Array<[string, number]> = [
    ['LV36ZenDuo LV36', 0], ['LVORB56HUE', 0], ['LV36Q', 1], ['orb56qz', 1], ['LV22VEIL_GEM', 2],
    ['LVK59AceTop', 2], ['LV14VEIL_GEM', 3], ['LV59Kit', 4], ['LVORB45_GEM', 5], ['LVGLOW22', 5],
    ['LV14VEIL', 6], ['', 6],
  ];
  // Lower levels win when a name fits several: 'LV36ZenDuo LV36' gives 0 although LV36 names such
  // as 'LV36Q' give 1. Case does not matter, the _GEM ending can decide (LV14VEIL_GEM is 3,
  // LV14VEIL is 6), and an empty name falls to 6.
  it.each(levels)('priority level of "%s": %i', (name, expected) => {
    expect(P.getProductLevel(name)).toBe(expected);
  });

  // biome-ignore format: a table
  const older: Array<[string, boolean]> = [
    ['lv59kit', false], ['LV59KIT lv59', false], ['LV59', true], ['LV59HALO', false], ['my Lumivar', true],
    ['LV74', true], ['LV956X', true], ['LV36', false], ['', false],
  ];
  // The kit exclusion beats a match elsewhere in the name, so 'LV59KIT lv59' is false while 'LV59'
  // is true. Matching ignores case and accepts text around the match, as in 'my Lumivar'.
  it.each(older)('older status ask for "%s": %s', (name, expected) => {
    expect(P.isOldProduct(name)).toBe(expected);
  });

  // biome-ignore format: a table
  const special: Array<[string, boolean]> = [
    ['LVORB22_GEM', true], ['lv orb22 _gem', true], ['LVORB22_GEM2', false], ['LV59HALO_GEM', true],
    ['LV36ZenDuo', true], ['LV 36', true], ['LVORB56HUE', true], ['LVGLOW42_GEM', false], ['', false],
  ];
  // Spaces and case are ignored, but _GEM must close the name: 'LVORB22_GEM2' fails. The ending is
  // not sufficient by itself either, as LVGLOW42_GEM shows.
  it.each(special)('special light "%s": %s', (name, expected) => {
    expect(P.isSpecialDevice(name)).toBe(expected);
  });

  // biome-ignore format: a table
  const series: Array<[string, number]> = [
    ['', -1], ['   ', -1], ['LVTILE22HUE', 0], ['LV56HALO', 0], ['LV34', 1], ['LV63T', 1],
    ['LV59NEON', 2], ['  LV75GEM ', 2], ['LVORB22', 3], ['LV36ZenDuo', 3], ['LVK2', -1],
  ];
  // A result of -1 means that no tab fits, which covers blank names as well as unmatched ones such
  // as LVK2. Surrounding spaces do not matter.
  it.each(series)('series tab of "%s": %i', (name, expected) => {
    expect(P.getSeriesIndexByRealCodeAndName(name)).toBe(expected);
  });

  it('offers the colour tab by the exact product name in the language in use', async () => {
    expect(P.isSupportColorMode('LV59单色温')).toBe(true);
    expect(P.isSupportColorMode('K59 Ace Top')).toBe(true);
    expect(P.isSupportColorMode('k59 ace top')).toBe(false);
    expect(P.isSupportColorMode('')).toBe(false);
    // Saved before the switch, because S.current yields the Chinese text once the next load
    // completes.
    const english = S.current.LV59_white;
    expect(P.isSupportColorMode(english)).toBe(true);
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    // If both languages had the same text, the refusal checked next could not be told from a
    // language-independent match.
    expect(S.current.LV59_white).not.toBe(english);
    expect(P.isSupportColorMode(english)).toBe(false);
    expect(P.isSupportColorMode(S.current.LVORB56HUE)).toBe(true);
  });

  it('tells first-generation lights by a part of their product name', async () => {
    // The preceding test leaves Chinese loaded.
    await S.load({ languageCode: 'en' });
    expect(P.isFirstGenerationProduct('LV59 Bi-color temp version')).toBe(true);
    expect(P.isFirstGenerationProduct('x LV59双色温')).toBe(true);
    expect(P.isFirstGenerationProduct('LV59 NEO Single color temp version')).toBe(false);
  });

  it('the first-generation test does not change with the language', async () => {
    // English comes last so that the tests which follow start from it again.
    for (const language of [
      { languageCode: 'zh', countryCode: 'CN' },
      { languageCode: 'tr' },
      { languageCode: 'en' },
    ]) {
      await S.load(language);
      expect(P.isFirstGenerationProduct('LV59 Single color temp version')).toBe(true);
      expect(P.isFirstGenerationProduct('LV59 Bi-color temp version')).toBe(true);
      expect(P.isFirstGenerationProduct('LV59单色温 A')).toBe(true);
      // NEON between LV59 and the version text breaks the match, in English and in Chinese alike.
      expect(P.isFirstGenerationProduct('LV59 NEON Single color temp version')).toBe(false);
      expect(P.isFirstGenerationProduct('LV59 NEON单色温')).toBe(false);
    }
  });
});

describe('product-specific lists', () => {
  // Puts English back whichever test of this group ran last, since one of them ends in Turkish.
  afterAll(async () => {
    await S.load({ languageCode: 'en' });
  });

  it('numbers the effects after the music mode, with icon names', () => {
    // Music mode holds index 0, so the effects proper start at 1. Index 24 is the entry
    // effectListKind relies on to tell the two long lists apart.
    const breathing = specialEffectListFor(243);
    expect(breathing[0]).toEqual({ name: S.current.sp_music_mode, icon: '特效-音乐' });
    expect(breathing[24]).toEqual({ name: S.current.sp_eff_warm_breathing, icon: '特效-睡眠暖色呼吸' });
    expect(specialEffectListFor(0)[24]).toEqual({
      name: S.current.sp_eff_explosion,
      icon: '特效-模拟爆炸',
    });
    const medium = specialEffectListFor(1050);
    // The whole list for 1040 equals the first ten entries for 1050, so an index from 0 to 9 means
    // the same effect in both.
    expect(medium.slice(0, 10)).toEqual(specialEffectListFor(1040));
    expect(medium[12]).toEqual({ name: S.current.sp_eff_temperature_cycle, icon: '特效-色温循环' });
    // Even the unknown code -1 must get a usable list. A set drops duplicates, so equal sizes
    // prove that no icon appears twice in a list.
    for (const code of [0, 235, 241, 242, 243, 1049, -1]) {
      const list = specialEffectListFor(code);
      expect(list[0].icon).toBe('特效-音乐');
      expect(new Set(list.map((e) => e.icon)).size).toBe(list.length);
    }
  });

  it('rebuilds the lists in the language in use', async () => {
    // Kept as a plain string, then compared with a list fetched after the load; a list cached
    // across languages would fail here.
    const english = specialEffectListFor(241)[1].name;
    await S.load({ languageCode: 'tr' });
    const turkish = specialEffectListFor(241)[1].name;
    expect(turkish).toBe(S.current.sp_eff_lightning);
    expect(turkish).not.toBe(english);
    expect(colorModeSceneList()[0].title).toBe(S.current.caoyuan_grasslannd);
  });

  it('lists the fourteen colour-mode scenes in index order', async () => {
    // The literal English title below needs this, as the preceding test ends in Turkish.
    await S.load({ languageCode: 'en' });
    const scenes = colorModeSceneList();
    expect(scenes).toHaveLength(14);
    expect(scenes[0].title).toBe('Grassland - Hulunbuir');
    expect(scenes[5].imgPath).toBe('assets/images/color_mode/scene/seaWeihai.png');
    expect(scenes[13].title).toBe(S.current.daoyu_xisha_qundao);
    expect(new Set(scenes.map((s) => s.sceneType)).size).toBe(14);
    // Identity, not content, is compared: a second call builds new beans, so changing one does not
    // alter a list fetched later.
    expect(colorModeSceneList()[0]).not.toBe(scenes[0]);
    expect(new CmSceneBean()).toEqual({
      title: '',
      imgPath: '',
      colorList: [],
      sceneType: CmSceneType.CmSceneTypeGlassland,
    });
  });
});
