// The app-wide current-colour swatch, until the colour tab's own model lands: a colour and its
// notifying setter.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { Color } from '../../../thirdparts/utils/color';

export class ColorSelectedModel extends ChangeNotifier {
  selectedColor = Color.fromARGB(255, 255, 255, 255);

  setSelectedColor(color: Color): void {
    this.selectedColor = color;
    this.notifyListeners();
  }
}
