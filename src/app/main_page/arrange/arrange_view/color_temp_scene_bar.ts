// The seven light-source presets of the colour-temperature tab, until the colour-temperature page's
// own scene bar lands: a pager whose arrows choose a preset and call back with it.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export interface ColorTempScene {
  readonly name: string;
  readonly picture: string;
  readonly kelvin: number;
}

export const colorTempScenes: readonly ColorTempScene[] = [
  { name: 'Daylight', picture: 'daylight', kelvin: 5500 },
  { name: 'Fluorescent', picture: 'fluorescent', kelvin: 3900 },
  { name: 'Halogen', picture: 'halogen', kelvin: 3500 },
  { name: 'Flash', picture: 'flash', kelvin: 5200 },
  { name: 'Tungsten', picture: 'tungsten', kelvin: 3200 },
  { name: 'Sunrise', picture: 'sunrise', kelvin: 4300 },
  { name: 'Overcast', picture: 'overcast', kelvin: 4600 },
];

export class ColorTempSceneBarState extends ChangeNotifier {
  index = 0;

  constructor(private readonly onSelected: (scene: ColorTempScene) => void) {
    super();
  }

  get scene(): ColorTempScene {
    return colorTempScenes[this.index];
  }

  step(by: number): void {
    const n = colorTempScenes.length;
    this.index = (this.index + by + n) % n;
    this.notifyListeners();
    this.onSelected(this.scene);
  }
}
