// Stand-in for the firmware update engine's three entry points that the link calls, until the engine
// lands: the version ask is written for real; the replies are only logged.

import { AppBleOperator } from '../app_ble_operator';

export class BleOtaManager {
  private static _instance: BleOtaManager | null = null;

  static getInstance(): BleOtaManager {
    BleOtaManager._instance ??= new BleOtaManager();
    return BleOtaManager._instance;
  }

  private constructor() {}

  async ota_getHardwareInfo(): Promise<void> {
    await AppBleOperator.getInstance().writeSingleCodeToDevice([0xae, 0x91, 0x02, 0x00, 0x00, 0x00]);
  }

  async managerReceiveHardwareInfo(frame: readonly number[]): Promise<void> {
    console.debug('[firmware] version reply', frame);
  }

  async ota_receiveDeviceData(frame: readonly number[]): Promise<void> {
    console.debug('[firmware] transfer reply', frame);
  }
}
