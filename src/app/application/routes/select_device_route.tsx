// The product and channel page as a pushed route: its state is made and owned by the route, and it
// pops with "name|code|channel" only through APPLY.

import { unawaited } from '../../../platform/unawaited';
import type { DeviceListProvider } from '../../main_page/device_list/device_provider/device_list_provider';
import {
  type SelectDevicePageArgs,
  SelectDevicePageState,
} from '../../main_page/device_list/select_device_page';
import { SelectDevicePage } from '../../main_page/device_list/select_device_page.tsx';
import type { PageRouteSpec } from '../../thirdparts/toolkit/navigator';
import { AppProviders } from '../app_providers';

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
