/*
 * Drives a bench of simulated lights through its public calls and checks the reply bytes, the
 * light states and the log notes. A test connects a light, writes packets to its command
 * characteristic and reads the answers from the notifications that the bench's listener collects.
 * Time is faked, so latencies pass when a test advances the clock. The bench and the collected
 * notifications are shared variables, made anew before each test, and within a test the steps
 * build on the state that earlier ones left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBench } from './bench';
import { COMMAND_NOTIFY_UUID, COMMAND_WRITE_UUID } from './gatt';

const NEWER = 'C4:7F:0E:10:00:01'; // group 1, channel 9, code 1044
const TILE = 'C4:7F:0E:10:00:02'; // group 1, channel 12
const OLDER = 'C4:7F:0E:10:00:04'; // group 1, channel 3, older protocol
const OTHER_GROUP = 'C4:7F:0E:10:00:05'; // group 2, channel 20
const SILENT = 'C4:7F:0E:10:00:08';

let bench: SimBench;
let notified: { id: string; bytes: number[] }[];

/**
 * The connection waits on faked timers, so its promise is awaited after the clock has moved;
 * awaiting it first would hang. Notifications are turned on here because replies are not delivered
 * without them.
 */
async function connect(id: string) {
  const up = bench.connect(id);
  await vi.advanceTimersByTimeAsync(200);
  await up;
  bench.requestMtu(id, 512);
  bench.setNotify(id, COMMAND_NOTIFY_UUID, true);
}

/**
 * Returns the notifications that arrive within 100 ms of this write, leaving out earlier ones. A
 * light with a longer reply latency would seem silent, so the latency tests call the bench
 * directly.
 */
async function write(id: string, bytes: number[]) {
  const before = notified.length;
  const done = bench.write(id, COMMAND_WRITE_UUID, bytes);
  await vi.advanceTimersByTimeAsync(100);
  await done;
  return notified.slice(before).map((n) => n.bytes);
}

/**
 * The note tells what the light made of the last packet, which shows an ignored packet even where
 * the state would look the same.
 */
const lastNote = (id: string) => bench.light(id).logEntries().at(-1)?.note ?? '';

describe('simulated lights on the command characteristic', () => {
  beforeEach(() => {
    // Faked before the bench is built, so that timers it sets are under the test's control.
    vi.useFakeTimers();
    bench = SimBench.defaultBench();
    notified = [];
    bench.listen({ notified: (id, _role, bytes) => notified.push({ id, bytes }), linkLost: () => {} });
  });
  afterEach(() => vi.useRealTimers());

  it('answers the status asks of both generations byte for byte', async () => {
    await connect(NEWER);
    // In the reply 04 14 is the code 1044, followed by group 1, channel 9, on, 15 e0 for 5600 K
    // and 0x64 for 100 %.
    expect(await write(NEWER, [0xae, 0x22, 0x04, 0x56])).toEqual([
      [
        0xae, 0x23, 0x00, 0x04, 0x14, 0x01, 0x09, 0x01, 0x15, 0xe0, 0x64, 0x00, 0x00, 0x00, 0x64, 0x00, 0x00,
        0x00, 0x00, 0x01,
      ],
    ]);
    // The older ask means nothing to a newer light.
    expect(await write(NEWER, [0xae, 0x33, 0x00, 0x00, 0x00, 0x56])).toEqual([]);

    await connect(OLDER);
    expect(await write(OLDER, [0xae, 0x33, 0x00, 0x00, 0x00, 0x56])).toEqual([
      [0xae, 0xaa, 0x03, 0x32, 0x32, 0x56],
    ]);
    // An 0xee packet switches the older light off, and its status then starts with 0xee instead of
    // 0xaa.
    await write(OLDER, [0xae, 0xee, 0x03, 0x20, 0x10]);
    expect(await write(OLDER, [0xae, 0x33, 0x00, 0x00, 0x00, 0x56])).toEqual([
      [0xae, 0xee, 0x03, 0x20, 0x10, 0x56],
    ]);
  });

  it('reports what the commands set in the newer status and the version reply', async () => {
    await connect(NEWER);
    // 0c 80 is 3200, 0x4b is 75 and the last byte adds five tenths.
    await write(NEWER, [0xae, 0x03, 0x09, 0x09, 0x0c, 0x80, 0x4b, 0xa0, 0x05]); // 3200 K, 75.5 %
    await write(NEWER, [0xae, 0x0f, 0x07, 0x09, 0xf6, 0x56]); // green-magenta -10
    await write(NEWER, [0xae, 0x01, 0x06, 0x09, 0x00, 0x56]); // off
    const [status] = await write(NEWER, [0xae, 0x22, 0x04, 0x56]);
    // The slice holds channel, on, two bytes of kelvin, intensity and green-magenta. Intensity is
    // reported in whole percent, 75, while the state keeps 75.5; -10 travels as the signed byte
    // 0xf6.
    expect(status.slice(6, 12)).toEqual([0x09, 0x00, 0x0c, 0x80, 75, 0xf6]);
    expect(bench.light(NEWER).state).toMatchObject({ on: false, kelvin: 3200, intensity: 75.5, gm: -10 });
    expect(await write(NEWER, [0xae, 0x91, 0x02, 0x00, 0x00, 0x00])).toEqual([
      [0xae, 0x76, 0x91, 0x02, 0x04, 0x14, 0x00, 0x0a, 0x00, 0x0f, 0x80, 0x00],
    ]);
  });

  it('routes channel packets to the lights of the group on that channel, through the connected light', async () => {
    await connect(NEWER);
    // Colour for channel 12: the tile light takes it, the connected light passes it on.
    await write(NEWER, [0xae, 0x07, 0x09, 0x0c, 0x00, 0xf0, 0x50, 0x3c]);
    // The fourth byte, 0x0c, addresses channel 12. After it come 00 f0 for hue 240, 0x50 for
    // saturation 80 and 0x3c for intensity 60.
    expect(bench.light(TILE).state).toMatchObject({ mode: 'hsi', hue: 240, saturation: 80, intensity: 60 });
    expect(bench.light(NEWER).state.mode).toBe('cct');
    expect(lastNote(TILE)).toContain(`through ${NEWER}`);
    expect(lastNote(NEWER)).toBe(`passed on to ${TILE}`);
    // An older light on channel 3 takes its own packet; channel 20 lies in the other group.
    await write(NEWER, [0xae, 0xaa, 0x03, 0x28, 0x63, 0x56]);
    expect(bench.light(OLDER).state).toMatchObject({ white: 40, yellow: 99 });
    // Channel 0x14 is 20, which exists in group 2 alone. An unchanged log length shows that the
    // packet never reached that light, not just that it had no effect.
    const before = bench.light(OTHER_GROUP).logEntries().length;
    await write(NEWER, [0xae, 0x01, 0x06, 0x14, 0x00, 0x56]);
    expect(bench.light(OTHER_GROUP).logEntries()).toHaveLength(before);
    expect(bench.light(OTHER_GROUP).state.on).toBe(true);
    // A reply of an addressed light comes back through the connected one.
    expect(await write(NEWER, [0xae, 0x25, 0x01, 0x0c, 0x01])).toEqual([[0xae, 0x25, 0x01, 0x0c, 0x01]]);
    // Programme packets reach the whole group and only the connected light answers.
    expect(
      await write(NEWER, [0xae, 0x95, 0x03, 0x01, 0x01, 0x05, 0x64, 0x02, 0x00, 0x0a, 0x00, 0x00]),
    ).toEqual([[0xae, 0x71, 0x03, 0x01, 0x00, 0x56]]);
    // The tile light stored programme slot 3 although the reply came from the connected light.
    expect(Object.keys(bench.light(TILE).state.programmes.saved)).toEqual(['3']);
  });

  it('applies each command packet to the light on its channel, as the command means', async () => {
    await connect(NEWER);
    // Sent through the connected light on channel 9 to the tile light on channel 12.
    const steps: [number[], object][] = [
      [[0xae, 0x01, 0x06, 0x0c, 0x00, 0x56], { on: false }],
      [[0xae, 0x01, 0x06, 0x0c, 0x01, 0x56], { on: true }],
      [[0xae, 0x03, 0x0a, 0x0c, 0x10, 0xcc, 0x46, 0x80, 0xe0], { mode: 'cct', kelvin: 4300, intensity: 70 }],
      [[0xae, 0x03, 0x09, 0x0c, 0x0c, 0x80, 0x64, 0xa0, 0x00], { kelvin: 3200, intensity: 100 }],
      [[0xae, 0x03, 0x08, 0x0c, 0x17, 0x70, 0x28, 0x00, 0x00], { kelvin: 6000, intensity: 40 }],
      [
        [0xae, 0x07, 0x09, 0x0c, 0x01, 0x68, 0x64, 0x32],
        { mode: 'hsi', hue: 360, saturation: 100, intensity: 50 },
      ],
      [
        [0xae, 0x07, 0x09, 0x0c, 0x00, 0x78, 0x50, 0x4b, 0xa0, 0x05],
        { hue: 120, saturation: 80, intensity: 75.5 },
      ],
      [[0xae, 0x0f, 0x07, 0x0c, 0xfb, 0x56], { gm: -5 }],
      [[0xae, 0x09, 0x07, 0x0c, 0x04, 0x00, 0x56], { mode: 'effect', effect: { index: 4, playing: true } }],
      [[0xae, 0x0d, 0x08, 0x0c, 0x04, 0x07, 0x3c], { effect: { index: 4, speed: 7, brightness: 60 } }],
      [[0xae, 0x09, 0x07, 0x0c, 0x04, 0x01, 0x56], { effect: { playing: false } }],
      [[0xae, 0x25, 0x01, 0x0c, 0x01], { mode: 'music', music: { on: true } }],
      [
        [0xae, 0x25, 0x03, 0x01, 0x01, 0x0a, 0x1e, 0x01, 0x01, 0x00, 0xf0, 0x64, 0x64, 0x0c, 0x50],
        { hue: 240, intensity: 80, music: { frames: 1 } },
      ],
      [
        [0xae, 0x25, 0x03, 0x01, 0x01, 0x0a, 0x1e, 0x01, 0x00, 0x15, 0xe0, 0x00, 0x64, 0x0c, 0x32],
        { kelvin: 5600, intensity: 50, music: { frames: 2 } },
      ],
      [[0xae, 0x25, 0x01, 0x0c, 0x00], { music: { on: false } }],
    ];
    // The steps run in order on one light, and toMatchObject compares just the keys a step names.
    // In the first colour temperature step 10 cc is 4300 K and 0x46 is 70 %; in the green-magenta
    // step 0xfb is -5.
    for (const [packet, expected] of steps) {
      await write(NEWER, packet);
      // Some expected values may already hold before the packet, so the state alone would not show
      // that it was ignored.
      expect(lastNote(TILE), packet.join(' ')).not.toMatch(/^ignored/);
      expect(bench.light(TILE).state).toMatchObject(expected);
    }
    // Passing the packets on must leave the connected light as it was.
    expect(bench.light(NEWER).state).toMatchObject({ on: true, mode: 'cct', kelvin: 5600, gm: 0 });

    // Programme packets: a light entry for channel 12, then the group-wide ones.
    const replies = [
      ...(await write(NEWER, [0xae, 0x93, 0x03, 0x0c, 0x01, 0x02, 0x00, 0x0f, 0xa0, 0xfd, 0x32])),
      ...(await write(NEWER, [0xae, 0x98, 0x03, 0x64, 0x01, 0x00, 0xc8, 0x5a, 0x46])),
      ...(await write(NEWER, [0xae, 0x94, 0x03, 0x01, 0x01, 0x05, 0x64, 0x02, 0x00, 0x0a, 0x00, 0x00])),
      ...(await write(NEWER, [0xae, 0x96, 0x00, 0x01, 0x02, 0x00, 0x03, 0x05])),
    ];
    // Four packets draw three replies. The first carries channel 12 and sort index 2 from the
    // light entry, the second repeats the 98 03 of its packet.
    expect(replies).toEqual([
      [0xae, 0x70, 0x0c, 0x02, 0x01, 0x56],
      [0xae, 0x75, 0x98, 0x03, 0x01, 0x56],
      [0xae, 0x72, 0x01, 0x01, 0x00, 0x56],
    ]);
    // The light entry gives slot 3, channel 0x0c, sort index 2, mode 0, 0f a0 for 4000 and 0x32
    // for 50. The axis packet gives play, a count of 2, loop 0 and the slots 3 and 5. Nothing runs
    // yet, as neither slot has a stored effect.
    expect(bench.light(TILE).state.programmes).toMatchObject({
      lights: [{ slot: 3, channel: 12, sortIndex: 2, mode: 0, value: 4000, a: 0xfd, b: 50 }],
      commonColour: [0x01, 0x00, 0xc8, 0x5a, 0x46],
      previewing: 3,
      timeAxis: { playing: true, loop: 0, ids: [3, 5], running: null },
    });
    // A light entry is kept by the light on its channel, not by the light that passes it on.
    expect(bench.light(NEWER).state.programmes.lights).toEqual([]);
    // Storing slot 3's effect starts it on the playing axis; clearing a slot or the axis only
    // takes it off the axis, and the stored programme stays for the next play.
    const axisSteps: [number[], object][] = [
      [
        [0xae, 0x95, 0x03, 0x01, 0x01, 0x05, 0x64, 0x02, 0x00, 0x0a, 0x00, 0x00],
        { timeAxis: { playing: true, ids: [3, 5], running: 3 } },
      ],
      [[0xae, 0x97, 0x01, 0x03, 0x00, 0x00], { timeAxis: { playing: true, ids: [5], running: null } }],
      [[0xae, 0x96, 0x00, 0x01, 0x02, 0x00, 0x05, 0x03], { timeAxis: { ids: [5, 3], running: 3 } }],
      [[0xae, 0x96, 0x00, 0x00, 0x01, 0x00, 0x03], { timeAxis: { playing: false, running: null } }],
      [[0xae, 0x97, 0x02, 0x00, 0x00, 0x00], { timeAxis: { playing: false, ids: [], running: null } }],
      [[0xae, 0x96, 0x00, 0x01, 0x01, 0x02, 0x03], { timeAxis: { loop: 2, ids: [3], running: 3 } }],
    ];
    // Each step starts from the axis the last one left. With the slots ordered 5, 3 the running
    // one is 3, because slot 5 has no stored effect. In the final packet 01 01 02 03 means play,
    // one slot, loop 2, slot 3.
    for (const [packet, expected] of axisSteps) {
      await write(NEWER, packet);
      expect(bench.light(TILE).state.programmes, packet.join(' ')).toMatchObject({
        ...expected,
        lights: [{ slot: 3, sortIndex: 2 }],
      });
      // The saved programme must outlast clearing its slot and clearing the axis; otherwise the
      // last step could not start it again.
      expect(Object.keys(bench.light(TILE).state.programmes.saved)).toEqual(['3']);
    }

    await connect(OLDER);
    const olderSteps: [number[], object][] = [
      [
        [0xae, 0xaa, 0x03, 0x28, 0x28, 0x56],
        { mode: 'cct', white: 40, yellow: 40, intensity: 80, kelvin: 4400 },
      ],
      [[0xae, 0xee, 0x03, 0x00, 0x64], { on: false, yellow: 0, white: 100, intensity: 100, kelvin: 5600 }],
      [[0xae, 0xaa, 0x03, 0x00, 0x64], { on: true }],
      [
        [0xae, 0x80, 0xa1, 0xaa, 0x03, 0x63, 0x00, 0x32, 0x00, 0x00, 0x00, 0x56],
        { mode: 'rgb', rgb: [255, 0, 129] },
      ],
      [[0xae, 0xa1, 0xff, 0x7f, 0xff, 0x56], { rgb: [255, 127, 255] }],
      [
        [0xae, 0x80, 0xa2, 0xaa, 0x03, 0x02, 0x00, 0x56],
        { mode: 'effect', effect: { index: 2, playing: true } },
      ],
      [[0xae, 0x80, 0xa2, 0xaa, 0x03, 0x02, 0x01, 0x56], { effect: { playing: false } }],
    ];
    // The two packets order their values differently: 0xaa carries white before yellow, 0xee
    // yellow before white, so ee 03 00 64 means yellow 0 and white 100. Colour values run to 99
    // and are scaled to 255: 0x32 is 50, and 50 / 99 * 255 rounds to 129.
    for (const [packet, expected] of olderSteps) {
      await write(OLDER, packet);
      expect(lastNote(OLDER), packet.join(' ')).not.toMatch(/^ignored/);
      expect(bench.light(OLDER).state).toMatchObject(expected);
    }
  });

  it('logs and ignores malformed and oversized writes, and a silent light never answers', async () => {
    await connect(NEWER);
    // A deep copy, because a reference to the live state would change along with it and the
    // comparison at the end would prove nothing.
    const state = structuredClone(bench.light(NEWER).state);
    // The cases include a wrong first byte, a missing command, an unknown command, lengths that
    // fit no form of the command used above, and an 0x97 packet with 0x05 where the valid ones
    // have 1 or 2.
    for (const bad of [
      [0x12, 0x34],
      [0xae],
      [0xae, 0x03, 0x0a, 0x09],
      [0xae, 0x07, 0x09, 0x09, 1, 2, 3, 4, 5],
      [0xae, 0x99, 1, 2, 3],
      [0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, 0x64, 0x80, 0xe0, 0x00],
      [0xae, 0x97, 0x05, 0x03, 0x00, 0x00],
    ]) {
      expect(await write(NEWER, bad)).toEqual([]);
      expect(lastNote(NEWER)).toMatch(/^ignored/);
    }
    // The first four bytes are a valid status ask, so size is the sole reason to refuse it: 4 +
    // 600 = 604. The limit is 247 although the connection asked for 512.
    expect(await write(NEWER, [0xae, 0x22, 0x04, 0x56, ...new Array(600).fill(0)])).toEqual([]);
    expect(lastNote(NEWER)).toBe('ignored: 604 bytes exceed the MTU of 247');
    // A fraction is no byte value; the write must yield no reply and leave the state alone.
    expect(await write(NEWER, [0xae, 1.5 as number, 3])).toEqual([]);
    expect(bench.light(NEWER).state).toEqual(state);

    await connect(SILENT);
    expect(await write(SILENT, [0xae, 0x22, 0x04, 0x56])).toEqual([]);
    // The note shows that the silent light understood the ask. Without it, an ignored packet would
    // pass this test too.
    expect(lastNote(SILENT)).toBe('status ask');
  });

  it('sends given bytes on a notifying characteristic as it sends its replies, and refuses what it cannot send', async () => {
    bench.update(NEWER, { timing: { replyLatencyMs: 300 } });
    await connect(NEWER);
    // The characteristic can be given by UUID or by role name, and an empty value still counts as
    // a notification.
    bench.sendNotification(NEWER, COMMAND_NOTIFY_UUID, []);
    bench.sendNotification(NEWER, 'commandNotify', new Array(512).fill(0xff));
    // Stopping at 299 ms and then adding one pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(notified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Both arrive in the order sent, and the 512 bytes come whole even though they exceed the
    // light's MTU of 247.
    expect(notified.map((n) => n.bytes.length)).toEqual([0, 512]);
    expect(lastNote(NEWER)).toBe('notified');
    // These are refused at the call itself, before any latency. The bytes are spread into a new
    // array because the constant tuples are readonly.
    for (const [id, characteristic, bytes, message] of [
      [NEWER, COMMAND_WRITE_UUID, [1], 'does not notify'],
      [NEWER, 'otaNotify', [256], 'at most 512 numbers from 0 to 255'],
      [NEWER, 'otaNotify', new Array(513).fill(0), 'at most 512'],
      [TILE, 'commandNotify', [1], 'is not connected'],
    ] as const)
      expect(() => bench.sendNotification(id, characteristic, [...bytes])).toThrow(message);
    // Notifications the central has not turned on stay with the light, as its replies do.
    bench.sendNotification(NEWER, 'otaNotify', [1, 2]);
    await vi.advanceTimersByTimeAsync(300);
    expect(lastNote(NEWER)).toBe('not sent: notifications are off');
  });

  it('answers after the reply latency it is given', async () => {
    bench.update(NEWER, { timing: { replyLatencyMs: 700 } });
    await connect(NEWER);
    const written = bench.write(NEWER, COMMAND_WRITE_UUID, [0xae, 0x22, 0x04, 0x56]);
    // The write is confirmed within 600 ms without a reply, so confirmation does not wait for the
    // reply latency. The reply follows by 800 ms.
    await vi.advanceTimersByTimeAsync(600);
    await written;
    expect(notified).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(notified.map((n) => n.bytes.slice(0, 2))).toEqual([[0xae, 0x23]]);
  });

  it('drops the link of a light set to drop it and refuses a light that never connects', async () => {
    const lost: string[] = [];
    bench.listen({ notified: () => {}, linkLost: (id, reason) => lost.push(`${id} ${reason}`) });
    bench.update(NEWER, { faults: { dropLinkAfterMs: 1000 } });
    await connect(NEWER);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lost).toEqual([`${NEWER} link dropped by the light`]);
    bench.update(TILE, { faults: { neverConnects: true } });
    let up = false;
    // Not awaited, since this promise is expected to stay pending; the flag shows whether it ever
    // resolved.
    bench.connect(TILE).then(() => {
      up = true;
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(up).toBe(false);
    expect(() => bench.update(TILE, { faults: { mtu: 5 } })).toThrow(/mtu/);
    // The cast gets the unknown key past the type checker so that the check at run time is
    // reached.
    expect(() => bench.update(TILE, { colour: 'red' } as object)).toThrow('unknown keys: colour');
    bench.update(TILE, { softwareVersion: '3.4' });
    // The version text 3.4 shows up in the manufacturer data as the two bytes 3 and 4.
    expect(bench.light(TILE).manufacturerData().bytes.slice(3, 5)).toEqual([3, 4]);
  });
});

describe('a light without latency', () => {
  // Only the timers are fake, and the clock never moves: what arrives comes without any timer.
  beforeEach(() => {
    // setImmediate is left out of the faked timers, so the event loop really turns while timeouts
    // and the date stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bench = SimBench.defaultBench();
    notified = [];
    bench.listen({ notified: (id, _role, bytes) => notified.push({ id, bytes }), linkLost: () => {} });
  });
  afterEach(() => vi.useRealTimers());

  it('takes a write and answers on the next turns of the event loop, not a timer tick later', async () => {
    await connect(NEWER);
    // Set after connecting, because the connect helper relies on advancing the clock, while from
    // here on nothing advances it.
    bench.update(NEWER, { timing: { writeLatencyMs: 0, replyLatencyMs: 0 } });
    const t = Date.now();
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    let confirmed = false;
    // Not awaited, so that the test can see on which turn the write is confirmed.
    void bench.write(NEWER, COMMAND_WRITE_UUID, [0xae, 0x22, 0x04, 0x56]).then(() => {
      confirmed = true;
    });
    // Right after the call the packet has not been handled yet. The first turn handles and
    // confirms the write, the second delivers the reply.
    expect(lastNote(NEWER)).not.toBe('status ask');
    await nextTurn();
    expect(confirmed).toBe(true);
    expect(lastNote(NEWER)).toBe('status ask');
    await nextTurn();
    expect(notified.map((n) => n.bytes.slice(0, 2))).toEqual([[0xae, 0x23]]);
    // The faked date moves when the timers are advanced, so an equal time shows that no timer was
    // needed.
    expect(Date.now()).toBe(t);
  });
});
