// The pages of the music import: each page's state is owned by its route and started with it.

import type { CommonProvider } from '../../../common/common_provider';
import type { PageRoute, PageRouteSpec } from '../../../thirdparts/toolkit/navigator';
import type { MusicListProvider } from '../music_provider/music_providers';
import { AppWifiPageState } from './app_wifi_page';
import { AppWifiPage } from './app_wifi_page.tsx';
import { MusicListPageState } from './music_list_page';
import { MusicListPage } from './music_list_page.tsx';
import { type MusicMainPageParts, MusicMainPageState } from './music_main_page';
import { MusicMainPage } from './music_main_page.tsx';
import { SysMusicListPageState } from './sys_music_list_page';
import { SysMusicListPage } from './sys_music_list_page.tsx';

export function sysMusicListPageRoute(common: CommonProvider): PageRouteSpec {
  return {
    settings: { name: '/sys_music_list_page' },
    builder: (route) => {
      const state = route.own(new SysMusicListPageState(route, common));
      state.start();
      return <SysMusicListPage state={state} />;
    },
  };
}

/** The material library on its route; `openWifiPage` opens the upload page's named route. */
export function musicListPageView(
  route: PageRoute,
  common: CommonProvider,
  listProvider: MusicListProvider,
  openWifiPage: () => Promise<unknown>,
) {
  const state = route.own(
    new MusicListPageState(route, common, listProvider, {
      openPicker: () => route.navigator.push(sysMusicListPageRoute(common)),
      openWifiPage,
    }),
  );
  state.start();
  return <MusicListPage state={state} />;
}

export function appWifiPageView(route: PageRoute, common: CommonProvider) {
  const state = route.own(new AppWifiPageState(route, common));
  state.start();
  return <AppWifiPage state={state} />;
}

/** The music page on its route: the back key never leaves it, its back button does. */
export function musicMainPageView(route: PageRoute, parts: Omit<MusicMainPageParts, 'pop'>) {
  const state = route.own(new MusicMainPageState({ ...parts, pop: () => route.navigator.pop() }));
  route.onWillPop = () => state.onWillPop();
  state.start();
  return <MusicMainPage state={state} />;
}
