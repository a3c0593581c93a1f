// The play control and its seek bar, on the fake clock against the in-process platform, real FFmpeg,
// the simulated LVORB22HUE and the fake player.

import { describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../../host/in_process';
import { settle } from '../../../../test_support/fake_time';
import type { TabEnv } from '../../color_temp/color_temp_test_fixture';
import { makeTrack, musicTestHooks, servedFile } from '../music_tools/music_test_fixture';
import { TestPlayer } from '../music_tools/test_player';
import { LinearProgressBarScreenState } from './linear_progress_bar_screen';
import { formatMusicTime } from './music_play_control';

// Checks the elapsed and remaining time text, the seek bar's drag rules, and the play control as a
// whole. The bar is driven alone with pointer positions and a log of its callbacks. The control
// tests build a fresh control around a fake player, load a track, hand its bean to the control,
// tap, and then advance the fake clock with `t.run`. What they compare is the control's state, the
// player's position and the light frames received since a noted time.
describe('formatMusicTime', () => {
  // The second figure is what remains, not the total: 59 s of 3600 s leaves 3541 s, which reads
  // 59:01. Minutes are not folded into hours, so 6000 s reads 100:00.
  it.each([
    [65, 200, '01:05/02:15'],
    [0, 200, '00:00/03:20'],
    [200, 200, '03:20/00:00'],
    [59, 3600, '00:59/59:01'],
    [6000, 6001, '100:00/00:01'],
    // Past the end the remaining time is negative: its seconds stay 0…59.
    [65, 60, '01:05/00:55'],
    [0, 0, '00:00/00:00'],
  ])('%i s of %i s reads %s', (p, total, text) => {
    expect(formatMusicTime(p, total)).toBe(text);
  });
});

describe('LinearProgressBarScreen', () => {
  // The callbacks write into one list, so a test compares their order as well as their values.
  // `onStart` is left out altogether when not wanted, because the bar behaves differently without
  // it.
  const bar = (withStart: boolean) => {
    const calls: string[] = [];
    const state = new LinearProgressBarScreenState({
      onEnd: (f) => calls.push(`end ${f}`),
      onChange: (f) => calls.push(`change ${f}`),
      ...(withStart ? { onStart: (f: number) => calls.push(`start ${f}`) } : {}),
    });
    return { state, calls };
  };

  // All paths run on a bar 200 px wide. Without `onStart` the first report is the move that began
  // the drag, 58 / 200 = 0.29; with it, the press point comes first, 50 / 200 = 0.25, then 60 /
  // 200 = 0.3. Positions outside the bar are clamped, so x = 250 gives 1 and x = -40 gives 0.
  // Moves of 4 px, or mainly vertical ones, start no drag and leave the earlier 0.2 painted.
  it.each([
    // [onStart given, pointer path as [x, y], calls, painted fraction after the drag]
    [
      'a drag without onStart',
      false,
      [
        [50, 5],
        [58, 5],
        [150, 6],
        [250, 5],
      ],
      ['change 0.29', 'change 0.75', 'change 1', 'end 1'],
      1,
    ],
    [
      'a drag with onStart jumps to the touch point',
      true,
      [
        [50, 5],
        [60, 5],
      ],
      ['start 0.25', 'change 0.3', 'end 0.3'],
      0.3,
    ],
    [
      'a drag left of the bar',
      true,
      [
        [10, 5],
        [-40, 5],
      ],
      ['start 0.05', 'change 0', 'end 0'],
      0,
    ],
    ['a tap', true, [[80, 5]], [], 0.2],
    [
      'a small wobble',
      true,
      [
        [80, 5],
        [84, 6],
      ],
      [],
      0.2,
    ],
    [
      'a vertical move',
      true,
      [
        [80, 5],
        [88, 40],
      ],
      [],
      0.2,
    ],
  ] as const)('%s', (_, withStart, path, calls, painted) => {
    const { state, calls: got } = bar(withStart);
    state.updateProgress(0.2);
    state.pointerDown(path[0][0], path[0][1]);
    // The width is handed over with the moves, not with the press, so a press alone cannot be
    // turned into a fraction.
    for (const [x, y] of path.slice(1)) state.pointerMove(x, y, 200);
    state.pointerUp();
    expect(got).toEqual(calls);
    expect(state.paintedFraction).toBeCloseTo(painted, 12);
    expect(state.dragging).toBe(false);
  });

  // Clamping belongs to painting only: the stored progress keeps the caller's value, even NaN,
  // which `toEqual` treats as equal to itself.
  it.each([
    [0.5, 0.5],
    [-0.3, 0],
    [1.7, 1],
    [Number.NaN, 0],
  ])('progress %d is painted as %d and kept as given', (given, painted) => {
    const { state } = bar(false);
    state.updateProgress(given);
    expect([state.progress, state.paintedFraction]).toEqual([given, painted]);
  });

  it('ignores progress while dragging; keys step it as a whole drag', () => {
    const { state, calls } = bar(false);
    state.pointerDown(20, 5);
    state.pointerMove(100, 5, 200);
    // This 0.9 arrives in mid-drag and must be dropped: the bar stays at 100 / 200 = 0.5. The same
    // value is accepted after the release, which is why the key step then lands on 0.95.
    state.updateProgress(0.9);
    expect(state.paintedFraction).toBe(0.5);
    state.pointerUp();
    state.updateProgress(0.9);
    state.keyStep(0.05);
    // With 0 as the second argument the step ends at 0 and no longer builds on the 0.95 reached
    // before.
    state.keyStep(0, 0);
    expect(calls).toEqual(['change 0.5', 'end 0.5', 'change 0.95', 'end 0.95', 'change 0', 'end 0']);
    expect(state.paintedFraction).toBe(0);
  });
});

describe('MusicPlayControl', () => {
  let t: TabEnv;
  musicTestHooks(
    {
      // Both entries are functions, so the platform and the providers are created when the hooks
      // call them and not when the suite is defined.
      createPlatform: () => createInProcessPlatform(),
      loadProviders: () => import('../../../application/app_providers'),
    },
    (env) => {
      t = env;
    },
  );

  /** A control on a loaded 3 s track (200 s as the row says) whose peaks are `peaks`. */
  async function control(peaks: string) {
    await makeTrack(t, 'music/t.wav', 3, 300);
    const player = new TestPlayer();
    // The fake player counts in milliseconds, so 200 s is 200_000. Its key is the bean's
    // `filePath` with `/files/` in front.
    player.tracks.set('/files/documents/music/t.wav', 200_000);
    const { AudioAnalyseTools } = await import('../music_tools/audio_analyse_tools');
    const { MusicEffectTools } = await import('../music_tools/music_effect_tools');
    const { MusicEffectBean } = await import('../music_model/music_effect_bean');
    const { MusicItemBean } = await import('../music_model/music_item_bean');
    const { setMusicFrameCoder } = await import('../../../app_tools/ble_switch_operations');
    const { MusicPlayControlState } = await import('./music_play_control');
    const { ToastModel } = await import('../../../thirdparts/toolkit/toast');
    const effects = MusicEffectTools.instance;
    // Frames for the lights are encoded by the effect tools, so this link has to exist before a
    // test expects any music frame.
    setMusicFrameCoder((d, b, p, s) => effects.getBleCode(d, b, p, s));
    effects.chValue = 9;
    const effect = new MusicEffectBean();
    effect.initData();
    const tools = AudioAnalyseTools.getInstance();
    tools.setPlayback(player, servedFile(t));
    const states: string[] = [];
    const state = new MusicPlayControlState((s) => {
      states.push(s);
      // The control calls back before it starts playback, so the effect is already in operation
      // when the first peak comes due, after a resume as well.
      if (s === 'Play') effects.operateEffect(effect);
    });
    // Taps are refused until `start` has fetched the playback tools, whatever bean is set.
    state.start();
    const bean = new MusicItemBean();
    Object.assign(bean, {
      modelId: 1,
      name: 't',
      duration: 200,
      sampleRate: 22050,
      highPeakJson: peaks,
      filePath: 'documents/music/t.wav',
    });
    const toast = ToastModel.getInstance();
    return {
      state,
      states,
      player,
      bean,
      tools,
      toast,
      // Loading the source and giving the bean to the control are separate steps; the tests load
      // first and call `setMusicBean` afterwards.
      load: () => settle(tools.loadMusic(bean.filePath, 22050)),
    };
  }

  // Keeps only the frames that begin with the music prefix, so other traffic to the light does not
  // disturb the counts.
  const musicFrames = (since: number) => t.received(since).filter(([, hex]) => hex.startsWith('AE 25 03'));

  it('refuses play and stop without a track; then plays, pauses, resumes and stops with the lights', async () => {
    const c = await control(
      '{"0.5":{"brightness":20,"duration":200},"1.5":{"brightness":30,"duration":200}}',
    );
    c.state.onPlayTap();
    expect(c.toast.message).toBe('Please select music');
    c.toast.hide();
    c.state.onStopTap();
    // A refused tap leaves no trace but the toast: no state change was called back and the player
    // did not start.
    expect([c.toast.message, c.states, c.player.playing]).toEqual(['Please select music', [], false]);
    await c.load();
    c.state.setMusicBean(c.bean);
    // The total comes from the bean at once, but the time text waits for the first progress
    // report.
    expect([c.state.timeText, c.state.totalSeconds]).toEqual(['--:-- / --:--', 200]);
    const since = Date.now();
    c.state.onPlayTap();
    await t.run(1000);
    expect([c.state.playState, c.state.playProvider?.playState, c.state.timeText]).toEqual([
      'Play',
      'Play',
      '00:01/03:19',
    ]);
    expect(c.state.musicProgressBar.progress).toBeCloseTo(1 / 200, 12);
    c.state.onPlayTap();
    await t.run(1000);
    // One second of play passes the peak at 0.5 s. The further second is spent paused, so the peak
    // at 1.5 s must not fire yet.
    expect([c.player.playing, musicFrames(since).length]).toEqual([false, 1]);
    c.state.onPlayTap();
    await t.run(700);
    // Play resumes at 1 s and reaches 1.7 s, which passes the peak at 1.5 s and brings the second
    // frame.
    expect(musicFrames(since)).toHaveLength(2);
    c.state.onStopTap();
    // `onStopTap` does not wait for the tools to stop; running the clock by 0 ms lets that pending
    // work finish before the player is examined.
    await t.run(0);
    expect([c.player.positionMs, c.player.playing, c.states]).toEqual([
      0,
      false,
      ['Play', 'Pause', 'Play', 'Stop'],
    ]);
    c.state.dispose();
    // The callback slot still held this control's own function, so disposing empties it.
    expect(c.tools.progressCallback).toBeNull();
  });

  it('seeks to duration × fraction when a drag ends; progress does not move the bar while dragging', async () => {
    const c = await control('{}');
    await c.load();
    c.state.setMusicBean(c.bean);
    c.state.onPlayTap();
    await t.run(1000);
    const bar = c.state.musicProgressBar;
    bar.pointerDown(10, 5);
    bar.pointerMove(150, 5, 300);
    // Playback goes on and reports progress during this second, yet the bar keeps the dragged 150
    // / 300 = 0.5.
    await t.run(1000);
    expect(bar.paintedFraction).toBe(0.5);
    bar.pointerUp();
    await t.run(0);
    // The release seeks to 200 s × 0.5 = 100 s; one second later 101 s have passed and 99 s
    // remain, hence 01:41/01:39.
    expect(Math.round(c.player.positionMs / 1000)).toBe(100);
    await t.run(1000);
    expect(c.state.timeText).toBe('01:41/01:39');
    c.state.onStopTap();
  });

  it('plays a track whose peak text is not JSON, without lights', async () => {
    // The mock keeps the expected warning out of the test output and counts it: one play tap reads
    // the peaks once.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await control('{not json');
    await c.load();
    c.state.setMusicBean(c.bean);
    const since = Date.now();
    c.state.onPlayTap();
    await t.run(1500);
    expect([c.player.playing, musicFrames(since), warn.mock.calls.length]).toEqual([true, [], 1]);
    c.state.onStopTap();
  });

  it('a new track shows Stop again: its source stopped the player', async () => {
    const c = await control('{}');
    await c.load();
    c.state.setMusicBean(c.bean);
    c.state.onPlayTap();
    await t.run(500);
    await c.load();
    c.state.setMusicBean(c.bean);
    // Nobody tapped stop: the second `loadMusic` stopped the player, and `setMusicBean` brought
    // the control's state into line and reported it through the callback.
    expect([c.state.playState, c.tools.musicIsPlaying(), c.player.playing, c.states]).toEqual([
      'Stop',
      false,
      false,
      ['Play', 'Stop'],
    ]);
    expect(c.state.musicProgressBar.progress).toBe(0);
  });
});
