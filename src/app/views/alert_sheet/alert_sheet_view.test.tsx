/*
 * Renders the views to an HTML string and matches parts of it, so no click and no effect runs.
 * What is checked is which elements, texts and inline styles come out for a given state; the
 * callbacks are empty because nothing can call them. The title cases also depend on the language
 * index in the app-wide singleton.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RightBtnType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { CustomNavigatorState } from '../custom_view/custom_navigator';
import { CustomNavigator } from '../custom_view/custom_navigator.tsx';
import { AskAlertSheetState } from './ask_alert_sheet';
import { AskAlertSheet } from './ask_alert_sheet.tsx';
import { LvCustomTipsState } from './lv_custom_tips';
import { LvCustomTips } from './lv_custom_tips.tsx';

/**
 * Leaving out bgColor passes undefined, which is the value the view takes as "no card colour
 * given".
 */
const sheet = (title: string, bgColor?: string) =>
  renderToStaticMarkup(
    <AskAlertSheet
      state={
        new AskAlertSheetState({ tag: 1, title, message: 'Sure?', height: 600, bgColor, callback: () => {} })
      }
    />,
  );

describe('what the bar and the dialogs draw', () => {
  it('a sheet without a title draws the message and the two buttons only; a given card colour makes texts black', () => {
    const plain = sheet('');
    // The tag is left open in the pattern because a class attribute follows the name.
    expect(plain).not.toContain('<h2');
    expect(plain).toContain('Sure?');
    expect(plain.match(/<button/g)).toHaveLength(2);
    expect(plain).toContain('>cancel<');
    expect(plain).toContain('>APPLY<');
    expect(plain).not.toContain('dark');
    const white = sheet('Delete', '#FFFFFF');
    expect(white).toContain('>Delete</h2>');
    // The class name comes from a CSS module and may have generated parts around it, so "dark" is
    // looked for anywhere inside a class attribute.
    expect(white).toMatch(/class="[^"]*dark/);
    expect(white).toContain('background:#FFFFFF');
  });

  it('a notice without button texts draws no button at all', () => {
    const html = renderToStaticMarkup(
      <LvCustomTips
        state={
          new LvCustomTipsState({
            title: 'Tips',
            message: 'Connecting',
            leftText: '',
            rightText: '',
            onLeftClick: () => {},
            onRightClick: () => {},
          })
        }
      />,
    );
    expect(html).not.toContain('<button');
    expect(html).toContain('role="dialog"');
  });

  it.each([
    [0, 15],
    [1, 13],
    [2, 13],
  ])('the plain title in language %i is drawn at size %i; with the edit icon always 15', (language, size) => {
    // The singleton outlives the case and is not reset here, so each row sets its language before
    // rendering; a case added below would start with the last row's value.
    AppDataSingleton.getInstance().languageIndex = language;
    // The two bars differ only in whether a title edit callback is given. In language 1 that alone
    // moves the title from size 13 to 15 and adds the Rename button.
    const bar = (edit: boolean) =>
      renderToStaticMarkup(
        <CustomNavigator
          state={
            new CustomNavigatorState({
              title: 'Scene',
              rightBtnType: RightBtnType.RightBtnTypeIcon,
              rightBIconName: '/add.svg',
              rightBIconLabel: 'Add',
              onBackBtnClick: () => {},
              onRightBIconAClick: () => {},
              onTitleEditClick: edit ? () => {} : undefined,
            })
          }
        />,
      );
    expect(bar(false)).toContain(`font-size:calc(${size} * var(--sp))`);
    expect(bar(false)).not.toContain('aria-label="Rename"');
    expect(bar(true)).toContain('font-size:calc(15 * var(--sp))');
    expect(bar(true)).toContain('aria-label="Rename"');
    // Icon A has no picture: an empty slot without a tap, then the B icon.
    expect(bar(false)).toMatch(
      /<div class="[^"]*"><\/div><button type="button" class="[^"]*" aria-label="Add">/,
    );
  });
});
