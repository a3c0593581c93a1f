// The eleven named routes and navigation by name with a query of parameters.

import type { PageTransition } from '../../thirdparts/toolkit/navigator';
import type { AppRouter, BuildContext } from '../app_router';
import { Application } from '../application';
import { routeCode } from './route_code';
import {
  aboutUsPageHandler,
  appWifiPageHandler,
  deviceListPageHandler,
  hardwareUpdateListPageHandler,
  musicEffectListPageHandler,
  musicListPageHandler,
  musicMainPageHandler,
  permissionMgrPageHandler,
  presetPageHandler,
  sceneDetailHandler,
  settingPageHandler,
} from './route_handles';
import { buildQuery } from './route_query';

export { buildQuery } from './route_query';

export class Routes {
  private constructor() {}

  static readonly deviceList = '/device_list';
  static readonly sceneDetail = '/scene_detail';
  static readonly settingPage = '/setting_page';
  static readonly presetPage = '/preset_page';
  static readonly aboutUsPage = '/about_us_page';
  static readonly permissionMgrPage = '/permission_mgr_page';
  static readonly musicMainPage = '/page_music_main_page';
  static readonly musicListPage = '/page_music_list_page';
  static readonly musicEffectListPage = '/page_effect_list_page';
  static readonly appWifiPage = '/page_app_wifi_page';
  static readonly hardwareUpdateListPage = '/hardware_update_list_page';

  static configureRoutes(router: AppRouter): void {
    router.define(Routes.deviceList, deviceListPageHandler, 'material', routeCode.deviceList);
    router.define(Routes.sceneDetail, sceneDetailHandler, 'material', routeCode.scene);
    // The settings page fades in, also when opened by a typed address.
    router.define(Routes.settingPage, settingPageHandler, 'fade', routeCode.settings);
    router.define(Routes.presetPage, presetPageHandler, 'material', routeCode.preset);
    router.define(Routes.aboutUsPage, aboutUsPageHandler, 'material', routeCode.settings);
    router.define(Routes.permissionMgrPage, permissionMgrPageHandler, 'material', routeCode.settings);
    router.define(Routes.musicMainPage, musicMainPageHandler, 'material', routeCode.music);
    router.define(Routes.musicListPage, musicListPageHandler, 'material', routeCode.music);
    router.define(Routes.musicEffectListPage, musicEffectListPageHandler, 'material', routeCode.music);
    router.define(Routes.appWifiPage, appWifiPageHandler, 'material', routeCode.music);
    router.define(
      Routes.hardwareUpdateListPage,
      hardwareUpdateListPageHandler,
      'material',
      routeCode.firmware,
    );
  }

  /**
   * Pushes the named route with the material transition unless the caller names another; answers
   * with the value the page pops with. Every value of `params` must be a String (checked before
   * anything is pushed).
   */
  static navigateTo<T = unknown>(
    context: BuildContext,
    path: string,
    options: { params?: Readonly<Record<string, string>> | null; transition?: PageTransition } = {},
  ): Promise<T | undefined> {
    const query = buildQuery(options.params);
    return Application.router.navigateTo<T>(context, `${path}${query}`, {
      transition: options.transition ?? 'material',
    });
  }
}
