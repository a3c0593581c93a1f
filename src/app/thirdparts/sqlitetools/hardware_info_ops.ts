// The light records (hardware_info): one row per light the app has met, with each control's last
// setting for that light.

import { columnValues } from '../../../platform/services/sql';
import { LVTabContentType } from '../../models/app_enums';
import type { Statements } from './statements';
import { HardwareInfo, type HardwareInfoCompanion, type HardwareInfoData } from './tables/hardware_info';

/** The selected light's capabilities that decide the code_type a setting writer stores. */
export interface SelectedLightFlags {
  readonly productCode: number;
  readonly allowFunctionGm: boolean;
  readonly allowEffectSpeedLight: boolean;
}

/** The selected light's state that the writers of a light's settings store. */
export interface SelectedLightValues extends SelectedLightFlags {
  readonly modelId: number;
  readonly colorTemp: number;
  readonly brightCct: number;
  readonly gmValue: number;
  readonly hue: number;
  readonly sat: number;
  readonly brightHsi: number;
  readonly valueR: number;
  readonly valueG: number;
  readonly valueB: number;
  readonly effectIndex: number;
  readonly effectSpeed: number;
  readonly effectLight: number;
}

const rowidColumn = '__rowid';

function codeTypeOfColorTemp(selected: SelectedLightFlags): number {
  return selected.allowFunctionGm ? 11 : 1;
}

function codeTypeOfColor(selected: SelectedLightFlags): number {
  return selected.productCode === 0 ? 2 : 22;
}

function codeTypeOfEffect(selected: SelectedLightFlags): number {
  return selected.allowEffectSpeedLight ? 33 : 3;
}

export class HardwareInfoOps {
  /** The row id given to the previous saveHardwareInfo call. */
  lastSavedHardwareModelId = 0;

  constructor(private readonly db: Statements) {}

  // ---- light records: reads

  /** Every record with a reported channel, highest sort number first. */
  getHardwareInfo(): Promise<HardwareInfoData[]> {
    return this.db.selectList(HardwareInfo, [HardwareInfo.ne('ch_value', -1)], {
      orderBy: { field: 'sort_number', descending: true },
    });
  }

  /** The record with that row id; duplicates of it are removed, keeping the first one stored. */
  async getHardwareInfoByModelId(modelId: number): Promise<HardwareInfoData | null> {
    const byId = [HardwareInfo.eq('modelId', modelId)];
    const result = await this.db.run(
      HardwareInfo.select(byId, { orderBy: { field: 'rowid' }, withRowid: rowidColumn }),
    );
    if (result.rows.length === 0) return null;
    const record = HardwareInfo.rowReader(result.columns)(result.rows[0]);
    if (result.rows.length > 1) {
      const firstRowid = Number(columnValues(result, rowidColumn)[0]);
      await this.db.run(HardwareInfo.delete([...byId, HardwareInfo.rowidNe(firstRowid)]));
    }
    return record;
  }

  /** The first record of that device id in storage order; none for an empty id, without a query. */
  async getHardwareInfoByRemoteId(remoteId: string): Promise<HardwareInfoData | null> {
    if (remoteId === '') return null;
    const rows = await this.db.selectList(HardwareInfo, [HardwareInfo.eq('remoteId', remoteId)], {
      orderBy: { field: 'rowid' },
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** The selected record; two selected records fail. */
  getHardwareInfoByIsUse(): Promise<HardwareInfoData | null> {
    return this.db.selectOne(HardwareInfo, [HardwareInfo.eq('isUse', true)]);
  }

  getHardwareInfoBySelected(): Promise<HardwareInfoData | null> {
    return this.getHardwareInfoByIsUse();
  }

  getHardwareInfoSupportArrange(): Promise<HardwareInfoData[]> {
    return this.db.selectList(HardwareInfo, [HardwareInfo.eq('allow_function_arrange', true)]);
  }

  async isExistAddedMyDeviceHardwareInfo(remoteId: string): Promise<boolean> {
    const rows = await this.db.selectList(
      HardwareInfo,
      [HardwareInfo.eq('remoteId', remoteId), HardwareInfo.eq('isAddMyDevice', true)],
      { limit: 1 },
    );
    return rows.length > 0;
  }

  // ---- light records: insert, general update, delete

  /** Inserts a record, unless the row id is the one given to the previous call (then 0). */
  saveHardwareInfo(modelId: number, record: HardwareInfoCompanion): Promise<number> {
    if (modelId === this.lastSavedHardwareModelId) return Promise.resolve(0);
    this.lastSavedHardwareModelId = modelId;
    return this.db.insert(HardwareInfo, record);
  }

  updateModelHardwareInfo(modelId: number, values: HardwareInfoCompanion): Promise<number> {
    return this.db.update(HardwareInfo, values, [HardwareInfo.eq('modelId', modelId)]);
  }

  deleteHarewareInfoByRemoteId(remoteId: string): Promise<number> {
    return this.db.remove(HardwareInfo, [HardwareInfo.eq('remoteId', remoteId)]);
  }

  // ---- light records: selection, order, switch state

  /**
   * Makes that record the only selected one, in one transaction; nothing is written when it already
   * is, and a duplicate of its row id is not selected beside it.
   */
  async updateHardwareSelected(modelId: number): Promise<void> {
    const byId = HardwareInfo.eq('modelId', modelId);
    await this.db.batch([
      HardwareInfo.update({ isUse: false }, [
        HardwareInfo.eq('isUse', true),
        HardwareInfo.ne('modelId', modelId),
      ])!,
      HardwareInfo.update({ isUse: true }, [
        byId,
        HardwareInfo.eq('isUse', false),
        HardwareInfo.noRow([byId, HardwareInfo.eq('isUse', true)]),
      ])!,
    ]);
  }

  async updateHardwareInfoSortNumber(modelId: number, sortNumber: number): Promise<void> {
    await this.db.update(HardwareInfo, { sort_number: sortNumber }, [HardwareInfo.eq('modelId', modelId)]);
  }

  /** The i-th row id gets sort number base + i; all of them or, on an error, none. */
  async updateHardwareInfoListSortNumber(modelIds: readonly number[], base: number): Promise<void> {
    if (modelIds.length === 0) return;
    await this.db.batch(
      modelIds.map(
        (id, i) => HardwareInfo.update({ sort_number: base + i }, [HardwareInfo.eq('modelId', id)])!,
      ),
    );
  }

  async updateHardwareInfoIsOpen(modelId: number, isOpen: boolean): Promise<void> {
    await this.db.update(HardwareInfo, { isOpenLight: isOpen }, [HardwareInfo.eq('modelId', modelId)]);
  }

  /** Switches every record, added or not. */
  async updateHardwareInfoAllIsOpen(isOpen: boolean): Promise<void> {
    await this.db.update(HardwareInfo, { isOpenLight: isOpen }, [HardwareInfo.eq('isOpenLight', !isOpen)]);
  }

  // ---- light records: setting writers (code_type follows the flags handed in, whichever row is written)

  async updateHardwareInfoCtAndBright(
    modelId: number,
    colorTemp: number,
    bright: number,
    segIndex: number,
    selected: SelectedLightFlags,
  ): Promise<void> {
    const code_type = codeTypeOfColorTemp(selected);
    let values: HardwareInfoCompanion;
    if (colorTemp > 0 && bright >= 0) {
      values = { color_temp: colorTemp, bright_cct: bright, cct_seg_index: segIndex, code_type };
    } else if (colorTemp > 0) {
      values = { color_temp: colorTemp, code_type };
    } else {
      values = { bright_cct: bright, code_type };
    }
    await this.db.update(HardwareInfo, values, [HardwareInfo.eq('modelId', modelId)]);
  }

  async updateHardwareInfoGmValue(
    modelId: number,
    gmValue: number,
    selected: SelectedLightFlags,
  ): Promise<void> {
    await this.db.update(HardwareInfo, { gm_value: gmValue, code_type: codeTypeOfColorTemp(selected) }, [
      HardwareInfo.eq('modelId', modelId),
    ]);
  }

  async updateHardwareInfoHue(
    modelId: number,
    hue: number,
    sat: number,
    bright: number,
    red: number,
    green: number,
    blue: number,
    selected: SelectedLightFlags,
  ): Promise<void> {
    await this.db.update(
      HardwareInfo,
      {
        hue,
        sat,
        bright_hsi: bright,
        value_r: red,
        value_g: green,
        value_b: blue,
        code_type: codeTypeOfColor(selected),
      },
      [HardwareInfo.eq('modelId', modelId)],
    );
  }

  async updateHardwareInfoOfEffectIndex(
    modelId: number,
    effectIndex: number,
    isPlay: boolean,
    selected: SelectedLightFlags,
  ): Promise<void> {
    await this.db.update(
      HardwareInfo,
      { effect_index: effectIndex, is_eff_play: isPlay, code_type: codeTypeOfEffect(selected) },
      [HardwareInfo.eq('modelId', modelId)],
    );
  }

  async updateHardwareInfoOfEffectSpeedBright(
    modelId: number,
    speed: number,
    bright: number,
    selected: SelectedLightFlags,
  ): Promise<void> {
    await this.db.update(
      HardwareInfo,
      { effect_speed: speed, effect_light: bright, code_type: codeTypeOfEffect(selected) },
      [HardwareInfo.eq('modelId', modelId)],
    );
  }

  async updateHardwareTabIndex(modelId: number, tabIndex: number): Promise<void> {
    await this.db.update(HardwareInfo, { tab_index: tabIndex }, [HardwareInfo.eq('modelId', modelId)]);
  }

  async updateHardwareCctMiddleIndex(modelId: number, index: number): Promise<void> {
    await this.db.update(HardwareInfo, { cct_middle_index: index }, [HardwareInfo.eq('modelId', modelId)]);
  }

  /** Stores one slice of the selected light's state into its record, by the tab's content. */
  async updateHardwareInfoData(contentType: LVTabContentType, state: SelectedLightValues): Promise<void> {
    let values: HardwareInfoCompanion;
    switch (contentType) {
      case LVTabContentType.LVTabColorTemp:
        values = {
          color_temp: state.colorTemp,
          bright_cct: state.brightCct,
          gm_value: state.gmValue,
          code_type: codeTypeOfColorTemp(state),
        };
        break;
      case LVTabContentType.LVTabColorMode:
        values = {
          hue: state.hue,
          sat: state.sat,
          bright_hsi: state.brightHsi,
          value_r: state.valueR,
          value_g: state.valueG,
          value_b: state.valueB,
          code_type: codeTypeOfColor(state),
        };
        break;
      case LVTabContentType.LVTabSpecialEffect:
        values = {
          effect_index: state.effectIndex,
          effect_speed: state.effectSpeed,
          effect_light: state.effectLight,
          code_type: codeTypeOfEffect(state),
        };
        break;
      default:
        return;
    }
    await this.db.update(HardwareInfo, values, [HardwareInfo.eq('modelId', state.modelId)]);
  }
}
