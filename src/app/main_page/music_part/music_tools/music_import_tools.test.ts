/*
 * Runs whole imports on an in-process platform, with real conversions, files and database rows,
 * and checks the result, the reported steps and what is left on disk. Songs are made in the music
 * folder, importTrack gets services that record what it reports and stores, and the folders are
 * listed afterwards. Platform, server and database are shared by the tests, so stored names differ
 * from test to test. The first test expects exactly one row and one song, so it has to run before
 * the others.
 */
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { filesRoute } from '../../../../host/files_route';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import { mediaFile } from '../../../../platform/services/media';
import { captureConsole } from '../../../../test_support/console_capture';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import type { MusicItemModelCompanion } from '../../../thirdparts/sqlitetools/tables/music_model';
import { energyListToJson } from '../music_model/music_json_forms';
import { AUDIO_INFO_FAILED, AudioAnalyseTools } from './audio_analyse_tools';
import { type MusicImportServices, MusicImportTools } from './music_import_tools';
import { expectNoAudioLines } from './music_test_fixture';
import { fetchByteRange, InThreadFrameEnergyRunner } from './pcm_analysis';
import { BURSTS, burstsSource, makeSong } from './test_songs';

let env: InProcessPlatform;
let server: Server;

beforeAll(async () => {
  env = createInProcessPlatform();
  setPlatform(env.platform);
  // The analysis reads the PCM through the host's real files route, by byte ranges.
  const route = filesRoute(env.roots, env.writers);
  server = createServer((req, res) => void route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')));
  // Port 0 lets the system pick a free port, so the base address can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The job's address has no host part, so the server's base is put in front of it.
  AudioAnalyseTools.getInstance().setFrameEnergyRunner(
    new InThreadFrameEnergyRunner((job) => fetchByteRange({ ...job, url: base + job.url })),
    3,
  );
  await env.platform.files.makeFolder('documents', 'music');
});

afterAll(async () => {
  // The runner fetches from this server, so it is taken out before the server closes.
  AudioAnalyseTools.getInstance().setFrameEnergyRunner(null);
  await new Promise((resolve) => server.close(resolve));
  await env.dispose();
});

/**
 * Rows are recorded and also saved to the database, so a test can look at either. Passing these
 * services also keeps the steps away from the shared analysis overlay.
 */
function recorder() {
  const steps: number[] = [];
  const rows: MusicItemModelCompanion[] = [];
  const services: MusicImportServices = {
    reportStep: (step) => steps.push(step),
    saveMusicItem: async (row) => {
      rows.push(row);
      await AppBleManager.getInstance().database.saveMusicItem(row);
    },
  };
  return { steps, rows, services };
}

/**
 * Looks only at the top level of the documents folder, where a leftover work file would show; the
 * stored songs lie one level down and do not count.
 */
function documentsFiles(): string[] {
  return readdirSync(join(env.roots.documents)).filter((name) => /\.(wav|pcm)$/.test(name));
}

function musicFiles(): string[] {
  return readdirSync(join(env.roots.documents, 'music'));
}

const bursts = BURSTS;

async function makeBurstsSong(name: string): Promise<void> {
  await makeSong(
    env.platform.media,
    [burstsSource()],
    ['-ac', '2', '-c:a', 'pcm_s16le'],
    mediaFile('documents', `music/${name}`),
  );
}

describe('music import', () => {
  it('stores one row with the energy list and the peaks of the bursts, and leaves no work file', async () => {
    await makeBurstsSong('1700000000001.wav');
    const { steps, rows, services } = recorder();

    const result = await MusicImportTools.importTrack(
      { source: 'localPicker', storedFileName: '1700000000001.wav', trackName: 'bursts' },
      services,
    );

    expect(result.ok, result.ok ? '' : result.error).toBe(true);
    // A localPicker import has no step 0: its first report is step 1, once the duration is known.
    expect(steps).toEqual([1, 2, 3]);
    const stored = await AppBleManager.getInstance().database.getMusicList();
    expect(stored).toHaveLength(1);
    const row = stored[0];
    // The song lasts 5.5 s, and whole seconds are cut off rather than rounded, hence 5 and 00:05.
    expect(row).toMatchObject({
      name: 'bursts',
      musicFormat: 'wav',
      sortIndex: 0,
      sampleRate: 44100,
      spValue: 0,
      musicTime: '00:05',
      duration: 5,
      filePath: '/music/1700000000001.wav',
      musicArt: '',
      isAnalyse: false,
      audio_channels: 2,
      bit_depth: 16,
    });
    expect(row.createTime).toBe(row.modelId);
    expect(row.modelId).toBe(rows[0].modelId);

    // 5.5 s at 44100 Hz: floor((242550 - 2048) / 512) = 469 frames, the last at 5.43 s.
    const energies = JSON.parse(row.holdPointJson) as { time: number; energy: number }[];
    // The list has one entry per tenth of a second: the last frame, at 5.43 s, belongs to 5.4,
    // which makes 55 entries from 0.0 to 5.4.
    expect(energies.map((e) => e.time)).toEqual(
      Array.from({ length: 55 }, (_, i) => Number((i / 10).toFixed(1))),
    );
    // The text is compared because parsing would turn 0.0 into 0 and hide the stored decimal form.
    expect(row.holdPointJson.startsWith('[{"time":0.0,"energy":0.0},')).toBe(true);

    const peaks = JSON.parse(row.highPeakJson) as Record<string, { time: number; duration: number }>;
    const times = Object.values(peaks).map((p) => p.time);
    expect(times).toHaveLength(bursts.length);
    times.forEach((t, i) => {
      // A peak may lie anywhere from the start of its burst to 0.2 s after it.
      expect(Math.abs(t - (bursts[i] + 0.1))).toBeLessThanOrEqual(0.1);
    });
    // Keys such as "1.0" are not integer keys, so the parsed object keeps them in the order they
    // were written.
    expect(Object.keys(peaks)).toEqual(times.map((t) => t.toFixed(1)));
    expect(Object.values(peaks).at(-1)!.duration).toBe(500);
    expect(row.highPeakJson).toMatch(
      /^\{"\d+\.\d":\{"time":\d+\.\d,"energy":[\d.]+,"brightness":\d+,"mode":"(flash|breath)"/,
    );

    expect(documentsFiles()).toEqual([]);
    expect(musicFiles()).toEqual(['1700000000001.wav']);
  });

  it('keeps two imports apart when the clock stands still', async () => {
    await makeBurstsSong('1700000000003.wav');
    // The second song is a byte copy of the first, so both imports must find the same peaks; a
    // mix-up of their work files could show as a difference.
    await env.platform.files.copy(
      'documents',
      'music/1700000000003.wav',
      'documents',
      'music/1700000000004.wav',
    );
    // Only Date is frozen. Timers stay real because the conversions and file reads still have to
    // make progress, while the row ids must differ although the clock gives one and the same time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { rows, services } = recorder();
      const results = await Promise.all(
        ['1700000000003.wav', '1700000000004.wav'].map((storedFileName) =>
          MusicImportTools.importTrack(
            { source: 'upload', storedFileName, trackName: storedFileName },
            services,
          ),
        ),
      );
      expect(results.map((r) => r.ok)).toEqual([true, true]);
      expect(new Set(rows.map((r) => r.modelId)).size).toBe(2);
      expect(rows.map((r) => r.highPeakJson)).toEqual([rows[0].highPeakJson, rows[0].highPeakJson]);
    } finally {
      // Restored in a finally block, so a failed expectation does not leave the clock frozen for
      // the tests that follow.
      vi.useRealTimers();
    }
    expect(documentsFiles()).toEqual([]);
  });

  it('converts again at the probed rate when the converted stream is not the first audio stream', async () => {
    // Stream 0: mono at 22050 Hz, which the probe reports; stream 1: the stereo bursts at 44100 Hz,
    // which FFmpeg converts (it takes the audio stream of most channels).
    await makeSong(
      env.platform.media,
      ['sine=frequency=300:sample_rate=22050:duration=5.5', burstsSource({ stereo: true })],
      ['-map', '0:a', '-map', '1:a', '-c:a', 'pcm_s16le'],
      mediaFile('documents', 'music/1700000000005.mka'),
    );
    const tools = AudioAnalyseTools.getInstance();
    const song = { root: 'documents', path: 'music/1700000000005.mka' } as const;
    const atTrackRate = await tools.lowpassToPcmAtTrackRate(song, tools.newPcmPath(), 'probe-rate');
    // The converted stream runs at 44100 Hz while the probe says 22050. This mismatch is what
    // makes importTrack drop its first PCM and convert again.
    expect(atTrackRate.inputRates).toEqual([44100]);
    const pcm = await tools.lowpassToPcm(song, 22050);
    // The reference is a direct conversion at 22050 Hz, the result the second run of the import
    // has to match.
    const expected = await tools.getPinYuDataFromPCMFile(pcm, 22050);
    await env.platform.files.delete(pcm.root, pcm.path);
    // Clears the work files made for the reference, so the last check of this test sees only what
    // the import left.
    for (const name of documentsFiles()) await env.platform.files.delete('documents', name);

    const { rows, services } = recorder();
    const result = await MusicImportTools.importTrack(
      { source: 'upload', storedFileName: '1700000000005.mka', trackName: 'two streams' },
      services,
    );

    expect(result.ok).toBe(true);
    expect(rows[0].sampleRate).toBe(22050);
    expect(rows[0].holdPointJson).toBe(energyListToJson(expected));
    expect(documentsFiles()).toEqual([]);
  });

  it('stores no row for a file without an audio stream and removes the stored copy', async () => {
    // One red picture is a valid media file without sound, so the failure comes from probing and
    // not from a missing file.
    const made = await env.platform.media.ffmpeg([
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'color=c=red:s=16x16:d=1',
      '-frames:v',
      '1',
      '-f',
      'image2',
      mediaFile('documents', 'music/1700000000002.png'),
    ]);
    expect(made.returnCode, made.log).toBe(0);
    // Earlier tests have left rows in the shared database, so the count is compared with the one
    // before the import.
    const before = (await AppBleManager.getInstance().database.getMusicList()).length;
    const { steps, rows, services } = recorder();
    const logged = captureConsole('error');

    const result = await MusicImportTools.importTrack(
      { source: 'upload', storedFileName: '1700000000002.png', trackName: '1700000000002.png' },
      services,
    );

    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toContain(AUDIO_INFO_FAILED);
    // An upload reports step 0 before probing and step 1 only after both probes succeed, so a
    // failed probe leaves just the 0.
    expect(steps).toEqual([0]);
    expect(rows).toEqual([]);
    expect(await AppBleManager.getInstance().database.getMusicList()).toHaveLength(before);
    expect(documentsFiles()).toEqual([]);
    expect(musicFiles()).not.toContain('1700000000002.png');
    expectNoAudioLines(logged.lines);
  });

  it('stores no row when the copy being made of the song it reads fails, and logs nothing itself', async () => {
    await makeBurstsSong('1700000000006.wav');
    // What a copy that broke off leaves: part of the file.
    await env.platform.files.writeBase64('documents', 'music/1700000000007.wav', 'AAAA');
    const { steps, rows, services } = recorder();
    const logged = captureConsole('error');

    // The song is read from the complete file while its copy has already failed. importTrack
    // attaches its handler to the copy's promise before it first waits, so the rejection does not
    // go unhandled.
    const result = await MusicImportTools.importTrack(
      {
        source: 'localPicker',
        storedFileName: '1700000000007.wav',
        trackName: 'bursts',
        readFrom: {
          file: { root: 'documents', path: 'music/1700000000006.wav' },
          copied: Promise.reject(new Error('No space left on the device')),
        },
      },
      services,
    );

    expect(result).toEqual({ ok: false, error: 'No space left on the device' });
    // The copy's outcome is looked at only when the row is ready to be saved, so the analysis runs
    // through step 3 and still nothing is stored.
    expect(steps).toEqual([1, 2, 3]);
    expect(rows).toEqual([]);
    expect(logged.lines).toEqual([]);
    expect(documentsFiles()).toEqual([]);
    // The file being read does not belong to the import; only the partial copy under the stored
    // name is removed.
    expect(musicFiles()).toContain('1700000000006.wav');
    expect(musicFiles()).not.toContain('1700000000007.wav');
  });

  it('refuses a stored name outside the music folder and deletes nothing', async () => {
    await env.platform.files.writeText('documents', 'keep.txt', 'x');
    const { steps, services } = recorder();
    // Seen from the music folder, the first two names lead to keep.txt, which a failed import
    // would delete as its stored copy. The names are refused before any work starts, so neither a
    // step nor the clean-up runs.
    for (const storedFileName of ['../keep.txt', 'a/../../keep.txt', '..', '']) {
      const result = await MusicImportTools.importTrack(
        { source: 'upload', storedFileName, trackName: 'x' },
        services,
      );
      expect(result.ok).toBe(false);
    }
    expect(steps).toEqual([]);
    expect(await env.platform.files.readText('documents', 'keep.txt')).toBe('x');
  });
});
