// The Setting tab: the programme being composed, its lights, effect and values; preview, stop and
// save, the frames they send and the lights' replies.

import { newMillisId } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { S } from '../../generated/l10n';
import { BleCodeType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import {
  ArrangeEffectEvent,
  ArrangeEvent,
  ArrangeLedEvent,
  BleCodeEvent,
  LanguageChangeEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { showToast } from '../../thirdparts/toolkit/toast';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import { ColorTempIntControlState } from '../color_temp/color_temp_int_control';
import { CtIntBoardType } from '../color_temp/color_temp_providers';
import { SpecialSpeedControlState, SpeSpeedType } from '../special_effect/special_speed_control';
import { ArrangeEffectBean } from './arrange_model/arrange_effect_bean';
import { ArrangeLedBean } from './arrange_model/arrange_led_bean';
import type { ArrangeNavigation } from './arrange_navigation';
import type { ArrangeLeftProvider } from './arrange_provider/arrange_left_provider';
import { ArrangeDragNumControlState } from './arrange_view/arrange_drag_num_view';
import { ArrangeLoopControlState } from './arrange_view/arrange_loop_control';

/**
 * This and the next constant are positions in effectKeys, so they must change with it if an effect
 * is moved or inserted.
 */
export const TRAILING_EFFECT = 4;
export const FLOWING_MOVING_EFFECT = 9;

/**
 * The order is part of the stored data: an effect's position is saved as effect_value, so moving a
 * key would make saved programmes show another effect's name.
 */
const effectKeys = [
  'arrange_eff_flowings_up',
  'arrange_eff_flowings_off',
  'arrange_eff_flowing_light_on',
  'arrange_eff_flowing_light_off',
  'arrange_eff_trailing',
  'arrange_eff_filled_in_turn',
  'arrange_eff_breathing',
  'arrange_eff_rgb_cycling',
  'arrange_eff_flash',
  'arrange_eff_flowing_moving',
] as const;

const START_DELAY_MS = 100;

/**
 * Holds the programme twice: currEffectBean feeds the frames, and the provider holds the values
 * shared with the view. Saving reads effect, direction, speed, brightness, loop and trailing count
 * from the provider but colours from the bean, so each setter must write both. Work arrives over
 * the event bus: lights and colours from the editor, preview, stop and save requests, and the
 * lights' replies. A save is finished only when its reply arrives, not when its frame is sent.
 */
export class ArrangeLeftPageState extends ChangeNotifier {
  readonly currEffectBean = new ArrangeEffectBean();
  effectNameList: string[] = [];
  /**
   * The row a save was written to, kept from goToSaveLeftPageData until the reply comes, because a
   * new programme's bean still has modelId -1 in between.
   */
  saveModelId = 0;
  readonly ctIntCtrl: ColorTempIntControlState;
  readonly spSCtrl: SpecialSpeedControlState;
  readonly aLoopCtrl: ArrangeLoopControlState;
  /** Only while the Trailing effect is chosen; made anew each time it is. */
  dragNumCtrl: ArrangeDragNumControlState | null = null;
  readonly delAlert: AskAlertSheetState;
  readonly clearAlert: AskAlertSheetState;
  /** Positions whose remove frame is out: the light answers it with a set reply, which is no news. */
  private readonly removedPositions: number[] = [];
  private readonly scope = new PageScope();

  constructor(
    readonly provider: ArrangeLeftProvider,
    private readonly navigation: ArrangeNavigation,
  ) {
    super();
    this.ctIntCtrl = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntArrange,
      width: AppDataSingleton.getInstance().screenWidth,
      allowZero: true,
      // Values in the middle of a drag are ignored; the bean and the provider change when the drag
      // ends or on a tap. The speed and loop controls below work the same way.
      onChanged: () => {},
      onEnd: (v) => this.setBright(v),
      onTap: (v) => this.setBright(v),
    });
    this.spSCtrl = new SpecialSpeedControlState({
      maximum: 100,
      boardType: SpeSpeedType.SpeSpeedTypeIcon,
      onChanged: () => {},
      onEnd: (v) => this.setSpeed(v),
      onTap: (v) => this.setSpeed(v),
    });
    const height = AppDataSingleton.getInstance().screenHeight;
    this.delAlert = new AskAlertSheetState({
      tag: 0,
      title: S.current.title_delete_effect,
      message: S.current.tips_delete_effect,
      callback: (_tag, answer) => this.answerRemoval(answer),
      height,
    });
    this.clearAlert = new AskAlertSheetState({
      tag: 0,
      title: S.current.title_clear_effect,
      message: S.current.tips_clear_effect,
      callback: (_tag, answer) => this.answerClearAll(answer),
      height,
    });
    this.aLoopCtrl = new ArrangeLoopControlState({
      maxValue: 255,
      onChanged: () => {},
      onEnd: (v) => this.setLoop(v),
      onTap: (v) => this.setLoop(v),
    });
  }

  private get db() {
    return AppBleManager.getInstance().database;
  }

  start(): void {
    const bus = EventBusUtils.getInstance();
    this.scope.own(
      bus.on(LanguageChangeEvent, () => {
        // The names are plain strings copied from the current texts, so they must be read again
        // before the view is told to redraw.
        this.getModelList();
        this.notifyListeners();
      }),
    );
    this.getModelList();
    this.currEffectBean.initData();
    this.scope.own(bus.on(BleCodeEvent, (e) => this.onBleCode(e)));
    this.scope.own(
      bus.on(ArrangeEffectEvent, (e) => {
        // Only type 0 loads a programme. Type 1 is what onSaveConfirmed fires itself, so a
        // finished save does not come back here as a load.
        if (e.type === 0) unawaited(this.loadLocalEffectBean(e.effectId), 'load a programme');
      }),
    );
    this.scope.own(bus.on(ArrangeLedEvent, (e) => this.onLedEvent(e)));
    this.scope.own(bus.on(ArrangeEvent, (e) => this.onArrangeEvent(e)));
    this.ctIntCtrl.start();
    this.spSCtrl.start();
    this.aLoopCtrl.start();
    // By now the bean has its defaults and the three controls have started, so the values pushed
    // here reach running controls.
    this.scope.after(START_DELAY_MS, () => {
      unawaited(this.loadData(), 'load the lights');
      this.setLeftProviderData();
      this.pushControls();
    });
  }

  override dispose(): void {
    // Goes first, so that a load still waiting for the database finds the scope disposed and stops
    // before it touches the controls disposed below.
    this.scope.dispose();
    this.ctIntCtrl.dispose();
    this.spSCtrl.dispose();
    this.aLoopCtrl.dispose();
    this.dragNumCtrl?.dispose();
    this.dragNumCtrl = null;
    super.dispose();
  }

  /**
   * Does not wait for the write. What the lights make of a frame arrives later as a BleCodeEvent,
   * handled in onBleCode.
   */
  private send(frame: number[]): void {
    unawaited(AppBleOperator.getInstance().writeSingleCodeToDevice(frame), 'programme frame');
  }

  getModelList(): void {
    const texts = S.current;
    this.effectNameList = effectKeys.map((k) => texts[k]);
  }

  // ---- loading

  async loadData(): Promise<void> {
    const rows = await this.db.getArrangeLedModelList(this.currEffectBean.houseIndex);
    if (this.scope.disposed) return;
    // The list is rebuilt from new beans on each load, so a bean kept from before is no longer the
    // one in the provider.
    const list = rows.map((r) => ArrangeLedBean.fromRow(r));
    this.currEffectBean.ledSetIds = list.map((l) => l.modelId).join(',');
    this.provider.setArrangeLedBeanList(list);
  }

  async loadLocalEffectBean(id: number): Promise<void> {
    // A negative id means a new programme and skips the lookup. An id without a row ends the same
    // way, with the bean's defaults.
    const row = id < 0 ? null : await this.db.getArrangeEffectModelById(id);
    if (this.scope.disposed) return;
    if (!row) this.currEffectBean.initData();
    else this.currEffectBean.loadFrom(row);
    unawaited(this.loadData(), 'load the lights');
    this.setLeftProviderData();
    this.pushControls();
    // Must follow setLeftProviderData, since it reads the chosen effect from the provider; run
    // earlier, it would add or remove the trailing control for the previous programme.
    this.syncDragNumCtrl();
    this.notifyListeners();
  }

  setLeftProviderData(): void {
    const b = this.currEffectBean;
    const p = this.provider;
    p.setEffectSelectIndex(b.effectValue);
    p.setEffectDirection(b.effectDirection);
    p.setBrightValue(b.effectLight);
    p.setSpeedValue(b.speed);
    p.setLoopNum(b.loopNum);
    p.setDragNum(b.ledNumDrag);
  }

  private pushControls(): void {
    const b = this.currEffectBean;
    this.ctIntCtrl.setCurrentValue(b.effectLight, false);
    this.spSCtrl.setCurrentValue(b.speed);
    this.aLoopCtrl.setCurrentValue(b.loopNum);
    // Absent unless Trailing is chosen; a control made later takes the count from the bean as its
    // initial value.
    this.dragNumCtrl?.setCurrentValue(b.ledNumDrag);
  }

  // ---- controls

  private setBright(v: number): void {
    this.currEffectBean.effectLight = v;
    this.provider.setBrightValue(v);
  }

  private setSpeed(v: number): void {
    this.currEffectBean.speed = v;
    this.provider.setSpeedValue(v);
  }

  private setLoop(v: number): void {
    this.currEffectBean.loopNum = v;
    this.provider.setLoopNum(v);
  }

  private setDragNum(v: number): void {
    this.currEffectBean.ledNumDrag = v;
    this.provider.setDragNum(v);
  }

  /** The trailing-count control exists exactly while the Trailing effect is chosen. */
  private syncDragNumCtrl(): void {
    // Nothing happens when the control already matches the choice, so choosing Trailing twice
    // keeps the same control and its state.
    const wanted = this.provider.effectSelectIndex === TRAILING_EFFECT;
    if (wanted && !this.dragNumCtrl) {
      this.dragNumCtrl = new ArrangeDragNumControlState({
        initialValue: this.currEffectBean.ledNumDrag,
        onTap: (v) => this.setDragNum(v),
      });
      this.dragNumCtrl.start();
    } else if (!wanted && this.dragNumCtrl) {
      this.dragNumCtrl.dispose();
      this.dragNumCtrl = null;
    }
  }

  chooseEffect(index: number): void {
    this.provider.setEffectSelectIndex(index);
    this.currEffectBean.effectValue = index;
    // Runs after the provider has the new index, which decides whether the trailing control
    // exists.
    this.syncDragNumCtrl();
    this.notifyListeners();
    if (index === FLOWING_MOVING_EFFECT) {
      const b = this.currEffectBean;
      const g = GlobalProductData.getInstance();
      // A temporary bean that only carries the board colour to the editor. The result comes back
      // as an ArrangeLedEvent of type 2, which copies it into the board fields; no light row is
      // made.
      const bean = new ArrangeLedBean();
      bean.houseIndex = b.houseIndex;
      bean.productCode = g.productCode;
      bean.productName = g.productName;
      // The board belongs to no light in the list, so its colour temperature limits come from the
      // currently selected product.
      const range = BleDevicePropertyTools.getTemperatureRange(g.productCode, g.productName);
      bean.upperLimit = range.end;
      bean.lowerLimit = range.start;
      bean.setColour({
        isCct: b.boardIsCct,
        hue: b.boardHue,
        sat: b.boardSat,
        brightHsi: b.boardIntHsi,
        colorTemp: b.boardCct,
        brightCct: b.boardIntCct,
        gmValue: b.boardGm,
      });
      this.navigation.openEditor(bean, 2);
    }
  }

  chooseDirection(direction: number): void {
    this.currEffectBean.effectDirection = direction;
    this.provider.setEffectDirection(direction);
    this.notifyListeners();
  }

  // ---- lights

  goToAddLedModel(): void {
    const g = GlobalProductData.getInstance();
    const bean = new ArrangeLedBean();
    bean.initData();
    bean.productCode = g.productCode;
    bean.productName = g.productName;
    bean.chValue = g.chValue;
    // Lights of a programme not yet saved are kept under house 0; a saved programme uses its own
    // house index.
    bean.houseIndex = this.currEffectBean.modelId === -1 ? 0 : this.currEffectBean.houseIndex;
    // The next free position: with three lights at 0 to 2 the new one gets 3. Frames and replies
    // name a light by this number, so it must match the place in the list.
    bean.sortIndex = this.provider.arrangeLedBeanList.length;
    this.navigation.openEditor(bean, 0);
  }

  editLight(light: ArrangeLedBean): void {
    // Passes the list's own bean, not a copy. Its modelId is what makes onLedEvent update the row
    // instead of adding one.
    this.navigation.openEditor(light, 0);
  }

  openAllLedSet(): void {
    const b = this.currEffectBean;
    // Another temporary bean, carrying the colour common to all lights; it returns as an event of
    // type 1 and changes no light's own row.
    const bean = new ArrangeLedBean();
    bean.houseIndex = b.houseIndex;
    bean.setColour({
      isCct: b.commonLedIsCct,
      hue: b.commonLedHue,
      sat: b.commonLedSat,
      brightHsi: b.commonLedIntHsi,
      colorTemp: b.commonLedCct,
      brightCct: b.commonLedIntCct,
      gmValue: b.commonLedGm,
    });
    this.navigation.openEditor(bean, 1);
  }

  /** Long press on a light cell. */
  offerRemoval(index: number): void {
    const list = this.provider.arrangeLedBeanList;
    const light = list[index];
    // Ignores an index outside the list and a light numbered past its end: with three lights, a
    // sortIndex of 3 is refused because no position matches it.
    if (!light || light.sortIndex > list.length - 1) return;
    this.provider.offerRemoval(light, index);
  }

  answerRemoval(apply: boolean): void {
    const p = this.provider;
    if (apply) {
      const light = p.delLedBean;
      const position = p.delLedIndex;
      // Noted before the frame is sent, so that the reply is recognised however soon it comes;
      // otherwise onBleCode would apply it to the light that moves into this position.
      this.removedPositions.push(position);
      // The final 0 makes this a remove frame; onSendLedSetData sends the same kind of frame with
      // 1 to set a light.
      this.send(BleCodeTools.deviceCodeToSetLed(light.frameColour(), position, light.houseIndex, 0));
      unawaited(this.goToDelLedModel(light.modelId), 'remove a light');
    }
    // Reached for both answers, so the sheet closes after a refusal too.
    p.setShowDelLedSet(false);
  }

  /** Deletes the row, then numbers the others by their list positions so frames and replies agree. */
  async goToDelLedModel(modelId: number): Promise<void> {
    await this.db.deleteArrangeLedModel(modelId);
    const rows = await this.db.getArrangeLedModelList(this.currEffectBean.houseIndex);
    for (const [i, row] of rows.entries()) {
      // Rows already in place are not written. Deleting position 1 of four leaves 0, 2 and 3; the
      // first stays, and the others become 1 and 2.
      if (row.sort_index !== i) await this.db.updateArrangeLedModel(row.model_id, { sort_index: i });
    }
    await this.loadData();
  }

  openClearAll(): void {
    this.provider.setShowClearAllLedAlert(true);
  }

  answerClearAll(apply: boolean): void {
    if (apply) {
      unawaited(this.db.deleteArrangeAllLedModel(this.currEffectBean.houseIndex), 'clear the lights');
      unawaited(this.loadData(), 'load the lights');
    }
    this.provider.setShowClearAllLedAlert(false);
  }

  onSendLedSetData(light: ArrangeLedBean): void {
    this.send(BleCodeTools.deviceCodeToSetLed(light.frameColour(), light.sortIndex, light.houseIndex, 1));
  }

  private onLedEvent(event: ArrangeLedEvent): void {
    const bean = event.ledBean;
    // Other payloads are ignored; past this check the fields can be read as those of a programme
    // light.
    if (!(bean instanceof ArrangeLedBean)) return;
    const b = this.currEffectBean;
    // The type is the number given to openEditor: 0 for one light, 1 for the colour of all lights,
    // 2 for the board colour. Within type 0, modelId -1 marks a light with no row yet.
    if (event.type === 0) {
      if (bean.modelId === -1) unawaited(this.addNewLedModel(bean), 'add a light');
      else unawaited(this.editLedModel(bean), 'edit a light');
    } else if (event.type === 1) {
      b.commonLedIsCct = bean.isCct;
      b.commonLedHue = bean.hue;
      b.commonLedSat = bean.sat;
      b.commonLedIntHsi = bean.brightHsi;
      b.commonLedCct = bean.colorTemp;
      b.commonLedGm = bean.gmValue;
      b.commonLedIntCct = bean.brightCct;
      // Sent after the fields above are stored, because the frame is built from the programme bean
      // and would otherwise carry the previous colour.
      this.send(BleCodeTools.deviceCodeToArrangeCommonSetLedCode(b.frameFields(), bean.houseIndex));
    } else if (event.type === 2) {
      // Stores the board colour without sending a frame of its own.
      b.boardIsCct = bean.isCct;
      b.boardHue = bean.hue;
      b.boardSat = bean.sat;
      b.boardIntHsi = bean.brightHsi;
      b.boardCct = bean.colorTemp;
      b.boardGm = bean.gmValue;
      b.boardIntCct = bean.brightCct;
    }
  }

  async addNewLedModel(bean: ArrangeLedBean): Promise<void> {
    // The row is written before the list is reloaded, so the reload can find the new light; its id
    // comes from newMillisId.
    await this.db.saveArrangeLedModel(bean.insertColumns(newMillisId()));
    unawaited(this.loadData(), 'load the lights');
    this.onSendLedSetData(bean);
  }

  async editLedModel(bean: ArrangeLedBean): Promise<void> {
    await this.db.updateArrangeLedModel(bean.modelId, bean.editColumns());
    this.onSendLedSetData(bean);
    unawaited(this.loadData(), 'load the lights');
  }

  // ---- preview and save

  onSendPreviewCode(on: boolean, save: boolean): void {
    const b = this.currEffectBean;
    // Preview is on without save, stop is off without save, and saving is on with save; all three
    // send the whole programme through this one frame.
    this.send(BleCodeTools.deviceCodeActionToEffectSetIsOpen(on, b.houseIndex, b.frameFields(), save));
  }

  private onArrangeEvent(event: ArrangeEvent): void {
    if (event.type === 0) this.onSendPreviewCode(true, false);
    else if (event.type === -1) this.onSendPreviewCode(false, false);
    else if (event.type === 1) this.requestSave();
  }

  private requestSave(): void {
    const p = this.provider;
    // A programme without lights cannot be saved: the user gets a hint, and the name dialog stays
    // closed.
    if (p.arrangeLedBeanList.length === 0) {
      showToast(S.current.tips_add_lvc_led);
      return;
    }
    // A new programme starts with an empty name; a saved one offers its present name for editing.
    p.editName = this.currEffectBean.modelId === -1 ? '' : this.currEffectBean.effectName;
    p.setShowEditNameDialog(true);
  }

  clickCancelEditNameAlert(): void {
    this.provider.setShowEditNameDialog(false);
  }

  async goToSaveLeftPageData(name: string): Promise<void> {
    const p = this.provider;
    const b = this.currEffectBean;
    p.setShowEditNameDialog(false);
    const ids = p.arrangeLedBeanList.map((l) => `${l.modelId},`).join('');
    this.saveModelId = b.modelId;
    if (this.saveModelId === -1) {
      // A new programme takes over the first free row instead of inserting one, along with that
      // row's house index. If none is free, nothing is written or sent.
      const free = await this.db.getArrangeEffectModelList(false);
      if (free.length === 0) return;
      this.saveModelId = free[0].model_id;
      b.houseIndex = free[0].house_index;
      // Lights a removed programme left under this slot are not part of the new one.
      await this.db.deleteArrangeAllLedModel(b.houseIndex);
    }
    // Written with is_use false even when an existing programme is saved again; the row is marked
    // as used only when the lights confirm, in successToSetEffectLibrary.
    await this.db.updateArrangeEffectModelData(this.saveModelId, {
      house_index: b.houseIndex,
      led_set_ids: ids,
      is_use: false,
      effect_name: name,
      effect_value: p.effectSelectIndex,
      effect_direction: p.effectDirection,
      speed: p.speedValue,
      effect_light: p.brightValue,
      loop_num: p.loopNum,
      led_num_drag: p.dragNum,
      is_drag: 0,
      ...b.colourColumns(),
    });
    await this.db.updateArrangeLedHouseIndexBelongTo(b.houseIndex);
    if (this.scope.disposed) return;
    // Last, after both database writes, so the row is complete by the time a reply can mark it as
    // used.
    this.onSendPreviewCode(true, true);
  }

  // ---- replies

  private onBleCode(event: BleCodeEvent): void {
    if (event.codeType !== BleCodeType.codeTypeArrange) return;
    const d = event.data;
    if (event.code === 0x70) {
      // Byte 3 is the light's position. One entry is taken out per reply, so two removals at
      // position 1 absorb two replies, and a third is treated as news about the light now there.
      const at = this.removedPositions.indexOf(d[3]);
      if (at >= 0) {
        this.removedPositions.splice(at, 1);
        return;
      }
      unawaited(this.updateLocalLedModel(d[3], d[4]), 'light reply');
    } else if (event.code === 0x71 && d[3] === 1) {
      unawaited(this.onSaveConfirmed(), 'save reply');
    }
  }

  async updateLocalLedModel(position: number, status: number): Promise<void> {
    const light = this.provider.arrangeLedBeanList[position];
    // A reply for a position that has no light in the current list is dropped.
    if (!light) return;
    // Status 1 means the light took its settings; any other value marks it as not set. The reload
    // afterwards puts the stored flag into the new beans.
    light.isSet = status === 1;
    await this.db.updateArrangeLedModel(light.modelId, { is_set: light.isSet });
    await this.loadData();
  }

  private async onSaveConfirmed(): Promise<void> {
    this.currEffectBean.modelId = this.saveModelId;
    // Awaited before the event goes out, so that a listener reading the programmes again finds
    // this one marked as used.
    await this.successToSetEffectLibrary();
    EventBusUtils.getInstance().fire(new ArrangeEffectEvent(1, 0));
    // With -1 the page returns to an empty new programme, which also replaces the modelId set
    // above.
    await this.loadLocalEffectBean(-1);
  }

  async successToSetEffectLibrary(): Promise<void> {
    await this.db.updateArrangeEffectModelIsUse(this.saveModelId);
  }
}
