// The stored text forms of an analysed track: the energy list (`hold_point_json`) and the peak map
// (`high_peak_json`). Times and energies are written in their shortest round-trip form with at least
// one digit after the point; the integer members without one. No spaces, no line breaks.

export interface EnergyEntry {
  time: number;
  energy: number;
}

export type PeakMode = 'flash' | 'breath';

export interface PeakEntry {
  time: number;
  energy: number;
  brightness: number;
  mode: PeakMode;
  duration: number;
  pop_same: number;
  soft_same: number;
}

/** Peaks under their time text ("12.0"), in increasing time order. */
export type PeakMap = Map<string, PeakEntry>;

/** A double as the stored texts write it: "0.0", "5.0", "12.35". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`A stored number must be finite, not ${value}`);
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function integerText(value: number): string {
  if (!Number.isInteger(value)) throw new Error(`A stored integer must be whole, not ${value}`);
  return String(value === 0 ? 0 : value);
}

export function energyListToJson(list: readonly EnergyEntry[]): string {
  const parts = list.map((e) => `{"time":${decimalText(e.time)},"energy":${decimalText(e.energy)}}`);
  return `[${parts.join(',')}]`;
}

function peakEntryJson(p: PeakEntry): string {
  return (
    `{"time":${decimalText(p.time)},"energy":${decimalText(p.energy)},"brightness":${integerText(p.brightness)},` +
    `"mode":${JSON.stringify(p.mode)},"duration":${integerText(p.duration)},` +
    `"pop_same":${integerText(p.pop_same)},"soft_same":${integerText(p.soft_same)}}`
  );
}

export function peakMapToJson(map: PeakMap): string {
  const parts: string[] = [];
  for (const [name, peak] of map) parts.push(`${JSON.stringify(name)}:${peakEntryJson(peak)}`);
  return `{${parts.join(',')}}`;
}
