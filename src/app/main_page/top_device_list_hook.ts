// The drop-down light strip under the main page's header. Until the strip itself is built, a plain
// list of the added lights stands in for it; a tap picks the light as the strip will.

import { AppBleManager, shownNameOfRecord } from '../app_tools/app_ble_manager';
import type { TopDeviceType } from '../models/app_enums';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';

export interface TopDeviceListOptions {
  topType: TopDeviceType;
  itemClickCallBack: (index: number, row: HardwareInfoData, type: TopDeviceType) => void;
}

export class TopDeviceListHandle extends ChangeNotifier {
  constructor(readonly options: TopDeviceListOptions) {
    super();
  }

  /** The added lights' records, as the registry holds them now. */
  get rows(): HardwareInfoData[] {
    return AppBleManager.getInstance()
      .addedDevices.map((light) => light.hardwareInfo)
      .filter((record): record is HardwareInfoData => record !== null && record !== undefined);
  }

  nameOf(row: HardwareInfoData): string {
    return shownNameOfRecord(row);
  }

  /** With its select flag set, the strip makes the light the selected one before it reports the tap. */
  tap(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const manager = AppBleManager.getInstance();
    const light = manager.addedDevices.find((l) => l.hardwareInfo?.modelId === row.modelId);
    if (light) manager.selectedDevice = light;
    this.options.itemClickCallBack(index, row, this.options.topType);
  }
}

export function createTopDeviceList(options: TopDeviceListOptions): TopDeviceListHandle {
  return new TopDeviceListHandle(options);
}
