// The one scene player of the app: sends the selected scene's rows to the selected light on the
// clock's repeating timer. Its selection, loop flag and speed outlive the atmosphere page.

import { clearRepeating, setRepeating, type TimerHandle } from '../../../../platform/clock';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleOperator } from '../../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../../../app_tools/ble_device_property_tools';
import type { CmSceneBean } from '../../../models/app_model/cm_scene_bean';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { CmSceneEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { LVColorUtil } from '../../../thirdparts/utils/lv_color_util';

/** The packet of one scene row for the selected light, by its product code and channel. */
export function sceneRowPacket(h: number, s: number, i: number): number[] {
  const g = GlobalProductData.getInstance();
  if (g.productCode !== 0) return BleCodeTools.deviceCodeHsiInChange(g.chValue, h, s, i);
  const [r, gr, b] = LVColorUtil.hsiToRgb(h, s / 100, i / 100).map((x) => Math.trunc((x * 100) / 255));
  return BleDevicePropertyTools.isFirstGenerationProduct(g.productName)
    ? BleCodeTools.deviceCodeOld360RGB(r, gr, b)
    : BleCodeTools.deviceCodeOldRGB(g.chValue, r, gr, b);
}

export class AtmosphereTools {
  private static instance: AtmosphereTools | null = null;

  static getInstance(): AtmosphereTools {
    AtmosphereTools.instance ??= new AtmosphereTools();
    return AtmosphereTools.instance;
  }

  /** A fresh player, for tests only: the app keeps its one player for its whole life. */
  static resetForTest(): void {
    AtmosphereTools.instance?.cancelTimer();
    AtmosphereTools.instance = null;
  }

  currentScene: CmSceneBean | null = null;
  isLoop = false;
  isPlaying = false;
  timer: TimerHandle | null = null;
  selectedIndex = -1;
  step = 0;
  speedIndex = 1;
  readonly speedList: readonly number[] = [600, 300, 200, 150];

  private constructor() {}

  /** Starts the step timer when none runs, else stops playing; the caller sets `isPlaying` on start. */
  onScenePlayOrStop(): void {
    if (this.timer == null) {
      this.step = 0;
      this.timer = setRepeating(() => this.onStep(), this.speedList[this.speedIndex]);
    } else {
      this.isPlaying = false;
      this.cancelTimer();
    }
  }

  private cancelTimer(): void {
    clearRepeating(this.timer);
    this.timer = null;
  }

  private onStep(): void {
    const scene = this.currentScene;
    if (!scene) return;
    const rows = scene.colorList;
    if (rows.length === 0) {
      this.finishPass();
      return;
    }
    const [h, s, i] = rows[this.step];
    unawaited(
      AppBleOperator.getInstance().writeSingleCodeToDeviceWithoutResponse(sceneRowPacket(h, s, i)),
      'scene row',
    );
    this.step += 1;
    if (this.step < rows.length) return;
    this.step = 0;
    if (this.isLoop) return;
    this.finishPass();
  }

  private finishPass(): void {
    this.cancelTimer();
    this.isPlaying = false;
    EventBusUtils.getInstance().fire(new CmSceneEvent());
  }
}
