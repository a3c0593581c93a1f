// The pager of seven light-source presets. Pages are 30 % of the pager wide and slide as a
// carousel; a drag snaps to the nearest page in a 300 ms tween, and a page is reported once the
// pager has settled on it. The previous and next buttons report their preset at once, so a button
// reports it twice (at the tap and when the pager settles).

import { now } from '../../../platform/clock';
import { S } from '../../generated/l10n';
import { GlobalProductData } from '../../single_model/global_product_data';
import { LanguageChangeEvent, ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';
import { isSingleColorTempProduct } from './color_temp_cct_control';

export class CTSceneBarModel {
  constructor(
    readonly name: string,
    readonly imagePath: string,
    readonly kelvin: number,
  ) {}
}

/** Message key, picture name and kelvin of each preset, in pager order. */
const presets: ReadonlyArray<readonly [keyof typeof S.current, string, number]> = [
  ['led_dy', 'di_deng', 5500],
  ['led_warm_halogen', 'lu_su_deng', 3900],
  ['led_sunrise', 'ri_chu', 3500],
  ['led_out_door', 'shi_wai', 5200],
  ['led_tungsten', 'wu_si_deng', 3200],
  ['led_xenon', 'xian_qi_deng', 4300],
  ['led_white_fluorescent', 'ying_guang_deng', 4600],
];

export const SCENE_PAGE_FRACTION = 0.3;
export const SCENE_OTHER_SCALE = 0.8;
export const SCENE_TWEEN_MS = 300;
const TWEEN_TICK_MS = 16;
/** A fling faster than this (pages per second) moves on one page whatever the distance. */
const FLING_PAGES_PER_S = 1.5;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export class ColorTempSceneBarState extends ChangeNotifier {
  index = 0;
  modelList: CTSceneBarModel[] = [];
  isSingleCct = false;
  /** Where the pager stands, in pages (fractional while it moves). */
  position = 0;
  /** The page last reported as reached. */
  private settledPage = 0;
  private readonly scope = new PageScope();
  private stopTween: Release | null = null;
  private drag: { startX: number; startPosition: number; moves: Array<{ t: number; x: number }> } | null =
    null;
  /** Pixels per page, from the view's width. */
  pageWidth = 84;
  private tmpS: EventSubscription | null = null;
  private langS: EventSubscription | null = null;

  constructor(private readonly onSelected: (model: CTSceneBarModel) => void) {
    super();
  }

  start(): void {
    const bus = EventBusUtils.getInstance();
    this.tmpS ??= this.scope.own(
      bus.on(ProductSwitchBoardEvent, () => {
        this.isSingleCct = isSingleColorTempProduct(GlobalProductData.getInstance().productName);
        this.notifyListeners();
      }),
    );
    this.getModelList();
    this.langS ??= this.scope.own(
      bus.on(LanguageChangeEvent, () => {
        this.getModelList();
        this.notifyListeners();
      }),
    );
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  getModelList(): void {
    this.modelList = presets.map(
      ([key, picture, kelvin]) =>
        new CTSceneBarModel(
          S.current[key] as string,
          `assets/images/color_temp/color_temp_scene/${picture}.svg`,
          kelvin,
        ),
    );
  }

  get lastIndex(): number {
    return presets.length - 1;
  }

  /** Scale of the item at this page: full at the pager's position, 80 % a page or more away. */
  scaleOf(page: number): number {
    const d = Math.min(1, Math.abs(page - this.position));
    return 1 - (1 - SCENE_OTHER_SCALE) * d;
  }

  next(): void {
    if (this.index >= this.lastIndex) return;
    this.index += 1;
    this.animateTo(this.index);
    this.onSelected(this.modelList[this.index]);
  }

  previous(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    this.animateTo(this.index);
    this.onSelected(this.modelList[this.index]);
  }

  setPageWidth(pixels: number): void {
    if (pixels > 0) this.pageWidth = pixels;
  }

  dragStart(x: number): void {
    this.stopTween?.();
    this.drag = { startX: x, startPosition: this.position, moves: [{ t: now(), x }] };
  }

  dragMove(x: number): void {
    const drag = this.drag;
    if (!drag) return;
    const t = now();
    drag.moves.push({ t, x });
    while (drag.moves.length > 2 && t - drag.moves[0].t > 100) drag.moves.shift();
    const p = drag.startPosition - (x - drag.startX) / this.pageWidth;
    this.position = Math.max(0, Math.min(this.lastIndex, p));
    this.notifyListeners();
  }

  dragEnd(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    const first = drag.moves[0];
    const last = drag.moves[drag.moves.length - 1];
    const dt = (last.t - first.t) / 1000;
    // Pages per second, positive towards later pages.
    const velocity = dt > 0 ? -(last.x - first.x) / this.pageWidth / dt : 0;
    let target = Math.round(this.position);
    if (Math.abs(velocity) > FLING_PAGES_PER_S) {
      target = velocity > 0 ? Math.floor(this.position) + 1 : Math.ceil(this.position) - 1;
    }
    this.animateTo(Math.max(0, Math.min(this.lastIndex, target)));
  }

  private animateTo(page: number): void {
    this.stopTween?.();
    const from = this.position;
    if (from === page) {
      this.settle(page);
      return;
    }
    const begin = now();
    this.stopTween = this.scope.every(TWEEN_TICK_MS, () => {
      const t = Math.min(1, (now() - begin) / SCENE_TWEEN_MS);
      this.position = from + (page - from) * easeInOut(t);
      if (t >= 1) {
        this.stopTween?.();
        this.position = page;
        this.notifyListeners();
        this.settle(page);
        return;
      }
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private settle(page: number): void {
    if (page === this.settledPage) return;
    this.settledPage = page;
    this.index = page;
    this.notifyListeners();
    this.onSelected(this.modelList[page]);
  }
}
