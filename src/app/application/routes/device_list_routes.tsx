// The device list route: the page's state is made when the route is built, owned by the route, and
// asked first when the browser's back leaves the page.

import type { ReactNode } from 'react';
import { DeviceListPageState } from '../../main_page/device_list/device_list_page';
import { DeviceListPage } from '../../main_page/device_list/device_list_page.tsx';
import { FromPageType, FromType } from '../../models/app_enums';
import type { BuildContext } from '../app_router';
import { Application } from '../application';
import { hardwareUpdatePageRoute } from './hardware_update_routes.tsx';
import { selectDevicePageRoute } from './select_device_route';

/** Named here, as the route table's name, because the table imports this page. */
const settingPageName = '/setting_page';

export function deviceListPage(context: BuildContext): ReactNode {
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
          .push(hardwareUpdatePageRoute({ package: pkg, origin: FromType.fromDeviceList }))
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
