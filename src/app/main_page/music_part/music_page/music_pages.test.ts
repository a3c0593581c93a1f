/*
 * Runs the song picker, the upload import and the material library against an in-process platform
 * with real folders, a database and local HTTP servers. The platform is built once in beforeAll
 * and shared, so rows, files and flags of one test are still there in the next; the tests
 * therefore compare with a count taken beforehand or use ids of their own. Pages are created
 * through pushPage on a fresh navigator, and results are read from the database, the folders, the
 * toast, the captured console and the common provider's flags.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { readFile as readFileBytes } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesRoute } from '../../../../host/files_route';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import { mediaFile } from '../../../../platform/services/media';
import type { PermissionStatus } from '../../../../platform/services/permissions';
import { captureConsole } from '../../../../test_support/console_capture';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { AppProviders } from '../../../application/app_providers';
import type { CommonProvider } from '../../../common/common_provider';
import { MusicActionEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import type { MusicItemModelCompanion } from '../../../thirdparts/sqlitetools/tables/music_model';
import { AppNavigator, type PageRoute } from '../../../thirdparts/toolkit/navigator';
import { ToastModel } from '../../../thirdparts/toolkit/toast';
import { MusicListProvider } from '../music_provider/music_providers';
import { setAnalysisStepReporter } from '../music_tools/analysis_step_reporter';
import { AudioAnalyseTools } from '../music_tools/audio_analyse_tools';
import { runningImports, startUploadImports } from '../music_tools/music_import_runs';
import { expectNoAudioLines } from '../music_tools/music_test_fixture';
import { fetchByteRange, InThreadFrameEnergyRunner } from '../music_tools/pcm_analysis';
import { burstsSource, makeSong } from '../music_tools/test_songs';
import {
  ALLOW_TEXT,
  ASK_STORAGE_TEXT,
  GO_TO_SETTINGS_TEXT,
  MusicListPageState,
  REFUSE_TEXT,
  STORAGE_TIPS_PREF,
  trackFileOf,
} from './music_list_page';
import {
  isPickableSong,
  SysMusicListPageState,
  songExtension,
  songTrackName,
  storedSongName,
} from './sys_music_list_page';

let env: InProcessPlatform;
let server: Server;
const common = () => AppProviders.read<CommonProvider>('CommonProvider');

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the upload test reads the real one from what
  // upload.start() returns.
  env = createInProcessPlatform({ settings: { uploadPort: 0, uploadHost: '127.0.0.1' } });
  setPlatform(env.platform);
  // Each reported analysis step raises the busy flag, which is the flag the import tests expect to
  // be down again at the end.
  setAnalysisStepReporter((step) => common().setIsMusicAnalyzing(true, step));
  const route = filesRoute(env.roots, env.writers);
  // req.url holds only a path, which URL cannot parse alone, hence the base address.
  server = createServer((req, res) => void route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The jobs carry a URL without a host, and fetch in Node needs an absolute one, so the test
  // server's address is put in front.
  AudioAnalyseTools.getInstance().setFrameEnergyRunner(
    new InThreadFrameEnergyRunner((job) => fetchByteRange({ ...job, url: base + job.url })),
    2,
  );
});

// The reporter and the runner sit in shared objects and are taken out by hand. The server closes
// before the platform is disposed, because its route works on the platform's folders.
afterAll(async () => {
  setAnalysisStepReporter(null);
  AudioAnalyseTools.getInstance().setFrameEnergyRunner(null);
  await new Promise((resolve) => server.close(resolve));
  await env.dispose();
});

/** A page on a navigator of its own, above a root page. */
function pushPage<T>(make: (route: PageRoute) => T): {
  state: T;
  navigator: AppNavigator;
  popped: Promise<unknown>;
} {
  const navigator = new AppNavigator();
  // Gives the tested page something to return to when it is popped; nobody waits for the root's
  // own result.
  void navigator.push({ settings: { name: '/' }, builder: () => null });
  let state: T | null = null;
  const popped = navigator.push({
    settings: { name: '/page' },
    builder: (route) => {
      state = make(route);
      return null;
    },
  });
  // Relies on push calling the builder synchronously: were it called later, state would still be
  // null here despite the exclamation mark.
  return { state: state!, navigator, popped };
}

const musicDir = () => join(env.roots.documents, 'music');

describe('the song picker', () => {
  // The rows cover the edges of the name rules. A repeated extension is removed completely from
  // the track name ("a.mp3.mp3" gives "a"), its case survives in the stored name ("1700.MP3"), a
  // leading dot does not start an extension, and neither does a dot in a folder name.
  it.each([
    // [display name, listed, stored name for the time 1700, track name]
    ['a.mp3.mp3', true, '1700.mp3', 'a'],
    ['tune', false, '1700', 'tune'],
    ['.hidden', false, '1700', '.hidden'],
    ['a.MP3', true, '1700.MP3', 'a'],
    ['c.wav', false, '1700.wav', 'c'],
    ['dir.v2/b.mp3', true, '1700.mp3', 'b'],
  ])('%j: listed %j, stored as %j, named %j', (name, listed, stored, track) => {
    expect(isPickableSong(name)).toBe(listed);
    expect(storedSongName(1700, songExtension(name))).toBe(stored);
    expect(songTrackName(name, songExtension(name))).toBe(track);
  });

  it('lists the MP3 songs, and a copy that fails tells why and clears the flag', async () => {
    mkdirSync(join(env.roots.music, 'sub'), { recursive: true });
    // The content is a single letter, so the listing can go by file name only. It has to look into
    // subfolders, accept "MP3" in capitals and leave out the wav file.
    for (const f of ['b.mp3', 'a.MP3', 'c.wav', 'sub/d.mp3']) writeFileSync(join(env.roots.music, f), 'x');
    const { state } = pushPage((route) => new SysMusicListPageState(route, common()));
    await state.loadLocalMusicList();
    expect(state.songList.map((s) => s.path)).toEqual(['a.MP3', 'b.mp3', 'sub/d.mp3']);
    // The import beside the copy reads the missing song too: its conversion may fail by itself first.
    const errors = captureConsole('error');
    await state._copyFileToAppDirectory('gone.mp3', 'gone.mp3');
    expect(ToastModel.getInstance().message).toMatch(/^复制失败: /);
    // Only lines with this one prefix are tolerated, and they need not appear; any other error
    // line fails the test.
    expect(errors.lines.filter((line) => !line.startsWith('--=转换失败: '))).toEqual([]);
    expect(common().isMusicAnalyzing).toBe(false);
    state.dispose();
  });

  it('imports a picked song: the notice once its row is stored, the library told, the picker closed', async () => {
    await makeSong(
      env.platform.media,
      [burstsSource()],
      ['-ac', '1', '-c:a', 'libmp3lame'],
      mediaFile('music', 'bursts.mp3'),
    );
    const events: number[] = [];
    const sub = EventBusUtils.getInstance().eventBus.on(MusicActionEvent, (e) => events.push(e.type));
    const { state, popped } = pushPage((route) => new SysMusicListPageState(route, common()));
    state.start();
    await state.loadLocalMusicList();
    // Taken before the pick because the database is shared, so the test can ask for exactly one
    // row more.
    const before = (await AppBleManager.getInstance().database.getMusicList()).length;
    state.pick(state.songList.findIndex((s) => s.path === 'bursts.mp3'));
    // Resolves when the picker closes. The row is read straight after it without polling, so it
    // must have been stored by then.
    await popped;
    const rows = await AppBleManager.getInstance().database.getMusicList();
    expect(rows).toHaveLength(before + 1);
    expect(rows.at(-1)).toMatchObject({ name: 'bursts', musicFormat: 'mp3', musicTime: '00:05' });
    expect(ToastModel.getInstance().message).toBe('Successfully extracted audio file');
    expect(events).toContain(0);
    expect(common().isMusicAnalyzing).toBe(false);
    sub.cancel();
  });
});

describe('uploads', () => {
  it('are imported side by side by the app: a song gets its row, a file without audio leaves nothing', async () => {
    const log = captureConsole('log');
    const errors = captureConsole('error');
    const stop = startUploadImports();
    const flags: [boolean, number][] = [];
    // Records the flag together with the number of running imports at each notification, so the
    // check below can tell whether the flag fell while one was still going.
    const watch = () => flags.push([common().isMusicAnalyzing, runningImports()]);
    common().addListener(watch);
    const rowsBefore = (await AppBleManager.getInstance().database.getMusicList()).length;
    // The folder may not exist yet when this test runs alone, and readdirSync would throw.
    const musicBefore = existsSync(musicDir()) ? readdirSync(musicDir()) : [];
    await makeSong(env.platform.media, [burstsSource()], ['-c:a', 'libmp3lame'], mediaFile('temp', 'up.mp3'));
    const at = await env.platform.upload.start();
    const form = new FormData();
    form.append('files', new Blob([await readFileBytes(join(env.roots.temp, 'up.mp3'))]), 'up song.mp3');
    // 4000 equal bytes under a picture name: the upload accepts them, and the import is what has
    // to find no audio.
    form.append('files', new Blob([new Uint8Array(4000).fill(7)]), 'picture.png');
    const answer = await fetch(`http://127.0.0.1:${at.port}/upload`, { method: 'POST', body: form });
    expect(answer.status).toBe(200);
    await env.platform.upload.stop();
    // The imports outlive the request and the stopped upload server. A count of zero would also
    // hold before the first import begins, so the new row is required as well.
    await vi.waitFor(
      async () => {
        expect(runningImports()).toBe(0);
        expect(await AppBleManager.getInstance().database.getMusicList()).toHaveLength(rowsBefore + 1);
      },
      { timeout: 20_000 },
    );
    const rows = await AppBleManager.getInstance().database.getMusicList();
    // An uploaded song keeps its extension in the name, unlike one from the picker, which was
    // stored as "bursts".
    expect(rows.at(-1)).toMatchObject({ name: 'up song.mp3', musicFormat: 'mp3' });
    const added = readdirSync(musicDir()).filter((f) => !musicBefore.includes(f));
    // Just the song's file may be new. The log below shows that the other upload was saved as
    // well, so its copy must have been removed again.
    expect(added).toEqual([rows.at(-1)!.filePath.replace('/music/', '')]);
    // The flag went down only when no import was left.
    expect(flags.filter(([on]) => !on)).toEqual([[false, 0]]);
    // The file without audio is told, not dropped silently.
    expect(ToastModel.getInstance().message).toMatch(/^分析失败: .*no audio stream/);
    // Sorted: the two files are stored side by side, in either order.
    expect(log.lines.map((line) => line.replace(/music\/\d+\./, 'music/N.')).sort()).toEqual([
      'File saved: documents/music/N.mp3',
      'File saved: documents/music/N.png',
      `[upload] listening on http://127.0.0.1:${at.port}`,
      '[upload] stopped',
    ]);
    expectNoAudioLines(errors.lines);
    common().removeListener(watch);
    stop();
  });
});

describe('the material library', () => {
  // push returns the new length of the array, so the first opener resolves to 1. That is the
  // number expected in "The song picker closed: 1".
  const links = () => {
    const opened: string[] = [];
    return {
      opened,
      links: {
        openPicker: async () => opened.push('picker'),
        openWifiPage: async () => opened.push('wifi'),
      },
    };
  };

  // The stored answer and the permission live on the shared platform, so each case starts without
  // an answer and with storage granted.
  beforeEach(async () => {
    await env.platform.prefs.remove(STORAGE_TIPS_PREF);
    env.permissions.update({ statuses: { storage: 'granted' }, answers: { storage: 'allow' } });
  });

  // A stored answer of 0 stands for none. "denied" asks again whatever was answered before,
  // "permanentlyDenied" asks only while no answer is stored, and "restricted" neither asks nor
  // opens the picker.
  it.each([
    // [status, stored answer, the question asked (null: none), the picker opened]
    ['granted', 0, null, true],
    ['granted', 2, null, true],
    ['denied', 0, ASK_STORAGE_TEXT, false],
    ['denied', 1, ASK_STORAGE_TEXT, false],
    ['denied', 2, ASK_STORAGE_TEXT, false],
    ['permanentlyDenied', 0, GO_TO_SETTINGS_TEXT, false],
    ['permanentlyDenied', 1, null, false],
    ['permanentlyDenied', 2, null, false],
    ['restricted', 0, null, false],
  ] as [PermissionStatus, number, string | null, boolean][])(
    'storage %s with the answer %j stored: asks %j, picker %j',
    async (status, pref, question, picker) => {
      const log = captureConsole('log');
      env.permissions.update({ statuses: { storage: status } });
      // For 0 nothing is written, so the page meets a missing preference and not a stored zero.
      if (pref !== 0) await env.platform.prefs.setInt(STORAGE_TIPS_PREF, pref);
      const { opened, links: l } = links();
      const { state } = pushPage(
        (route) => new MusicListPageState(route, common(), new MusicListProvider(), l),
      );
      state.onConfirmBtnClick(true);
      await state.androidPickUpLocalStorageFile();
      expect(common().askMusicLoadType).toBe(false);
      expect(state.tips?.message ?? null).toBe(question);
      expect(opened.includes('picker')).toBe(picker);
      expect(log.lines).toEqual(opened.map((_, i) => `The song picker closed: ${i + 1}`));
      state.dispose();
    },
  );

  it.each([
    ['allow', true],
    ['deny', false],
  ] as const)(
    '"允许" stores 1 whatever the system answers (%s): the picker only when granted',
    async (answer, picker) => {
      const log = captureConsole('log');
      env.permissions.update({ statuses: { storage: 'denied' }, answers: { storage: answer } });
      const { opened, links: l } = links();
      const { state } = pushPage(
        (route) => new MusicListPageState(route, common(), new MusicListProvider(), l),
      );
      await state.androidPickUpLocalStorageFile();
      expect(state.tips?.leftText).toBe(ALLOW_TEXT);
      expect(state.tips?.rightText).toBe(REFUSE_TEXT);
      state.tips!.tapLeft();
      expect(state.tips).toBeNull();
      // tapLeft closes the question at once but returns nothing to wait for; the pause lets the
      // storing, the system's answer and the picker follow.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await env.platform.prefs.getInt(STORAGE_TIPS_PREF)).toBe(1);
      expect(opened).toEqual(picker ? ['picker'] : []);
      expect(log.lines).toEqual(picker ? ['The song picker closed: 1'] : []);
      state.dispose();
    },
  );

  it('opens the upload page from the PC tile and returns the tapped track, nothing on back', async () => {
    const { opened, links: l } = links();
    const first = pushPage((route) => new MusicListPageState(route, common(), new MusicListProvider(), l));
    first.state.myNavigator.tapIconB();
    expect(common().askMusicLoadType).toBe(true);
    first.state.askAlert.tapPc();
    expect(common().askMusicLoadType).toBe(false);
    // One turn of the microtask queue is enough for the opener to have been called.
    await Promise.resolve();
    expect(opened).toEqual(['wifi']);
    first.state.myNavigator.tapBack();
    // Going back yields undefined, which the music page's pickTrack takes as no choice.
    expect(await first.popped).toBeUndefined();
  });

  it('deletes a row and its copy in the music folder; a missing copy or one outside is left alone', async () => {
    const db = AppBleManager.getInstance().database;
    mkdirSync(musicDir(), { recursive: true });
    writeFileSync(join(musicDir(), '1.mp3'), 'x');
    // Lies beside the music folder and is the target of row 93, whose path climbs out with "..".
    writeFileSync(join(env.roots.documents, 'lvkeep.bin'), 'keep');
    const row = (id: number, filePath: string): MusicItemModelCompanion => ({
      modelId: id,
      name: `t${id}`,
      musicFormat: 'mp3',
      sortIndex: 0,
      createTime: id,
      sampleRate: 44100,
      spValue: 0,
      holdPointJson: '[]',
      highPeakJson: '{}',
      musicTime: '00:01',
      duration: 1,
      filePath,
      musicArt: '',
      isAnalyse: false,
      audio_channels: 1,
      bit_depth: 16,
    });
    await db.saveMusicItem(row(91, '/music/1.mp3'));
    await db.saveMusicItem(row(92, '/music/missing.mp3'));
    await db.saveMusicItem(row(93, '/music/../lvkeep.bin'));
    const provider = new MusicListProvider();
    const { state } = pushPage((route) => new MusicListPageState(route, common(), provider, links().links));
    await state.loadMusicList();
    // Rows of earlier tests are still in the list, so only ids from 91 to 99 are looked at.
    const ids = () => provider.musicList.map((r) => r.modelId).filter((id) => id > 90 && id < 100);
    expect(ids()).toEqual([93, 92, 91]);
    // Each row must go whatever its file is like: 91 has a copy, 92 points to none and 93 points
    // outside the folder.
    for (const id of [91, 92, 93]) {
      await state.onDelMusic(provider.musicList.find((r) => r.modelId === id)!);
    }
    expect(ids()).toEqual([]);
    expect(existsSync(join(musicDir(), '1.mp3'))).toBe(false);
    expect(readdirSync(env.roots.documents)).toContain('lvkeep.bin');
    // A path counts only when it names a file directly under "/music/", and it comes back without
    // the leading slash. A subfolder or a missing first slash gives null.
    expect(trackFileOf('/music/a b.mp3')).toBe('music/a b.mp3');
    expect(trackFileOf('/music/sub/a.mp3')).toBeNull();
    expect(trackFileOf('music/a.mp3')).toBeNull();
    state.dispose();
  });
});
