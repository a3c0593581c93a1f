// The scene detail page's overlay flags. The holder outlives the page, so an overlay left raised
// shows again when the page is opened next.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class SceneDetailProvider extends ChangeNotifier {
  isShowParamBoard = false;
  isShowLedWindow = false;
  isShowDelAlert = false;
  isShowEditName = false;
  isShowDelSceneAlert = false;

  setIsShowParamBoard(show: boolean): void {
    this.isShowParamBoard = show;
    this.notifyListeners();
  }

  setIsShowLedWindow(show: boolean): void {
    this.isShowLedWindow = show;
    this.notifyListeners();
  }

  setIsShowDelAlert(show: boolean): void {
    this.isShowDelAlert = show;
    this.notifyListeners();
  }

  setIsShowEditName(show: boolean): void {
    this.isShowEditName = show;
    this.notifyListeners();
  }

  setIsShowDelSceneAlert(show: boolean): void {
    this.isShowDelSceneAlert = show;
    this.notifyListeners();
  }
}
