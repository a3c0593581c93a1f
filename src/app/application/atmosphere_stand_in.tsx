// The atmosphere page until its own page is built: pushed by the colour tab's atmosphere icon, it
// shows the page's name.

import { S } from '../generated/l10n';
import type { PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { StandInPage } from './stand_in_page';

export function atmospherePageStandInRoute(): PageRouteSpec {
  return {
    settings: { name: '/atmosphere_main_page' },
    builder: () => (
      <StandInPage
        routeName="AtmosphereMainPage"
        params={new Map()}
        args={[['title', S.current.atmosphere]]}
      />
    ),
  };
}
