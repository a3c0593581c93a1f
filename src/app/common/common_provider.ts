// Interface state that pages of several subsystems share: firmware update progress, the colour
// wheel, the music-analysis overlay and a few overlay flags. Every setter stores and then notifies,
// also when the value is unchanged.

import type { BleOtaState } from '../app_tools/ble_ota_manager';
import type { HardwarePackageModel } from '../models/app_model/hardware_package_model';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import type { Color } from '../thirdparts/utils/color';
import { hsvToColor } from '../thirdparts/utils/color';

/** A point in the colour wheel's own coordinates. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export class CommonProvider extends ChangeNotifier {
  private _isShowSupportMusicBoard = false;
  private _isShowAppOperate = false;
  private _isShowAgreeAlert = false;
  private _askMusicLoadType = false;
  private _updatePerValue = 0;

  isMusicAnalyzing = false;
  analyzingStep = 0;
  isShowHardwarePackageInfo = false;
  softwareVersion = '';
  hardwarePackageList: HardwarePackageModel[] = [];
  hue = 0;
  saturation = 0;
  localPosition: Offset | null = null;
  otaState: BleOtaState = 'BleOtaState.none';
  isShowBreakUpdateDialog = false;
  segLightIndex = 0;

  get isShowSupportMusicBoard(): boolean {
    return this._isShowSupportMusicBoard;
  }
  set isShowSupportMusicBoard(value: boolean) {
    this._isShowSupportMusicBoard = value;
    this.notifyListeners();
  }

  get isShowAppOperate(): boolean {
    return this._isShowAppOperate;
  }
  set isShowAppOperate(value: boolean) {
    this._isShowAppOperate = value;
    this.notifyListeners();
  }

  get isShowAgreeAlert(): boolean {
    return this._isShowAgreeAlert;
  }
  set isShowAgreeAlert(value: boolean) {
    this._isShowAgreeAlert = value;
    this.notifyListeners();
  }

  get askMusicLoadType(): boolean {
    return this._askMusicLoadType;
  }
  set askMusicLoadType(value: boolean) {
    this._askMusicLoadType = value;
    this.notifyListeners();
  }

  /** Firmware upload progress 0..1. */
  get updatePerValue(): number {
    return this._updatePerValue;
  }
  set updatePerValue(value: number) {
    this._updatePerValue = value;
    this.notifyListeners();
  }

  setIsMusicAnalyzing(analyzing: boolean, step: number): void {
    this.isMusicAnalyzing = analyzing;
    this.analyzingStep = step;
    this.notifyListeners();
  }

  setShowHardwarePackageInfo(show: boolean): void {
    this.isShowHardwarePackageInfo = show;
    this.notifyListeners();
  }

  setSoftwareVersion(version: string): void {
    this.softwareVersion = version;
    this.notifyListeners();
  }

  /** Keeps the list itself, not a copy. */
  setHardwarePackageList(list: HardwarePackageModel[]): void {
    this.hardwarePackageList = list;
    this.notifyListeners();
  }

  setOtaState(state: BleOtaState): void {
    this.otaState = state;
    this.notifyListeners();
  }

  setIsShowBreakUpdateDialog(show: boolean): void {
    this.isShowBreakUpdateDialog = show;
    this.notifyListeners();
  }

  setSegLightIndex(index: number): void {
    this.segLightIndex = index;
    this.notifyListeners();
  }

  /** Stores what differs and notifies once when anything did; an unchanged wheel notifies nobody. */
  updateColorPicker(position: Offset, hue: number, saturation: number): void {
    let changed = false;
    const held = this.localPosition;
    if (!held || held.dx !== position.dx || held.dy !== position.dy) {
      this.localPosition = { dx: position.dx, dy: position.dy };
      changed = true;
    }
    if (this.hue !== hue) {
      this.hue = hue;
      changed = true;
    }
    if (this.saturation !== saturation) {
      this.saturation = saturation;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** The wheel's colour: HSV with the held hue and saturation, full value and opacity. */
  get selectedColor(): Color {
    return hsvToColor(this.hue, this.saturation, 1);
  }
}

/** The main page notifies it on every change of main tab; nothing listens. */
export class TabbarProvider extends ChangeNotifier {}

/** Holds no state; nothing notifies it. */
export class TabbarNotifier extends ChangeNotifier {}

/** Holds no state; nothing notifies it. */
export class PickerNotifier extends ChangeNotifier {}
