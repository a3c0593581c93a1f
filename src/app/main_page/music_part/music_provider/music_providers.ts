// The change-notifying holders that several music pages share.

import type { MusicItemModelData } from '../../../thirdparts/sqlitetools/tables/music_model';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

/** The imported tracks, the most recently stored first. */
export class MusicListProvider extends ChangeNotifier {
  musicList: MusicItemModelData[] = [];

  /** Takes the rows in storage order. */
  setMusicList(rows: readonly MusicItemModelData[]): void {
    this.musicList = [...rows].reverse();
    this.notifyListeners();
  }
}

export enum PlayState {
  Play = 'Play',
  Pause = 'Pause',
  Stop = 'Stop',
}

export class MusicPlayProvider extends ChangeNotifier {
  private _playState = PlayState.Stop;

  get playState(): PlayState {
    return this._playState;
  }

  set playState(state: PlayState) {
    this._playState = state;
    this.notifyListeners();
  }
}

/** The hue the free-mode editor is setting. */
export class MusicLedModeProvider extends ChangeNotifier {
  private _hueValue = 0;

  get hueValue(): number {
    return this._hueValue;
  }

  set hueValue(hue: number) {
    this._hueValue = hue;
    this.notifyListeners();
  }
}

/** The effect library's rename dialog: whether it shows and for which effect. */
export class MusicEffectListProvider extends ChangeNotifier {
  isShowEditName = false;
  modelId = -1;

  setIsShowEditName(show: boolean, modelId: number): void {
    this.isShowEditName = show;
    this.modelId = modelId;
    this.notifyListeners();
  }
}
