// The wait window shown while a light's device information is awaited: 4 s after it shows it calls
// back once; its owner removes it.

import { clearTimer, setTimer, type TimerHandle } from '../../../../platform/clock';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export const LOADING_WINDOW_MS = 4000;

export class LoadingWindowState extends ChangeNotifier {
  private timer: TimerHandle | null = null;

  constructor(private readonly callBack: () => void) {
    super();
  }

  start(): void {
    this.timer = setTimer(() => {
      this.timer = null;
      this.callBack();
    }, LOADING_WINDOW_MS);
  }

  override dispose(): void {
    clearTimer(this.timer);
    this.timer = null;
    super.dispose();
  }
}
