// Reading 1,000 presets into the lists' beans over the bridge against the bare preset read over the
// same bridge: what making the beans (scale, labels, swatch colours) adds to a list load.

import { GlobalProductData } from '../src/app/single_model/global_product_data';
import { PresetBean } from '../src/app/single_model/preset_bean';
import { AppDatabase } from '../src/app/thirdparts/sqlitetools/db_manager';
import {
  PresetModel,
  type PresetModelCompanion,
} from '../src/app/thirdparts/sqlitetools/tables/preset_models';
import type { BridgeClient } from '../src/platform/bridge_client';
import { setPlatform } from '../src/platform/platform';
import { startBenchHosts } from './hosts';
import { type Bench, measure } from './support';

/**
 * The number of rows stored, checked and timed. It also sets the length of the insert batch, so
 * both timed reads cover the same rows.
 */
const presets = 1000;

/**
 * Builds row i by arithmetic alone, so each run stores the same data. The moduli keep the fields
 * in range: color_temp runs from 2000 to 9950 in steps of 50 and gm_value from -10 to 10. Row 165
 * gets color_temp 2000 + 5 * 50 = 2250, gm_value 18 - 10 = 8 and value_s 64. model_id differs for
 * every row.
 */
function preset(i: number): PresetModelCompanion {
  return {
    model_id: 1_766_000_000_000 + i,
    name: `Preset ${i}`,
    product_name: 'LVORB22HUE',
    product_code: 1044,
    is_collect: i % 3 === 0,
    collect_timestamp: 0,
    set_type: 0,
    icon_name: 'color_temp',
    ch_value: 9,
    color_temp: 2000 + (i % 160) * 50,
    bright_cct: i % 1001,
    gm_value: (i % 21) - 10,
    value_r: 10,
    value_g: 20,
    value_b: 30,
    value_h: i % 361,
    value_s: i % 101,
    bright_cm_hsi: 70,
    effect_index: 1,
    speed: 5,
    effect_light: 50,
    code_type: 0,
    main_codel: '',
    sec_code: '',
    close_led_code: '',
  };
}

const bench: Bench = {
  name: `preset lists: ${presets} presets`,
  async run() {
    const hosts = await startBenchHosts('lumivar-bench-presets-');
    let client: BridgeClient | null = null;
    try {
      client = await hosts.connect();
      setPlatform(client.platform);
      const db = new AppDatabase();
      await db.getLanguage();
      await client.platform.sql.batch(
        'lvdata.db',
        Array.from({ length: presets }, (_, i) => PresetModel.insert(preset(i))),
      );
      // An untimed read with the arguments the timings use. A short list would make both figures
      // cover fewer rows than the bench's name states, so it stops here.
      const read = await db.getPresetModelList(false, 0);
      if (read.length !== presets) throw new Error(`Expected ${presets} presets, read ${read.length}`);
      GlobalProductData.getInstance().allowDecimal = false;
      const options = { iterations: 100, warmup: 10 };
      // The second case repeats the first one's read and adds only the mapping, so a ratio of 1.2
      // would mean the beans cost a fifth of the read. The comparison below finds the cases by
      // these exact labels.
      const measurements = [
        await measure('getPresetModelList, bridge', () => db.getPresetModelList(false, 0), options),
        await measure(
          'presets into beans, bridge',
          async () =>
            (await db.getPresetModelList(false, 0)).map((row) =>
              PresetBean.translateDataToBean(row, new PresetBean()),
            ),
          options,
        ),
      ];
      setPlatform(null);
      return {
        measurements,
        comparisons: [
          { label: 'beans / bare read', of: 'presets into beans, bridge', to: 'getPresetModelList, bridge' },
        ],
        notes: ['The same 1,000 colour-temperature rows, one list load per iteration.'],
      };
    } finally {
      // client is still null when connecting failed, and the hosts must be stopped even then.
      client?.close();
      await hosts.stop();
    }
  },
};

export default bench;
