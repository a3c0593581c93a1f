// The camera sub-page: a live preview whose centre pixel, on REGET, becomes a colour temperature and
// an intensity that are shown and sent to the selected light. Nothing measured here is stored.
// The camera starts only after both consent documents were agreed to and the camera is allowed.

import { centrePixel, PageCamera, type PixelBuffer } from '../../../platform/camera';
import {
  clearRepeating,
  clearTimer,
  setRepeating,
  setTimer,
  type TimerHandle,
} from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { S } from '../../generated/l10n';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { LvCustomTipsState } from '../../views/alert_sheet/lv_custom_tips';
import { CustomStateButtonState } from '../../views/custom_view/custom_state_button';
import { PermissionService } from '../setting_page/permission_tools/permission_service';
import type { CameraCtProvider, CameraParamProvider } from './camera_param_provider';
import { CameraParamsState } from './camera_params';
import { CtTouchParamWindowState } from './ct_touch_param_window';
import { selectedLightRecord } from './param_ct_page';

export const CONSENT_POLL_MS = 1000;
const READOUT_SETUP_MS = 150;
const END_FLAG_AFTER_CAPTURE_MS = 200;
export const CAMERA_TIPS_SHOWN_KEY = 'is_camera_tips_show';

/** What the page needs of a camera; the page's own getUserMedia camera unless a test hands another. */
export interface CameraSource {
  open(): Promise<boolean>;
  attach(video: HTMLVideoElement | null): void;
  grabFrame(): PixelBuffer | null;
  dispose(): void;
}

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
  isCameraAllowed = false;
  isCameraReady = false;
  cameraController: CameraSource | null = null;
  /** The dialog shown over the page, if any. */
  dialog: LvCustomTipsState | null = null;
  paramWindow: CtTouchParamWindowState | null = null;
  readonly ctProvider: CameraCtProvider;
  readonly paramProvider: CameraParamProvider;
  readonly cpView: CameraParamsState;
  readonly captureButton: CustomStateButtonState;
  private permissionTimer: TimerHandle | null = null;
  private readoutTimer: TimerHandle | null = null;
  private polling = false;
  private disposed = false;
  private readonly onParamChange = () => this.syncParamWindow();

  constructor(private readonly makeCamera: () => CameraSource = () => new PageCamera()) {
    super();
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
    this.paramProvider.addListener(this.onParamChange);
    this.syncParamWindow();
    this.readoutTimer = setTimer(() => {
      const g = GlobalProductData.getInstance();
      this.paramProvider.brightness = g.allowDecimal ? Math.trunc(g.brightCct / 10) : g.brightCct;
      this.paramProvider.colorTemp = g.colorTemp;
    }, READOUT_SETUP_MS);
    this.permissionTimer = setRepeating(() => this.runCheckCameraPermission(), CONSENT_POLL_MS);
    // Once the camera is known to be allowed, the first look at the consent needs no wait.
    if (GlobalProductData.getInstance().hasCameraPermission) this.runCheckCameraPermission();
  }

  override dispose(): void {
    this.disposed = true;
    this.stopPoll();
    clearTimer(this.readoutTimer);
    this.paramProvider.removeListener(this.onParamChange);
    this.paramWindow?.dispose();
    this.paramWindow = null;
    this.cpView.dispose();
    this.captureButton.dispose();
    this.cameraController?.dispose();
    this.cameraController = null;
    super.dispose();
  }

  private stopPoll(): void {
    clearRepeating(this.permissionTimer);
    this.permissionTimer = null;
  }

  /** One look at the consent; the camera is checked once both documents are agreed to. */
  runCheckCameraPermission(): void {
    if (this.polling || this.disposed) return;
    this.polling = true;
    unawaited(
      (async () => {
        try {
          const prefs = platform().prefs;
          const privacy = (await prefs.getBool('agree_privacy')) ?? false;
          const service = (await prefs.getBool('agree_service')) ?? false;
          if (!privacy || !service || this.disposed || this.permissionTimer === null) return;
          this.stopPoll();
          await this.checkCameraPermission();
        } finally {
          this.polling = false;
        }
      })(),
      'camera consent poll',
    );
  }

  async checkCameraPermission(): Promise<void> {
    const g = GlobalProductData.getInstance();
    const status = await PermissionService.android_CheckCameraPermissionStatus();
    if (this.disposed) return;
    if (status === 0) {
      g.hasCameraPermission = true;
      await this.askCameraPermissionAgain(true);
      return;
    }
    g.hasCameraPermission = false;
    const prefs = platform().prefs;
    if ((await prefs.getBool(CAMERA_TIPS_SHOWN_KEY)) === true || this.disposed) return;
    await prefs.setBool(CAMERA_TIPS_SHOWN_KEY, true);
    if (this.disposed) return;
    this.showDialog(S.current.please_grant_camera_permission, S.current.btn_allow, () =>
      unawaited(this.askCameraPermissionAgain(false), 'camera request'),
    );
  }

  /** `allowed`: already granted; otherwise the browser is asked first. */
  async askCameraPermissionAgain(allowed: boolean): Promise<void> {
    if (!allowed) {
      const granted = await PermissionService.android_requestCameraPermission();
      if (!granted || this.disposed) return;
      GlobalProductData.getInstance().hasCameraPermission = true;
    }
    await this.initCamera();
  }

  async initCamera(): Promise<void> {
    this.isCameraAllowed = true;
    this.notifyListeners();
    await this._initializeCamera();
  }

  async _initializeCamera(): Promise<void> {
    if (this.cameraController || this.disposed) return;
    const camera = this.makeCamera();
    this.cameraController = camera;
    try {
      const found = await camera.open();
      if (this.disposed) return;
      if (!found) {
        console.warn('The page lists no camera');
        return;
      }
      this.isCameraReady = true;
      this.notifyListeners();
    } catch (error) {
      console.warn('The camera did not start:', error);
    }
  }

  private showDialog(message: string, yes: string, onYes: () => void): void {
    const close = () => {
      this.dialog = null;
      this.notifyListeners();
    };
    this.dialog = new LvCustomTipsState({
      title: S.current.tips,
      message,
      leftText: S.current.btn_cancel,
      rightText: yes,
      onLeftClick: close,
      onRightClick: () => {
        close();
        onYes();
      },
    });
    this.notifyListeners();
  }

  /** REGET: asks for the system settings when the camera stays refused, else measures. */
  async onCaptureTap(): Promise<void> {
    const g = GlobalProductData.getInstance();
    const tipsShown = (await platform().prefs.getBool(CAMERA_TIPS_SHOWN_KEY)) === true;
    if (!g.hasCameraPermission) {
      g.hasCameraPermission = (await PermissionService.android_CheckCameraPermissionStatus()) === 0;
    }
    if (this.disposed) return;
    if (tipsShown && !g.hasCameraPermission) {
      this.showDialog(S.current.tips_grant_camera_permission_again, S.current.confirm, () =>
        unawaited(PermissionService.openAppSettings(), 'app settings'),
      );
      return;
    }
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
    if (this.disposed) return;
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
