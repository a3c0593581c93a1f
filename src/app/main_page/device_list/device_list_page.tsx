// The device list's view: title bar, the list (added lights by group, then the lights found), the
// Settings button, and the overlays above them, each following its own flag.

import { AppBleManager } from '../../app_tools/app_ble_manager';
import addUrl from '../../assets/images/setting/refresh_icon.svg';
import settingsUrl from '../../assets/images/setting/settings_icon.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { TopDeviceType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertWindow } from '../../views/alert_sheet/ask_alert_window.tsx';
import { LvCustomTips } from '../../views/alert_sheet/lv_custom_tips.tsx';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import { PullToRefresh } from '../../views/pull_refresh/pull_to_refresh.tsx';
import type { DeviceListPageState } from './device_list_page';
import styles from './device_list_page.module.css';
import { AddedDeviceGroup } from './device_view/added_device_group.tsx';
import { AppIndicatorWindow } from './device_view/app_indicator_window.tsx';
import { ChangeGroupView } from './device_view/change_group_view.tsx';
import { editWindowCode } from './device_view/edit_window_code';
import { LoadingWindow } from './device_view/loading_window.tsx';
import { OtaWindow } from './device_view/ota_window.tsx';
import { PermissionWindow } from './device_view/permission_window.tsx';
import { ScannedDeviceCell } from './device_view/scanned_device_cell.tsx';
import { SearchLedView } from './device_view/search_led_view.tsx';

/**
 * Draws the added lights in one of three forms, chosen by how many group numbers the state holds:
 * a hint for none, a plain list for one, a block per group for more. It subscribes to no notifier
 * for the lights, so a changed group map shows once the page renders again.
 */
function AddedSection({ state }: { state: DeviceListPageState }) {
  const s = useS();
  const manager = AppBleManager.getInstance();
  const groups = state.groupNumbers;
  // Props that both list forms share, spread into each group. Every group gets the same swipeGroup
  // object, which the page also tells about scrolling, so swipe handling is common to the whole
  // list rather than kept per group.
  const common = {
    otaRemoteId: state.otaRemoteId,
    topType: TopDeviceType.TopTypeNone,
    swipeGroup: state.swipeGroup,
    // The light's type is taken from deleteLight's first parameter, so changing that signature
    // also changes what these three callbacks accept.
    deleteCallBack: (light: Parameters<DeviceListPageState['deleteLight']>[0]) => state.deleteLight(light),
    openCallBack: (light: Parameters<DeviceListPageState['deleteLight']>[0]) => state.tapOnOff(light, true),
    closeCallBack: (light: Parameters<DeviceListPageState['deleteLight']>[0]) => state.tapOnOff(light, false),
    otaUpdateCallBack: () => state.showOtaVersionDialog(),
  };
  if (groups.length === 0) {
    return <p className={styles.noLight}>{s.tips_no_camera_light}</p>;
  }
  // A lone group is shown without its number: with groups [3] the lights come from group 3, but
  // groupIndex is null and the reorder state is the one filed under -1. Editing goes through
  // editWithLoading here, while the grouped form calls jumpToEditDevice.
  if (groups.length === 1) {
    return (
      <AddedDeviceGroup
        {...common}
        devices={manager.groupDevices.get(groups[0]) ?? []}
        groupIndex={null}
        keyBase={state.listKeySeed}
        reorder={state.reorderStateFor(-1)}
        selectCallBack={(index, light) => state.tapSelect(light, index)}
        editCallBack={(light) => state.editWithLoading(light)}
      />
    );
  }
  // The key joins group number and groupKeyBase, so groups [1, 4] with base 2 get "1-2" and "4-2".
  // A new base changes every key, which makes the blocks mount afresh and lose their local state.
  // A group missing from the map gets an empty list.
  return (
    <>
      {groups.map((group) => (
        <AddedDeviceGroup
          key={`${group}-${state.groupKeyBase}`}
          {...common}
          devices={manager.groupDevices.get(group) ?? []}
          groupIndex={group}
          keyBase={state.groupKeyBase}
          reorder={state.reorderStateFor(group)}
          selectCallBack={(index, light) => state.tapSelect(light, index)}
          editCallBack={(light) => state.jumpToEditDevice(light)}
        />
      ))}
    </>
  );
}

/**
 * The heading and refresh button stay whatever the scan has found. Below them come the found
 * lights, or, when there are none, the search view if isHoldPermissionAllow is set and an empty
 * block if not. Cell keys include listKeySeed, so a new seed remounts the cells even for the same
 * remoteId.
 */
function ScannedSection({ state }: { state: DeviceListPageState }) {
  const names = useOwnNames();
  const s = useS();
  const scanned = AppBleManager.getInstance().scannedDevices;
  return (
    <section aria-label={s.new_camera_light}>
      <hr className={styles.divider} />
      <div className={styles.scanHeader}>
        <h2 className={styles.scanTitle}>{s.new_camera_light}</h2>
        <button
          type="button"
          className={`${styles.refresh} ${state.isRefreshSpinning ? styles.spinning : ''}`}
          aria-label={names.refresh}
          onClick={() => state.tapRefresh()}
        >
          <img src={addUrl} alt="" />
        </button>
      </div>
      {scanned.length > 0 ? (
        <ul className={styles.scanList}>
          {scanned.map((light) => (
            <ScannedDeviceCell
              key={`${light.remoteId}-${state.listKeySeed}`}
              device={light}
              tick={state.provider}
              addCallBack={() => state.tapAdd(light)}
            />
          ))}
        </ul>
      ) : AppDataSingleton.getInstance().isHoldPermissionAllow ? (
        <SearchLedView />
      ) : (
        <div className={styles.emptyScan} />
      )}
    </section>
  );
}

/**
 * Subscribes to the provider and the app data here, so a flag change redraws the overlays without
 * rendering the lists again.
 */
function Overlays({ state }: { state: DeviceListPageState }) {
  // The edit window's state lives only once its code is in.
  const code = editWindowCode.module;
  const p = useNotifier(state.provider);
  const app = useNotifier(AppDataSingleton.getInstance());
  // The two tips need both their flag and this page's own state object, because the flags outlive
  // the page: one still raised without that object draws nothing. The OTA window follows the app
  // data flag alone, and the others follow objects held by the page state.
  return (
    <>
      {p.isShowConnecting && state.connectingTips && <LvCustomTips state={state.connectingTips} />}
      {state.loadingWindow && <LoadingWindow />}
      {state.orb45Alert && <AskAlertWindow state={state.orb45Alert} />}
      {p.isShowNoAutoConnect && state.noAutoConnectTips && <LvCustomTips state={state.noAutoConnectTips} />}
      {app.isShowOTAWindow && (
        <OtaWindow
          pkg={app.otaPackage}
          onClose={() => state.closeOtaWindow()}
          onInstall={() => state.goToUpdateOta()}
          onIgnore={() => state.tapIgnoreVersion()}
        />
      )}
      {state.indicatorWindow && <AppIndicatorWindow state={state.indicatorWindow} />}
      {state.changeGroupView && <ChangeGroupView state={state.changeGroupView} />}
      {state.editWindow && code && <code.EditProductWindow state={state.editWindow} />}
      {state.permissionWindow && <PermissionWindow state={state.permissionWindow} />}
    </>
  );
}

/**
 * This subscription is what redraws both list sections, since they receive the same mutable state
 * object every time. Memoizing them on that prop would stop them from following its changes.
 */
export function DeviceListPage({ state }: { state: DeviceListPageState }) {
  useNotifier(state);
  const s = useS();
  // The Settings button and the overlays sit outside PullToRefresh, so they are not part of the
  // scrolled content.
  return (
    <div className={styles.page}>
      <CustomNavigator state={state.navigatorState} />
      <PullToRefresh
        state={state.pullState}
        className={styles.list}
        label={s.page_device_list_title}
        onScroll={() => state.swipeGroup.onScroll()}
      >
        <AddedSection state={state} />
        <ScannedSection state={state} />
      </PullToRefresh>
      <button type="button" className={styles.setting} onClick={() => state.tapSetting()}>
        <img src={settingsUrl} alt="" />
        <span>{s.btn_setting}</span>
      </button>
      <Overlays state={state} />
    </div>
  );
}
