// The camera colour pick sub-page: on REGET the centre pixel of the live picture becomes hue,
// saturation and intensity (and red, green, blue), shown and sent to the selected light. An overlay
// of red, green and blue boards corrects it. Nothing of this page is stored.

import { centrePixel, type PixelBuffer } from '../../../platform/camera';
import { unawaited } from '../../../platform/unawaited';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { Color, channel } from '../../thirdparts/utils/color';
import { LVColorUtil } from '../../thirdparts/utils/lv_color_util';
import { CustomStateButtonState } from '../../views/custom_view/custom_state_button';
import { type CameraFeed, CameraPermissionFlow } from '../color_temp/camera_permission_flow';
import type { CmCameraParaProvider, ParamCmProvider } from './color_mode_providers';
import {
  ColorModeBlueControlState,
  ColorModeGreenControlState,
  ColorModeRedControlState,
} from './color_mode_rgb_control';

/**
 * Milliseconds between starting the boards and giving them their first values.
 */
export const RGB_BOARD_SETUP_MS = 150;

type Rgb = [number, number, number];

/** The RGB overlay: three boards that start from the measured colour. */
export class CmCameraParamsState extends ChangeNotifier {
  red: number;
  green: number;
  blue: number;
  readonly redBoard: ColorModeRedControlState;
  readonly greenBoard: ColorModeGreenControlState;
  readonly blueBoard: ColorModeBlueControlState;
  private readonly scope = new PageScope();

  constructor(
    rgb: Rgb,
    private readonly onChange: (r: number, g: number, b: number) => void,
    private readonly onEnd: (r: number, g: number, b: number) => void,
    private readonly onApply: () => void,
  ) {
    super();
    [this.red, this.green, this.blue] = rgb;
    // Builds the callback pair for one board. The moved channel is stored first, so the report
    // carries all three current channels.
    const board = (set: (v: number) => void) => ({
      onChanged: (v: number) => {
        set(v);
        this.onChange(this.red, this.green, this.blue);
      },
      onEnd: (v: number) => {
        set(v);
        this.onEnd(this.red, this.green, this.blue);
      },
    });
    this.redBoard = new ColorModeRedControlState(board((v) => (this.red = v)));
    this.greenBoard = new ColorModeGreenControlState(board((v) => (this.green = v)));
    this.blueBoard = new ColorModeBlueControlState(board((v) => (this.blue = v)));
  }

  start(): void {
    for (const b of [this.redBoard, this.greenBoard, this.blueBoard]) b.start();
    // The fields are read when the timer fires, so a channel changed during the delay keeps its
    // new value instead of going back to the measured one.
    this.scope.after(RGB_BOARD_SETUP_MS, () => {
      this.redBoard.setCurrentValue(this.red);
      this.greenBoard.setCurrentValue(this.green);
      this.blueBoard.setCurrentValue(this.blue);
    });
  }

  override dispose(): void {
    this.scope.dispose();
    for (const b of [this.redBoard, this.greenBoard, this.blueBoard]) b.dispose();
    super.dispose();
  }

  /**
   * Sends nothing to the light. The page's callback clears the app-wide flag, and syncOverlay then
   * disposes this overlay.
   */
  apply(): void {
    this.onApply();
  }
}

/**
 * Joins the camera, the shared providers and the light. A measurement runs through getCenterRGB
 * and a correction through onOperaRGB; both store their result in takeColour and end in
 * onSendCode, which builds the packet from the provider's values and not from arguments.
 */
export class CameraColorModePageState extends ChangeNotifier {
  hue = 0;
  saturation = 0;
  intensity = 0;
  readonly provider: ParamCmProvider;
  readonly paraProvider: CmCameraParaProvider;
  readonly flow: CameraPermissionFlow;
  readonly captureButton: CustomStateButtonState;
  overlay: CmCameraParamsState | null = null;
  private readonly scope = new PageScope();

  constructor(makeCamera?: () => CameraFeed) {
    super();
    this.provider = lookUpProvider<ParamCmProvider>('ParamCmProvider');
    this.paraProvider = lookUpProvider<CmCameraParaProvider>('CmCameraParaProvider');
    this.flow = new CameraPermissionFlow(() => {
      // A camera report that arrives after disposal must not notify the page's listeners.
      if (!this.scope.disposed) this.notifyListeners();
    }, makeCamera);
    this.captureButton = new CustomStateButtonState({
      normalColor: '#313538',
      pressColor: '#949CA5',
      releaseColor: '#313538',
      onTap: () => unawaited(this.onCaptureTap(), 'camera colour pick'),
    });
  }

  start(): void {
    this.captureButton.start();
    this.scope.listen(this.paraProvider, () => this.syncOverlay());
    // The flag may already be set from an earlier visit, and the listener reacts just to later
    // changes, so the overlay is matched to it once here.
    this.syncOverlay();
    this.flow.start();
  }

  override dispose(): void {
    // The scope goes first: syncOverlay and the flow's callback both check it, so neither can
    // build an overlay or notify during the rest of the teardown.
    this.scope.dispose();
    this.overlay?.dispose();
    this.overlay = null;
    this.captureButton.dispose();
    this.flow.dispose();
    super.dispose();
  }

  showOverlay(): void {
    this.paraProvider.isShowBoard = true;
  }

  async onCaptureTap(): Promise<void> {
    // The page can be disposed while the permission answer is pending, so the scope is checked
    // after the await.
    if (!(await this.flow.mayCapture()) || this.scope.disposed) return;
    this.capturePicture();
  }

  /** One measurement; a picture that cannot be read is logged and sends nothing. */
  capturePicture(): void {
    try {
      this.getCenterRGB(this.flow.grabFrame());
    } catch (error) {
      console.warn('Camera colour pick failed:', (error as Error).message);
      // Without this return, the colour still held in the provider would be sent as if it had just
      // been measured.
      return;
    }
    this.onSendCode();
    // A measurement is complete in itself, so the flag is set right after its packet, as at the
    // end of an overlay drag.
    AppBleOperator.getInstance().endFlag = true;
  }

  /** Takes the picture's centre pixel into the page and the holder; answers the held red, green, blue. */
  getCenterRGB(picture: PixelBuffer): Rgb {
    let [r, g, b] = centrePixel(picture);
    const colour = Color.fromARGB(255, r, g, b);
    const hsi = LVColorUtil.colorToHSI(colour);
    // For product code 0 the channels are held on a 0 to 100 scale: 128 becomes trunc(12800 / 255)
    // = 50. The colour and its HSI are taken before this, from the 8-bit values.
    if (GlobalProductData.getInstance().productCode === 0) {
      [r, g, b] = [r, g, b].map((x) => Math.trunc((x * 100) / 255)) as Rgb;
    }
    this.takeColour([r, g, b], colour, hsi);
    return [r, g, b];
  }

  private takeColour(
    rgb: Rgb,
    colour: Color,
    hsi: { hue: number; saturation: number; intensity: number },
  ): void {
    const p = this.provider;
    [p.red, p.green, p.blue] = rgb;
    this.hue = p.hue = Math.trunc(hsi.hue);
    // Fractions become whole percentages, cut and not rounded: 0.678 is held as 67.
    this.saturation = p.saturation = Math.trunc(hsi.saturation * 100);
    this.intensity = p.intensity = Math.trunc(hsi.intensity * 100);
    this.notifyListeners();
    p.setCmColor(colour);
  }

  /** A correction from the overlay; channels beyond 8 bits are held at 255, not wrapped. */
  onOperaRGB(red: number, green: number, blue: number): void {
    const code0 = GlobalProductData.getInstance().productCode === 0;
    // Undoes the 0 to 100 scale for product code 0, so 50 becomes trunc(127.5) = 127; other
    // products already give 8-bit values.
    const [r, g, b] = [red, green, blue].map((x) => (code0 ? Math.trunc((x * 255) / 100) : x));
    // The held intensity becomes the alpha, 80 giving 204. It has to be read before takeColour
    // replaces it with the intensity of the corrected colour.
    const alpha = Math.trunc((this.provider.intensity * 255) / 100);
    const colour = Color.fromARGB(channel(alpha), channel(r), channel(g), channel(b));
    // The provider keeps the channels in the boards' own scale, while the swatch and HSI come from
    // the 8-bit colour.
    this.takeColour([red, green, blue], colour, LVColorUtil.colorToHSI(colour));
    this.onSendCode();
  }

  /** Sent whatever the light's on/off state. */
  onSendCode(): void {
    const g = GlobalProductData.getInstance();
    const p = this.provider;
    let packet: number[];
    // Products with a non-zero code get hue, saturation and intensity; code 0 gets red, green and
    // blue, in one of two packet forms chosen by product name.
    if (g.productCode !== 0) {
      packet = BleCodeTools.deviceCodeHsiInChange(g.chValue, p.hue, p.saturation, p.intensity);
    } else {
      // The cap is written back to the provider, so the page shows what is sent: a measured 255 is
      // held as 100 and goes out as 99.
      p.red = Math.min(p.red, 99);
      p.green = Math.min(p.green, 99);
      p.blue = Math.min(p.blue, 99);
      packet = BleDevicePropertyTools.isFirstGenerationProduct(g.productName)
        ? BleCodeTools.deviceCodeOld360RGB(p.red, p.green, p.blue)
        : BleCodeTools.deviceCodeOldRGB(g.chValue, p.red, p.green, p.blue);
      // Tells the views about the capped channels, which were changed after takeColour had
      // finished.
      p.notifyListeners();
    }
    AppBleOperator.getInstance().writeMultiCodeToDevice(packet);
  }

  /** The overlay follows the app-wide flag, which outlives the page. */
  private syncOverlay(): void {
    if (this.scope.disposed) return;
    const show = this.paraProvider.isShowBoard;
    // Comparing the flag with the overlay's presence makes a repeated notification do nothing, so
    // an open overlay is not rebuilt in the middle of a drag.
    if (show && !this.overlay) {
      const p = this.provider;
      this.overlay = new CmCameraParamsState(
        [p.red, p.green, p.blue],
        (r, g, b) => this.onOperaRGB(r, g, b),
        (r, g, b) => {
          // The final value goes out before the end flag is set.
          this.onOperaRGB(r, g, b);
          AppBleOperator.getInstance().endFlag = true;
        },
        () => {
          // Clearing the flag leads back into syncOverlay through the listener set up in start(),
          // and the branch below disposes the overlay.
          this.paraProvider.isShowBoard = false;
        },
      );
      this.overlay.start();
      this.notifyListeners();
    } else if (!show && this.overlay) {
      this.overlay.dispose();
      this.overlay = null;
      this.notifyListeners();
    }
  }
}
