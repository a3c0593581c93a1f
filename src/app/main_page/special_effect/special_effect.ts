// The main page's effect tab: the selected light's effects as a grid, the effect's brightness and
// speed boards, and the download of the music-capable products' list.

import { setTimer } from '../../../platform/clock';
import { errorText } from '../../../platform/errors';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { specialEffectListFor } from '../../app_tools/product_lists';
import { AppCommonEventType } from '../../models/app_enums';
import type { SpecialEffectModel } from '../../models/app_model/special_effect_model';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { AppCommonEvent, ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { contentServerGet } from '../../thirdparts/utils/content_server';
import { ColorTempIntControlState } from '../color_temp/color_temp_int_control';
import { CtIntBoardType } from '../color_temp/color_temp_providers';
import { MusicProductBean } from '../music_part/music_model/music_product_bean';
import { SpecialSpeedControlState, SpeSpeedType } from './special_speed_control';

export const BOARD_SET_MS = 100;
/**
 * The wait between starting the database writes and reading the light's record again.
 */
export const RECORD_REFRESH_MS = 400;
export const FINAL_RESEND_MS = 600;
export const PRODUCT_LIST_MS = 1000;
export const MUSIC_ROUTE = '/page_music_main_page';

/** The list's "data" read into beans; an answer without a list gives none, a malformed one fails. */
export function musicProductsOf(body: Record<string, unknown>): MusicProductBean[] {
  const data = body.data;
  // The empty result is still handed on for storing, so an answer without data clears the stored
  // list, whereas a thrown error leaves it alone.
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  // One bad entry fails the whole answer, so a list is never stored with some of its entries
  // skipped.
  return data.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new TypeError('an entry of "data" is not an object');
    }
    return MusicProductBean.fromJson(item as Record<string, unknown>);
  });
}

/** Downloads the music-capable products and replaces the stored list with them in one batch. */
export async function requestMusicProductList(): Promise<void> {
  // Nobody waits on this request: a failure leaves the stored list and is only logged.
  try {
    const answer = await contentServerGet('/lvapp/show_product', [['app_key', 'lvapp']], 15000, false);
    // A failed request is turned into an exception so that it shares the logging below with
    // parsing and storage errors.
    if (!answer.ok) throw new Error(answer.reason);
    // The beans are built before the replace call is made, so a malformed answer is rejected while
    // the stored list is still untouched.
    await AppDataSingleton.getInstance().replaceMusicProductList(musicProductsOf(answer.body));
  } catch (error) {
    console.warn(`The music product list was not refreshed: ${errorText(error)}`);
  }
}

/**
 * Holds the tab's selection, speed and brightness and links the two boards to the light, the
 * shared product data and the database. Dragging a board streams packets; letting go also updates
 * the shared value, sends a final packet with a repeat, and stores the result. Grid positions are
 * one above effect indexes because position 0 is the Music Mode cell. Call start after
 * construction to connect the boards and events, and dispose when the tab goes.
 */
export class SpecialEffectFragmentState extends ChangeNotifier {
  selectIndex: number;
  speed: number;
  brightness: number;
  readonly ctIntCtrol: ColorTempIntControlState;
  readonly spspCtrol: SpecialSpeedControlState;
  private readonly scope = new PageScope();

  constructor(
    private readonly openRoute: (name: string) => void,
    width: number,
  ) {
    super();
    const g = GlobalProductData.getInstance();
    // Effect index 2 selects grid position 3. The reverse step, minus one, is applied wherever an
    // index is sent or stored.
    this.selectIndex = g.effectIndex + 1;
    this.speed = g.effectSpeed;
    this.brightness = g.effectLight;
    this.ctIntCtrol = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntEffect,
      width,
      allowZero: false,
      // While dragging, the value goes to this object and into a packet; the shared data and the
      // database wait for the release.
      onChanged: (v) => {
        this.brightness = v;
        this.onSendEffectCode();
      },
      onEnd: (v) => this.onBrightnessEnd(v),
      // A tap on the board has no drag before it, so it is handled as a complete change, like a
      // release.
      onTap: (v) => this.onBrightnessEnd(v),
    });
    this.spspCtrol = new SpecialSpeedControlState({
      maximum: 10,
      boardType: SpeSpeedType.SpeSpeedTypeIcon,
      onChanged: (v) => {
        this.speed = v;
        this.onSendEffectCode();
      },
      onEnd: (v) => this.onSpeedEnd(v),
      onTap: (v) => this.onSpeedEnd(v),
    });
  }

  start(): void {
    this.ctIntCtrol.start();
    this.spspCtrol.start();
    // The scope holds the subscriptions and the board timer, so disposing it ends them together.
    this.scope.own(EventBusUtils.getInstance().on(ProductSwitchBoardEvent, () => this.onBoardEvent()));
    this.scope.listen(GlobalProductData.getInstance(), () => this.notifyListeners());
    this.scope.after(BOARD_SET_MS, () => this.setBoards());
    // With no selected light the tab shows the code-0 list and downloads nothing.
    if (AppBleManager.getInstance().selectedDevice) {
      // This timer is set outside the scope, so the download still runs if the tab is closed
      // within the first second. It touches the stored list and not this object.
      setTimer(() => unawaited(requestMusicProductList(), 'music products'), PRODUCT_LIST_MS);
    }
  }

  override dispose(): void {
    // The scope goes first, so that no shared-data event or delayed board update reaches a board
    // that has been disposed.
    this.scope.dispose();
    this.ctIntCtrol.dispose();
    this.spspCtrol.dispose();
    super.dispose();
  }

  private setBoards(): void {
    const g = GlobalProductData.getInstance();
    this.ctIntCtrol.setCurrentValue(g.effectLight, false);
    this.spspCtrol.setCurrentValue(g.effectSpeed);
  }

  /**
   * Takes over the shared values after a product switch. Speed, brightness and selection are all
   * replaced before listeners are told, so a redraw doesn't mix the values of two lights.
   */
  private onBoardEvent(): void {
    const g = GlobalProductData.getInstance();
    this.speed = g.effectSpeed;
    this.brightness = g.effectLight;
    this.setBoards();
    this.selectIndex = g.effectIndex + 1;
    this.notifyListeners();
  }

  /**
   * Builds the packet from this object's current values and the shared channel value, so callers
   * set speed or brightness first. The packet is returned so that the final send can repeat the
   * same bytes.
   */
  onSendEffectCode(): number[] {
    const g = GlobalProductData.getInstance();
    const packet = BleCodeTools.deviceCodeEffectSpeedBright(
      g.chValue,
      this.selectIndex - 1,
      this.speed,
      this.brightness,
    );
    AppBleOperator.getInstance().writeMultiCodeToDevice(packet);
    return packet;
  }

  private finalSend(): void {
    const packet = this.onSendEffectCode();
    const operator = AppBleOperator.getInstance();
    operator.endFlag = true;
    // The repeat uses the packet captured at release, 600 ms later, even if speed or brightness
    // has changed since. It goes out as a single write without response, not through the call used
    // for the stream.
    setTimer(
      () => unawaited(operator.writeSingleCodeToDeviceWithoutResponse(packet), 'effect resend'),
      FINAL_RESEND_MS,
    );
  }

  private onBrightnessEnd(v: number): void {
    this.brightness = v;
    // The shared value is set before storing, because the database calls are also given the shared
    // data object.
    GlobalProductData.getInstance().effectLight = v;
    this.finalSend();
    this.updateHardwareInfoToDB();
  }

  private onSpeedEnd(v: number): void {
    this.speed = v;
    GlobalProductData.getInstance().effectSpeed = v;
    this.finalSend();
    this.updateHardwareInfoToDB();
  }

  /**
   * Starts both writes without waiting for them, then has the light's record read again after 400
   * ms. The model id is taken once at the top, so the delayed refresh concerns the light that was
   * changed even if another is selected meanwhile.
   */
  updateHardwareInfoToDB(): void {
    const g = GlobalProductData.getInstance();
    const modelId = g.modelId;
    const manager = AppBleManager.getInstance();
    unawaited(
      manager.database.updateHardwareInfoOfEffectSpeedBright(modelId, this.speed, this.brightness, g),
      'effect values',
    );
    unawaited(
      manager.database.updateHardwareInfoOfEffectIndex(modelId, this.selectIndex - 1, g.isEffPlay, g),
      'effect',
    );
    setTimer(
      () => unawaited(manager.updateSelfHardwareInfo(modelId), 'refresh the light'),
      RECORD_REFRESH_MS,
    );
  }

  updateEffectIndexToDB(): void {
    const g = GlobalProductData.getInstance();
    unawaited(
      AppBleManager.getInstance().database.updateHardwareInfoOfEffectIndex(
        g.modelId,
        this.selectIndex - 1,
        g.isEffPlay,
        g,
      ),
      'effect',
    );
  }

  /** The grid's entries; the selected one is copied into the shared state without notifying. */
  getListData(): SpecialEffectModel[] {
    const record = AppBleManager.getInstance().selectedDevice?.hardwareInfo;
    const list = specialEffectListFor(record?.productCode ?? 0);
    const g = GlobalProductData.getInstance();
    const selected = list[this.selectIndex];
    // Position 0 is left out because it is the music cell and would give an effect index of -1. A
    // position past the end finds no entry, so the shared fields keep their values.
    if (selected && this.selectIndex > 0) {
      g.effectIcon = selected.icon;
      g.effectName = selected.name;
      g.effectIndex = this.selectIndex - 1;
    }
    return list;
  }

  onCellTap(p: number, entry: SpecialEffectModel): void {
    // Compared before the selection is updated, so tapping the selected cell again fires nothing.
    // The music cell counts as a change too, since it is never the position assigned below.
    if (p !== this.selectIndex)
      EventBusUtils.getInstance().fire(new AppCommonEvent(AppCommonEventType.effectPlayBtnEvent));
    if (p === 0) {
      this.openRoute(MUSIC_ROUTE);
      // Returning here leaves the previous effect selected and stored while the music page is
      // open.
      return;
    }
    this.selectIndex = p;
    const g = GlobalProductData.getInstance();
    // Without a selected light nothing is stored.
    const record = AppBleManager.getInstance().selectedDevice?.hardwareInfo;
    // Name and icon are set even without a selected light, so the shared data matches the
    // highlighted cell; the index and the database are left alone in that case.
    g.effectName = entry.name;
    g.effectIcon = entry.icon;
    if (!record) {
      this.notifyListeners();
      return;
    }
    g.setEffectIndex(p - 1);
    // This reads the selection from the object, so it has to come after the assignment above:
    // tapping position 6 stores index 5.
    this.updateEffectIndexToDB();
    unawaited(AppBleManager.getInstance().updateSelfHardwareInfo(record.modelId), 'refresh the light');
    this.notifyListeners();
  }
}
