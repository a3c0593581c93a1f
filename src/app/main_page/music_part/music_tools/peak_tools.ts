// Peaks of an energy list: every 0.1 s step louder than both neighbours, with the brightness, mode
// and duration of its light pulse and the flags that tie peaks less than 0.3 s apart together.

import { decimalText, type EnergyEntry, type PeakEntry, type PeakMap } from '../music_model/music_json_forms';
import { roundToTenth } from './pcm_energy';
import { roundHalfAway } from './round_half_away';

export function peakBrightness(energy: number): number {
  return roundHalfAway(Math.min(70, Math.max(10, (energy / 200) * 70)));
}

const LAST_PEAK_DURATION = 500;
const CLOSE_GAP_SECONDS = 0.3;

export function extractPeaks(list: readonly EnergyEntry[]): PeakMap {
  const peaks: PeakEntry[] = [];
  for (let i = 1; i < list.length - 1; i++) {
    const e = list[i].energy;
    if (list[i - 1].energy < e && e > list[i + 1].energy) {
      peaks.push({
        time: roundToTenth(list[i].time),
        energy: e,
        brightness: peakBrightness(e),
        mode: e > 100 ? 'flash' : 'breath',
        duration: 0,
        pop_same: 0,
        soft_same: 0,
      });
    }
  }
  for (let j = 0; j < peaks.length; j++) {
    if (j === peaks.length - 1) {
      peaks[j].duration = LAST_PEAK_DURATION;
    } else {
      const gap = (peaks[j + 1].time - peaks[j].time) * 1000;
      peaks[j].duration = roundHalfAway(Math.max(gap, 100) - 100);
    }
  }
  for (let j = 0; j + 1 < peaks.length; j++) {
    if (peaks[j + 1].time - peaks[j].time < CLOSE_GAP_SECONDS) {
      peaks[j + 1].pop_same = 1;
      peaks[j + 1].soft_same = 1;
      peaks[j].soft_same = 1;
      // Never three repeated colours in a row.
      if (j > 0 && peaks[j].pop_same === 1 && peaks[j - 1].pop_same === 1) peaks[j + 1].pop_same = 0;
    }
  }
  const map: PeakMap = new Map();
  for (const peak of peaks) map.set(decimalText(peak.time), peak);
  return map;
}
