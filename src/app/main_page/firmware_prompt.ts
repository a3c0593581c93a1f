// The firmware prompt over the main page: a newer package for the connected light, to install now
// or to ignore for that light.

import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { firmwareIgnoreKey } from '../app_tools/ble_ota_check_tools';
import { askFirmwareVersion } from '../app_tools/firmware_version_ask';
import { AppDataSingleton } from '../single_model/app_data';
import type { MainPageHost } from './main_page_host';

export class FirmwarePromptState {
  constructor(private readonly host: MainPageHost) {}

  /** The advertised name of the connected light, or empty without one. */
  get connectedLightName(): string {
    return AppBleManager.getInstance().currentDevice?.advName ?? '';
  }

  closeFirmwarePrompt(): void {
    AppDataSingleton.getInstance().setShowOTAWindow(false);
  }

  goToUpdateOta(): void {
    if (!AppDataSingleton.getInstance().otaPackage) return;
    askFirmwareVersion();
    this.host.openRoute('/hardware_update_list_page');
  }

  ignoreFirmware(): void {
    const app = AppDataSingleton.getInstance();
    const pkg = app.otaPackage;
    if (pkg) {
      const remoteId = AppBleManager.getInstance().currentDevice?.remoteId ?? '';
      unawaited(platform().prefs.setInt(firmwareIgnoreKey(pkg, remoteId), pkg.createTime), 'ignore firmware');
    }
    app.setShowOTAWindow(false);
  }
}
