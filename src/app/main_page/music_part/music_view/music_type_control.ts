// The music-type control of the music page: popular or soothing music.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class MusicTypeControlState extends ChangeNotifier {
  musicType = 0;

  constructor(private readonly typeCallback: (type: number) => void) {
    super();
  }

  refreshUI(type: number): void {
    this.musicType = type;
    this.notifyListeners();
  }

  onTap(type: number): void {
    this.musicType = type;
    this.notifyListeners();
    this.typeCallback(type);
  }
}
