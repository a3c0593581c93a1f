// Playback with lights: the fake player below its interface, real FFmpeg for the track's samples,
// the simulated LVORB22HUE receiving the music frames, all on the fake clock.

import { describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../../host/in_process';
import { settle } from '../../../../test_support/fake_time';
import type { TabEnv } from '../../color_temp/color_temp_test_fixture';
import { peakTimeKey, trackFile } from './audio_analyse_tools';
import { makeTrack, musicTestHooks, servedFile } from './music_test_fixture';
import { s16Samples } from './pcm_format';
import { TestPlayer } from './test_player';

const TRACK = 'documents/music/t.wav';
const URL_OF_TRACK = '/files/documents/music/t.wav';
const OTHER = 'documents/music/u.wav';
const URL_OF_OTHER = '/files/documents/music/u.wav';
// Brightness tells the peaks apart in the frames.
const peak = (brightness: number) => ({ time: 0, energy: 1, brightness, mode: 'flash', duration: 200 });
/**
 * The keys are track seconds with one decimal, the form peakTimeKey returns. The two brightnesses
 * differ so that a list such as [20, 30] shows both which peak was sent and in what order.
 */
const PEAKS = { '0.5': peak(20), '0.8': peak(30) };

/**
 * Filled by the callback given to musicTestHooks, so the helpers below may read it only while a
 * test runs, not while the file loads.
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

async function tools(player: TestPlayer) {
  const { AudioAnalyseTools } = await import('./audio_analyse_tools');
  const { MusicEffectTools } = await import('./music_effect_tools');
  const { MusicEffectBean } = await import('../music_model/music_effect_bean');
  const { setMusicFrameCoder } = await import('../../../app_tools/ble_switch_operations');
  const effects = MusicEffectTools.instance;
  // The frame coder must be in place before playback starts, because the frames that musicFrames
  // filters are built through it. The arrow function keeps getBleCode bound to its instance.
  setMusicFrameCoder((d, b, p, s) => effects.getBleCode(d, b, p, s));
  const bean = new MusicEffectBean();
  bean.initData();
  effects.chValue = 9;
  effects.operateEffect(bean);
  const audio = AudioAnalyseTools.getInstance();
  // The player goes in before loadMusic is called, since both the duration and the source of a
  // track come from it.
  audio.setPlayback(player, servedFile(t));
  return audio;
}

/** The brightness of each music frame the light got since `since`, with its time after `since`. */
function musicFrames(since: number): Array<[number, number]> {
  // Each frame is text of hex bytes parted by spaces, and the brightness is the byte at index 14.
  // A peak of brightness 20 therefore arrives as "14" and one of 30 as "1E", which is why the
  // parse uses base 16.
  return t
    .received(since)
    .filter(([, hex]) => hex.startsWith('AE 25 03'))
    .map(([ms, hex]) => [ms, Number.parseInt(hex.split(' ')[14], 16)]);
}
const brightnesses = (since: number) => musicFrames(since).map(([, b]) => b);

describe('peak keys and track files', () => {
  it.each([
    [0, '0.1'],
    [1230, '1.3'],
    [1250, '1.4'],
    [400, '0.5'],
    [350, '0.4'],
    [700, '0.8'],
    [59_990, '60.1'],
  ])('a position of %i ms looks up "%s"', (ms, key) => {
    // The position is rounded to one decimal and then moved on by 0.1: 1230 ms gives 1.2 and so
    // "1.3". Halves follow the binary value of the number: 1.25 is exact and rounds up to 1.3,
    // giving "1.4", while 0.35 is stored slightly below its half and rounds down to 0.3, giving
    // "0.4".
    expect(peakTimeKey(ms)).toBe(key);
  });

  it.each([
    ['documents/music/a b.mp3', { root: 'documents', path: 'music/a b.mp3' }],
    ['music/x.mp3', { root: 'music', path: 'x.mp3' }],
  ])('%s names a file', (text, file) => {
    expect(trackFile(text)).toEqual(file);
  });

  it.each(['/abs/x.mp3', 'sd/x.mp3', 'documents/', 'x.mp3'])('%s is refused', (text) => {
    // A name needs a known root followed by a path that is not empty: "documents/" has no path,
    // "x.mp3" has no root, and "sd" is not an accepted root.
    expect(() => trackFile(text)).toThrow('Not a track file');
  });

  it('takes whole 16-bit little-endian samples', () => {
    // Seven bytes hold three samples and one odd byte, which is dropped. The bytes 00 80 read as
    // 0x8000, the lowest signed value, -32768.
    expect([...s16Samples(new Uint8Array([0x01, 0x00, 0xff, 0x7f, 0x00, 0x80, 0x05]).buffer)]).toEqual([
      1, 32767, -32768,
    ]);
  });
});

describe('playing with lights', () => {
  it.each([
    ['ticks in step with the track', 1],
    ['ticks that fall late (keys would be skipped)', 1.5],
  ])('sends "0.5" and "0.8" once each: %s', async (_, rate) => {
    const player = new TestPlayer(100, rate);
    // The player's duration is in milliseconds and is set apart from the real file, whose length
    // makeTrack takes in seconds.
    player.tracks.set(URL_OF_TRACK, 3000);
    await makeTrack(t, 'music/t.wav', 3);
    const audio = await tools(player);
    await settle(audio.loadMusic(TRACK, 22050));
    const since = Date.now();
    await audio.playMusicWithLightsFromJson(PEAKS);
    // Dividing by the rate covers the same 1500 ms of track in both cases. At 1.5 the run lasts
    // 1000 ms, so reports 100 ms apart lie 150 ms apart in the track, wider than the 0.1 s between
    // keys; a plain lookup per tick would step over some.
    await t.run(1500 / rate);
    const frames = musicFrames(since);
    expect(frames.map(([, b]) => b)).toEqual([20, 30]);
    // Only at rate 1 does the time since the start equal the track position, so only then can the
    // arrival times be checked against it.
    if (rate === 1) {
      // The ticks whose positions read "0.4" and "0.7": the lights run 0.1 s ahead.
      expect(frames[0][0]).toBeGreaterThanOrEqual(400);
      expect(frames[0][0]).toBeLessThan(500);
      expect(frames[1][0]).toBeGreaterThanOrEqual(700);
      expect(frames[1][0]).toBeLessThan(800);
    }
    // The track has run to about 1.5 s, yet the key is still "0.8": it holds the last peak that
    // was sent, not the last position looked up.
    expect(audio.lastTimeKey).toBe('0.8');
    await audio.pauseMusic();
  });

  it('pausing after a peak and playing on does not send it again; positions come through one subscription', async () => {
    const player = new TestPlayer();
    player.tracks.set(URL_OF_TRACK, 3000);
    await makeTrack(t, 'music/t.wav', 3);
    const audio = await tools(player);
    const seconds: number[] = [];
    audio.progressCallback = (s) => seconds.push(s);
    await settle(audio.loadMusic(TRACK, 22050));
    const since = Date.now();
    await audio.playMusicWithLightsFromJson(PEAKS);
    await t.run(450);
    await audio.pauseMusic();
    // The pause falls 50 ms after the tick that sent "0.5". The position must stay at 450 through
    // the next 1000 ms, or the later play would not resume between the two peaks.
    expect([audio.musicIsPlaying(), player.positionMs]).toEqual([false, 450]);
    await t.run(1000);
    expect(brightnesses(since)).toEqual([20]);
    await audio.playMusicWithLightsFromJson(PEAKS);
    await t.run(100);
    await audio.pauseMusic();
    await audio.playMusicWithLightsFromJson(PEAKS);
    await t.run(1200);
    // The second and third plays resume at 450 ms and 550 ms, so "0.5" must not come again, while
    // "0.8" is still ahead and comes once. Three plays must still leave a single position
    // listener, otherwise ticks would be handled several times.
    expect(brightnesses(since)).toEqual([20, 30]);
    expect(player.positionListeners).toBe(1);
    // The three runs add up to 450 + 100 + 1200 = 1750 ms, which is reported as whole second 1.
    expect(seconds.at(-1)).toBe(1);
    await audio.pauseMusic();
  });

  it.each([
    ['the position reaching the last whole second', 1500, 2450],
    ['a duration the player cannot tell', 0, 2450],
    // Ends at 1.2 s and 2.4 s, when the position is first seen at the end.
    ['the track ending', 1000, 2850],
  ])('loops and lights again on %s', async (_, durationMs, runMs) => {
    // A whole-second track whose last position report comes before its end.
    const player = new TestPlayer(durationMs === 1000 ? 300 : 100);
    player.tracks.set(URL_OF_TRACK, durationMs);
    await makeTrack(t, 'music/t.wav', 3);
    const audio = await tools(player);
    await settle(audio.loadMusic(TRACK, 22050));
    // The duration is kept in whole seconds, cut and not rounded: 1500 ms becomes 1, and an
    // unknown duration stays 0.
    expect(audio.musicDuration).toBe(Math.trunc(durationMs / 1000));
    const since = Date.now();
    await audio.playMusicWithLightsFromJson(PEAKS);
    await t.run(runMs);
    // With the 1500 ms track a round lasts 1000 ms, so the peaks fall near 400, 700, 1400, 1700
    // and 2400 ms. The run of 2450 ms ends just after the fifth. A restart that kept the memory of
    // sent keys would stop at [20, 30].
    expect(brightnesses(since)).toEqual([20, 30, 20, 30, 20]);
    expect(audio.musicIsPlaying()).toBe(true);
    await audio.stopMusic();
  });

  it('catches up no key across a seek; a seek back sends the peaks again; stop starts over', async () => {
    const player = new TestPlayer();
    player.tracks.set(URL_OF_TRACK, 3000);
    await makeTrack(t, 'music/t.wav', 3);
    const audio = await tools(player);
    await settle(audio.loadMusic(TRACK, 22050));
    const since = Date.now();
    await audio.playMusicWithLightsFromJson(PEAKS);
    // The tick at 200 ms looked up "0.3"; the next one reads 0.6 s: "0.5" lies behind the seek.
    await t.run(250);
    // Seeks are given in seconds, unlike the player's positions in milliseconds. The jump crosses
    // "0.5", which catching up as for late ticks would have sent.
    audio.setMusicSeekTo(0.55);
    await t.run(400);
    expect(brightnesses(since)).toEqual([30]);
    audio.setMusicSeekTo(0);
    await t.run(800);
    expect(brightnesses(since)).toEqual([30, 20, 30]);
    await audio.stopMusic();
    expect(player.positionMs).toBe(0);
    await audio.playMusicWithLightsFromJson(PEAKS);
    await t.run(800);
    // "0.8" had just been sent before the stop, and both peaks still come again. Stopping thus
    // clears what was sent, whereas pausing keeps it.
    expect(brightnesses(since)).toEqual([30, 20, 30, 20, 30]);
    await audio.stopMusic();
  });

  it('an empty peak map plays without any frame', async () => {
    const player = new TestPlayer();
    player.tracks.set(URL_OF_TRACK, 3000);
    await makeTrack(t, 'music/t.wav', 3);
    const audio = await tools(player);
    await settle(audio.loadMusic(TRACK, 22050));
    const since = Date.now();
    await audio.playMusicWithLightsFromJson({});
    await t.run(1000);
    expect([brightnesses(since), player.playing]).toEqual([[], true]);
    await audio.stopMusic();
  });
});

describe('loading a track', () => {
  const pcmFiles = async () =>
    (await t.env.platform.files.list('documents', '')).filter((e) => e.name.endsWith('.pcm'));

  it('takes the samples through FFmpeg, removes the PCM file and makes spectrum frames inside them', async () => {
    const player = new TestPlayer();
    player.tracks.set(URL_OF_TRACK, 2000);
    await makeTrack(t, 'music/t.wav', 2);
    const audio = await tools(player);
    expect(await settle(audio.loadMusic(TRACK, 22050))).toBe(2000);
    // loadMusic resolves to milliseconds while musicDuration holds seconds. Two seconds at 22050
    // samples per second give 44100 samples, so the PCM has one channel.
    expect([audio.pcmData.length, audio.musicDuration, player.source]).toEqual([44100, 2, URL_OF_TRACK]);
    expect(Math.max(...audio.pcmData.subarray(0, 2000))).toBeGreaterThan(3000);
    expect(await pcmFiles()).toEqual([]);

    const { EventBusUtils } = await import('../../../thirdparts/event_model/event_bus_utils');
    const { MusicPlayTimeEvent } = await import('../../../thirdparts/event_model/app_events');
    const frames: (readonly number[])[] = [];
    EventBusUtils.getInstance().eventBus.on(MusicPlayTimeEvent, (e) => frames.push(e.values));
    audio._updateSpectrum(1000);
    // The last whole run starts 2048 samples before the end.
    audio._updateSpectrum(((44100 - 2048) / 22050) * 1000);
    // A run of 2048 samples from here would need sample 44101 of 44100. The extra millisecond,
    // about 22 samples, keeps rounding from moving the start back onto the last valid run, so this
    // call must add no frame.
    audio._updateSpectrum(((44100 - 2047) / 22050) * 1000 + 1);
    await t.run(0);
    expect(frames.map((f) => f.length)).toEqual([1024, 1024]);
    // 440 Hz at 22050 Hz over 1024 points lies near bin 20.
    const peakBin = frames[0].slice(0, 512).indexOf(Math.max(...frames[0].slice(0, 512)));
    // One bin spans 22050 / 1024, about 21.5 Hz, so 440 Hz falls at about 20.4 and the
    // neighbouring bin is accepted too.
    expect(Math.abs(peakBin - 20)).toBeLessThanOrEqual(1);
  });

  it.each([
    [
      'a track file FFmpeg cannot read',
      'documents/music/missing.wav',
      URL_OF_OTHER,
      'PCM file does not exist',
    ],
    ['a track the player cannot open', OTHER, '/files/none', 'The track could not be opened'],
  ])('keeps the previous track after %s', async (_, path, playerUrl, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const player = new TestPlayer();
    player.tracks.set(URL_OF_TRACK, 2000);
    // In the second case the file exists and FFmpeg can read it, but the player knows only another
    // URL, so the load fails at its later step.
    player.tracks.set(playerUrl, 9000);
    await makeTrack(t, 'music/t.wav', 2);
    await makeTrack(t, 'music/u.wav', 1);
    const audio = await tools(player);
    await settle(audio.loadMusic(TRACK, 22050));
    await expect(settle(audio.loadMusic(path, 22050))).rejects.toThrow(message);
    // Samples, duration and source must all still belong to the first track; a load that fails
    // halfway may not replace just one of them.
    expect([audio.pcmData.length, audio.musicDuration, player.source]).toEqual([44100, 2, URL_OF_TRACK]);
    expect(await pcmFiles()).toEqual([]);
    if (path.includes('missing')) expect(String(errors.mock.calls[0][0])).toMatch(/^=--=转换失败: .+/);
  });

  it('drops a load that a newer one overtook', async () => {
    const player = new TestPlayer();
    player.tracks.set(URL_OF_TRACK, 2000);
    player.tracks.set(URL_OF_OTHER, 1000);
    await makeTrack(t, 'music/t.wav', 2);
    await makeTrack(t, 'music/u.wav', 1);
    const audio = await tools(player);
    const first = audio.loadMusic(TRACK, 22050);
    const second = audio.loadMusic(OTHER, 22050);
    // Both loads start before either is awaited. The older one has to reject instead of resolving,
    // so its caller cannot take the newer track for its own, and the three values checked below
    // must all come from the second load.
    await expect(settle(first)).rejects.toThrow('A newer track load replaced this one');
    expect(await settle(second)).toBe(1000);
    expect([audio.pcmData.length, audio.musicDuration, player.source]).toEqual([22050, 1, URL_OF_OTHER]);
  });
});
