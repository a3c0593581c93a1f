// The key set is the English catalogue's: another catalogue may lack keys but never add one.

import type { englishTexts } from './messages_en';

export type Catalogue = typeof englishTexts;
export type MessageKey = keyof Catalogue;
export type PartialCatalogue = { readonly [K in MessageKey]?: Catalogue[K] };
