// The music page's handlers against the in-process platform and the simulated LVORB22HUE (channel 9),
// on fake timers, with real SQLite. The player is a small fake behind the page's interface.

import { describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../../host/in_process';
import { settle } from '../../../../test_support/fake_time';
import type { TabEnv } from '../../color_temp/color_temp_test_fixture';
import { makeTrack, musicTestHooks, servedFile } from '../music_tools/music_test_fixture';
import type { MusicPagePlayer } from './music_main_page';

/**
 * Assigned by the hooks below, so it may be read only inside tests and helpers, not while the
 * module loads.
 */
let t: TabEnv;
musicTestHooks(
  {
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../../application/app_providers'),
  },
  (env) => {
    t = env;
  },
);

/**
 * Records every requested path in call order and can be told to fail for chosen ones, so tests can
 * check both what was loaded and what happens after an error.
 */
interface FakePlayer extends MusicPagePlayer {
  loads: string[];
  /** Paths whose load fails. */
  failing: Set<string>;
}

async function openPage(options: { musicSupport?: boolean; player?: MusicPagePlayer } = {}) {
  const { MusicMainPageState } = await import('./music_main_page');
  const { AppProviders } = await import('../../../application/app_providers');
  const { ToastModel } = await import('../../../thirdparts/toolkit/toast');
  const { MusicEffectTools } = await import('../music_tools/music_effect_tools');
  // Set before the page is built, so the page sees the chosen kind of light from its start.
  t.m.g.allowFunctionMusic = options.musicSupport ?? true;
  // Queues that stand in for the sub-pages. Opening the music or effect list takes the next
  // prepared result; an empty queue gives undefined, like a page closed without a choice.
  const results = { musicList: [] as unknown[], effectList: [] as unknown[], freeMode: [] as unknown[] };
  const player: FakePlayer = {
    loads: [],
    failing: new Set(),
    async loadMusic(path) {
      // The path is recorded before the failure check, so failed attempts are listed too.
      this.loads.push(path);
      if (this.failing.has(path)) throw new Error(`Cannot open ${path}`);
      return 5;
    },
    musicIsPlaying: () => false,
  };
  const pops: number[] = [];
  const common =
    AppProviders.read<import('../../../common/common_provider').CommonProvider>('CommonProvider');
  const page = new MusicMainPageState({
    pop: () => pops.push(1),
    pushMusicList: async () => results.musicList.shift(),
    pushEffectList: async () => results.effectList.shift(),
    pushFreeMode: async (bean) => {
      results.freeMode.push(bean);
      return undefined;
    },
    player: options.player ?? player,
    common,
    trackName: AppProviders.read('MusicItemBean'),
    deviceList: AppProviders.read('DeviceListProvider'),
    productSwitch: AppProviders.read('ProductSwitchProvider'),
  });
  const toasts: string[] = [];
  const toast = ToastModel.getInstance();
  // Keeps every non-empty message in order. Subscribing before start() means that toasts raised
  // during opening are caught as well.
  toast.subscribe(() => toast.message && toasts.push(toast.message));
  page.start();
  const db = t.m.manager.database;
  return { page, pops, toasts, player, results, common, db, tools: MusicEffectTools.instance };
}

/**
 * Filters the frames the light received since the given time down to the music switch. The fourth
 * byte is the channel and the fifth the state: "AE 25 01 09 01" turns channel 9 on.
 */
const musicFrames = (since: number) =>
  t
    .received(since)
    .map(([, b]) => b)
    .filter((b) => b.startsWith('AE 25 01'));

/**
 * Stores a row whose path follows from its id: 71 gives "/music/71.mp3", which the page then loads
 * as "documents/music/71.mp3". No audio file is created here.
 */
async function storeTrack(
  db: TabEnv['m']['manager']['database'],
  modelId: number,
  name: string,
  peaks: Record<string, unknown> = { '0.5': {} },
  extension = 'mp3',
) {
  await db.saveMusicItem({
    modelId,
    name,
    sampleRate: 44100,
    spValue: 0,
    holdPointJson: '[]',
    highPeakJson: JSON.stringify(peaks),
    musicTime: '00:05',
    duration: 5,
    filePath: `/music/${modelId}.${extension}`,
    musicArt: '',
    isAnalyse: false,
    audio_channels: 1,
    bit_depth: 16,
    musicFormat: 'mp3',
    sortIndex: 0,
    createTime: 0,
  });
}

describe('MusicMainPage', () => {
  it('switches music mode on 200 ms after opening, and never after an early leave', async () => {
    const since = Date.now();
    const { page } = await openPage();
    // 190 ms is just short of the 200 ms delay, so nothing may have been sent yet. The next 400 ms
    // pass the limit and leave time for the light's reply.
    await t.run(190);
    expect(musicFrames(since)).toEqual([]);
    await t.run(400);
    expect(musicFrames(since)).toEqual(['AE 25 01 09 01']);
    // The light's reply turns the board's switch on.
    expect(page.isMusicOpen).toBe(true);
    page.dispose();

    const since2 = Date.now();
    const second = await openPage();
    // Leaving at 100 ms comes before the switch-on is due. Over the following 2000 ms only the off
    // frame may appear, and the supported-products board must stay hidden as well.
    await t.run(100);
    second.page.onBackBtnClick();
    second.page.dispose();
    await t.run(2000);
    expect(musicFrames(since2)).toEqual(['AE 25 01 09 00']);
    expect(second.pops).toEqual([1]);
    expect(second.common.isShowSupportMusicBoard).toBe(false);
  });

  it('shows the supported-products board once per installation for a music light, and every time without', async () => {
    const { platform } = await import('../../../../platform/platform');
    const shown: boolean[] = [];
    // Four openings in a row on one installation. The second music light finds the stored mark and
    // shows nothing, while the two lights without music support show the board regardless of it.
    for (const musicSupport of [true, true, false, false]) {
      const { page, common } = await openPage({ musicSupport });
      // The flag lives in a shared provider and would otherwise carry over from the previous
      // opening.
      common.isShowSupportMusicBoard = false;
      // 999 ms and then 10 more bracket the one-second delay: hidden before it, decided after it.
      await t.run(999);
      const early = common.isShowSupportMusicBoard;
      await t.run(10);
      expect(early).toBe(false);
      shown.push(common.isShowSupportMusicBoard);
      page.dispose();
    }
    expect(shown).toEqual([true, false, true, true]);
    expect(await platform().prefs.getBool('isShowSupportMusicBoard')).toBe(true);
  });

  it('takes music-mode replies for its own channel only, which a strip pick changes', async () => {
    const { BleCodeEvent } = t.m.events;
    const { BleCodeType } = await import('../../../models/app_enums');
    const { page } = await openPage();
    await t.run(600);
    const reply = (ch: number, on: number) =>
      t.m.bus.fire(new BleCodeEvent(BleCodeType.codeTypeMusicMode, 0x25, [0xae, 0x25, 0x01, ch, on]));
    // The cases run in order and build on each other. The page starts switched on; channel 9 turns
    // it off, channel 4 cannot turn it on, channel 9 turns it on again, and channel 4 cannot turn
    // it off.
    const cases: Array<[number, number, boolean]> = [
      [9, 0, false],
      [4, 1, false],
      [9, 1, true],
      [4, 0, true],
    ];
    for (const [ch, on, open] of cases) {
      reply(ch, on);
      await t.run(0);
      expect(page.isMusicOpen, `ch ${ch} byte ${on}`).toBe(open);
    }
    const row = await t.record();
    page.onStripPick({ ...row, ch_value: 4, nickName: 'Desk' });
    // The same reply from channel 4 that was ignored a moment ago now counts, because the pick
    // made 4 the page's channel.
    reply(4, 0);
    await t.run(0);
    expect([page.isMusicOpen, page.lightName, page.chValue]).toEqual([false, 'Desk', 4]);
    // Hiding the strip rebuilds the board, which takes the page's light 200 ms later.
    await t.run(200);
    expect([page.psBoard?.nameText, page.psBoard?.chText, page.psBoard?.isOpen]).toEqual([
      'Desk',
      '004',
      false,
    ]);
    page.dispose();
  });

  it('a strip pick moves music frames and the switch to that channel, not the app’s selected light', async () => {
    const { page, tools } = await openPage();
    await t.run(600);
    const selected = t.m.manager.selectedDevice;
    const row = await t.record();
    t.m.g.isShowMusicTopList = true;
    // An empty nickname makes the page fall back to the light's own name, as the last expected
    // value shows.
    page.onStripPick({ ...row, ch_value: 4, nickName: '' });
    // The music tools move to channel 4 while the app's global channel stays 9, and the pick also
    // hides the strip.
    expect([tools.chValue, t.m.g.chValue, t.m.g.isShowMusicTopList, page.lightName]).toEqual([
      4,
      9,
      false,
      'LVORB22HUE',
    ]);
    expect(t.m.manager.selectedDevice).toBe(selected);
    const since = Date.now();
    // Switching on and then leaving must both address channel 4, in this order.
    page.onSwicthOpen(true);
    page.onBackBtnClick();
    await t.run(500);
    expect(musicFrames(since)).toEqual(['AE 25 01 04 01', 'AE 25 01 04 00']);
    page.dispose();
  });

  it('saves without a track as a tip only, then creates the effect once and updates it', async () => {
    const { page, toasts, results, db, player } = await openPage();
    await page.save();
    expect([toasts.at(-1), await db.getMusicEffectList()]).toEqual(['Please select music', []]);

    await storeTrack(db, 71, 'bursts');
    results.musicList.push(71);
    await page.pickTrack();
    expect(player.loads).toEqual(['documents/music/71.mp3']);
    expect([page.musicBean.modelId, page.trackName.name]).toEqual([71, 'bursts']);
    // With 0 as the first argument the two numbers are hues, and they come back below as startH 20
    // and endH 200.
    page.rangeChange(0, 20, 200);
    // A failed write shows no success and leaves the effect unsaved, so the next Save creates it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next write is rejected; the Save after it reaches the real database.
    vi.spyOn(db, 'saveMusicEffectItem').mockRejectedValueOnce(new Error('disk full'));
    await page.save();
    // The last toast is still the one from the save without a track, so no success was reported.
    // The id -1 marks an effect that has not been stored.
    expect([toasts.at(-1), page.effectBean.modelId, logged.mock.calls.length]).toEqual([
      'Please select music',
      -1,
      1,
    ]);
    logged.mockRestore();
    // The tap handler does not wait for the write, so the old toast is still the last one right
    // after the call and the new one arrives once the pending work has run.
    page.onSaveTap();
    expect(toasts.at(-1)).toBe('Please select music');
    await t.run(0);
    expect(toasts.at(-1)).toBe('Create successful');
    const [created, ...more] = await db.getMusicEffectList();
    expect(more).toEqual([]);
    expect(created).toMatchObject({
      musicId: 71,
      effectName: 'bursts',
      musicTime: '00:05',
      startH: 20,
      endH: 200,
    });
    // The page has to take over the stored id, as the next save relies on it to update this row
    // instead of adding another.
    expect(created.modelId).toBe(page.effectBean.modelId);

    page.sortCallback(2);
    page.typeCallback(1);
    await page.save();
    expect(toasts.at(-1)).toBe('Save successful');
    const rows = await db.getMusicEffectList();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ modelId: created.modelId, sortMode: 2, musicType: 1 });
    page.dispose();
  });

  it('loads a saved effect with its track, and saving it again updates that effect', async () => {
    const { page, toasts, results, db, player } = await openPage();
    await storeTrack(db, 72, 'song b');
    await db.saveMusicEffectItem({
      modelId: 5000,
      musicId: 72,
      effectName: 'evening',
      musicType: 1,
      musicTime: '00:05',
      ledMode: 1,
      sortMode: 1,
      startH: 0,
      endH: 360,
      startColorTemp: 3200,
      endColorTemp: 5000,
      hValues: '0,120',
      sensit: 3,
      timeSchedule: 4,
      createTime: 1234,
    });
    // A result of -1 means no effect was chosen, and the page's effect stays unsaved.
    results.effectList.push(-1);
    await page.loadSavedEffect();
    expect(page.effectBean.modelId).toBe(-1);

    results.effectList.push(5000);
    await page.loadSavedEffect();
    await t.run(0);
    expect(player.loads).toEqual(['documents/music/72.mp3']);
    expect([page.musicBean.modelId, page.effectBean.modelId, page.modeControl.ledMode]).toEqual([
      72, 5000, 1,
    ]);
    expect([page.sortControl.sortMode, page.typeControl.musicType]).toEqual([1, 1]);
    // With 1 as the first argument the numbers are colour temperatures, so 3500 and 4500 replace
    // the stored 3200 and 5000.
    page.rangeChange(1, 3500, 4500);
    await page.save();
    expect(toasts.at(-1)).toBe('Save successful');
    const rows = await db.getMusicEffectList();
    // Values the test did not touch, such as sensit, timeSchedule and createTime, must survive the
    // update unchanged.
    expect(rows).toEqual([
      expect.objectContaining({
        modelId: 5000,
        musicId: 72,
        effectName: 'evening',
        startColorTemp: 3500,
        endColorTemp: 4500,
        sensit: 3,
        timeSchedule: 4,
        createTime: 1234,
      }),
    ]);
    page.dispose();
  });

  it('keeps the previous track when a load fails, and drops a load overtaken by a newer one', async () => {
    const { page, toasts, results, db, player } = await openPage();
    await storeTrack(db, 73, 'first');
    await storeTrack(db, 74, 'broken');
    results.musicList.push(73, 74);
    await page.pickTrack();
    // Saving gives the effect a real id, so the check after the failed load can tell a kept effect
    // from a reset one.
    await page.save();
    const savedId = page.effectBean.modelId;
    player.failing.add('documents/music/74.mp3');
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await page.pickTrack();
    expect(warned).toHaveBeenCalledWith('Loading the track "broken" failed:', expect.any(Error));
    warned.mockRestore();
    // The failed load of 74 must leave the track, its shown name and the effect's id exactly as
    // they were.
    expect([page.musicBean.modelId, page.trackName.name, page.effectBean.modelId]).toEqual([
      73,
      'first',
      savedId,
    ]);
    expect(toasts.at(-1)).toBe('Cannot open documents/music/74.mp3');

    // Two picks in flight: the later one wins, whatever order the loads end in.
    await storeTrack(db, 75, 'slow');
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original method is bound before being replaced, because it reaches its own lists through
    // "this". The replacement holds back track 75 only.
    const load = player.loadMusic.bind(player);
    player.loadMusic = async (path, rate) => {
      if (path.endsWith('75.mp3')) await slow;
      return load(path, rate);
    };
    results.musicList.push(75, 73);
    // Deliberately not awaited: the first pick hangs on the slow load while the second one runs to
    // its end.
    const first = page.pickTrack();
    await t.run(0);
    await page.pickTrack();
    // Released only after track 73 is in place, so the older load finishes last and must not
    // overwrite the newer choice.
    release();
    await first;
    expect(page.musicBean.modelId).toBe(73);
    page.dispose();
  });

  it('free mode opens the editor on the page’s effect; the editor’s bean replaces it and shows its hues', async () => {
    const { MusicEffectBean } = await import('../music_model/music_effect_bean');
    const { MusicEffectEditEvent } = t.m.events;
    const { page, results } = await openPage();
    const first = page.effectBean;
    // Tapping mode 2 both sets the mode on the effect and hands that effect to the free-mode page.
    page.modeControl.onModeTap(2);
    expect([results.freeMode, first.ledMode]).toEqual([[first], 2]);
    const edited = new MusicEffectBean();
    edited.initData();
    edited.ledMode = 2;
    edited.hValues = '10,200';
    t.m.bus.fire(new MusicEffectEditEvent(edited));
    await t.run(0);
    expect(page.effectBean).toBe(edited);
    // The board has seven blocks: the two hues of "10,200" fill the first two, and -1 marks the
    // five empty ones.
    expect(page.modeControl.colorBlocks.map((b) => b.hue)).toEqual([10, 200, -1, -1, -1, -1, -1]);
    page.dispose();
  });

  it('plays on the page’s channel with the real playback; leaving and the mode are locked while playing', async () => {
    const { AudioAnalyseTools } = await import('../music_tools/audio_analyse_tools');
    const { TestPlayer } = await import('../music_tools/test_player');
    const { PlayState } = await import('../music_provider/music_providers');
    (await import('../../../application/app_seams')).registerAppSeams();
    const audio = AudioAnalyseTools.getInstance();
    const player = new TestPlayer();
    player.tracks.set('/files/documents/music/76.wav', 3000);
    // The audio tools are a shared instance, so the test player put in here has to be taken out
    // again in the finally block.
    audio.setPlayback(player, servedFile(t));
    try {
      const { page, toasts, pops, results, db } = await openPage({ player: audio });
      await t.run(600);
      await makeTrack(t, 'music/76.wav');
      // The two peaks use different brightness values, so that their frames can be told apart. The
      // keys 0.5 and 0.8 place both within the first second of playback.
      const peak = (brightness: number) => ({ time: 0, energy: 1, brightness, mode: 'flash', duration: 200 });
      await storeTrack(db, 76, 'real', { '0.5': peak(20), '0.8': peak(30) }, 'wav');
      results.musicList.push(76);
      await settle(page.pickTrack());
      expect(page.musicBean.modelId).toBe(76);
      const row = await t.record();
      page.onStripPick({ ...row, ch_value: 4, nickName: '' });

      const since = Date.now();
      page.playControl.onPlayTap();
      await t.run(1000);
      const frames = t
        .received(since)
        .map(([, b]) => b)
        .filter((b) => b.startsWith('AE 25 03'));
      // One frame per peak, for channel 4, with the peaks' brightness.
      expect(frames.map((f) => [f.split(' ')[13], Number.parseInt(f.split(' ')[14], 16)])).toEqual([
        ['04', 20],
        ['04', 30],
      ]);

      // Back and the mode change are each refused with a toast while music plays, but the sort
      // change goes through: ledMode stays 0 and sortMode becomes 1.
      page.onBackBtnClick();
      page.modeControl.onModeTap(1);
      page.sortControl.onTap(1);
      expect([toasts, pops, page.effectBean.ledMode, page.effectBean.sortMode]).toEqual([
        ['Music is playing, please stop', 'Music is playing, please stop'],
        [],
        0,
        1,
      ]);
      expect(page.onWillPop()).toBe(false);
      // The second tap pauses playback, which lifts the lock: the back button now sends the off
      // frame for channel 4 and closes the page.
      page.playControl.onPlayTap();
      expect(page.playControl.playState).toBe(PlayState.Pause);
      const after = Date.now();
      page.onBackBtnClick();
      await t.run(300);
      expect([musicFrames(after), pops]).toEqual([['AE 25 01 04 00'], [1]]);
      page.dispose();
    } finally {
      // Runs even when an expectation fails, so the shared audio instance does not go on playing
      // or keep the test player for later tests.
      await audio.stopMusic();
      audio.setPlayback(null);
    }
  });
});
