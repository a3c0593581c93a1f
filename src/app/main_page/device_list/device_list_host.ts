// What the device list needs of the application above it: the pages it opens.

import type { HardwareInfoBean } from '../../models/app_model/hardware_info_bean';
import type { HardwarePackageModel } from '../../models/app_model/hardware_package_model';

/** What the page needs of the pages around it; the routes give it. */
export interface DeviceListHost {
  /** Closes the device list, back to the page below. */
  close(): void;
  openSettingPage(): void;
  /** The product and channel page; answers "name|code|channel", or nothing. */
  openSelectDevicePage(modelId: number, bean?: HardwareInfoBean): Promise<string | undefined>;
  openFirmwareUpdatePage(pkg: HardwarePackageModel): void;
}
