// How a page reaches the product and channel page without its code: the app's navigator pushes it,
// loading the page on first use.

import { FromPageType } from '../../models/app_enums';
import type { HardwareInfoBean } from '../../models/app_model/hardware_info_bean';
import type { SelectDevicePageArgs } from './select_device_page';

type SelectDevicePageOpener = (args: SelectDevicePageArgs) => Promise<string | undefined>;

let opener: SelectDevicePageOpener | null = null;

/** The app's navigator pushes the page; registered by the routes. */
export function setSelectDevicePageOpener(open: SelectDevicePageOpener): void {
  opener = open;
}

/** The product page for an added light being edited. */
export function openSelectDevicePage(bean: HardwareInfoBean): Promise<string | undefined> {
  if (!opener) return Promise.reject(new Error('The product page has no opener registered'));
  return opener({ modelId: bean.modelId, fromType: FromPageType.fromDeviceList, bean });
}
