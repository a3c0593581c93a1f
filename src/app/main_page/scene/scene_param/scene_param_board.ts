// The summary of one scene light's stored values inside its row: three columns of value over label.
// Labels are kept as message keys, so they follow the language in use.

import type { S } from '../../../generated/l10n';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { SceneItemBean } from '../scene_model/scene_item_bean';

export type SceneParamLabelKey = Extract<
  keyof S,
  'cct_value' | 'gm_value' | 'param_hue_info' | 'param_sat_info'
>;

/** A green-magenta shift in tenths as the summary writes it (-3 gives "M 0.3", 10 "G 1.0"). */
export function gmSummaryText(gm: number): string {
  if (gm === 0) return 'G/M 0.0';
  const tenths = Math.abs(gm);
  return `${gm > 0 ? 'G' : 'M'} ${(tenths / 10).toFixed(1)}`;
}

export class SceneParamBoardState extends ChangeNotifier {
  isCct = true;
  firstLabel: SceneParamLabelKey = 'param_hue_info';
  secondLabel: SceneParamLabelKey = 'param_sat_info';
  firstValue = '';
  secondValue = '';
  thirdValue = '';

  constructor(
    public detailItem: SceneItemBean,
    private readonly onParamClick: () => void,
  ) {
    super();
    this.changePage(detailItem.isCct);
  }

  start(): void {}

  /** A new record for the row: the summary shows it in its own mode. */
  setDetailItem(item: SceneItemBean): void {
    this.detailItem = item;
    this.changePage(item.isCct);
  }

  changePage(isCct: boolean): void {
    this.isCct = isCct;
    const item = this.detailItem;
    if (isCct) {
      this.firstLabel = 'cct_value';
      this.firstValue = `${item.colorTemp}K`;
      this.secondLabel = 'gm_value';
      this.secondValue = gmSummaryText(item.gmValue);
      this.thirdValue = `${item.brightCt}%`;
    } else {
      this.firstLabel = 'param_hue_info';
      this.firstValue = `${item.hueValue}°`;
      this.secondLabel = 'param_sat_info';
      this.secondValue = `${item.satValue}%`;
      this.thirdValue = `${item.brightHsi}%`;
    }
    this.notifyListeners();
  }

  /** The G/M column follows the light's own flag, not the product's code list. */
  get showsSecondColumn(): boolean {
    return !this.isCct || this.detailItem.isSupportGm;
  }

  tap(): void {
    try {
      this.onParamClick();
    } catch (error) {
      console.error('[scene light summary] tap failed:', error);
    }
  }
}
