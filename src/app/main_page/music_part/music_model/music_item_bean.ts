// The track the music page has loaded.

import type { MusicItemModelData } from '../../../thirdparts/sqlitetools/tables/music_model';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class MusicItemBean extends ChangeNotifier {
  /** `model_id` of the track row; -1 = no track. */
  modelId = -1;
  name = '';
  sampleRate = 0;
  highPeakJson = '';
  musicTime = '';
  /** Play time in whole seconds. */
  duration = 0;
  /** The track file as the app's "<root>/<path>" text. */
  filePath = '';

  /** Resets every field without telling anyone. */
  initData(): void {
    this.modelId = -1;
    this.name = '';
    this.sampleRate = 0;
    this.highPeakJson = '';
    this.musicTime = '';
    this.duration = 0;
    this.filePath = '';
  }

  setName(name: string): void {
    this.name = name;
    this.notifyListeners();
  }

  /** Takes the carried columns of a track row; `documentsDir` goes in front of its file path. */
  fillFromRow(row: MusicItemModelData, documentsDir: string): void {
    this.modelId = row.modelId;
    this.name = row.name;
    this.sampleRate = row.sampleRate;
    this.highPeakJson = row.highPeakJson;
    this.musicTime = row.musicTime;
    this.duration = row.duration;
    this.filePath = documentsDir + row.filePath;
  }
}
