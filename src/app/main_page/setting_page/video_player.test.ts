/*
 * Checks when each video page state starts, pauses and releases its player, using a fake that
 * records calls instead of a real video element. The tests act as the view does: they attach the
 * player, report readiness, tap the control, and compare the call log with the state's isPlaying.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../thirdparts/toolkit/navigator';
import { type VideoPlayer, VideoPlayerPageState, VideoPlayerScreenState } from './video_player';

/**
 * The paused flag changes along with the calls, because the network page derives isPlaying from
 * it. The log keeps the order of the calls.
 */
function fakePlayer() {
  const calls: string[] = [];
  let paused = true;
  const player: VideoPlayer = {
    get paused() {
      return paused;
    },
    async play() {
      calls.push('play');
      paused = false;
    },
    pause() {
      calls.push('pause');
      paused = true;
    },
    release() {
      calls.push('release');
    },
  };
  return { player, calls };
}

describe('the video pages', () => {
  it('the asset video starts once ready; its icon follows the page’s own flag; closing releases it', () => {
    const { player, calls } = fakePlayer();
    const state = new VideoPlayerScreenState('Video', '/clip.mp4', new AppNavigator());
    state.attachPlayer(player);
    expect(calls).toEqual([]);
    state.onReady();
    // Readiness reported twice must still give a single play call.
    state.onReady();
    expect(calls).toEqual(['play']);
    expect(state.isPlaying).toBe(true);
    state.tapIcon();
    expect([calls.at(-1), state.isPlaying]).toEqual(['pause', false]);
    state.tapIcon();
    expect([calls.at(-1), state.isPlaying]).toEqual(['play', true]);
    state.dispose();
    expect(calls.at(-1)).toBe('release');
  });

  it('the network video waits for the play control, which does nothing before the player is ready', () => {
    const { player, calls } = fakePlayer();
    const state = new VideoPlayerPageState('LVC', 'http://h/help.mp4', new AppNavigator());
    state.attachPlayer(player);
    // Attached but not yet ready, so the tap has to leave the log empty.
    state.togglePlay();
    expect(calls).toEqual([]);
    state.onReady();
    expect(calls).toEqual([]);
    state.togglePlay();
    expect(state.isPlaying).toBe(true);
    state.togglePlay();
    expect(calls).toEqual(['play', 'pause']);
    expect(state.isPlaying).toBe(false);
  });
});
