// The scene detail page's view: title bar, the select-all and switch row, the light rows with their
// delete slide action, the "+" bar and the overlays in their stacking order.

import { useId } from 'react';
import { useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import { LvCustomEditAlert } from '../../views/alert_sheet/lv_custom_edit_alert.tsx';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import { PictureSwitch } from '../../views/custom_view/picture_switch.tsx';
import { TrappedDialog } from '../../views/focus/trapped_dialog.tsx';
import { SwipeRow } from '../../views/swipe_list/swipe_row.tsx';
import { assetUrl } from '../main_page_assets';
import { MyLedWindow } from './my_led_window/my_led_window.tsx';
import type { SceneDetailPageState } from './scene_detail_page';
import styles from './scene_detail_page.module.css';
import { SceneParamAlert } from './scene_param/scene_param_alert.tsx';
import { sceneLightName } from './scene_view/scene_detail_item';
import { SceneDetailItem, sceneRowColor } from './scene_view/scene_detail_item.tsx';

/**
 * Draws the page from a `SceneDetailPageState` and sends each tap back to it; the view keeps no
 * state of its own beyond a generated element id. A handler changes the state object, its
 * notification makes `SceneDetailPage` render again, and the new values are read from the same
 * object. Dialogs appear when their object in the state is set, while the light editor and the
 * add-light window follow the provider's flags directly. This first component shows the
 * shared-channel warning and renders nothing while there is none.
 */
function SameChannelDialog({ state }: { state: SceneDetailPageState }) {
  const alert = state.sameChannelAlert;
  if (!alert) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the dialog closes it
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it, through the dialog's focus trap
    <div
      className={styles.layer}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this layer too. Only a click on the layer itself
        // has `target` equal to `currentTarget`, so tapping the text does not close the warning.
        if (event.target === event.currentTarget) state.closeSameChannelAlert();
      }}
    >
      <TrappedDialog
        className={styles.sameChannel}
        label={alert.title}
        onEscape={() => state.closeSameChannelAlert()}
      >
        <p className={styles.sameChannelTitle}>{alert.title}</p>
        <div className={styles.sameChannelLines}>
          {alert.lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two lights may read alike
            <div key={i}>{line}</div>
          ))}
        </div>
      </TrappedDialog>
    </div>
  );
}

/**
 * Rows, swipe keys and list keys all go by position, matching how the state reuses its row
 * objects, while `data-light-id` and `rowId` carry the light's id.
 */
export function SceneDetailPage({ state }: { state: SceneDetailPageState }) {
  // The state object is changed in place and keeps its identity, so React would not notice a
  // change by itself; this subscription causes the new render.
  useNotifier(state);
  const s = useS();
  // Ties the empty spacer label to the select-all box, so a tap on the free part of the header
  // ticks all as well. A generated id avoids clashes with other elements on the page.
  const selectAllId = useId();
  const screen = ScreenUtil.getInstance();
  const width = screen.screenWidth;
  // Scaled from the design height of 154 and passed to `SwipeRow` as a number, together with the
  // full screen width. With `paneShare` 0.2 the delete pane takes a fifth of the row.
  const rowHeight = screen.setHeight(154);
  // The overlays come last and in a fixed order, with the shared-channel warning at the end.
  // Scrolling the list closes rows that were swiped open. The switch's `checked` and its picture
  // both come from `switchIcon`, so they cannot disagree.
  return (
    <div className={styles.page} data-testid="scene-detail">
      <CustomNavigator state={state.myNavigator} />
      <div className={styles.header}>
        <label className={styles.selectAll}>
          <input
            id={selectAllId}
            type="checkbox"
            className={styles.hidden}
            checked={state.isAllSelected}
            onChange={() => state.onSelectAllTap()}
          />
          <img src={assetUrl(`assets/images/common/${state.checkIcon}.png`)} alt="" />
          <span>{s.btn_all_selected}</span>
        </label>
        <button type="button" className={styles.deleteBtn} onClick={() => state.onDeleteTickedTap()}>
          {s.btn_delete}
        </button>
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the rest of the row ticks all as well, a second label of the box */}
        <label htmlFor={selectAllId} className={styles.spacer} aria-hidden="true" />
        <PictureSwitch
          checked={state.switchIcon === 'switch_open'}
          label={`${state.title} ON/OFF`}
          picture={assetUrl(`assets/images/common/${state.switchIcon}.png`)}
          pictureName={state.switchIcon}
          onToggle={() => state.onSwitchTap()}
          className={styles.sceneSwitch}
        />
      </div>
      <ul className={styles.list} onScroll={() => state.swipeGroup.closeAll()}>
        {state.rows.map((row, i) => {
          // Read from the row on each render, because a reload may have handed the row another
          // light. The action strip is tinted from the same flag and position through
          // `sceneRowColor`.
          const item = row.itemBean;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a row keeps its state by position
            <li key={i} data-light-id={item.modelId}>
              <SwipeRow
                group={state.swipeGroup}
                rowKey={i}
                rowId={item.modelId}
                width={width}
                height={rowHeight}
                label={sceneLightName(item)}
                paneShare={0.2}
                actions={[
                  {
                    label: s.btn_delete,
                    // Deletes nothing yet: it remembers the light and raises the confirmation, and
                    // the delete follows only from a yes there.
                    onPress: () => state.onDeleteOneTap(item),
                    destructive: true,
                    background: '#FF2C2C',
                  },
                ]}
                renderAction={(action, index, tabIndex, press) => (
                  <div
                    key={index}
                    className={styles.actionStrip}
                    style={{ background: sceneRowColor(item.isSameChannel, i) }}
                  >
                    <button type="button" className={styles.action} tabIndex={tabIndex} onClick={press}>
                      {action.label}
                    </button>
                  </div>
                )}
              >
                <SceneDetailItem state={row} />
              </SwipeRow>
            </li>
          );
        })}
        <li className={styles.bottomBand} aria-hidden="true" />
      </ul>
      <button type="button" className={styles.add} aria-label="+" onClick={() => state.onAddTap()}>
        +
      </button>
      {state.provider.isShowParamBoard && (
        <SceneParamAlert
          itemBean={state.currentItem}
          isCct={state.currentItem.isCct}
          onApply={(id, isCct, intensity, second, third) =>
            state.onParamApply(id, isCct, intensity, second, third)
          }
        />
      )}
      {state.provider.isShowLedWindow && (
        <MyLedWindow
          onAddLed={(_remoteId, record) => state.onLedPicked(record)}
          onClose={() => state.onLedWindowClose()}
          onAddDevice={() => state.onLedWindowAddDevice()}
        />
      )}
      {state.delAlert && <AskAlertSheet state={state.delAlert} />}
      {state.renameAlert && <LvCustomEditAlert state={state.renameAlert} />}
      {state.delOneAlert && <AskAlertSheet state={state.delOneAlert} />}
      <SameChannelDialog state={state} />
    </div>
  );
}
