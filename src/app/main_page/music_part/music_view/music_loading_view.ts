// The analysis overlay: the current import step over the page that started it. After its fixed time
// it tells its page (MusicActionEvent with its type); after 60 s it offers to hide itself.

import type { CommonProvider } from '../../../common/common_provider';
import { S } from '../../../generated/l10n';
import { MusicActionEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../../thirdparts/toolkit/page_state';

export const SHOW_BUTTON_MS = 60_000;
/** The seconds every page gives its overlay. */
export const PAGE_AUTO_HIDE_SECONDS = 12.0;
/** The layer colour the pages pass: black at 54 %. */
export const OVERLAY_BG = 'rgba(0, 0, 0, 0.54)';
/** The cancel button's label, the same in every language. */
export const HIDE_TIPS_TEXT = '隐藏提示';

/** 1 the local song picker, 2 the material library, 3 the upload page. */
export type MusicLoadingType = 1 | 2 | 3;

export interface MusicLoadingViewOptions {
  type: MusicLoadingType;
  text: string;
  bgColor: string;
  onHide: () => void;
  autoHideSeconds: number;
}

export class MusicLoadingViewState extends ChangeNotifier {
  readonly type: MusicLoadingType;
  readonly bgColor: string;
  readonly autoHideSeconds: number;
  private readonly onHide: () => void;
  private _text: string;
  private readonly scope = new PageScope();
  private _autoHideTimer: Release | null = null;
  private _isVisible = true;
  private _showCancelButton = false;
  private started = false;

  constructor(options: MusicLoadingViewOptions) {
    super();
    this.type = options.type;
    this._text = options.text;
    this.bgColor = options.bgColor;
    this.onHide = options.onHide;
    this.autoHideSeconds = options.autoHideSeconds;
  }

  get text(): string {
    return this._text;
  }

  get isVisible(): boolean {
    return this._isVisible;
  }

  get showCancelButton(): boolean {
    return this._showCancelButton;
  }

  setText(text: string): void {
    this._text = text;
    this.notifyListeners();
  }

  /** The view's first display. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this._startShowButtonTimer();
    this._startAutoHideTimer(this.autoHideSeconds);
  }

  _startAutoHideTimer(seconds: number): void {
    this._autoHideTimer = this.scope.after(Math.trunc(seconds) * 1000, () => this.hide());
  }

  _startShowButtonTimer(): void {
    this.scope.after(SHOW_BUTTON_MS, () => {
      if (!this._isVisible) return;
      this._showCancelButton = true;
      this.notifyListeners();
    });
  }

  /** The time is up: the page hears it; the view stays until the page stops showing it. */
  hide(): void {
    this._autoHideTimer?.();
    this._autoHideTimer = null;
    EventBusUtils.getInstance().eventBus.fire(new MusicActionEvent(this.type));
    this.onHide();
  }

  /** Hides the view alone: no event, the flag and the import go on. */
  _handleCancelButtonPressed(): void {
    this._isVisible = false;
    this.notifyListeners();
    this.onHide();
  }

  override dispose(): void {
    this.scope.dispose();
    this._autoHideTimer = null;
    super.dispose();
  }
}

/** The step text of the analysing flag's step; "" for a step without one. */
export function analysisStepText(step: number): string {
  switch (step) {
    case 0:
      return S.current.tips_loading_text;
    case 1:
      return S.current.tips_converting;
    case 2:
      return S.current.tips_analyzing;
    case 3:
      return S.current.tips_generating;
    default:
      return '';
  }
}

/**
 * The overlay rule of the import pages: while the analysing flag is set, one overlay of the page's
 * type showing the step; it is made when the flag goes up and removed when it goes down.
 */
export class MusicAnalysisOverlay extends ChangeNotifier {
  private _view: MusicLoadingViewState | null = null;
  private readonly scope = new PageScope();

  constructor(
    private readonly type: MusicLoadingType,
    private readonly common: CommonProvider,
  ) {
    super();
  }

  get view(): MusicLoadingViewState | null {
    return this._view;
  }

  start(): void {
    this.scope.listen(this.common, () => this.follow());
    this.follow();
  }

  private text(): string {
    return `${analysisStepText(this.common.analyzingStep)}\n${S.current.tips_wait_for_a_moment}`;
  }

  private follow(): void {
    if (this.common.isMusicAnalyzing) {
      if (this._view) {
        if (this._view.text !== this.text()) this._view.setText(this.text());
        return;
      }
      this._view = new MusicLoadingViewState({
        type: this.type,
        text: this.text(),
        bgColor: OVERLAY_BG,
        onHide: () => console.log('Loading cancelled or timeout'),
        autoHideSeconds: PAGE_AUTO_HIDE_SECONDS,
      });
      this._view.start();
      this.notifyListeners();
    } else if (this._view) {
      this._view.dispose();
      this._view = null;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.scope.dispose();
    this._view?.dispose();
    this._view = null;
    super.dispose();
  }
}
