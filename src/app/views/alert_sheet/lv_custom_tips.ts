// A notice with up to two buttons; a button is drawn only when its text is not empty.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export interface LvCustomTipsOptions {
  title: string;
  message: string;
  leftText: string;
  rightText: string;
  /**
   * Required even for a button without a text; the callback is then not called.
   */
  onLeftClick: () => void;
  onRightClick: () => void;
}

export class LvCustomTipsState extends ChangeNotifier {
  readonly title: string;
  readonly message: string;
  readonly leftText: string;
  readonly rightText: string;
  private readonly left: () => void;
  private readonly right: () => void;

  constructor(options: LvCustomTipsOptions) {
    super();
    this.title = options.title;
    this.message = options.message;
    this.leftText = options.leftText;
    this.rightText = options.rightText;
    this.left = options.onLeftClick;
    this.right = options.onRightClick;
  }

  /**
   * Compares with the empty string exactly, so a text of one space still counts as a button.
   */
  get showsLeft(): boolean {
    return this.leftText !== '';
  }

  get showsRight(): boolean {
    return this.rightText !== '';
  }

  start(): void {}

  tapLeft(): void {
    // Repeats the condition the view draws by, so a call from code on a button that is not drawn
    // does nothing.
    if (this.showsLeft) this.left();
  }

  tapRight(): void {
    if (this.showsRight) this.right();
  }
}
