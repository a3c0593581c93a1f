// The app's selected light as the arrange editors read it: absent until one is chosen.

import { AppBleManager } from '../../../app_tools/app_ble_manager';
import type { HardwareInfoData } from '../../../thirdparts/sqlitetools/tables/hardware_info';

export function selectedLightRecord(): HardwareInfoData | null {
  return AppBleManager.getInstance().selectedDevice?.hardwareInfo ?? null;
}
