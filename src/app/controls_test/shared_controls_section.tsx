// The shared controls on the controls test page: switch board, navigator bars, tab bars, colour wheel,
// dialogs, animated button and language list.

import type { ReactNode } from 'react';
import { useS } from '../generated/use_s';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { hsvToColor } from '../thirdparts/utils/color';
import { AskAlertSheet } from '../views/alert_sheet/ask_alert_sheet.tsx';
import { AskAlertWindow } from '../views/alert_sheet/ask_alert_window.tsx';
import { LvCustomEditAlert } from '../views/alert_sheet/lv_custom_edit_alert.tsx';
import { LvCustomTips } from '../views/alert_sheet/lv_custom_tips.tsx';
import { CircleColorPicker } from '../views/custom_view/circle_color_picker.tsx';
import { CustomNavigator } from '../views/custom_view/custom_navigator.tsx';
import { CustomStateButton } from '../views/custom_view/custom_state_button.tsx';
import { LvTabbar } from '../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { LanguageListView } from '../views/custom_view/language_list_view.tsx';
import { ProductSwitchBoard } from '../views/custom_view/product_switch_board.tsx';
import styles from './controls_test_page.module.css';
import type { ControlsTestSection } from './controls_test_section';
import { SharedControlsHosts } from './shared_controls_hosts';

/**
 * Groups one control under a legend. A fieldset takes its legend as the accessible name of the
 * group, so the name shown is also the one a screen reader announces.
 */
function Item({ name, children }: { name: string; children: ReactNode }) {
  return (
    <fieldset className={styles.item}>
      <legend className={styles.itemName}>{name}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Shows one dialog at most. The host fields are tested in the order sheet, window, edit, tips, so
 * when two are set together the earlier one hides the later, which appears once the earlier field
 * is cleared and the view renders again. Each dialog gets its own state object from the hosts, and
 * none is stored here.
 */
function Dialogs({ hosts }: { hosts: SharedControlsHosts }) {
  if (hosts.sheet) return <AskAlertSheet state={hosts.sheet} />;
  if (hosts.window) return <AskAlertWindow state={hosts.window} />;
  if (hosts.edit) return <LvCustomEditAlert state={hosts.edit} />;
  if (hosts.tips) {
    // Tips with neither a left nor a right button get an extra button from this page that calls
    // closeTips(); one of the two flags being true is enough to leave it out.
    const silent = !hosts.tips.showsLeft && !hosts.tips.showsRight;
    return (
      <>
        <LvCustomTips state={hosts.tips} />
        {silent && (
          <button type="button" className={styles.overDialog} onClick={() => hosts.closeTips()}>
            Close notice
          </button>
        )}
      </>
    );
  }
  // With none of the four fields set, React renders nothing here.
  return null;
}

function SharedControlsView({ hosts }: { hosts: SharedControlsHosts }) {
  // The hosts object stays the same while its fields change, so its identity tells React nothing.
  // This subscription is what redraws the view when a dialog field is set or the language list is
  // toggled; it sits in the parent of Dialogs, so Dialogs is drawn again with it and needs no
  // subscription of its own.
  useNotifier(hosts);
  // Used for the animated button's text alone; the other captions written in this view are fixed
  // English literals.
  const s = useS();
  return (
    <>
      <Item name="Product switch board">
        <ProductSwitchBoard state={hosts.board} />
      </Item>
      <Item name="Navigator switch">
        <CustomNavigator state={hosts.navSwitch} />
      </Item>
      <Item name="Navigator icon">
        <CustomNavigator state={hosts.navIcon} />
      </Item>
      <Item name="Tab bar scrollable">
        <LvTabbar state={hosts.tabsScroll} label="Main tabs" />
      </Item>
      <Item name="Tab bar fixed">
        <LvTabbar state={hosts.tabsFixed} label="Sub tabs" />
      </Item>
      <Item name="Colour wheel">
        <div className={styles.wheel}>
          <CircleColorPicker state={hosts.wheel} label="Colour wheel" />
        </div>
        <button
          type="button"
          className={styles.action}
          onClick={() => hosts.placeMarker(hsvToColor(120, 1, 1))}
        >
          Marker to green
        </button>
      </Item>
      <Item name="Dialogs">
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => hosts.showSheet()}>
            Ask sheet
          </button>
          <button type="button" className={styles.action} onClick={() => hosts.showWindow()}>
            Ask window
          </button>
          <button type="button" className={styles.action} onClick={() => hosts.showEdit('abc', false)}>
            Edit alert
          </button>
          <button type="button" className={styles.action} onClick={() => hosts.showTips(true)}>
            Tips
          </button>
          <button type="button" className={styles.action} onClick={() => hosts.showTips(false)}>
            Tips without buttons
          </button>
        </div>
      </Item>
      <Item name="Animated button">
        <div className={styles.padded}>
          <CustomStateButton
            state={hosts.button}
            width={hosts.buttonWidth}
            height={hosts.buttonHeight}
            borderRadius={4}
          >
            {s.btn_pick_up}
          </CustomStateButton>
        </div>
      </Item>
      <Item name="Language list">
        <button type="button" className={styles.action} onClick={() => hosts.toggleLanguageList()}>
          Languages
        </button>
        {hosts.languageFlag.isShowLan && (
          <div className={styles.languageOverlay}>
            <LanguageListView state={hosts.languageList} />
          </div>
        )}
      </Item>
      <Dialogs hosts={hosts} />
    </>
  );
}

export const sharedControlsSection: ControlsTestSection = {
  id: 'shared-controls',
  title: 'Switch board, bars, wheel, dialogs',
  create: ({ log }) => {
    // One hosts object per create() call, built outside render. The three closures below share it,
    // so start() and dispose() act on the very states that are on screen; building it inside
    // render would hand the controls fresh states on each pass.
    const hosts = new SharedControlsHosts(log);
    return {
      render: () => <SharedControlsView hosts={hosts} />,
      start: () => hosts.start(),
      dispose: () => hosts.dispose(),
    };
  },
};
