// The product and channel page: a catalogue product (by series tab, list or search) and a channel
// on three wheels for a light that does not tell them itself. It pops with "name|code|channel".

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { S } from '../../generated/l10n';
import { FromPageType } from '../../models/app_enums';
import type { HardwareInfoBean } from '../../models/app_model/hardware_info_bean';
import { AppDataSingleton } from '../../single_model/app_data';
import { AskDeviceInfoEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { SceneItemData } from '../../thirdparts/sqlitetools/tables/scene_model';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { h } from '../../thirdparts/toolkit/screen_util';
import { showToast } from '../../thirdparts/toolkit/toast';
import { LVTabbarType, LVTabContentType } from '../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../../views/custom_view/custom_tabbar/lv_tabbar';
import { channelRefusal } from './channel_refusal';
import {
  initProductMap,
  type ProductSeriesModel,
  productChoiceText,
  SelectedProductModel,
} from './device_model/select_product_model';
import type { DeviceListProvider } from './device_provider/device_list_provider';
import { ChannelWheels } from './device_view/select_num_group';

/**
 * Holds the choice of a product and a channel for one light and gives it to the host once Apply
 * passes its checks. start() builds the tab bar and catalogue and begins reading the stored light;
 * a delayed tabStep() waits for that read before filling the tabs. Taps on products and search
 * results meet in choose(), which keeps the highlighted name, the chosen code and the search text
 * in step. The channel lives in the wheels, and the flag that shows the search results lives on
 * the provider passed in.
 */
export const TAB_STEP_MS = 100;
/**
 * Counted from the device event, not from the end of the reload which that event starts.
 */
export const RELOAD_WHEELS_MS = 300;

export interface SelectDevicePageHost {
  /** Closes the page with the choice. */
  pop(result: string): void;
}

export interface SelectDevicePageArgs {
  modelId: number;
  fromType: FromPageType;
  bean?: HardwareInfoBean | null;
}

export class SelectDevicePageState extends ChangeNotifier {
  readonly modelId: number;
  readonly fromType: FromPageType;
  private readonly bean: HardwareInfoBean | null;

  /**
   * Stays null until the database has a row for modelId and a bean was passed in; device events
   * are ignored until then.
   */
  currentBean: HardwareInfoBean | null = null;
  sceneItem: SceneItemData | null = null;
  currProductName: string;
  /**
   * Code -1 means nothing chosen yet, and tapApply() refuses it.
   */
  selectModel = new SelectedProductModel('', -1);
  readonly wheels: ChannelWheels;
  productSeriesList: ProductSeriesModel[] = [];
  /**
   * -1 until tabStep() has looked the light up. Values 0 to 3 narrow both the tabs and the search
   * to that one series.
   */
  lightSeries = -1;
  /**
   * An index into productSeriesList, not into tabTitles; the two differ once the tabs are cut down
   * to one.
   */
  shownSeries = 0;
  tabTitles: string[] = [];
  myTabbar: LvTabbarState | null = null;
  searchResults: SelectedProductModel[] = [];
  searchText = '';
  /** Bumped whenever the keyboard is to close; the view blurs the field on a change. */
  keyboardCloseToken = 0;
  private readonly scope = new PageScope();
  /**
   * Holds the latest read, so the tab step can wait for it.
   */
  private loading: Promise<void> | null = null;

  constructor(
    args: SelectDevicePageArgs,
    private readonly host: SelectDevicePageHost,
    readonly provider: DeviceListProvider,
  ) {
    super();
    this.modelId = args.modelId;
    this.fromType = args.fromType;
    this.bean = args.bean ?? null;
    this.currProductName = S.current.tips_select_product;
    this.wheels = new ChannelWheels(0, () => this.redraw());
  }

  /** The page's channel, kept by its wheels. */
  get channel(): number {
    return this.wheels.channel;
  }

  /**
   * The tab bar comes first, yet its delayed step needs the catalogue and the read begun here.
   * Both are in place because the timer fires only after this method has returned.
   */
  start(): void {
    this.initTabbar();
    this.initProductMap();
    this.loading = this.loadDataInfo();
    if (this.fromType === FromPageType.fromDeviceList) {
      this.scope.own(
        EventBusUtils.getInstance().on(AskDeviceInfoEvent, (e) => this.onDeviceInfo(e.remoteId)),
      );
    }
    // The provider is handed in and not disposed with the page, so a flag left on earlier would
    // show the results layer over an empty result list.
    this.provider.setIsShowSearchProductList(false);
  }

  override dispose(): void {
    // The scope goes first, which turns redraw() into a no-op before the tab bar and wheels are
    // taken down.
    this.scope.dispose();
    this.myTabbar?.dispose();
    this.wheels.dispose();
    super.dispose();
  }

  private redraw(): void {
    // A database read can end after the page has closed, so listeners are told only while the
    // scope is alive.
    if (!this.scope.disposed) this.notifyListeners();
  }

  initProductMap(): void {
    this.productSeriesList = initProductMap(S.current);
    this.tabTitles = this.productSeriesList.map((series) => series.title);
  }

  initTabbar(): void {
    this.myTabbar = new LvTabbarState({
      barWidth: AppDataSingleton.getInstance().screenWidth,
      barHeight: h(36),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabbarTypeText,
      isScrollable: false,
      onTabclick: (index) => this.tapTab(index),
      onForbedTabclick: () => {},
    });
    this.scope.after(TAB_STEP_MS, () => {
      // Read when the timer fires, not when it is set, because start() assigns the promise after
      // this method. The step then runs after both the delay and the read.
      const loading = this.loading ?? Promise.resolve();
      unawaited(loading.then(this.scope.guard(() => this.tabStep())), 'product page tabs');
    });
  }

  async loadDataInfo(): Promise<void> {
    const db = AppBleManager.getInstance().database;
    try {
      if (this.fromType === FromPageType.fromDeviceList) {
        const row = await db.getHardwareInfoByModelId(this.modelId);
        // The row only proves that the light is stored; the name, code and channel come from the
        // bean passed in.
        if (row && this.bean) this.currentBean = this.bean;
        const light = this.currentBean;
        if (light) {
          this.selectModel = new SelectedProductModel(light.productName, light.productCode);
          this.wheels.setChannel(light.chValue);
          this.currProductName = light.productName;
        }
      } else {
        const item = await db.getSceneDetailItemByModelId(this.modelId);
        this.sceneItem = item;
        if (item) {
          this.currProductName = item.product_name;
          this.wheels.setChannel(item.channel);
        }
      }
    } catch (error) {
      // Nothing preselected: the page works on without the stored choice.
      console.warn('[product page] the stored light could not be read:', error);
    }
    this.redraw();
  }

  private tabStep(): void {
    const tabbar = this.myTabbar;
    if (!tabbar) return;
    const chinese = AppDataSingleton.getInstance().languageIndex === 0;
    tabbar.normalFontSize = chinese ? 10 : 8;
    tabbar.selectFontSize = chinese ? 15 : 13;
    if (this.fromType === FromPageType.fromDeviceList) {
      const light = this.currentBean;
      if (light) {
        this.lightSeries = BleDevicePropertyTools.getSeriesIndexByRealCodeAndName(light.deviceName);
        // Only 0 to 3 count as a known series, so the catalogue must hold at least four entries.
        // For series 2 the list shows entry 2 and the bar keeps that single title; any other
        // result leaves all the tabs.
        if (this.lightSeries >= 0 && this.lightSeries <= 3) {
          this.shownSeries = this.lightSeries;
          this.tabTitles = [this.productSeriesList[this.lightSeries].title];
        }
        this.currProductName = light.productName;
        this.searchText = light.productName;
      }
    } else {
      this.searchText = this.currProductName;
    }
    tabbar.setTabbarIconTitleArray(this.tabTitles, [], [], [LVTabContentType.LVTabColorTemp]);
    // Done after the read, so the wheels are refreshed with the stored channel already set.
    this.refreshCHCtrl();
    this.redraw();
  }

  refreshCHCtrl(): void {
    this.wheels.refreshCHCtrl();
  }

  private onDeviceInfo(remoteId: string): void {
    const light = this.currentBean;
    // Events for other lights are dropped, as are those that come before a light has been loaded.
    if (!light || light.remoteId !== remoteId) return;
    this.loading = this.loadDataInfo();
    this.scope.after(RELOAD_WHEELS_MS, () => this.refreshCHCtrl());
  }

  tapTab(index: number): void {
    // With a single tab the bar can only report 0, which would open the wrong series. For a light
    // of series 2, tapping tab 0 keeps shownSeries at 2.
    this.shownSeries = this.tabTitles.length === 1 && this.lightSeries >= 0 ? this.lightSeries : index;
    this.redraw();
  }

  /** The entries of the series the list shows. */
  get shownProducts(): readonly SelectedProductModel[] {
    return this.productSeriesList[this.shownSeries]?.products ?? [];
  }

  closeKeyboard(): void {
    this.keyboardCloseToken += 1;
    this.redraw();
  }

  /**
   * Doesn't redraw; both callers do so after their own changes.
   */
  private choose(entry: SelectedProductModel): void {
    this.currProductName = entry.name;
    this.selectModel = new SelectedProductModel(entry.name, entry.code);
    this.searchText = entry.name;
  }

  tapProduct(entry: SelectedProductModel): void {
    this.keyboardCloseToken += 1;
    this.choose(entry);
    this.redraw();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.redraw();
  }

  /** The keyboard's search action. */
  submitSearch(): void {
    // Every name contains the empty string, so an empty query would otherwise list the whole
    // catalogue.
    if (this.searchText === '') {
      showToast(S.current.tips_input_correct_name);
      return;
    }
    this.keyboardCloseToken += 1;
    this._handleSearch();
  }

  _handleSearch(): void {
    const query = this.searchText.toLowerCase();
    // A light of known series is searched within that series alone, matching the single tab on
    // show.
    const series =
      this.lightSeries >= 0 && this.lightSeries <= 3
        ? [this.productSeriesList[this.lightSeries]]
        : this.productSeriesList;
    // Matches any part of the name, ignoring case: "b1" finds "AB12". Hits keep catalogue order.
    const hits = series.flatMap((s) => s.products.filter((p) => p.name.toLowerCase().includes(query)));
    if (hits.length > 0) {
      this.searchResults = hits;
      this.provider.setIsShowSearchProductList(true);
    } else {
      // Old hits are dropped along with the layer, so a failed search leaves no earlier results
      // behind.
      this.searchResults = [];
      this.provider.setIsShowSearchProductList(false);
      showToast(S.current.tips_input_correct_name);
    }
    this.redraw();
  }

  tapSearchResult(entry: SelectedProductModel): void {
    this.keyboardCloseToken += 1;
    this.choose(entry);
    this.provider.setIsShowSearchProductList(false);
    this.redraw();
  }

  tapClear(): void {
    this.keyboardCloseToken += 1;
    this.searchText = '';
    this.provider.setIsShowSearchProductList(false);
    this.redraw();
  }

  tapApply(): void {
    const code = this.selectModel.code;
    // Checked before the channel, since the channel rule depends on the product code.
    if (code === -1) {
      showToast(S.current.tips_select_product_name);
      return;
    }
    const refusal = channelRefusal(code, this.channel);
    // A refusal is the text to show, and the page stays open with the choice intact; null lets it
    // through.
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    this.host.pop(productChoiceText(this.selectModel.name, code, this.channel));
  }
}
