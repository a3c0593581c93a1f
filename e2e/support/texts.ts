// The texts of the app's own catalogues in a flow's language, so that a flow in Turkish or Chinese
// finds its controls by the names a user of that language meets.

import type { MessageKey } from '../../src/app/generated/intl/catalogue';
import { shortLocale } from '../../src/app/generated/intl/locale_names';
import type { MessageLookup } from '../../src/app/generated/intl/message_lookup';
import { englishTexts } from '../../src/app/generated/intl/messages_en';
import { messages as turkish } from '../../src/app/generated/intl/messages_tr';
import { messages as chinese } from '../../src/app/generated/intl/messages_zh_CN';
import { type OwnNames, ownNamesIn } from '../../src/app/generated/own_names';

const catalogues: Readonly<Record<string, () => MessageLookup>> = { tr: turkish, zh: chinese };

export interface Texts {
  /** A catalogue text without an argument; a key the language lacks reads as the English default. */
  s: (key: MessageKey) => string;
  own: OwnNames;
}

export function textsIn(locale: string): Texts {
  const catalogue = catalogues[shortLocale(locale)]?.();
  return {
    s: (key) => {
      const text = catalogue?.lookup(key, []) ?? englishTexts[key];
      if (typeof text !== 'string') throw new Error(`The catalogue's ${key} takes an argument`);
      return text;
    },
    own: ownNamesIn(locale),
  };
}
