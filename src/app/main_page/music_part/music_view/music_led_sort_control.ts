// The colour-order control of the music page: forward, reverse or random.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class MusicLedSortControlState extends ChangeNotifier {
  sortMode = 0;

  constructor(private readonly sortCallback: (order: number) => void) {
    super();
  }

  refreshUI(order: number): void {
    this.sortMode = order;
    this.notifyListeners();
  }

  onTap(order: number): void {
    this.sortMode = order;
    this.notifyListeners();
    this.sortCallback(order);
  }
}
