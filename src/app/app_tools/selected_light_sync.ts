// Copies a light record into the selected light's shared state, notifying nobody.
// Stand-in until the shared state carries its own record copy; it follows that copy step by step.

import { GlobalProductData } from '../single_model/global_product_data';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { BleDevicePropertyTools } from './ble_device_property_tools';

/**
 * The target is one shared object, so a field not assigned here keeps the value of the light
 * selected before. A field added to the record that the selected state also holds needs its own
 * line below.
 */
export function copyRecordToSelectedState(record: HardwareInfoData): void {
  const data = GlobalProductData.getInstance();
  // Reset for every copied light, not taken from the record.
  data.isFunctionChecked = false;
  data.modelId = record.modelId;
  data.remoteId = record.remoteId;
  data.productName = record.productName;
  data.deviceName = record.deviceName;
  data.nickName = record.nickName;
  data.tabIndex = record.tab_index;
  data.cctMiddleIndex = record.cct_middle_index;
  data.productCode = record.productCode;
  // The temperature limits are worked out from the record's product code and name, not read from
  // stored limits. The range's end becomes the upper limit and its start the lower one, each cut
  // to a whole number, so 5600.9 would give 5600.
  const range = BleDevicePropertyTools.getTemperatureRange(record.productCode, record.productName);
  data.upperLimit = Math.trunc(range.end);
  data.lowerLimit = Math.trunc(range.start);
  data.isOpenLight = record.isOpenLight;
  data.chValue = record.ch_value;
  data.allowFunctionGm = record.allow_function_gm;
  data.allowDecimal = record.allow_decimal;
  data.colorTemp = record.color_temp;
  data.brightCct = record.bright_cct;
  data.cctSegIndex = record.cct_seg_index;
  data.gmValue = record.gm_value;
  data.hue = record.hue;
  data.sat = record.sat;
  data.brightHsi = record.bright_hsi;
  data.valueR = record.value_r;
  data.valueG = record.value_g;
  data.valueB = record.value_b;
  data.touchCctValue = record.touch_cct_value;
  data.touchCctLight = record.touch_cct_light;
  data.effectIndex = record.effect_index;
  data.isEffPlay = record.is_eff_play;
  data.effectName = record.effect_name;
  data.effectIcon = record.effect_icon;
  data.effectLight = record.effect_light;
  data.effectSpeed = record.effect_speed;
  data.allowEffectSpeedLight = record.allow_effect_speed_light;
  data.allowFunctionColorMode = record.allow_function_color_mode;
  data.allowEffect = record.allow_effect;
  data.allowFunctionArrange = record.allow_function_arrange;
  // Unlike the other allow flags, which come from the record, music support is worked out from the
  // product code.
  data.allowFunctionMusic = BleDevicePropertyTools.isSupportMusic(record.productCode);
}
