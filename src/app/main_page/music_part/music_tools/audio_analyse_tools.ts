// The analysis of a song at import: probes of its duration and audio stream, the 200 Hz low-pass
// split into a 16-bit mono WAV, the float conversion into a raw PCM file, the energy list of that
// file and its peaks. Paths are the app's "<root>/<path>" texts ("documents/music/1.mp3").

import { newMillisId } from '../../../../platform/clock';
import { platform } from '../../../../platform/platform';
import { type MediaArg, type MediaRunResult, mediaFile } from '../../../../platform/services/media';
import { splitRootPath } from '../../../thirdparts/utils/lv_dir_file_utils';
import type { EnergyEntry, PeakMap } from '../music_model/music_json_forms';
import {
  analysePcmFile,
  type FrameEnergyRunner,
  GrowingPcmAnalysis,
  InThreadFrameEnergyRunner,
  WorkerFrameEnergyRunner,
} from './pcm_analysis';
import { extractPeaks } from './peak_tools';

/** Sample rate in Hz, channel count, bits per sample. */
export type AudioInfo = [number, number, number];

export const AUDIO_INFO_EMPTY = '未获取到音频信息。日志：';
export const AUDIO_INFO_FAILED = '==>> 获取音频信息 解析失败: ';

const DOCUMENTS = 'documents';

function fileArg(path: string): MediaArg {
  const { root, relative } = splitRootPath(path);
  return mediaFile(root, relative);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An ffmpeg run, with an id to cancel it by when one is given (an absent id does not cross the bridge). */
function runFfmpeg(args: MediaArg[], runId?: string): Promise<MediaRunResult> {
  const media = platform().media;
  return runId === undefined ? media.ffmpeg(args) : media.ffmpeg(args, runId);
}

const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const decimalInteger = /^\s*[+-]?\d+\s*$/;

/**
 * Analysis workers for a machine of `cores` logical cores: one core stays with FFmpeg (the float
 * conversion runs beside the analysis) and one with the page and the host that serves the PCM
 * bytes; past 8 workers the host's serving of the bytes, not the transforms, sets the pace.
 */
export function analysisParallelism(cores: number): number {
  return Math.max(1, Math.min(8, Math.trunc(cores) - 2));
}

function defaultParallelism(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  return analysisParallelism(cores);
}

export class AudioAnalyseTools {
  private static _instance: AudioAnalyseTools | null = null;

  private runner: FrameEnergyRunner | null = null;
  private parallel = defaultParallelism();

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
  async getAudioDuration(path: string): Promise<number> {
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
  async getAudioInfo(path: string): Promise<AudioInfo> {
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
  newLowpassWavPath(): string {
    return `${DOCUMENTS}/lowpass_${newMillisId()}.wav`;
  }

  /** A new name for the float PCM work file. */
  newPcmPath(): string {
    return `${DOCUMENTS}/${newMillisId()}.pcm`;
  }

  /** The track below 200 Hz as a 16-bit mono WAV; its path, or "" on failure. */
  async frequencySeparation(
    path: string,
    sampleRate: number,
    output = this.newLowpassWavPath(),
    run: { toPipe?: boolean; runId?: string } = {},
  ): Promise<string> {
    try {
      const result = await runFfmpeg(
        [
          // One filter thread: the same samples, without the threading cost of the biquad filter.
          '-filter_threads',
          '1',
          // Into a named pipe made for it: the pipe exists already, so the output is opened without
          // the question whether to overwrite it, and the samples go into it in large writes
          // rather than one write per packet (the bytes are the same; only their grouping differs).
          ...(run.toPipe ? ['-y'] : []),
          '-i',
          fileArg(path),
          '-af',
          'lowpass=f=200',
          '-acodec',
          'pcm_s16le',
          '-ar',
          String(sampleRate),
          '-ac',
          '1',
          ...(run.toPipe ? ['-flush_packets', '0'] : []),
          fileArg(output),
        ],
        run.runId,
      );
      return result.returnCode === 0 ? output : '';
    } catch {
      return '';
    }
  }

  /** Raw mono 32-bit little-endian floats of the input; the PCM path, also when the run failed. */
  async wavToPcm(input: string, sampleRate: number, output = this.newPcmPath()): Promise<string> {
    await this.floatConversion(input, sampleRate, output);
    return output;
  }

  /** The float conversion; whether it succeeded. */
  private async floatConversion(
    input: string,
    sampleRate: number,
    output: string,
    runId?: string,
  ): Promise<boolean> {
    try {
      const result: MediaRunResult = await runFfmpeg(
        ['-i', fileArg(input), '-ac', '1', '-f', 'f32le', '-ar', String(sampleRate), fileArg(output)],
        runId,
      );
      if (result.returnCode !== 0) console.error(`--=转换失败: ${result.log || '未知错误'}`);
      return result.returnCode === 0;
    } catch (error) {
      console.error(`-=-转换失败: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The low-pass and the float conversion of a track into the PCM file, as `frequencySeparation`
   * then `wavToPcm` give it, but run side by side: the WAV work file is a named pipe that the float
   * conversion reads while the low-pass conversion writes it. Either run failing stops the other
   * (a reader waiting for a writer that never came, or a writer whose reader is gone, would wait for
   * ever). When the low-pass conversion fails, no PCM file is left, as when the float conversion
   * gets no WAV. Where no pipe can be made, the two run one after the other. The caller removes the
   * WAV path (the pipe) afterwards. The result is the PCM path.
   */
  async lowpassToPcm(
    path: string,
    sampleRate: number,
    wavPath = this.newLowpassWavPath(),
    pcmPath = this.newPcmPath(),
  ): Promise<string> {
    const media = platform().media;
    const wav = splitRootPath(wavPath);
    try {
      await media.makePipe(wav.root, wav.relative);
    } catch {
      const written = await this.frequencySeparation(path, sampleRate, wavPath);
      return this.wavToPcm(written, sampleRate, pcmPath);
    }
    const writerId = `lowpass:${wavPath}`;
    const readerId = `float:${pcmPath}`;
    let writerEnded = false;
    let writerStopped = false;
    const writer = this.frequencySeparation(path, sampleRate, wavPath, { toPipe: true, runId: writerId });
    const reader = this.floatConversion(wavPath, sampleRate, pcmPath, readerId);
    const [written] = await Promise.all([
      writer.then((out) => {
        writerEnded = true;
        if (out === '') void media.cancel(readerId).catch(() => {});
        return out;
      }),
      reader.then((ok) => {
        // A reader stopped because its writer failed leaves the writer's failure to report.
        if (!ok && !writerEnded) {
          writerStopped = true;
          void media.cancel(writerId).catch(() => {});
        }
        return ok;
      }),
    ]);
    if (written === '' && !writerStopped) {
      // What the float conversion read from a failed low-pass run is no conversion of the track.
      const pcm = splitRootPath(pcmPath);
      await platform()
        .files.delete(pcm.root, pcm.relative)
        .catch(() => {});
    }
    return pcmPath;
  }

  /** The energy list of a PCM file. */
  getPinYuDataFromPCMFile(pcmPath: string, sampleRate: number): Promise<EnergyEntry[]> {
    const { root, relative } = splitRootPath(pcmPath);
    return analysePcmFile(root, relative, sampleRate, {
      files: platform().files,
      runner: this.frameRunner(),
      parallel: this.parallel,
    });
  }

  /**
   * Starts the energy list of a PCM file that the float conversion is still writing: frames are
   * read as their bytes become complete. `finish` it once the conversion has ended; it gives what
   * `getPinYuDataFromPCMFile` gives for the finished file.
   */
  followPcmFile(pcmPath: string, sampleRate: number): GrowingPcmAnalysis {
    const { root, relative } = splitRootPath(pcmPath);
    const analysis = new GrowingPcmAnalysis(root, relative, sampleRate, {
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
