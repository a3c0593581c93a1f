// What the app knows of each light model: the logic product code derived from what a light reports,
// its protocol generation, colour-temperature range, connection priority, product name and
// capabilities. Pure functions; names are tested in lower case unless a rule says otherwise.

import { S } from '../generated/l10n';
import { olderModelOf } from './product_model_names';

/**
 * The preference of the dual-tone panel model's answer (1 single, 2 bi-colour temperature) for one
 * light, by its address with colons: the host's id text of the light, its MAC.
 */
export function orb45ProductTypeKey(macAddress: string): string {
  return `orb45_product_type_${macAddress}`;
}

/** A product name read from the message catalogue in the language in use. */
type ProductKey = {
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S];

function text(key: ProductKey): string {
  return S.current[key] as string;
}

/** Inclusive code ranges and single codes, as the capability tables list them. */
type CodeSet = ReadonlyArray<number | readonly [number, number]>;

function inSet(code: number, set: CodeSet): boolean {
  for (const entry of set) {
    if (typeof entry === 'number' ? code === entry : code >= entry[0] && code <= entry[1]) return true;
  }
  return false;
}

const decimalCodes: CodeSet = [[287, 289], [1036, 1054], 2411, 2413, 2422, 2424];
const gmCodes: CodeSet = [243, 244, 247, 287, 314, 1044, 1051];
const arrangeCodes: CodeSet = [[245, 247], [287, 289], 314, [1036, 1054], 2413, 2424];
const noEffectCodes: CodeSet = [0, 1040, 1042];
const effectSpeedLightCodes: CodeSet = [
  [241, 247],
  [287, 289],
  314,
  1041,
  [1043, 1048],
  [1050, 1053],
  2411,
  2413,
  2422,
  2424,
];
const musicCodes: CodeSet = [[287, 289], 1044, 1046, [1048, 1053]];

/** The capability columns of a light record, as the light's own data decides them. */
export interface ProductCapabilities {
  allowDecimal: boolean;
  allowFunctionGm: boolean;
  allowFunctionArrange: boolean;
  allowEffect: boolean;
  allowEffectSpeedLight: boolean;
  allowFunctionMusic: boolean;
  allowFunctionColorMode: boolean;
}

/** A colour-temperature range in kelvin. */
export interface TemperatureRange {
  start: number;
  end: number;
}

const oldProductFragments = [
  'lv47',
  'lv56',
  'lv58',
  'lv71',
  'lv82',
  'lv79',
  'lv84',
  'lv956',
  'lv34',
  'lv57',
  'lv63',
  'lv74',
  'lv76',
  'lv53',
];

const specialFragments = [
  'lv59halo_gem',
  'lv49neo_gem',
  'lvorb22ace',
  'lvorb45_gem',
  'lvglow22',
  'lvglow45',
  'lvorb22hue',
  'lvtile22',
  'lvorb56',
  'lv36',
];

const colorModeFixedNames = new Set([
  'LV56 HALO单色温',
  'LV56 HALO双色温',
  'LV71HUE单色温',
  'LV71HUE双色温',
  'K59 Ace Top',
  'LV74HUE单色温',
  'LV74HUE双色温',
  'LV59Kit',
  'LV59T单色温',
  'LV59T双色温',
  'LV59单色温',
  'LV59双色温',
  'LV59 NEO单色温',
  'LV59 NEO双色温',
  'LV59 NEON单色温',
  'LV59 NEON双色温',
  'LV59 NEON ACE单色温',
  'LV59 NEON ACE双色温',
  'LV59NEON',
  'LV59NEO',
  'LV59 HALO',
  'LV14VEIL',
  'LV17VEIL',
  'LV22VEIL',
  'LV75GEM',
  'LVORB22HUE',
  'LVTILE22HUE',
]);

const colorModeKeys: ProductKey[] = [
  'LV56_HALO_white',
  'LV56_HALO_double',
  'LV71HUE',
  'LV71HUE_white',
  'LV71HUE_double',
  'K59_Ace_Top',
  'LV74HUE_white',
  'LV74HUE_double',
  'LV59Kit',
  'LV59T_white',
  'LV59T_double',
  'LV59_white',
  'LV59_double',
  'LV59_NEO_white',
  'LV59_NEO_double',
  'LV59_NEON_white',
  'LV59_NEON_double',
  'LV59_NEON_ACE_white',
  'LV59_NEON_ACE_double',
  'LV59_HALO',
  'LV14VEIL',
  'LV17VEIL',
  'LV22VEIL',
  'LV75GEM',
  'LV75T',
  'LVORB22HUE',
  'LVTILE22HUE',
  'LVORB56HUE',
  'LV36_Zen_HUE',
];

/** Names chosen by fragments of the advertised name: the first fragment contained decides. */
type NameByFragment = ReadonlyArray<readonly [string, ProductKey]>;

const fragmentNames: ReadonlyMap<number, NameByFragment> = new Map<number, NameByFragment>([
  [
    241,
    [
      ['orb22', 'LVORB22_white'],
      ['orb38', 'ORB38_white'],
      ['glow42', 'LVGLOW42_white'],
      ['glow59', 'LVGLOW59_white'],
      ['glow53', 'LVGLOW53_white'],
    ],
  ],
  [
    242,
    [
      ['orb22', 'LVORB22_double'],
      ['orb38', 'ORB38_double'],
      ['glow42', 'LVGLOW42_double'],
      ['glow59', 'LVGLOW59_double'],
      ['wand42', 'LVWAND42_double'],
      ['glow53', 'LVGLOW53_double'],
      ['75t', 'LV75T'],
    ],
  ],
  [
    244,
    [
      ['lv14veil', 'LV14VEIL'],
      ['lv17veil', 'LV17VEIL'],
      ['lv22veil', 'LV22VEIL'],
      ['k59', 'K59_Ace_Top'],
    ],
  ],
  [245, [['lv49neo', 'LV49NEO_white']]],
  [246, [['lv49neo', 'LV49NEO_double']]],
]);

const fixedNames: ReadonlyMap<number, ProductKey> = new Map<number, ProductKey>([
  [235, 'LV59Kit'],
  [243, 'LV75GEM'],
  [251, 'LV75GEM'],
  [247, 'LV59_HALO'],
  [249, 'LVORB22_Ace_double'],
  [287, 'LVTILE22HUE'],
  [288, 'LVTILE22_double'],
  [289, 'LVTILE22_white'],
  [1025, 'LVORB22_white'],
  [1026, 'LVORB22_double'],
  [1029, 'LVGLOW42_white'],
  [1030, 'LVGLOW42_double'],
  [1031, 'LVGLOW59_white'],
  [1032, 'LVGLOW59_double'],
  [1033, 'LVWAND42_double'],
  [1034, 'LVGLOW53_white'],
  [1035, 'LVGLOW53_double'],
  [1036, 'LVORB22_Ace_white'],
  [1037, 'LVORB22_Ace_double'],
  [1038, 'LVORB45_white'],
  [1039, 'LVORB45_double'],
  [1040, 'LVGLOW22_white'],
  [1041, 'LVGLOW22_double'],
  [1042, 'LVGLOW45_white'],
  [1043, 'LVGLOW45_double'],
  [1044, 'LVORB22HUE'],
  [1046, 'LV36_double'],
  [1048, 'LV36Ex_double'],
  [1050, 'LVORB56_double'],
  [1051, 'LVORB56HUE'],
  [1052, 'LV36_Zen_Duo'],
  [1053, 'LV36_Zen_HUE'],
]);

/** Name when code 244 holds none of its fragments. */
const brandName = 'LUMIVAR';

const ranges: ReadonlyArray<readonly [CodeSet, number, number]> = [
  [[235], 2700, 7500],
  [[244, 247, 287, 1044, 1051, 1053], 2000, 10000],
  [[245, 246], 2700, 8000],
  [[288], 2700, 8500],
  [[1037, 1039, 1041, 1043, 1046, 1048, 1050, 1052, 2411, 2413, 2414, 2422, 2424], 2700, 6500],
];
const defaultRange = { start: 3200, end: 5600 } as const;

const seriesFragments: ReadonlyArray<readonly [number, readonly string[]]> = [
  [0, ['tile22', '56neon', '56halo', 'k59ace', '49neo']],
  [1, ['lv34', 'lv63', 'lv76']],
  [2, ['lv59kit', 'lv59neo', 'lv59neon', 'lv59halo', 'lv14veil', 'lv17veil', 'lv22veil', 'lv75']],
  [
    3,
    [
      'lvorb22',
      'orb38',
      'glow42',
      'glow59',
      'wand42',
      'glow53',
      'orb45',
      'glow22',
      'glow45',
      'lv36',
      'orb56',
    ],
  ],
];

export class BleDevicePropertyTools {
  private constructor() {}

  // Name fragments of the connection priority levels 0 to 5, tested in that order.
  static readonly zeroArray: readonly string[] = [
    'lv36zenduo',
    'lv36zenhue',
    'lvorb22hue',
    'lvorb56hue',
    'lvtile22hue',
  ];
  static readonly oneArray: readonly string[] = [
    'lv36',
    'lv36q',
    'lv36qz',
    'lv36ex',
    'lv36exqz',
    'lv59halo_gem',
    'lv59_halo',
    'tile22',
    'orb56qz',
  ];
  static readonly twoArray: readonly string[] = ['lv17veil_gem', 'lv22veil_gem', 'k59acetop'];
  static readonly threeArray: readonly string[] = ['lv14veil_gem', 'lvk59acetop'];
  static readonly fourArray: readonly string[] = ['lv59kit', 'lv75_gem'];
  static readonly fiveArray: readonly string[] = [
    'lvorb22_gem',
    'lvorb45_gem',
    'lvorb38',
    'lvglow42_gem',
    'lvglow59_gem',
    'lvwand42_gem',
    'lv75t_gem',
    'lvglow53',
    'lv49neo',
    'lvorb22ace',
    'lvglow22',
    'lvglow45',
    'lvorb45',
  ];

  /** The logic product code that everything else works with; 0 is the older generation. */
  static translateProductCode(rawCode: number, advertisedName: string): number {
    const name = advertisedName.toLowerCase();
    if (rawCode === 241 || rawCode === 242) {
      if (name.includes('orb38')) return 241;
      if (name.includes('orb45')) return 242;
      if (name.includes('lv49neo')) return rawCode === 241 ? 245 : 246;
      return rawCode;
    }
    if (rawCode === 251) return name.includes('lv75') ? 243 : 251;
    if (rawCode === 253 && name.includes('orb45')) return 1038;
    if (rawCode === 250 && name.includes('orb45')) return 1039;
    if (rawCode === 258 || rawCode === 259) return 0;
    return rawCode;
  }

  /** Connection priority 0..6, lower preferred; 6 when no fragment table matches. */
  static getProductLevel(advertisedName: string): number {
    const name = advertisedName.toLowerCase();
    const tables = [
      BleDevicePropertyTools.zeroArray,
      BleDevicePropertyTools.oneArray,
      BleDevicePropertyTools.twoArray,
      BleDevicePropertyTools.threeArray,
      BleDevicePropertyTools.fourArray,
      BleDevicePropertyTools.fiveArray,
    ];
    const level = tables.findIndex((fragments) => fragments.some((f) => name.includes(f)));
    return level === -1 ? 6 : level;
  }

  /** Whether the light takes the older status ask. */
  static isOldProduct(advertisedName: string): boolean {
    const name = advertisedName.toLowerCase();
    if (name.includes('lumivar')) return true;
    if (oldProductFragments.some((f) => name.includes(f))) return true;
    return name.includes('lv59') && !name.includes('lv59kit') && !name.includes('lv59halo');
  }

  /** Special lights are switched by the channel-addressed packet even on their own channel. */
  static isSpecialDevice(name: string): boolean {
    const compact = name.toLowerCase().replaceAll(' ', '');
    if (compact === 'lvorb22_gem') return true;
    return specialFragments.some((f) => compact.includes(f));
  }

  /** Whether the colour (HSI) tab and commands exist; the product name must match exactly. */
  static isSupportColorMode(productName: string): boolean {
    if (productName === '') return false;
    if (colorModeFixedNames.has(productName)) return true;
    return colorModeKeys.some((key) => text(key) === productName);
  }

  /**
   * First-generation LV59 lights take the RGB packet without a channel. The test is a containment
   * test on the product name, as every colour page makes it; the names of all three catalogues
   * count, so that a light's packet format does not change with the app's language.
   */
  static isFirstGenerationProduct(productName: string): boolean {
    return olderModelOf(productName) === 'firstGeneration';
  }

  static isAllowDecimal(logicCode: number): boolean {
    return inSet(logicCode, decimalCodes);
  }

  /** Full intensity in the light's own unit: tenths of a percent on a light with decimals. */
  static fullIntensity(allowDecimal: boolean): number {
    return allowDecimal ? 1000 : 100;
  }

  static isSupportGm(logicCode: number): boolean {
    return inSet(logicCode, gmCodes);
  }

  static isSupportArrange(logicCode: number): boolean {
    return inSet(logicCode, arrangeCodes);
  }

  static isSupportEffect(logicCode: number): boolean {
    return !inSet(logicCode, noEffectCodes);
  }

  /** Whether effects take a speed and a brightness. */
  static isSupportEffectSpeedLight(logicCode: number): boolean {
    return inSet(logicCode, effectSpeedLightCodes);
  }

  static isSupportMusic(logicCode: number): boolean {
    return inSet(logicCode, musicCodes);
  }

  /** Every capability flag at once, so each writer of a light record applies the same sets. */
  static getCapabilities(logicCode: number, productName: string): ProductCapabilities {
    return {
      allowDecimal: BleDevicePropertyTools.isAllowDecimal(logicCode),
      allowFunctionGm: BleDevicePropertyTools.isSupportGm(logicCode),
      allowFunctionArrange: BleDevicePropertyTools.isSupportArrange(logicCode),
      allowEffect: BleDevicePropertyTools.isSupportEffect(logicCode),
      allowEffectSpeedLight: BleDevicePropertyTools.isSupportEffectSpeedLight(logicCode),
      allowFunctionMusic: BleDevicePropertyTools.isSupportMusic(logicCode),
      allowFunctionColorMode: BleDevicePropertyTools.isSupportColorMode(productName),
    };
  }

  /** Colour-temperature range in kelvin. */
  static getTemperatureRange(logicCode: number, productName: string): TemperatureRange {
    if (logicCode === 243) return { start: 2000, end: productName === 'LV75GEM' ? 9900 : 10000 };
    for (const [codes, start, end] of ranges) {
      if (inSet(logicCode, codes)) return { start, end };
    }
    return { ...defaultRange };
  }

  /** The product name in the language in use; empty when the code names no product. */
  static getProductNameByProductCode(logicCode: number, advertisedName: string): string {
    if (logicCode === 0) return advertisedName;
    const fixed = fixedNames.get(logicCode);
    if (fixed !== undefined) return text(fixed);
    const byFragment = fragmentNames.get(logicCode);
    if (byFragment === undefined) return '';
    const name = advertisedName.toLowerCase();
    const hit = byFragment.find(([fragment]) => name.includes(fragment));
    if (hit !== undefined) return text(hit[1]);
    return logicCode === 244 ? brandName : '';
  }

  /** Series tab 0..3 of the product-selection page, or -1. */
  static getSeriesIndexByRealCodeAndName(advertisedName: string): number {
    if (advertisedName === '') return -1;
    const name = advertisedName.trim().toLowerCase();
    if (name === '') return -1;
    for (const [index, fragments] of seriesFragments) {
      if (fragments.some((f) => name.includes(f))) return index;
    }
    return -1;
  }

  /** Start and end of the colour-temperature range as whole kelvin. */
  static getTemperaList(logicCode: number, productName: string): [number, number] {
    const range = BleDevicePropertyTools.getTemperatureRange(logicCode, productName);
    return [Math.trunc(range.start), Math.trunc(range.end)];
  }
}
