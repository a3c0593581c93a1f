// The device list and the product and channel page as routes. Each page's state is made when its
// route is built and owned by the route; the device list is asked first when the browser's back leaves
// it, and the product and channel page pops with "name|code|channel" only through APPLY.

import type { ReactNode } from 'react';
import { unawaited } from '../../../platform/unawaited';
import { DeviceListPageState } from '../../main_page/device_list/device_list_page';
import { DeviceListPage } from '../../main_page/device_list/device_list_page.tsx';
import type { DeviceListProvider } from '../../main_page/device_list/device_provider/device_list_provider';
import {
  type SelectDevicePageArgs,
  SelectDevicePageState,
} from '../../main_page/device_list/select_device_page';
import { SelectDevicePage } from '../../main_page/device_list/select_device_page.tsx';
import type { HardwareUpdatePageArgs } from '../../main_page/hardware_update/hardware_update_page';
import { FromPageType, FromType } from '../../models/app_enums';
import type { PageRouteSpec, RouteSource } from '../../thirdparts/toolkit/navigator';
import { AppProviders } from '../app_providers';
import type { BuildContext } from '../app_router';
import { Application } from '../application';

/** Named here, as the route table's name, because the table imports this page. */
const settingPageName = '/setting_page';

/** `firmwarePage` is the update page's route, in the firmware pages' own code. */
export function deviceListPage(
  context: BuildContext,
  firmwarePage: (args: HardwareUpdatePageArgs) => RouteSource,
): ReactNode {
  const route = context.route;
  if (!route) throw new Error('The device list is built only by its route');
  const navigator = route.navigator;
  const state = route.own(
    new DeviceListPageState({
      close: () => navigator.pop(),
      openSettingPage: () => {
        Application.router
          .navigateTo(context, settingPageName, { transition: 'fade' })
          .catch((error: unknown) => {
            console.error('The settings page did not open:', error);
          });
      },
      openSelectDevicePage: (modelId, bean) =>
        navigator.push<string>(
          selectDevicePageRoute({ modelId, fromType: FromPageType.fromDeviceList, bean }),
        ),
      openFirmwareUpdatePage: (pkg) => {
        navigator
          .push(firmwarePage({ package: pkg, origin: FromType.fromDeviceList }))
          .catch((error: unknown) => {
            console.error('The firmware update page did not open:', error);
          });
      },
    }),
  );
  route.onWillPop = () => state.onWillPop();
  state.start();
  return <DeviceListPage state={state} />;
}

export function selectDevicePageRoute(args: SelectDevicePageArgs): PageRouteSpec {
  return {
    settings: { name: '/select_device_page', arguments: { modelId: args.modelId, fromType: args.fromType } },
    builder: (route) => {
      const navigator = route.navigator;
      const state = route.own(
        new SelectDevicePageState(
          args,
          { pop: (result) => navigator.pop(result) },
          AppProviders.read<DeviceListProvider>('DeviceListProvider'),
        ),
      );
      state.start();
      return <SelectDevicePage state={state} onBack={() => unawaited(navigator.maybePop(), 'back')} />;
    },
  };
}
