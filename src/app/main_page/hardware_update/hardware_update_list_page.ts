// The firmware package list page: the connected light's name and version, the packages the content
// server offers for it, the package board for a tapped one, and the update page for the one to install.
// While it is open it holds the link's policy in firmware-update mode on that light.

import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { UsageType } from '../../app_tools/ble_link_types';
import { packageFromJson } from '../../app_tools/ble_ota_check_tools';
import { BleOtaManager } from '../../app_tools/ble_ota_manager';
import type { CommonProvider } from '../../common/common_provider';
import { S } from '../../generated/l10n';
import { FromType, RightBtnType } from '../../models/app_enums';
import type { HardwarePackageModel } from '../../models/app_model/hardware_package_model';
import {
  BleConnectEvent,
  OTADeviceInfoEvent,
  OTARefreshHardwareInfoEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import type { AppNavigator, PageRoute, PageRouteSpec } from '../../thirdparts/toolkit/navigator';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { h } from '../../thirdparts/toolkit/screen_util';
import { showToast } from '../../thirdparts/toolkit/toast';
import { LvTools } from '../../thirdparts/utils/lv_tools';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';
import { PullToRefreshState } from '../../views/pull_refresh/pull_to_refresh';
import { HardwareInfoBoardState } from './hardware_info_board';
import type { HardwareUpdatePageArgs } from './hardware_update_page';
import { lightDisplayName } from './hardware_update_page';
import { OtaUsageHold } from './ota_usage_hold';

export const LIST_PATH = '/lvapp/get_bin_list';
export const VERSION_QUERY_DELAY_MS = 300;
export const LIST_LOAD_DELAY_MS = 500;
export const BOARD_REDRAW_DELAY_MS = 200;
export const REFRESH_NOTICE_DELAY_MS = 3000;
/** How far (design units of height) the package list must be pulled before letting go refreshes it. */
export const PULL_REFRESH_DISTANCE = 60;

/** The packages of a list answer; throws on a missing or mistyped key. */
export function packagesFromList(list: unknown): HardwarePackageModel[] {
  if (!Array.isArray(list)) throw new Error('"list" is not an array');
  return list.map((item) => packageFromListItem(item));
}

/** One object of "list"; the list objects carry no "soft_value", unlike the single package check. */
function packageFromListItem(item: unknown): HardwarePackageModel {
  if (item === null || typeof item !== 'object' || Array.isArray(item))
    throw new Error('a package is not an object');
  const record = item as Record<string, unknown>;
  // "soft_value" is not read from a list answer.
  return packageFromJson({ ...record, soft_value: '0' });
}

export type ListPageRouteBuilder = (args: HardwareUpdatePageArgs) => PageRouteSpec;

export class HardwareUpdateListPageState extends ChangeNotifier {
  selectedIndex = -1;
  readonly packageBoard: HardwareInfoBoardState;
  packageList: HardwarePackageModel[] = [];
  readonly myNavigator: CustomNavigatorState;
  readonly pullList = new PullToRefreshState(
    () => this.pullToRefresh(),
    () => h(PULL_REFRESH_DISTANCE),
  );
  reloadFlag = true;
  lightName: string = S.current.no_connect_product;
  private readonly usageHold = new OtaUsageHold();
  private readonly scope = new PageScope();
  /** Counts list requests; only the latest one's answer is taken. */
  private listRequest = 0;
  private wasTop = true;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly route: PageRoute,
    readonly common: CommonProvider,
    private readonly updatePageRoute: ListPageRouteBuilder,
  ) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.firmware_update,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.back(),
    });
    this.packageBoard = new HardwareInfoBoardState((install) => this.onBoardAnswer(install));
  }

  get engine(): BleOtaManager {
    return BleOtaManager.getInstance();
  }

  get isShowBoard(): boolean {
    return this.common.isShowHardwarePackageInfo;
  }

  start(): void {
    this.usageHold.hold();
    this.lightName = S.current.no_connect_product;
    this.packageList = [];
    const bus = EventBusUtils.getInstance();
    this.scope.own(
      bus.on(OTADeviceInfoEvent, (event) => unawaited(this.getEventInfo(event), 'firmware versions')),
    );
    this.scope.own(bus.on(OTARefreshHardwareInfoEvent, () => this.onRefreshNotice()));
    // A light that connects after the page opened is named at once, not only by its version report.
    this.scope.own(
      bus.on(BleConnectEvent, (event) => {
        if (event.type === 1) unawaited(this.takeLightName(), 'light name');
      }),
    );
    const light = AppBleManager.getInstance().currentDevice;
    if (light) this.lightName = light.advName;
    this.common.setShowHardwarePackageInfo(false);
    this.route.onWillPop = () => {
      this.common.setShowHardwarePackageInfo(false);
      return true;
    };
    this.scope.listen(this.navigator, () => this.checkTopAgain());
    this.scope.after(VERSION_QUERY_DELAY_MS, () => this.engine.ota_getHardwareInfo());
  }

  override dispose(): void {
    this.scope.dispose();
    this.usageHold.dispose();
    this.packageBoard.dispose();
    this.pullList.dispose();
    this.common.setShowHardwarePackageInfo(false);
    AppBleOperator.getInstance().usageType = UsageType.normal;
    super.dispose();
  }

  /** Back on top after the update page: the policy is held again (the update page may have let it go). */
  private checkTopAgain(): void {
    if (this.scope.disposed) return;
    const isTop = this.navigator.top === this.route;
    if (isTop && !this.wasTop) this.usageHold.hold();
    this.wasTop = isTop;
  }

  /** The connected light's advertised name, then its record's; false without a connected light. */
  private async takeLightName(): Promise<boolean> {
    if (this.scope.disposed) return false;
    const light = AppBleManager.getInstance().currentDevice;
    if (!light) return false;
    this.lightName = light.advName;
    this.notifyListeners();
    const name = await lightDisplayName();
    if (this.scope.disposed) return false;
    if (name !== null) this.lightName = name;
    this.notifyListeners();
    return true;
  }

  async getEventInfo(event: OTADeviceInfoEvent): Promise<void> {
    if (!(await this.takeLightName())) return;
    this.scope.after(LIST_LOAD_DELAY_MS, () => {
      this.common.setSoftwareVersion(event.softVersion);
      if (this.reloadFlag) unawaited(this.refreshHardwareList(), 'firmware package list');
    });
  }

  async refreshHardwareList(): Promise<void> {
    const serial = ++this.listRequest;
    const current = () => !this.scope.disposed && serial === this.listRequest;
    try {
      if (!(await LvTools.isNetworkConnected())) {
        if (current()) showToast(S.current.tips_no_network);
        return;
      }
      const engine = this.engine;
      const base = (await platform().device.contentServerBase()).replace(/\/+$/, '');
      const response = await platform().http.get(`${base}${LIST_PATH}`, {
        query: [
          ['product_code', String(engine.productCode)],
          ['hv', engine.hardVersion],
          ['data_key', 'product'],
        ],
        timeoutMs: 15_000,
      });
      if (!current()) return;
      if (response.status !== 200) {
        showToast(S.current.tips_request_failed);
        return;
      }
      const answer: unknown = JSON.parse(response.body);
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        throw new Error('the answer is not a JSON object');
      }
      const record = answer as Record<string, unknown>;
      if (record.status === 200) {
        const list = packagesFromList(record.list);
        this.packageList = list;
        this.common.setHardwarePackageList(list);
        this.notifyListeners();
        return;
      }
      if (typeof record.msg !== 'string') throw new Error('"msg" is not a text');
      showToast(record.msg);
    } catch (error) {
      console.warn('[ota] loading the package list failed:', error);
    }
  }

  /** Pull to refresh: the rows stay until the new answer replaces them. */
  pullToRefresh(): void {
    this.common.setHardwarePackageList([]);
    this.reloadFlag = true;
    this.engine.ota_getHardwareInfo();
  }

  tapRow(index: number): void {
    if (index < 0 || index >= this.packageList.length) return;
    this.selectedIndex = index;
    this.packageBoard.infoModel = this.packageList[index];
    this.common.setShowHardwarePackageInfo(true);
    this.scope.after(BOARD_REDRAW_DELAY_MS, () => this.packageBoard.updatePackageInfo());
  }

  /** Install takes the package the board shows, which a replaced list cannot change under it. */
  private onBoardAnswer(install: boolean): void {
    if (install && this.selectedIndex >= 0) {
      const chosen = this.packageBoard.infoModel;
      this.reloadFlag = false;
      this.engine.ota_getHardwareInfo();
      unawaited(
        this.navigator.push(this.updatePageRoute({ package: chosen, origin: FromType.fromOtaUpgrade })),
        'firmware update page',
      );
    }
    this.common.setShowHardwarePackageInfo(false);
  }

  private onRefreshNotice(): void {
    if (this.scope.disposed) return;
    showToast(S.current.tips_refresh_product);
    this.scope.after(REFRESH_NOTICE_DELAY_MS, () => {
      this.reloadFlag = true;
      this.engine.ota_getHardwareInfo();
    });
  }

  back(): void {
    this.common.setShowHardwarePackageInfo(false);
    if (this.navigator.top === this.route) this.navigator.pop();
  }
}
