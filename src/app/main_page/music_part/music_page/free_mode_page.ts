// The free-mode editor: a list of up to seven hues shown as colour blocks. A hue is set with the hue
// board or the slider and put into the list with "Select"; a block can be removed, the default list
// restored, and APPLY writes the list into the music page's own effect and tells the music page.

import huePoint from '../../../assets/images/scene/hue_point.svg';
import { ColorBlockEvent, MusicEffectEditEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { PageRoute } from '../../../thirdparts/toolkit/navigator';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../../thirdparts/toolkit/provider_lookup';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { CmHueBoardType, ColorModeHueControlState } from '../../color_mode/color_mode_hue_control';
import type { MusicEffectBean } from '../music_model/music_effect_bean';
import type { MusicLedModeProvider } from '../music_provider/music_providers';
import { AssertsImageBuilderState, type ImageLoader } from '../music_view/asserts_image_builder';
import { ColorBlockState } from '../music_view/color_block';

export const BLOCK_COUNT = 7;
/** Design units; the hue board is laid out at the panel's width. */
export const FREE_MODE_PANEL_WIDTH = 300;
export const RAINBOW_HUES: readonly number[] = [0, 30, 60, 130, 178, 240, 270];
export const HUE_MAX = 360;

/** The hues of a free-mode hue list text; pieces that are not a hue of 0..360 are left out. */
export function parseHueList(text: string): number[] {
  const hues: number[] = [];
  for (const piece of text.split(',')) {
    const item = piece.trim();
    if (item === '') continue;
    const hue = /^\+?\d+$/.test(item) ? Number(item) : Number.NaN;
    if (hue >= 0 && hue <= HUE_MAX) hues.push(hue);
    else console.warn(`The free-mode hue "${piece}" is not a hue of 0 to 360 and is left out`);
  }
  return hues;
}

export interface FreeModePageOptions {
  ledModeProvider?: MusicLedModeProvider;
  /** How the thumb's picture is decoded; the browser's own unless given. */
  imageLoader?: ImageLoader;
}

export class FreeModePageState extends ChangeNotifier {
  currentHue = 0;
  colorBlocks: ColorBlockState[] = [];
  hueList: number[] = [];
  selectedIndex = -1;
  hasSelectedHue = false;
  readonly hueControl: ColorModeHueControlState;
  readonly ledModeProvider: MusicLedModeProvider;
  readonly thumbImage: AssertsImageBuilderState;
  private started = false;
  private readonly scope = new PageScope();

  constructor(
    private readonly route: PageRoute,
    readonly effectBean: MusicEffectBean,
    options: FreeModePageOptions = {},
  ) {
    super();
    this.ledModeProvider =
      options.ledModeProvider ?? lookUpProvider<MusicLedModeProvider>('MusicLedModeProvider');
    const onHue = (value: number) => this.onHueBoardChanged(value);
    this.hueControl = new ColorModeHueControlState({
      boardType: CmHueBoardType.CmHueBoardTypeIcon,
      // The wide value area: the narrow one leaves no room for "360°" in the panel.
      narrowValueArea: false,
      width: ScreenUtil.getInstance().setWidth(FREE_MODE_PANEL_WIDTH),
      onChanged: onHue,
      onEnd: onHue,
      onTap: onHue,
    });
    this.thumbImage = new AssertsImageBuilderState(huePoint, options.imageLoader);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.hueControl.start();
    this.thumbImage.start();
    this.hueList = parseHueList(this.effectBean.hValues);
    this.getColorBlock(-1);
  }

  /** Seven new blocks: filled from the list, empty beyond it; only `sel` shows its frame. */
  getColorBlock(sel: number): void {
    for (const block of this.colorBlocks) block.dispose();
    this.colorBlocks = Array.from({ length: BLOCK_COUNT }, (_, index) => {
      const filled = index < this.hueList.length;
      const block = new ColorBlockState({
        index,
        hue: filled ? this.hueList[index] : -1,
        isSelected: index === sel,
        onBlockTap: filled
          ? (i, hue, selected) => this.onFilledBlockTap(i, hue, selected)
          : (i, hue, selected) => this.onEmptyBlockTap(i, hue, selected),
      });
      block.start();
      return block;
    });
    this.notifyListeners();
  }

  private onFilledBlockTap(index: number, hue: number, selected: boolean): void {
    this.hasSelectedHue = selected;
    this.selectedIndex = index;
    EventBusUtils.getInstance().fire(new ColorBlockEvent(index, hue, selected));
    this.currentHue = hue;
    this.ledModeProvider.hueValue = hue;
    this.hueControl.setCurrentValue(hue);
    this.notifyListeners();
  }

  private onEmptyBlockTap(index: number, hue: number, selected: boolean): void {
    this.selectedIndex = index;
    EventBusUtils.getInstance().fire(new ColorBlockEvent(index, hue, selected));
  }

  onHueBoardChanged(value: number): void {
    this.currentHue = value;
    this.ledModeProvider.hueValue = value;
    this.notifyListeners();
  }

  /** The slider's value, 0.0 to 360.0, while dragged and at the drag's end. */
  onSliderChanged(value: number): void {
    this.currentHue = Math.trunc(Math.min(HUE_MAX, Math.max(0, value)));
    this.hueControl.setCurrentValue(this.currentHue);
    this.ledModeProvider.hueValue = this.currentHue;
    this.notifyListeners();
  }

  /** "Select": the hue into the framed block, or appended when none is framed and there is room. */
  pick(): void {
    const selected = this.colorBlocks.find((block) => block.isSelected);
    if (!selected) {
      if (this.hueList.length >= BLOCK_COUNT) return;
      this.hueList.push(this.currentHue);
      this.getColorBlock(-1);
      return;
    }
    const i = selected.index;
    if (i < this.hueList.length) this.hueList[i] = this.currentHue;
    else this.hueList.push(this.currentHue);
    this.getColorBlock(i);
  }

  rainbow(): void {
    this.hueList = [...RAINBOW_HUES];
    this.getColorBlock(-1);
  }

  /** The left button: Delete while a filled block was chosen, else cancel. */
  get leftIsDelete(): boolean {
    return this.hasSelectedHue;
  }

  tapLeft(): void {
    if (!this.hasSelectedHue) {
      this.close();
      return;
    }
    if (this.selectedIndex >= 0 && this.selectedIndex < this.hueList.length) {
      this.hueList.splice(this.selectedIndex, 1);
      this.hasSelectedHue = false;
      this.getColorBlock(-1);
    }
  }

  apply(): void {
    this.effectBean.hValues = this.hueList.join(',');
    EventBusUtils.getInstance().fire(new MusicEffectEditEvent(this.effectBean));
    this.close();
  }

  private close(): void {
    if (this.route.navigator.top === this.route) this.route.navigator.pop();
  }

  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    for (const block of this.colorBlocks) block.dispose();
    this.hueControl.dispose();
    this.thumbImage.dispose();
    super.dispose();
  }
}
