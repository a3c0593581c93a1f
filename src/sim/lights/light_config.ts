// A simulated light as the bench file describes it, and the state it keeps while it runs.

import {
  type Check,
  flag,
  int,
  isPlainObject,
  list,
  nullable,
  num,
  oneOf,
  record,
  shape,
} from './value_checks';

export type ProtocolGeneration = 'newer' | 'older';

export interface SimTiming {
  /** From a write to the light's notification of its reply. */
  replyLatencyMs: number;
  /** From a connect request to the link being up. */
  connectLatencyMs: number;
  /** From a write to its confirmation. */
  writeLatencyMs: number;
  advertiseIntervalMs: number;
  /** How long a light is away while it restarts (after a firmware update). */
  rebootMs: number;
}

export interface SimFaults {
  /** Takes every packet and never answers. */
  silent: boolean;
  /** Connection attempts never complete. */
  neverConnects: boolean;
  /** Drops the link this long after each connection; 0 never. */
  dropLinkAfterMs: number;
  /** Discovery gives the UUID texts in lower case. */
  lowerCaseUuids: boolean;
  /** The ATT MTU the light accepts at most. */
  mtu: number;
  /** Erase replies name another address than the one erased. */
  wrongEraseAddress: boolean;
  /** Neither advertises nor connects. */
  offline: boolean;
}

export interface SimLightConfig {
  /** MAC-style id "AA:BB:CC:DD:EE:FF". */
  id: string;
  /** Advertised name. */
  name: string;
  /** The raw product code the light reports. */
  productCode: number;
  generation: ProtocolGeneration;
  /** Byte 5 of the newer status frame. */
  protocolVersion: number;
  group: number;
  channel: number;
  /** Versions as text "major.minor" (minor 0 to 9). */
  hardwareVersion: string;
  softwareVersion: string;
  rssi: number;
  /** Battery byte of the version reply (0 to 255, 256 = full). */
  battery: number;
  /** Colour-temperature range, for the older lights' warm and cold split. */
  lowerKelvin: number;
  upperKelvin: number;
  timing: SimTiming;
  faults: SimFaults;
}

/** What a bench file may give: everything but the id and name has a default. */
export type SimLightInput = Pick<SimLightConfig, 'id' | 'name'> &
  Partial<Omit<SimLightConfig, 'id' | 'name' | 'timing' | 'faults'>> & {
    timing?: Partial<SimTiming>;
    faults?: Partial<SimFaults>;
    state?: Partial<SimLightState>;
  };

export type LightMode = 'cct' | 'hsi' | 'rgb' | 'effect' | 'music';

export interface ProgrammeLight {
  slot: number;
  channel: number;
  sortIndex: number;
  /** 0 colour temperature, 1 HSI. */
  mode: number;
  value: number;
  a: number;
  b: number;
}

export interface SimLightState {
  on: boolean;
  mode: LightMode;
  kelvin: number;
  gm: number;
  /** Percent, with tenths where the light got them. */
  intensity: number;
  hue: number;
  saturation: number;
  rgb: [number, number, number];
  /** Older lights: warm and cold levels 0 to 100. */
  yellow: number;
  white: number;
  effect: { index: number; playing: boolean; speed: number; brightness: number };
  music: { on: boolean; frames: number; lastFrame: number[] | null };
  programmes: {
    lights: ProgrammeLight[];
    /** Slots whose effect the light stored. */
    saved: Record<number, number[]>;
    previewing: number | null;
    commonColour: number[] | null;
    /** Slots in play order; `running` is the slot whose stored programme plays now, if any. */
    timeAxis: { playing: boolean; loop: number; ids: number[]; running: number | null };
  };
  hardwareVersion10: number;
  softwareVersion10: number;
  updateMode: boolean;
}

export const DEFAULT_TIMING: SimTiming = {
  replyLatencyMs: 20,
  connectLatencyMs: 80,
  writeLatencyMs: 4,
  advertiseIntervalMs: 200,
  rebootMs: 1500,
};

export const DEFAULT_FAULTS: SimFaults = {
  silent: false,
  neverConnects: false,
  dropLinkAfterMs: 0,
  lowerCaseUuids: false,
  mtu: 247,
  wrongEraseAddress: false,
  offline: false,
};

/** Product codes are 16-bit, as the lights advertise them. */
export const MAX_PRODUCT_CODE = 0xffff;

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

export function parseVersion10(text: string): number {
  const m = /^(\d{1,3})\.(\d)$/.exec(text.trim());
  if (!m) throw new Error(`version "${text}" is not major.minor`);
  return Number(m[1]) * 10 + Number(m[2]);
}

export function versionText(version10: number): string {
  return `${Math.trunc(version10 / 10)}.${version10 % 10}`;
}

function intIn(value: unknown, min: number, max: number, what: string): number {
  const problem = int(min, max)(value, what);
  if (problem) throw new Error(problem);
  return value as number;
}

const timingCheck = shape(
  Object.fromEntries(Object.keys(DEFAULT_TIMING).map((key) => [key, int(0, 600000)])) as Record<
    keyof SimTiming,
    Check
  >,
);

const faultsCheck = shape({
  silent: flag,
  neverConnects: flag,
  dropLinkAfterMs: int(0, 3600000),
  lowerCaseUuids: flag,
  mtu: int(23, 517),
  wrongEraseAddress: flag,
  offline: flag,
} satisfies Record<keyof SimFaults, Check>);

const byte = int(0, 255);
const bytes = list(byte);

// The ranges are those of the packets the state is read from and reported in.
const stateCheck = shape({
  on: flag,
  mode: oneOf('cct', 'hsi', 'rgb', 'effect', 'music'),
  kelvin: int(0, 65535),
  gm: int(-128, 127),
  intensity: num(0, 100),
  hue: int(0, 360),
  saturation: int(0, 100),
  rgb: list(byte, 3),
  yellow: int(0, 100),
  white: int(0, 100),
  effect: shape({ index: byte, playing: flag, speed: byte, brightness: byte }),
  music: shape({ on: flag, frames: int(0, Number.MAX_SAFE_INTEGER), lastFrame: nullable(bytes) }),
  programmes: shape({
    lights: list(
      shape({
        slot: byte,
        channel: byte,
        sortIndex: byte,
        mode: byte,
        value: int(0, 65535),
        a: byte,
        b: byte,
      } satisfies Record<keyof ProgrammeLight, Check>),
    ),
    saved: record(byte, bytes),
    previewing: nullable(byte),
    commonColour: nullable(bytes),
    timeAxis: shape({
      playing: flag,
      loop: byte,
      ids: bytes,
      running: nullable(byte),
    } satisfies Record<keyof SimLightState['programmes']['timeAxis'], Check>),
  }),
  hardwareVersion10: int(0, 65535),
  softwareVersion10: int(0, 65535),
  updateMode: flag,
} satisfies Record<keyof SimLightState, Check>);

/** Throws with a readable message when a light's state has a key or a value it cannot have. */
export function checkLightState(id: string, state: SimLightState): void {
  const problem = stateCheck(state, 'state');
  if (problem) throw new Error(`light ${id}: ${problem}`);
}

/** The parts of a bench entry or change that are objects of their own, where given. */
export function checkNestedObjects(id: string, input: Partial<SimLightInput>): void {
  for (const key of ['timing', 'faults', 'state'] as const)
    if (input[key] !== undefined && !isPlainObject(input[key]))
      throw new Error(`light ${id}: ${key} must be an object`);
}

/** Checks a bench entry and fills in the defaults; throws with a readable message. */
export function normaliseLightConfig(input: SimLightInput): SimLightConfig {
  if (!input || typeof input !== 'object') throw new Error('a light must be an object');
  const id = typeof input.id === 'string' ? input.id.toUpperCase() : '';
  if (!MAC.test(id)) throw new Error(`light id "${input.id}" is not of the form AA:BB:CC:DD:EE:FF`);
  if (typeof input.name !== 'string' || input.name.length > 29)
    throw new Error(`light ${id}: name must be a text of at most 29 characters`);
  checkNestedObjects(id, input);
  const generation = input.generation ?? 'newer';
  if (generation !== 'newer' && generation !== 'older')
    throw new Error(`light ${id}: generation is newer or older`);
  const config: SimLightConfig = {
    id,
    name: input.name,
    productCode: intIn(
      input.productCode ?? (generation === 'older' ? 258 : 1044),
      0,
      MAX_PRODUCT_CODE,
      `light ${id}: productCode`,
    ),
    generation,
    protocolVersion: intIn(input.protocolVersion ?? 1, 0, 255, `light ${id}: protocolVersion`),
    group: intIn(input.group ?? 1, 0, 255, `light ${id}: group`),
    channel: intIn(input.channel ?? (generation === 'older' ? 1 : 9), 0, 255, `light ${id}: channel`),
    hardwareVersion: input.hardwareVersion ?? '1.0',
    softwareVersion: input.softwareVersion ?? '1.0',
    rssi: intIn(input.rssi ?? -55, -127, 20, `light ${id}: rssi`),
    battery: intIn(input.battery ?? 128, 0, 255, `light ${id}: battery`),
    lowerKelvin: intIn(input.lowerKelvin ?? 3200, 1000, 20000, `light ${id}: lowerKelvin`),
    upperKelvin: intIn(input.upperKelvin ?? 5600, 1000, 20000, `light ${id}: upperKelvin`),
    timing: { ...DEFAULT_TIMING, ...(input.timing ?? {}) },
    faults: { ...DEFAULT_FAULTS, ...(input.faults ?? {}) },
  };
  for (const key of ['hardwareVersion', 'softwareVersion'] as const) {
    if (typeof config[key] !== 'string') throw new Error(`light ${id}: ${key} must be a text major.minor`);
    parseVersion10(config[key]);
  }
  const problem = timingCheck(config.timing, 'timing') ?? faultsCheck(config.faults, 'faults');
  if (problem) throw new Error(`light ${id}: ${problem}`);
  return config;
}

/** The state a light starts in, with what the bench file gives over it; throws when that is wrong. */
export function initialState(config: SimLightConfig, given: Partial<SimLightState> = {}): SimLightState {
  const state: SimLightState = {
    on: true,
    mode: 'cct',
    kelvin: 5600,
    gm: 0,
    intensity: 100,
    hue: 0,
    saturation: 100,
    rgb: [255, 255, 255],
    yellow: 50,
    white: 50,
    effect: { index: 0, playing: false, speed: 5, brightness: 100 },
    music: { on: false, frames: 0, lastFrame: null },
    programmes: {
      lights: [],
      saved: {},
      previewing: null,
      commonColour: null,
      timeAxis: { playing: false, loop: 0, ids: [], running: null },
    },
    hardwareVersion10: parseVersion10(config.hardwareVersion),
    softwareVersion10: parseVersion10(config.softwareVersion),
    updateMode: false,
    ...given,
  };
  checkLightState(config.id, state);
  return state;
}
