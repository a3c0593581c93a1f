// The first-use guide: two steps that show a row slid aside and a row dragged by a long press.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { DeviceListProvider } from '../device_provider/device_list_provider';

export class AppIndicatorWindowState extends ChangeNotifier {
  step: 0 | 1 = 0;

  constructor(
    /** The connected light's product name, or null without a connected light. */
    private readonly connectedProductName: string | null,
    private readonly provider: DeviceListProvider,
  ) {
    super();
  }

  start(): void {}

  get demoName(): string {
    if (this.connectedProductName === null) return 'LVORB56HUE';
    return this.connectedProductName === '' ? 'LUMIVAR LED' : this.connectedProductName;
  }

  /** The (upper) demonstration row or "confirm". */
  tapNext(): void {
    if (this.step === 0) {
      this.step = 1;
      this.notifyListeners();
      return;
    }
    this.provider.setIsShowIndicator(false);
  }
}
