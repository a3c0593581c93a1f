/*
 * Follows the spectrum panel from bar values to painted lines, then through the state that feeds
 * it. The painting helpers are checked one by one with worked numbers and then together in
 * `spectrumLines`. The state is driven as in the app, by firing playback events on the shared bus,
 * so it has to be disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MusicPlayTimeEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { AudioSpectrumAppState } from './audio_spectrogram_view';
import { calculateVolume, scaleSpectrum, smoothSpectrum, spectrumLines } from './spectrum_widget';

describe('painting the bars', () => {
  it.each([
    ['35 bars of 0.5', new Array(35).fill(0.5), 0.1],
    ['no bars', [], 0.1],
    ['loud bars', new Array(35).fill(500), 2],
  ])('volume of %s is %d', (_, bars, volume) => {
    expect(calculateVolume(bars)).toBeCloseTo(volume, 12);
  });

  it.each([
    [0.05, 6.15],
    [0.5, 70.17],
    [0, 1],
    [1, 130],
  ])('a bar of %d at volume 0.1 and h 130 is %d high', (bar, height) => {
    expect(scaleSpectrum([bar], 130, 0.1)[0]).toBeCloseTo(height, 2);
  });

  it('smooths each bar with its existing neighbours', () => {
    // The ends average two values and the rest three: (0 + 3) / 2 = 1.5, (0 + 3 + 6) / 3 = 3.
    // Smoothing in place would give 3.5 for the second.
    expect(smoothSpectrum([0, 3, 6, 3])).toEqual([1.5, 3, 4, 4.5]);
    expect(smoothSpectrum([])).toEqual([]);
  });

  it('cuts the lines to the 130-high panel and leaves out those wholly below it', () => {
    const bars = [0.5, 0.05, ...new Array(33).fill(0.05)];
    const lines = spectrumLines(bars, 360, 130);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.from).toBe(130);
      // By the formula below, a bar of the full height 130 ends at (130 − 130 · 130) / 300 + 130 =
      // 74.1, and one of height 1 exactly on the lower edge, 130.
      expect(line.to).toBeGreaterThanOrEqual(74);
      expect(line.to).toBeLessThan(130);
    }
    expect(lines[0].x).toBe(0);
    expect(lines[1].x).toBeCloseTo(360 / 35, 12);
    // Bar 0, smoothed with bar 1 to 0.275, is the tallest: (130 − 130·h0)/300 + 130.
    const h0 = scaleSpectrum(smoothSpectrum(bars), 130, 0.1)[0];
    expect(lines[0].to).toBeCloseTo((130 - h0 * 130) / 300 + 130, 12);
    expect(spectrumLines([], 360, 130)).toEqual([]);
  });
});

describe('AudioSpectrumAppState', () => {
  let state: AudioSpectrumAppState | null = null;
  afterEach(() => state?.dispose());

  it('shows no bars before the first frame, then each frame’s bars; none after it closes', async () => {
    state = new AudioSpectrumAppState();
    state.start();
    expect(state.bars).toBeNull();
    const flat = new Array(1024).fill(2);
    EventBusUtils.getInstance().fire(new MusicPlayTimeEvent(flat));
    await Promise.resolve();
    // Equal magnitudes put bar 0 at the floor, 0.05 · 1.2 = 0.06.
    expect(state.bars?.[0]).toBeCloseTo(0.06, 12);
    const seen = state.bars;
    state.dispose();
    EventBusUtils.getInstance().fire(new MusicPlayTimeEvent(new Array(1024).fill(0).map((_, i) => i)));
    await Promise.resolve();
    // Each frame builds a new list, so comparing identity would reveal a late frame even if its
    // values were equal.
    expect(state.bars).toBe(seen);
  });
});
