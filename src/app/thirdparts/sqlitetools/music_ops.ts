// Analysed songs (music_item_model), saved music light effects (music_effect_model) and the products
// that support music mode (music_product_model).

import type { Statements } from './statements';
import {
  MusicEffectModel,
  type MusicEffectModelData,
  MusicItemModel,
  type MusicItemModelCompanion,
  type MusicItemModelData,
  MusicProductModel,
  type MusicProductModelCompanion,
  type MusicProductModelData,
} from './tables/music_model';

/** The music light effect being edited (MusicEffectBean): one field per column of music_effect_model. */
export interface MusicEffectValues {
  /**
   * Identifies the row in updateMusicEffectItem; an update never writes it, so an effect keeps its
   * id.
   */
  readonly modelId: number;
  readonly musicId: number;
  readonly effectName: string;
  readonly musicType: number;
  readonly musicTime: string;
  readonly ledMode: number;
  readonly sortMode: number;
  readonly startH: number;
  readonly endH: number;
  readonly startColorTemp: number;
  readonly endColorTemp: number;
  readonly hValues: string;
  readonly sensit: number;
  readonly timeSchedule: number;
  readonly createTime: number;
}

/**
 * Each method makes one call on the Statements passed in and caches nothing. Inserts do not look
 * for an existing modelId first, so songs can share one; deletes by id then remove every match.
 */
export class MusicOps {
  constructor(private readonly db: Statements) {}

  async saveMusicItem(song: MusicItemModelCompanion): Promise<void> {
    await this.db.insert(MusicItemModel, song);
  }

  getMusicList(): Promise<MusicItemModelData[]> {
    return this.db.selectList(MusicItemModel);
  }

  /**
   * Null when no song has the id; selectOne rejects when two songs share it.
   */
  getMusicItemById(songId: number): Promise<MusicItemModelData | null> {
    return this.db.selectOne(MusicItemModel, [MusicItemModel.eq('modelId', songId)]);
  }

  /**
   * Resolves to the number of rows removed: 0 for an unknown id, 2 when two songs share it.
   */
  delMusicItem(songId: number): Promise<number> {
    return this.db.remove(MusicItemModel, [MusicItemModel.eq('modelId', songId)]);
  }

  getMusicEffectList(): Promise<MusicEffectModelData[]> {
    return this.db.selectList(MusicEffectModel);
  }

  getMusicEffectById(effectId: number): Promise<MusicEffectModelData | null> {
    return this.db.selectOne(MusicEffectModel, [MusicEffectModel.eq('modelId', effectId)]);
  }

  /**
   * Adds modelId itself, because musicEffectColumns leaves it out.
   */
  saveMusicEffectItem(effect: MusicEffectValues): Promise<number> {
    return this.db.insert(MusicEffectModel, { modelId: effect.modelId, ...musicEffectColumns(effect) });
  }

  /**
   * Overwrites every column but the id, so the caller must pass the complete effect. A result of 0
   * means that no such effect is stored; none is inserted instead.
   */
  updateMusicEffectItem(effect: MusicEffectValues): Promise<number> {
    return this.db.update(MusicEffectModel, musicEffectColumns(effect), [
      MusicEffectModel.eq('modelId', effect.modelId),
    ]);
  }

  /**
   * The row count is dropped, so an unknown id goes unreported.
   */
  async updateMusicEffectName(effectId: number, name: string): Promise<void> {
    await this.db.update(MusicEffectModel, { effectName: name }, [MusicEffectModel.eq('modelId', effectId)]);
  }

  async delMusicEffectItem(effectId: number): Promise<void> {
    await this.db.remove(MusicEffectModel, [MusicEffectModel.eq('modelId', effectId)]);
  }

  getMusicProductList(): Promise<MusicProductModelData[]> {
    return this.db.selectList(MusicProductModel);
  }

  /**
   * Without a model_id the table assigns the key; a key already stored makes the insert reject.
   */
  async saveMusicProductInfo(product: MusicProductModelCompanion): Promise<void> {
    await this.db.insert(MusicProductModel, product);
  }

  /**
   * The empty condition list matches every row.
   */
  async deleteMusicProductList(): Promise<void> {
    await this.db.remove(MusicProductModel, []);
  }

  /** The stored list becomes exactly these rows, in one transaction: a failed row keeps the old list. */
  async replaceMusicProductList(products: readonly MusicProductModelCompanion[]): Promise<void> {
    // The delete has to lead the batch: after the inserts it would remove the new rows as well,
    // and a new row reusing an old key would be refused. With no products only the delete is left,
    // and the list ends up empty.
    await this.db.batch([MusicProductModel.delete([]), ...products.map((p) => MusicProductModel.insert(p))]);
  }
}

/** The fourteen columns after model_id, from the effect being edited. */
function musicEffectColumns(effect: MusicEffectValues) {
  // Shared by save and update, so a column added here reaches both.
  return {
    musicId: effect.musicId,
    effectName: effect.effectName,
    musicType: effect.musicType,
    musicTime: effect.musicTime,
    ledMode: effect.ledMode,
    sortMode: effect.sortMode,
    startH: effect.startH,
    endH: effect.endH,
    startColorTemp: effect.startColorTemp,
    endColorTemp: effect.endColorTemp,
    hValues: effect.hValues,
    sensit: effect.sensit,
    timeSchedule: effect.timeSchedule,
    createTime: effect.createTime,
  };
}
