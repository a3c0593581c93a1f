// The material library's import dialog: local files or a computer. A tap on the dimmed area closes it.

import type { CommonProvider } from '../../../common/common_provider';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class AskAlertState extends ChangeNotifier {
  /** true: local files, false: a computer. */
  onConfirmBtnClick: (local: boolean) => void = () => {};

  constructor(private readonly common: CommonProvider) {
    super();
  }

  start(): void {}

  tapLocal(): void {
    this.onConfirmBtnClick(true);
  }

  tapPc(): void {
    this.onConfirmBtnClick(false);
  }

  tapOutside(): void {
    this.common.askMusicLoadType = false;
  }
}
