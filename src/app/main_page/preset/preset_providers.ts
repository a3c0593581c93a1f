// The preset page's two app-wide holders: the overlays the lists raise and the page clears, and the
// time of the last list load that every list rebuilds on.

import { PresetPageType } from '../../models/app_enums';
import { PresetBean } from '../../single_model/preset_bean';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

/** The editor source code of the collect list. */
export const COLLECT_EDIT_SOURCE = 10;

export class PresetMainProvider extends ChangeNotifier {
  isShowEditData = false;
  isShowEditName = false;
  isShowDelAlert = false;
  modelId = -1;
  editSource = 0;
  editType = 0;
  presetBean = new PresetBean();
  delName = '';
  delPageType: PresetPageType = PresetPageType.PresetPageTypeCollection;

  setIsShowEditData(show: boolean, source: number, type: number, bean: PresetBean): void {
    this.isShowEditData = show;
    this.editSource = source;
    this.editType = type;
    this.presetBean = bean;
    this.modelId = bean.modelId;
    this.notifyListeners();
  }

  setIsShowEditName(show: boolean, id: number): void {
    this.isShowEditName = show;
    this.modelId = id;
    this.notifyListeners();
  }

  setIsShowDelAlert(show: boolean, name: string, id: number, pageType: PresetPageType): void {
    this.isShowDelAlert = show;
    this.delName = name;
    this.modelId = id;
    this.delPageType = pageType;
    this.notifyListeners();
  }
}

export class PresetSubProvider extends ChangeNotifier {
  refreshTime = 0;

  setRefreshTime(time: number): void {
    this.refreshTime = time;
    this.notifyListeners();
  }
}
