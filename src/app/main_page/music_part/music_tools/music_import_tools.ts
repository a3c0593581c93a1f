// The import of a song that is already stored in the music folder: probes, the low-pass and PCM
// conversion (started with the probes), energies and peaks, ending in one music_item_model row.
// Progress goes to the shared analysis overlay. The import runs to its end on its own, whichever
// page started it; its work file is removed on every outcome, and the stored song copy too when no
// row was stored. The song can be read from where its stored copy is being made from, meanwhile.

import { newMillisId } from '../../../../platform/clock';
import { errorText } from '../../../../platform/errors';
import { platform } from '../../../../platform/platform';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import type { MusicItemModelCompanion } from '../../../thirdparts/sqlitetools/tables/music_model';
import { LvDatetimeUtils } from '../../../thirdparts/utils/lv_datetime_utils';
import { type AppFile, appFileText } from '../../../thirdparts/utils/lv_dir_file_utils';
import { energyListToJson, peakMapToJson } from '../music_model/music_json_forms';
import { reportAnalysisStep } from './analysis_step_reporter';
import { AudioAnalyseTools, type TrackRateConversion } from './audio_analyse_tools';
import type { GrowingPcmAnalysis } from './pcm_analysis';

/** Which page started the import: they report the converting step at different points. */
export type MusicImportSource = 'localPicker' | 'upload';

export const ANALYSE_FAILED = '==>> 分析音频失败: ';

export interface MusicImportRequest {
  source: MusicImportSource;
  /** The stored copy's file name in "/music" of the documents folder ("1700000000000.mp3"). */
  storedFileName: string;
  /** The name shown for the song. */
  trackName: string;
  /**
   * The file to read while the stored copy is still being made from it, and that copy. The row is
   * stored only once the copy is there; a failed copy fails the import, and its maker tells it.
   */
  readFrom?: { file: AppFile; copied: Promise<void> };
}

export type MusicImportResult = { ok: true; row: MusicItemModelCompanion } | { ok: false; error: string };

export interface MusicImportServices {
  reportStep(step: number): void;
  saveMusicItem(row: MusicItemModelCompanion): Promise<void>;
}

const appServices: MusicImportServices = {
  reportStep: reportAnalysisStep,
  saveMusicItem: (row) => AppBleManager.getInstance().database.saveMusicItem(row),
};

/** The text after the last "." of a file name, or the whole name when it has none. */
export function musicFormatOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

async function removeQuietly(file: AppFile): Promise<void> {
  try {
    await platform().files.delete(file.root, file.path);
  } catch (error) {
    console.error(`Removing ${appFileText(file)} failed:`, error);
  }
}

export class MusicImportTools {
  private constructor() {}

  static async importTrack(
    request: MusicImportRequest,
    services: MusicImportServices = appServices,
  ): Promise<MusicImportResult> {
    const name = request.storedFileName;
    // A failed import deletes the stored copy: the name must be a file directly in the music folder.
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
      return { ok: false, error: `Not a file name of the music folder: "${name}"` };
    }
    const tools = AudioAnalyseTools.getInstance();
    const storedPath: AppFile = { root: 'documents', path: `music/${request.storedFileName}` };
    const songPath = request.readFrom?.file ?? storedPath;
    const copyFailure: Promise<unknown> =
      request.readFrom?.copied.then(
        () => null,
        (error: unknown) => error ?? new Error('The copy failed'),
      ) ?? Promise.resolve(null);
    const pcmPaths = [tools.newPcmPath()];
    const trackRateRun = `lowpass:${appFileText(pcmPaths[0])}`;
    const local = request.source === 'localPicker';
    let stored = false;
    let analysis: GrowingPcmAnalysis | null = null;
    let trackRateConversion: Promise<TrackRateConversion> | null = null;
    let trackRateEnded = false;
    let pcmRemoval: Promise<unknown> | null = null;
    try {
      if (!local) services.reportStep(0);
      tools.prepareAnalysis();
      // The conversion, the longest step, is asked for first (the host starts runs in the order
      // asked) and does not wait for the probes: it runs at the track's own rate, which is nearly
      // always the rate the stream probe gives; the analysis reads the PCM file while the
      // conversion writes it.
      analysis = tools.followPcmFile(pcmPaths[0]);
      trackRateConversion = tools.lowpassToPcmAtTrackRate(songPath, pcmPaths[0], trackRateRun).finally(() => {
        trackRateEnded = true;
      });
      // The two probes are independent, so they run side by side; their results are taken, and
      // the steps reported, in the order of the sequence.
      const duration = tools.getAudioDuration(songPath);
      const info = tools.getAudioInfo(songPath);
      info.catch(() => {});
      const durationMs = await duration;
      const seconds = Math.trunc(durationMs / 1000);
      const musicTime = LvDatetimeUtils.formatTime(seconds);
      if (local) services.reportStep(1);
      const [sampleRate, audioChannels, bitDepth] = await info;
      if (!local) services.reportStep(1);
      if (durationMs > 0) analysis.expectSamples((durationMs / 1000) * sampleRate);
      const converted = await trackRateConversion;
      if (!(converted.ok && converted.inputRates.length === 1 && converted.inputRates[0] === sampleRate)) {
        // Another rate (the first audio stream is not the one converted, or the track changed its
        // rate on the way) or a failed run: the conversion again, at the probe's rate.
        analysis.stop();
        await removeQuietly(pcmPaths[0]);
        pcmPaths.push(tools.newPcmPath());
        analysis = tools.followPcmFile(pcmPaths[1], sampleRate);
        await tools.lowpassToPcm(songPath, sampleRate, pcmPaths[1]);
      }
      services.reportStep(2);
      const energyList = await analysis.finish(sampleRate);
      // The PCM has been read: its removal goes on while the peaks and the row are made.
      pcmRemoval = Promise.all(pcmPaths.map(removeQuietly));
      const peaks = tools.extractPeaks(energyList);
      services.reportStep(3);
      const id = newMillisId();
      const row: MusicItemModelCompanion = {
        modelId: id,
        name: request.trackName,
        musicFormat: musicFormatOf(request.storedFileName),
        sortIndex: 0,
        createTime: id,
        sampleRate,
        spValue: 0,
        holdPointJson: energyListToJson(energyList),
        highPeakJson: peakMapToJson(peaks),
        musicTime,
        duration: seconds,
        filePath: `/music/${request.storedFileName}`,
        musicArt: '',
        isAnalyse: false,
        audio_channels: audioChannels,
        bit_depth: bitDepth,
      };
      const failedCopy = await copyFailure;
      if (failedCopy) throw failedCopy;
      await services.saveMusicItem(row);
      stored = true;
      return { ok: true, row };
    } catch (error) {
      // Without its copy the song could not be kept whatever else failed: that is the failure.
      const failedCopy = await copyFailure;
      const failure = failedCopy ?? error;
      const text = errorText(failure);
      if (!failedCopy) console.error(ANALYSE_FAILED + text);
      return { ok: false, error: text };
    } finally {
      analysis?.stop();
      // A conversion still under way (the probes failed first) is stopped before its file goes.
      if (trackRateConversion && !trackRateEnded)
        await tools.stopConversion(trackRateRun).catch((error: unknown) => {
          console.error(`Stopping the conversion of ${appFileText(songPath)} failed:`, error);
        });
      await trackRateConversion?.catch(() => {});
      await (pcmRemoval ?? Promise.all(pcmPaths.map(removeQuietly)));
      if (!stored) {
        // A copy still being made would bring the file back after its removal.
        await copyFailure;
        await removeQuietly(storedPath);
      }
    }
  }
}
