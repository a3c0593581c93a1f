// The device strip's view: the tap band above the panel, the light panel (grouped or flat), the dim
// area below, and the group change overlay and the edit window over them. No tap reaches the page
// beneath the strip.

import { useEffect, useRef } from 'react';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { useS } from '../../generated/use_s';
import { AddedDeviceGroup } from '../../main_page/device_list/device_view/added_device_group.tsx';
import { ChangeGroupView } from '../../main_page/device_list/device_view/change_group_view.tsx';
import { editWindowCode } from '../../main_page/device_list/device_view/edit_window_code';
import { h, w } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../focus/focus_trap';
import type { TopDeviceListState } from './top_device_list';
import styles from './top_device_list.module.css';

/**
 * Draws the rows from the state in one of two shapes: a section per group, or one flat section.
 * Both carry listKeySeed in their key, so a reload that changes the seed remounts them and drops
 * whatever they kept locally, such as a half-finished gesture.
 */
function StripList({ state }: { state: TopDeviceListState }) {
  const manager = AppBleManager.getInstance();
  const groups = state.groupNumbers;
  // Shared by both shapes. All sections get the same swipeGroup, so its single-open rule spans the
  // whole strip and not just one group.
  const common = {
    otaRemoteId: state.otaRemoteId,
    topType: state.topType,
    swipeGroup: state.swipeGroup,
    deleteCallBack: (light: Parameters<TopDeviceListState['deleteLight']>[0]) => state.deleteLight(light),
    openCallBack: (light: Parameters<TopDeviceListState['deleteLight']>[0]) =>
      void state.goToOpenLed(light, true),
    closeCallBack: (light: Parameters<TopDeviceListState['deleteLight']>[0]) =>
      void state.goToOpenLed(light, false),
    otaUpdateCallBack: () => state.postOtaNotify(),
  };
  // Matches _getGroupHeight(), which gives a full panel no height when there are no groups.
  if (groups.length === 0) return null;
  // Sections take their lights straight from the manager's groups, not from modelList. Edit opens
  // the window directly here, with no group change first, unlike the flat list below.
  if (state.usesGroupedList) {
    return (
      <>
        {groups.map((group) => (
          <AddedDeviceGroup
            key={`${group}-${state.listKeySeed}`}
            {...common}
            devices={manager.groupDevices.get(group) ?? []}
            groupIndex={group}
            keyBase={state.listKeySeed + 88}
            reorder={state.reorderStateFor(group)}
            selectCallBack={(index, light) => state.tapLight(index, light)}
            editCallBack={(light) => state.goToEditProduct(light)}
          />
        ))}
      </>
    );
  }
  // The flat list mixes groups, so it passes -1 as its section for reordering, and Edit goes
  // through tapEditFlat(), which may ask for a group change first. indexOf() works by identity, as
  // the rows are drawn from this same array.
  return (
    <AddedDeviceGroup
      key={state.listKeySeed}
      {...common}
      devices={state.modelList}
      groupIndex={null}
      keyBase={state.listKeySeed}
      reorder={state.reorderStateFor(-1)}
      selectCallBack={(index, light) => state.tapLight(index, light)}
      editCallBack={(light) => state.tapEditFlat(light, state.modelList.indexOf(light))}
    />
  );
}

export function TopDeviceListView({ state }: { state: TopDeviceListState }) {
  // Both sources are needed: the strip's own state and the provider notify separately.
  useNotifier(state);
  useNotifier(state.provider);
  const s = useS();
  const scroller = useRef<HTMLElement>(null);
  const offset = state.scrollOffset;
  // Carries the state's offset into the element. During the user's own scrolling the two already
  // agree, because onScroll() has stored the element's value; the tolerance of 1 pixel absorbs
  // browser rounding, which could otherwise set off a loop of small corrections.
  useEffect(() => {
    const el = scroller.current;
    if (el && Math.abs(el.scrollTop - offset) > 1) el.scrollTop = offset;
  }, [offset]);
  const compact = state.isCompact;
  // The edit window's state lives only once its code is in.
  const code = editWindowCode.module;
  const top = state.config.topMargin;
  // The state gives design units and h() scales them. The dim area starts at top + panelHeight, so
  // both must use this one value to meet without a gap.
  const panelHeight = h(compact ? state.compactHeight() : state._getGroupHeight());
  const close = () => state.closeByOutsideTap();
  const area = useRef<HTMLDivElement>(null);
  useFocusTrap(area, close);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the area swallows taps; the compact strip folds on them
    // biome-ignore lint/a11y/useKeyWithClickEvents: the band and the dim area are the keyboard's way out
    <div
      ref={area}
      className={styles.area}
      data-testid="top-device-list"
      onClick={(event) => {
        // React passes clicks up the component tree, so without this a tap on the strip would also
        // run click handlers of the page that holds it.
        event.stopPropagation();
        // The compact strip folds on any tap that no row or overlay takes.
        const target = event.target as Element;
        // Buttons are left out because the band and the dim area call close() themselves, and rows
        // and dialogs because they handle their own taps. On a full strip a tap that hits nothing
        // is simply swallowed.
        if (compact && !target.closest('[role="group"], [role="dialog"], button')) close();
      }}
    >
      <button
        type="button"
        className={styles.band}
        aria-label={s.btn_close}
        style={{ top: top - h(65), height: h(50), left: w(15) }}
        onClick={close}
      />
      <div
        className={`${styles.panel} ${compact ? styles.compactPanel : ''}`}
        style={{ top, left: w(3), right: compact ? w(80) : 0, height: panelHeight }}
      >
        <section
          ref={scroller}
          className={styles.scroll}
          aria-label={s.page_device_list_title}
          onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
        >
          <StripList state={state} />
        </section>
      </div>
      <button
        type="button"
        className={`${styles.dim} ${compact ? styles.dimCompact : styles.dimFull}`}
        aria-label={s.btn_close}
        tabIndex={-1}
        style={{ top: top + panelHeight }}
        onClick={close}
      />
      {state.changeGroupView && <ChangeGroupView state={state.changeGroupView} />}
      {!compact && state.editWindow && code && <code.EditProductWindow state={state.editWindow} />}
    </div>
  );
}
