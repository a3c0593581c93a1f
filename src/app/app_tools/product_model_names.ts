// Which older LV59 model a stored product name is. Names are stored in the language they were chosen
// in, so the texts of every catalogue count, not only the current language's.

import { textsInEveryCatalogue } from '../generated/intl/messages_all';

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
  return [...new Set(keys.flatMap((key) => textsInEveryCatalogue(key)).filter((text) => text !== ''))];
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
