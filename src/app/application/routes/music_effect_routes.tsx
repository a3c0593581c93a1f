// The music pages that the music page pushes as pages of their own: the free-mode editor on the
// page's effect, and the Fx library, which answers with an effect id or −1.

import type { MusicEffectBean } from '../../main_page/music_part/music_model/music_effect_bean';
import { FreeModePageState } from '../../main_page/music_part/music_page/free_mode_page';
import { FreeModePage } from '../../main_page/music_part/music_page/free_mode_page.tsx';
import { MusicEffectListPageState } from '../../main_page/music_part/music_page/music_effect_list_page';
import { MusicEffectListPage } from '../../main_page/music_part/music_page/music_effect_list_page.tsx';
import type { PageRoute, PageRouteSpec } from '../../thirdparts/toolkit/navigator';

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
