// One section of added lights: the "GP n" header (unless the host draws the single list) and the
// group's rows in a reorder list at a fixed pitch.

import type { LedProductModel } from '../../../app_tools/led_product_model';
import { useOwnNames } from '../../../generated/use_s';
import type { TopDeviceType } from '../../../models/app_enums';
import { h } from '../../../thirdparts/toolkit/screen_util';
import type { ReorderListState } from '../../../views/reorder_list/reorder_list';
import { ReorderList } from '../../../views/reorder_list/reorder_list.tsx';
import type { SwipeRowGroup } from '../../../views/swipe_list/swipe_row_group';
import styles from './added_device_group.module.css';
import { AddedDeviceNewCell } from './added_device_new_cell.tsx';
import { addedDisplayName, groupTitle, rowKey } from './device_row_texts';

/**
 * Turns a list of lights into keyed rows and hands them to the reorder list together with the
 * host's reorder state, keeping no state of its own. Select, delete and edit are bound here to the
 * light of the present render, while open, close and update pass through unbound and receive their
 * light from the row. The rows of a section share one swipe group and one pitch.
 */
export interface AddedDeviceGroupProps {
  devices: readonly LedProductModel[];
  /** The group number; null for the single list, which has no header. */
  groupIndex: number | null;
  keyBase: number;
  otaRemoteId: string;
  topType: TopDeviceType;
  reorder: ReorderListState;
  swipeGroup: SwipeRowGroup;
  selectCallBack: (index: number, light: LedProductModel) => void;
  deleteCallBack: (light: LedProductModel) => void;
  openCallBack: (light: LedProductModel) => void;
  closeCallBack: (light: LedProductModel) => void;
  editCallBack: (light: LedProductModel) => void;
  otaUpdateCallBack: (light: LedProductModel) => void;
}

export function AddedDeviceGroup(props: AddedDeviceGroupProps) {
  const names = useOwnNames();
  // One value feeds both the list's row height and the cell's own height; if the two differed, the
  // rows would no longer fit their slots.
  const pitch = h(65);
  // The empty string doubles as the "no header" flag below. It can't clash with a real group,
  // since groupTitle puts "GP " before the number, even for 0.
  const title = props.groupIndex === null ? '' : groupTitle(props.groupIndex);
  const rows = props.devices.map((light, index) => {
    // With keyBase 0 the row at index 3 gets 3 + 10 × 2 = 23, and with keyBase 1 it gets 33. The
    // key goes by position, not by light, and the same value serves the list entry and the swipe
    // row.
    const key = rowKey(index, props.keyBase);
    return {
      key,
      label: addedDisplayName(light),
      content: (
        <AddedDeviceNewCell
          device={light}
          otaRemoteId={props.otaRemoteId}
          topType={props.topType}
          swipeGroup={props.swipeGroup}
          rowKey={key}
          height={pitch}
          selectCallBack={() => props.selectCallBack(index, light)}
          deleteCallBack={() => props.deleteCallBack(light)}
          editCallBack={() => props.editCallBack(light)}
          openCallBack={props.openCallBack}
          closeCallBack={props.closeCallBack}
          otaUpdateCallBack={props.otaUpdateCallBack}
        />
      ),
    };
  });
  return (
    <section className={styles.section} aria-label={title !== '' ? title : names.myLights}>
      {title !== '' && <h2 className={styles.header}>{title}</h2>}
      <ReorderList
        state={props.reorder}
        rowHeight={pitch}
        rows={rows}
        label={title !== '' ? title : names.myLights}
      />
    </section>
  );
}
