// The window of the permissions still missing for finding lights: one row per permission, each
// granted by a tap, and a closing check of all of them.

import { platform } from '../../../../platform/platform';
import { unawaited } from '../../../../platform/unawaited';
import { BlueScanEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import type { PermissionModel } from '../../setting_page/permission_tools/permission_model';
import { PermissionService, PermissionType } from '../../setting_page/permission_tools/permission_service';
import { PermissionItemState } from '../../setting_page/setting_view/permission_item';
import type { DeviceListProvider } from '../device_provider/device_list_provider';

export const PERMISSION_CHECK_DELAY_MS = 500;

/**
 * Two separate checks run here. checkHoldPermissions, once after the start delay, sets the rows;
 * tapClose asks the service again and decides by that answer, not by what the rows show.
 */
export class PermissionWindowState extends ChangeNotifier {
  /** The rows by their model's key. */
  readonly items = new Map<number, PermissionItemState>();
  /** The refusal dialog ("tips_no_permission") is shown. */
  isShowRefusal = false;
  private readonly scope = new PageScope();

  constructor(
    readonly permissionList: readonly PermissionModel[],
    maxWidth: number,
    private readonly provider: DeviceListProvider,
  ) {
    super();
    permissionList.forEach((model, index) => {
      // The key must be unique in the list: a second model with the same key would replace the
      // first one's row state, which dispose would then never reach.
      this.items.set(model.itemKey, new PermissionItemState(model, index, maxWidth));
    });
  }

  start(): void {
    this.scope.after(PERMISSION_CHECK_DELAY_MS, () => {
      void this.checkHoldPermissions().catch((error: unknown) =>
        console.warn('[permissions] the check failed:', error),
      );
    });
  }

  override dispose(): void {
    // The scope goes first: it drops the pending check and marks the window as gone, which the
    // async methods look at before they touch rows or listeners.
    this.scope.dispose();
    for (const item of this.items.values()) item.dispose();
    super.dispose();
  }

  async checkHoldPermissions(): Promise<void> {
    const adapter = await PermissionService.getBlePermissionStatus();
    // An unauthorized adapter still counts as on, because this row is about the system's Bluetooth
    // and the right to scan has its own row. So unauthorized gives true here while scan may be
    // false.
    const sysBle = adapter === 'on' || adapter === 'unauthorized';
    const sysLocation = await PermissionService.checkSysLocationPermissionStatus();
    const location = (await PermissionService.checkAccessLocationPermissionStatus()) === 'granted';
    const scan = await PermissionService.checkBleScanPermissionStatus();
    // A read that fails counts as not held, so the other rows are still set.
    const camera = await PermissionService.android_CheckCameraPermission().catch(() => false);
    const storage = await PermissionService.checkAccessReadExternalStoragePermission().catch(() => false);
    // The window may have closed during the awaits above; its rows are then disposed of and must
    // not be set.
    if (this.scope.disposed) return;
    const held: Partial<Record<PermissionType, boolean>> = {
      [PermissionType.PermissionTypeSysBle]: sysBle,
      [PermissionType.PermissionTypeSysLocation]: sysLocation,
      [PermissionType.PermissionTypeAcessLocation]: location,
      [PermissionType.PermissionTypeScanBle]: scan,
      [PermissionType.PermissionTypeCamera]: camera,
      [PermissionType.PermissionTypeAccessStorage]: storage,
    };
    for (const model of this.permissionList) {
      // Undefined means that this check does not read the type, and its row keeps its state. False
      // is passed on, so a row also closes again when its permission is not held.
      const value = held[model.type];
      const item = this.items.get(model.itemKey);
      if (value !== undefined && item) item.setIsOpen(value);
    }
  }

  /** The Close button. */
  tapCloseButton(): void {
    unawaited(this.tapClose(), 'permission window close');
  }

  async tapClose(): Promise<void> {
    const missing = await new PermissionService().checkDevicePermission();
    if (this.scope.disposed) return;
    if (missing.length === 0) {
      // The scan event and the hiding come before the preference is written, so a slow or failing
      // write cannot hold the window open.
      EventBusUtils.getInstance().fire(new BlueScanEvent());
      this.provider.setIsShowPermissionDialog(false);
      await platform().prefs.setBool('is_show_permission_list', true);
      return;
    }
    this.isShowRefusal = true;
    this.notifyListeners();
  }

  /** "confirm" of the refusal dialog: the window goes, and comes back at the next check. */
  confirmRefusal(): void {
    // No notification here, unlike cancelRefusal: the provider's flag governs the whole window,
    // dialog included.
    this.isShowRefusal = false;
    this.provider.setIsShowPermissionDialog(false);
  }

  /**
   * The provider is left alone, so the rows stay up and the user can grant what is missing and tap
   * Close again.
   */
  cancelRefusal(): void {
    this.isShowRefusal = false;
    this.notifyListeners();
  }
}
