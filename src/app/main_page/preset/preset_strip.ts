// The preset page's light strip. Stands in for the shared device strip's preset variant until that
// strip is merged here: a plain list of the added lights whose tap selects the light and reports it.

import { AppBleManager, shownNameOfRecord } from '../../app_tools/app_ble_manager';
import { TopDeviceType } from '../../models/app_enums';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export class PresetStrip extends ChangeNotifier {
  constructor(
    private readonly itemClickCallBack: (index: number, row: HardwareInfoData, type: TopDeviceType) => void,
  ) {
    super();
  }

  get rows(): HardwareInfoData[] {
    return AppBleManager.getInstance()
      .addedDevices.map((light) => light.hardwareInfo)
      .filter((record): record is HardwareInfoData => record !== null && record !== undefined);
  }

  nameOf(row: HardwareInfoData): string {
    return shownNameOfRecord(row);
  }

  /** Reloads the list when the strip opens. */
  refreshModelList(): void {
    this.notifyListeners();
  }

  /** The select flag is set: the light becomes the selected one before the tap is reported. */
  tap(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const manager = AppBleManager.getInstance();
    const light = manager.addedDevices.find((l) => l.hardwareInfo?.modelId === row.modelId);
    if (light) manager.selectedDevice = light;
    this.itemClickCallBack(index, row, TopDeviceType.TopTypePreset);
  }
}
