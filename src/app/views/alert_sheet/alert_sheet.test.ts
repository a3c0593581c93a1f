/*
 * Builds each dialog's state object without a view, calls its tap methods and compares what the
 * callbacks pushed into an array. The array keeps order, so a callback that fires twice, out of
 * turn or with the wrong value fails the comparison. Besides the callbacks, only the text field's
 * content and the notice's two visibility flags are read.
 */
import { describe, expect, it } from 'vitest';
import { AskAlertSheetState } from './ask_alert_sheet';
import { AskAlertWindowState } from './ask_alert_window';
import { LvCustomEditAlertState } from './lv_custom_edit_alert';
import { LvCustomTipsState } from './lv_custom_tips';

describe('shared dialogs hand back what the user answered', () => {
  it('the question sheet answers with its tag: cancel false, apply true', () => {
    const answers: Array<[number, boolean]> = [];
    const sheet = new AskAlertSheetState({
      tag: 7,
      title: '',
      message: 'Delete?',
      height: 600,
      callback: (tag, yes) => answers.push([tag, yes]),
    });
    // The sheet keeps no record of having answered, so one instance can give both answers; taking
    // it away after the first is up to the host.
    sheet.cancel();
    sheet.apply();
    expect(answers).toEqual([
      [7, false],
      [7, true],
    ]);
  });

  it('the window answers 0 and 1; the dimmed area has its own callback and no answer', () => {
    const heard: Array<number | 'outside'> = [];
    const window = new AskAlertWindowState({
      title: 'Model',
      message: 'Which?',
      leftText: 'Single',
      rightText: 'Bi-colour',
      height: 690,
      callback: (answer) => heard.push(answer),
      onOutsideClick: () => heard.push('outside'),
    });
    window.tapOutside();
    window.tapLeft();
    window.tapRight();
    expect(heard).toEqual(['outside', 0, 1]);
  });

  it.each([
    { name: 'right without typing: the initial text', typed: [], button: 'right', answer: [1, 'abc'] },
    { name: 'right after typing x: x', typed: ['x'], button: 'right', answer: [1, 'x'] },
    { name: 'right after clearing the field: empty', typed: ['x', ''], button: 'right', answer: [1, ''] },
    { name: 'left: 0 and an empty text', typed: ['xyz'], button: 'left', answer: [0, ''] },
  ] as const)('the text entry, $name', ({ typed, button, answer }) => {
    const answers: Array<[number, string]> = [];
    const edit = new LvCustomEditAlertState({
      title: 'Rename',
      message: 'Name',
      text: 'abc',
      hint: 'Please enter a name',
      leftText: 'cancel',
      rightText: 'OK',
      width: 0,
      height: 690,
      callback: (n, text) => answers.push([n, text]),
    });
    // The field and the answer are stored apart: the field is empty here although 'abc' would
    // already be the answer.
    expect(edit.fieldText).toBe('');
    // Each entry is the whole field content, not one keystroke. After 'x' and then '' the answer
    // is an empty text; it does not fall back to 'abc'.
    for (const text of typed) edit.onFieldChanged(text);
    if (button === 'right') edit.tapRight();
    else edit.tapLeft();
    expect(answers).toEqual([answer]);
  });

  it('the notice draws only buttons with a text; without texts nothing answers', () => {
    const heard: string[] = [];
    const none = new LvCustomTipsState({
      title: 'Tips',
      message: 'Connecting',
      leftText: '',
      rightText: '',
      onLeftClick: () => heard.push('left'),
      onRightClick: () => heard.push('right'),
    });
    expect([none.showsLeft, none.showsRight]).toEqual([false, false]);
    // No drawn button leads here, but the state must refuse the tap by itself, without relying on
    // the view.
    none.tapLeft();
    none.tapRight();
    const one = new LvCustomTipsState({
      title: '',
      message: 'Failed',
      leftText: '',
      rightText: 'OK',
      onLeftClick: () => heard.push('left'),
      onRightClick: () => heard.push('right'),
    });
    one.tapRight();
    expect(heard).toEqual(['right']);
  });
});
