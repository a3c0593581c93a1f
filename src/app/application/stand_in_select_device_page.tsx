// The product and channel page until it is built: it shows the light's record id and pops with no
// result.

import { unawaited } from '../../platform/unawaited';
import type { PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { useRoute } from '../thirdparts/toolkit/navigator_view';
import { StandInPage } from './stand_in_page';

function StandInSelectDevicePage({ modelId }: { modelId: number }) {
  const route = useRoute();
  return (
    <>
      <StandInPage routeName="SelectDevicePage" params={new Map()} args={[['modelId', String(modelId)]]} />
      <button
        type="button"
        style={{ position: 'absolute', left: 16, bottom: 24 }}
        onClick={() => unawaited(route.navigator.maybePop(), 'back')}
      >
        ‹
      </button>
    </>
  );
}

export function selectDevicePageRoute(modelId: number): PageRouteSpec {
  return {
    settings: { name: '/select_device_page', arguments: { modelId } },
    builder: () => <StandInSelectDevicePage modelId={modelId} />,
  };
}
