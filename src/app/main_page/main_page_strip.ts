// The light strip over the main page: the added lights, shown while `isShowTopList` is set. A tap
// makes a light the selected one and takes it into the header.

import { unawaited } from '../../platform/unawaited';
import { AppBleManager, shownNameOfRecord } from '../app_tools/app_ble_manager';
import { TopDeviceType } from '../models/app_enums';
import { GlobalProductData } from '../single_model/global_product_data';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../thirdparts/toolkit/provider_lookup';
import { showToast } from '../thirdparts/toolkit/toast';
import { boardChannelText } from '../views/custom_view/product_switch_board';
import type { ProductSwitchProvider } from '../views/custom_view/product_switch_provider';
import { TopDeviceList } from '../views/custom_view/top_device_list_config';
import { TopDeviceListHost } from '../views/custom_view/top_device_list_host';
import type { DeviceListProvider } from './device_list/device_provider/device_list_provider';
import type { MainPageHeader } from './main_page_header';
import type { MainPageHost } from './main_page_host';

export const MISSING_HEADER_TOAST = 'psBoardKey.currentState 为空';

/**
 * make() builds the strip and a tap on it comes back through onStripTap, which starts the
 * selection and the header refresh side by side. topDeviceListHost is null before make() and after
 * dispose(), and the view draws nothing while it is null.
 */
export class MainPageStrip extends ChangeNotifier {
  topDeviceListView: TopDeviceList | null = null;
  /** The strip's state while `isShowTopList` is set. */
  topDeviceListHost: TopDeviceListHost | null = null;
  private readonly scope = new PageScope();

  constructor(
    private readonly host: MainPageHost,
    private readonly header: MainPageHeader,
    private readonly productSwitch: ProductSwitchProvider,
  ) {
    super();
  }

  /** Makes the strip; the page does so once the selected light is restored. */
  make(): void {
    this.topDeviceListView = TopDeviceList.forHost('main', 'topListKey', (index, row, type) =>
      this.onStripTap(index, row, type),
    );
    const stripHost = new TopDeviceListHost(
      this.topDeviceListView,
      lookUpProvider<DeviceListProvider>('DeviceListProvider'),
      this.productSwitch,
    );
    this.topDeviceListHost = stripHost;
    // Registered before start(), so that disposing the scope also disposes the strip's host.
    this.scope.onDispose(() => stripHost.dispose());
    stripHost.start();
    // The view subscribes to this notifier; without the call it would not learn that
    // topDeviceListHost has been set.
    this.notifyListeners();
  }

  override dispose(): void {
    this.scope.dispose();
    this.topDeviceListHost = null;
    super.dispose();
  }

  onStripTap(_index: number, row: HardwareInfoData, type: TopDeviceType): void {
    // Runs synchronously up to its first await, so both the database write and the model refresh
    // have been called before colorTemp is set below. Nothing here waits for them to finish.
    unawaited(this.refreshCurrSelectedProduct(row, type), 'select light');
    const g = GlobalProductData.getInstance();
    g.colorTemp = row.color_temp;
    const board = this.header.psBoard;
    // Without a board only the header refresh is skipped: the selection is already under way and
    // the colour temperature is taken.
    if (!board) showToast(MISSING_HEADER_TOAST);
    else {
      unawaited(
        board.refreshBoardInfo(shownNameOfRecord(row), boardChannelText(row.ch_value), g.isOpenLight),
        'header',
      );
    }
    // Only a tap of type TopTypeMain hides the strip; other types leave the flag as it is.
    if (type === TopDeviceType.TopTypeMain) g.setIsShowTopList(false);
  }

  async refreshCurrSelectedProduct(row: HardwareInfoData, type: TopDeviceType): Promise<void> {
    const manager = AppBleManager.getInstance();
    // Not awaited: the model refresh and the return to the first page do not wait for this write.
    unawaited(manager.database.updateHardwareSelected(row.modelId), 'mark selected');
    await manager.refreshCurrSelectedLedProductModel(row.modelId);
    // The page may have been disposed during the await, hence the check before navigating. If the
    // refresh rejects, this line is not reached.
    if (type === TopDeviceType.TopTypeMain && !this.scope.disposed) this.host.popToFirst();
  }
}
