// The page each route builds, from its group's code, which the router has loaded before.

import type { ReactNode } from 'react';
import type { CommonProvider } from '../../common/common_provider';
import type { DeviceListProvider } from '../../main_page/device_list/device_provider/device_list_provider';
import type { MusicItemBean } from '../../main_page/music_part/music_model/music_item_bean';
import type { MusicListProvider } from '../../main_page/music_part/music_provider/music_providers';
import type { ProductSwitchProvider } from '../../views/custom_view/product_switch_provider';
import { AppProviders } from '../app_providers';
import type { BuildContext, RouteParams } from '../app_router';
import { Application } from '../application';
import { lazyPages } from './lazy_pages';
import type { PresetPageArgs, SceneDetailArgs } from './route_args';
import { routeCode } from './route_code';

/**
 * The shape shared by the page builders: A stands for the parsed arguments, and pages without any
 * keep void, so their handlers pass undefined.
 */
type Page<A = void> = (context: BuildContext, args: A, params: RouteParams) => ReactNode;

/**
 * Narrows the optional route to a present one, or throws before any page state is made.
 */
function routeOf(context: BuildContext) {
  if (!context.route) throw new Error('This page is built only by its route');
  return context.route;
}

const common = () => AppProviders.read<CommonProvider>('CommonProvider');
/**
 * A function rather than a stored module, because the chunk need not be loaded yet when this table
 * is created; the code must be there by the time a page is built.
 */
const music = () => routeCode.music.loaded();
const settings = () => routeCode.settings.loaded();

/**
 * The explicit type gives each entry its argument type, and lets the music page's entry refer back
 * to this table for the music list.
 */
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
  // The firmware route is passed in as a function, so the device list's code reaches the other
  // group without importing it.
  deviceList: (context) => routeCode.deviceList.loaded().deviceListPage(context, lazyPages.hardwareUpdate),
  sceneDetail: (context, args) =>
    routeCode.scene.loaded().sceneDetailPage(context, args, lazyPages.selectDevice),
  setting: (context) => settings().settingPage(context),
  preset: (context, args) => routeCode.preset.loaded().presetPage(context, args),
  aboutUs: (context) => settings().aboutUsPage(context),
  permissionMgr: (context) => settings().permissionManagePage(context),
  musicMain: (context) => {
    const route = routeOf(context);
    const navigator = route.navigator;
    // The music chunk is loaded by now, so the effect list and the free-mode editor, which live in
    // it too, are pushed directly and need no lazy route.
    const { freeModePageRoute, musicEffectListPageRoute, musicMainPageView } = music();
    return musicMainPageView(route, {
      pushMusicList: () =>
        navigator.push({
          settings: { name: '/page_music_list_page' },
          // The context is built around the list's own route r, not the music page's, so the
          // list's state belongs to the page that shows it. The empty map stands for no
          // parameters, which this builder does not read.
          builder: (r) => routePages.musicList({ navigator, route: r }, undefined, new Map()),
        }),
      pushEffectList: () => navigator.push(musicEffectListPageRoute()),
      // The editor receives the very bean the music page passes in, not a copy made here.
      pushFreeMode: (bean) => navigator.push(freeModePageRoute(bean)),
      common: common(),
      trackName: AppProviders.read<MusicItemBean>('MusicItemBean'),
      deviceList: AppProviders.read<DeviceListProvider>('DeviceListProvider'),
      productSwitch: AppProviders.read<ProductSwitchProvider>('ProductSwitchProvider'),
    });
  },
  musicList: (context) =>
    music().musicListPageView(
      routeOf(context),
      common(),
      AppProviders.read<MusicListProvider>('MusicListProvider'),
      // The route by its name: the routes table itself is built from these pages.
      () => Application.router.navigateTo(context, '/page_app_wifi_page', { transition: 'material' }),
    ),
  musicEffectList: (context) => music().musicEffectListPageView(routeOf(context)),
  appWifi: (context) => music().appWifiPageView(routeOf(context), common()),
  // Checks the route itself to give a message that names this page, then passes the narrowed route
  // on.
  hardwareUpdateList: (context) => {
    if (!context.route) throw new Error('The package list page is built only by its route');
    return routeCode.firmware.loaded().buildHardwareUpdateListPage(context.route);
  },
};
