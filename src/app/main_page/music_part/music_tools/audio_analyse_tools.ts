// The analysis of a song at import: probes of its duration and audio stream, the 200 Hz low-pass
// split into a 16-bit mono WAV, its conversion into a raw PCM file, the energy list of that file
// and its peaks. Files are `AppFile` values ("documents" + "music/1.mp3").
// And the playback of a stored track with the lights: the one player, the track's 16-bit samples
// for the live spectrum, and the 100 ms lookup that hands each due peak to the light link.

import { clearRepeating, newMillisId, setRepeating, type TimerHandle } from '../../../../platform/clock';
import { errorText, PlatformError } from '../../../../platform/errors';
import { platform } from '../../../../platform/platform';
import { type FileRoot, fileUrl } from '../../../../platform/services/files';
import { type MediaArg, type MediaRunResult, mediaFile } from '../../../../platform/services/media';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleOperator } from '../../../app_tools/app_ble_operator';
import { MusicPlayTimeEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import type { AppFile } from '../../../thirdparts/utils/lv_dir_file_utils';
import type { EnergyEntry, PeakMap } from '../music_model/music_json_forms';
import { HtmlAudioPlayer, type MusicPlayer } from './music_player';
import {
  analysePcmFile,
  type FrameEnergyRunner,
  GrowingPcmAnalysis,
  InThreadFrameEnergyRunner,
  WorkerFrameEnergyRunner,
} from './pcm_analysis';
import { PCM_CODEC, PCM_FILE_FORMAT, PCM_SAMPLE_FORMAT, s16Samples } from './pcm_format';
import { extractPeaks } from './peak_tools';
import { SpectrumAnalyzer } from './spectrum_analyzer';

/** Sample rate in Hz, channel count, bits per sample. */
export type AudioInfo = [number, number, number];

export const AUDIO_INFO_EMPTY = '未获取到音频信息。日志：';
export const AUDIO_INFO_FAILED = '==>> 获取音频信息 解析失败: ';

function fileArg(file: AppFile): MediaArg {
  return mediaFile(file.root, file.path);
}

/** An ffmpeg run, with an id to cancel it by when one is given (an absent id does not cross the bridge). */
function runFfmpeg(args: MediaArg[], runId?: string): Promise<MediaRunResult> {
  const media = platform().media;
  return runId === undefined ? media.ffmpeg(args) : media.ffmpeg(args, runId);
}

/** What a conversion at the track's own rate found. */
export interface TrackRateConversion {
  ok: boolean;
  /** The sample rates its filter graph was set up with: one, unless the track changed its rate. */
  inputRates: number[];
}

// FFmpeg's account, at the verbose level, of each setting up of the filter graph's input.
const graphInput = /\] tb:\d+\/\d+ samplefmt:\w+ samplerate:(\d+) chlayout:/g;

/** The input sample rates of every setting up of the filter graph that a conversion's log names. */
export function graphInputRates(log: string): number[] {
  return [...log.matchAll(graphInput)].map((match) => Number(match[1]));
}

const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const decimalInteger = /^\s*[+-]?\d+\s*$/;

/**
 * Analysis runs at once for a machine of `cores` logical cores (the worker pool gives each worker
 * two, so that it reads one while it transforms the other): one core stays with FFmpeg, whose
 * conversion runs beside the analysis, and one with the page and the host that serves the PCM
 * bytes; past 8 the host's serving of the bytes, not the transforms, sets the pace.
 */
export function analysisParallelism(cores: number): number {
  return Math.max(1, Math.min(8, Math.trunc(cores) - 2));
}

function defaultParallelism(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  return analysisParallelism(cores);
}

export const PCM_MISSING = 'PCM file does not exist';
export const LOAD_OVERTAKEN = 'A newer track load replaced this one';
export const LIGHT_PACE_MS = 100;
/** Samples of one spectrum run. */
export const SPECTRUM_RUN = 2048;
/** Keys this many tenths of a second apart or closer are caught up by one tick. */
const CATCH_UP_TENTHS = 3;
const fileRoots: readonly FileRoot[] = ['documents', 'temp', 'music'];

/** A load that a newer one replaced before it ended: nothing of it was taken. */
export class MusicLoadOvertaken extends Error {
  constructor() {
    super(LOAD_OVERTAKEN);
    this.name = 'MusicLoadOvertaken';
  }
}

/** The whole content of a file. */
export type PcmReader = (file: AppFile) => Promise<ArrayBuffer>;

/** Reads the file from the host's files route. */
export const fetchWholeFile: PcmReader = async (file) => {
  const url = fileUrl(file.root, file.path);
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`Reading ${url} failed: HTTP ${response.status}`);
  return response.arrayBuffer();
};

/** The app's "<root>/<path>" text of a track ("documents/music/1.mp3") as a file. */
export function trackFile(path: string): AppFile {
  const slash = path.indexOf('/');
  const root = path.slice(0, slash) as FileRoot;
  const rest = path.slice(slash + 1).replace(/^\/+/, '');
  if (slash <= 0 || !fileRoots.includes(root) || rest === '') throw new Error(`Not a track file: ${path}`);
  return { root, path: rest };
}

/** The peak key a playing position looks up: one tenth of a second ahead, "1.3" at 1.23 s. */
export function peakTimeKey(positionMs: number): string {
  const p = positionMs / 1000;
  return (Number(p.toFixed(1)) + 0.1).toFixed(1);
}

function keyTenths(key: string): number {
  return Math.round(Number(key) * 10);
}

function tenthsKey(tenths: number): string {
  return (tenths / 10).toFixed(1);
}

export class AudioAnalyseTools {
  private static _instance: AudioAnalyseTools | null = null;

  private runner: FrameEnergyRunner | null = null;
  private parallel = defaultParallelism();

  /** Told the playing position in whole seconds; set by the play control. */
  progressCallback: ((seconds: number) => void) | null = null;
  private player: MusicPlayer | null = null;
  /** The current track's mono 16-bit samples, for the live spectrum. */
  pcmData: Int16Array = new Int16Array(0);
  private pcmSampleRate = 0;
  /** Whole seconds, as the player reported the track's duration. */
  musicDuration = 0;
  private lightTimer: TimerHandle | null = null;
  /** The key of the last peak handed to the light link. */
  lastTimeKey = '';
  /** Tenths of the previous tick's key; none after a load, stop, seek or loop. */
  private lastTickTenths: number | null = null;
  readonly spectrumAnalyzer = new SpectrumAnalyzer();
  private positionsHeard = false;
  private playing = false;
  private loadSerial = 0;
  private readPcmFile: PcmReader = fetchWholeFile;
  /** The conversions under way that have a run id, and whether the app stopped them. */
  private readonly conversions = new Map<string, { stopped: boolean }>();

  private constructor() {}

  static getInstance(): AudioAnalyseTools {
    AudioAnalyseTools._instance ??= new AudioAnalyseTools();
    return AudioAnalyseTools._instance;
  }

  /** Where the frame transforms run: Web Workers in the page; tests and benches choose their own. */
  setFrameEnergyRunner(runner: FrameEnergyRunner | null, parallel = defaultParallelism()): void {
    this.runner = runner;
    this.parallel = Math.max(1, Math.trunc(parallel));
  }

  private frameRunner(): FrameEnergyRunner {
    this.runner ??=
      typeof Worker !== 'undefined' ? new WorkerFrameEnergyRunner() : new InThreadFrameEnergyRunner();
    return this.runner;
  }

  /** Gets the analysis workers started while FFmpeg runs, so their start-up costs no time later. */
  prepareAnalysis(): void {
    this.frameRunner().prepare?.(this.parallel);
  }

  /** The duration in whole milliseconds; 0 on any failure. */
  async getAudioDuration(path: AppFile): Promise<number> {
    try {
      const result = await platform().media.ffprobe([
        '-v',
        'error',
        '-show_format',
        '-of',
        'json',
        fileArg(path),
      ]);
      return durationFromProbe(result.stdout);
    } catch {
      return 0;
    }
  }

  /** Sample rate, channels and bits per sample of the first audio stream. */
  async getAudioInfo(path: AppFile): Promise<AudioInfo> {
    let result: MediaRunResult;
    try {
      result = await platform().media.ffprobe([
        '-v',
        'error',
        '-show_streams',
        '-select_streams',
        'a',
        '-of',
        'json',
        fileArg(path),
      ]);
    } catch (error) {
      throw new Error(AUDIO_INFO_FAILED + errorText(error));
    }
    return audioInfoFromProbe(result);
  }

  /** A new name for the low-pass WAV work file. */
  newLowpassWavPath(): AppFile {
    return { root: 'documents', path: `lowpass_${newMillisId()}.wav` };
  }

  /** A new name for the PCM work file. */
  newPcmPath(): AppFile {
    return { root: 'documents', path: `${newMillisId()}.pcm` };
  }

  /** The track below 200 Hz as a 16-bit mono WAV; the WAV file, or null on failure. */
  async frequencySeparation(
    path: AppFile,
    sampleRate: number,
    output = this.newLowpassWavPath(),
  ): Promise<AppFile | null> {
    try {
      const result = await runFfmpeg([
        // One filter thread: the same samples, without the threading cost of the biquad filter.
        '-filter_threads',
        '1',
        '-i',
        fileArg(path),
        '-af',
        'lowpass=f=200',
        '-acodec',
        PCM_CODEC,
        '-ar',
        String(sampleRate),
        '-ac',
        '1',
        fileArg(output),
      ]);
      return result.returnCode === 0 ? output : null;
    } catch {
      return null;
    }
  }

  /** The input as a raw PCM file (pcm_format.ts); the PCM path, also when the run failed. */
  async wavToPcm(input: AppFile, sampleRate: number, output = this.newPcmPath()): Promise<AppFile> {
    await this.pcmConversion(
      () => [
        '-i',
        fileArg(input),
        '-ac',
        '1',
        '-f',
        PCM_FILE_FORMAT,
        '-ar',
        String(sampleRate),
        fileArg(output),
      ],
      output,
    );
    return output;
  }

  /**
   * Runs a conversion into a PCM file; on failure no PCM file is left. The run's result, or null.
   * A run that `stopConversion` ended is no failure and is not reported as one.
   */
  private async pcmConversion(
    args: () => MediaArg[],
    output: AppFile,
    runId?: string,
  ): Promise<MediaRunResult | null> {
    let result: MediaRunResult | null = null;
    const run = { stopped: false };
    if (runId !== undefined) this.conversions.set(runId, run);
    try {
      result = await runFfmpeg(args(), runId);
      if (result.returnCode === 0) return result;
      console.error(`--=转换失败: ${result.log || '未知错误'}`);
    } catch (error) {
      if (!(run.stopped && error instanceof PlatformError && error.code === 'cancelled'))
        console.error(`-=-转换失败: ${errorText(error)}`);
    } finally {
      if (runId !== undefined && this.conversions.get(runId) === run) this.conversions.delete(runId);
    }
    await platform()
      .files.delete(output.root, output.path)
      .catch(() => {});
    return result;
  }

  /** The one run of the low-pass and PCM conversion; at the track's own rate when `rate` is null. */
  private lowpassArgs(path: AppFile, rate: number | null, pcmPath: AppFile): MediaArg[] {
    const rates = rate === null ? '' : `:sample_rates=${rate}`;
    return [
      // One filter thread: the same samples, without the threading cost of the biquad filter.
      '-filter_threads',
      '1',
      // At the track's own rate the log tells which rate that was.
      ...(rate === null ? ['-v', 'verbose'] : []),
      '-i',
      fileArg(path),
      '-vn',
      '-af',
      `lowpass=f=200,aformat=sample_fmts=${PCM_SAMPLE_FORMAT}${rates}:channel_layouts=mono`,
      '-f',
      PCM_FILE_FORMAT,
      fileArg(pcmPath),
    ];
  }

  /**
   * The low-pass and the PCM conversion of a track into the PCM file in one FFmpeg run: the
   * samples `frequencySeparation` then `wavToPcm` give, byte for byte, without the WAV in between.
   * The filter chain is what the first run does: the low-pass, then the conversion to 16-bit mono
   * at the sample rate; the second only copies those samples. On failure no PCM file is left. The
   * result is the PCM file.
   */
  async lowpassToPcm(path: AppFile, sampleRate: number, pcmPath = this.newPcmPath()): Promise<AppFile> {
    await this.pcmConversion(() => this.lowpassArgs(path, sampleRate, pcmPath), pcmPath);
    return pcmPath;
  }

  /**
   * The same conversion at the track's own sample rate, so that it can start before the stream
   * probe has given the rate. Its PCM is `lowpassToPcm`'s for a rate R exactly when its filter graph
   * was set up once, with input at R: then neither conversion resamples. `runId` cancels the run.
   */
  async lowpassToPcmAtTrackRate(
    path: AppFile,
    pcmPath: AppFile,
    runId: string,
  ): Promise<TrackRateConversion> {
    const result = await this.pcmConversion(() => this.lowpassArgs(path, null, pcmPath), pcmPath, runId);
    return {
      ok: result?.returnCode === 0,
      inputRates: result ? graphInputRates(result.log) : [],
    };
  }

  /** Stops the conversion under way with this run id, as the app's own choice rather than a failure. */
  async stopConversion(runId: string): Promise<void> {
    const run = this.conversions.get(runId);
    if (!run) return;
    run.stopped = true;
    await platform().media.cancel(runId);
  }

  /** The energy list of a PCM file. */
  getPinYuDataFromPCMFile(pcmPath: AppFile, sampleRate: number): Promise<EnergyEntry[]> {
    return analysePcmFile(pcmPath.root, pcmPath.path, sampleRate, {
      files: platform().files,
      runner: this.frameRunner(),
      parallel: this.parallel,
    });
  }

  /**
   * Starts the energy list of a PCM file that the conversion is still writing: frames are
   * read as their bytes become complete. `finish` it once the conversion has ended (with the sample
   * rate, when none is given here); it gives what `getPinYuDataFromPCMFile` gives for the finished file.
   */
  followPcmFile(pcmPath: AppFile, sampleRate = Number.NaN): GrowingPcmAnalysis {
    const analysis = new GrowingPcmAnalysis(pcmPath.root, pcmPath.path, sampleRate, {
      files: platform().files,
      runner: this.frameRunner(),
      parallel: this.parallel,
    });
    analysis.watch();
    return analysis;
  }

  extractPeaks(energyList: readonly EnergyEntry[]): PeakMap {
    return extractPeaks(energyList);
  }

  /** The player and the reader of PCM files; tests set their own. The page's `<audio>` by default. */
  setPlayback(player: MusicPlayer | null, reader: PcmReader = fetchWholeFile): void {
    this.player = player;
    this.readPcmFile = reader;
  }

  private audioPlayer(): MusicPlayer {
    this.player ??= new HtmlAudioPlayer();
    return this.player;
  }

  /**
   * Loads a stored track ("documents/music/1.mp3") and its samples; resolves with the duration in
   * milliseconds. Nothing is taken unless every step succeeds: on failure the previous track stays,
   * and a load that a newer one overtook fails with `MusicLoadOvertaken`.
   */
  async loadMusic(filePath: string, sampleRate: number): Promise<number> {
    const serial = ++this.loadSerial;
    const file = trackFile(filePath);
    const samples = await this.readPcm(file, sampleRate);
    if (serial !== this.loadSerial) throw new MusicLoadOvertaken();
    const durationMs = await this.audioPlayer().setSource(fileUrl(file.root, file.path));
    if (serial !== this.loadSerial) throw new MusicLoadOvertaken();
    // The new source stopped the player at its start.
    this.stopLights();
    this.pcmData = samples;
    this.pcmSampleRate = sampleRate;
    this.musicDuration = Math.trunc(durationMs / 1000);
    this.resetKeys();
    return durationMs;
  }

  /** Makes the track's PCM file and takes its samples as the current ones. */
  async getPCMData(filePath: string, sampleRate: number): Promise<void> {
    this.pcmData = await this.readPcm(trackFile(filePath), sampleRate);
    this.pcmSampleRate = sampleRate;
  }

  /** The samples of the track at this rate; the PCM file is removed once read. */
  private async readPcm(file: AppFile, sampleRate: number): Promise<Int16Array> {
    const pcm = await this.createMusicPcmFile(file, sampleRate);
    const files = platform().files;
    const entry = await files.stat(pcm.root, pcm.path);
    if (!entry || entry.isDirectory) throw new Error(PCM_MISSING);
    try {
      return s16Samples(await this.readPcmFile(pcm));
    } finally {
      await files.delete(pcm.root, pcm.path).catch((error: unknown) => {
        console.error(`Removing ${pcm.path} failed:`, error);
      });
    }
  }

  /** Raw PCM of the track at the sample rate, in the documents folder; its file, also on failure. */
  async createMusicPcmFile(file: AppFile, sampleRate: number): Promise<AppFile> {
    const output: AppFile = { root: 'documents', path: `${newMillisId()}.pcm` };
    try {
      const result = await runFfmpeg([
        '-i',
        fileArg(file),
        '-vn',
        '-f',
        PCM_FILE_FORMAT,
        '-acodec',
        PCM_CODEC,
        '-ac',
        '1',
        '-ar',
        String(Math.trunc(sampleRate)),
        fileArg(output),
      ]);
      if (result.returnCode !== 0) console.error(`=--=转换失败: ${result.log || '未知错误'}`);
    } catch (error) {
      console.error(`=-=转换失败: ${errorText(error)}`);
    }
    return output;
  }

  /** Starts or resumes the track, with the peaks of this map sent to the light as they fall due. */
  async playMusicWithLightsFromJson(peakMap: PeakMap | Record<string, unknown>): Promise<void> {
    const player = this.audioPlayer();
    if (!this.lightTimer) {
      const peaks = peakMap as Record<string, unknown>;
      this.lightTimer = setRepeating(() => this.tick(peaks), LIGHT_PACE_MS);
    }
    this.playing = true;
    unawaited(player.play(), 'music play');
    if (!this.positionsHeard) {
      this.positionsHeard = true;
      player.onPosition((ms) => this.positionUpdate(ms));
      player.onEnded(() => this.trackEnded());
    }
  }

  async pauseMusic(): Promise<void> {
    this.stopLights();
    await this.audioPlayer().pause();
  }

  async stopMusic(): Promise<void> {
    this.stopLights();
    this.resetKeys();
    const player = this.audioPlayer();
    await player.stop();
    await player.seek(0);
  }

  setMusicSeekTo(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    this.resetKeys();
    unawaited(this.audioPlayer().seek(Math.max(0, Math.trunc(seconds * 1000))), 'music seek');
  }

  musicIsPlaying(): boolean {
    return this.playing;
  }

  private stopLights(): void {
    clearRepeating(this.lightTimer);
    this.lightTimer = null;
    this.playing = false;
  }

  private resetKeys(): void {
    this.lastTimeKey = '';
    this.lastTickTenths = null;
  }

  /**
   * One lookup: the key of the position and, when the previous tick's key is at most 0.3 s behind,
   * the keys in between, which a tick that came late would otherwise skip.
   */
  private tick(peaks: Record<string, unknown>): void {
    const key = peakTimeKey(this.audioPlayer().positionMs);
    const tenths = keyTenths(key);
    const previous = this.lastTickTenths;
    this.lastTickTenths = tenths;
    const from =
      previous !== null && tenths > previous && tenths - previous <= CATCH_UP_TENTHS ? previous + 1 : tenths;
    for (let t = from; t <= tenths; t++) {
      const k = t === tenths ? key : tenthsKey(t);
      if (k === this.lastTimeKey) continue;
      const entry = peaks[k];
      if (entry === null || typeof entry !== 'object') continue;
      this.lastTimeKey = k;
      try {
        AppBleOperator.getInstance().receiveMusicModeData(entry as Record<string, unknown>);
      } catch (error) {
        console.error(`The peak at ${k} s was not sent:`, error);
      }
    }
  }

  private positionUpdate(ms: number): void {
    this._updateSpectrum(ms + 100);
    const s = Math.trunc(ms / 1000);
    this.progressCallback?.(s);
    if (s !== 0 && s >= this.musicDuration) this.loop();
  }

  private trackEnded(): void {
    if (this.playing) this.loop();
  }

  /** Back to the start; on again when it was playing (a paused track that was moved to its end stays paused). */
  private loop(): void {
    this.resetKeys();
    const player = this.audioPlayer();
    unawaited(player.seek(0), 'music loop');
    if (this.playing) unawaited(player.play(), 'music loop');
  }

  /** One spectrum frame of the samples at this track time, when a whole run lies inside them. */
  _updateSpectrum(ms: number): void {
    if (this.pcmData.length === 0 || this.pcmSampleRate <= 0) return;
    const start = Math.floor((ms / 1000) * this.pcmSampleRate);
    if (start < 0 || start + SPECTRUM_RUN > this.pcmData.length) return;
    const run = new Float64Array(SPECTRUM_RUN);
    for (let i = 0; i < SPECTRUM_RUN; i++) run[i] = this.pcmData[start + i] / 32768;
    EventBusUtils.getInstance().fire(new MusicPlayTimeEvent(this.spectrumAnalyzer.fftForDouble(run)));
  }
}

/** The duration probe's answer in whole milliseconds; 0 when it holds none. */
export function durationFromProbe(stdout: string): number {
  try {
    if (!stdout) return 0;
    const json = JSON.parse(stdout) as {
      format?: { duration?: unknown };
      streams?: { duration?: unknown }[];
    };
    let seconds = json.format?.duration === undefined ? 0 : parseSeconds(json.format.duration);
    const first = Array.isArray(json.streams) ? json.streams[0] : undefined;
    if (first && typeof first.duration === 'string' && first.duration !== 'N/A')
      seconds = parseSeconds(first.duration);
    const ms = Math.trunc(seconds * 1000);
    return Number.isFinite(ms) ? ms : 0;
  } catch {
    return 0;
  }
}

/** The stream probe's answer as sample rate, channels and bits per sample. */
export function audioInfoFromProbe(result: MediaRunResult): AudioInfo {
  try {
    if (!result.stdout) throw new Error(AUDIO_INFO_EMPTY + result.log);
    const json = JSON.parse(result.stdout) as { streams?: unknown };
    if (!Array.isArray(json.streams) || json.streams.length === 0)
      throw new Error('The file has no audio stream');
    const stream = json.streams[0] as Record<string, unknown>;
    const rate = stream.sample_rate ?? '44100';
    if (typeof rate !== 'string' || !decimalInteger.test(rate))
      throw new Error(`Bad sample rate ${String(rate)}`);
    return [
      Number.parseInt(rate, 10),
      integerOr(stream.channels, 2, 'channels'),
      integerOr(stream.bits_per_sample, 16, 'bits_per_sample'),
    ];
  } catch (error) {
    throw new Error(AUDIO_INFO_FAILED + errorText(error));
  }
}

function parseSeconds(value: unknown): number {
  if (typeof value !== 'string' || !decimalNumber.test(value))
    throw new Error(`Bad duration ${String(value)}`);
  return Number(value);
}

function integerOr(value: unknown, absent: number, name: string): number {
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`Bad ${name} ${String(value)}`);
  return value;
}
