// The programme light editor: one light's channel, product and colour (edit type 0), the colour for
// all lights (1) or the board colour (2), as a colour temperature or HSI. APPLY writes the values
// into the record and posts it; the editor sends and stores nothing itself.

import { BleDevicePropertyTools } from '../../../app_tools/ble_device_property_tools';
import { S } from '../../../generated/l10n';
import { ArrangeLedEvent, SelectChEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../../thirdparts/toolkit/provider_lookup';
import { w } from '../../../thirdparts/toolkit/screen_util';
import { LVTabbarType } from '../../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabProvider } from '../../../views/custom_view/custom_tabbar/lv_tab_provider';
import { LvTabbarState } from '../../../views/custom_view/custom_tabbar/lv_tabbar';
import { assetUrl } from '../../main_page_assets';
import type { ArrangeLedBean } from '../arrange_model/arrange_led_bean';
import type { ArrangeNavigation } from '../arrange_navigation';
import type { LedModelProvider } from '../arrange_provider/arrange_left_provider';
import { ArrangeColorModeState } from '../arrange_view/arrange_color_mode';
import { ArrangeColorTempState } from '../arrange_view/arrange_color_temp';
import { selectedLightRecord } from '../arrange_view/selected_light';

/**
 * Edits a working copy of one light record and writes it back only on APPLY. start() copies the
 * record into fields, builds the view for the current mode, then fills values, limits, tabs and
 * channel in timed steps. The mode and the channel live in a looked-up provider: a tab tap sets
 * the mode there, and the listener swaps the view. Each view reports changes into the editor's
 * fields, which is why values survive a change of tab. APPLY posts the record as an event and
 * closes the page.
 */
const LIMIT_DELAY_MS = 100;
/**
 * Longer than the other two delays, so tab choice and channel arrive after the first fill.
 */
const TAB_DELAY_MS = 300;
/**
 * Gap between making a view and giving it its values.
 */
const BODY_FILL_DELAY_MS = 80;

export interface ArrangeEditLed {
  /**
   * The caller's own object: it stays untouched until goToSetAndSave, so leaving without APPLY
   * changes nothing.
   */
  readonly ledBean: ArrangeLedBean;
  readonly editType: number;
  readonly close: () => void;
}

export class ArrangeEditLedState extends ChangeNotifier {
  productName = '';
  productCode = 0;
  /**
   * Stands until the selected light's record supplies its limits.
   */
  upperLimit = 10000;
  lowerLimit = 2000;
  colorTemp = 5600;
  brightCct = 100;
  gmValue = 0;
  hue = 0;
  brightHsi = 100;
  sat = 100;
  /** The tab shown now; made anew each time the body shows it. */
  ctView: ArrangeColorTempState | null = null;
  cmView: ArrangeColorModeState | null = null;
  readonly topTabbar: LvTabbarState;
  readonly ledModelProvider: LedModelProvider;
  private readonly scope = new PageScope();
  /**
   * The mode last built; null before the first build, so that one goes through whatever the
   * provider says.
   */
  private shownIsCct: boolean | null = null;

  constructor(
    readonly widget: ArrangeEditLed,
    private readonly navigation: ArrangeNavigation,
  ) {
    super();
    // Looked up, not created, so its mode may be left from earlier use; dispose() leaves it alone.
    this.ledModelProvider = lookUpProvider<LedModelProvider>('LedModelProvider');
    this.topTabbar = new LvTabbarState({
      barWidth: w(200),
      barHeight: w(40),
      itemWidth: w(100),
      tabbarType: LVTabbarType.LVTabbarTypeHoriIconText,
      isScrollable: false,
      // Only records the mode, with tab 0 as colour temperature. The view follows through the
      // provider listener.
      onTabclick: (index) => this.ledModelProvider.setIsCct(index === 0),
      onForbedTabclick: () => {},
      tabProvider: new LvTabProvider(),
    });
  }

  get showsChannel(): boolean {
    return this.widget.editType === 0;
  }

  start(): void {
    // Must come before buildBody, which needs the product code and name to find the range.
    this.initData();
    this.topTabbar.start();
    this.scope.listen(this.ledModelProvider, () => this.buildBody());
    // Builds for the provider's present mode, which may differ from the record's. If it says
    // colour temperature and the record is HSI, that view shows first and is swapped once the
    // record's mode is set at 300 ms.
    this.buildBody();
    const bean = this.widget.ledBean;
    this.scope.after(LIMIT_DELAY_MS, () => {
      this.refreshLimit();
      // Picks by the record's mode; if that view is not the one built yet, the fill does nothing.
      if (bean.isCct) this.fillCt();
      else this.fillCm();
    });
    this.scope.after(TAB_DELAY_MS, () => {
      this.refreshTab();
      // Moves the marker and the provider together, so bar and view agree on the record's mode.
      this.topTabbar.setCurrentIndex(bean.isCct ? 0 : 1);
      this.ledModelProvider.setIsCct(bean.isCct);
    });
    this.scope.own(EventBusUtils.getInstance().on(SelectChEvent, (e) => this.onSelectCh(e)));
    // First build: the selected light's channel (the record's own for one light) and limits.
    const record = selectedLightRecord();
    // With no selected light the default limits stay and the provider's channel is not set here.
    if (record) {
      // A record on channel 5 opens on 5 for edit type 0; types 1 and 2 take the selected light's
      // channel.
      const channel = this.widget.editType === 0 ? bean.chValue : record.ch_value;
      this.upperLimit = record.upperLimit;
      this.lowerLimit = record.lowerLimit;
      this.scope.after(TAB_DELAY_MS, () => this.ledModelProvider.setChValue(channel));
    }
  }

  override dispose(): void {
    // Stops the pending fills and the provider listener before the views they use are disposed.
    this.scope.dispose();
    this.ctView?.dispose();
    this.cmView?.dispose();
    this.ctView = null;
    this.cmView = null;
    this.topTabbar.dispose();
    super.dispose();
  }

  initData(): void {
    const b = this.widget.ledBean;
    this.productName = b.productName;
    this.productCode = b.productCode;
    this.colorTemp = b.colorTemp;
    this.brightCct = b.brightCct;
    this.gmValue = b.gmValue;
    this.hue = b.hue;
    this.brightHsi = b.brightHsi;
    this.sat = b.sat;
  }

  refreshLimit(): void {
    const record = selectedLightRecord();
    if (!record) return;
    this.upperLimit = record.upperLimit;
    this.lowerLimit = record.lowerLimit;
  }

  refreshTab(): void {
    // Titles come first, then normal icons, then selected icons; the order in each list matches
    // the tab index.
    this.topTabbar.setTabbarIconTitleArray(
      [S.current.tab_cct, S.current.tab_color_mode],
      [
        assetUrl('assets/images/common/color_temp_icon.png'),
        assetUrl('assets/images/common/color_mode_icon.png'),
      ],
      [
        assetUrl('assets/images/common/color_temp_icon_selected.png'),
        assetUrl('assets/images/common/color_mode_icon_selected.png'),
      ],
      [],
    );
  }

  /** Shows the tab of the chosen mode; the other is closed. */
  private buildBody(): void {
    const isCct = this.ledModelProvider.isCct;
    // The provider also reports channel changes. Without this check each of them would rebuild the
    // view in the middle of an edit.
    if (this.shownIsCct === isCct) return;
    this.shownIsCct = isCct;
    if (isCct) {
      this.cmView?.dispose();
      this.cmView = null;
      // The segments and the board both follow the edited product's range.
      const range = BleDevicePropertyTools.getTemperatureRange(this.productCode, this.productName);
      this.ctView = new ArrangeColorTempState({
        upperLimit: range.end,
        lowerLimit: range.start,
        // Writes to the editor's fields, not to the record, so a later fill or APPLY reads the
        // latest values.
        onValueChanged: (k, i, gm) => {
          this.colorTemp = k;
          this.brightCct = i;
          this.gmValue = gm;
        },
      });
      this.ctView.start();
      // If the user changes tab within the 80 ms, ctView is null by then and the fill is skipped.
      this.scope.after(BODY_FILL_DELAY_MS, () => this.fillCt());
    } else {
      this.ctView?.dispose();
      this.ctView = null;
      this.cmView = new ArrangeColorModeState({
        onValueChanged: (h, s, i) => {
          this.hue = h;
          this.sat = s;
          this.brightHsi = i;
        },
      });
      this.cmView.start();
      this.scope.after(BODY_FILL_DELAY_MS, () => this.fillCm());
    }
    this.notifyListeners();
  }

  private fillCt(): void {
    this.ctView?.setBodyData2(
      this.colorTemp,
      this.brightCct,
      this.gmValue,
      this.productName,
      this.productCode,
    );
  }

  private fillCm(): void {
    // Does nothing while the colour temperature view is shown.
    this.cmView?.setBodyData(this.hue, this.sat, this.brightHsi);
  }

  openPicker(): void {
    const b = this.widget.ledBean;
    this.navigation.openPicker(b.productName, this.ledModelProvider.ch_value, b.productCode);
  }

  private onSelectCh(e: SelectChEvent): void {
    this.upperLimit = 5600;
    this.lowerLimit = 2700;
    this.ledModelProvider.setChValue(e.chValue);
    this.productCode = e.productCode;
    this.productName = e.productName;
    // Redraws with the new product before the delayed fill of whichever view is open.
    this.notifyListeners();
    // The body is built again with the picked product, so the tab shown takes its range.
    this.scope.after(BODY_FILL_DELAY_MS, () => (this.ctView ? this.fillCt() : this.fillCm()));
  }

  goToSetAndSave(): void {
    const b = this.widget.ledBean;
    b.chValue = this.ledModelProvider.ch_value;
    b.productCode = this.productCode;
    b.productName = this.productName;
    // The stored limits come from the final product's range, not from the limit fields above, so
    // they match the product saved beside them.
    const range = BleDevicePropertyTools.getTemperatureRange(this.productCode, this.productName);
    b.upperLimit = range.end;
    b.lowerLimit = range.start;
    // Both colour sets are written whatever the mode, so the unused one is kept for a later
    // switch.
    b.isCct = this.ledModelProvider.isCct;
    b.hue = this.hue;
    b.sat = this.sat;
    b.brightHsi = this.brightHsi;
    b.colorTemp = this.colorTemp;
    b.gmValue = this.gmValue;
    b.brightCct = this.brightCct;
    // Fired after the last field is set, since the event carries this same object, and before
    // close() takes the page away. The edit type tells the receiver whether it is one light, all
    // lights or the board.
    EventBusUtils.getInstance().fire(new ArrangeLedEvent(this.widget.editType, b));
    this.widget.close();
  }
}
