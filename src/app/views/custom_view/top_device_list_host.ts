// The drop-down strip of the user's lights as its host pages keep it: the strip's state while the
// host's show flag is set. The strip's own code loads when a strip first opens and with the idle
// prefetch, so that no host carries it in its first code.

import { SyncCodeWait } from '../../common/when_code_loaded';
import type { DeviceListProvider } from '../../main_page/device_list/device_provider/device_list_provider';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import type { ProductSwitchProvider } from './product_switch_provider';
import type { TopDeviceListState } from './top_device_list';
import { topDeviceListCode } from './top_device_list_code';
import { clearShowFlag, isStripShown, type TopDeviceList } from './top_device_list_config';

/**
 * What a host page keeps: the configuration, and the strip's state while the host's show flag is
 * set; every opening starts the state afresh and every closing disposes it.
 */
export class TopDeviceListHost extends ChangeNotifier {
  state: TopDeviceListState | null = null;
  private readonly scope = new PageScope();
  private readonly codeWait = new SyncCodeWait(topDeviceListCode, {
    what: 'The light strip',
    isStale: () => this.scope.disposed,
    onFailed: () => clearShowFlag(this.config.topType),
  });

  constructor(
    readonly config: TopDeviceList,
    private readonly provider: DeviceListProvider,
    private readonly switchProvider: ProductSwitchProvider,
  ) {
    super();
  }

  start(): void {
    this.scope.listen(GlobalProductData.getInstance(), () => this.sync());
    this.sync();
  }

  private sync(): void {
    const shown = isStripShown(this.config.topType);
    if (shown && !this.state) {
      // The strip shows once its code is in; a strip closed meanwhile is not made.
      this.codeWait.whenLoaded((code) => {
        if (this.state || !isStripShown(this.config.topType)) return;
        this.state = new code.TopDeviceListState(this.config, this.provider, this.switchProvider);
        this.state.start();
        this.notifyListeners();
      });
    } else if (!shown && this.state) {
      this.state.dispose();
      this.state = null;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.scope.dispose();
    this.state?.dispose();
    this.state = null;
    super.dispose();
  }
}
