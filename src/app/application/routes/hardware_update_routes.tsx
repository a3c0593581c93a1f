// The routes of the firmware pages; each page's state is owned by its route and started when the route
// is pushed, never from a render or an effect.

import type { CommonProvider } from '../../common/common_provider';
import { HardwareUpdateListPageState } from '../../main_page/hardware_update/hardware_update_list_page';
import { HardwareUpdateListPage } from '../../main_page/hardware_update/hardware_update_list_page.tsx';
import {
  type HardwareUpdatePageArgs,
  HardwareUpdatePageState,
} from '../../main_page/hardware_update/hardware_update_page';
import { HardwareUpdatePage } from '../../main_page/hardware_update/hardware_update_page.tsx';
import type { PageRoute, PageRouteSpec } from '../../thirdparts/toolkit/navigator';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';

export const HARDWARE_UPDATE_PAGE_NAME = '/hardware_update_page';

/** The update page for a package, opened by the package list, the main page or the device list. */
export function hardwareUpdatePageRoute(args: HardwareUpdatePageArgs): PageRouteSpec {
  return {
    settings: { name: HARDWARE_UPDATE_PAGE_NAME, arguments: args },
    builder: (route) => {
      const common = lookUpProvider<CommonProvider>('CommonProvider');
      const state = route.own(new HardwareUpdatePageState(args, route.navigator, route, common));
      state.start();
      return <HardwareUpdatePage state={state} />;
    },
  };
}

/** Builds the package list page on the route of "/hardware_update_list_page". */
export function buildHardwareUpdateListPage(route: PageRoute) {
  const common = lookUpProvider<CommonProvider>('CommonProvider');
  const state = route.own(
    new HardwareUpdateListPageState(route.navigator, route, common, hardwareUpdatePageRoute),
  );
  state.start();
  return <HardwareUpdateListPage state={state} />;
}
