// The row of an added light: channel box, name with the connected mark, firmware badge, OFF and ON,
// and the slide actions its host offers.

import { useState } from 'react';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import type { LedProductModel } from '../../../app_tools/led_product_model';
import bleIconUrl from '../../../assets/images/setting/ble_icon.svg';
import triangleUrl from '../../../assets/images/setting/left_triangle.svg';
import { ownNames } from '../../../generated/own_names';
import { useS } from '../../../generated/use_s';
import type { TopDeviceType } from '../../../models/app_enums';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { type SwipeAction, SwipeRow } from '../../../views/swipe_list/swipe_row';
import type { RowKey, SwipeRowGroup } from '../../../views/swipe_list/swipe_row_group';
import { AddedDeviceCellState } from './added_device_new_cell';
import styles from './added_device_new_cell.module.css';
import { addedDisplayName, channelText, isConnectedMark, rowOffer, showsOtaBadge } from './device_row_texts';

/**
 * Draws one added light as a swipe row whose parts depend on the kind of host page. Two sources
 * for the light are in use: the one kept at mount supplies the name, channel, connected mark and
 * badge and is what open, close and update receive, while the latest props supply the on/off state
 * and the light tested for selection. The offer from rowOffer decides on slide actions, ON/OFF
 * buttons and colouring. Taps are reported through callbacks; the row writes no record itself.
 */
export interface AddedDeviceNewCellProps {
  device: LedProductModel;
  otaRemoteId: string;
  topType: TopDeviceType;
  swipeGroup: SwipeRowGroup;
  rowKey: RowKey;
  /** Row height in px. */
  height: number;
  selectCallBack: () => void;
  deleteCallBack: () => void;
  editCallBack: () => void;
  openCallBack: (light: LedProductModel) => void;
  closeCallBack: (light: LedProductModel) => void;
  otaUpdateCallBack: (light: LedProductModel) => void;
}

export function AddedDeviceNewCell(props: AddedDeviceNewCellProps) {
  const s = useS();
  // The initializer runs at mount and not on later renders, so the row keeps its first light, and
  // the selected record of that moment, until it is mounted again under another key.
  const [cell] = useState(() => new AddedDeviceCellState(props.device));
  const device = cell.device;
  // Read while drawing, with no subscription here, so the connected mark and the badge follow a
  // new connection only when something redraws the row.
  const current = AppBleManager.getInstance().currentDevice;
  const offer = rowOffer(props.topType);
  const width = ScreenUtil.getInstance().screenWidth;
  const name = addedDisplayName(device);
  const connected = isConnectedMark(device, current);
  // A light without a record counts as off, so its OFF box is the pressed one.
  const isOn = props.device.hardwareInfo?.isOpenLight ?? false;
  // The record taken at mount is compared with the latest light by modelId. Selecting another
  // light therefore leaves the colour where it is until the rows are mounted afresh.
  const selected = offer.marksSelected && cell.isSelected(props.device);
  const actions: SwipeAction[] = [];
  // Edit goes in before delete. Preset and atmosphere hosts get delete alone, and for music and
  // arrange hosts the list stays empty.
  if (offer.edit) actions.push({ label: s.btn_edit, onPress: props.editCallBack });
  if (offer.delete) actions.push({ label: s.btn_delete, onPress: props.deleteCallBack, destructive: true });
  return (
    <SwipeRow
      group={props.swipeGroup}
      rowKey={props.rowKey}
      rowId={device.remoteId}
      width={width}
      height={props.height}
      actions={actions}
      label={name}
    >
      <div
        className={`${styles.card} ${offer.marksSelected ? (selected ? styles.selected : styles.other) : ''}`}
        data-remote-id={device.remoteId}
      >
        <button
          type="button"
          className={styles.channel}
          onClick={props.selectCallBack}
          aria-label={`${channelText(device)} ${name}`}
        >
          {channelText(device)}
        </button>
        <button type="button" className={styles.nameArea} onClick={props.selectCallBack} aria-label={name}>
          <span className={styles.name} style={{ maxWidth: `calc(100% - ${connected ? 15 : 0}px)` }}>
            {name}
          </span>
          {connected && <img className={styles.mark} src={bleIconUrl} alt={ownNames().connected} />}
        </button>
        {offer.onOff && (
          // biome-ignore lint/a11y/useSemanticElements: two buttons named together, not form fields
          <div className={styles.onOff} role="group" aria-label={`${name} ON/OFF`}>
            <button
              type="button"
              className={`${styles.box} ${isOn ? styles.dim : styles.offActive}`}
              aria-pressed={!isOn}
              onClick={() => props.closeCallBack(device)}
            >
              OFF
            </button>
            <button
              type="button"
              className={`${styles.box} ${isOn ? styles.onActive : styles.dim}`}
              aria-pressed={isOn}
              onClick={() => props.openCallBack(device)}
            >
              ON
            </button>
          </div>
        )}
        {showsOtaBadge(device, props.otaRemoteId, current) && (
          <button type="button" className={styles.badge} onClick={() => props.otaUpdateCallBack(device)}>
            <img src={triangleUrl} alt="" />
            <span className={styles.badgeText}>{s.btn_ota_update}</span>
          </button>
        )}
      </div>
    </SwipeRow>
  );
}
