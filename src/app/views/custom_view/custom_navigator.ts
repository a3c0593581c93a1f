// The title bar of most pages: back button, title (optionally with an edit icon) and one right control.
// It holds no app state; every tap goes to a callback of the host page.

import type { NameText } from '../../generated/own_names';
import { RightBtnType } from '../../models/app_enums';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { LvDatetimeUtils } from '../../thirdparts/utils/lv_datetime_utils';

/** Taps on either side of the switch closer than this to the last accepted one are dropped. */
export const NAVIGATOR_SWITCH_GUARD_MS = 800;

export interface CustomNavigatorOptions {
  title: string;
  rightBtnType: RightBtnType;
  onBackBtnClick: () => void;
  rightText?: string;
  /** Picture URLs of the two icon slots; an absent or empty one leaves its slot empty. */
  rightAIconName?: string;
  rightBIconName?: string;
  /** Accessible names of the icon slots ("Add" for an add icon). */
  rightAIconLabel?: NameText;
  rightBIconLabel?: NameText;
  onRightBtnClick?: () => void;
  onRightAIconAClick?: () => void;
  onRightBIconAClick?: () => void;
  onSwitchOpenClick?: (on: boolean) => void;
  /** When given, an edit icon follows the title and hands back the title as shown. */
  onTitleEditClick?: (title: string) => void;
}

export class CustomNavigatorState extends ChangeNotifier {
  title: string;
  readonly rightBtnType: RightBtnType;
  readonly rightText: string;
  readonly rightAIconName: string;
  readonly rightBIconName: string;
  readonly rightAIconLabel: NameText;
  readonly rightBIconLabel: NameText;
  onBackBtnClick: () => void;
  onRightBtnClick: (() => void) | undefined;
  onRightAIconAClick: (() => void) | undefined;
  onRightBIconAClick: (() => void) | undefined;
  onSwitchOpenClick: ((on: boolean) => void) | undefined;
  onTitleEditClick: ((title: string) => void) | undefined;

  /** Active side of the switch. */
  isOpen = true;
  /** The bar's creation counts as a tap, so the switch ignores taps in its first 800 ms. */
  lastSwitchTime = LvDatetimeUtils.getCurrMillTimeStamp();

  constructor(options: CustomNavigatorOptions) {
    super();
    this.title = options.title;
    this.rightBtnType = options.rightBtnType;
    this.rightText = options.rightText ?? '';
    this.rightAIconName = options.rightAIconName ?? '';
    this.rightBIconName = options.rightBIconName ?? '';
    this.rightAIconLabel = options.rightAIconLabel ?? '';
    this.rightBIconLabel = options.rightBIconLabel ?? '';
    this.onBackBtnClick = options.onBackBtnClick;
    this.onRightBtnClick = options.onRightBtnClick;
    this.onRightAIconAClick = options.onRightAIconAClick;
    this.onRightBIconAClick = options.onRightBIconAClick;
    this.onSwitchOpenClick = options.onSwitchOpenClick;
    this.onTitleEditClick = options.onTitleEditClick;
    this.checkCallbacks();
  }

  /** A control shown without its callback would take taps and do nothing: refused at creation. */
  private checkCallbacks(): void {
    const missing = (what: string) => new Error(`The navigator bar shows ${what} but has no callback for it`);
    switch (this.rightBtnType) {
      case RightBtnType.RightBtnTypeSwitch:
        if (!this.onSwitchOpenClick) throw missing('a switch');
        break;
      case RightBtnType.RightBtnTypeText:
        if (!this.onRightBtnClick) throw missing('a text button');
        break;
      case RightBtnType.RightBtnTypeIcon:
        if (this.rightAIconName !== '' && !this.onRightAIconAClick) throw missing('icon A');
        if (this.rightBIconName !== '' && !this.onRightBIconAClick) throw missing('icon B');
        if (this.rightAIconName !== '' && this.rightAIconLabel === '') throw new Error('Icon A needs a name');
        if (this.rightBIconName !== '' && this.rightBIconLabel === '') throw new Error('Icon B needs a name');
        break;
      default:
        break;
    }
  }

  start(): void {}

  override dispose(): void {
    super.dispose();
  }

  updateNavigatorTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  tapBack(): void {
    this.onBackBtnClick();
  }

  tapTitleEdit(): void {
    this.onTitleEditClick?.(this.title);
  }

  tapRightText(): void {
    if (this.rightBtnType === RightBtnType.RightBtnTypeText) this.onRightBtnClick?.();
  }

  tapIconA(): void {
    if (this.rightBtnType === RightBtnType.RightBtnTypeIcon && this.rightAIconName !== '') {
      this.onRightAIconAClick?.();
    }
  }

  tapIconB(): void {
    if (this.rightBtnType === RightBtnType.RightBtnTypeIcon && this.rightBIconName !== '') {
      this.onRightBIconAClick?.();
    }
  }

  /** Either side; the state is not compared, so a tap on the active side is passed on again. */
  tapSwitch(on: boolean): void {
    if (this.rightBtnType !== RightBtnType.RightBtnTypeSwitch) return;
    const now = LvDatetimeUtils.getCurrMillTimeStamp();
    if (now - this.lastSwitchTime < NAVIGATOR_SWITCH_GUARD_MS) return;
    this.lastSwitchTime = now;
    this.isOpen = on;
    this.notifyListeners();
    this.onSwitchOpenClick?.(on);
  }
}
