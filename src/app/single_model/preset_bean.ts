// One saved preset as the preset lists, the value editor and the apply step hold it.

import type { PresetModelData } from '../thirdparts/sqlitetools/tables/preset_models';
import { Color } from '../thirdparts/utils/color';
import { LVColorUtil } from '../thirdparts/utils/lv_color_util';
import { GlobalProductData } from './global_product_data';
import type { PresetValues } from './preset_operations';

const white = Color.fromARGB(255, 255, 255, 255);

export class PresetBean implements PresetValues {
  modelId = -1;
  name = '';
  isCollect = false;
  setType = 0;
  iconName = '';
  chValue = 0;
  colorTemp = 0;
  /** On the selected light's scale: tenths with decimals, whole percent without. */
  brightCct = 0;
  gmValue = 0;
  gmLabel = 'G/M';
  gmAbsValue = 0;
  valueR = 0;
  valueG = 0;
  valueB = 0;
  swatchColor: Color = white;
  valueH = 0;
  valueS = 0;
  brightCmHsi = 0;
  effectIndex = 0;
  speed = 0;
  effectLight = 0;

  /** Fills `bean` from the row, brightness on the scale of the light selected at this moment. */
  static translateDataToBean(row: PresetModelData, bean: PresetBean): PresetBean {
    bean.modelId = row.model_id;
    bean.name = row.name;
    bean.isCollect = row.is_collect;
    bean.setType = row.set_type;
    bean.iconName = row.icon_name;
    bean.chValue = row.ch_value;
    bean.colorTemp = row.color_temp;
    bean.brightCct = GlobalProductData.getInstance().allowDecimal
      ? row.bright_cct
      : Math.trunc(row.bright_cct / 10);
    bean.gmValue = row.gm_value;
    bean.gmLabel = row.gm_value === 0 ? 'G/M' : row.gm_value < 0 ? 'M' : 'G';
    bean.gmAbsValue = Math.abs(row.gm_value);
    bean.valueR = row.value_r;
    bean.valueG = row.value_g;
    bean.valueB = row.value_b;
    bean.valueH = row.value_h;
    bean.valueS = row.value_s;
    bean.brightCmHsi = row.bright_cm_hsi;
    if (row.set_type === 0) {
      const [r, g, b] = LVColorUtil.kelvinToRgb(row.color_temp);
      bean.swatchColor = Color.fromARGB(0xfb, r, g, b);
    } else if (row.set_type === 1) {
      bean.swatchColor = LVColorUtil.hsiToColor(row.value_h, row.value_s / 100, 1);
    }
    bean.effectIndex = row.effect_index;
    bean.speed = row.speed;
    bean.effectLight = row.effect_light;
    return bean;
  }
}
