// One light of a scene as the scene pages hold it, made from its stored row.

import type { SceneItemLight } from '../../../app_tools/ble_switch_operations';
import type { SceneItemData } from '../../../thirdparts/sqlitetools/tables/scene_model';

export class SceneItemBean implements SceneItemLight {
  modelId = 0;
  isOpen = true;
  isSelected = true;
  productName = '';
  productCode = 0;
  upperLimit = 0;
  lowerLimit = 0;
  channel = 0;
  isCct = true;
  colorTemp = 0;
  gmValue = 0;
  brightCt = 0;
  hueValue = 0;
  satValue = 0;
  brightHsi = 0;
  isSupportGm = false;
  isSupportColorMode = true;
  nickName = '';
  /** An earlier light of the shown list has the same channel; never stored. */
  isSameChannel = false;

  static toBean(row: SceneItemData): SceneItemBean {
    const bean = new SceneItemBean();
    bean.modelId = row.modelId;
    bean.isOpen = row.is_open;
    bean.isSelected = row.is_selected;
    bean.productName = row.product_name;
    bean.productCode = row.product_code;
    bean.upperLimit = row.upper_limit;
    bean.lowerLimit = row.lower_limit;
    bean.channel = row.channel;
    bean.isCct = row.is_cct;
    bean.colorTemp = row.color_temp;
    bean.gmValue = row.gm_value;
    bean.brightCt = row.bright_ct;
    bean.hueValue = row.hue_value;
    bean.satValue = row.sat_value;
    bean.brightHsi = row.bright_hsi;
    bean.isSupportGm = row.is_support_gm;
    bean.isSupportColorMode = row.is_support_color_mode;
    bean.nickName = row.nick_name;
    bean.isSameChannel = false;
    return bean;
  }
}
