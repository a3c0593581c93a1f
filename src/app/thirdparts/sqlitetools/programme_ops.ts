// The programmes of the arrange tab: the light entries (arrange_led_model), the ten programme slots
// (arrange_effect_model) and the one time axis (arrange_time_axis_model).

import type { Statements } from './statements';
import {
  ArrangeEffectModel,
  type ArrangeEffectModelCompanion,
  type ArrangeEffectModelData,
  ArrangeLedModel,
  type ArrangeLedModelCompanion,
  type ArrangeLedModelData,
  ArrangeTimeAxisModel,
  type ArrangeTimeAxisModelData,
} from './tables/arrange_model';

export class ProgrammeOps {
  constructor(private readonly db: Statements) {}

  getArrangeLedModelList(houseIndex: number): Promise<ArrangeLedModelData[]> {
    return this.db.selectList(ArrangeLedModel, [ArrangeLedModel.eq('house_index', houseIndex)]);
  }

  saveArrangeLedModel(entry: ArrangeLedModelCompanion): Promise<number> {
    return this.db.insert(ArrangeLedModel, entry);
  }

  async updateArrangeLedModel(entryId: number, values: ArrangeLedModelCompanion): Promise<void> {
    await this.db.update(ArrangeLedModel, values, [ArrangeLedModel.eq('model_id', entryId)]);
  }

  async deleteArrangeLedModel(entryId: number): Promise<void> {
    await this.db.remove(ArrangeLedModel, [ArrangeLedModel.eq('model_id', entryId)]);
  }

  /** Deletes the slot's light entries, then empties the slot's list of them. */
  async deleteArrangeAllLedModel(houseIndex: number): Promise<void> {
    await this.db.remove(ArrangeLedModel, [ArrangeLedModel.eq('house_index', houseIndex)]);
    await this.db.update(ArrangeEffectModel, { led_set_ids: '' }, [
      ArrangeEffectModel.eq('house_index', houseIndex),
    ]);
  }

  /** Moves the entries of the programme being composed (slot 0) to its slot. */
  async updateArrangeLedHouseIndexBelongTo(houseIndex: number): Promise<void> {
    await this.db.update(ArrangeLedModel, { house_index: houseIndex }, [
      ArrangeLedModel.eq('house_index', 0),
    ]);
  }

  getArrangeEffectModelById(programmeId: number): Promise<ArrangeEffectModelData | null> {
    return this.db.selectOne(ArrangeEffectModel, [ArrangeEffectModel.eq('model_id', programmeId)]);
  }

  getArrangeEffectModelList(isUse: boolean): Promise<ArrangeEffectModelData[]> {
    return this.db.selectList(ArrangeEffectModel, [ArrangeEffectModel.eq('is_use', isUse)], {
      orderBy: { field: 'house_index' },
    });
  }

  async existArrangeEffectModel(): Promise<boolean> {
    const rows = await this.db.selectList(ArrangeEffectModel, [], { limit: 1 });
    return rows.length > 0;
  }

  /**
   * Creates the programme slots in one transaction; a slot whose model_id is stored already is not
   * made again, so two creations that overlap leave one set of slots.
   */
  async saveArrangeEffectModelList(slots: readonly ArrangeEffectModelCompanion[]): Promise<void> {
    if (slots.length === 0) return;
    await this.db.batch(slots.map((slot) => ArrangeEffectModel.insertIfAbsent(slot, 'model_id')));
  }

  async updateArrangeEffectModelData(
    programmeId: number,
    values: ArrangeEffectModelCompanion,
  ): Promise<void> {
    await this.db.update(ArrangeEffectModel, values, [ArrangeEffectModel.eq('model_id', programmeId)]);
  }

  async updateArrangeEffectModelIsUse(programmeId: number): Promise<void> {
    await this.db.update(ArrangeEffectModel, { is_use: true }, [
      ArrangeEffectModel.eq('model_id', programmeId),
    ]);
  }

  async deleteOfSetEffectIsUse(programmeId: number): Promise<void> {
    await this.db.update(ArrangeEffectModel, { is_use: false }, [
      ArrangeEffectModel.eq('model_id', programmeId),
    ]);
  }

  /** Creates the time axis row unless it exists; the new rowid, or 0 when it existed. */
  saveArrangeTimeAxisModel(): Promise<number> {
    return this.db.insertIfAbsent(
      ArrangeTimeAxisModel,
      { model_id: 1, loop_num: 0, effect_set_ids: '' },
      'model_id',
    );
  }

  getArrangeTimeAxisModel(): Promise<ArrangeTimeAxisModelData | null> {
    return this.db.selectOne(ArrangeTimeAxisModel, [ArrangeTimeAxisModel.eq('model_id', 1)]);
  }

  async updateArrangeTimeAxisModel(effectSetIds: string): Promise<void> {
    await this.db.update(ArrangeTimeAxisModel, { effect_set_ids: effectSetIds }, [
      ArrangeTimeAxisModel.eq('model_id', 1),
    ]);
  }

  async updateArrangeTimeAxisLoopNum(loopNum: number): Promise<void> {
    await this.db.update(ArrangeTimeAxisModel, { loop_num: loopNum }, [
      ArrangeTimeAxisModel.eq('model_id', 1),
    ]);
  }

  async deleteHoldArrangeTimeAxisModel(): Promise<void> {
    await this.db.update(ArrangeTimeAxisModel, { effect_set_ids: '' }, [
      ArrangeTimeAxisModel.eq('model_id', 1),
    ]);
  }
}
