// What a row of an added light keeps from its creation: the light and the selected light's record
// at that moment. Rows are made afresh whenever their host keys them anew.

import { AppBleManager } from '../../../app_tools/app_ble_manager';
import type { LedProductModel } from '../../../app_tools/led_product_model';
import type { HardwareInfoData } from '../../../thirdparts/sqlitetools/tables/hardware_info';

export class AddedDeviceCellState {
  readonly device: LedProductModel;
  readonly selectedInfo: HardwareInfoData | null;

  constructor(device: LedProductModel) {
    this.device = device;
    this.selectedInfo = AppBleManager.getInstance().selectedDevice?.hardwareInfo ?? null;
  }

  /** The selected light's row, by the record taken at creation. */
  isSelected(light: LedProductModel): boolean {
    return this.selectedInfo !== null && this.selectedInfo.modelId === light.hardwareInfo?.modelId;
  }
}
