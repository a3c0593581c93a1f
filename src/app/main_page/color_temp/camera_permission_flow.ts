// The camera pages' way to a running camera: after both consent documents were agreed to, the camera
// permission is checked (asked once per installation, with a dialog) and the page's camera started.
// REGET asks again and, when the camera stays refused, offers the system settings.

import { PageCamera, type PixelBuffer } from '../../../platform/camera';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { bothAgreed } from '../../common/consent_flags';
import { S } from '../../generated/l10n';
import { GlobalProductData } from '../../single_model/global_product_data';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';
import { LvCustomTipsState } from '../../views/alert_sheet/lv_custom_tips';
import { PermissionService } from '../setting_page/permission_tools/permission_service';

export const CAMERA_CONSENT_POLL_MS = 1000;
export const CAMERA_TIPS_KEY = 'is_camera_tips_show';

/** What a camera page needs of a camera; the page's own getUserMedia camera unless a test hands another. */
export interface CameraFeed {
  open(): Promise<boolean>;
  attach(video: HTMLVideoElement | null): void;
  grabFrame(): PixelBuffer | null;
  dispose(): void;
}

export class CameraPermissionFlow {
  isCameraAllowed = false;
  isCameraReady = false;
  cameraController: CameraFeed | null = null;
  /** The dialog shown over the page, if any. */
  dialog: LvCustomTipsState | null = null;
  private poll: Release | null = null;
  private polling = false;
  private readonly scope = new PageScope();

  constructor(
    private readonly changed: () => void,
    private readonly makeCamera: () => CameraFeed = () => new PageCamera(),
  ) {}

  start(): void {
    this.poll = this.scope.every(CAMERA_CONSENT_POLL_MS, () => this.runCheckCameraPermission());
    // Once the camera is known to be allowed, the first look at the consent needs no wait.
    if (GlobalProductData.getInstance().hasCameraPermission) this.runCheckCameraPermission();
  }

  dispose(): void {
    this.scope.dispose();
    this.poll = null;
    this.dialog = null;
    this.cameraController?.dispose();
    this.cameraController = null;
  }

  private stopPoll(): void {
    this.poll?.();
    this.poll = null;
  }

  runCheckCameraPermission(): void {
    if (this.polling || this.scope.disposed) return;
    this.polling = true;
    unawaited(
      (async () => {
        try {
          const agreed = await bothAgreed();
          if (!agreed || this.scope.disposed || this.poll === null) return;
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
    if (this.scope.disposed) return;
    if (status === 0) {
      g.hasCameraPermission = true;
      await this.askCameraPermissionAgain(true);
      return;
    }
    g.hasCameraPermission = false;
    const prefs = platform().prefs;
    if ((await prefs.getBool(CAMERA_TIPS_KEY)) === true || this.scope.disposed) return;
    await prefs.setBool(CAMERA_TIPS_KEY, true);
    if (this.scope.disposed) return;
    this.showDialog(S.current.please_grant_camera_permission, S.current.btn_allow, () =>
      unawaited(this.askCameraPermissionAgain(false), 'camera request'),
    );
  }

  /** `allowed`: already granted; otherwise the browser is asked first. */
  async askCameraPermissionAgain(allowed: boolean): Promise<void> {
    if (!allowed) {
      const granted = await PermissionService.android_requestCameraPermission();
      if (!granted || this.scope.disposed) return;
      GlobalProductData.getInstance().hasCameraPermission = true;
    }
    await this.initCamera();
  }

  async initCamera(): Promise<void> {
    this.isCameraAllowed = true;
    this.changed();
    await this._initializeCamera();
  }

  async _initializeCamera(): Promise<void> {
    if (this.cameraController || this.scope.disposed) return;
    const camera = this.makeCamera();
    this.cameraController = camera;
    try {
      const found = await camera.open();
      if (this.scope.disposed) return;
      if (!found) {
        console.warn('The page lists no camera');
        return;
      }
      this.isCameraReady = true;
      this.changed();
    } catch (error) {
      console.warn('The camera did not start:', error);
    }
  }

  private showDialog(message: string, yes: string, onYes: () => void): void {
    const close = () => {
      this.dialog = null;
      this.changed();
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
    this.changed();
  }

  /** REGET's first steps: true when the page may capture; otherwise the settings dialog may show. */
  async mayCapture(): Promise<boolean> {
    const g = GlobalProductData.getInstance();
    const tipsShown = (await platform().prefs.getBool(CAMERA_TIPS_KEY)) === true;
    if (!g.hasCameraPermission) {
      g.hasCameraPermission = (await PermissionService.android_CheckCameraPermissionStatus()) === 0;
    }
    if (this.scope.disposed) return false;
    if (tipsShown && !g.hasCameraPermission) {
      this.showDialog(S.current.tips_grant_camera_permission_again, S.current.confirm, () =>
        unawaited(PermissionService.openAppSettings(), 'app settings'),
      );
      return false;
    }
    return true;
  }

  /** The frame the preview shows now; throws when there is none to read. */
  grabFrame(): PixelBuffer {
    const camera = this.cameraController;
    if (!camera || !this.isCameraReady) throw new Error('The camera is not ready');
    const frame = camera.grabFrame();
    if (!frame || frame.width < 1 || frame.height < 1) throw new Error('The camera shows no picture yet');
    return frame;
  }
}
