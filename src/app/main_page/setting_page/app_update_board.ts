// The board that offers a newer app version: update now (the host's action), remind me later, or
// ignore this version. It shows the app-wide offered version, so every host shows the same one.

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import type { AppVersionBean } from '../../models/app_model/app_version_bean';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';

export class AppUpdateBoardState {
  constructor(private readonly onUpdate: () => void) {}

  get bean(): AppVersionBean {
    return GlobalProductData.getInstance().offeredAppVersion;
  }

  /** The board does not close itself: the host's action does. */
  updateNow(): void {
    this.onUpdate();
  }

  later(): void {
    GlobalProductData.getInstance().showUpdateApp = false;
  }

  /** Only a filled version is stored: an empty one would forget the version ignored before. */
  ignore(): void {
    const bean = this.bean;
    if (bean.isFilled) {
      unawaited(AppBleManager.getInstance().database.ignoreAppVersion(bean.versionValue), 'ignore version');
      AppDataSingleton.getInstance().ignoreVersionCode = bean.versionValue;
    }
    GlobalProductData.getInstance().showUpdateApp = false;
  }
}
