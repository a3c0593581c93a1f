// The preset page: saves the selected light's current setting as a preset, shows the four preset
// lists by a tab row, and hosts the editor, rename and delete overlays the lists raise.

import { FifoLock } from '../../../platform/fifo_lock';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager, shownNameOfRecord } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { openOrCloseDeviceForPreset } from '../../app_tools/ble_switch_operations';
import { S } from '../../generated/l10n';
import { PresetPageType, RightBtnType, TopDeviceType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { PresetBean } from '../../single_model/preset_bean';
import {
  PresetPageEvent,
  ProductSwitchBoardEvent,
  RefreshMainPageEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { h, w } from '../../thirdparts/toolkit/screen_util';
import { showToast } from '../../thirdparts/toolkit/toast';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import { LvCustomEditAlertState } from '../../views/alert_sheet/lv_custom_edit_alert';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';
import { LVTabbarType } from '../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../../views/custom_view/custom_tabbar/lv_tabbar';
import { boardChannelText, ProductSwitchBoardState } from '../../views/custom_view/product_switch_board';
import type { ProductSwitchProvider } from '../../views/custom_view/product_switch_provider';
import { TopDeviceList } from '../../views/custom_view/top_device_list_config';
import { TopDeviceListHost } from '../../views/custom_view/top_device_list_host';
import { SwipeRowGroup } from '../../views/swipe_list/swipe_row_group';
import type { DeviceListProvider } from '../device_list/device_provider/device_list_provider';
import { PresetListPageState } from './preset_list_page';
import { PresetParamAlertState, presetTypeOfEditType } from './preset_param_alert';
import { COLLECT_EDIT_SOURCE, type PresetMainProvider, type PresetSubProvider } from './preset_providers';

/**
 * Time from start() to the first fill of the tab row and the light header.
 */
export const PAGE_SETUP_MS = 100;
/**
 * Time from the tap on save to showing the saved kind's list. The count starts at the tap, not
 * when the database write ends.
 */
export const SAVE_RELOAD_MS = 200;

/** The lists in tab order. */
export const presetPageTypes: readonly PresetPageType[] = [
  PresetPageType.PresetPageTypeCollection,
  PresetPageType.PresetPageTypeColorTemp,
  PresetPageType.PresetPageTypeColorMode,
  PresetPageType.PresetPageTypeEffect,
];

/**
 * What the page needs from its container: `close` answers the back button, and the sizes set the
 * tab row, the editor boards and the alert sheets.
 */
export interface PresetPageHost {
  close: () => void;
  /** Screen size in frame pixels. */
  screenWidth: number;
  screenHeight: number;
}

/**
 * Falls through from nickname to product name to device name, treating an empty string as absent.
 * With no nickname and a product name of "Lamp" the header shows "Lamp"; the device name is
 * returned even when it is empty too.
 */
function shownNameOfSelected(g: GlobalProductData): string {
  if (g.nickName !== '') return g.nickName;
  return g.productName !== '' ? g.productName : g.deviceName;
}

/**
 * Ties the lists, the overlays and the light header together without direct calls between them.
 * Lists raise edit, rename and delete flags in the shared `main` holder; the page listens to it
 * and syncOverlays() turns those flags into overlay states. Stored changes travel back as
 * PresetPageEvent, which names the list type to reload. The owner constructs the page, calls
 * start() once and dispose() at the end.
 */
export class PresetPageState extends ChangeNotifier {
  /**
   * 0, 1 and 2 stand for the colour-temperature, colour-mode and effect kinds, the same numbers
   * that saveType hands to the database. Other numbers are accepted and leave the page at its
   * defaults.
   */
  readonly fromType: number;
  readonly navigatorState: CustomNavigatorState;
  readonly psBoard: ProductSwitchBoardState;
  readonly myTabbar: LvTabbarState;
  /**
   * One group serves the lists of all tabs and outlives each of them, so open rows must be closed
   * when the list is replaced.
   */
  readonly swipeGroup = new SwipeRowGroup({ singleOpen: false, closeOnAction: false });
  /** The device strip's preset variant while `isShowPresetTopList` is set. */
  topDeviceListHost: TopDeviceListHost | null = null;
  /** The tab the list view shows; only its list is alive. */
  viewIndex = 0;
  /**
   * The tab chosen by a tap or a save, or at first derived from `fromType`. It can differ from
   * viewIndex: a page opened with fromType 1 has pageIndex 2 while the collection list, index 0,
   * is on screen.
   */
  pageIndex = 0;
  currentPageType: PresetPageType = PresetPageType.PresetPageTypeCollection;
  /**
   * Replaced on each tab change. The old state is disposed before the new one is made, so don't
   * hold on to a reference across a tab change.
   */
  list: PresetListPageState;
  /**
   * Non-null means the overlay is drawn. syncOverlays() creates and drops it; other code should
   * change the flag in `main` instead of this field.
   */
  editor: PresetParamAlertState | null = null;
  renameAlert: LvCustomEditAlertState | null = null;
  delAlert: AskAlertSheetState | null = null;
  /**
   * Holds the page's listeners and delayed work. Its `disposed` flag is also what showTab(),
   * syncOverlays() and a repeated dispose() check before doing anything.
   */
  private readonly scope = new PageScope();
  /** A save reads the light's last-preset rows only after the save before it wrote them. */
  private readonly saves = new FifoLock();

  /**
   * Builds the child states but starts none of them; that is left to start(). The first list is
   * the collection whatever `fromType` says.
   */
  constructor(
    fromType: number,
    private readonly host: PresetPageHost,
    readonly main: PresetMainProvider,
    readonly sub: PresetSubProvider,
  ) {
    super();
    this.fromType = fromType;
    this.navigatorState = new CustomNavigatorState({
      title: S.current.page_preset,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.host.close(),
    });
    this.psBoard = new ProductSwitchBoardState({
      isShowSwitchBtn: true,
      isShowBleLevel: true,
      onShowDeviceClick: () => this.onShowDeviceClick(),
      onSwicthOpen: (on) => unawaited(this.onSwitchOpen(on), 'preset page switch'),
    });
    this.myTabbar = new LvTabbarState({
      barWidth: host.screenWidth,
      barHeight: h(50),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabbarTypeText,
      isScrollable: false,
      onTabclick: (index) => this.onTabClick(index),
      onForbedTabclick: () => {},
    });
    // The shift by one skips the collection, which sits at index 0. A fromType of 2 gives
    // pageIndex 3, the effect list.
    if (fromType >= 0 && fromType <= 2) {
      this.pageIndex = fromType + 1;
      this.currentPageType = presetPageTypes[fromType + 1];
    }
    this.list = this.makeList(0);
  }

  /**
   * Starts the children and hooks up the listeners, then leaves the tab titles and header text to
   * a delayed step. The strip host is made here and not in the constructor, so `topDeviceListHost`
   * is null until this has run.
   */
  start(): void {
    this.psBoard.start();
    this.myTabbar.start();
    this.topDeviceListHost = new TopDeviceListHost(
      TopDeviceList.forHost('preset', 'presetTopListKey', (_index, row) => this.onStripTap(row)),
      lookUpProvider<DeviceListProvider>('DeviceListProvider'),
      lookUpProvider<ProductSwitchProvider>('ProductSwitchProvider'),
    );
    this.topDeviceListHost.start();
    this.scope.listen(GlobalProductData.getInstance(), () => this.notifyListeners());
    // This is the route by which a row's edit, rename or delete request reaches the page.
    this.scope.listen(this.main, () => this.syncOverlays());
    this.list.start();
    // The selected light is read when the delay ends, not when start() runs, so a change made in
    // between is picked up.
    this.scope.after(PAGE_SETUP_MS, () => {
      this.myTabbar.normalFontSize = 15;
      this.myTabbar.selectFontSize = 20;
      this.refreshTabBar(GlobalProductData.getInstance().productCode);
      const g = GlobalProductData.getInstance();
      unawaited(
        this.psBoard.refreshBoardInfo(shownNameOfSelected(g), boardChannelText(g.chValue), g.isOpenLight),
        'preset page board',
      );
    });
    // Overlays left raised when the page was last left show again.
    this.syncOverlays();
  }

  /**
   * A second call returns at once, so the refresh event is fired a single time. The scope goes
   * first, which makes any late call to showTab() or syncOverlays() a no-op while the children are
   * being torn down. The flags in `main` are left as they are.
   */
  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    this.list.dispose();
    this.editor?.dispose();
    this.psBoard.dispose();
    this.myTabbar.dispose();
    this.topDeviceListHost?.dispose();
    this.swipeGroup.dispose();
    EventBusUtils.getInstance().fire(new RefreshMainPageEvent(true, TopDeviceType.TopTypeNone));
    super.dispose();
  }

  /**
   * Every list gets the page's own holders, so a flag that a list raises in `main` is one this
   * page listens to.
   */
  private makeList(index: number): PresetListPageState {
    return new PresetListPageState(presetPageTypes[index], this.main, this.sub);
  }

  /** Shows a tab's list; a list shown again starts afresh and loads anew. */
  private showTab(index: number): void {
    // Asking for the tab already shown does nothing, not even a reload; callers that want fresh
    // rows must fire a PresetPageEvent.
    if (this.scope.disposed || index === this.viewIndex) return;
    this.list.dispose();
    // The group is shared across tabs, so rows left open under the old list are closed before the
    // new one takes over.
    this.swipeGroup.closeAll();
    // The view uses this as the React key of the list, so a new index mounts a fresh component for
    // the new state.
    this.viewIndex = index;
    this.list = this.makeList(index);
    this.list.start();
    this.notifyListeners();
  }

  /**
   * pageIndex is stored even when showTab() ignores the call. On a page opened with pageIndex 2
   * and the collection showing, tapping the first tab just brings pageIndex back to 0.
   */
  onTabClick(index: number): void {
    this.pageIndex = index;
    this.showTab(index);
  }

  /**
   * Follows the titles last given to the tab row: four or two once refreshTabBar() has run.
   */
  get tabCount(): number {
    return this.myTabbar.tabList.length;
  }

  /**
   * A product code of 0 gets two tabs in a narrower row; other codes get four across the screen.
   * The titles must keep the order of `presetPageTypes`, because a tab's index is used directly to
   * look up its list type.
   */
  refreshTabBar(productCode: number): void {
    const s = S.current;
    const titles =
      productCode !== 0
        ? [s.btn_collect, s.tab_cct, s.tab_color_mode, s.tab_special_effect]
        : [s.btn_collect, s.tab_cct];
    this.myTabbar.updateTabWidth(productCode !== 0 ? this.host.screenWidth : w(150));
    this.myTabbar.setTabbarIconTitleArray(titles, [], [], []);
    // Going from four tabs to two with index 3 selected would leave the row pointing past its end,
    // so it returns to 0. Index 1 exists in both layouts and is kept.
    if (this.myTabbar.currentIndex >= titles.length) this.myTabbar.setCurrentIndex(0);
  }

  /**
   * Each click flips the strip's visibility, while the header's switch flag is set to true in both
   * directions.
   */
  onShowDeviceClick(): void {
    const g = GlobalProductData.getInstance();
    g.isShowPresetTopList = !g.isShowPresetTopList;
    this.psBoard.provider.setIsShowSwitch(true);
  }

  /**
   * Selecting the light is started but not awaited, so the shared data may still describe the
   * previous light. That is why the name, channel and product code are taken from the tapped row.
   */
  onStripTap(row: HardwareInfoData): void {
    unawaited(this.refreshCurrSelectedProduct(row), 'select light');
    const g = GlobalProductData.getInstance();
    g.isShowPresetTopList = false;
    unawaited(
      this.psBoard.refreshBoardInfo(shownNameOfRecord(row), boardChannelText(row.ch_value), g.isOpenLight),
      'preset page board',
    );
    this.refreshTabBar(row.productCode);
  }

  /**
   * The returned promise follows the model refresh; marking the row as selected in the database
   * runs beside it and is not waited for.
   */
  async refreshCurrSelectedProduct(row: HardwareInfoData): Promise<void> {
    const manager = AppBleManager.getInstance();
    unawaited(manager.database.updateHardwareSelected(row.modelId), 'mark selected');
    await manager.refreshCurrSelectedLedProductModel(row.modelId);
  }

  async onSwitchOpen(on: boolean): Promise<void> {
    const g = GlobalProductData.getInstance();
    const manager = AppBleManager.getInstance();
    const row = manager.getScanResultProductByRemoteIdInAllList(g.remoteId)?.hardwareInfo;
    // A selected light that is not among the manager's scan results has no row to switch, so the
    // request ends here with nothing sent or stored.
    if (!row) return;
    // The light is switched first. If this rejects, neither the stored on/off state nor the shared
    // flag changes, and the header gets no event.
    await openOrCloseDeviceForPreset(AppBleOperator.getInstance(), on, row);
    unawaited(manager.database.updateHardwareInfoIsOpen(row.modelId, on), 'store on/off');
    g.isOpenLight = on;
    EventBusUtils.getInstance().fire(new ProductSwitchBoardEvent(g.chValue, shownNameOfSelected(g), on, 0));
    this.updateBleManagerList(row.remoteId);
  }

  /**
   * Swaps in a newly read database row for every added light with this remote id. The loop has no
   * early exit, so duplicates are all refreshed, and a light whose row can't be found keeps the
   * one it has.
   */
  updateBleManagerList(remoteId: string): void {
    const manager = AppBleManager.getInstance();
    for (const light of manager.addedDevices) {
      // A light without a row compares as undefined and is skipped.
      if (light.hardwareInfo?.remoteId !== remoteId) continue;
      unawaited(async () => {
        const fresh = await manager.database.getHardwareInfoByRemoteId(remoteId);
        if (fresh) light.hardwareInfo = fresh;
      }, 're-read the light');
    }
  }

  /** A kind outside 0..2 is saved as a colour-temperature preset. */
  get saveType(): number {
    return this.fromType >= 0 && this.fromType <= 2 ? this.fromType : 0;
  }

  /**
   * Queues the write and separately schedules the switch to the saved kind's tab. The two are not
   * chained: the tab change happens even when the save fails, and quick repeated taps queue one
   * save each.
   */
  operateSaveData(): void {
    const saveType = this.saveType;
    unawaited(
      this.saves.run(() => this.saveData(saveType)),
      'save preset',
    );
    this.scope.after(SAVE_RELOAD_MS, () => {
      // Same shift as in the constructor: saveType 1, colour mode, is shown at index 2.
      const index = saveType + 1;
      // A two-tab row has no index 2 or 3, so the selection in the row is moved just when the
      // index exists.
      if (index < this.tabCount) {
        this.myTabbar.setCurrentIndex(index);
        this.pageIndex = index;
      }
      // showTab() ignores the index already on screen, so that case needs the event to reload. A
      // list shown by showTab() loads by itself when it starts.
      if (index === this.viewIndex)
        EventBusUtils.getInstance().fire(new PresetPageEvent(presetPageTypes[index]));
      else this.showTab(index);
    });
  }

  /**
   * The preset itself is written first, because its new id is needed for the light's last-preset
   * row. A failure shows its message and is rethrown, which skips the success toast and the second
   * write.
   */
  private async saveData(saveType: number): Promise<void> {
    let id: number;
    try {
      id = await AppDataSingleton.getInstance().savePresetDataToDB(saveType);
    } catch (error) {
      showToast((error as Error).message);
      throw error;
    }
    showToast(S.current.save_success);
    const g = GlobalProductData.getInstance();
    const db = AppBleManager.getInstance().database;
    // A row is inserted just when this light has none, with the new preset's id in both id
    // columns. Later saves find that row and leave it unchanged.
    const rows = await db.getPresetEffModelByProductId(g.modelId);
    if (rows.length === 0) {
      await db.savePresetEffModel({ model_id: id, product_id: g.modelId, relate_preset_id: id });
    }
  }

  /** Reloads the list the user sees. */
  private reloadShownList(): void {
    // viewIndex picks the type here, since pageIndex can name a tab that is not on screen.
    EventBusUtils.getInstance().fire(new PresetPageEvent(presetPageTypes[this.viewIndex]));
  }

  /**
   * The meaning of `second` and `third` depends on the kind, and each kind fills its own columns
   * with zero in the others. For kind 1 with id 7, intensity 80, hue 200 and saturation 50 the
   * call is (1, 7, 80, 0, 0, 200, 50, 0). Kind 2 ignores `third`, and a kind outside 0 to 2 stores
   * nothing and still resolves.
   */
  async onOperateDataAction(
    setType: number,
    id: number,
    intensity: number,
    second: number,
    third: number,
  ): Promise<void> {
    const db = AppBleManager.getInstance().database;
    if (setType === 0) await db.updatePresetData(0, id, intensity, second, third, 0, 0, 0);
    else if (setType === 1) await db.updatePresetData(1, id, intensity, 0, 0, second, third, 0);
    else if (setType === 2) await db.updatePresetData(2, id, intensity, 0, 0, 0, 0, second);
  }

  /** The editor's APPLY: stores, reloads the list on screen, closes the editor; a failed store leaves it open. */
  async onEditorApply(
    id: number,
    setType: number,
    intensity: number,
    second: number,
    third: number,
  ): Promise<void> {
    // With decimals off, a board reading of 45 is stored as 450; with decimals on the reading is
    // stored as it is. Colour and effect presets are not scaled in either case.
    const g = GlobalProductData.getInstance();
    // A colour-temperature preset keeps its intensity in tenths.
    const bright = setType === 0 && !g.allowDecimal ? intensity * 10 : intensity;
    try {
      await this.onOperateDataAction(setType, id, bright, second, third);
    } catch (error) {
      showToast((error as Error).message);
      return;
    }
    if (this.main.editSource !== COLLECT_EDIT_SOURCE && this.pageIndex >= 1 && this.pageIndex <= 3) {
      this.currentPageType = presetPageTypes[this.pageIndex];
    }
    this.reloadShownList();
    // Clearing the flag is what closes the editor: the change comes back through the listener on
    // `main`, and syncOverlays() disposes it.
    this.main.setIsShowEditData(false, 0, 0, new PresetBean());
  }

  /**
   * The list is reloaded after the name is stored; a rejected store skips the reload.
   */
  async updatePresetInfo(id: number, name: string): Promise<void> {
    await AppBleManager.getInstance().database.updatePresetName(id, name);
    this.reloadShownList();
  }

  /**
   * `pageType` is the list the delete was raised from. When another list is on screen it is
   * reloaded as well, since it may show the same preset; when they are the same, one event is
   * enough.
   */
  async onDelPreset(id: number, pageType: PresetPageType): Promise<void> {
    await AppBleManager.getInstance().database.deletePresetModel(id);
    EventBusUtils.getInstance().fire(new PresetPageEvent(pageType));
    if (pageType !== presetPageTypes[this.viewIndex]) this.reloadShownList();
  }

  /** Makes or drops each overlay as its flag in the shared holder says. */
  private syncOverlays(): void {
    if (this.scope.disposed) return;
    const m = this.main;
    if (m.isShowEditData) {
      // The editor is tied to the bean object, not to its id. Other changes in the holder keep the
      // open editor and its board positions, while a different bean under the same flag replaces
      // it.
      if (!this.editor || this.editor.presetBean !== m.presetBean) {
        this.editor?.dispose();
        this.editor = new PresetParamAlertState(
          m.presetBean,
          presetTypeOfEditType(m.editType),
          m.editType,
          (id, type, i, a, b) => unawaited(this.onEditorApply(id, type, i, a, b), 'store preset values'),
          this.host.screenWidth - w(60),
        );
        this.editor.start();
      }
    } else if (this.editor) {
      this.editor.dispose();
      this.editor = null;
    }
    if (m.isShowEditName && !this.renameAlert) {
      const s = S.current;
      // Copied now because the callback below resets the holder's id to -1, and the rename must
      // still reach the preset the alert was opened for.
      const id = m.modelId;
      this.renameAlert = new LvCustomEditAlertState({
        title: s.rename_preset,
        message: s.btn_name,
        text: '',
        hint: s.please_input_name,
        leftText: s.btn_cancel,
        rightText: s.btn_apply,
        width: this.host.screenWidth,
        height: this.host.screenHeight,
        // Answer 1 renames; whatever the answer, the flag is cleared, which removes the alert.
        callback: (answer, text) => {
          if (answer === 1) unawaited(this.updatePresetInfo(id, text), 'rename preset');
          this.main.setIsShowEditName(false, -1);
        },
      });
    } else if (!m.isShowEditName) {
      this.renameAlert = null;
    }
    if (m.isShowDelAlert) {
      // The tag holds the preset's id, so a delete request for another preset gets a new sheet
      // with that preset's name, and a repeated notification for the same one keeps the sheet.
      if (!this.delAlert || this.delAlert.tag !== m.modelId) {
        const s = S.current;
        // Kept for the callback, since answering resets the page type in the holder to the
        // collection.
        const pageType = m.delPageType;
        this.delAlert = new AskAlertSheetState({
          tag: m.modelId,
          title: s.delete_preset,
          message: `${s.tips_delete_any}【${m.delName}】?`,
          height: this.host.screenHeight,
          callback: (tag, yes) => {
            if (yes) unawaited(this.onDelPreset(tag, pageType), 'delete preset');
            this.main.setIsShowDelAlert(false, '', 0, PresetPageType.PresetPageTypeCollection);
          },
        });
      }
    } else {
      this.delAlert = null;
    }
    // Runs after every holder change, including those that leave all three overlays as they were.
    this.notifyListeners();
  }
}
