// The firmware update page until it is built: it shows the package, and its finish button ends the
// firmware window and the update mode of the page below.

import type { HardwarePackageModel } from '../models/app_model/hardware_package_model';
import { OTANotifyEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import type { PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { useRoute } from '../thirdparts/toolkit/navigator_view';
import { StandInPage } from './stand_in_page';

function StandInHardwareUpdatePage({ pkg }: { pkg: HardwarePackageModel }) {
  const route = useRoute();
  return (
    <>
      <StandInPage
        routeName="HardwareUpdatePage"
        params={new Map()}
        args={[
          ['softVersion', pkg.softVersion],
          ['productCode', String(pkg.productCode)],
        ]}
      />
      <button
        type="button"
        style={{ position: 'absolute', left: 16, bottom: 24 }}
        onClick={() => {
          EventBusUtils.getInstance().fire(new OTANotifyEvent(false));
          route.navigator.pop();
        }}
      >
        Finish
      </button>
    </>
  );
}

export function hardwareUpdatePageRoute(pkg: HardwarePackageModel): PageRouteSpec {
  return {
    settings: { name: '/hardware_update_page', arguments: { pkg } },
    builder: () => <StandInHardwareUpdatePage pkg={pkg} />,
  };
}
