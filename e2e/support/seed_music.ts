// Stores music effects in the Fx library and songs in the material library of a host's
// database, as the music page and an import save them.

import { songRecord } from '../../src/app/single_model/song_record_fixture';
import { MusicEffectModel, MusicItemModel } from '../../src/app/thirdparts/sqlitetools/tables/music_model';
import { runStatement, withDatabase } from './seed_light';

/** A stored effect: colour mode over the whole hue circle, from its id, name and length. */
export const musicEffect = (modelId: number, effectName: string, musicTime: string) => ({
  modelId,
  musicId: 1,
  effectName,
  musicType: 0,
  musicTime,
  ledMode: 2,
  sortMode: 0,
  startH: 0,
  endH: 360,
  startColorTemp: 2700,
  endColorTemp: 10000,
  hValues: '0,80,160',
  sensit: 0,
  timeSchedule: 0,
  createTime: modelId,
});

export function seedEffects(dataDir: string, effects: ReturnType<typeof musicEffect>[]): void {
  withDatabase(dataDir, (db) => {
    for (const row of effects) {
      runStatement(db, MusicEffectModel.insert(row));
    }
  });
}

/** Songs of the material library, each from its id, name and length (see `songRecord`). */
export function seedSongs(
  dataDir: string,
  songs: { modelId: number; name: string; musicTime: string }[],
): void {
  withDatabase(dataDir, (db) => {
    for (const { modelId, ...values } of songs)
      runStatement(db, MusicItemModel.insert(songRecord(modelId, values)));
  });
}
