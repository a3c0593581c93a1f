// The parameter sub-page of the colour-temperature tab: intensity, colour temperature and
// green-magenta boards, the two quick-set bars and the light-source pager. Drags stream through the
// throttled writer; ends and taps store the value and send the final packet directly.

import { setTimer } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { LVTabContentType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ColorTempEvent, ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { ColorTempCctControlState, CtBoardType, isSingleColorTempProduct } from './color_temp_cct_control';
import { ColorTempGmControlState } from './color_temp_gm_control';
import { ColorTempIntControlState } from './color_temp_int_control';
import { CtGmBoardType, CtIntBoardType } from './color_temp_providers';
import { ColorTempSceneBarState, type CTSceneBarModel } from './color_temp_scene_bar';
import { CtIntSegmentState, CtSegmentState } from './ct_segment';

/** Board updates wait for the boards of a build to exist. */
export const BOARD_SETUP_MS = 100;
/** Lights below channel 9 get the final packet again after this. */
export const OLD_CHANNEL_REPEAT_MS = 500;
/**
 * A quick-set colour temperature is sent at once and a second time after this delay, with no check
 * of the channel.
 */
export const CCT_SEGMENT_REPEAT_MS = 300;
export const GM_TAP_REPEAT_MS = 500;

/** The light selected in the app, through its record; null without one. */
export function selectedLightRecord(): HardwareInfoData | null {
  // A missing device and a device without a record both come out as null, so callers need a single
  // check.
  return AppBleManager.getInstance().selectedDevice?.hardwareInfo ?? null;
}

/**
 * The page keeps cctValue and brightValue beside the matching fields of GlobalProductData, and
 * onSendColorTempCode reads one pair or the other depending on the product code. A handler that
 * changes a value must therefore write both places before it builds a packet, or some lights get
 * the old value. The usual order is: write the values, save the page, build the packet, store the
 * light's row, send the final copy.
 */
export class ParamCtPageState extends ChangeNotifier {
  cctIndex: number;
  /**
   * Both limits are copies, taken in the constructor and again after a product switch;
   * onCctSegment turns bar positions into kelvin with them.
   */
  cctUpper: number;
  cctLower: number;
  /**
   * This and brightValue hold placeholders until the delayed callback of start copies the global
   * values in.
   */
  cctValue = 3200;
  brightValue = 100;
  readonly ctICtrol: ColorTempIntControlState;
  readonly cctCtrol: ColorTempCctControlState;
  readonly ctGCtrol: ColorTempGmControlState;
  readonly intSegment: CtIntSegmentState;
  readonly cctSegment = new CtSegmentState();
  readonly sceneBar: ColorTempSceneBarState;
  /**
   * Holds the event subscription, the listener and the delayed board updates. Repeat packets use
   * setTimer instead, so disposing of the scope does not call them off.
   */
  private readonly scope = new PageScope();
  /**
   * NaN differs from every number, itself included, so the first rebuildChangedSections finds all
   * three changed and fills each section.
   */
  private seen = { isResetTab: Number.NaN, brightCct: Number.NaN, colorTemp: Number.NaN };

  /**
   * Creates the boards and bars and wires their callbacks, but subscribes to nothing itself; that
   * waits for start.
   */
  constructor(screenWidth: number) {
    super();
    const g = GlobalProductData.getInstance();
    this.cctIndex = g.selectedCctMiddleIndex;
    this.cctUpper = g.upperLimit;
    this.cctLower = g.lowerLimit;
    this.ctICtrol = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntColorTemp,
      width: screenWidth,
      allowZero: true,
      onChanged: (v) => this.onIntChanged(v),
      onEnd: (v) => this.onIntEnd(v),
      onTap: (v) => this.onIntTap(v),
    });
    this.cctCtrol = new ColorTempCctControlState({
      followColorTempEvent: true,
      supportDecimal: true,
      boardType: CtBoardType.CtBoardTypeIcon,
      width: screenWidth,
      onChanged: (v) => this.onCctChanged(v),
      onEnd: (v) => this.onCctEnd(v),
      onTap: (v) => this.onCctTap(v),
    });
    this.ctGCtrol = new ColorTempGmControlState({
      boardType: CtGmBoardType.GMBoardColorTemp,
      width: screenWidth,
      onChanged: (v) => this.onGmChanged(v),
      onEnd: (v) => this.onGmEnd(v),
      onTap: (v) => this.onGmTap(v),
    });
    this.intSegment = new CtIntSegmentState((i, p) => this.onIntSegment(i, p));
    this.sceneBar = new ColorTempSceneBarState((model) => this.onLightSource(model));
  }

  /**
   * Parts are started before the first rebuild touches them. The limits are scheduled here ahead
   * of the board values, which rebuildChangedSections schedules with the same delay, because a
   * value is meant to land on a board that already knows its range.
   */
  start(): void {
    const g = GlobalProductData.getInstance();
    this.scope.own(EventBusUtils.getInstance().on(ProductSwitchBoardEvent, () => this.onProductSwitch()));
    for (const part of [this.ctICtrol, this.cctCtrol, this.ctGCtrol, this.intSegment, this.sceneBar])
      part.start();
    this.scope.after(BOARD_SETUP_MS, () => {
      this.cctValue = g.colorTemp;
      this.brightValue = g.brightCct;
      this.cctCtrol.setColorTempLimit(g.upperLimit, g.lowerLimit, g.productName);
      this.cctCtrol.setSupportDecimal(g.allowDecimal);
    });
    // The listener hears changes of the global data in general; the comparison with seen decides
    // which of them concern this page.
    this.scope.listen(g, () => this.rebuildChangedSections());
    this.rebuildChangedSections();
  }

  /**
   * The scope goes first, ahead of the boards its delayed callbacks write to.
   */
  override dispose(): void {
    this.scope.dispose();
    for (const part of [this.ctICtrol, this.cctCtrol, this.ctGCtrol, this.intSegment, this.sceneBar])
      part.dispose();
    super.dispose();
  }

  get showsGmBoard(): boolean {
    return GlobalProductData.getInstance().allowFunctionGm;
  }

  get showsSceneBar(): boolean {
    return GlobalProductData.getInstance().productCode !== 0;
  }

  private onProductSwitch(): void {
    // The global data is read inside the callback, so the boards get what it holds 100 ms after
    // the event, not at the moment of the switch.
    this.scope.after(BOARD_SETUP_MS, () => {
      const g = GlobalProductData.getInstance();
      this.cctUpper = g.upperLimit;
      this.cctLower = g.lowerLimit;
      this.cctCtrol.setColorTempLimit(g.upperLimit, g.lowerLimit, g.productName);
      this.cctCtrol.setSupportDecimal(g.allowDecimal);
      this.cctValue = g.colorTemp;
      this.brightValue = g.brightCct;
    });
  }

  /** The sections rebuild on a new tab token; the intensity and colour sections also on their value. */
  private rebuildChangedSections(): void {
    // With an unchanged tab token, brightCct going from 50 to 60 makes intensity true and colour
    // false: just the intensity board is set, followed by one notification. A new token makes all
    // three true.
    const g = GlobalProductData.getInstance();
    const reset = g.isResetTab !== this.seen.isResetTab;
    const intensity = reset || g.brightCct !== this.seen.brightCct;
    const colour = reset || g.colorTemp !== this.seen.colorTemp;
    // Updated before any section is built, so a call that arrives during the build compares with
    // the current values and does not repeat the work.
    this.seen = { isResetTab: g.isResetTab, brightCct: g.brightCct, colorTemp: g.colorTemp };
    if (intensity) this.buildIntensitySection();
    // The quick-set position follows the token alone; a brightness dragged on the board leaves it
    // as it was.
    if (reset) this.intSegment.setSelectIndex(g.cctSegIndex);
    if (colour) this.buildColourSection();
    if (reset) this.buildCctSegment();
    if (reset && g.allowFunctionGm) {
      // The shift is captured now, so a change during the 100 ms wait does not reach this update.
      // The intensity section does the same, while the colour section reads its value when the
      // timer fires.
      const gm = g.gmValue;
      this.scope.after(BOARD_SETUP_MS, () => this.ctGCtrol.setCurrentValue(gm));
    }
    if (intensity || colour || reset) this.notifyListeners();
  }

  private buildIntensitySection(): void {
    const g = GlobalProductData.getInstance();
    const bright = g.brightCct;
    const decimal = g.allowDecimal;
    this.scope.after(BOARD_SETUP_MS, () => this.ctICtrol.setCurrentValue(bright, decimal));
  }

  private buildColourSection(): void {
    this.scope.after(BOARD_SETUP_MS, () =>
      this.cctCtrol.setColorTempValue(GlobalProductData.getInstance().colorTemp),
    );
  }

  private buildCctSegment(): void {
    const g = GlobalProductData.getInstance();
    const single = isSingleColorTempProduct(g.productName);
    // A single-colour light keeps the index the page already has; other lights take the one from
    // the global data. The callback passed below is empty for a single-colour light, so its bar
    // cannot reach onCctSegment.
    if (!single) this.cctIndex = g.cctMiddleIndex;
    this.cctSegment.configure({
      upperK: g.upperLimit,
      lowerK: g.lowerLimit,
      selectIndex: this.cctIndex,
      isSingleCct: single,
      onSelected: single ? () => {} : (i) => this.onCctSegment(i),
    });
  }

  // ---- packets

  /** The colour-temperature packet of the selected light; streamed when asked and the light is on. */
  onSendColorTempCode(stream: boolean): number[] {
    // Three packet forms exist. A non-zero product code uses this page's own values, in the
    // decimal form if the light allows decimals and otherwise with the kelvin limits added.
    // Product code 0 uses the global values, split into a yellow and a white share.
    const g = GlobalProductData.getInstance();
    let packet: number[];
    if (g.productCode !== 0 && g.allowDecimal) {
      packet = BleCodeTools.deviceCodeColorTempDecimal(g.chValue, this.cctValue, this.brightValue);
    } else if (g.productCode !== 0) {
      packet = BleCodeTools.deviceCodeNewColorTempChangeWithChannel(
        g.chValue,
        this.cctValue,
        this.brightValue,
        g.upperLimit,
        g.lowerLimit,
      );
    } else {
      const split = BleCodeTools.colorTempTranslateYellowWhite(
        g.brightCct,
        g.colorTemp,
        g.upperLimit,
        g.lowerLimit,
      );
      packet = BleCodeTools.deviceCodeOldYellowWhiteByChannel(g.chValue, split.yellow, split.white);
    }
    // The packet is returned whether or not it was streamed, so that end and tap handlers can send
    // the same bytes again themselves.
    if (stream && g.isOpenLight) AppBleOperator.getInstance().writeMultiCodeToDevice(packet);
    return packet;
  }

  /**
   * Takes no values of its own, so handlers write their changes into the global data before
   * calling it.
   */
  savePageToDB(): void {
    AppDataSingleton.getInstance().updateGlobalProductDataToDB(LVTabContentType.LVTabColorTemp);
  }

  private direct(packet: number[]): void {
    unawaited(AppBleOperator.getInstance().writeSingleCodeToDeviceWithoutResponse(packet), 'colour packet');
  }

  /** Stores kelvin and intensity in the light's record; false without a record to store into. */
  private storeRow(kelvin: number, bright: number): boolean {
    const g = GlobalProductData.getInstance();
    // A negative model id means there is no row to update. Callers stop on false, which also drops
    // their final packet.
    if (g.modelId < 0) return false;
    const manager = AppBleManager.getInstance();
    const modelId = g.modelId;
    // The write is not awaited: true means it was started, not that it succeeded. The id is held
    // in a constant so that the refresh concerns the same light even if the selection changes
    // meanwhile.
    unawaited(
      manager.database
        .updateHardwareInfoCtAndBright(modelId, kelvin, bright, g.cctSegIndex, g)
        .then(() => manager.refreshSelectedProductDataInfo(modelId)),
      'store the colour temperature',
    );
    return true;
  }

  /** The final packet of a movement: at once from channel 9 on, 500 ms later below. */
  private finalSend(packet: number[]): void {
    // The light's on state is checked once, before any wait. Channel 9 sends immediately; channel
    // 8 sends after 500 ms without checking again.
    const g = GlobalProductData.getInstance();
    if (!g.isOpenLight) return;
    if (g.chValue >= 9) this.direct(packet);
    else setTimer(() => this.direct(packet), OLD_CHANNEL_REPEAT_MS);
  }

  // ---- intensity board

  onIntChanged(v: number): void {
    // Without a selected record the whole movement is ignored. Nothing is saved during the drag;
    // onIntEnd does that with the last value.
    if (!selectedLightRecord()) return;
    this.brightValue = v;
    GlobalProductData.getInstance().brightCct = v;
    this.onSendColorTempCode(true);
  }

  onIntEnd(v: number): void {
    if (!selectedLightRecord()) return;
    const g = GlobalProductData.getInstance();
    this.brightValue = v;
    g.brightCct = v;
    this.savePageToDB();
    // The last value still goes through the throttled writer. The end flag and taskStop come after
    // it, and the direct copy from finalSend follows once the row is being stored.
    const packet = this.onSendColorTempCode(true);
    const operator = AppBleOperator.getInstance();
    operator.endFlag = true;
    operator.taskStop();
    if (!this.storeRow(g.colorTemp, v)) return;
    this.finalSend(packet);
  }

  onIntTap(v: number): void {
    if (!selectedLightRecord()) return;
    const g = GlobalProductData.getInstance();
    this.brightValue = v;
    g.brightCct = v;
    this.savePageToDB();
    // Built without streaming, because a tap is one value and not a flow. It goes out directly
    // here, and finalSend adds a second copy if the light is on.
    const packet = this.onSendColorTempCode(false);
    this.direct(packet);
    AppBleOperator.getInstance().endFlag = true;
    if (!this.storeRow(g.colorTemp, v)) return;
    this.finalSend(packet);
  }

  // ---- colour-temperature board

  onCctChanged(v: number): void {
    if (!selectedLightRecord()) return;
    this.cctValue = v;
    GlobalProductData.getInstance().colorTemp = v;
    this.onSendColorTempCode(true);
  }

  /**
   * Unlike the intensity handlers, this one keeps and saves the value before looking for a record,
   * so a colour temperature chosen with no light selected still stays in the page. The row and the
   * final packet do need the record.
   */
  onCctEnd(v: number): void {
    const g = GlobalProductData.getInstance();
    g.colorTemp = v;
    this.cctValue = v;
    this.savePageToDB();
    const packet = this.onSendColorTempCode(true);
    if (!selectedLightRecord()) return;
    AppBleOperator.getInstance().endFlag = true;
    if (!this.storeRow(v, this.brightValue)) return;
    this.finalSend(packet);
  }

  /**
   * Follows the order of onCctEnd, but sends the packet directly instead of streaming it.
   */
  onCctTap(v: number): void {
    const g = GlobalProductData.getInstance();
    g.colorTemp = v;
    this.cctValue = v;
    this.savePageToDB();
    const packet = this.onSendColorTempCode(false);
    this.direct(packet);
    if (!selectedLightRecord()) return;
    AppBleOperator.getInstance().endFlag = true;
    if (!this.storeRow(v, g.brightCct)) return;
    this.finalSend(packet);
  }

  // ---- green-magenta board

  onGmChanged(v: number): void {
    // The shift is streamed without being kept; gmValue changes when the drag ends or on a tap.
    const g = GlobalProductData.getInstance();
    const packet = BleCodeTools.deviceCodeGMByChannel(g.chValue, v);
    if (g.isOpenLight) AppBleOperator.getInstance().writeMultiCodeToDevice(packet);
  }

  onGmEnd(v: number): void {
    const g = GlobalProductData.getInstance();
    g.gmValue = v;
    this.savePageToDB();
    // With no record or a negative model id the shift stays in the page data, but is neither
    // stored for a light nor sent.
    if (!selectedLightRecord() || g.modelId < 0) return;
    this.storeGm(v);
    const packet = BleCodeTools.deviceCodeGMByChannel(g.chValue, v);
    if (g.isOpenLight) {
      const operator = AppBleOperator.getInstance();
      operator.writeMultiCodeToDevice(packet);
      operator.endFlag = true;
    }
  }

  onGmTap(v: number): void {
    const g = GlobalProductData.getInstance();
    g.gmValue = v;
    this.savePageToDB();
    const packet = BleCodeTools.deviceCodeGMByChannel(g.chValue, v);
    if (g.isOpenLight) {
      this.direct(packet);
      // The same packet is repeated after 500 ms on high and low channels alike, unlike finalSend.
      setTimer(() => this.direct(packet), GM_TAP_REPEAT_MS);
    }
    if (g.modelId >= 0) this.storeGm(v);
  }

  /**
   * Works like storeRow, but does not check the model id; both callers do so first.
   */
  private storeGm(v: number): void {
    const g = GlobalProductData.getInstance();
    const manager = AppBleManager.getInstance();
    const modelId = g.modelId;
    unawaited(
      manager.database
        .updateHardwareInfoGmValue(modelId, v, g)
        .then(() => manager.refreshSelectedProductDataInfo(modelId)),
      'store the green-magenta shift',
    );
  }

  // ---- quick-set bars and light sources

  onIntSegment(i: number, percent: number): void {
    const g = GlobalProductData.getInstance();
    // Lights with decimals count intensity in tenths of a percent, so the 50 button gives 500
    // there and 50 elsewhere.
    const v = g.allowDecimal ? percent * 10 : percent;
    if (!selectedLightRecord()) return;
    // Must be set before storeRow, which writes this position into the row along with the values.
    g.cctSegIndex = i;
    this.brightValue = v;
    this.ctICtrol.setCurrentValue(v, g.allowDecimal);
    g.brightCct = v;
    this.savePageToDB();
    const packet = this.onSendColorTempCode(false);
    AppBleOperator.getInstance().endFlag = true;
    if (!this.storeRow(g.colorTemp, v)) return;
    if (!g.isOpenLight) return;
    // With the light on, the packet goes out twice: the first copy now, the second straight after
    // it from channel 9 on, or 500 ms later below.
    this.direct(packet);
    if (g.chValue >= 9) this.direct(packet);
    else setTimer(() => this.direct(packet), OLD_CHANNEL_REPEAT_MS);
  }

  onCctSegment(i: number): void {
    const g = GlobalProductData.getInstance();
    g.selectedCctMiddleIndex = i;
    unawaited(
      AppBleManager.getInstance().database.updateHardwareCctMiddleIndex(g.modelId, i),
      'store the quick-set position',
    );
    // With limits of 3200 and 6500, positions 0, 1 and 2 give 3200, 5600 and 6500. An upper limit
    // of 5000 would hold position 1 at 5000. Other positions fall back to 3200.
    if (i === 0) this.cctValue = this.cctLower;
    else if (i === 1) this.cctValue = Math.min(this.cctUpper, 5600);
    else if (i === 2) this.cctValue = this.cctUpper;
    else this.cctValue = 3200;
    g.colorTemp = this.cctValue;
    g.brightCct = this.brightValue;
    this.savePageToDB();
    this.cctIndex = i;
    this.ctICtrol.refreshBright(this.brightValue);
    this.cctCtrol.setColorTempValue(this.cctValue);
    this.notifyListeners();
    const record = selectedLightRecord();
    // The choice is already saved and shown by now; without a record, or with a negative channel,
    // just the sending is skipped.
    if (!record || record.ch_value < 0) return;
    const packet = this.onSendColorTempCode(false);
    this.direct(packet);
    setTimer(() => this.direct(packet), CCT_SEGMENT_REPEAT_MS);
    AppBleOperator.getInstance().endFlag = true;
  }

  /**
   * A light source is a colour temperature like any other: it becomes the light's kelvin and is
   * stored, so that the next intensity end keeps it and a replay restores it.
   */
  onLightSource(model: CTSceneBarModel): void {
    // The pager reports a button press at once and again when it settles, so this can run twice
    // with the same kelvin and has to give the same result both times.
    const g = GlobalProductData.getInstance();
    const k = model.kelvin;
    this.cctValue = k;
    g.colorTemp = k;
    // The colour-temperature board is not set directly here, as onCctSegment does; the event
    // carries the new kelvin to its listeners.
    EventBusUtils.getInstance().fire(new ColorTempEvent(0, k));
    this.ctICtrol.refreshBright(this.brightValue);
    this.savePageToDB();
    const record = selectedLightRecord();
    if (!record || record.ch_value < 0) return;
    this.onSendColorTempCode(true);
    AppBleOperator.getInstance().endFlag = true;
    // The result is ignored because no final packet follows; the streamed one is the only one
    // sent.
    this.storeRow(k, g.brightCct);
  }
}
