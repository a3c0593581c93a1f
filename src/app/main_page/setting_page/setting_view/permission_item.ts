// The state of one permission row (the permission page and the device list's window): the switch
// picture and what a tap on it asks for.

import { unawaited } from '../../../../platform/unawaited';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import type { PermissionModel } from '../permission_tools/permission_model';
import { PermissionService, PermissionType } from '../permission_tools/permission_service';

export type SwitchIcon = 'switch_close' | 'switch_open_green';

/**
 * The switch picture is the one record of whether the permission counts as held: isOpen is derived
 * from it and setIsOpen writes it. Nothing is asked when the row starts, so it shows as off until
 * setIsOpen is called.
 */
export class PermissionItemState extends ChangeNotifier {
  switchIcon: SwitchIcon = 'switch_close';
  /**
   * Counts refusals of the scan request for this row object. It is not reset here, so a page built
   * anew starts again from 0.
   */
  refuseCount = 0;
  private readonly scope = new PageScope();

  constructor(
    readonly model: PermissionModel,
    readonly index: number,
    readonly maxWidth: number,
  ) {
    super();
  }

  start(): void {}

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  get isOpen(): boolean {
    return this.switchIcon === 'switch_open_green';
  }

  setIsOpen(open: boolean): void {
    // openPermission may finish its wait after the row has gone, and a disposed row must not
    // notify.
    if (this.scope.disposed) return;
    this.switchIcon = open ? 'switch_open_green' : 'switch_close';
    this.notifyListeners();
  }

  /** A held permission opens the app's system settings, where it can be withdrawn. */
  tapSwitch(): void {
    if (this.isOpen) unawaited(PermissionService.openAppSettings(), 'app settings');
    else unawaited(this.openPermission(), 'permission request');
  }

  /**
   * Asks for the permission of this row's type, then sets the switch from the answer. Where a
   * refusal leads to the app settings, the switch is still set from that first answer, not from
   * what the user changes there.
   */
  async openPermission(): Promise<void> {
    let open = false;
    switch (this.model.type) {
      case PermissionType.PermissionTypeSysBle:
        open = await PermissionService.requestSysBlePermission();
        break;
      case PermissionType.PermissionTypeSysLocation:
        unawaited(PermissionService.openSysLocation(), 'location settings');
        // The visit to the location settings is not awaited, so the switch goes on before the user
        // has done anything. Whoever owns the row has to correct it afterwards.
        open = true;
        break;
      case PermissionType.PermissionTypeAcessLocation:
        open = await PermissionService.openAccessLocationPermission();
        if (!open) await PermissionService.openAppSettings();
        break;
      case PermissionType.PermissionTypeScanBle: {
        const status = await PermissionService.openBleScanPermission();
        if (status === 'permanentlyDenied') await PermissionService.openAppSettings();
        else if (status !== 'granted') {
          this.refuseCount += 1;
          // The first refusal leaves the user on the page and the second opens the settings:
          // refuseCount goes 0, 1, 2. A permanent denial takes the branch above and leaves the
          // count alone.
          if (this.refuseCount >= 2) await PermissionService.openAppSettings();
        }
        open = status === 'granted';
        break;
      }
      case PermissionType.PermissionTypeCamera:
        open = await PermissionService.android_requestCameraPermission();
        if (!open) await PermissionService.openAppSettings();
        break;
      case PermissionType.PermissionTypeAccessStorage:
        open = await PermissionService.openAccessReadExternalStoragePermission();
        if (!open) await PermissionService.openAppSettings();
        break;
    }
    this.setIsOpen(open);
  }
}
