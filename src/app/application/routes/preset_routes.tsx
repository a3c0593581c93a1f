// The preset route: the page's state is made when the route is built and owned by the route.

import type { ReactNode } from 'react';
import { PresetPageState } from '../../main_page/preset/preset_page';
import { PresetPage } from '../../main_page/preset/preset_page.tsx';
import type { PresetMainProvider, PresetSubProvider } from '../../main_page/preset/preset_providers';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { AppProviders } from '../app_providers';
import type { BuildContext } from '../app_router';
import type { PresetPageArgs } from './route_args';

/**
 * Builds the preset page on the route of its context. The state gets the starting type, a way to
 * close, the screen size and both preset providers; the route owns it before it starts. The screen
 * size is read once here, so state and view work from the same width.
 */
export function presetPage(context: BuildContext, args: PresetPageArgs): ReactNode {
  const route = context.route;
  // Without a route there would be nothing to own the state or to close.
  if (!route) throw new Error('The preset page is built only by its route');
  const navigator = route.navigator;
  const screen = ScreenUtil.getInstance();
  const state = route.own(
    new PresetPageState(
      args.fromType,
      { close: () => navigator.pop(), screenWidth: screen.screenWidth, screenHeight: screen.screenHeight },
      AppProviders.read<PresetMainProvider>('PresetMainProvider'),
      AppProviders.read<PresetSubProvider>('PresetSubProvider'),
    ),
  );
  state.start();
  // The view is 16 narrower than the screen: a screenWidth of 375 gives 359.
  return <PresetPage state={state} width={screen.screenWidth - 16} />;
}
