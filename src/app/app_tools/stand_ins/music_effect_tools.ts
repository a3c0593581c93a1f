// Stand-in for the music effect tools until music sync lands: one single-light music frame per peak,
// walking the hues of a fresh music effect. Replace the import in ble_switch_operations.ts with the
// real tools.

import { GlobalProductData } from '../../single_model/global_product_data';
import { BleCodeTools } from '../ble_code_tools';

const FRESH_EFFECT_HUES = [0, 80, 160, 220, 290, 360];

export class MusicEffectTools {
  static readonly instance = new MusicEffectTools();

  private next = 0;

  private constructor() {}

  getBleCode(durationMs: number, brightness: number, popSame: boolean, softSame: boolean): number[] {
    if (!popSame && !softSame) this.next = (this.next + 1) % FRESH_EFFECT_HUES.length;
    const speed = Math.max(0, Math.min(255, Math.trunc(durationMs / 10)));
    return BleCodeTools.deviceCodeMusicModeSingleLight(
      0,
      speed,
      true,
      FRESH_EFFECT_HUES[this.next],
      5600,
      GlobalProductData.getInstance().chValue,
      brightness,
    );
  }
}
