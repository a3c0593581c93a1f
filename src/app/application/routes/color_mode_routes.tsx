// The atmosphere page as a pushed route; the route owns its state, so leaving the page disposes it.

import { unawaited } from '../../../platform/unawaited';
import { AtmosphereMainPageState } from '../../main_page/color_mode/color_mode_page/atmosphere_main_page';
import { AtmosphereMainPage } from '../../main_page/color_mode/color_mode_page/atmosphere_main_page.tsx';
import type { DeviceListProvider } from '../../main_page/device_list/device_provider/device_list_provider';
import type { PageRouteSpec } from '../../thirdparts/toolkit/navigator';
import type { ProductSwitchProvider } from '../../views/custom_view/product_switch_provider';
import { AppProviders } from '../app_providers';

/**
 * Describes the atmosphere page as a route spec that takes no arguments. The builder reads the
 * device list and product switch providers when it runs, not when the spec is made, so
 * AppProviders must be able to supply both by then. The new state is owned by the route before it
 * starts, and the view is built from the started state.
 */
export function atmospherePageRoute(): PageRouteSpec {
  return {
    settings: { name: '/atmosphere_main_page' },
    builder: (route) => {
      const navigator = route.navigator;
      const state = route.own(
        new AtmosphereMainPageState({
          // The promise of maybePop goes to unawaited, so the page's callback returns at once.
          pop: () => unawaited(navigator.maybePop(), 'back'),
          deviceList: AppProviders.read<DeviceListProvider>('DeviceListProvider'),
          productSwitch: AppProviders.read<ProductSwitchProvider>('ProductSwitchProvider'),
        }),
      );
      state.start();
      return <AtmosphereMainPage state={state} />;
    },
  };
}
