// Product-model names as they were stored, in the language they were chosen in: which older LV59
// model a name is, and how the current language writes it. The texts of every catalogue count.

import { modelTextsInEveryCatalogue } from '../generated/intl/messages_all';
import { englishTexts } from '../generated/intl/messages_en';
import { S, type TextKey } from '../generated/l10n';

export type OlderModel = 'firstGeneration' | 'neo' | 'none';

const firstGenerationKeys = ['LV59_white', 'LV59_double'];
const neoKeys = [
  'LV59_NEO_white',
  'LV59_NEO_double',
  'LV59_NEON_white',
  'LV59_NEON_double',
  'LV59_NEON_ACE_white',
  'LV59_NEON_ACE_double',
];
/** Forms some lights were stored with whatever the language. */
const firstGenerationFixed = ['LV59单色温', 'LV59双色温'];

let tables: { firstGeneration: string[]; neo: string[] } | null = null;

function textsOf(keys: readonly string[]): string[] {
  return [...new Set(keys.flatMap((key) => modelTextsInEveryCatalogue(key)).filter((text) => text !== ''))];
}

function modelTables(): { firstGeneration: string[]; neo: string[] } {
  tables ??= {
    firstGeneration: [...textsOf(firstGenerationKeys), ...firstGenerationFixed],
    neo: textsOf(neoKeys),
  };
  return tables;
}

/** First generation is tested before NEO, as a NEO name never contains a first-generation text. */
export function olderModelOf(productName: string): OlderModel {
  const { firstGeneration, neo } = modelTables();
  if (firstGeneration.some((t) => productName.includes(t))) return 'firstGeneration';
  if (neo.some((t) => productName.includes(t))) return 'neo';
  return 'none';
}

let modelKeysByText: Map<string, TextKey> | null = null;

/** Every text of a product-model key, in any catalogue, to its key; model keys alone are upper case. */
function modelKeys(): Map<string, TextKey> {
  if (!modelKeysByText) {
    const map = new Map<string, TextKey>();
    for (const key of Object.keys(englishTexts) as TextKey[]) {
      if (!/^[A-Z]/.test(key)) continue;
      for (const text of modelTextsInEveryCatalogue(key)) map.set(text, key);
    }
    modelKeysByText = map;
  }
  return modelKeysByText;
}

/**
 * A shown light name: a product-model name in the current language, whichever language it was
 * stored in; any other name (an alias, an advertised name) as it stands.
 */
export function shownModelName(name: string): string {
  const key = modelKeys().get(name);
  return key === undefined ? name : (S.current[key] as string);
}
