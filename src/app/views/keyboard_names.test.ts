/*
 * Loads three locales in turn and checks that the row-action name, the digit wheel's name and the
 * joined action list come out in that language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { ownNames } from '../generated/own_names';
import { actionList, digitWheelName } from './keyboard_names';

describe('keyboard names follow the loaded language', () => {
  // The loaded locale is shared state, so each case puts English back for whatever runs next.
  afterEach(() => S.load({ languageCode: 'en' }));

  it.each([
    [{ languageCode: 'en' }, 'Actions', 'Channel tens digit', 'Edit, Delete'],
    [{ languageCode: 'tr' }, 'İşlemler', 'Kanal onlar basamağı', 'Düzenle, Sil'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '操作', '频道 十位', '编辑、删除'],
  ])('%j', async (locale, rowActions, tens, actions) => {
    const s = await S.load(locale);
    expect(ownNames().rowActions).toBe(rowActions);
    // The catalogue's field name, its closing colon dropped, and the digit.
    expect(digitWheelName(s.title_channel, 'tens')).toBe(tens);
    expect(actionList([s.btn_edit, s.btn_delete])).toBe(actions);
  });
});
