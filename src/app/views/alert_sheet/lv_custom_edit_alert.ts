// A one-line text entry with two buttons: the left one answers 0 and an empty text, the right one 1
// and the text as it stands (the initial text until the user types). Hosts validate the answer.

import { S } from '../../generated/l10n';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export interface LvCustomEditAlertOptions {
  title: string;
  /** The label left of the field. */
  message: string;
  /** The initial text: the field's floating label and the answer until the user types. */
  text: string;
  hint: string;
  leftText: string;
  rightText: string;
  /** Frame pixels of the dialog's area, centred on the page (the dim layer covers the whole page);
   *  a width of 0 or less is the frame's width. */
  width: number;
  height: number;
  callback: (answer: number, text: string) => void;
}

export class LvCustomEditAlertState extends ChangeNotifier {
  readonly title: string;
  readonly message: string;
  readonly text: string;
  readonly hint: string;
  readonly leftText: string;
  readonly rightText: string;
  readonly width: number;
  readonly height: number;
  private readonly callback: (answer: number, text: string) => void;

  /** What the field holds; it starts empty, the initial text standing as its label. */
  fieldText = '';
  currentText = '';

  constructor(options: LvCustomEditAlertOptions) {
    super();
    this.title = options.title;
    this.message = options.message;
    this.text = options.text;
    this.hint = options.hint;
    this.leftText = options.leftText;
    this.rightText = options.rightText;
    this.width = options.width;
    this.height = options.height;
    this.callback = options.callback;
    this.currentText = options.text;
  }

  /** The rename dialog of a stored item: "Rename", an empty field with the name hint, Cancel and APPLY. */
  static rename(
    area: { width: number; height: number },
    callback: (answer: number, text: string) => void,
  ): LvCustomEditAlertState {
    const s = S.current;
    return new LvCustomEditAlertState({
      title: s.btn_rename,
      message: s.btn_name,
      text: '',
      hint: s.please_input_name,
      leftText: s.btn_cancel,
      rightText: s.btn_apply,
      width: area.width,
      height: area.height,
      callback,
    });
  }

  start(): void {}

  onFieldChanged(value: string): void {
    this.fieldText = value;
    this.currentText = value;
    this.notifyListeners();
  }

  tapLeft(): void {
    this.callback(0, '');
  }

  tapRight(): void {
    this.callback(1, this.currentText);
  }
}
