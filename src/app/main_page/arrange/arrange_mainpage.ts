// The LVC tab: Setting and Library under one text tab bar, the help video, the save-name dialog;
// it makes sure the ten programme slots exist and routes the arrange events between its two pages.

import { setTimer } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { S } from '../../generated/l10n';
import { TabBottomType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { ArrangeEffectEvent, LanguageChangeEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { ArrangeEffectModelCompanion } from '../../thirdparts/sqlitetools/tables/arrange_model';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { w } from '../../thirdparts/toolkit/screen_util';
import { LvCustomEditAlertState } from '../../views/alert_sheet/lv_custom_edit_alert';
import { LVTabbarType } from '../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabProvider } from '../../views/custom_view/custom_tabbar/lv_tab_provider';
import { LvTabbarState } from '../../views/custom_view/custom_tabbar/lv_tabbar';
import { ArrangeLeftPageState } from './arrange_left_page';
import type { ArrangeNavigation } from './arrange_navigation';
import type { ArrangeLeftProvider, ArrangeRightProvider } from './arrange_provider/arrange_left_provider';
import { ArrangeRightPageState } from './arrange_right_page';

/**
 * Ties the Setting and Library pages together: it builds both states once, shows one by index, and
 * keeps the tab bar and the app's bottom type in step with taps. Construction only wires objects;
 * start() sets the subscriptions and timers, and dispose() ends them. Other code moves between the
 * pages by firing ArrangeEffectEvent, where type 0 shows Setting and type 1 shows Library. The
 * name dialog is driven by a flag on the left provider, so it opens and closes through that
 * provider's notifications.
 */
export const SLOT_COUNT = 10;
const TAB_STYLE_DELAY_MS = 100;
/**
 * Wait between showing Library and firing the type 2 event that makes it reload.
 */
const LIBRARY_RELOAD_DELAY_MS = 500;

/** The ten programme slots as a first start stores them. */
export function seededSlots(): ArrangeEffectModelCompanion[] {
  const slots: ArrangeEffectModelCompanion[] = [];
  // Counts from 1 to 10 inclusive, and model_id equals house_index: the third slot has 3 in both.
  // The keys are fixed here rather than generated, so two runs produce the same ten.
  for (let i = 1; i <= SLOT_COUNT; i++) {
    slots.push({
      model_id: i,
      house_index: i,
      led_set_ids: '',
      effect_name: '',
      is_use: false,
      effect_value: 0,
      effect_direction: 0,
      speed: 5,
      effect_light: 100,
      loop_num: 1,
      is_drag: 0,
      led_num_drag: 0,
      board_is_cct: true,
      common_led_is_cct: true,
      board_hue: 360,
      common_led_hue: 360,
      board_sat: 100,
      common_led_sat: 100,
      board_int_hsi: 100,
      common_led_int_hsi: 100,
      board_cct: 5600,
      common_led_cct: 5600,
      board_int_cct: 100,
      common_led_int_cct: 100,
      board_gm: 0,
      common_led_gm: 0,
    });
  }
  return slots;
}

/**
 * Created by the caller and handed in; this class listens to the left one but disposes neither
 * itself.
 */
export interface ArrangeProviders {
  left: ArrangeLeftProvider;
  right: ArrangeRightProvider;
}

export class ArrangePageFragmentState extends ChangeNotifier {
  readonly mainTabbar: LvTabbarState;
  /** The shown page: 0 Setting, 1 Library. */
  tabIndex = 0;
  /**
   * Both page states live as long as this object, so changing tabs loses no edits.
   */
  readonly left: ArrangeLeftPageState;
  readonly right: ArrangeRightPageState;
  /** The save-name dialog while the setting page asks for a name. */
  nameDialog: LvCustomEditAlertState | null = null;
  /**
   * Holds the style timer, the bus subscriptions and the provider listener, so they end together
   * in dispose().
   */
  private readonly scope = new PageScope();

  constructor(
    readonly providers: ArrangeProviders,
    private readonly navigation: ArrangeNavigation,
  ) {
    super();
    this.mainTabbar = new LvTabbarState({
      // Wider than the two 80-unit tabs of the design, so the longest title fits at size 17.
      barWidth: w(240),
      barHeight: w(40),
      itemWidth: w(120),
      tabbarType: LVTabbarType.LVTabbarTypeText,
      isScrollable: false,
      // Two items of 120 units fill the 240 unit bar. A tap goes through onTabTap, which also sets
      // the bottom type.
      onTabclick: (index) => this.onTabTap(index),
      onForbedTabclick: () => {},
      tabProvider: new LvTabProvider(),
    });
    this.left = new ArrangeLeftPageState(providers.left, navigation);
    this.right = new ArrangeRightPageState(providers.right);
  }

  /**
   * Call once after construction. The bus and provider listeners are set before the two pages
   * start, so an event or flag raised during their start is already heard.
   */
  start(): void {
    this.mainTabbar.start();
    // The colours and sizes are plain fields on the bar, so refreshTab comes last and hands over
    // the titles with the new style in place.
    this.scope.after(TAB_STYLE_DELAY_MS, () => {
      const bar = this.mainTabbar;
      bar.normalBgColor = '#000000';
      bar.selectBgColor = '#000000';
      bar.normalTextColor = '#595D61';
      bar.normalFontSize = 15;
      bar.selectFontSize = 17;
      this.refreshTab();
    });
    // Runs beside the rest of the start; the pages do not wait for the slot rows to be written.
    unawaited(this.initArrangeEffectModel(), 'programme slots');
    const bus = EventBusUtils.getInstance();
    this.scope.own(bus.on(ArrangeEffectEvent, (e) => this.onEffectEvent(e)));
    // The bar is given finished strings, so a new language needs the titles handed over again.
    this.scope.own(bus.on(LanguageChangeEvent, () => this.refreshTab()));
    this.scope.listen(this.providers.left, () => this.syncNameDialog());
    this.left.start();
    this.right.start();
  }

  /**
   * Makes the dialog match the provider's flag. It runs on each notification of the left provider,
   * most of which need not concern the dialog.
   */
  private syncNameDialog(): void {
    const shown = this.providers.left.showEditNameDialog;
    // Returns when flag and dialog already agree. With the flag set and a dialog open, true equals
    // true and the dialog stays; without this check a further notification would replace it and
    // drop the typed name.
    if (shown === (this.nameDialog !== null)) return;
    if (shown) {
      const app = AppDataSingleton.getInstance();
      const texts = S.current;
      this.nameDialog = new LvCustomEditAlertState({
        title: texts.save_to_lvc_scene,
        message: texts.btn_name,
        text: this.providers.left.editName,
        hint: texts.please_input_name,
        leftText: texts.btn_cancel,
        rightText: texts.btn_apply,
        width: app.screenWidth,
        height: app.screenHeight - app.topInset - 150,
        // Answer 1 applies the text and any other answer cancels. Neither closes the dialog here;
        // that happens once the provider's flag goes down.
        callback: (answer, text) => (answer === 1 ? this.applyName(text) : this.cancelName()),
      });
    } else {
      this.nameDialog?.dispose();
      this.nameDialog = null;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    // First, so that no timer or provider change can rebuild the dialog while the pages are being
    // taken down.
    this.scope.dispose();
    this.nameDialog?.dispose();
    this.nameDialog = null;
    this.left.dispose();
    this.right.dispose();
    this.mainTabbar.dispose();
    super.dispose();
  }

  /** Slots are inserted only where absent, so overlapping first starts leave one set. */
  async initArrangeEffectModel(): Promise<void> {
    const db = AppBleManager.getInstance().database;
    // A store that already has programmes is left alone, which keeps the user's saved slots.
    if (await db.existArrangeEffectModel()) return;
    await db.saveArrangeEffectModelList(seededSlots());
  }

  refreshTab(): void {
    // The method is public and may be called after dispose(), when the bar is gone.
    if (this.scope.disposed) return;
    this.mainTabbar.setTabbarIconTitleArray(
      [S.current.arrange_setting, S.current.arrange_library],
      [],
      [],
      [],
    );
  }

  /**
   * Changes the visible page only; callers move the bar or set the bottom type themselves where
   * needed.
   */
  private show(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  onTabTap(index: number): void {
    this.show(index);
    AppDataSingleton.getInstance().setBottomType(
      index === 0 ? TabBottomType.BottomTypeArrangeLeft : TabBottomType.BottomTypeArrangeRight,
    );
  }

  /**
   * Handles types 0 and 1 and ignores the rest. The type 2 event fired below comes back here too
   * and does nothing, so there is no loop.
   */
  private onEffectEvent(event: ArrangeEffectEvent): void {
    if (event.type === 0) {
      this.show(0);
      this.mainTabbar.setCurrentIndex(0);
    } else if (event.type === 1) {
      this.show(1);
      // An event did not come from a tap, so the bar's marker has to be moved by hand.
      this.mainTabbar.setCurrentIndex(1);
      AppDataSingleton.getInstance().setBottomType(TabBottomType.BottomTypeArrangeRight);
      // Not cancelled with the tab: the library of a new tab reloads as well.
      setTimer(() => EventBusUtils.getInstance().fire(new ArrangeEffectEvent(2, 0)), LIBRARY_RELOAD_DELAY_MS);
    }
  }

  openHelp(): void {
    this.navigation.openVideo(S.current.tab_arrange);
  }

  // ---- the save-name dialog

  applyName(name: string): void {
    // The save runs on its own and this method returns at once.
    unawaited(this.left.goToSaveLeftPageData(name), 'save the programme');
  }

  cancelName(): void {
    this.left.clickCancelEditNameAlert();
  }
}
