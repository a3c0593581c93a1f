// The pages that are pushed directly, not by a route name, as routes that load their group's code
// on first use: what the main page, the seams and one group reach in another group.

import type { CommonProvider } from '../../common/common_provider';
import type { ArrangeLedBean } from '../../main_page/arrange/arrange_model/arrange_led_bean';
import type { ArrangeNavigation } from '../../main_page/arrange/arrange_navigation';
import type { SelectDevicePageArgs } from '../../main_page/device_list/select_device_page';
import type { HardwareUpdatePageArgs } from '../../main_page/hardware_update/hardware_update_page';
import type { RouteSource } from '../../thirdparts/toolkit/navigator';
import { lazyRoute } from '../lazy_route';
import { routeCode } from './route_code';

/**
 * Pairs each directly pushed page with the code chunk that holds it. A call captures the arguments
 * and returns a RouteSource for navigator.push; the callback given to lazyRoute receives the
 * group's module and asks it for the real route spec. Callers therefore need only type imports of
 * the page groups, which keeps the pages' code out of their own.
 */
export const lazyPages = {
  selectDevice: (args: SelectDevicePageArgs): RouteSource =>
    lazyRoute(routeCode.deviceList, (deviceList) => deviceList.selectDevicePageRoute(args)),
  // Also handed on as a function to the device list, which calls it with the package and origin
  // once an update is opened.
  hardwareUpdate: (args: HardwareUpdatePageArgs): RouteSource =>
    lazyRoute(routeCode.firmware, (firmware) => firmware.hardwareUpdatePageRoute(args)),
  atmosphere: (): RouteSource =>
    lazyRoute(routeCode.atmosphere, (atmosphere) => atmosphere.atmospherePageRoute()),
  consent: (common: CommonProvider): RouteSource =>
    lazyRoute(routeCode.settings, (settings) => settings.userPrivacyPageRoute(common)),
  videoPlayer: (title: string, address: string): RouteSource =>
    lazyRoute(routeCode.settings, (settings) => settings.videoPlayerPageRoute(title, address)),
  // The navigation object travels with the arguments, so the editor can push the picker without
  // importing this table.
  arrangeEditLed: (bean: ArrangeLedBean, editType: number, navigation: ArrangeNavigation): RouteSource =>
    lazyRoute(routeCode.arrange, (arrange) => arrange.arrangeEditLedRoute(bean, editType, navigation)),
  arrangeSelectProduct: (productName: string, chValue: number, productCode: number): RouteSource =>
    lazyRoute(routeCode.arrange, (arrange) =>
      arrange.arrangeSelectProductRoute(productName, chValue, productCode),
    ),
};
