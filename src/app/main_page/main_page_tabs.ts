// The main page's tab rows and the lifetime of the tab pages' states: each state is made when its
// tab becomes the shown page and disposed when another tab is shown.

import { S } from '../generated/l10n';
import { AppDataSingleton } from '../single_model/app_data';
import type { GlobalProductData } from '../single_model/global_product_data';
import { lookUpProvider } from '../thirdparts/toolkit/provider_lookup';
import { LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import { ArrangePageFragmentState } from './arrange/arrange_mainpage';
import type {
  ArrangeLeftProvider,
  ArrangeRightProvider,
} from './arrange/arrange_provider/arrange_left_provider';
import { ColorModeFragmentState } from './color_mode/color_mode_fragment';
import { ColorTempFragmentState } from './color_temp/color_temp_fragment';
import type { MainPageHost } from './main_page_host';
import { ScenePageFragmentState } from './scene/scene_page';
import { SpecialEffectFragmentState } from './special_effect/special_effect';

export interface TabRow {
  title: () => string;
  icon: string;
  contentType: LVTabContentType;
  shown: (g: GlobalProductData) => boolean;
}

/** One row per tab, in this order; the icons are named by their asset, resolved by the view. */
export const tabTable: readonly TabRow[] = [
  {
    title: () => S.current.tab_cct,
    icon: 'color_temp_icon',
    contentType: LVTabContentType.LVTabColorTemp,
    shown: () => true,
  },
  {
    title: () => S.current.tab_color_mode,
    icon: 'color_mode_icon',
    contentType: LVTabContentType.LVTabColorMode,
    shown: (g) => g.allowFunctionColorMode,
  },
  {
    title: () => S.current.tab_special_effect,
    icon: 'special_effect_icon',
    contentType: LVTabContentType.LVTabSpecialEffect,
    shown: (g) => g.allowEffect,
  },
  {
    title: () => S.current.tab_scene,
    icon: 'scene_icon',
    contentType: LVTabContentType.LVTabScene,
    shown: () => true,
  },
  {
    title: () => S.current.tab_arrange,
    icon: 'arrange_icon',
    contentType: LVTabContentType.LVTabArrange,
    shown: (g) => g.allowFunctionArrange,
  },
];

/** The asset path of a tab icon; the view maps it to its picture. */
export function tabIconPath(icon: string, selected: boolean): string {
  return `assets/images/common/${icon}${selected ? '_selected' : ''}.png`;
}

/** The states of the tab pages; at most one of them lives at a time. */
export class MainPageTabPages {
  /** The colour-temperature tab while it is the shown tab page; made anew each time it is shown. */
  colorTempTab: ColorTempFragmentState | null = null;
  colorModeTab: ColorModeFragmentState | null = null;
  sceneTab: ScenePageFragmentState | null = null;
  specialEffectTab: SpecialEffectFragmentState | null = null;
  /** The LVC tab's state: made on entering the tab, disposed on leaving it. */
  arrangeMainPage: ArrangePageFragmentState | null = null;

  constructor(private readonly host: MainPageHost) {}

  /** The shown tab page's state follows the tab controller; none lives while the page is not ready. */
  sync(type: LVTabContentType, ready: boolean): void {
    const showsColorTemp = ready && type === LVTabContentType.LVTabColorTemp;
    if (showsColorTemp && !this.colorTempTab) {
      this.colorTempTab = new ColorTempFragmentState();
      this.colorTempTab.start();
    } else if (!showsColorTemp && this.colorTempTab) {
      this.colorTempTab.dispose();
      this.colorTempTab = null;
    }
    const showsColorMode = ready && type === LVTabContentType.LVTabColorMode;
    if (showsColorMode && !this.colorModeTab) {
      this.colorModeTab = new ColorModeFragmentState();
      this.colorModeTab.start();
    } else if (!showsColorMode && this.colorModeTab) {
      this.colorModeTab.dispose();
      this.colorModeTab = null;
    }
    const showsScene = ready && type === LVTabContentType.LVTabScene;
    if (showsScene && !this.sceneTab) {
      this.sceneTab = new ScenePageFragmentState(this.host);
      this.sceneTab.start();
    } else if (!showsScene && this.sceneTab) {
      this.sceneTab.dispose();
      this.sceneTab = null;
    }
    const showsEffect = ready && type === LVTabContentType.LVTabSpecialEffect;
    if (showsEffect && !this.specialEffectTab) {
      this.specialEffectTab = new SpecialEffectFragmentState(
        (name) => this.host.openRoute(name),
        AppDataSingleton.getInstance().screenWidth,
      );
      this.specialEffectTab.start();
    } else if (!showsEffect && this.specialEffectTab) {
      this.specialEffectTab.dispose();
      this.specialEffectTab = null;
    }
    // A tab restored from the light's record is shown without a tap.
    this.syncArrange(ready && type === LVTabContentType.LVTabArrange);
  }

  /** The LVC tab's state lives while that tab is shown; it subscribes before the tab's event is posted. */
  syncArrange(shown: boolean): void {
    if (shown && !this.arrangeMainPage && this.host.arrangeNavigation) {
      this.arrangeMainPage = new ArrangePageFragmentState(
        {
          left: lookUpProvider<ArrangeLeftProvider>('ArrangeLeftProvider'),
          right: lookUpProvider<ArrangeRightProvider>('ArrangeRightProvider'),
        },
        this.host.arrangeNavigation,
      );
      this.arrangeMainPage.start();
    } else if (!shown && this.arrangeMainPage) {
      this.arrangeMainPage.dispose();
      this.arrangeMainPage = null;
    }
  }

  dispose(): void {
    this.colorTempTab?.dispose();
    this.colorTempTab = null;
    this.sceneTab?.dispose();
    this.sceneTab = null;
    this.arrangeMainPage?.dispose();
    this.arrangeMainPage = null;
    this.colorModeTab?.dispose();
    this.colorModeTab = null;
    this.specialEffectTab?.dispose();
    this.specialEffectTab = null;
  }
}
