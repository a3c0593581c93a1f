// Stores a scene and its lights in a host's database, as the scene page saves them.

import { SceneBigItem, SceneItem } from '../../src/app/thirdparts/sqlitetools/tables/scene_model';
import { runStatement, withDatabase } from './seed_light';

/** The model id of the seeded scene; its lights follow it. */
export const SCENE = 1_700_000_000_000;

export interface SeededLight {
  channel: number;
  name: string;
  code: number;
  selected?: boolean;
}

/** A stored scene with these lights, switched off unless told. */
export function seedDetailScene(dataDir: string, name: string, lights: SeededLight[], isOpen = false): void {
  withDatabase(dataDir, (db) => {
    runStatement(db, SceneBigItem.insert({ modelId: SCENE, scene_name: name, is_open: isOpen }));
    lights.forEach((light, i) => {
      runStatement(
        db,
        SceneItem.insert({
          modelId: SCENE + 1 + i,
          big_model_id: SCENE,
          is_open: isOpen,
          is_selected: light.selected ?? true,
          product_name: light.name,
          product_code: light.code,
          upper_limit: 10000,
          lower_limit: 2000,
          channel: light.channel,
          is_cct: true,
          yellow_value: 99,
          white_value: 99,
          color_temp: 4500,
          gm_value: 0,
          bright_ct: 60,
          hue_value: 0,
          sat_value: 100,
          bright_hsi: 100,
          is_support_color_mode: true,
        }),
      );
    });
  });
}
