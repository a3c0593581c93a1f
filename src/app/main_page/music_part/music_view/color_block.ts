// One colour block of a free-mode hue list: a hue, or grey when empty. Every block alive follows the
// `ColorBlockEvent`s the editor posts by index, so a tap shows its frame only once the editor answers.

import { ColorBlockEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { LVColorUtil } from '../../../thirdparts/utils/lv_color_util';

export const EMPTY_BLOCK_COLOR = '#595D61';

export interface ColorBlockOptions {
  onBlockTap: (index: number, hue: number, selected: boolean) => void;
  /** Position 0..6 in its row. */
  index: number;
  /** Degrees; −1 for an empty block. */
  hue: number;
  isSelected: boolean;
}

export class ColorBlockState extends ChangeNotifier {
  readonly onBlockTap: (index: number, hue: number, selected: boolean) => void;
  readonly index: number;
  hue: number;
  isSelected: boolean;
  private readonly scope = new PageScope();
  private tmpS: EventSubscription | null = null;

  constructor(options: ColorBlockOptions) {
    super();
    this.onBlockTap = options.onBlockTap;
    this.index = options.index;
    this.hue = options.hue;
    this.isSelected = options.isSelected;
  }

  /** The colour shown, as CSS. */
  get color(): string {
    return this.hue < 0 ? EMPTY_BLOCK_COLOR : LVColorUtil.hsiToColor(this.hue, 1, 1).toCss();
  }

  start(): void {
    this.tmpS ??= this.scope.own(
      EventBusUtils.getInstance().eventBus.on(ColorBlockEvent, (event) => {
        if (event.index === this.index) {
          this.hue = event.hue;
          this.isSelected = event.value;
        } else {
          this.isSelected = false;
        }
        this.notifyListeners();
      }),
    );
  }

  /** The block repaints only when the answering event arrives. */
  tap(): void {
    this.isSelected = !this.isSelected;
    this.onBlockTap(this.index, this.hue, this.isSelected);
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }
}
