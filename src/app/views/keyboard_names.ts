// The names of the keyboard paths the shared controls add (a row's action button, the digit wheels),
// which the catalogue has no text for. Read in the language loaded last, English before any load.

import { shortLocale } from '../generated/intl/locale_names';
import { S } from '../generated/l10n';

interface KeyboardNames {
  /** The button that shows a row's slide actions. */
  rowActions: string;
  hundredsDigit: string;
  tensDigit: string;
  unitsDigit: string;
}

const names: Record<'en' | 'tr' | 'zh', KeyboardNames> = {
  en: {
    rowActions: 'Actions',
    hundredsDigit: 'hundreds digit',
    tensDigit: 'tens digit',
    unitsDigit: 'units digit',
  },
  tr: {
    rowActions: 'İşlemler',
    hundredsDigit: 'yüzler basamağı',
    tensDigit: 'onlar basamağı',
    unitsDigit: 'birler basamağı',
  },
  zh: { rowActions: '操作', hundredsDigit: '百位', tensDigit: '十位', unitsDigit: '个位' },
};

export function keyboardNames(): KeyboardNames {
  const short = shortLocale(S.currentLocaleName ?? 'en');
  return short === 'tr' || short === 'zh' ? names[short] : names.en;
}

/** The actions of a row as its action button's description tells them: "Edit, Delete". */
export function actionList(actionLabels: readonly string[]): string {
  return actionLabels.join(S.currentLocaleName?.startsWith('zh') ? '、' : ', ');
}

/** The name of one of the three channel digit wheels: the field's name and the digit it sets. */
export function digitWheelName(field: string, digit: 'hundreds' | 'tens' | 'units'): string {
  const n = keyboardNames();
  const word = digit === 'hundreds' ? n.hundredsDigit : digit === 'tens' ? n.tensDigit : n.unitsDigit;
  return `${field.replace(/[:：]\s*$/, '')} ${word}`;
}
