// Every tab bar watches this one time stamp, so an accepted tap in any bar repaints them all.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class LvTabProvider extends ChangeNotifier {
  /** Milliseconds since the epoch of the last accepted tab tap; 0 until the first. */
  timeStamp = 0;

  updateTimeStamp(ms: number): void {
    this.timeStamp = ms;
    this.notifyListeners();
  }
}
