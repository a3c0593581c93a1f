// The main page's tabs: the tab rows the selected light's capabilities show, the tab bar with the
// stored tab of the light, the bottom type each tab sets, and the lifetime of the tab pages' states:
// each state is made when its tab becomes the shown page and disposed when another tab is shown.

import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import type { MainPageLinkStart } from '../app_tools/link_start';
import type { TabbarProvider } from '../common/common_provider';
import { SyncCodeWait, whenCodeLoaded } from '../common/when_code_loaded';
import { S } from '../generated/l10n';
import { TabBottomType, TopDeviceType } from '../models/app_enums';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import { ArrangeEffectEvent, type RefreshMainPageEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../thirdparts/toolkit/provider_lookup';
import { h, w } from '../thirdparts/toolkit/screen_util';
import { LVTabbarType, LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../views/custom_view/custom_tabbar/lv_tabbar';
import type { ArrangePageFragmentState } from './arrange/arrange_mainpage';
import type {
  ArrangeLeftProvider,
  ArrangeRightProvider,
} from './arrange/arrange_provider/arrange_left_provider';
import type { ColorModeFragmentState } from './color_mode/color_mode_fragment';
import { ColorTempFragmentState } from './color_temp/color_temp_fragment';
import type { HomeBarState } from './home_bar';
import { assetUrl } from './main_page_assets';
import type { MainPageHost } from './main_page_host';
import { mainTabCode } from './main_tab_code';
import type { ScenePageFragmentState } from './scene/scene_page';
import type { SpecialEffectFragmentState } from './special_effect/special_effect';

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

export const TAB_STYLE_DELAY_MS = 200;

/** Whether a tab's page comes with the later tabs' code; the first tab's is always at hand. */
function needsTabCode(type: LVTabContentType): boolean {
  return type !== LVTabContentType.LVTabColorTemp;
}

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

  /**
   * The shown tab page's state follows the tab controller; none lives while the page is not ready,
   * nor before the tab's code is in.
   */
  sync(type: LVTabContentType, ready: boolean): void {
    const showsColorTemp = ready && type === LVTabContentType.LVTabColorTemp;
    if (showsColorTemp && !this.colorTempTab) {
      this.colorTempTab = new ColorTempFragmentState();
      this.colorTempTab.start();
    } else if (!showsColorTemp && this.colorTempTab) {
      this.colorTempTab.dispose();
      this.colorTempTab = null;
    }
    const code = mainTabCode.module;
    const showsColorMode = ready && type === LVTabContentType.LVTabColorMode;
    if (showsColorMode && code && !this.colorModeTab) {
      this.colorModeTab = new code.ColorModeFragmentState();
      this.colorModeTab.start();
    } else if (!showsColorMode && this.colorModeTab) {
      this.colorModeTab.dispose();
      this.colorModeTab = null;
    }
    const showsScene = ready && type === LVTabContentType.LVTabScene;
    if (showsScene && code && !this.sceneTab) {
      this.sceneTab = new code.ScenePageFragmentState(this.host);
      this.sceneTab.start();
    } else if (!showsScene && this.sceneTab) {
      this.sceneTab.dispose();
      this.sceneTab = null;
    }
    const showsEffect = ready && type === LVTabContentType.LVTabSpecialEffect;
    if (showsEffect && code && !this.specialEffectTab) {
      this.specialEffectTab = new code.SpecialEffectFragmentState(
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
    const code = mainTabCode.module;
    if (shown && code && !this.arrangeMainPage && this.host.arrangeNavigation) {
      this.arrangeMainPage = new code.ArrangePageFragmentState(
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

/** The tab bar, the shown tab and the bottom type it sets. */
export class MainPageTabs extends ChangeNotifier {
  mainTabbar: LvTabbarState | null = null;
  /** The tab controller's index: the shown tab page. */
  tabControllerIndex = 0;
  currContentType: LVTabContentType = LVTabContentType.LVTabColorTemp;
  tabCount = 5;
  tabContentTypes: LVTabContentType[] = [];
  /** The tab pages' states; the one of the shown tab lives. */
  readonly tabPages: MainPageTabPages;
  private readonly scope = new PageScope();
  /** Counts the changes of the shown tab; one that waits for the tabs' code gives way to a later one. */
  private tabChanges = 0;
  private readonly shownTabCode = new SyncCodeWait(mainTabCode, {
    what: 'The tab',
    isStale: () => this.scope.disposed,
  });

  constructor(
    host: MainPageHost,
    private readonly tabbar: TabbarProvider,
    private readonly homeBar: HomeBarState,
    private readonly linkStart: MainPageLinkStart,
  ) {
    super();
    this.tabPages = new MainPageTabPages(host);
  }

  /** Makes the tab bar; its colours are set a moment later, as the bar is first drawn. */
  start(): void {
    this.tabControllerIndex = 0;
    this.mainTabbar = new LvTabbarState({
      barWidth: AppDataSingleton.getInstance().screenWidth,
      barHeight: h(50),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabbarTypeHoriIconText,
      isScrollable: true,
      onTabclick: (index, bean) => this.onTabClick(index, bean.contentType),
      onForbedTabclick: () => {},
    });
    this.mainTabbar.start();
    this.scope.after(TAB_STYLE_DELAY_MS, () => {
      const bar = this.mainTabbar;
      if (bar) {
        bar.normalBgColor = '#1E1F21';
        bar.selectBgColor = '#313538';
        bar.normalTextColor = '#595D61';
        bar.normalFontSize = 15;
        bar.selectFontSize = 15;
      }
      this.refreshTab();
    });
  }

  override dispose(): void {
    this.scope.dispose();
    this.tabPages.dispose();
    this.mainTabbar?.dispose();
    super.dispose();
  }

  /** The type of the shown tab page. */
  get shownType(): LVTabContentType {
    return this.tabContentTypes[this.tabControllerIndex] ?? LVTabContentType.LVTabColorTemp;
  }

  /** The shown tab page's state follows the tab controller, once the tab's code is in. */
  syncTabPages(ready: boolean): void {
    if (ready && needsTabCode(this.shownType) && !mainTabCode.module) {
      this.shownTabCode.whenLoaded(() => this.notifyListeners());
    }
    this.tabPages.sync(this.shownType, ready);
  }

  /**
   * Makes a change that shows a tab of the given type once that tab's code is in: until then the
   * shown tab stays, as a page stays until the next page's code is in, and the tab's state listens
   * before anything is posted to it.
   */
  private whenTabCode(type: LVTabContentType, change: () => void): void {
    const turn = ++this.tabChanges;
    if (!needsTabCode(type)) {
      change();
      return;
    }
    whenCodeLoaded(mainTabCode, change, {
      what: 'The tab',
      isStale: () => turn !== this.tabChanges || this.scope.disposed,
      // The bar shows the tab that is still shown.
      onFailed: () => this.mainTabbar?.setCurrentIndex(this.tabControllerIndex),
    });
  }

  refreshTab(): void {
    const g = GlobalProductData.getInstance();
    const rows = tabTable.filter((row) => row.shown(g));
    this.tabCount = rows.length;
    this.tabContentTypes = rows.map((row) => row.contentType);
    const bar = this.mainTabbar;
    if (bar) {
      const screenWidth = AppDataSingleton.getInstance().screenWidth;
      bar.updateTabWidth(screenWidth);
      bar.updateTabItemWidth(rows.length === 2 ? screenWidth / 2 : w(120));
      bar.setTabbarIconTitleArray(
        rows.map((row) => row.title()),
        rows.map((row) => assetUrl(tabIconPath(row.icon, false))),
        rows.map((row) => assetUrl(tabIconPath(row.icon, true))),
        this.tabContentTypes,
      );
    }
    unawaited(this.setTabbarIndex(), 'stored tab');
  }

  /** A stored index beyond the shown tabs (the light supports fewer now) shows the first tab. */
  private shownIndex(stored: number): number {
    return stored >= 0 && stored < this.tabContentTypes.length ? stored : 0;
  }

  async setTabbarIndex(): Promise<void> {
    const g = GlobalProductData.getInstance();
    const record = await AppBleManager.getInstance().database.getHardwareInfoByModelId(g.modelId);
    if (!record || this.scope.disposed) return;
    const index = this.shownIndex(record.tab_index);
    this.whenTabCode(this.tabContentTypes[index] ?? LVTabContentType.LVTabColorTemp, () => {
      this.mainTabbar?.setCurrentIndex(index);
      // The bar scrolls sideways: the restored tab must not sit out of view.
      this.mainTabbar?.scrollToTabIndex(index);
      this.tabControllerIndex = index;
      this.notifyListeners();
    });
  }

  onTabClick(index: number, contentType: LVTabContentType): void {
    unawaited(this.linkStart.checkHoldBlePermission(), 'permission check');
    this.whenTabCode(contentType, () => {
      this.tabControllerIndex = index;
      this.currContentType = contentType;
      const g = GlobalProductData.getInstance();
      if (!g.isFunctionChecked) {
        // Stored first: the tab rebuild that the capability check sets off reads it back.
        unawaited(
          AppBleManager.getInstance().database.updateHardwareTabIndex(g.modelId, index),
          'store the tab',
        );
        const name = g.productName !== '' ? g.productName : g.deviceName;
        AppDataSingleton.getInstance().checkProductFunction(null, name);
        g.isFunctionChecked = true;
      }
      this.refreshBottomTab();
      this.notifyListeners();
    });
  }

  refreshBottomTab(): void {
    const app = AppDataSingleton.getInstance();
    const type = this.currContentType;
    this.tabPages.syncArrange(type === LVTabContentType.LVTabArrange);
    if (type === LVTabContentType.LVTabArrange) app.setBottomType(TabBottomType.BottomTypeArrangeLeft);
    else if (type === LVTabContentType.LVTabScene) app.setBottomType(TabBottomType.BottomTypeScene);
    else app.setBottomType(TabBottomType.BottomTypeHome);
    if (type === LVTabContentType.LVTabSpecialEffect) {
      this.homeBar.syncPlayButton();
      app.setShowSpEffPlayBtn(true);
    } else if (type === LVTabContentType.LVTabArrange) {
      EventBusUtils.getInstance().fire(new ArrangeEffectEvent(0, -1));
    } else {
      app.setShowSpEffPlayBtn(false);
    }
    this.tabbar.notifyListeners();
  }

  onRefreshMainPage(event: RefreshMainPageEvent): void {
    if (event.topType !== TopDeviceType.TopTypeNone && event.topType !== TopDeviceType.TopTypeMain) return;
    this.refreshTab();
    const g = GlobalProductData.getInstance();
    const index = this.shownIndex(g.tabIndex);
    const type = this.tabContentTypes[index] ?? LVTabContentType.LVTabColorTemp;
    this.whenTabCode(type, () => {
      this.currContentType = type;
      this.refreshBottomTab();
      this.tabControllerIndex = index;
      if (this.currContentType === LVTabContentType.LVTabSpecialEffect) {
        this.homeBar.syncPlayButton();
        AppDataSingleton.getInstance().setShowSpEffPlayBtn(true);
      }
      this.notifyListeners();
    });
  }
}
