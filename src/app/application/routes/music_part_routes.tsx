// The music pages as routes: the music page, the material library and its picker, the upload page,
// the free-mode editor on the page's effect, and the Fx library, which answers with an effect id or
// −1. Each page's state is owned by its route and started with it.

import type { CommonProvider } from '../../common/common_provider';
import type { MusicEffectBean } from '../../main_page/music_part/music_model/music_effect_bean';
import { AppWifiPageState } from '../../main_page/music_part/music_page/app_wifi_page';
import { AppWifiPage } from '../../main_page/music_part/music_page/app_wifi_page.tsx';
import { FreeModePageState } from '../../main_page/music_part/music_page/free_mode_page';
import { FreeModePage } from '../../main_page/music_part/music_page/free_mode_page.tsx';
import { MusicEffectListPageState } from '../../main_page/music_part/music_page/music_effect_list_page';
import { MusicEffectListPage } from '../../main_page/music_part/music_page/music_effect_list_page.tsx';
import { MusicListPageState } from '../../main_page/music_part/music_page/music_list_page';
import { MusicListPage } from '../../main_page/music_part/music_page/music_list_page.tsx';
import {
  type MusicMainPageParts,
  MusicMainPageState,
} from '../../main_page/music_part/music_page/music_main_page';
import { MusicMainPage } from '../../main_page/music_part/music_page/music_main_page.tsx';
import { SysMusicListPageState } from '../../main_page/music_part/music_page/sys_music_list_page';
import { SysMusicListPage } from '../../main_page/music_part/music_page/sys_music_list_page.tsx';
import type { MusicListProvider } from '../../main_page/music_part/music_provider/music_providers';
import { AudioAnalyseTools } from '../../main_page/music_part/music_tools/audio_analyse_tools';
import type { PageRoute, PageRouteSpec } from '../../thirdparts/toolkit/navigator';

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

/** The music page on its route, playing through the app's player: the back key never leaves it, its back button does. */
export function musicMainPageView(route: PageRoute, parts: Omit<MusicMainPageParts, 'pop' | 'player'>) {
  const state = route.own(
    new MusicMainPageState({
      ...parts,
      player: AudioAnalyseTools.getInstance(),
      pop: () => route.navigator.pop(),
    }),
  );
  route.onWillPop = () => state.onWillPop();
  state.start();
  return <MusicMainPage state={state} />;
}

export function freeModePageRoute(effectBean: MusicEffectBean): PageRouteSpec {
  return {
    settings: { name: '/free_mode_page' },
    builder: (route) => {
      const state = route.own(new FreeModePageState(route, effectBean));
      state.start();
      return <FreeModePage state={state} />;
    },
  };
}

export function musicEffectListPageView(route: PageRoute) {
  const state = route.own(new MusicEffectListPageState(route));
  state.start();
  return <MusicEffectListPage state={state} />;
}

/** Pushed with `navigator.push<number>(…)`: the chosen effect's id, −1 from the back button. */
export function musicEffectListPageRoute(): PageRouteSpec {
  return { settings: { name: '/page_effect_list_page' }, builder: musicEffectListPageView };
}
