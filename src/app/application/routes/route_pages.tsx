// The page each route builds.

import type { ReactNode } from 'react';
import type { CommonProvider } from '../../common/common_provider';
import type { DeviceListProvider } from '../../main_page/device_list/device_provider/device_list_provider';
import type { MusicItemBean } from '../../main_page/music_part/music_model/music_item_bean';
import type { MusicListProvider } from '../../main_page/music_part/music_provider/music_providers';
import { AudioAnalyseTools } from '../../main_page/music_part/music_tools/audio_analyse_tools';
import type { ProductSwitchProvider } from '../../views/custom_view/product_switch_provider';
import { AppProviders } from '../app_providers';
import type { BuildContext, RouteParams } from '../app_router';
import { Application } from '../application';
import { deviceListPage } from './device_list_routes';
import { buildHardwareUpdateListPage } from './hardware_update_routes.tsx';
import {
  appWifiPageView,
  freeModePageRoute,
  musicEffectListPageRoute,
  musicEffectListPageView,
  musicListPageView,
  musicMainPageView,
} from './music_part_routes.tsx';
import { presetPage } from './preset_routes';
import type { PresetPageArgs, SceneDetailArgs } from './route_args';
import { sceneDetailPage } from './scene_routes';
import { aboutUsPage, permissionManagePage, settingPage } from './setting_page_routes';

type Page<A = void> = (context: BuildContext, args: A, params: RouteParams) => ReactNode;

function routeOf(context: BuildContext) {
  if (!context.route) throw new Error('This page is built only by its route');
  return context.route;
}

const common = () => AppProviders.read<CommonProvider>('CommonProvider');

export const routePages: {
  deviceList: Page;
  sceneDetail: Page<SceneDetailArgs>;
  setting: Page;
  preset: Page<PresetPageArgs>;
  aboutUs: Page;
  permissionMgr: Page;
  musicMain: Page;
  musicList: Page;
  musicEffectList: Page;
  appWifi: Page;
  hardwareUpdateList: Page;
} = {
  deviceList: (context) => deviceListPage(context),
  sceneDetail: (context, args) => sceneDetailPage(context, args),
  setting: (context) => settingPage(context),
  preset: (context, args) => presetPage(context, args),
  aboutUs: (context) => aboutUsPage(context),
  permissionMgr: (context) => permissionManagePage(context),
  musicMain: (context) => {
    const route = routeOf(context);
    const navigator = route.navigator;
    return musicMainPageView(route, {
      pushMusicList: () =>
        navigator.push({
          settings: { name: '/page_music_list_page' },
          builder: (r) => routePages.musicList({ navigator, route: r }, undefined, new Map()),
        }),
      pushEffectList: () => navigator.push(musicEffectListPageRoute()),
      pushFreeMode: (bean) => navigator.push(freeModePageRoute(bean)),
      player: AudioAnalyseTools.getInstance(),
      common: common(),
      trackName: AppProviders.read<MusicItemBean>('MusicItemBean'),
      deviceList: AppProviders.read<DeviceListProvider>('DeviceListProvider'),
      productSwitch: AppProviders.read<ProductSwitchProvider>('ProductSwitchProvider'),
    });
  },
  musicList: (context) =>
    musicListPageView(
      routeOf(context),
      common(),
      AppProviders.read<MusicListProvider>('MusicListProvider'),
      // The route by its name: the routes table itself is built from these pages.
      () => Application.router.navigateTo(context, '/page_app_wifi_page', { transition: 'material' }),
    ),
  musicEffectList: (context) => musicEffectListPageView(routeOf(context)),
  appWifi: (context) => appWifiPageView(routeOf(context), common()),
  hardwareUpdateList: (context) => {
    if (!context.route) throw new Error('The package list page is built only by its route');
    return buildHardwareUpdateListPage(context.route);
  },
};
