// The permission page's state: the six things the app needs, one row each, re-checked when the app
// comes back to the foreground (from a settings sheet, another tab or window); leaving the page asks
// the device list to look again.

import { type AppLifecycleState, onAppLifecycle } from '../../../platform/app_lifecycle';
import { unawaited } from '../../../platform/unawaited';
import { S } from '../../generated/l10n';
import { RightBtnType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { BlueScanEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';
import { PermissionModel } from './permission_tools/permission_model';
import { PermissionService, PermissionType } from './permission_tools/permission_service';
import { PermissionItemState } from './setting_view/permission_item';

const lifecycleLines: Record<Exclude<AppLifecycleState, 'resumed'>, string> = {
  inactive: '应用非活跃状态',
  hidden: '应用隐藏',
  paused: '应用暂停 - 可能是跳转到设置页面',
  detached: '应用分离',
};

export class PermissionManagePageState extends ChangeNotifier {
  readonly myNavigator: CustomNavigatorState;
  readonly permissionList: PermissionModel[];
  /** The rows by their model's key; the re-check reaches a row through it. */
  readonly itemList = new Map<number, PermissionItemState>();
  private readonly scope = new PageScope();

  constructor(private readonly close: () => void) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.setting_permission_management,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.close(),
    });
    this.permissionList = PermissionModel.getPermissionList([
      PermissionType.PermissionTypeSysBle,
      PermissionType.PermissionTypeSysLocation,
      PermissionType.PermissionTypeAcessLocation,
      PermissionType.PermissionTypeScanBle,
      PermissionType.PermissionTypeCamera,
      PermissionType.PermissionTypeAccessStorage,
    ]);
    this._getPermissionItem();
  }

  get topTips(): string {
    return S.current.permission_top_tips;
  }

  get items(): PermissionItemState[] {
    return this.permissionList.flatMap((model) => this.itemList.get(model.itemKey) ?? []);
  }

  private _getPermissionItem(): void {
    const maxWidth = AppDataSingleton.getInstance().screenWidth;
    this.permissionList.forEach((model, index) => {
      this.itemList.set(model.itemKey, new PermissionItemState(model, index, maxWidth));
    });
  }

  start(): void {
    this.scope.onDispose(onAppLifecycle((state) => this.didChangeAppLifecycleState(state)));
    unawaited(this.checkHoldPermissions(), 'permission check');
  }

  /** Leaving the page always asks the device list to check and scan again. */
  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    for (const item of this.itemList.values()) item.dispose();
    this.myNavigator.dispose();
    super.dispose();
    EventBusUtils.getInstance().fire(new BlueScanEvent());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.scope.disposed) return;
    if (state === 'resumed') {
      this.notifyListeners();
      unawaited(this.checkHoldPermissions(), 'permission check');
      return;
    }
    console.log(lifecycleLines[state]);
  }

  async checkHoldPermissions(): Promise<void> {
    const adapter = await PermissionService.getBlePermissionStatus();
    const sysLocation = await PermissionService.checkSysLocationPermissionStatus();
    const location = (await PermissionService.checkAccessLocationPermissionStatus()) === 'granted';
    const scan = await PermissionService.checkBleScanPermissionStatus();
    // A browser that cannot tell the camera's state must not keep the other rows from being set.
    const camera = await PermissionService.android_CheckCameraPermission().catch((error: unknown) => {
      console.log(`The camera permission could not be read: ${(error as Error).message}`);
      return false;
    });
    const storage = await PermissionService.checkAccessReadExternalStoragePermission();
    if (this.scope.disposed) return;
    const held: Record<PermissionType, boolean> = {
      // An adapter the app may not read counts as on.
      [PermissionType.PermissionTypeSysBle]: adapter === 'on' || adapter === 'unauthorized',
      [PermissionType.PermissionTypeSysLocation]: sysLocation,
      [PermissionType.PermissionTypeAcessLocation]: location,
      [PermissionType.PermissionTypeScanBle]: scan,
      [PermissionType.PermissionTypeCamera]: camera,
      [PermissionType.PermissionTypeAccessStorage]: storage,
    };
    for (const model of this.permissionList) {
      this.itemList.get(model.itemKey)?.setIsOpen(held[model.type]);
    }
  }
}
