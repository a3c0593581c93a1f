// The camera sub-page: a live preview whose centre pixel, on REGET, becomes a colour temperature and
// an intensity that are shown and sent to the selected light. Nothing measured here is stored.
// The camera starts only after both consent documents were agreed to and the camera is allowed.

import { centrePixel } from '../../../platform/camera';
import { setTimer } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { wholePercent } from '../../models/light_intensity';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import type { LvCustomTipsState } from '../../views/alert_sheet/lv_custom_tips';
import { CustomStateButtonState } from '../../views/custom_view/custom_state_button';
import type { CameraCtProvider, CameraParamProvider } from './camera_param_provider';
import { CameraParamsState } from './camera_params';
import {
  CAMERA_CONSENT_POLL_MS,
  CAMERA_TIPS_KEY,
  type CameraFeed,
  CameraPermissionFlow,
} from './camera_permission_flow';
import { CtTouchParamWindowState } from './ct_touch_param_window';
import { selectedLightRecord } from './param_ct_page';

export const CONSENT_POLL_MS = CAMERA_CONSENT_POLL_MS;
const READOUT_SETUP_MS = 150;
const END_FLAG_AFTER_CAPTURE_MS = 200;
export const CAMERA_TIPS_SHOWN_KEY = CAMERA_TIPS_KEY;

/** What the page needs of a camera; the page's own getUserMedia camera unless a test hands another. */
export type CameraSource = CameraFeed;

export interface Measurement {
  kelvin: number;
  /** Percent. */
  brightness: number;
}

/**
 * The colour temperature and intensity of a centre pixel for a light of these limits: null when
 * the pixel has none (black, or outside the converter's range); otherwise clamped into the limits.
 */
export function measureCentre(rgb: readonly number[], upper: number, lower: number): Measurement | null {
  const found = BleCodeTools.ColorTempFromRgbOfR(rgb[0], rgb[1], rgb[2]);
  if (!found || found.colorTemp <= 0) return null;
  return { kelvin: Math.max(lower, Math.min(upper, found.colorTemp)), brightness: found.bright };
}

/** The measured packet for the selected light: decimal, with limits, or yellow/white by product. */
export function cameraColorTempPacket(channel: number, kelvin: number, brightness: number): number[] {
  const g = GlobalProductData.getInstance();
  if (g.allowDecimal) return BleCodeTools.deviceCodeColorTempDecimal(channel, kelvin, brightness * 10);
  if (g.productCode !== 0)
    return BleCodeTools.deviceCodeNewColorTempChangeWithChannel(
      channel,
      kelvin,
      brightness,
      g.upperLimit,
      g.lowerLimit,
    );
  const split = BleCodeTools.colorTempTranslateYellowWhite(brightness, kelvin, g.upperLimit, g.lowerLimit);
  return BleCodeTools.deviceCodeOldYellowWhiteByChannel(channel, split.yellow, split.white);
}

export class CameraCtPageState extends ChangeNotifier {
  /** Consent, permission and the camera's start, shared with the colour tab's camera page. */
  readonly flow: CameraPermissionFlow;
  paramWindow: CtTouchParamWindowState | null = null;
  readonly ctProvider: CameraCtProvider;
  readonly paramProvider: CameraParamProvider;
  readonly cpView: CameraParamsState;
  readonly captureButton: CustomStateButtonState;
  private readonly scope = new PageScope();

  constructor(makeCamera?: () => CameraSource) {
    super();
    this.flow = new CameraPermissionFlow(() => {
      if (!this.scope.disposed) this.notifyListeners();
    }, makeCamera);
    this.ctProvider = lookUpProvider<CameraCtProvider>('CameraCtProvider');
    this.paramProvider = lookUpProvider<CameraParamProvider>('CameraParamProvider');
    this.cpView = new CameraParamsState(() => {
      this.paramProvider.isShowCtWin = true;
    });
    this.captureButton = new CustomStateButtonState({
      normalColor: '#313538',
      pressColor: '#949CA5',
      releaseColor: '#313538',
      onTap: () => unawaited(this.onCaptureTap(), 'camera capture'),
    });
  }

  start(): void {
    this.cpView.start();
    this.captureButton.start();
    this.scope.listen(this.paramProvider, () => this.syncParamWindow());
    this.syncParamWindow();
    this.scope.after(READOUT_SETUP_MS, () => {
      const g = GlobalProductData.getInstance();
      this.paramProvider.brightness = wholePercent(g.brightCct, g.allowDecimal);
      this.paramProvider.colorTemp = g.colorTemp;
    });
    this.flow.start();
  }

  get isCameraAllowed(): boolean {
    return this.flow.isCameraAllowed;
  }

  get isCameraReady(): boolean {
    return this.flow.isCameraReady;
  }

  get cameraController(): CameraSource | null {
    return this.flow.cameraController;
  }

  /** The dialog shown over the page, if any. */
  get dialog(): LvCustomTipsState | null {
    return this.flow.dialog;
  }

  override dispose(): void {
    this.scope.dispose();
    this.paramWindow?.dispose();
    this.paramWindow = null;
    this.cpView.dispose();
    this.captureButton.dispose();
    this.flow.dispose();
    super.dispose();
  }

  /** REGET: asks for the system settings when the camera stays refused, else measures. */
  async onCaptureTap(): Promise<void> {
    if (!(await this.flow.mayCapture()) || this.scope.disposed) return;
    this.capturePicture();
  }

  /** One measurement; any failure is logged and sends nothing. */
  capturePicture(): void {
    try {
      const camera = this.cameraController;
      if (!camera || !this.isCameraReady) throw new Error('The camera is not ready');
      const rgb = centrePixel(camera.grabFrame());
      const g = GlobalProductData.getInstance();
      const measured = measureCentre(rgb, g.upperLimit, g.lowerLimit);
      if (!measured) throw new Error(`The centre pixel ${rgb.join(', ')} has no colour temperature`);
      const { kelvin, brightness } = measured;
      this.ctProvider.brightValue = brightness;
      this.ctProvider.cctValue = kelvin;
      this.paramProvider.brightness = brightness;
      this.paramProvider.colorTemp = kelvin;
      const record = selectedLightRecord();
      if (!record) throw new Error('No light is selected');
      const operator = AppBleOperator.getInstance();
      operator.writeMultiCodeToDevice(cameraColorTempPacket(record.ch_value, kelvin, brightness));
      setTimer(() => {
        operator.endFlag = true;
      }, END_FLAG_AFTER_CAPTURE_MS);
    } catch (error) {
      console.warn('Camera measurement failed:', (error as Error).message);
    }
  }

  /** The pop-up's values, to the throttled writer also while the light is off. */
  onSendCode(): void {
    const record = selectedLightRecord();
    if (!record) return;
    const g = GlobalProductData.getInstance();
    const brightness = this.ctProvider.brightValue;
    const kelvin = Math.min(this.ctProvider.cctValue, g.upperLimit);
    let packet: number[];
    if (g.allowDecimal)
      packet = BleCodeTools.deviceCodeColorTempDecimal(record.ch_value, kelvin, brightness * 10);
    else if (g.productCode !== 0)
      packet = BleCodeTools.deviceColorTempChangeWithChannel(record.ch_value, kelvin, brightness);
    else packet = cameraColorTempPacket(record.ch_value, kelvin, brightness);
    AppBleOperator.getInstance().writeMultiCodeToDevice(packet);
  }

  private fromWindow(c: number, b: number): void {
    this.ctProvider.brightValue = b;
    this.ctProvider.cctValue = c;
    this.paramProvider.brightness = b;
    this.paramProvider.colorTemp = c;
  }

  /** The pop-up follows the app-wide flag, which outlives the page. */
  private syncParamWindow(): void {
    if (this.scope.disposed) return;
    const show = this.paramProvider.isShowCtWin;
    if (show && !this.paramWindow) {
      const g = GlobalProductData.getInstance();
      this.paramWindow = new CtTouchParamWindowState({
        cctValue: this.ctProvider.cctValue,
        brightValue: this.ctProvider.brightValue,
        upperK: g.upperLimit,
        lowerK: g.lowerLimit,
        onValueChanged: (c, b) => {
          this.fromWindow(c, b);
          this.onSendCode();
        },
        onValueEnd: (c, b) => {
          this.fromWindow(c, b);
          this.onSendCode();
          AppBleOperator.getInstance().endFlag = true;
        },
        onApply: (c, b) => {
          this.paramProvider.brightness = b;
          this.paramProvider.colorTemp = c;
          this.paramProvider.isShowCtWin = false;
        },
      });
      this.paramWindow.start();
      this.notifyListeners();
    } else if (!show && this.paramWindow) {
      this.paramWindow.dispose();
      this.paramWindow = null;
      this.notifyListeners();
    }
  }
}
