// The built-in product catalogue, in four series, and the product page's "name|code|channel" answer.
// Names are read in the language current when the catalogue is built; nothing of it is stored.

import type { S, TextKey } from '../../../generated/l10n';

export class SelectedProductModel {
  constructor(
    readonly name: string,
    readonly code: number,
  ) {}
}

export class ProductSeriesModel {
  constructor(
    readonly title: string,
    readonly products: readonly SelectedProductModel[],
  ) {}
}

/** Series title keys; the index is the series index that advertised names map to. */
export const seriesTitleKeys: readonly TextKey[] = [
  'series_led_portable_fill',
  'series_led_ring',
  'series_led_portable_stick',
  'series_led_cob',
];

/** Entries (message key, product code) of each series, in catalogue order. */
export const catalogueEntries: readonly (readonly (readonly [TextKey, number])[])[] = [
  [
    ['LVTILE22HUE', 287],
    ['LVTILE22_double', 288],
    ['LVTILE22_white', 289],
    ['LV47Ace', 0],
    ['LV56_NEON_white', 0],
    ['LV56_NEON_double', 0],
    ['LV56_HALO_white', 0],
    ['LV56_HALO_double', 0],
    ['LV58_double', 0],
    ['LV58_white', 0],
    ['LV59', 0],
    ['LV59_NEO', 0],
    ['LV71', 0],
    ['LV71F_NEO_white', 0],
    ['LV71F_NEO_double', 0],
    ['LV71HUE', 0],
    ['LV71HUE_white', 0],
    ['LV71HUE_double', 0],
    ['LV82', 0],
    ['LV82_white', 0],
    ['LV82_double', 0],
    ['LV82_NEO', 0],
    ['LV82_NEO_white', 0],
    ['LV82_NEO_double', 0],
    ['LV79_white', 0],
    ['LV79_double', 0],
    ['LV84', 0],
    ['LV84_white', 0],
    ['LV84_double', 0],
    ['LV956_white', 0],
    ['LV956_double', 0],
    ['LV712', 0],
    ['LV712_white', 0],
    ['LV712_double', 0],
    ['LV823', 0],
    ['LV956', 0],
    ['LV823_white', 0],
    ['LV823_double', 0],
    ['K59_Ace_Top', 244],
    ['LV49NEO_white', 245],
    ['LV49NEO_double', 246],
  ],
  [
    ['LV34_NEO_double', 0],
    ['LV47_ACE_white', 0],
    ['LV47ACE_double', 0],
    ['LV57_double', 0],
    ['LV57_white', 0],
    ['LV63_double', 0],
    ['LV63_white', 0],
    ['LV63T_double', 0],
    ['LV63T_white', 0],
    ['LV74_white', 0],
    ['LV74_double', 0],
    ['LV74HUE_white', 0],
    ['LV74HUE_double', 0],
    ['LV76_white', 0],
    ['LV76_double', 0],
  ],
  [
    ['LV53_white', 0],
    ['LV53_double', 0],
    ['LV59Kit', 235],
    ['LV59_double', 0],
    ['LV59_white', 0],
    ['LV59T_white', 0],
    ['LV59T_double', 0],
    ['LV59_NEO_white', 0],
    ['LV59_NEO_double', 0],
    ['LV59_NEON_white', 0],
    ['LV59_NEON_double', 0],
    ['LV59_NEON_ACE_white', 0],
    ['LV59_NEON_ACE_double', 0],
    ['LV59_HALO', 247],
    ['LV14VEIL', 244],
    ['LV17VEIL', 244],
    ['LV22VEIL', 244],
    ['LV75GEM', 243],
    ['LV75T', 242],
  ],
  [
    ['LV36_Zen_Duo', 1052],
    ['LV36_Zen_HUE', 1053],
    ['LVORB56_double', 1050],
    ['LVORB56HUE', 1051],
    ['LV36_double', 1046],
    ['LV36Ex_double', 1048],
    ['LVORB22_Ace_double', 1037],
    ['LVORB45_white', 1038],
    ['LVORB45_double', 1039],
    ['LVGLOW22_white', 1040],
    ['LVGLOW22_double', 1041],
    ['LVGLOW45_white', 1042],
    ['LVGLOW45_double', 1043],
    ['LVORB22HUE', 1044],
    ['LVORB22_white', 241],
    ['LVORB22_double', 242],
    ['ORB38_white', 241],
    ['ORB38_double', 242],
    ['LVGLOW42_white', 241],
    ['LVGLOW42_double', 242],
    ['LVGLOW59_white', 241],
    ['LVGLOW59_double', 242],
    ['LVWAND42_double', 242],
    ['LVGLOW53_white', 241],
    ['LVGLOW53_double', 242],
  ],
];

/** The four series with their names in the language of `texts`. */
export function initProductMap(texts: S): ProductSeriesModel[] {
  return catalogueEntries.map(
    (entries, index) =>
      new ProductSeriesModel(
        texts[seriesTitleKeys[index]],
        entries.map(([key, code]) => new SelectedProductModel(texts[key], code)),
      ),
  );
}

export interface ProductChoice {
  name: string;
  code: number;
  channel: number;
}

const decimalInteger = /^-?\d+$/;

/**
 * Splits the product page's answer at its last two "|", so a name may hold one itself; no result
 * when the code or the channel is not a decimal integer.
 */
export function parseProductChoice(text: string): ProductChoice | null {
  const last = text.lastIndexOf('|');
  if (last < 0) return null;
  const middle = text.lastIndexOf('|', last - 1);
  if (middle < 0) return null;
  const codeText = text.slice(middle + 1, last);
  const channelText = text.slice(last + 1);
  if (!decimalInteger.test(codeText) || !decimalInteger.test(channelText)) return null;
  const code = Number(codeText);
  const channel = Number(channelText);
  if (!Number.isSafeInteger(code) || !Number.isSafeInteger(channel)) return null;
  return { name: text.slice(0, middle), code, channel };
}

/** The answer the page pops with. */
export function productChoiceText(name: string, code: number, channel: number): string {
  return `${name}|${code}|${channel}`;
}
