// A complete song record of the material library for tests: an analysed-looking MP3 stored in the
// app's music folder under its id, with every column set to a plain value.

import type { MusicItemModelCompanion } from '../thirdparts/sqlitetools/tables/music_model';

export function songRecord(modelId: number, values: MusicItemModelCompanion = {}): MusicItemModelCompanion {
  return {
    modelId,
    name: '',
    musicFormat: 'mp3',
    sortIndex: 0,
    createTime: modelId,
    sampleRate: 44100,
    spValue: 0,
    holdPointJson: '[1,2]',
    highPeakJson: '{"1":[3]}',
    musicTime: '03:25',
    duration: 205,
    filePath: `/music/${modelId}.mp3`,
    musicArt: '',
    isAnalyse: false,
    audio_channels: 2,
    bit_depth: 16,
    ...values,
  };
}
