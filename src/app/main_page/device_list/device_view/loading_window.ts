// The wait window shown while a light's device information is awaited: 4 s after it shows it calls
// back once; its owner removes it.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';

export const LOADING_WINDOW_MS = 4000;

export class LoadingWindowState extends ChangeNotifier {
  private readonly scope = new PageScope();

  constructor(private readonly callBack: () => void) {
    super();
  }

  start(): void {
    this.scope.after(LOADING_WINDOW_MS, () => this.callBack());
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }
}
