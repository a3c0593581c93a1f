// App-wide state of the setting page: the programme's lights and the values its controls show.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { ArrangeLedBean } from '../arrange_model/arrange_led_bean';

/**
 * Each set method here stores its value and then notifies, without comparing it with the old one
 * or checking a range. Setting an equal value therefore still wakes the listeners, and any limit
 * has to be kept by the caller.
 */
export class ArrangeLeftProvider extends ChangeNotifier {
  arrangeLedBeanList: ArrangeLedBean[] = [];
  effectSelectIndex = 0;
  effectDirection = 0;
  brightValue = 100;
  speedValue = 5;
  loopNum = 10;
  dragNum = 0;
  showEditNameDialog = false;
  /**
   * Has no setter in this class, so writing it directly wakes no listener.
   */
  editName = '';
  /**
   * A blank bean keeps this field non-null before a light has been offered for removal.
   */
  delLedBean = new ArrangeLedBean();
  delLedIndex = 0;
  showDelLedSet = false;
  showClearAllLedAlert = false;

  /**
   * Keeps the caller's array itself, not a copy. Changing that array in place later changes this
   * state too, but notifies nobody.
   */
  setArrangeLedBeanList(list: ArrangeLedBean[]): void {
    this.arrangeLedBeanList = list;
    this.notifyListeners();
  }

  setEffectSelectIndex(value: number): void {
    this.effectSelectIndex = value;
    this.notifyListeners();
  }

  setEffectDirection(value: number): void {
    this.effectDirection = value;
    this.notifyListeners();
  }

  setBrightValue(value: number): void {
    this.brightValue = value;
    this.notifyListeners();
  }

  setSpeedValue(value: number): void {
    this.speedValue = value;
    this.notifyListeners();
  }

  setLoopNum(value: number): void {
    this.loopNum = value;
    this.notifyListeners();
  }

  setDragNum(value: number): void {
    this.dragNum = value;
    this.notifyListeners();
  }

  setShowEditNameDialog(value: boolean): void {
    this.showEditNameDialog = value;
    this.notifyListeners();
  }

  setShowDelLedSet(value: boolean): void {
    this.showDelLedSet = value;
    this.notifyListeners();
  }

  setShowClearAllLedAlert(value: boolean): void {
    this.showClearAllLedAlert = value;
    this.notifyListeners();
  }

  /** Offers one light for removal: one notification. */
  offerRemoval(light: ArrangeLedBean, index: number): void {
    // The fields are written directly rather than through setShowDelLedSet, so listeners wake
    // once, when light, index and flag already belong together.
    this.delLedBean = light;
    this.delLedIndex = index;
    this.showDelLedSet = true;
    this.notifyListeners();
  }
}

/** The light editor's shared values: the edited channel and the chosen tab. */
export class LedModelProvider extends ChangeNotifier {
  ch_value = 0;
  isCct = false;

  setChValue(value: number): void {
    // Stored as given, with no rounding or range check.
    this.ch_value = value;
    this.notifyListeners();
  }

  setIsCct(value: boolean): void {
    this.isCct = value;
    this.notifyListeners();
  }
}

/** The library's removal dialog flag. */
export class ArrangeRightProvider extends ChangeNotifier {
  isShowDelAlert = false;

  setIsShowDelAlert(value: boolean): void {
    this.isShowDelAlert = value;
    this.notifyListeners();
  }
}
