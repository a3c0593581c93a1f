// The red, green and blue boards of the camera colour pick overlay: 0..255, or 0..100 for lights of
// product code 0, one unit per three drag updates.

import { GlobalProductData } from '../../single_model/global_product_data';
import { UnitStepBoardState } from './color_mode_hue_control';

export interface ColorModeRgbControl {
  readonly onChanged: (value: number) => void;
  /** Also after an arrow, so the host stores and sends what the arrows set. */
  readonly onEnd: (value: number) => void;
}

export type RgbChannel = 'R' | 'G' | 'B';

export class ColorModeRgbControlState extends UnitStepBoardState {
  constructor(
    readonly channel: RgbChannel,
    readonly widget: ColorModeRgbControl,
  ) {
    super(
      { onChanged: (v) => widget.onChanged(v), onEnd: (v) => widget.onEnd(v), onTap: (v) => widget.onEnd(v) },
      3,
    );
  }

  /** Older lights take colour in percent; read afresh, so a change of the selected light counts at once. */
  get top(): number {
    return GlobalProductData.getInstance().productCode === 0 ? 100 : 255;
  }
}

export class ColorModeRedControlState extends ColorModeRgbControlState {
  constructor(widget: ColorModeRgbControl) {
    super('R', widget);
  }
}

export class ColorModeGreenControlState extends ColorModeRgbControlState {
  constructor(widget: ColorModeRgbControl) {
    super('G', widget);
  }
}

export class ColorModeBlueControlState extends ColorModeRgbControlState {
  constructor(widget: ColorModeRgbControl) {
    super('B', widget);
  }
}
