// The command protocol as a light takes it: which lights a packet reaches, how it changes a light's
// state and which reply it answers with.

import type { SimLightConfig, SimLightState } from './light_config';

/**
 * Only a channel address carries its number. A group packet holds no group byte that is read here,
 * so the caller has to take the group from elsewhere.
 */
export type Address = { kind: 'connected' } | { kind: 'group' } | { kind: 'channel'; channel: number };

/** Who a command packet is meant for: the connected light, every light of its group, or one channel. */
export function addressOf(bytes: number[]): Address {
  if (bytes.length < 3 || bytes[0] !== 0xae) return { kind: 'connected' };
  // A packet that ends before its channel byte falls back to the connected light. For example, AE
  // 01 06 has three bytes, so `at(3)` finds no channel.
  const at = (i: number): Address =>
    bytes.length > i ? { kind: 'channel', channel: bytes[i] } : { kind: 'connected' };
  switch (bytes[1]) {
    case 0x01:
    case 0x03:
    case 0x07:
    case 0x09:
    case 0x0d:
    case 0x0f:
    case 0x93:
      return at(3);
    case 0xaa:
    case 0xee:
      return at(2);
    // The older packets under 0x80 have a sub-command at byte 2 and 0xAA at byte 3, which pushes
    // the channel to byte 4.
    case 0x80:
      return at(4);
    case 0x25:
      // A music frame carries its colour and other fields first and its channel at byte 13; the
      // music switch has it at byte 3.
      return bytes[2] === 0x03 ? at(13) : at(3);
    case 0x94:
    case 0x95:
    case 0x96:
    case 0x97:
    case 0x98:
      return { kind: 'group' };
    default:
      return { kind: 'connected' };
  }
}

/**
 * `replies` holds complete frames in sending order and is empty when the light stays quiet; `note`
 * is the text for a reader.
 */
export interface CommandResult {
  replies: number[][];
  note: string;
  /** Update-mode entry: the announced size and chunk count. */
  enterUpdate?: { size: number; chunks: number };
}

/**
 * The handlers check a packet before they write anything, so an ignored one leaves state and
 * configuration untouched and gets no reply. Keep that order when adding a command.
 */
const ignored = (note: string): CommandResult => ({ replies: [], note: `ignored: ${note}` });
const done = (note: string, replies: number[][] = []): CommandResult => ({ replies, note });
const percent = (v: number): number => Math.min(100, Math.max(0, v));
/**
 * Reads a byte as two's complement: 0xF6 is 246, which becomes -10.
 */
const signed8 = (b: number): number => (b > 127 ? b - 256 : b);
const be16 = (hi: number, lo: number): number => hi * 256 + lo;
/**
 * Multiplies instead of shifting, because `<< 24` would make the sum negative once the top byte
 * reaches 0x80.
 */
const le32 = (bytes: number[], at: number): number =>
  bytes[at] + bytes[at + 1] * 256 + bytes[at + 2] * 65536 + bytes[at + 3] * 16777216;

/**
 * Builds the 20-byte reply to a status ask. Tenths of intensity are cut off, so 47.5 goes out as
 * 47, and a negative green-magenta value goes out as two's complement, so -10 becomes 0xF6.
 */
export function newerStatusFrame(config: SimLightConfig, s: SimLightState): number[] {
  // Clamped to 16 bits so that the two kelvin bytes below hold it: 5600 is sent as 0x15 0xE0.
  const kelvin = Math.max(0, Math.min(65535, Math.trunc(s.kelvin)));
  return [
    0xae,
    0x23,
    0x00,
    (config.productCode >> 8) & 0xff,
    config.productCode & 0xff,
    config.protocolVersion,
    config.channel,
    s.on ? 1 : 0,
    kelvin >> 8,
    kelvin & 0xff,
    Math.trunc(s.intensity) & 0xff,
    s.gm & 0xff,
    (s.hue >> 8) & 0xff,
    s.hue & 0xff,
    s.saturation & 0xff,
    s.effect.index & 0xff,
    s.effect.playing ? 1 : 0,
    s.music.on ? 1 : 0,
    0x00,
    config.group,
  ];
}

/**
 * The second byte doubles as the on/off state, and the levels go out warm first, then cold.
 */
export function olderStatusFrame(config: SimLightConfig, s: SimLightState): number[] {
  return [0xae, s.on ? 0xaa : 0xee, config.channel, s.yellow & 0xff, s.white & 0xff, 0x56];
}

/**
 * Versions travel as ten times the major number plus the minor, in two bytes: "1.2" is 12 and goes
 * out as 0x00 0x0C.
 */
export function versionReply(config: SimLightConfig, s: SimLightState): number[] {
  return [
    0xae,
    0x76,
    0x91,
    0x02,
    (config.productCode >> 8) & 0xff,
    config.productCode & 0xff,
    (s.hardwareVersion10 >> 8) & 0xff,
    s.hardwareVersion10 & 0xff,
    (s.softwareVersion10 >> 8) & 0xff,
    s.softwareVersion10 & 0xff,
    config.battery & 0xff,
    0x00,
  ];
}

/**
 * Weights the range by the cold share: with 3200 to 5600 K, yellow 25 and white 75 give 3200 +
 * 2400 * 75 / 100 = 5000 K. With both at zero there is no ratio to form, so the lower end is
 * returned instead of dividing by zero.
 */
function olderKelvin(config: SimLightConfig, yellow: number, white: number): number {
  const total = yellow + white;
  if (total === 0) return config.lowerKelvin;
  return Math.round(config.lowerKelvin + ((config.upperKelvin - config.lowerKelvin) * white) / total);
}

/**
 * Packets without a channel byte, the status ask and the plain RGB one, count only when `relayed`
 * is true, since nothing in them names another light.
 */
function handleOlder(
  bytes: number[],
  config: SimLightConfig,
  s: SimLightState,
  relayed: boolean,
): CommandResult {
  const b = bytes;
  if (b[1] === 0x33) {
    if (b.length !== 6 || !relayed) return ignored('malformed status ask');
    return done('status ask', [olderStatusFrame(config, s)]);
  }
  // The length tells two packets apart. Five bytes switch the light and set both levels; six bytes
  // with 0xAA and a closing 0x56 set the colour temperature and leave `on` as it was. The
  // five-byte form has yellow first, the six-byte form white first.
  if (b[1] === 0xaa || b[1] === 0xee) {
    if (b.length === 5) {
      s.on = b[1] === 0xaa;
      s.yellow = percent(b[3]);
      s.white = percent(b[4]);
      s.kelvin = olderKelvin(config, s.yellow, s.white);
      // The levels add up and stop at 100: 30 and 50 give 80, while 70 and 60 give 100.
      s.intensity = Math.min(100, s.white + s.yellow);
      return done(s.on ? 'switched on' : 'switched off');
    }
    if (b.length === 6 && b[1] === 0xaa && b[5] === 0x56) {
      s.white = percent(b[3]);
      s.yellow = percent(b[4]);
      s.kelvin = olderKelvin(config, s.yellow, s.white);
      s.intensity = Math.min(100, s.white + s.yellow);
      s.mode = 'cct';
      return done('colour temperature');
    }
    return ignored('malformed switch');
  }
  if (b[1] === 0x80 && b.length >= 3) {
    if (b[2] === 0xa2 && b.length === 8 && b[3] === 0xaa && b[7] === 0x56) {
      // Zero in byte 6 means play. Stopping an effect leaves `mode` as it is.
      s.effect = { ...s.effect, index: b[5], playing: b[6] === 0 };
      if (s.effect.playing) s.mode = 'effect';
      return done(s.effect.playing ? `effect ${b[5]} on` : `effect ${b[5]} off`);
    }
    if (b[2] === 0xa1 && b.length === 12 && b[3] === 0xaa && b[11] === 0x56) {
      // On this packet's scale 99 is full, so a level of 33 becomes 33 * 255 / 99 = 85.
      s.rgb = [b[5], b[6], b[7]].map((v) => Math.round((percent(v) * 255) / 99)) as [number, number, number];
      s.mode = 'rgb';
      return done('rgb');
    }
    return ignored('malformed older packet');
  }
  if (b[1] === 0xa1) {
    if (b.length !== 6 || b[5] !== 0x56 || !relayed) return ignored('malformed rgb');
    // Unlike the RGB packet under 0x80, this one carries plain byte values and needs no scaling.
    s.rgb = [b[2], b[3], b[4]];
    s.mode = 'rgb';
    return done('rgb');
  }
  return ignored('not a packet of the older lights');
}

function handleNewer(
  bytes: number[],
  config: SimLightConfig,
  s: SimLightState,
  relayed: boolean,
): CommandResult {
  const b = bytes;
  const n = b.length;
  switch (b[1]) {
    case 0x22:
      if (n !== 4 || b[2] !== 0x04 || b[3] !== 0x56 || !relayed) return ignored('malformed status ask');
      return done('status ask', [newerStatusFrame(config, s)]);
    case 0x01:
      if (n !== 6 || b[2] !== 0x06 || b[5] !== 0x56) return ignored('malformed switch');
      s.on = b[4] === 1;
      return done(s.on ? 'switched on' : 'switched off');
    case 0x03: {
      // Byte 2 selects the form. Only 0x09 carries tenths, and then byte 7 must be the 0xA0
      // marker.
      if (n !== 9 || b[2] < 0x08 || b[2] > 0x0a || (b[2] === 0x09 && b[7] !== 0xa0))
        return ignored('malformed colour temperature');
      s.kelvin = be16(b[4], b[5]);
      if (b[2] === 0x09) {
        // Whole percent plus tenths: 47 and 5 make 47.5. The clamp comes after the sum, so 100 and
        // 5 stay at 100.
        s.intensity = percent(b[6] + b[8] / 10);
      } else {
        s.intensity = percent(b[6]);
      }
      s.mode = 'cct';
      return done(`colour temperature ${s.kelvin} K ${s.intensity} %`);
    }
    case 0x07: {
      // In tenths the intensity is whole percent, the marker 0xA0, then the tenth.
      if (b[2] !== 0x09 || (n !== 8 && n !== 10) || (n === 10 && b[8] !== 0xa0))
        return ignored('malformed colour');
      // The modulus is 361, not 360, so that 360 itself survives; 361 wraps to 0.
      s.hue = be16(b[4], b[5]) % 361;
      s.saturation = percent(b[6]);
      s.intensity = n === 10 ? percent(b[7] + b[9] / 10) : percent(b[7]);
      s.mode = 'hsi';
      return done(`colour ${s.hue}° ${s.saturation} % ${s.intensity} %`);
    }
    case 0x0f:
      if (n !== 6 || b[2] !== 0x07 || b[5] !== 0x56) return ignored('malformed green-magenta');
      s.gm = signed8(b[4]);
      return done(`green-magenta ${s.gm}`);
    case 0x09:
      if (n !== 7 || b[2] !== 0x07 || b[6] !== 0x56) return ignored('malformed effect');
      s.effect = { ...s.effect, index: b[4], playing: b[5] === 0 };
      if (s.effect.playing) s.mode = 'effect';
      return done(s.effect.playing ? `effect ${b[4]} on` : `effect ${b[4]} off`);
    case 0x0d:
      if (n !== 7 || b[2] !== 0x08) return ignored('malformed effect speed');
      // Speed and brightness change without starting the effect: `playing` and `mode` stay as they
      // were.
      s.effect = { ...s.effect, index: b[4], speed: b[5], brightness: b[6] };
      return done(`effect ${b[4]} speed ${b[5]} brightness ${b[6]}`);
    case 0x02:
      if (n !== 6 || b[2] !== 0 || b[3] !== 0 || !relayed) return ignored('malformed group and channel');
      // Written to the configuration, not the state, so later status frames and the advertisement
      // report the new channel and group.
      config.channel = b[4];
      config.group = b[5];
      return done(`group ${b[5]} channel ${b[4]}`);
    case 0x25:
      if (b[2] === 0x01 && n === 5) {
        s.music = { ...s.music, on: b[4] === 1 };
        if (s.music.on) s.mode = 'music';
        return done(s.music.on ? 'music on' : 'music off', [
          [0xae, 0x25, 0x01, config.channel, s.music.on ? 1 : 0],
        ]);
      }
      if (b[2] === 0x03 && n === 15) {
        // A 1 in byte 8 makes bytes 9 and 10 a hue at full saturation; other values make them a
        // kelvin figure. `mode` is left alone, as the music switch above sets it.
        if (b[8] === 1) {
          s.hue = be16(b[9], b[10]) % 361;
          s.saturation = 100;
        } else {
          s.kelvin = be16(b[9], b[10]);
        }
        s.intensity = percent(b[14]);
        // Only the latest frame is kept, as a copy, next to a running count.
        s.music = { on: s.music.on, frames: s.music.frames + 1, lastFrame: [...b] };
        return done('music frame');
      }
      return ignored('malformed music packet');
    case 0x91:
      if (!relayed) return ignored('version query for another light');
      if (n === 6 && b[2] === 0x02) return done('version query', [versionReply(config, s)]);
      if (n === 12 && b[2] === 0x03 && b[3] === 0x01) {
        // Size and chunk count are little-endian, unlike the other numbers in these packets: 00 10
        // 00 00 is 4096. Nothing is changed here; `SimLight.takeCommand` acts on `enterUpdate`.
        const size = le32(b, 4);
        const chunks = le32(b, 8);
        return {
          replies: [[0xae, 0x76, 0x91, 0x03, 0x01, 0x00]],
          note: `update mode, ${size} bytes in ${chunks} chunks`,
          enterUpdate: { size, chunks },
        };
      }
      return ignored('malformed version query');
    default:
      return handleProgramme(b, config, s);
  }
}

type Programmes = SimLightState['programmes'];

/** The light plays the first programme of its axis that it holds. */
function setTimeAxis(p: Programmes, playing: boolean, loop: number, ids: number[]): void {
  // With ids 3, 1, 2 and programmes stored in 1 and 2, slot 1 runs. `??` rather than `||` keeps
  // slot 0 a valid answer.
  const running = playing ? (ids.find((slot) => p.saved[slot] !== undefined) ?? null) : null;
  p.timeAxis = { playing, loop, ids, running };
}

function handleProgramme(b: number[], config: SimLightConfig, s: SimLightState): CommandResult {
  const n = b.length;
  const p = s.programmes;
  switch (b[1]) {
    case 0x93: {
      if (n !== 11) return ignored('malformed programme light');
      const entry = {
        slot: b[2],
        channel: b[3],
        sortIndex: b[5],
        mode: b[6],
        value: be16(b[7], b[8]),
        a: b[9],
        b: b[10],
      };
      // Slot and sort index together identify an entry. Dropping the old one first makes storing a
      // replacement, and makes removing an absent entry harmless.
      p.lights = p.lights.filter((l) => !(l.slot === entry.slot && l.sortIndex === entry.sortIndex));
      if (b[4] === 1) p.lights.push(entry);
      return done(
        b[4] === 1 ? `programme light stored in slot ${b[2]}` : `programme light removed from slot ${b[2]}`,
        [[0xae, 0x70, config.channel, b[5], 1, 0x56]],
      );
    }
    case 0x98:
      if (n !== 9) return ignored('malformed all-lights colour');
      p.commonColour = b.slice(4);
      return done('all-lights colour', [[0xae, 0x75, 0x98, b[2], 1, 0x56]]);
    case 0x94:
    case 0x95: {
      if (n !== 12 && n !== 17) return ignored('malformed programme effect');
      const on = b[4] === 1;
      if (b[1] === 0x95) {
        p.saved[b[2]] = [...b];
        // The axis is unchanged, but `running` must be worked out again, because the slot just
        // stored may come earlier in the play order than the one running.
        setTimeAxis(p, p.timeAxis.playing, p.timeAxis.loop, p.timeAxis.ids);
        return done(`programme stored in slot ${b[2]}`, [[0xae, 0x71, b[2], 1, 0x00, 0x56]]);
      }
      p.previewing = on ? b[2] : null;
      return done(on ? 'programme preview' : 'programme preview stopped', [
        [0xae, 0x72, 0x01, on ? 1 : 0, 0x00, 0x56],
      ]);
    }
    case 0x96: {
      // Byte 4 counts the slots that follow the six leading bytes, so three slots need a packet of
      // nine.
      if (n < 6 || n !== 6 + b[4]) return ignored('malformed time axis');
      setTimeAxis(p, b[3] === 1, b[5], b.slice(6));
      return done(p.timeAxis.playing ? 'time axis playing' : 'time axis paused');
    }
    // Clearing touches the time axis only: the programmes stay stored in their slots.
    case 0x97:
      if (n !== 6 || (b[2] !== 0x01 && b[2] !== 0x02)) return ignored('malformed clear');
      if (b[2] === 0x02) {
        setTimeAxis(p, false, p.timeAxis.loop, []);
        return done('time axis cleared');
      }
      // Every occurrence of the slot leaves the axis while `playing` and `loop` stay, and
      // `running` moves on to the next stored slot, or to null when none is left.
      setTimeAxis(
        p,
        p.timeAxis.playing,
        p.timeAxis.loop,
        p.timeAxis.ids.filter((slot) => slot !== b[3]),
      );
      return done(`slot ${b[3]} cleared from the time axis`);
    default:
      return ignored('unknown command');
  }
}

/** Applies one command packet to a light that it reached. `relayed` is true for the connected light. */
export function applyCommand(
  bytes: number[],
  config: SimLightConfig,
  state: SimLightState,
  relayed: boolean,
): CommandResult {
  // Both handlers rely on this check and read the command byte without testing for it. They change
  // `config` and `state` in place.
  if (bytes.length < 2 || bytes[0] !== 0xae) return ignored('no header byte');
  return config.generation === 'older'
    ? handleOlder(bytes, config, state, relayed)
    : handleNewer(bytes, config, state, relayed);
}
