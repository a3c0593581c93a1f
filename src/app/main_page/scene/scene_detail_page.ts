// One scene's page: its lights as rows, the scene switch, select-all, deletes, rename, the product
// change of a light and the lights added from the user's list. Opened without a scene id it first
// makes a new scene whose first light is the selected light. Lights sharing a channel are tinted and
// keep the page from being left.

import { setTimer } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { shownModelName } from '../../app_tools/product_model_names';
import { S } from '../../generated/l10n';
import { RightBtnType } from '../../models/app_enums';
import { GlobalProductData } from '../../single_model/global_product_data';
import { SceneBigEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import type { SceneBigItemData } from '../../thirdparts/sqlitetools/tables/scene_model';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { h } from '../../thirdparts/toolkit/screen_util';
import { showToast } from '../../thirdparts/toolkit/toast';
import { LvDatetimeUtils } from '../../thirdparts/utils/lv_datetime_utils';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import { LvCustomEditAlertState } from '../../views/alert_sheet/lv_custom_edit_alert';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';
import { SwipeRowGroup } from '../../views/swipe_list/swipe_row_group';
import { parseProductChoice } from '../device_list/device_model/select_product_model';
import { SceneItemBean } from './scene_model/scene_item_bean';
import { switchScene } from './scene_model/scene_switching';
import type { SceneDetailProvider } from './scene_provider/scene_detail_provider';
import { SceneDetailItemState } from './scene_view/scene_detail_item';

/**
 * Holds the state and actions behind one scene's page, telling its listeners to repaint when
 * something shown changes. `start` subscribes to the provider and loads the scene row and its
 * lights. Most actions issue a database write and then call `getDetailList`, which replaces
 * `detailList` with fresh beans, recomputes the channel flags and realigns `rows`. Which overlay
 * is open is mostly kept as flags in the provider; `syncOverlays` turns three of them into dialog
 * objects whose answers come back to handlers here. Async work goes through `handle`, and `scope`
 * marks the page as gone, so late results must check it.
 */
export const ROW_ACTION_MS = 100;
/**
 * Pause between issuing a delete and reading the list again. Both delete paths use it, but only
 * the ticked-lights dialog also stays up for these 200 ms.
 */
export const DELETE_RELOAD_MS = 200;

export interface SceneDetailPageHost {
  close(): void;
  /** The product and channel page for a scene light; its "name|code|channel", or undefined when left. */
  openSelectDevicePage(lightId: number): Promise<string | undefined>;
  openDeviceList(): void;
  /** Screen size in frame pixels. */
  screenWidth: number;
  screenHeight: number;
}

/** The light a row action is about before any row was touched. */
export function placeholderItem(): SceneItemBean {
  // Fields not set here keep the bean's defaults, such as channel 0 and an empty product name, so
  // the editor and the delete dialog can read `currentItem` without a null check.
  const item = new SceneItemBean();
  item.modelId = -1;
  item.isOpen = false;
  item.isSelected = false;
  item.isCct = false;
  item.colorTemp = 5600;
  item.brightCt = 100;
  item.satValue = 100;
  item.brightHsi = 100;
  item.isSupportColorMode = true;
  return item;
}

/** Flags every light whose channel an earlier light of the list already has. */
export function checkSameChannel(list: readonly SceneItemBean[]): void {
  // Channels 5, 7, 5, 5 give false, false, true, true: the first light on a channel stays
  // unflagged, and each later one is flagged.
  const seen = new Set<number>();
  for (const item of list) {
    // The lookup must come before the add, or each light would find its own channel and be
    // flagged. Assigning the result, rather than only setting true, also clears a flag left from
    // an earlier pass.
    item.isSameChannel = seen.has(item.channel);
    seen.add(item.channel);
  }
}

export interface SameChannelAlert {
  title: string;
  lines: string[];
}

export class SceneDetailPageState extends ChangeNotifier {
  /**
   * Negative while the scene is not yet stored; `createScene` then puts the new id here. Handlers
   * read it at the moment they run, so they pick up the new id once it exists.
   */
  bigModelId: number;
  title: string;
  readonly myNavigator: CustomNavigatorState;
  /**
   * The picture name is also the switch's state: 'switch_open' means on. It is set from the stored
   * flag on load and flipped at once on a tap.
   */
  switchIcon = 'switch_open';
  /**
   * Select-all state, again kept as a picture name. It starts unticked and is flipped by
   * `onSelectAllTap`; loading the list or ticking single rows does not recompute it.
   */
  checkIcon = 'checkbox_normal';
  /**
   * Replaced as a whole on each reload, so a bean kept from before, such as `currentItem`, is no
   * longer one of this list's objects even when its `modelId` matches.
   */
  detailList: SceneItemBean[] = [];
  /**
   * The light the editor and the single-delete dialog are about. Handlers set it before raising
   * the overlay's flag, because the overlay reads it as soon as the flag is seen.
   */
  currentItem: SceneItemBean = placeholderItem();
  bigScene: SceneBigItemData | null = null;
  /** Row states by position; a row keeps its state while the list has a light at its position. */
  rows: SceneDetailItemState[] = [];
  readonly swipeGroup = new SwipeRowGroup({ singleOpen: false, closeOnAction: true });
  delAlert: AskAlertSheetState | null = null;
  delOneAlert: AskAlertSheetState | null = null;
  renameAlert: LvCustomEditAlertState | null = null;
  /**
   * Has no provider flag, unlike the other dialogs: `onBack` sets it and `closeSameChannelAlert`
   * clears it.
   */
  sameChannelAlert: SameChannelAlert | null = null;
  private readonly scope = new PageScope();
  /**
   * The one creation run shared by overlapping reloads; `??=` starts it for the first caller and
   * hands the same promise to the rest.
   */
  private creating: Promise<void> | null = null;

  constructor(
    bigModelId: number,
    title: string,
    private readonly host: SceneDetailPageHost,
    readonly provider: SceneDetailProvider,
  ) {
    super();
    this.bigModelId = bigModelId;
    this.title = title;
    this.myNavigator = new CustomNavigatorState({
      title,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.onBack(),
      onTitleEditClick: () => this.provider.setIsShowEditName(true),
    });
  }

  /**
   * Both loads run side by side. For a new scene the first returns at once, as the id is still -1,
   * and the switch keeps its initial 'switch_open'. The closing `syncOverlays` picks up flags that
   * were already raised before the page began to listen.
   */
  start(): void {
    this.scope.listen(this.provider, () => this.syncOverlays());
    this.handle(this.getCurrentBigScene(), 'scene row');
    this.handle(this.getDetailList(), 'scene lights');
    this.syncOverlays();
  }

  override dispose(): void {
    // A second call does nothing. The scope goes first, so lowering the editor flag below cannot
    // build dialogs or repaint a page that is being torn down.
    if (this.scope.disposed) return;
    this.scope.dispose();
    this.provider.setIsShowParamBoard(false);
    for (const row of this.rows) row.dispose();
    this.swipeGroup.dispose();
    this.myNavigator.dispose();
    super.dispose();
  }

  get isDisposed(): boolean {
    return this.scope.disposed;
  }

  private get db() {
    return AppBleManager.getInstance().database;
  }

  /** Runs a handler's work without waiting; a failure is logged under the handler's name. */
  private handle(work: Promise<unknown> | (() => Promise<unknown>), label: string): void {
    // Callers mostly pass a promise that is already running. Two `handle` calls in a row therefore
    // issue a write and then a read in that order, without waiting for the write to finish in
    // between.
    unawaited(work, `scene detail: ${label}`);
  }

  private repaint(): void {
    // Database answers can arrive after the page was left, so notifications stop once the scope is
    // disposed.
    if (!this.scope.disposed) this.notifyListeners();
  }

  async getCurrentBigScene(): Promise<void> {
    if (this.bigModelId === -1) return;
    const row = await this.db.getSceneBigItemByBigModelId(this.bigModelId);
    this.bigScene = row;
    // With no stored row the switch picture stays as it was.
    if (!row) return;
    this.switchIcon = row.is_open ? 'switch_open' : 'switch_close';
    this.repaint();
  }

  async getDetailList(): Promise<void> {
    const db = this.db;
    if (this.bigModelId < 0) {
      // A reload asked for while the new scene is being stored waits for it instead of making another.
      this.creating ??= this.createScene();
      // If creation fails this throws, so no lights are read for an id that was never set.
      await this.creating;
    }
    // Issued after any write above, so it sees that write.
    const rows = await db.getHoldSmallSceneList(this.bigModelId);
    // Rows built after `dispose` would never be disposed themselves, so a late answer is dropped
    // before it reaches `syncRows`.
    if (this.scope.disposed) return;
    const list = rows.map((row) => SceneItemBean.toBean(row));
    // The flag is not part of the stored row and depends on the whole list, so it is worked out
    // anew after each read, before the rows receive their beans.
    checkSameChannel(list);
    this.detailList = list;
    this.syncRows();
    this.repaint();
  }

  private async createScene(): Promise<void> {
    const db = this.db;
    const id = LvDatetimeUtils.newRowId();
    let inserted: number;
    try {
      inserted = await db.insertNewBigScene(id, S.current.tab_scene);
    } catch (error) {
      // The user sees the message, and the rethrow stops the waiting `getDetailList` and gets the
      // failure logged.
      showToast((error as Error).message);
      throw error;
    }
    // Set only after the insert succeeded; until then the page still counts as having no scene.
    this.bigModelId = id;
    if (inserted === 0) return;
    const g = GlobalProductData.getInstance();
    // Not awaited, but issued before this method resolves, so the list read in `getDetailList`
    // comes after it. If it fails, the failure is logged and the page still opens.
    this.handle(
      db.insertNewSmallScene(id, {
        productName: g.productName,
        productCode: g.productCode,
        upperLimit: g.upperLimit,
        lowerLimit: g.lowerLimit,
        chValue: g.chValue,
        colorTemp: g.colorTemp,
        gmValue: g.gmValue,
        allowFunctionGm: g.allowFunctionGm,
        allowDecimal: g.allowDecimal,
        allowFunctionColorMode: g.allowFunctionColorMode,
      }),
      'first light',
    );
  }

  private syncRows(): void {
    const list = this.detailList;
    // `splice` both cuts off and returns the surplus tail. With five rows and three lights, rows 3
    // and 4 are removed and disposed; with fewer rows than lights nothing is removed.
    for (const row of this.rows.splice(list.length)) row.dispose();
    list.forEach((item, i) => {
      const row = this.rows[i];
      // States belong to positions, not lights: after the second of three lights is deleted, row 1
      // is handed the former third light. A missing row is pushed, which lands at index `i`
      // because the loop runs upwards.
      if (row) row.setData(item, i);
      else this.rows.push(this.makeRow(item, i));
    });
  }

  private makeRow(item: SceneItemBean, index: number): SceneDetailItemState {
    // The callbacks pass a light's id rather than `index`, since a reload can put another light
    // into the same row.
    return new SceneDetailItemState(item, index, {
      onNameClick: (id) => this.handle(this.onNameClick(id), 'product change'),
      onParamClick: (id) => this.onParamClick(id),
      onModeChanged: (id) => this.onRowChanged(id),
      onSelectClick: (id) => this.onRowChanged(id),
      onOpenClick: (id, on) => this.onOpenClick(id, on),
    });
  }

  private findItem(id: number): SceneItemBean | undefined {
    return this.detailList.find((item) => item.modelId === id);
  }

  private onRowChanged(id: number): void {
    this.currentItem = this.findItem(id) ?? this.currentItem;
    this.handle(this.getDetailList(), 'scene lights');
  }

  private onOpenClick(id: number, on: boolean): void {
    // Kept from before the reload, so the command can still be sent if the light is not in the
    // list when the timer fires.
    const tapped = this.findItem(id);
    this.handle(this.getDetailList(), 'scene lights');
    this.scope.after(ROW_ACTION_MS, () => {
      this.currentItem = this.findItem(id) ?? this.currentItem;
      // Prefers the freshly loaded bean, which carries the stored values, over the tapped one. If
      // the id was in neither list, nothing is sent.
      const light = this.findItem(id) ?? tapped;
      if (light) this.handle(this.sendBleCodeOpenLight(on, light), 'switch one light');
    });
  }

  private onParamClick(id: number): void {
    this.currentItem = this.findItem(id) ?? this.currentItem;
    this.provider.setIsShowParamBoard(true);
  }

  /**
   * Being `async` turns an exception from the operator into a rejected promise, which `handle`
   * logs instead of letting it escape the timer.
   */
  async sendBleCodeOpenLight(on: boolean, item: SceneItemBean): Promise<void> {
    AppBleOperator.getInstance().openOrCloseDeviceForScene(on, item);
  }

  /** A light's product and channel, chosen on the product page. */
  async onNameClick(id: number): Promise<void> {
    this.currentItem = this.detailList.find((item) => item.modelId === id) ?? this.currentItem;
    // Held in a local because `currentItem` may change while the product page is open; the answer
    // must go to the light it was opened for.
    const item = this.currentItem;
    const result = await this.host.openSelectDevicePage(item.modelId);
    if (result === undefined || this.scope.disposed) return;
    const choice = parseProductChoice(result);
    if (!choice) throw new Error(`The product page answered "${result}", not "name|code|channel"`);
    const { name, code, channel } = choice;
    // The nickname survives only when the product stays the same and its code is not 0. Code 12 to
    // 12 keeps it; 12 to 15 clears it, and so does 0 to 0.
    const nickName = code === item.productCode && code !== 0 ? item.nickName : '';
    const isSupportGm = BleDevicePropertyTools.isSupportGm(code);
    const isSupportDecimal = BleDevicePropertyTools.isAllowDecimal(code);
    const isSupportColorMode = BleDevicePropertyTools.isSupportColorMode(name);
    this.handle(
      this.db.updateSceneProductAndCh(
        item.modelId,
        name,
        code,
        channel,
        isSupportGm,
        isSupportDecimal,
        isSupportColorMode,
        nickName,
        BleDevicePropertyTools.getTemperaList(code, name),
      ),
      'store product',
    );
    // Patches the bean in memory so `currentItem` already has the new product and channel during
    // the 100 ms before the reload, which also recomputes the shared-channel flags.
    item.productCode = code;
    item.productName = name;
    item.channel = channel;
    item.isSupportGm = isSupportGm;
    this.currentItem = item;
    this.scope.after(ROW_ACTION_MS, () => this.handle(this.getDetailList(), 'scene lights'));
  }

  // ---- the header row

  /** The scene switch: the ticked lights' flags, then the scene's flag and the lights one per second. */
  onSwitchTap(): void {
    this.switchIcon = this.switchIcon === 'switch_open' ? 'switch_close' : 'switch_open';
    // Read after the flip, so it is the wanted state: a tap on 'switch_open' gives false.
    const state = this.switchIcon === 'switch_open';
    this.repaint();
    this.handle(this.db.updateHoldSceneIsOpen(this.bigModelId, state), 'store lights on/off');
    this.handle(this.getDetailList(), 'scene lights');
    this.handle(this.updateBigData(state), 'scene switch');
  }

  async updateBigData(state: boolean): Promise<void> {
    // Reads the row afresh; if the scene is not stored, no flag is written and no light is
    // switched.
    const row = await this.db.getSceneBigItemByBigModelId(this.bigModelId);
    if (row) await this.updateBigSceneData(row, state);
  }

  async updateBigSceneData(row: SceneBigItemData, state: boolean): Promise<void> {
    // The light commands run on timers of `switchScene`, not of this page, so leaving does not
    // stop them. Three ticked lights are switched at 0, 1000 and 2000 ms after the read.
    await switchScene(row.modelId, state, { afterStore: () => this.repaint() });
  }

  get isAllSelected(): boolean {
    return this.checkIcon === 'checkbox_selected';
  }

  onSelectAllTap(): void {
    this.checkIcon = this.isAllSelected ? 'checkbox_normal' : 'checkbox_selected';
    // `isAllSelected` derives from `checkIcon`, so after the flip above it gives the new state to
    // store.
    const flag = this.isAllSelected;
    this.repaint();
    this.handle(this.db.updateHoldSceneIsSelected(this.bigModelId, flag), 'tick all');
    this.handle(this.getDetailList(), 'scene lights');
  }

  onDeleteTickedTap(): void {
    this.provider.setIsShowDelAlert(true);
  }

  onDeleteOneTap(item: SceneItemBean): void {
    // Must precede the flag: `syncOverlays` takes the dialog's id and name from `currentItem`.
    this.currentItem = item;
    this.provider.setIsShowDelSceneAlert(true);
  }

  onAddTap(): void {
    this.provider.setIsShowLedWindow(true);
  }

  // ---- overlays

  /** The add-light window picked a light: a new scene light from its record. */
  addLedToScene(record: HardwareInfoData): void {
    this.handle(this.db.addLedToSmallScene(this.bigModelId, record), 'add light');
    this.handle(this.getDetailList(), 'scene lights');
  }

  onLedPicked(record: HardwareInfoData): void {
    this.addLedToScene(record);
    this.provider.setIsShowLedWindow(false);
  }

  onLedWindowClose(): void {
    this.provider.setIsShowLedWindow(false);
  }

  /** The window stays raised, so it shows again when the user comes back. */
  onLedWindowAddDevice(): void {
    this.host.openDeviceList();
  }

  /** The editor's APPLY: stores the values, reloads and closes the editor. */
  onParamApply(id: number, isCct: boolean, intensity: number, second: number, third: number): void {
    this.handle(this.db.updateSceneParamValue(id, isCct, intensity, second, third), 'store light values');
    this.handle(this.getDetailList(), 'scene lights');
    this.provider.setIsShowParamBoard(false);
  }

  async onUpdateBigSceneName(sceneId: number, name: string): Promise<void> {
    try {
      await this.db.updateBigSceneName(sceneId, name);
    } catch (error) {
      // On failure the edit flag stays raised, so the rename dialog remains open.
      showToast((error as Error).message);
      throw error;
    }
    this.title = name;
    if (!this.scope.disposed) this.myNavigator.updateNavigatorTitle(name);
    this.provider.setIsShowEditName(false);
  }

  private onDeleteTickedAnswer(yes: boolean): void {
    if (!yes) {
      this.provider.setIsShowDelAlert(false);
      return;
    }
    // Taken from the list as last loaded, so a tick counts once a reload has brought it in.
    const ids = this.detailList.filter((item) => item.isSelected).map((item) => item.modelId);
    this.handle(this.db.deleteManySmallScene(ids), 'delete ticked lights');
    // Not the page's timer alone: the shared flag is lowered even when the page has gone meanwhile.
    setTimer(() => {
      if (!this.scope.disposed) this.handle(this.getDetailList(), 'scene lights');
      this.provider.setIsShowDelAlert(false);
    }, DELETE_RELOAD_MS);
  }

  private onDeleteOneAnswer(id: number, yes: boolean): void {
    if (yes) {
      this.handle(this.db.deleteSmallScene(id), 'delete light');
      this.scope.after(DELETE_RELOAD_MS, () => this.handle(this.getDetailList(), 'scene lights'));
    }
    // Closes at once for either answer, without waiting for the delete or the reload.
    this.provider.setIsShowDelSceneAlert(false);
  }

  /** Makes or drops each dialog as its flag says. */
  private syncOverlays(): void {
    if (this.scope.disposed) return;
    const p = this.provider;
    const s = S.current;
    const screenHeight = this.host.screenHeight;
    // This runs on each provider change, so an existing dialog is kept rather than rebuilt while
    // its flag stays up.
    if (p.isShowDelAlert && !this.delAlert) {
      this.delAlert = new AskAlertSheetState({
        tag: 0,
        title: s.delete_led,
        message: s.tips_delete_led,
        height: screenHeight - h(100),
        callback: (_tag, yes) => this.onDeleteTickedAnswer(yes),
      });
    } else if (!p.isShowDelAlert) {
      this.delAlert = null;
    }
    if (p.isShowEditName && !this.renameAlert) {
      this.renameAlert = LvCustomEditAlertState.rename(
        { width: this.host.screenWidth, height: screenHeight },
        (answer, text) => {
          if (answer === 1) this.handle(this.onUpdateBigSceneName(this.bigModelId, text), 'rename');
          else this.provider.setIsShowEditName(false);
        },
      );
    } else if (!p.isShowEditName) {
      this.renameAlert = null;
    }
    if (p.isShowDelSceneAlert) {
      const item = this.currentItem;
      // The tag ties the dialog to one light. If `currentItem` moves to another light while the
      // flag is up, a new dialog is made, so the name shown and the id deleted agree.
      if (!this.delOneAlert || this.delOneAlert.tag !== item.modelId) {
        this.delOneAlert = new AskAlertSheetState({
          tag: item.modelId,
          title: s.delete_scene,
          message: `${s.tips_delete_any}【${shownModelName(item.productName)}】`,
          height: screenHeight - h(300),
          callback: (tag, yes) => this.onDeleteOneAnswer(tag, yes),
        });
      }
    } else {
      this.delOneAlert = null;
    }
    // Needed even when no dialog changed: the editor and the add-light window have no object here,
    // and the view reads their flags directly.
    this.repaint();
  }

  // ---- leaving

  /** The title bar's back: leaves unless lights share a channel, which are named instead. */
  onBack(): void {
    // With channels 5, 7, 5 only the third light is listed, as the first holder of a channel is
    // not flagged.
    const flagged = this.detailList.filter((item) => item.isSameChannel);
    if (flagged.length === 0) {
      EventBusUtils.getInstance().fire(new SceneBigEvent());
      this.host.close();
      return;
    }
    this.sameChannelAlert = {
      title: S.current.tips_same_channel,
      lines: flagged.map(
        (item) => `${shownModelName(item.nickName || item.productName)} => CH ${item.channel}`,
      ),
    };
    this.repaint();
  }

  closeSameChannelAlert(): void {
    this.sameChannelAlert = null;
    this.repaint();
  }
}
