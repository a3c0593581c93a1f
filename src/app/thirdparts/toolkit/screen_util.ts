// The app draws in a phone-sized frame; lengths are given in units of the 360 × 690 design size and
// scale to that frame.

import { ChangeNotifier } from './change_notifier';

export const designWidth = 360;
export const designHeight = 690;
/** The widest frame drawn on a large window; a phone-sized window is used whole. */
const maxFrameWidth = 430;

export interface FrameSize {
  width: number;
  height: number;
}

/** The frame for a window: the whole window when it is phone-sized, else a phone's width, centred. */
export function frameFor(windowWidth: number, windowHeight: number): FrameSize {
  const w = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : designWidth;
  const h = Number.isFinite(windowHeight) && windowHeight > 0 ? windowHeight : designHeight;
  return { width: Math.min(w, maxFrameWidth), height: h };
}

export class ScreenUtil extends ChangeNotifier {
  private static _instance: ScreenUtil | null = null;

  static getInstance(): ScreenUtil {
    if (!ScreenUtil._instance) ScreenUtil._instance = new ScreenUtil();
    return ScreenUtil._instance;
  }

  private constructor() {
    super();
  }

  screenWidth = designWidth;
  screenHeight = designHeight;
  /** Safe insets of the frame; a browser frame has no status or navigation bar over it. */
  topInset = 0;
  bottomInset = 0;

  get scaleWidth(): number {
    return this.screenWidth / designWidth;
  }

  get scaleHeight(): number {
    return this.screenHeight / designHeight;
  }

  setFrame(size: FrameSize): void {
    if (size.width === this.screenWidth && size.height === this.screenHeight) return;
    this.screenWidth = size.width;
    this.screenHeight = size.height;
    this.notifyListeners();
  }

  setWidth(designUnits: number): number {
    return designUnits * this.scaleWidth;
  }

  setHeight(designUnits: number): number {
    return designUnits * this.scaleHeight;
  }

  /** Font sizes follow the frame's width. */
  setSp(fontSize: number): number {
    return fontSize * this.scaleWidth;
  }
}

/** Design width units to frame pixels. */
export function w(designUnits: number): number {
  return ScreenUtil.getInstance().setWidth(designUnits);
}

/** Design height units to frame pixels. */
export function h(designUnits: number): number {
  return ScreenUtil.getInstance().setHeight(designUnits);
}

/** Design font size to frame pixels. */
export function sp(fontSize: number): number {
  return ScreenUtil.getInstance().setSp(fontSize);
}
