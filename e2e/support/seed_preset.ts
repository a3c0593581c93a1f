// Stores presets in a host's database as a save would, also while the app holds it open.

import { presetRecord } from '../../src/app/single_model/preset_record_fixture';
import {
  PresetModel,
  type PresetModelCompanion,
} from '../../src/app/thirdparts/sqlitetools/tables/preset_models';
import { runStatement, withDatabase } from './seed_light';

/** Collected presets of the three kinds, with values at the ends of their ranges. */
export const presetsOfEachKind: PresetModelCompanion[] = [
  { name: 'Warm key', is_collect: true, color_temp: 5650, bright_cct: 995, gm_value: -3 },
  { name: 'Full', is_collect: true, color_temp: 10000, bright_cct: 1000, gm_value: 10 },
  { name: 'Full colour', is_collect: true, set_type: 1, value_h: 360, value_s: 100, bright_cm_hsi: 100 },
  { name: 'Blue rim', is_collect: true, set_type: 1, value_h: 240, value_s: 80, bright_cm_hsi: 60 },
  {
    name: 'Lightning',
    is_collect: true,
    set_type: 2,
    icon_name: '特效-模拟闪电',
    effect_index: 1,
    speed: 7,
    effect_light: 80,
  },
];

let nextId = 1_700_000_000_000;

/** Each preset a colour-temperature one unless it names its kind and icon. */
export function seedPresets(dataDir: string, presets: PresetModelCompanion[]): void {
  withDatabase(dataDir, (db) => {
    for (const values of presets) {
      runStatement(db, PresetModel.insert(presetRecord(nextId++, { icon_name: 'color_temp', ...values })));
    }
  });
}
