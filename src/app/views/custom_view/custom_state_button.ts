// A button whose background follows the finger: the pressed colour while down, the released colour
// after a lift (which taps), the normal colour when the finger slides off.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export interface CustomStateButtonOptions {
  /** CSS colours. */
  normalColor: string;
  pressColor: string;
  releaseColor: string;
  onTap: () => void;
}

export class CustomStateButtonState extends ChangeNotifier {
  readonly normalColor: string;
  readonly pressColor: string;
  readonly releaseColor: string;
  private readonly onTap: () => void;

  currentColor = 'transparent';
  private pressed = false;

  constructor(options: CustomStateButtonOptions) {
    super();
    this.normalColor = options.normalColor;
    this.pressColor = options.pressColor;
    this.releaseColor = options.releaseColor;
    this.onTap = options.onTap;
  }

  start(): void {
    this.currentColor = this.normalColor;
    this.notifyListeners();
  }

  get isPressed(): boolean {
    return this.pressed;
  }

  pressDown(): void {
    this.pressed = true;
    this.currentColor = this.pressColor;
    this.notifyListeners();
  }

  /** The button keeps the released colour afterwards. */
  release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.currentColor = this.releaseColor;
    this.notifyListeners();
    this.onTap();
  }

  cancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.currentColor = this.normalColor;
    this.notifyListeners();
  }
}
