// A complete preset record for tests: a colour-temperature preset of LVORB22HUE on channel 9, with
// every column set to a plain value.

import type { PresetModelCompanion } from '../thirdparts/sqlitetools/tables/preset_models';

export function presetRecord(modelId: number, values: PresetModelCompanion = {}): PresetModelCompanion {
  return {
    model_id: modelId,
    name: '',
    product_name: 'LVORB22HUE',
    product_code: 1044,
    is_collect: false,
    collect_timestamp: 0,
    set_type: 0,
    icon_name: '',
    ch_value: 9,
    color_temp: 5600,
    bright_cct: 500,
    gm_value: 0,
    value_r: 0,
    value_g: 0,
    value_b: 0,
    value_h: 0,
    value_s: 0,
    bright_cm_hsi: 0,
    effect_index: 0,
    speed: 0,
    effect_light: 0,
    code_type: 0,
    main_codel: '',
    sec_code: '',
    close_led_code: '',
    ...values,
  };
}
