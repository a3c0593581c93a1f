/*
 * Feeds small energy lists to `extractPeaks` and checks which steps become peaks and what light
 * pulse each gets, then checks the exact JSON text of peak maps and energy lists. The peak map
 * keeps insertion order, so its entries can be compared as a list in time order.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  type EnergyEntry,
  energyListToJson,
  peakMapToJson,
} from '../music_model/music_json_forms';
import { extractPeaks } from './peak_tools';

/**
 * Rounding each time removes the drift of the binary sum, so the times are the doubles nearest to
 * whole tenths.
 */
function list(start: number, energies: number[]): EnergyEntry[] {
  return energies.map((energy, i) => ({ time: Number((start + i / 10).toFixed(1)), energy }));
}

function peaksOf(entries: EnergyEntry[]) {
  return [...extractPeaks(entries).entries()];
}

describe('peaks', () => {
  it.each([
    ['equal neighbours', [5, 9, 9, 4], []],
    ['one peak', [5, 9, 4], ['0.1']],
    ['too short', [1, 9], []],
    ['ends are never peaks', [9, 1, 9], []],
  ])('%s', (_, energies, names) => {
    expect(peaksOf(list(0, energies)).map(([name]) => name)).toEqual(names);
  });

  // Brightness is energy / 200 * 70, held to 10..70 before rounding: 250 gives 87.5 and is cut to
  // 70. The mode turns to flash only above 100, not at it.
  it.each([
    [100, 'breath', 35],
    [100.001, 'flash', 35],
    [0.5, 'breath', 10],
    [250, 'flash', 70],
    [30, 'breath', 11], // 10.5 rounds away from zero
  ])('energy %d gives %s at brightness %d', (energy, mode, brightness) => {
    const [[, peak]] = peaksOf(list(0, [0, energy, 0]));
    expect(peak).toMatchObject({ energy, mode, brightness });
  });

  it('gives each peak the gap to the next less 100 ms, and 500 to the last', () => {
    const entries = [
      ...list(0.9, [0, 7]),
      { time: 1.1, energy: 0 },
      { time: 1.3, energy: 8 },
      { time: 1.4, energy: 0 },
    ];
    entries[1] = { time: 1.0, energy: 7 };
    // Moves the second peak from 1.3 to 1.4, so the gap is 400 ms: duration 300, and too far apart
    // to be tied.
    entries[3] = { time: 1.4, energy: 8 };
    entries[4] = { time: 1.5, energy: 0 };
    expect(peaksOf(entries).map(([, p]) => [p.time, p.duration, p.pop_same, p.soft_same])).toEqual([
      [1.0, 300, 0, 0],
      [1.4, 500, 0, 0],
    ]);
  });

  it('ties runs of peaks under 0.3 s apart, never three repeats in a row', () => {
    const peaks = peaksOf(list(1.9, [1, 5, 1, 5, 1, 5, 1, 5, 1, 5, 1]));
    expect(peaks.map(([name]) => name)).toEqual(['2.0', '2.2', '2.4', '2.6', '2.8']);
    expect(peaks.map(([, p]) => p.duration)).toEqual([100, 100, 100, 100, 500]);
    expect(peaks.map(([, p]) => p.soft_same)).toEqual([1, 1, 1, 1, 1]);
    // The third close pair would make the fourth peak a third repeat in a row, so its flag is
    // cleared; the fifth may then repeat again.
    expect(peaks.map(([, p]) => p.pop_same)).toEqual([0, 1, 1, 0, 1]);
  });

  it.each([
    [0.4, 0.7, 1],
    [1.0, 1.3, 0],
  ])('peaks at %d s and %d s: soft_same %d (the gap is taken in doubles)', (a, b, tied) => {
    // In doubles 0.7 - 0.4 falls just below 0.3 and 1.3 - 1.0 just above, so only the first pair
    // passes the strict comparison.
    const entries = [
      { time: a - 0.1, energy: 0 },
      { time: a, energy: 5 },
      { time: a + 0.1, energy: 0 },
      { time: b, energy: 5 },
      { time: b + 0.1, energy: 0 },
    ];
    entries[2] = { time: Number((a + 0.1).toFixed(1)), energy: 1 };
    const soft = peaksOf(entries).map(([, p]) => p.soft_same);
    expect(soft).toEqual([tied, tied]);
  });
});

describe('stored forms', () => {
  it('writes the peak map with its member names and number forms', () => {
    const map = extractPeaks([
      { time: 11.9, energy: 1 },
      { time: 12.0, energy: 150 },
      { time: 12.1, energy: 2.5 },
      { time: 12.2, energy: 3.25 },
      { time: 12.3, energy: 0 },
    ]);
    // Compared as text because parsing would hide the difference between 12.0 and 12. Energy 150
    // gives 52.5, rounded to 53, and 3.25 is lifted to the floor of 10.
    expect(peakMapToJson(map)).toBe(
      '{"12.0":{"time":12.0,"energy":150.0,"brightness":53,"mode":"flash","duration":100,"pop_same":0,"soft_same":1},' +
        '"12.2":{"time":12.2,"energy":3.25,"brightness":10,"mode":"breath","duration":500,"pop_same":1,"soft_same":1}}',
    );
    expect(peakMapToJson(extractPeaks([]))).toBe('{}');
  });

  it('writes the energy list with at least one digit after the point', () => {
    expect(
      energyListToJson([
        { time: 0, energy: 0 },
        { time: 5, energy: 12.35 },
        { time: 125.3, energy: 456.789 },
      ]),
    ).toBe('[{"time":0.0,"energy":0.0},{"time":5.0,"energy":12.35},{"time":125.3,"energy":456.789}]');
    expect(energyListToJson([])).toBe('[]');
    expect(() => energyListToJson([{ time: 0, energy: Number.NaN }])).toThrow();
  });

  it('writes every number as its shortest text, whole thousandths and others alike', () => {
    const values = [-0, -1.5, 1e-7, 0.0005, 1.0005, 2 ** 31 / 1000, 2 ** 31 / 1000 + 0.001, 1e21, 0.1 + 0.2];
    // Whole thousandths as the analysis makes them (divided, and rounded from their decimals).
    for (let m = 0; m < 3_000_000; m += 7) values.push(m / 1000, Number((m / 1000 + 1e-9).toFixed(3)));
    const wrong = values.filter((v) => {
      const text = String(Object.is(v, -0) ? 0 : v);
      // Whole numbers gain ".0" unless their text has an exponent, as 1e21 does; -0 is expected as
      // 0.0.
      return decimalText(v) !== (Number.isInteger(v) && !text.includes('e') ? `${text}.0` : text);
    });
    expect(wrong).toEqual([]);
  });
});
