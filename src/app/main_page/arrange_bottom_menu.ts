// The bar under the LVC tab: preview and save on the setting sub-pages, clear and play/pause on the
// library. One menu serves all three arrange bottom types, so its button states survive a change
// between them; it listens to the light's preview reports until it is disposed.

import { S } from '../generated/l10n';
import { BleCodeType } from '../models/app_enums';
import { ArrangeEvent, BleCodeEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { PageScope } from '../thirdparts/toolkit/page_state';

export class ArrangeBottomMenuState extends ChangeNotifier {
  /** 0 or 1: preview and save; 10: clear and play. */
  menuType = 0;
  isMounted = false;
  previewIcon = 'play_icon';
  previewText = S.current.btn_preview;
  /** The stored state; the button shows the other picture and label. */
  playIcon = 'stop_icon';
  playText = S.current.btn_stop;
  private readonly scope = new PageScope();

  start(): void {
    if (this.isMounted) return;
    this.isMounted = true;
    this.scope.own(EventBusUtils.getInstance().on(BleCodeEvent, (event) => this.onCode(event)));
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  private post(code: number): void {
    EventBusUtils.getInstance().fire(new ArrangeEvent(code));
  }

  tapPreview(): void {
    if (this.previewIcon === 'play_icon') {
      this.previewIcon = 'stop_icon';
      this.previewText = S.current.btn_stop;
      this.post(0);
    } else {
      this.previewIcon = 'play_icon';
      this.previewText = S.current.btn_preview;
      this.post(-1);
    }
    this.notifyListeners();
  }

  tapSave(): void {
    this.post(1);
  }

  tapClear(): void {
    this.post(10);
  }

  tapPlay(): void {
    if (this.playIcon === 'play_icon') {
      this.playIcon = 'stop_icon';
      this.playText = S.current.btn_stop;
      this.post(12);
    } else {
      this.playIcon = 'play_icon';
      this.playText = S.current.btn_play;
      this.post(11);
    }
    this.notifyListeners();
  }

  /** What the play button shows: the other of the stored state. */
  get shownPlayIcon(): string {
    return this.playIcon === 'play_icon' ? 'stop_icon' : 'play_icon';
  }

  get shownPlayText(): string {
    return this.playIcon === 'play_icon' ? S.current.btn_stop : S.current.btn_play;
  }

  /** Read anew, so a language change relabels the button. */
  get shownPreviewText(): string {
    return this.previewIcon === 'play_icon' ? S.current.btn_preview : S.current.btn_stop;
  }

  private onCode(event: BleCodeEvent): void {
    const d = event.data;
    if (event.codeType !== BleCodeType.codeTypeArrange || d[1] !== 0x72 || d[2] !== 1) return;
    if (d[3] === 0) {
      this.previewIcon = 'play_icon';
      this.previewText = S.current.btn_preview;
    } else if (d[3] === 1) {
      this.previewIcon = 'stop_icon';
      this.previewText = S.current.btn_stop;
    } else return;
    this.notifyListeners();
  }
}
