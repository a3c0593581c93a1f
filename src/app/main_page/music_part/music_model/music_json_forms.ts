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
  const thousandths = Math.round(value * 1000);
  // Times and energies are whole thousandths: the double nearest m / 1000, whose shortest text is
  // m / 1000 in decimals without trailing zeros, written here from whole numbers at a third of
  // the cost of the general conversion.
  if (thousandths > 0 && thousandths < 2 ** 31 && thousandths / 1000 === value) {
    const whole = Math.trunc(thousandths / 1000);
    const rest = thousandths - whole * 1000;
    if (rest === 0) return `${whole}.0`;
    const digits = rest < 10 ? `00${rest}` : rest < 100 ? `0${rest}` : `${rest}`;
    return `${whole}.${rest % 100 === 0 ? digits[0] : rest % 10 === 0 ? digits.slice(0, 2) : digits}`;
  }
  if (!Number.isFinite(value)) throw new Error(`A stored number must be finite, not ${value}`);
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function integerText(value: number): string {
  if (!Number.isInteger(value)) throw new Error(`A stored integer must be whole, not ${value}`);
  return String(value === 0 ? 0 : value);
}

// The texts are built in one string as they go, without a list of the entries' texts to join: for
// a long song that list is as large as the text itself.

export function energyListToJson(list: readonly EnergyEntry[]): string {
  let text = '[';
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    text += `${i === 0 ? '' : ','}{"time":${decimalText(e.time)},"energy":${decimalText(e.energy)}}`;
  }
  return `${text}]`;
}

function peakEntryJson(p: PeakEntry): string {
  return (
    `{"time":${decimalText(p.time)},"energy":${decimalText(p.energy)},"brightness":${integerText(p.brightness)},` +
    `"mode":${JSON.stringify(p.mode)},"duration":${integerText(p.duration)},` +
    `"pop_same":${integerText(p.pop_same)},"soft_same":${integerText(p.soft_same)}}`
  );
}

export function peakMapToJson(map: PeakMap): string {
  let text = '{';
  for (const [name, peak] of map)
    text += `${text.length === 1 ? '' : ','}${JSON.stringify(name)}:${peakEntryJson(peak)}`;
  return `${text}}`;
}
