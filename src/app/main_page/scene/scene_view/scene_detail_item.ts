// One light of a scene on the detail page: tick, on/off and mode are stored in the light's row here,
// then the page is told and reloads its list, from which the row is set again.

import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { shownModelName } from '../../../app_tools/product_model_names';
import { S } from '../../../generated/l10n';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { showToast } from '../../../thirdparts/toolkit/toast';
import type { SceneItemBean } from '../scene_model/scene_item_bean';

export const BRAND_NAME = 'LUMIVAR LED';
const CHECK_NORMAL = 'assets/images/common/checkbox_normal.png';
const CHECK_SELECTED = 'assets/images/common/checkbox_selected.png';

export interface SceneDetailItemCallbacks {
  onNameClick: (lightId: number) => void;
  onParamClick: (lightId: number, value: boolean) => void;
  onModeChanged: (lightId: number, isCct: boolean) => void;
  onSelectClick: (lightId: number) => void;
  onOpenClick: (lightId: number, on: boolean) => void;
}

/** The name a row shows: nickname, else product name, else the brand. */
export function sceneLightName(item: Pick<SceneItemBean, 'nickName' | 'productName'>): string {
  return shownModelName(item.nickName || item.productName || BRAND_NAME);
}

/** "CH " and the channel padded to three digits. */
export function sceneChannelText(channel: number): string {
  return `CH ${String(channel).padStart(3, '0')}`;
}

export class SceneDetailItemState extends ChangeNotifier {
  checkImage = CHECK_NORMAL;
  switchIcon = 'switch_open';
  /** 0 colour temperature, 1 HSI. */
  modeIndex = 0;

  constructor(
    public itemBean: SceneItemBean,
    public index: number,
    private readonly callbacks: SceneDetailItemCallbacks,
  ) {
    super();
    this.copyRecord();
  }

  /** Shows what the record holds. */
  setData(itemBean: SceneItemBean, index: number): void {
    this.itemBean = itemBean;
    this.index = index;
    this.copyRecord();
    this.notifyListeners();
  }

  private copyRecord(): void {
    const bean = this.itemBean;
    this.switchIcon = bean.isOpen ? 'switch_open' : 'switch_close';
    this.checkImage = bean.isSelected ? CHECK_SELECTED : CHECK_NORMAL;
    this.modeIndex = bean.isCct ? 0 : 1;
  }

  get isOpen(): boolean {
    return this.switchIcon === 'switch_open';
  }

  get isSelected(): boolean {
    return this.checkImage === CHECK_SELECTED;
  }

  get name(): string {
    return sceneLightName(this.itemBean);
  }

  get channelText(): string {
    return sceneChannelText(this.itemBean.channel);
  }

  private get db() {
    return AppBleManager.getInstance().database;
  }

  tapSelect(): void {
    const id = this.itemBean.modelId;
    const tick = !this.itemBean.isSelected;
    unawaited(this.db.updateSceneIsSelected(id, tick), 'scene light tick');
    this.callbacks.onSelectClick(id);
  }

  tapName(): void {
    this.callbacks.onNameClick(this.itemBean.modelId);
  }

  tapOpen(): void {
    const id = this.itemBean.modelId;
    this.switchIcon = this.isOpen ? 'switch_close' : 'switch_open';
    this.notifyListeners();
    const on = this.isOpen;
    unawaited(this.db.updateSceneIsOpen(id, on), 'scene light on/off');
    this.callbacks.onOpenClick(id, on);
  }

  /** The mode switch reported segment `value`; a product without HSI stays in colour temperature. */
  changeMode(value: number): void {
    const bean = this.itemBean;
    this.modeIndex = value;
    if (!bean.isSupportColorMode) {
      this.modeIndex = 0;
      const product = shownModelName(bean.productName || BRAND_NAME);
      showToast(`[${product}]${S.current.not_support_color_mode}`);
    }
    this.notifyListeners();
    const isCct = this.modeIndex === 0;
    unawaited(this.db.updateSceneIsCCT(bean.modelId, isCct), 'scene light mode');
    this.callbacks.onModeChanged(bean.modelId, isCct);
  }

  tapParam(value: boolean): void {
    this.callbacks.onParamClick(this.itemBean.modelId, value);
  }
}
