// A question with two buttons whose texts the host chooses: 0 for the left one, 1 for the right one.
// A tap on the dimmed area goes to its own callback.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export interface AskAlertWindowOptions {
  title: string;
  message: string;
  leftText: string;
  rightText: string;
  callback: (answer: number) => void;
  onOutsideClick: () => void;
  /** Height in frame pixels, from the frame's top, of the area the card is centred in. */
  height: number;
}

export class AskAlertWindowState extends ChangeNotifier {
  readonly title: string;
  readonly message: string;
  readonly leftText: string;
  readonly rightText: string;
  readonly height: number;
  private readonly callback: (answer: number) => void;
  private readonly outside: () => void;

  constructor(options: AskAlertWindowOptions) {
    super();
    this.title = options.title;
    this.message = options.message;
    this.leftText = options.leftText;
    this.rightText = options.rightText;
    this.height = options.height;
    this.callback = options.callback;
    this.outside = options.onOutsideClick;
  }

  start(): void {}

  tapLeft(): void {
    this.callback(0);
  }

  tapRight(): void {
    this.callback(1);
  }

  tapOutside(): void {
    this.outside();
  }
}
