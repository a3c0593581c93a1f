// The hue and saturation wheel: the angle from 3 o'clock, clockwise, is the hue and the distance from
// the centre the saturation. The chosen point, hue and saturation live in the app-wide CommonProvider,
// so every wheel shows the same marker.

import type { CommonProvider, Offset } from '../../common/common_provider';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import type { Color } from '../../thirdparts/utils/color';

export const WHEEL_REFRESH_DELAY_MS = 200;
/** The painted disc leaves this ring of the box empty. */
export const WHEEL_RIM_GAP = 10;
/** Where the marker goes for a colour while the box has not been measured. */
const UNMEASURED_POINT: Offset = { dx: 100, dy: 100 };

export interface BoxSize {
  width: number;
  height: number;
}

/** Standard HSV hue (degrees, [0, 360)) and saturation (0..1) of a colour. */
export function colorToHueSaturation(color: Color): { hue: number; saturation: number } {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max };
}

export interface CircleColorPickerOptions {
  onColorChanged: (color: Color) => void;
  onColorChangeEnd: (color: Color) => void;
  onColorChangeStart: () => void;
  initialColor: Color;
  /** The app-wide one unless a host hands its own. */
  common?: CommonProvider;
}

export class CircleColorPickerState extends ChangeNotifier {
  private readonly onColorChanged: (color: Color) => void;
  private readonly onColorChangeEnd: (color: Color) => void;
  private readonly onColorChangeStart: () => void;
  readonly common: CommonProvider;
  /** What the delayed first placing shows: the initial colour, or one the host placed before it. */
  myColor: Color;

  centerX: number | null = null;
  centerY: number | null = null;
  radius: number | null = null;

  private measureBox: (() => BoxSize | null) | null = null;
  private readonly scope = new PageScope();
  private refreshTimer: Release | null = null;
  private dragging = false;

  constructor(options: CircleColorPickerOptions) {
    super();
    this.onColorChanged = options.onColorChanged;
    this.onColorChangeEnd = options.onColorChangeEnd;
    this.onColorChangeStart = options.onColorChangeStart;
    this.myColor = options.initialColor;
    this.common = options.common ?? lookUpProvider<CommonProvider>('CommonProvider');
  }

  /** The marker shows once the box has been laid out. */
  start(): void {
    this.refreshTimer?.();
    this.refreshTimer = this.scope.after(WHEEL_REFRESH_DELAY_MS, () =>
      this.refreshCurrentColor(this.myColor),
    );
  }

  override dispose(): void {
    this.scope.dispose();
    this.refreshTimer = null;
    this.measureBox = null;
    super.dispose();
  }

  /** The view hands the way to read the wheel box's laid-out size, or null when the box goes. */
  attachBox(measure: (() => BoxSize | null) | null): void {
    this.measureBox = measure;
  }

  /** A box of 20 px or less has no disc: it counts as not measured. */
  _updateCircleParams(): void {
    const size = this.measureBox?.() ?? null;
    const radius = size ? Math.min(size.width, size.height) / 2 - WHEEL_RIM_GAP : 0;
    if (!size || !(radius > 0)) {
      this.centerX = null;
      this.centerY = null;
      this.radius = null;
      return;
    }
    this.centerX = size.width / 2;
    this.centerY = size.height / 2;
    this.radius = radius;
  }

  private get measured(): boolean {
    return this.centerX !== null && this.centerY !== null && this.radius !== null;
  }

  _calculateColor(point: Offset): void {
    if (!this.measured) {
      this._updateCircleParams();
      return;
    }
    const cx = this.centerX!;
    const cy = this.centerY!;
    const radius = this.radius!;
    const dx = point.dx - cx;
    const dy = cy - point.dy;
    const hue = ((((Math.atan2(dy, dx) * -180) / Math.PI) % 360) + 360) % 360;
    const d = Math.sqrt(dx * dx + dy * dy);
    let saturation: number;
    let at = point;
    if (d > radius) {
      at = { dx: cx + (dx / d) * radius, dy: cy - (dy / d) * radius };
      saturation = 1;
    } else {
      saturation = d / radius;
    }
    this.common.updateColorPicker(at, hue, saturation);
    this.onColorChanged(this.common.selectedColor);
  }

  calculatePositionFromColor(color: Color): Offset {
    if (!this.measured) this._updateCircleParams();
    if (!this.measured) return UNMEASURED_POINT;
    const { hue, saturation } = colorToHueSaturation(color);
    return this.pointOf(hue, saturation);
  }

  refreshCurrentColor(color: Color): void {
    // A host that places the marker before the delayed first placing must not be undone by it.
    this.myColor = color;
    const point = this.calculatePositionFromColor(color);
    if (this.scope.disposed) return;
    const { hue, saturation } = colorToHueSaturation(color);
    this.common.updateColorPicker(point, hue, saturation);
  }

  // ---- gestures; points are local to the wheel box

  onPanDown(point: Offset): void {
    this.dragging = true;
    this.onColorChangeStart();
    this._updateCircleParams();
    this._calculateColor(point);
  }

  onPanUpdate(point: Offset): void {
    if (!this.dragging) return;
    this._calculateColor(point);
  }

  /** Drag end and drag cancel alike. */
  onPanEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.onColorChangeEnd(this.common.selectedColor);
  }

  /** One arrow press: hue ±1° or saturation ±1 %, reported as a start, a change and an end. */
  stepBy(hueStep: number, saturationStep: number): void {
    if (!this.measured) this._updateCircleParams();
    if (!this.measured || this.dragging) return;
    const hue = (((this.common.hue + hueStep) % 360) + 360) % 360;
    const saturation = Math.min(
      1,
      Math.max(0, Math.round((this.common.saturation + saturationStep) * 100) / 100),
    );
    this.onColorChangeStart();
    this.common.updateColorPicker(this.pointOf(hue, saturation), hue, saturation);
    this.onColorChanged(this.common.selectedColor);
    this.onColorChangeEnd(this.common.selectedColor);
  }

  private pointOf(hue: number, saturation: number): Offset {
    const a = ((360 - hue) * Math.PI) / 180;
    return {
      dx: this.centerX! + Math.cos(a) * saturation * this.radius!,
      dy: this.centerY! - Math.sin(a) * saturation * this.radius!,
    };
  }
}
