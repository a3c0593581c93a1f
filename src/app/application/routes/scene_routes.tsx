// The scene detail route: the page's state is made and owned by the route; the back key is refused,
// so the page is left only through its title bar's back, which checks the lights' channels first.

import type { ReactNode } from 'react';
import type { SelectDevicePageArgs } from '../../main_page/device_list/select_device_page';
import { SceneDetailPageState } from '../../main_page/scene/scene_detail_page';
import { SceneDetailPage } from '../../main_page/scene/scene_detail_page.tsx';
import type { SceneDetailProvider } from '../../main_page/scene/scene_provider/scene_detail_provider';
import { FromPageType } from '../../models/app_enums';
import type { RouteSource } from '../../thirdparts/toolkit/navigator';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { AppProviders } from '../app_providers';
import type { BuildContext } from '../app_router';
import { Application } from '../application';
import type { SceneDetailArgs } from './route_args';

/** Named here, as the route table's name, because the table imports this page. */
const deviceListName = '/device_list';

/** `selectDevicePage` is the product page's route, in the device list's own code. */
export function sceneDetailPage(
  context: BuildContext,
  args: SceneDetailArgs,
  selectDevicePage: (args: SelectDevicePageArgs) => RouteSource,
): ReactNode {
  const route = context.route;
  if (!route) throw new Error('The scene detail page is built only by its route');
  const navigator = route.navigator;
  const screen = ScreenUtil.getInstance();
  const state = route.own(
    new SceneDetailPageState(
      args.sceneId,
      args.title,
      {
        close: () => navigator.pop(),
        openSelectDevicePage: (lightId) =>
          navigator.push<string>(
            selectDevicePage({ modelId: lightId, fromType: FromPageType.fromSceneList }),
          ),
        openDeviceList: () => {
          Application.router.navigateTo(context, deviceListName).catch((error: unknown) => {
            console.error('The device list did not open:', error);
          });
        },
        screenWidth: screen.screenWidth,
        screenHeight: screen.screenHeight,
      },
      AppProviders.read<SceneDetailProvider>('SceneDetailProvider'),
    ),
  );
  route.onWillPop = () => false;
  state.start();
  return <SceneDetailPage state={state} />;
}
