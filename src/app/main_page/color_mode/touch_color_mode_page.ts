// The CIE chart sub-page: a touched point of the chart, kept inside the sRGB triangle, becomes a
// colour that is sent to the selected light as hue and saturation; a numeric overlay takes x, y and
// brightness. Nothing of this page is stored; the point lives in ColorSelectedModel.

import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { Color } from '../../thirdparts/utils/color';
import { LVColorUtil } from '../../thirdparts/utils/lv_color_util';
import { ColorTempIntControlState } from '../color_temp/color_temp_int_control';
import { CtIntBoardType } from '../color_temp/color_temp_providers';
import { selectedLightRecord } from '../color_temp/param_ct_page';
import type { CieParamProvider } from './cie_param_provider';
import {
  CIE_BLUE,
  CIE_GREEN,
  CIE_RED,
  type CiePoint,
  CieTools,
  clampToGamut,
  isPointInTriangle,
} from './cie_tools';
import { CieXyBoardType, CieXyControlState } from './cie_xy_control';
import { type ColorSelectedModel, WHITE } from './color_mode_providers';

/** Pixels of the touch area per chart unit; the area's top edge is y = 0.8. */
export const CIE_PX_PER_UNIT = 350;
export const CIE_TOP_Y = 0.8;
export const CIE_TOUCH_SIZE = 295;
export const CIE_END_MS = 1000;
export const CIE_KEY_STEP = 0.01;
const OVERLAY_SETUP_MS = 100;

export const chartToPixel = (p: CiePoint) => ({
  px: p.x * CIE_PX_PER_UNIT,
  py: (CIE_TOP_Y - p.y) * CIE_PX_PER_UNIT,
});
export const pixelToChart = (px: number, py: number): CiePoint => ({
  x: px / CIE_PX_PER_UNIT,
  y: CIE_TOP_Y - py / CIE_PX_PER_UNIT,
});

/** The colour of a chart point at a brightness in percent: the brightness is its alpha. */
export function cieColour(p: CiePoint, brightness: number): Color {
  const [r, g, b] = CieTools.getInstance().getRGB(p.x, p.y);
  return Color.fromARGB(Math.trunc((brightness / 100) * 255), r, g, b);
}

/**
 * The packet of a chart colour for the selected light: hue and saturation with the brightness in
 * whole percent, or percent RGB for a light of product code 0. Null without a selected light.
 */
export function chartColourPacket(c: Color, brightness: number): number[] | null {
  const record = selectedLightRecord();
  if (!record) return null;
  const g = GlobalProductData.getInstance();
  if (record.productCode !== 0) {
    const hsi = LVColorUtil.colorToHSI(c);
    return BleCodeTools.deviceCodeHsiInChange(
      g.chValue,
      Math.trunc(hsi.hue),
      Math.trunc(hsi.saturation * 100),
      brightness,
    );
  }
  const [r, gr, b] = LVColorUtil.getRGBColorList(c).map((x) => {
    const p = Math.trunc((x * 100) / 255.0);
    return p >= 100 ? 99 : p;
  });
  return BleDevicePropertyTools.isFirstGenerationProduct(g.productName)
    ? BleCodeTools.deviceCodeOld360RGB(r, gr, b)
    : BleCodeTools.deviceCodeOldRGB(record.ch_value, r, gr, b);
}

/** The chart view's state: the marker in pixels of the touch area and the gamut clamp. */
export class LvCieViewState extends ChangeNotifier {
  markerX = 0;
  markerY = 0;
  brightness = 100;
  colour: Color = WHITE;

  constructor(
    private readonly onColour: (c: Color) => void,
    readonly model: ColorSelectedModel,
  ) {
    super();
  }

  get point(): CiePoint {
    return pixelToChart(this.markerX, this.markerY);
  }

  onColorUpdate(px: number, py: number): void {
    let p = pixelToChart(px, py);
    if (isPointInTriangle(p, CIE_RED, CIE_GREEN, CIE_BLUE)) {
      this.markerX = px;
      this.markerY = py;
    } else {
      p = clampToGamut(p);
      const at = chartToPixel(p);
      this.markerX = at.px;
      this.markerY = at.py;
    }
    this.colour = cieColour(p, this.brightness);
    this.notifyListeners();
    this.onColour(this.colour);
    this.model.selectedColor = this.colour;
    this.model.setCieValue(p, this.brightness);
  }

  onPointUpdate(x: number, y: number): void {
    const at = chartToPixel({ x, y });
    this.onColorUpdate(at.px, at.py);
  }

  /** An arrow key: 0.01 of x or y from the marker, as a tap there. */
  stepBy(dx: number, dy: number): void {
    const p = this.point;
    const round = (v: number) => Math.round(v * 10000) / 10000;
    this.onPointUpdate(round(p.x + dx), round(p.y + dy));
  }
}

/** The numeric overlay: brightness, x and y boards. */
export class CieParamBoardState extends ChangeNotifier {
  x: number;
  y: number;
  brightness: number;
  readonly ctIntCtrl: ColorTempIntControlState;
  readonly cieXCtrl: CieXyControlState;
  readonly cieYCtrl: CieXyControlState;
  private readonly scope = new PageScope();

  constructor(
    values: { x: number; y: number; brightness: number },
    width: number,
    private readonly provider: CieParamProvider,
    private readonly onApply: (x: number, y: number, brightness: number) => void,
    private readonly onConfirm: (x: number, y: number, brightness: number) => void,
  ) {
    super();
    this.x = values.x;
    this.y = values.y;
    this.brightness = values.brightness;
    const bright = (v: number) => {
      this.brightness = v;
      this.apply();
    };
    this.ctIntCtrl = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntColorModeCie,
      width,
      allowZero: true,
      onChanged: bright,
      onEnd: bright,
      onTap: bright,
    });
    const coordinate = (type: CieXyBoardType, initValue: number, set: (v: number) => void) => {
      const take = (v: number) => {
        set(v);
        this.apply();
      };
      return new CieXyControlState({
        maximum: 1,
        boardType: type,
        width,
        initValue,
        onChanged: take,
        onEnd: take,
        onTap: take,
      });
    };
    this.cieXCtrl = coordinate(CieXyBoardType.CieXyBoardX, this.x, (v) => (this.x = v));
    this.cieYCtrl = coordinate(CieXyBoardType.CieXyBoardY, this.y, (v) => (this.y = v));
  }

  start(): void {
    for (const b of [this.ctIntCtrl, this.cieXCtrl, this.cieYCtrl]) b.start();
    this.scope.after(OVERLAY_SETUP_MS, () => this.ctIntCtrl.setCurrentValue(this.brightness, false));
  }

  override dispose(): void {
    this.scope.dispose();
    for (const b of [this.ctIntCtrl, this.cieXCtrl, this.cieYCtrl]) b.dispose();
    super.dispose();
  }

  private apply(): void {
    this.onApply(this.x, this.y, this.brightness);
  }

  confirm(): void {
    this.provider.isShowBoard = false;
    this.onConfirm(this.x, this.y, this.brightness);
  }

  tapOutside(): void {
    this.provider.isShowBoard = false;
  }
}

export class TouchColorModePageState extends ChangeNotifier {
  x = 0.2657;
  y = 0.4019;
  brightness = 100;
  lastColour: Color = WHITE;
  readonly chart: LvCieViewState;
  readonly colorModel: ColorSelectedModel;
  readonly cieProvider: CieParamProvider;
  overlay: CieParamBoardState | null = null;
  private endTimer: Release | null = null;
  private readonly scope = new PageScope();

  constructor(private readonly overlayWidth: number) {
    super();
    this.colorModel = lookUpProvider<ColorSelectedModel>('ColorSelectedModel');
    this.cieProvider = lookUpProvider<CieParamProvider>('CieParamProvider');
    this.chart = new LvCieViewState((c) => this.onChartColour(c), this.colorModel);
  }

  start(): void {
    this.scope.listen(this.colorModel, () => this.copyShownPoint());
    this.scope.listen(this.cieProvider, () => this.syncOverlay());
    this.copyShownPoint();
    this.syncOverlay();
  }

  override dispose(): void {
    this.scope.dispose();
    this.overlay?.dispose();
    this.overlay = null;
    this.chart.dispose();
    super.dispose();
  }

  /** The read-outs show the shared point; the overlay opens with it. */
  private copyShownPoint(): void {
    this.x = this.colorModel.cieValue.x;
    this.y = this.colorModel.cieValue.y;
  }

  showBoard(): void {
    this.cieProvider.isShowBoard = true;
  }

  onChartColour(c: Color): void {
    this.endTimer?.();
    const packet = chartColourPacket(c, this.brightness);
    if (!packet) return;
    const operator = AppBleOperator.getInstance();
    if (GlobalProductData.getInstance().isOpenLight) operator.writeMultiCodeToDevice(packet);
    this.lastColour = c;
    this.endTimer = this.scope.after(CIE_END_MS, () => {
      if (this.lastColour.equals(c)) operator.endFlag = true;
    });
  }

  /** The overlay's values, on each board change and on its confirm. */
  applyValues(x: number, y: number, brightness: number): void {
    this.x = x;
    this.y = y;
    this.brightness = brightness;
    this.chart.brightness = brightness;
    this.colorModel.setCieValue({ x, y }, brightness);
    this.colorModel.selectedColor = cieColour({ x, y }, brightness);
    this.chart.onPointUpdate(x, y);
    // The final packet is the chart's own, from the clamped point, and only for a light that is on.
    const packet = chartColourPacket(this.chart.colour, brightness);
    const operator = AppBleOperator.getInstance();
    if (packet && GlobalProductData.getInstance().isOpenLight) operator.writeMultiCodeToDevice(packet);
    operator.endFlag = true;
  }

  private syncOverlay(): void {
    if (this.scope.disposed) return;
    const show = this.cieProvider.isShowBoard;
    if (show && !this.overlay) {
      const apply = (x: number, y: number, b: number) => this.applyValues(x, y, b);
      this.overlay = new CieParamBoardState(
        { x: this.x, y: this.y, brightness: this.brightness },
        this.overlayWidth,
        this.cieProvider,
        apply,
        apply,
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
