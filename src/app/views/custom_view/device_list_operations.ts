// What a row of an added light does, alike on the device list and on the device strip: its OFF and
// ON, its Delete with the stored record, and its long-press reordering with the reorder states. The
// owner's scope owns the reorder states and the delayed redraw; the light's own steps run on after
// the owner has gone.

import { now, setTimer } from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { firmwareIgnoreKey } from '../../app_tools/ble_ota_check_tools';
import { forgetLight } from '../../app_tools/forget_light';
import type { LedProductModel } from '../../app_tools/led_product_model';
import { AppDataSingleton } from '../../single_model/app_data';
import type { GlobalProductData } from '../../single_model/global_product_data';
import { RebackLedLightEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { PageScope } from '../../thirdparts/toolkit/page_state';
import { ReorderListState } from '../reorder_list/reorder_list';

export const RESCAN_AFTER_DELETE_MS = 1000;
export const REDRAW_AFTER_DELETE_MS = 2000;

/** The name the boards show for the selected light. */
export function shownLightName(g: GlobalProductData): string {
  return g.nickName !== '' ? g.nickName : g.productName !== '' ? g.productName : g.deviceName;
}

export class DeviceListOperations {
  private lastSwitchTime = 0;
  /** The reorder list of each section by its group number; -1 is the single list. */
  private readonly reorderStates = new Map<number, ReorderListState>();

  constructor(
    private readonly scope: PageScope,
    /** Taps of OFF or ON closer together than this are dropped. */
    private readonly switchGuardMs: number,
    private readonly redraw: () => void,
  ) {
    scope.onDispose(() => {
      for (const reorder of this.reorderStates.values()) reorder.dispose();
    });
  }

  private get manager(): AppBleManager {
    return AppBleManager.getInstance();
  }

  /** A row's OFF or ON; a light of another group than `group` raises the group change instead. */
  async switchLight(
    light: LedProductModel,
    on: boolean,
    group: number,
    raiseChangeGroup: (group: number) => void,
  ): Promise<void> {
    const t = now();
    if (t - this.lastSwitchTime < this.switchGuardMs) return;
    this.lastSwitchTime = t;
    const row = light.hardwareInfo;
    if (!row) return;
    if (row.group_index !== group) {
      raiseChangeGroup(row.group_index);
      return;
    }
    const operator = AppBleOperator.getInstance();
    operator.endFlag = true;
    operator.openOrCloseDevice(on, row);
    if (on && !BleDevicePropertyTools.isSpecialDevice(row.deviceName)) {
      EventBusUtils.getInstance().fire(new RebackLedLightEvent(light.remoteId, row));
    }
    const db = this.manager.database;
    await db.updateHardwareInfoIsOpen(row.modelId, on);
    const fresh = await db.getHardwareInfoByModelId(row.modelId);
    if (fresh) light.hardwareInfo = fresh;
    unawaited(this.manager.updateBleManagerList(light.remoteId), 'refresh the light');
    this.redraw();
  }

  /**
   * The slide action Delete: the firmware offer of the connected light is dropped with it, the light
   * is forgotten and its record deleted; with `rescan`, a scan looks for lights a second later. The
   * promise ends with the forgetting, before the record's deletion.
   */
  deleteLight(light: LedProductModel, connected: LedProductModel | null, rescan: boolean): Promise<void> {
    const pkg = AppDataSingleton.getInstance().otaPackage;
    if (pkg && connected && connected.remoteId === light.remoteId) {
      unawaited(platform().prefs.setInt(firmwareIgnoreKey(pkg, connected.macAddress), -1), 'firmware record');
    }
    const forgotten = forgetLight(light, (record) =>
      unawaited(this.deleteRecord(record.remoteId), 'delete record'),
    );
    if (rescan) {
      setTimer(
        () => unawaited(AppBleOperator.getInstance().scanForDevices(), 'scan'),
        RESCAN_AFTER_DELETE_MS,
      );
    }
    this.scope.after(REDRAW_AFTER_DELETE_MS, () => this.redraw());
    return forgotten;
  }

  private async deleteRecord(remoteId: string): Promise<void> {
    const deleted = await this.manager.database.deleteHarewareInfoByRemoteId(remoteId);
    if (deleted > 0) this.manager.removeScanResultProduct(remoteId);
    this.redraw();
  }

  /** The reorder state of a section; `onReorder` is kept from the section's first call. */
  reorderStateFor(
    section: number,
    onReorder: (oldIndex: number, newIndex: number) => void,
  ): ReorderListState {
    let reorder = this.reorderStates.get(section);
    if (!reorder) {
      reorder = new ReorderListState(onReorder);
      this.reorderStates.set(section, reorder);
    }
    return reorder;
  }

  /**
   * Moves a row of `list`; `newIndex` counts places before the dragged row is taken out. The list's
   * sort numbers are stored from `sortBase` on, and `afterSave` follows their saving.
   */
  reorder(
    list: LedProductModel[],
    oldIndex: number,
    newIndex: number,
    sortBase: number,
    afterSave?: () => Promise<void>,
  ): void {
    if (oldIndex < 0 || oldIndex >= list.length) return;
    const [moved] = list.splice(oldIndex, 1);
    list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    const ids = list.flatMap((l) => (l.hardwareInfo ? [l.hardwareInfo.modelId] : []));
    const saved = this.manager.database.updateHardwareInfoListSortNumber(ids, sortBase);
    unawaited(afterSave ? saved.then(afterSave) : saved, 'sort numbers');
    this.redraw();
  }
}
