// One preset list (collected, colour temperature, HSI or effect): loads its rows, applies a preset by
// a tap, opens the value editor from a value cell and raises the row actions' overlays.

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { S } from '../../generated/l10n';
import { PresetPageType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { PresetBean } from '../../single_model/preset_bean';
import { PresetPageEvent, ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { showToast } from '../../thirdparts/toolkit/toast';
import { LvDatetimeUtils } from '../../thirdparts/utils/lv_datetime_utils';
import { COLLECT_EDIT_SOURCE, type PresetMainProvider, type PresetSubProvider } from './preset_providers';

export const LIST_FIRST_LOAD_MS = 100;

/** One value cell of a row: title, value and the unit behind it. */
export interface PresetCell {
  readonly title: string;
  readonly value: string;
  readonly unit: string;
  /** Printed before the value in a smaller size (the G/M label). */
  readonly prefix?: string;
  /** The kelvin value: smaller, so that five digits fit the cell. */
  readonly compact?: boolean;
}

/** The value cells of a preset, by its kind and the selected light. */
export function presetCells(bean: PresetBean, g: GlobalProductData): PresetCell[] {
  const s = S.current;
  if (bean.setType === 0) {
    const b = bean.brightCct;
    // The tenth goes with the unit, as the HSI intensity's ".0%" does, so "100.0%" fits its cell.
    const bright = g.allowDecimal
      ? { value: `${Math.trunc(b / 10)}`, unit: `.${b % 10}%` }
      : { value: `${b}`, unit: '%' };
    const kelvin = bean.colorTemp;
    const cells: PresetCell[] = [
      { title: s.param_bright, ...bright },
      // The hundreds, then "00" or "50"; a value off the 50 K steps keeps its own last digits.
      {
        title: s.tab_cct,
        value: `${Math.trunc(kelvin / 100)}${String(kelvin % 100).padStart(2, '0')}`,
        unit: 'K',
        compact: true,
      },
    ];
    if (g.productCode !== 0) {
      const magnitude = bean.gmAbsValue >= 10 ? '1.0' : `0.${bean.gmAbsValue}`;
      cells.push({ title: s.param_gm, value: magnitude, unit: '', prefix: bean.gmLabel });
    }
    return cells;
  }
  if (bean.setType === 1) {
    return [
      { title: s.param_bright, value: `${bean.brightCmHsi}`, unit: '.0%' },
      { title: s.param_hue, value: `${bean.valueH}`, unit: '°' },
      { title: s.param_sat, value: `${bean.valueS}`, unit: '%' },
    ];
  }
  if (bean.setType === 2 && g.allowEffectSpeedLight) {
    return [
      { title: s.param_bright, value: `${bean.effectLight}`, unit: '%' },
      { title: s.param_speed, value: `${bean.speed}`, unit: '' },
    ];
  }
  return [];
}

interface ListKind {
  readonly collect: boolean;
  readonly setType: number;
  readonly editSource: number;
}

const kinds: Record<PresetPageType, ListKind> = {
  [PresetPageType.PresetPageTypeCollection]: { collect: true, setType: 0, editSource: COLLECT_EDIT_SOURCE },
  [PresetPageType.PresetPageTypeColorTemp]: { collect: false, setType: 0, editSource: 1 },
  [PresetPageType.PresetPageTypeColorMode]: { collect: false, setType: 1, editSource: 1 },
  [PresetPageType.PresetPageTypeEffect]: { collect: false, setType: 2, editSource: 2 },
};

export interface PresetRowAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly destructive: boolean;
  readonly bgColor: string;
  readonly leftColor: string | null;
  readonly isRound: boolean;
}

const renameFace = '#595E64';
const deleteFace = '#FF2C2C';
const collectFace = '#B5BEC9';

export class PresetListPageState extends ChangeNotifier {
  presetList: PresetBean[] = [];
  hasNotifier = false;
  private readonly scope = new PageScope();

  constructor(
    readonly pageType: PresetPageType,
    private readonly main: PresetMainProvider,
    private readonly sub: PresetSubProvider,
  ) {
    super();
  }

  get isCollectList(): boolean {
    return this.pageType === PresetPageType.PresetPageTypeCollection;
  }

  start(): void {
    this.addNotifier();
    this.scope.own(
      EventBusUtils.getInstance().on(ProductSwitchBoardEvent, () =>
        unawaited(this.loadListData(), 'preset list load'),
      ),
    );
    this.scope.listen(this.sub, () => this.notifyListeners());
    this.scope.after(LIST_FIRST_LOAD_MS, () => unawaited(this.loadListData(), 'preset list load'));
  }

  addNotifier(): void {
    if (this.hasNotifier) return;
    this.scope.own(
      EventBusUtils.getInstance().on(PresetPageEvent, (event) => {
        if (event.pageType === this.pageType) unawaited(this.loadListData(), 'preset list load');
      }),
    );
    this.hasNotifier = true;
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  /** A load answering after the list is gone is dropped. */
  async loadListData(): Promise<void> {
    if (this.scope.disposed) return;
    const kind = kinds[this.pageType];
    const rows = await AppBleManager.getInstance().database.getPresetModelList(kind.collect, kind.setType);
    if (this.scope.disposed) return;
    this.presetList = rows.map((row) => PresetBean.translateDataToBean(row, new PresetBean()));
    this.sub.setRefreshTime(LvDatetimeUtils.getCurrMillTimeStamp());
  }

  cellsOf(bean: PresetBean): PresetCell[] {
    return presetCells(bean, GlobalProductData.getInstance());
  }

  /** The tap on a row outside its cells. */
  async applyPreset(bean: PresetBean): Promise<void> {
    const app = AppDataSingleton.getInstance();
    const message = app.checkAllowPresetCode(bean);
    if (message !== '') {
      showToast(message);
      return;
    }
    const g = GlobalProductData.getInstance();
    const db = AppBleManager.getInstance().database;
    await db.deletePresetEffModel(g.modelId);
    const row = await db.getHardwareInfoByRemoteId(g.remoteId);
    if (!row) return;
    unawaited(app.operatePresetCode(row, bean), 'apply the preset');
  }

  onEditData(bean: PresetBean): void {
    this.main.setIsShowEditData(true, kinds[this.pageType].editSource, bean.setType, bean);
  }

  async onSetCollectAction(bean: PresetBean): Promise<void> {
    await AppBleManager.getInstance().database.updatePresetCollect(bean.modelId, !bean.isCollect);
    await this.loadListData();
  }

  /** The share of the row the slide actions take. */
  get actionShare(): number {
    return this.isCollectList ? 0.5 : 0.6;
  }

  /** The row's slide actions, left to right. */
  actionsOf(bean: PresetBean): PresetRowAction[] {
    const s = S.current;
    const collectList = this.isCollectList;
    const rename: PresetRowAction = {
      label: s.btn_rename,
      destructive: false,
      bgColor: renameFace,
      leftColor: collectList ? null : collectFace,
      isRound: false,
      onPress: () => this.main.setIsShowEditName(true, bean.modelId),
    };
    const remove: PresetRowAction = {
      label: s.btn_delete,
      destructive: true,
      bgColor: deleteFace,
      leftColor: renameFace,
      isRound: true,
      onPress: () => this.main.setIsShowDelAlert(true, bean.name, bean.modelId, this.pageType),
    };
    if (collectList) return [rename, remove];
    const collect: PresetRowAction = {
      label: bean.isCollect ? s.btn_uncollect : s.btn_collect,
      destructive: false,
      bgColor: collectFace,
      leftColor: null,
      isRound: false,
      onPress: () => unawaited(this.onSetCollectAction(bean), 'preset collect'),
    };
    return [collect, rename, remove];
  }
}
