// Hosts of the shared controls on the controls test page: the switch board, navigator bars, tab bars,
// the colour wheel, the four dialogs, the animated button and the language list. Each logs what its
// control reports; the dialogs open over the page and close on their answer.

import { unawaited } from '../../platform/unawaited';
import { signalLevelFromRssi } from '../app_tools/advertisement_decoding';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { BleConnectState } from '../app_tools/ble_link_types';
import hueIcon from '../assets/images/color_mode/hue_small_icon.svg';
import satIcon from '../assets/images/color_mode/sat_small_icon.svg';
import brightIcon from '../assets/images/color_temp/bright_icon.svg';
import cctIcon from '../assets/images/color_temp/color_temp_icon.svg';
import gmIcon from '../assets/images/color_temp/gm_icon.svg';
import { S } from '../generated/l10n';
import { RightBtnType } from '../models/app_enums';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import { LanguageChangeEvent, ProductSwitchBoardEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { ScreenUtil } from '../thirdparts/toolkit/screen_util';
import type { Color } from '../thirdparts/utils/color';
import { hsvToColor } from '../thirdparts/utils/color';
import { AskAlertSheetState } from '../views/alert_sheet/ask_alert_sheet';
import { AskAlertWindowState } from '../views/alert_sheet/ask_alert_window';
import { LvCustomEditAlertState } from '../views/alert_sheet/lv_custom_edit_alert';
import { LvCustomTipsState } from '../views/alert_sheet/lv_custom_tips';
import { CircleColorPickerState } from '../views/custom_view/circle_color_picker';
import { CustomNavigatorState } from '../views/custom_view/custom_navigator';
import { CustomStateButtonState } from '../views/custom_view/custom_state_button';
import { LVTabbarType, LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../views/custom_view/custom_tabbar/lv_tabbar';
import { LanguageListViewState } from '../views/custom_view/language_list_view';
import { boardChannelText, ProductSwitchBoardState } from '../views/custom_view/product_switch_board';
import addIcon from './add_icon.svg';
import type { CallbackLog } from './callback_log';

/**
 * Time between two updates of the board's signal level.
 */
const SIGNAL_STEP_MS = 3000;

/**
 * Keeps the low 24 bits, dropping whatever lies above them, and pads to six digits so that small
 * values keep their leading zeros: 0xFF00000A becomes "#00000A".
 */
function hex(color: Color): string {
  return `#${(color.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The settings page's holder, as far as the language list needs it. */
class LanguageFlag extends ChangeNotifier {
  private _isShowLan = false;

  get isShowLan(): boolean {
    return this._isShowLan;
  }

  /**
   * Notifies even when the value is unchanged. The host listens to this and passes it on to its
   * own listeners.
   */
  set isShowLan(value: boolean) {
    this._isShowLan = value;
    this.notifyListeners();
  }
}

/**
 * The constructor makes the control states, start connects them to the event bus and the signal
 * timer, and dispose undoes both. Opening or closing a dialog or the language list notifies this
 * object's listeners, which then read the fields again.
 */
export class SharedControlsHosts extends ChangeNotifier {
  readonly board: ProductSwitchBoardState;
  readonly navSwitch: CustomNavigatorState;
  readonly navIcon: CustomNavigatorState;
  readonly tabsScroll: LvTabbarState;
  readonly tabsFixed: LvTabbarState;
  readonly wheel: CircleColorPickerState;
  readonly button: CustomStateButtonState;
  readonly languageFlag = new LanguageFlag();
  /**
   * Replaced on each opening, unlike the other controls, so hold no reference to it across a
   * toggle.
   */
  languageList: LanguageListViewState;

  /** 60 x 30 design px, as the camera pages make it. */
  readonly buttonWidth = ScreenUtil.getInstance().setWidth(60);
  readonly buttonHeight = ScreenUtil.getInstance().setHeight(30);
  /**
   * Null means closed, for each of the four dialogs. A show method sets only its own field, so
   * opening one leaves another open one in place.
   */
  sheet: AskAlertSheetState | null = null;
  window: AskAlertWindowState | null = null;
  edit: LvCustomEditAlertState | null = null;
  tips: LvCustomTipsState | null = null;

  /**
   * Holds the bus subscriptions and the repeating signal step, so that one dispose ends them
   * together.
   */
  private readonly scope = new PageScope();

  /**
   * Widths and heights are read from ScreenUtil once, here and in the field initialisers, so the
   * frame must be set before this object is made; a later change of frame does not reach these
   * values.
   */
  constructor(private readonly log: CallbackLog) {
    super();
    const screen = ScreenUtil.getInstance();
    this.board = new ProductSwitchBoardState({
      isShowSwitchBtn: true,
      isShowBleLevel: true,
      onShowDeviceClick: () => log.add('PSB', 'onShowDeviceClick', ''),
      onSwicthOpen: log.callback<boolean>('PSB', 'onSwicthOpen'),
    });
    this.navSwitch = new CustomNavigatorState({
      title: 'Lights',
      rightBtnType: RightBtnType.RightBtnTypeSwitch,
      onBackBtnClick: () => log.add('NAV switch', 'onBackBtnClick', ''),
      onSwitchOpenClick: log.callback<boolean>('NAV switch', 'onSwitchOpenClick'),
      // Opens the edit dialog with the bar's current title and lets a confirmed name come back
      // into the same bar.
      onTitleEditClick: (title) => {
        log.add('NAV switch', 'onTitleEditClick', title);
        this.showEdit(title, true);
      },
    });
    this.navIcon = new CustomNavigatorState({
      title: 'Music',
      rightBtnType: RightBtnType.RightBtnTypeIcon,
      rightBIconName: addIcon,
      rightBIconLabel: 'Add',
      onBackBtnClick: () => log.add('NAV icon', 'onBackBtnClick', ''),
      onRightBIconAClick: () => log.add('NAV icon', 'onRightBIconAClick', ''),
    });
    // Both tab bars share these handlers and are told apart in the log by the name given here.
    const tabLog = (name: string) => ({
      onTabclick: (index: number) => log.add(name, 'onTabclick', index),
      onForbedTabclick: (index: number) => log.add(name, 'onForbedTabclick', index),
    });
    this.tabsScroll = new LvTabbarState({
      barWidth: screen.screenWidth,
      barHeight: screen.setHeight(60),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabberTypeVertIconText,
      isScrollable: true,
      ...tabLog('TAB scroll'),
    });
    this.tabsFixed = new LvTabbarState({
      barWidth: screen.screenWidth - screen.setWidth(60),
      barHeight: screen.setHeight(40),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabbarTypeHoriIconText,
      isScrollable: false,
      ...tabLog('TAB fixed'),
    });
    // Set after construction but before start fills the tabs. The forbidden index is 2, in a bar
    // that fillTabs gives three entries.
    this.tabsFixed.normalBgColor = '#1E1F21';
    this.tabsFixed.selectBgColor = '#313538';
    this.tabsFixed.forbidIndex = 2;
    // The starting colour, hue 200 with saturation 0.6 and full value, works out to red 0.4, green
    // 0.8 and blue 1, which hex would log as #66CCFF.
    this.wheel = new CircleColorPickerState({
      onColorChangeStart: () => log.add('WHEEL', 'onColorChangeStart', ''),
      onColorChanged: (color) => log.add('WHEEL', 'onColorChanged', hex(color)),
      onColorChangeEnd: (color) => log.add('WHEEL', 'onColorChangeEnd', hex(color)),
      initialColor: hsvToColor(200, 0.6, 1),
    });
    this.button = new CustomStateButtonState({
      normalColor: '#313538',
      pressColor: '#949CA5',
      releaseColor: '#313538',
      onTap: () => log.add('BUTTON', 'onTap', ''),
    });
    this.languageList = this.makeLanguageList();
    this.languageFlag.addListener(() => this.notifyListeners());
  }

  /**
   * Has no guard of its own and relies on the page calling it once: a second call would add a
   * second set of subscriptions and another timer. The tabs are filled and the board started
   * before the board gets its first refresh.
   */
  start(): void {
    this.fillTabs();
    this.board.start();
    this.wheel.start();
    this.button.start();
    this.refreshBoard();
    const bus = EventBusUtils.getInstance();
    // The event serves only as a signal; refreshBoard reads the values themselves from
    // GlobalProductData.
    this.scope.own(bus.on(ProductSwitchBoardEvent, () => this.refreshBoard()));
    this.scope.own(bus.on(LanguageChangeEvent, () => this.fillTabs()));
    // The signal step the main page runs.
    this.scope.every(SIGNAL_STEP_MS, () => {
      // Manager and light are looked up on every step, so a change of light or connection shows at
      // the next step, at most about three seconds later.
      const manager = AppBleManager.getInstance();
      const light = manager.currentDevice;
      // Without a connected light the level is set to -1. A connected light whose rssi is 0
      // matches neither branch, so the board keeps the level it had.
      if (!light || manager.connectState !== BleConnectState.connected) this.board.refreshBleLevel(-1);
      else if (light.rssi !== 0) this.board.refreshBleLevel(signalLevelFromRssi(light.rssi));
    });
  }

  override dispose(): void {
    // Ended first, so that neither a bus event nor the timer can reach a control that is already
    // disposed.
    this.scope.dispose();
    for (const state of [
      this.board,
      this.navSwitch,
      this.navIcon,
      this.tabsScroll,
      this.tabsFixed,
      this.wheel,
    ]) {
      state.dispose();
    }
    this.button.dispose();
    super.dispose();
  }

  /** Texts follow the language: the tabs are filled again on a change. */
  fillTabs(): void {
    // Read on each call and not kept, as the current texts change with the language.
    const s = S.current;
    // The lists run in parallel: the second entry of each belongs to the colour mode tab. Adding
    // or moving a tab means changing all four the same way.
    this.tabsScroll.setTabbarIconTitleArray(
      [s.tab_cct, s.tab_color_mode, s.tab_special_effect, s.tab_scene, s.arrange_library],
      [cctIcon, hueIcon, satIcon, brightIcon, gmIcon],
      [cctIcon, hueIcon, satIcon, brightIcon, gmIcon],
      [
        LVTabContentType.LVTabColorTemp,
        LVTabContentType.LVTabColorMode,
        LVTabContentType.LVTabSpecialEffect,
        LVTabContentType.LVTabScene,
        LVTabContentType.LVTabArrange,
      ],
    );
    // This bar passes no content types; its tabs have only texts and icons.
    this.tabsFixed.setTabbarIconTitleArray(
      [s.param_bright, s.param_hue, s.param_sat],
      [brightIcon, hueIcon, satIcon],
      [brightIcon, hueIcon, satIcon],
      [],
    );
  }

  /**
   * Called from start and from the bus handler, neither of which waits, so the board's promise
   * goes to unawaited.
   */
  private refreshBoard(): void {
    const g = GlobalProductData.getInstance();
    unawaited(this.board.refreshBoardInfo('', boardChannelText(g.chValue), g.isOpenLight), 'board refresh');
  }

  /**
   * Writes nothing to the log itself; a line appears only if the wheel reports through its own
   * callbacks.
   */
  placeMarker(color: Color): void {
    this.wheel.refreshCurrentColor(color);
  }

  // ---- dialogs

  private close(): void {
    // Clears all four fields whichever dialog answered, so an answer to one also closes any other
    // that is open, with a single notification.
    this.sheet = null;
    this.window = null;
    this.edit = null;
    this.tips = null;
    this.notifyListeners();
  }

  showSheet(): void {
    const screen = ScreenUtil.getInstance();
    // A new state for each opening, with the texts of that moment: a dialog that is already open
    // keeps its title and message when the language changes. This sheet is 60 design px shorter
    // than the screen, whereas the window and edit dialogs get the full height.
    this.sheet = new AskAlertSheetState({
      tag: 7,
      title: S.current.delete_preset,
      message: `${S.current.tips_delete_any}Studio`,
      height: screen.screenHeight - screen.setHeight(60),
      // The tag given above comes back with the answer, so answer 1 is logged as "7 1".
      callback: (tag, answer) => {
        this.log.add('SHEET', 'callback', `${tag} ${answer}`);
        this.close();
      },
    });
    this.notifyListeners();
  }

  showWindow(): void {
    this.window = new AskAlertWindowState({
      title: S.current.tips,
      message: S.current.tips_same_channel,
      leftText: S.current.btn_cancel,
      rightText: S.current.confirm,
      height: ScreenUtil.getInstance().screenHeight,
      callback: (answer) => {
        this.log.add('WINDOW', 'callback', answer);
        this.close();
      },
      // A click beside the window closes it as an answer does, but is logged under its own name so
      // the two can be told apart.
      onOutsideClick: () => {
        this.log.add('WINDOW', 'onOutsideClick', '');
        this.close();
      },
    });
    this.notifyListeners();
  }

  /**
   * The flag says where a confirmed text goes: true when the title bar opened the dialog, false
   * when the text is only to be logged.
   */
  showEdit(text: string, renamesTitle: boolean): void {
    this.edit = new LvCustomEditAlertState({
      title: S.current.rename_preset,
      message: S.current.btn_name,
      text,
      hint: S.current.please_input_name,
      leftText: S.current.btn_cancel,
      rightText: S.current.confirm,
      width: 0,
      height: ScreenUtil.getInstance().screenHeight,
      callback: (answer, value) => {
        this.log.add('EDIT', 'callback', `${answer} ${value}`);
        // Answer 1 with the text "Studio" retitles the bar if the dialog was opened from there;
        // with any other answer the same text is only logged. The dialog closes either way.
        if (renamesTitle && answer === 1 && value !== '') this.navSwitch.updateNavigatorTitle(value);
        this.close();
      },
    });
    this.notifyListeners();
  }

  /**
   * Without buttons neither handler below has anything to trigger it, so the notice stays until
   * closeTips or the answer to another dialog clears it.
   */
  showTips(withButtons: boolean): void {
    this.tips = new LvCustomTipsState({
      title: S.current.tips,
      message: S.current.connecting,
      leftText: withButtons ? S.current.btn_cancel : '',
      rightText: withButtons ? S.current.confirm : '',
      onLeftClick: () => {
        this.log.add('TIPS', 'onLeftClick', '');
        this.close();
      },
      onRightClick: () => {
        this.log.add('TIPS', 'onRightClick', '');
        this.close();
      },
    });
    this.notifyListeners();
  }

  /** A notice without buttons cannot answer; the page closes it for the next check. */
  closeTips(): void {
    this.close();
  }

  // ---- language list

  private makeLanguageList(): LanguageListViewState {
    // The selected index comes from the app's language index, so these names must stand in the
    // same order as the app's languages.
    return new LanguageListViewState({
      selectIndex: AppDataSingleton.getInstance().languageIndex,
      languageList: ['中文', 'ENG', 'Türkçe'],
      callback: (name, index) => {
        this.log.add('LANG', 'callback', `${name} ${index}`);
        // Goes through the setter, whose notification reaches this host's listeners as well. The
        // choice is logged and the list hidden; this callback does not change the app's language.
        this.languageFlag.isShowLan = false;
      },
      settingProvider: this.languageFlag,
    });
  }

  toggleLanguageList(): void {
    // The new list must be in place before the flag is raised, because the setter notifies at once
    // and listeners would otherwise still find the old list. Building it on opening also picks up
    // the language index as it is now; closing keeps the existing list.
    if (!this.languageFlag.isShowLan) this.languageList = this.makeLanguageList();
    this.languageFlag.isShowLan = !this.languageFlag.isShowLan;
  }
}
