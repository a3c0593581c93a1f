// The colour tab of the main page: camera colour pick, HSI parameters and CIE chart, switched only by
// the icon bar at its bottom. Only the shown sub-page exists; the tab opens on the HSI page. The tab
// sends and stores nothing itself.

import { ownNames } from '../../generated/own_names';
import { GlobalProductData } from '../../single_model/global_product_data';
import { LanguageChangeEvent, ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { LVTabbarType } from '../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../../views/custom_view/custom_tabbar/lv_tabbar';
import type { CameraFeed } from '../color_temp/camera_permission_flow';
import { cameraParamTouchIcons } from '../color_temp/sub_tab_icons';
import { CameraColorModePageState } from './camera_color_mode_page';
import type { CmTabProvider } from './color_mode_providers';
import { ParamColorModePageState } from './param_color_mode_page';
import { TouchColorModePageState } from './touch_color_mode_page';

/**
 * These indexes are also the bar's item positions, so they must keep the order of the labels
 * below.
 */
export const CM_SUB_PAGE_CAMERA = 0;
export const CM_SUB_PAGE_PARAM = 1;
export const CM_SUB_PAGE_TOUCH = 2;
export const CM_START_STEP_MS = 200;
const BAR_INDEX_MS = 100;

/**
 * Functions rather than strings, so each call reads the names anew and can follow a change of
 * language.
 */
const labels = [() => ownNames().cameraColourPick, () => ownNames().hsiParameters, () => ownNames().cieChart];

/**
 * Owns the bar and the one live sub-page, and keeps both in line with the index in CmTabProvider.
 * A tap shows the page first and then stores the index; the provider's notification moves the bar
 * a little later. The provider listener touches only the bar, so a change of index made elsewhere
 * does not switch the page. Call start once and dispose at the end.
 */
export class ColorModeFragmentState extends ChangeNotifier {
  shownIndex = CM_SUB_PAGE_PARAM;
  /** The index last taken from the holder. */
  barIndex = 1;
  readonly tabProvider: CmTabProvider;
  readonly bottomTabbar: LvTabbarState;
  /**
   * At most one of the three page fields is set, because showPage disposes the others before it
   * creates one.
   */
  paramPage: ParamColorModePageState | null = null;
  cameraPage: CameraColorModePageState | null = null;
  touchPage: TouchColorModePageState | null = null;
  /**
   * Grows by one with each language change; the view exposes it as a data attribute.
   */
  buildCount = 0;
  private readonly scope = new PageScope();

  constructor(private readonly makeCamera?: () => CameraFeed) {
    super();
    const screen = ScreenUtil.getInstance();
    this.tabProvider = lookUpProvider<CmTabProvider>('CmTabProvider');
    this.bottomTabbar = new LvTabbarState({
      barWidth: screen.screenWidth,
      barHeight: screen.setHeight(40),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabbarTypeIcon,
      isScrollable: false,
      onTabclick: (index) => this.onSubTab(index),
      onForbedTabclick: () => {},
    });
  }

  start(): void {
    this.bottomTabbar.start();
    this.scope.listen(this.tabProvider, () => this.rebuildBar());
    this.showPage(CM_SUB_PAGE_PARAM);
    this.rebuildBar();
    // Until this runs the bar has neither its icons nor these colours. The page call creates
    // nothing if the HSI page is still shown, and replaces any other page picked in the meantime.
    // Storing the index then leads to rebuildBar, whose own delay puts the bar's selection about
    // 300 ms after start.
    this.scope.after(CM_START_STEP_MS, () => {
      this.bottomTabbar.normalBgColor = '#1E1F21';
      this.bottomTabbar.selectBgColor = '#313538';
      this.refreshTab();
      this.showPage(CM_SUB_PAGE_PARAM);
      // The bar shows the page the tab opens on.
      this.tabProvider.tabIndex = CM_SUB_PAGE_PARAM;
    });
    const bus = EventBusUtils.getInstance();
    this.scope.own(bus.on(LanguageChangeEvent, () => this.rebuild()));
    this.scope.own(bus.on(ProductSwitchBoardEvent, () => this.refreshTab()));
  }

  override dispose(): void {
    // Once the scope is disposed, refreshTab and showPage return early, so a late call cannot
    // create a page that nobody would dispose.
    this.scope.dispose();
    // -1 matches no sub-page, so none is kept.
    this.disposePages(-1);
    this.bottomTabbar.dispose();
    super.dispose();
  }

  refreshTab(): void {
    if (this.scope.disposed) return;
    const { icons, selectIcons } = cameraParamTouchIcons;
    this.bottomTabbar.setTabbarIconTitleArray([], icons, selectIcons, [], labels);
    if (GlobalProductData.getInstance().productCode !== 0) this.bottomTabbar.forbidIndex = -1;
  }

  rebuild(): void {
    this.buildCount += 1;
    this.rebuildBar();
    this.notifyListeners();
  }

  private rebuildBar(): void {
    this.barIndex = this.tabProvider.tabIndex;
    // Captured now, so the delayed call applies the index it was scheduled for even if barIndex
    // has moved on.
    const index = this.barIndex;
    this.scope.after(BAR_INDEX_MS, () => this.bottomTabbar.setCurrentIndex(index));
  }

  /** The sub-tab is remembered for every light, so that a rebuild keeps bar and page together. */
  onSubTab(index: number): void {
    this.showPage(index);
    this.tabProvider.tabIndex = index;
  }

  private disposePages(keep: number): void {
    if (keep !== CM_SUB_PAGE_CAMERA) {
      this.cameraPage?.dispose();
      this.cameraPage = null;
    }
    if (keep !== CM_SUB_PAGE_PARAM) {
      this.paramPage?.dispose();
      this.paramPage = null;
    }
    if (keep !== CM_SUB_PAGE_TOUCH) {
      this.touchPage?.dispose();
      this.touchPage = null;
    }
  }

  private showPage(index: number): void {
    if (this.scope.disposed) return;
    // The old page goes before the new one is built, so two never run side by side. Choosing the
    // page already shown keeps its state, since it is neither disposed nor created again.
    this.disposePages(index);
    const width = ScreenUtil.getInstance().screenWidth;
    if (index === CM_SUB_PAGE_CAMERA && !this.cameraPage) {
      this.cameraPage = new CameraColorModePageState(this.makeCamera);
      this.cameraPage.start();
    } else if (index === CM_SUB_PAGE_PARAM && !this.paramPage) {
      this.paramPage = new ParamColorModePageState(width);
      this.paramPage.start();
    } else if (index === CM_SUB_PAGE_TOUCH && !this.touchPage) {
      // The chart page gets the screen width less 60 scaled units.
      this.touchPage = new TouchColorModePageState(width - ScreenUtil.getInstance().setWidth(60));
      this.touchPage.start();
    }
    this.shownIndex = index;
    // Sent even when the page did not change, so the view redraws on each call.
    this.notifyListeners();
  }
}
