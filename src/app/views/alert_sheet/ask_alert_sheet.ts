// A yes/no question with fixed cancel and apply buttons; the tag tells the host which question it was.
// The host shows and removes it; the sheet only hands back the answer.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export interface AskAlertSheetOptions {
  tag: number;
  title: string;
  message: string;
  callback: (tag: number, answer: boolean) => void;
  /** Height in frame pixels of the area the sheet covers, from its top; the width is the frame's. */
  height: number;
  /** Card colour; when given, title and message are black. */
  bgColor?: string;
}

export class AskAlertSheetState extends ChangeNotifier {
  readonly tag: number;
  readonly title: string;
  readonly message: string;
  readonly height: number;
  readonly bgColor: string | undefined;
  private readonly callback: (tag: number, answer: boolean) => void;

  constructor(options: AskAlertSheetOptions) {
    super();
    this.tag = options.tag;
    this.title = options.title;
    this.message = options.message;
    this.callback = options.callback;
    this.height = options.height;
    this.bgColor = options.bgColor;
  }

  start(): void {}

  cancel(): void {
    this.callback(this.tag, false);
  }

  apply(): void {
    this.callback(this.tag, true);
  }
}
