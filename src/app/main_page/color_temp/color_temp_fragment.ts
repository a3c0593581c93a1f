// The colour-temperature tab of the main page: camera, parameter and touch sub-pages, switched
// only by the icon bar at its bottom. The tab sends and stores nothing itself. The parameter and
// touch pages live as long as the tab; the camera page exists only while it is shown.

import { whenCodeLoaded } from '../../common/when_code_loaded';
import { LanguageChangeEvent, ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { LVTabbarType } from '../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../../views/custom_view/custom_tabbar/lv_tabbar';
import type { CameraCtPageState, CameraSource } from './camera_ct_page';
import { ctSubPageCode } from './ct_sub_page_code';
import { CtTabProvider } from './ct_tab_provider';
import { ParamCtPageState } from './param_ct_page';
import { cameraParamTouchIcons, type SubTabIcons } from './sub_tab_icons';
import { TouchCtPageState } from './touch_ct_page';

export const CT_SUB_PAGE_CAMERA = 0;
export const CT_SUB_PAGE_PARAM = 1;
export const CT_SUB_PAGE_TOUCH = 2;
const SETUP_MS = 100;
const FIRST_REBUILD_MS = 1000;

export class ColorTempFragmentState extends ChangeNotifier {
  /** The sub-page shown (the sub-page controller's page). */
  shownIndex = CT_SUB_PAGE_PARAM;
  barIndex = 1;
  readonly ctTabProvider = new CtTabProvider();
  readonly bottomTabbar: LvTabbarState;
  readonly paramPage: ParamCtPageState;
  readonly touchPage: TouchCtPageState;
  cameraPage: CameraCtPageState | null = null;
  /** Counts the tab's rebuilds; the view keys its language-dependent parts on it. */
  buildCount = 0;
  private readonly scope = new PageScope();
  private barShown = false;
  /** Counts the sub-tab taps; one that waits for the sub-pages' code gives way to a later one. */
  private subTabTaps = 0;

  constructor(
    private readonly pictures: SubTabIcons = cameraParamTouchIcons,
    private readonly makeCamera?: () => CameraSource,
  ) {
    super();
    const screen = ScreenUtil.getInstance();
    this.bottomTabbar = new LvTabbarState({
      barWidth: screen.screenWidth,
      barHeight: screen.setHeight(40),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabbarTypeIcon,
      isScrollable: false,
      onTabclick: (index) => this.onSubTab(index),
      onForbedTabclick: () => {},
    });
    this.paramPage = new ParamCtPageState(screen.screenWidth);
    this.touchPage = new TouchCtPageState();
  }

  start(): void {
    this.bottomTabbar.start();
    this.paramPage.start();
    this.touchPage.start();
    this.barShown = true;
    this.scope.listen(this.ctTabProvider, () => this.rebuildBarSection());
    this.rebuildBarSection();
    this.scope.after(SETUP_MS, () => {
      this.bottomTabbar.normalBgColor = '#1E1F21';
      this.bottomTabbar.selectBgColor = '#313538';
      this.refreshTab();
      this.showPage(CT_SUB_PAGE_PARAM);
    });
    const bus = EventBusUtils.getInstance();
    this.scope.own(bus.on(LanguageChangeEvent, () => this.rebuild()));
    this.scope.own(bus.on(ProductSwitchBoardEvent, () => this.refreshTab()));
    this.scope.after(FIRST_REBUILD_MS, () => {
      try {
        this.rebuild();
      } catch (error) {
        console.warn('The colour-temperature tab did not rebuild:', error);
      }
    });
  }

  override dispose(): void {
    this.scope.dispose();
    this.barShown = false;
    this.cameraPage?.dispose();
    this.cameraPage = null;
    this.paramPage.dispose();
    this.touchPage.dispose();
    this.bottomTabbar.dispose();
    this.ctTabProvider.dispose();
    super.dispose();
  }

  refreshTab(): void {
    if (!this.barShown) return;
    const { icons, selectIcons, labels } = this.pictures;
    this.bottomTabbar.setTabbarIconTitleArray([], icons, selectIcons, [], labels);
  }

  /** A rebuild of the tab: its bar's section too. */
  rebuild(): void {
    this.buildCount += 1;
    this.rebuildBarSection();
    this.notifyListeners();
  }

  /** The bar is told the holder's index a moment after each build of its section. */
  private rebuildBarSection(): void {
    this.barIndex = this.ctTabProvider.tabIndex;
    const index = this.barIndex;
    this.scope.after(SETUP_MS, () => {
      if (this.barShown) this.bottomTabbar.setCurrentIndex(index);
    });
  }

  /** The sub-tab is remembered for every light, so that a rebuild keeps bar and page together. */
  onSubTab(index: number): void {
    const change = () => {
      this.showPage(index);
      this.ctTabProvider.tabIndex = index;
    };
    const turn = ++this.subTabTaps;
    if (index === CT_SUB_PAGE_PARAM) {
      change();
      return;
    }
    whenCodeLoaded(ctSubPageCode, change, {
      what: 'The sub-page',
      isStale: () => turn !== this.subTabTaps || this.scope.disposed,
      onFailed: () => this.bottomTabbar.setCurrentIndex(this.shownIndex),
    });
  }

  private showPage(index: number): void {
    if (this.scope.disposed) return;
    if (index === CT_SUB_PAGE_CAMERA && !this.cameraPage) {
      const { CameraCtPageState } = ctSubPageCode.loaded();
      this.cameraPage = new CameraCtPageState(this.makeCamera);
      this.cameraPage.start();
    } else if (index !== CT_SUB_PAGE_CAMERA && this.cameraPage) {
      this.cameraPage.dispose();
      this.cameraPage = null;
    }
    this.shownIndex = index;
    this.notifyListeners();
  }
}
