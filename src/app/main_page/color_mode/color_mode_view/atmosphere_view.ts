// The preset tab of the atmosphere page: a tap sends that one colour to the selected light at once,
// storing nothing.

import { unawaited } from '../../../../platform/unawaited';
import { AppBleOperator } from '../../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../../../app_tools/ble_device_property_tools';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { CmAtmoBean } from '../color_mode_model/cm_atmo_bean';
import { CmAtmoGroupBean } from '../color_mode_model/cm_atmo_group_bean';

/** The packet of a preset for the selected light, by its product code and channel. */
export function atmoPacket(bean: CmAtmoBean): number[] {
  const g = GlobalProductData.getInstance();
  if (g.productCode !== 0) {
    return BleCodeTools.deviceCodeHsiInChange(g.chValue, bean.hue, bean.saturation, bean.lightness);
  }
  // Byte channels become whole percent, cut down and not rounded: 255 gives 100, 128 gives 50 and
  // 2 gives 0.
  const [r, gr, b] = [bean.red, bean.green, bean.blue].map((x) => Math.trunc((x * 100) / 255));
  return BleDevicePropertyTools.isFirstGenerationProduct(g.productName)
    ? BleCodeTools.deviceCodeOld360RGB(r, gr, b)
    : BleCodeTools.deviceCodeOldRGB(g.chValue, r, gr, b);
}

/**
 * The selection is a pair of indexes, with -1 in both meaning that no preset has been tapped since
 * this state was made.
 */
export class AtmosphereViewState extends ChangeNotifier {
  groups: CmAtmoGroupBean[] = [];
  selectGroup = -1;
  selectIndex = -1;

  /**
   * Until this runs `groups` is empty, so the view has nothing to draw and a tap finds no preset.
   */
  start(): void {
    this.groups = CmAtmoGroupBean.getAtmoGroupList();
  }

  onPresetTap(group: number, index: number): void {
    const bean = this.groups[group]?.atmoList[index];
    // An index outside the lists ends here, before the selection moves or a packet is built.
    if (!bean) return;
    this.selectGroup = group;
    this.selectIndex = index;
    // The write is not awaited, so the highlight moves at once and does not wait for the light.
    unawaited(
      AppBleOperator.getInstance().writeSingleCodeToDeviceWithoutResponse(atmoPacket(bean)),
      'preset colour',
    );
    this.notifyListeners();
  }

  /**
   * Both indexes must match, since preset numbers start again at 0 in each group.
   */
  isSelected(group: number, index: number): boolean {
    return this.selectGroup === group && this.selectIndex === index;
  }
}
