// The names of the keyboard paths the shared controls add: a row's action button's description and
// the digit wheels' names, from the project's own names table.

import { S } from '../generated/l10n';
import { ownNames } from '../generated/own_names';

/** The actions of a row as its action button's description tells them: "Edit, Delete". */
export function actionList(actionLabels: readonly string[]): string {
  return actionLabels.join(S.currentLocaleName?.startsWith('zh') ? '、' : ', ');
}

/** The name of one of the three channel digit wheels: the field's name and the digit it sets. */
export function digitWheelName(field: string, digit: 'hundreds' | 'tens' | 'units'): string {
  const n = ownNames();
  const word = digit === 'hundreds' ? n.hundredsDigit : digit === 'tens' ? n.tensDigit : n.unitsDigit;
  return `${field.replace(/[:：]\s*$/, '')} ${word}`;
}
