// The drop-down strip of the user's lights that the main, atmosphere, preset, music and arrange pages
// lay over themselves: pick the light a page works on, switch, edit, delete and reorder lights
// without going to the device list. Its state lives from the host's show flag turning true until
// it turns false.

import { now, setTimer } from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { BleConnectState } from '../../app_tools/ble_link_types';
import { BleOtaCheckTools, firmwareIgnoreKey } from '../../app_tools/ble_ota_check_tools';
import type { LedProductModel } from '../../app_tools/led_product_model';
import { whenCodeLoaded } from '../../common/when_code_loaded';
import { S } from '../../generated/l10n';
import type { DeviceListProvider } from '../../main_page/device_list/device_provider/device_list_provider';
import { ChangeGroupViewState } from '../../main_page/device_list/device_view/change_group_view';
import type { EditProductWindowState } from '../../main_page/device_list/device_view/edit_product_window';
import { editWindowCode } from '../../main_page/device_list/device_view/edit_window_code';
import { openSelectDevicePage } from '../../main_page/device_list/select_device_opener';
import { BleCodeType, TopDeviceType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import {
  BleCodeEvent,
  BleConnectEvent,
  GoInDeviceListEvent,
  OTADeviceInfoEvent,
  OTANotifyEvent,
  ProductSwitchBoardEvent,
  RefreshMainPageEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';
import { h } from '../../thirdparts/toolkit/screen_util';
import { showToast } from '../../thirdparts/toolkit/toast';
import { LvMathUtils } from '../../thirdparts/utils/lv_math_utils';
import type { ReorderListState } from '../reorder_list/reorder_list';
import { SwipeRowGroup } from '../swipe_list/swipe_row_group';
import { DeviceListOperations, shownLightName } from './device_list_operations';
import type { ProductSwitchProvider } from './product_switch_provider';
import { clearShowFlag, type TopDeviceList } from './top_device_list_config';

export const SWITCH_GUARD_MS = 800;
/**
 * A check within this gap of the last one that ran is dropped, not queued. With a check at 5000,
 * one at 6000 does nothing and one at 6001 runs.
 */
export const OTA_GAP_MS = 1000;
export const OTA_FIRST_CHECK_MS = 500;
export const SCROLL_DELAY_MS = 100;
export const SCROLL_MS = 500;
export const RELOAD_AFTER_DELETE_MS = 200;
const SCROLL_TICK_MS = 16;
/**
 * Caps the full panel's height and also serves as the distance past which a grouped list scrolls
 * to the selected light, so changing it moves both.
 */
const PANEL_MAX = 455;
const ROW = 65;
const HEADER = 40;

/**
 * Slow start, fast finish: halfway through the time the result is 2^-5, about 0.03, and at 0.8 it
 * is 0.25. Zero is handled apart because the formula gives 2^-10 there, which would make the list
 * jump slightly at the start.
 */
function expoIn(t: number): number {
  return t <= 0 ? 0 : 2 ** (10 * t - 10);
}

/**
 * Holds what the strip shows and reacts to. start() subscribes to the bus and the provider and
 * loads the list; taps then either select a light through goToSelectDevice() or raise a flag on
 * the provider, and onProviderChange() turns that flag into an overlay or window. The scope marks
 * the end of life: after dispose() redraw() is silent, while async work already under way may
 * still finish.
 */
export class TopDeviceListState extends ChangeNotifier {
  config: TopDeviceList;
  modelList: LedProductModel[] = [];
  selectInfoData: HardwareInfoData | null = null;
  listKeySeed = 0;
  /**
   * Set after the first attempt to bring the selected light into view, so later reloads do not
   * move the list under the user. updateConfig() and goToSelectDevice() clear it again.
   */
  isScrolled = false;
  /**
   * Group of the light last seen connected. It stays at 1 until one is known and keeps its value
   * when the link drops.
   */
  currGroupIndex = 1;
  /**
   * Read together with changeGroupIndex when the overlay is built, so both are set before the
   * provider's flag goes up.
   */
  changeGroupTarget = 0;
  otaRemoteId = '';
  lastOtaCheckTime = 0;
  /**
   * The light the edit window is to open for; it is dropped when that window closes.
   */
  editLpModel: LedProductModel | null = null;
  changeGroupIndex = 0;

  changeGroupView: ChangeGroupViewState | null = null;
  editWindow: EditProductWindowState | null = null;
  /** Where the list is scrolled to; the view follows it. */
  scrollOffset = 0;
  private stopScroll: Release | null = null;
  readonly swipeGroup = new SwipeRowGroup({ singleOpen: true, closeOnAction: true });
  private readonly scope = new PageScope();
  /**
   * Must stay below scope: field initialisers run in order, and this one passes scope on.
   */
  private readonly ops = new DeviceListOperations(this.scope, SWITCH_GUARD_MS, () => this.redraw());

  constructor(
    config: TopDeviceList,
    readonly provider: DeviceListProvider,
    private readonly switchProvider: ProductSwitchProvider,
  ) {
    super();
    this.config = config;
  }

  private get manager(): AppBleManager {
    return AppBleManager.getInstance();
  }

  get isPageActive(): boolean {
    return !this.scope.disposed;
  }

  get topType(): TopDeviceType {
    return this.config.topType;
  }

  /** The music and arrange strips: narrow panel, always one flat list. */
  get isCompact(): boolean {
    return this.topType === TopDeviceType.TopTypeMusic || this.topType === TopDeviceType.TopTypeArrange;
  }

  /**
   * Call once, before the view is shown. The selection and the scroll flag are set before the
   * first refreshModelList(), because without an arrange list that call has nothing to await and
   * reaches scrollToSelected() before it returns.
   */
  start(): void {
    const manager = this.manager;
    const current = manager.currentDevice;
    if (current && current.connectState === BleConnectState.connected && current.hardwareInfo) {
      this.currGroupIndex = current.hardwareInfo.group_index;
    }
    const selected = manager.selectedDevice?.hardwareInfo;
    if (selected) this.selectInfoData = selected;
    this.listKeySeed = LvMathUtils.getRangeNum(1000);
    this.isScrolled = false;
    // The boards' switch stays hidden while the strip is open. goToSelectDevice() and dispose()
    // bring it back.
    this.switchProvider.setIsShowSwitch(false);
    const bus = EventBusUtils.getInstance();
    this.scope.own(
      bus.on(BleCodeEvent, (event) => {
        if (event.codeType !== BleCodeType.codeTypeDeivceInfo) return;
        // refreshModelList() returns without redrawing when it finds no lights, so the redraw here
        // covers that case.
        unawaited(
          this.refreshModelList().then(() => this.redraw()),
          'strip list',
        );
      }),
    );
    this.scope.own(
      bus.on(BleConnectEvent, (event) => {
        // Only this event type moves the current group, and only if a light really is connected.
        // Other types just redraw the rows.
        if (event.type === 1) {
          const light = this.connectedLight();
          if (light?.hardwareInfo) this.currGroupIndex = light.hardwareInfo.group_index;
        }
        this.redraw();
      }),
    );
    unawaited(this.refreshModelList(), 'strip list');
    this.scope.own(bus.on(OTADeviceInfoEvent, () => this.checkFirmware()));
    this.scope.listen(this.provider, () => this.onProviderChange());
    // The first check runs also when the strip has closed meanwhile.
    setTimer(() => this.checkFirmware(), OTA_FIRST_CHECK_MS);
  }

  override dispose(): void {
    // Read before the scope is disposed, since isPageActive is derived from it. A second dispose()
    // then finds false and leaves the boards' switch alone.
    const wasOpen = this.isPageActive;
    this.scope.dispose();
    this.changeGroupView?.dispose();
    this.changeGroupView = null;
    this.editWindow?.dispose();
    this.editWindow = null;
    // Every way of closing ends here (outside tap, a host's callback or toggle, a shared flag
    // cleared by another page, the host leaving): the boards' switch comes back with it.
    if (wasOpen) this.switchProvider.setIsShowSwitch(true);
    super.dispose();
  }

  /** A new configuration from the host: a change of type or arrange flags arms the scroll again. */
  updateConfig(config: TopDeviceList): void {
    const old = this.config;
    this.config = config;
    if (
      old.arrangeFlag !== config.arrangeFlag ||
      old.isSupportArrange !== config.isSupportArrange ||
      old.topType !== config.topType
    ) {
      // This only arms the scroll; it runs at the end of the next refreshModelList() that finds
      // lights.
      this.isScrolled = false;
    }
  }

  /**
   * Async work may end after the strip has closed, so listeners are told only while the scope is
   * alive.
   */
  redraw(): void {
    if (this.isPageActive) this.notifyListeners();
  }

  private connectedLight(): LedProductModel | null {
    const current = this.manager.currentDevice;
    return current && current.connectState === BleConnectState.connected ? current : null;
  }

  /**
   * Only the main page's strip asks for firmware, and only with a light connected; in other cases
   * the call does nothing.
   */
  private checkFirmware(): void {
    if (this.topType !== TopDeviceType.TopTypeMain) return;
    const current = this.connectedLight();
    if (current) unawaited(this.requestOtaVersionData(current.logicProductCode), 'firmware check');
  }

  /**
   * Brings the overlay and the edit window in line with the provider's flags. It runs on any
   * change of the provider, so it checks what already exists: a flag that stays up builds nothing
   * twice, and a flag that went down disposes its window once.
   */
  private onProviderChange(): void {
    const p = this.provider;
    if (p.isShowChangeGroup && !this.changeGroupView && this.isPageActive) {
      this.changeGroupView = new ChangeGroupViewState(
        this.changeGroupTarget,
        this.changeGroupIndex,
        (success) => {
          if (success) showToast(S.current.tips_change_group_success);
        },
        p,
      );
      this.changeGroupView.start();
    } else if (!p.isShowChangeGroup && this.changeGroupView) {
      this.changeGroupView.dispose();
      this.changeGroupView = null;
    }
    // The flag alone is not enough. goToEditProduct() sets editLpModel first, so a flag raised
    // without a light chosen here opens no window in this strip.
    const editable = p.isShowEditProduct && this.editLpModel !== null && !this.isCompact;
    const code = editWindowCode.module;
    if (editable && code && !this.editWindow && this.editLpModel?.hardwareInfo) {
      this.editWindow = new code.EditProductWindowState({
        lpModel: this.editLpModel,
        topType: this.topType,
        provider: p,
        openSelectDevicePage,
        // The window may report after the strip has closed; the list is then left as it is.
        onReloaded: () => {
          if (this.isPageActive) unawaited(this.refreshModelList(), 'strip list');
        },
      });
      this.editWindow.start();
    } else if (!p.isShowEditProduct && this.editWindow) {
      this.editWindow.dispose();
      this.editWindow = null;
      // Forgetting the light means the next window needs a new goToEditProduct() call.
      this.editLpModel = null;
    }
    this.redraw();
  }

  // ---- the list

  async refreshModelList(): Promise<void> {
    const manager = this.manager;
    let list: LedProductModel[];
    // The arrange list takes its members and their order from the database rows. Each row is
    // matched by remoteId to a live model, added lights before scanned ones, and a row without a
    // model is left out.
    if (this.config.isSupportArrange !== 0) {
      const rows = await manager.database.getHardwareInfoSupportArrange();
      list = [];
      for (const row of rows) {
        const light =
          manager.addedDevices.find((l) => l.remoteId === row.remoteId) ??
          manager.scannedDevices.find((l) => l.remoteId === row.remoteId);
        if (light) list.push(light);
      }
    } else {
      const music = this.topType === TopDeviceType.TopTypeMusic;
      // filter() builds a new array, so reordering modelList later does not disturb addedDevices.
      // The music strip also requires the light's music permission to be exactly true; an unset
      // value keeps it out.
      list = manager.addedDevices.filter((light) => {
        const row = light.hardwareInfo;
        return row?.isAddMyDevice === true && (!music || row.allow_function_music === true);
      });
    }
    // With no lights the event is fired and modelList keeps its former content; nothing is redrawn
    // or scrolled.
    if (list.length === 0) {
      EventBusUtils.getInstance().fire(new GoInDeviceListEvent());
      return;
    }
    this.modelList = list;
    this.redraw();
    this.scrollToSelected();
  }

  async requestOtaVersionData(code: number): Promise<void> {
    const t = now();
    if (t - this.lastOtaCheckTime <= OTA_GAP_MS) return;
    // Stamped before the first await, so a second call arriving while the check is running is
    // already held back by the gap.
    this.lastOtaCheckTime = t;
    const pkg = await BleOtaCheckTools.getInstance().checkOta(code);
    const current = this.connectedLight();
    if (!pkg) {
      this.otaRemoteId = '';
    } else {
      AppDataSingleton.getInstance().otaPackage = pkg;
      // The stored number is the createTime of the package the user chose to ignore. An equal
      // value leaves the light unmarked, while a package with another createTime marks it again.
      const ignored = (await platform().prefs.getInt(firmwareIgnoreKey(pkg, current?.macAddress ?? ''))) ?? 0;
      this.otaRemoteId = ignored === pkg.createTime ? '' : (current?.remoteId ?? '');
    }
    this.redraw();
  }

  /** Group numbers in ascending order. */
  get groupNumbers(): number[] {
    // The comparator is needed because a plain sort() compares as text and would put group 10
    // before group 2.
    return [...this.manager.groupDevices.keys()].sort((a, b) => a - b);
  }

  /** Two or more groups on a full strip: one section per group. */
  get usesGroupedList(): boolean {
    return !this.isCompact && this.manager.groupDevices.size >= 2;
  }

  /** The full panel's height (logical pixels at the design scale). */
  _getGroupHeight(): number {
    const g = this.manager.groupDevices.size;
    const n = this.modelList.length;
    if (g === 0) return 0;
    // Two groups with 5 lights in all give 65 * 5 + 40 * 2 = 405, plus 10 makes 415. With 6 lights
    // the sum is 470, so the panel stops at 455 and the list scrolls inside it.
    if (g >= 2 && !this.isCompact) {
      const x = ROW * n + HEADER * g;
      return x > PANEL_MAX ? PANEL_MAX : x + 10;
    }
    // Seven rows give 65 * 7 = 455, exactly the cap, so an eighth row no longer adds height.
    return n > 7 ? PANEL_MAX : ROW * n;
  }

  /** The compact panel's height in design units. */
  compactHeight(): number {
    return this.modelList.length > 8 ? 400 : 60 * this.modelList.length;
  }

  /** Where the selected light's row starts, or null when the list need not move. */
  autoScrollOffset(): number | null {
    const selected = this.selectInfoData;
    if (!selected) return null;
    if (this.usesGroupedList) {
      // Adds up the headers and rows above the selected light, group by group in display order.
      // With 4 lights in the first group and the third light of the second selected, at a scale of
      // 1: 40 + 65 * 4 + 40 + 65 * 2 = 470, which is past 455, so the list scrolls.
      let offset = 0;
      for (const group of this.groupNumbers) {
        offset += h(HEADER);
        const lights = this.manager.groupDevices.get(group) ?? [];
        const at = lights.findIndex((l) => l.hardwareInfo?.modelId === selected.modelId);
        offset += ROW * (at >= 0 ? at : lights.length);
        if (at >= 0) break;
      }
      return offset > PANEL_MAX ? offset : null;
    }
    const i = this.modelList.findIndex((l) => l.hardwareInfo?.modelId === selected.modelId);
    // The first six rows (index 0 to 5) need no scroll, and neither does a light that is not in
    // the list (-1). Index 6 gives 390.
    return i >= 6 ? ROW * i : null;
  }

  private scrollToSelected(): void {
    if (this.isScrolled || !this.selectInfoData) return;
    // Set even if no move turns out to be needed, so one arming allows one attempt.
    this.isScrolled = true;
    const target = this.autoScrollOffset();
    if (target === null) return;
    // The new rows have only just been announced to the view. A scrollTop set before they are laid
    // out would be cut back to the old content's height.
    this.scope.after(SCROLL_DELAY_MS, () => {
      const from = this.scrollOffset;
      const startedAt = now();
      // Two running tickers would both write scrollOffset, so an earlier one is stopped first.
      this.stopScroll?.();
      this.stopScroll = this.scope.every(SCROLL_TICK_MS, () => {
        // Progress comes from the clock and not from counting ticks, so late ticks do not lengthen
        // the move. From 0 to 520, 400 ms in gives t = 0.8 and an offset of 130.
        const t = Math.min(1, (now() - startedAt) / SCROLL_MS);
        this.scrollOffset = from + (target - from) * expoIn(t);
        if (t >= 1) {
          this.scrollOffset = target;
          // Without this the ticker would go on redrawing every 16 ms until the strip closes.
          this.stopScroll?.();
          this.stopScroll = null;
        }
        this.redraw();
      });
    });
  }

  /** The user's own scrolling. */
  onScroll(offset: number): void {
    // No redraw is needed, as the element already stands there. Storing the offset keeps a later
    // render from pulling the list back.
    this.scrollOffset = offset;
    this.swipeGroup.onScroll();
  }

  /**
   * Section -1 stands for the flat list, other values are group numbers. The list is looked up
   * when the row is dropped, because a reload replaces modelList; if the group has gone by then,
   * the drop is ignored.
   */
  reorderStateFor(section: number): ReorderListState {
    return this.ops.reorderStateFor(section, (oldIndex, newIndex) => {
      const list = section === -1 ? this.modelList : this.manager.groupDevices.get(section);
      if (list) this.reorder(list, oldIndex, newIndex);
    });
  }

  // ---- taps

  private raiseChangeGroup(group: number, index: number): void {
    // Both values go in before the flag, since onProviderChange() builds the overlay from them.
    this.changeGroupTarget = group;
    this.changeGroupIndex = index;
    this.provider.setIsShowChangeGroup(true);
  }

  tapLight(index: number, light: LedProductModel): void {
    const row = light.hardwareInfo;
    if (!row) return;
    // Stored before any branch: goToSelectDevice() takes the light from here, not as an argument.
    this.selectInfoData = row;
    const type = this.topType;
    if (type === TopDeviceType.TopTypeArrange) {
      unawaited(this.goToSelectDevice(index), 'strip select');
      return;
    }
    if (
      type === TopDeviceType.TopTypeMusic ||
      type === TopDeviceType.TopTypePreset ||
      type === TopDeviceType.TopTypeAtmosphere
    ) {
      const connected = this.connectedLight();
      // These pages compare with the light connected right now. With none connected the overlay
      // opens at once; the connected light itself passes whatever its group, and another light
      // passes only in the same group.
      const otherGroup =
        !connected ||
        (connected.remoteId !== light.remoteId && connected.hardwareInfo?.group_index !== row.group_index);
      if (otherGroup) this.raiseChangeGroup(row.group_index, index);
      else unawaited(this.goToSelectDevice(index), 'strip select');
      return;
    }
    // The main page compares with the remembered group instead, so a tap within that group goes
    // straight through even when no light is connected.
    if (this.currGroupIndex !== row.group_index) this.raiseChangeGroup(row.group_index, index);
    else unawaited(this.goToSelectDevice(index), 'strip select');
  }

  async goToSelectDevice(index: number): Promise<void> {
    // Held in a local, so a tap on another light during the awaits below does not change what is
    // reported to the host.
    const selected = this.selectInfoData;
    if (!selected) return;
    if (this.isPageActive) this.switchProvider.setIsShowSwitch(true);
    if (this.config.isSelectProduct) {
      const manager = this.manager;
      await manager.database.updateHardwareSelected(selected.modelId);
      // Read again after the update so that the copied row carries the new selected mark; if no
      // row comes back, the tapped one is used.
      const fresh = await manager.database.getHardwareInfoByModelId(selected.modelId);
      AppDataSingleton.getInstance().copyDataToGlobalProductData(fresh ?? selected);
      const g = GlobalProductData.getInstance();
      if (this.isPageActive) g.isResetTab = now();
      const bus = EventBusUtils.getInstance();
      // The event's values are read from the shared product data, so the copy above has to come
      // first.
      bus.fire(new ProductSwitchBoardEvent(g.chValue, shownLightName(g), g.isOpenLight, 0));
      bus.fire(new RefreshMainPageEvent(true, this.topType));
      manager.activeGroupIndex = selected.group_index;
    }
    this.isScrolled = false;
    // Reached with or without isSelectProduct, and also if the strip closed during the awaits.
    this.config.itemClickCallBack(index, selected, this.topType);
  }

  goToOpenLed(light: LedProductModel, on: boolean): Promise<void> {
    return this.ops.switchLight(light, on, this.currGroupIndex, (group) => {
      this.changeGroupTarget = group;
      this.provider.setIsShowChangeGroup(true);
    });
  }

  /** Edit from the flat list: a light of another group switches the group first. */
  tapEditFlat(light: LedProductModel, index: number): void {
    const row = light.hardwareInfo;
    if (!row) return;
    this.selectInfoData = row;
    if (row.group_index === this.currGroupIndex) this.goToEditProduct(light);
    else this.raiseChangeGroup(row.group_index, index);
  }

  /**
   * The window's code may still be loading. The light and the flag are set together once it is in,
   * light first because onProviderChange() checks it, and nothing happens if the strip has closed
   * by then.
   */
  goToEditProduct(light: LedProductModel): void {
    whenCodeLoaded(
      editWindowCode,
      () => {
        this.editLpModel = light;
        this.provider.setIsShowEditProduct(true);
      },
      { what: 'The edit window', isStale: () => !this.isPageActive },
    );
  }

  /** The swipe action Delete. */
  /** The swipe action Delete; the flat list rescans. The reload runs on after the strip closes. */
  deleteLight(light: LedProductModel): void {
    const forgotten = this.ops.deleteLight(light, this.connectedLight(), !this.usesGroupedList);
    unawaited(
      forgotten.then(() => {
        setTimer(() => unawaited(this.refreshTopList(), 'strip reload'), RELOAD_AFTER_DELETE_MS);
      }),
      'strip delete',
    );
  }

  /** `n` counts places before the dragged row is taken out; both lists number from n. */
  reorder(list: LedProductModel[], o: number, n: number): void {
    this.ops.reorder(list, o, n, n, () => this.refreshTopList());
  }

  async refreshTopList(): Promise<void> {
    // Has to finish first, because refreshModelList() picks its lights from what the manager
    // holds.
    await this.manager.loadLocalData();
    // The seed is part of the rows' React keys, so a new value makes the view build the sections
    // afresh instead of reusing them.
    this.listKeySeed = LvMathUtils.getRangeNum(10000);
    unawaited(this.refreshModelList(), 'strip list');
    this.redraw();
  }

  /** A tap on the band or the dim area: the host folds the strip. */
  closeByOutsideTap(): void {
    clearShowFlag(this.topType);
  }

  postOtaNotify(): void {
    EventBusUtils.getInstance().fire(new OTANotifyEvent(true));
  }
}
