/*
 * Drives the controller as a host would, with raw HCI bytes in, and compares the packets that come
 * back with literal hex. Each test builds its own bench of two lights through rig(), sends
 * commands with send() and moves fake time forward to let advertisements, connections and
 * time-outs happen. The controller's output is collected in one array that send() empties first,
 * so a test must look at earlier packets before it sends again. Faults set on the bench stand for
 * lights that fail to connect, go quiet or drop the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBench } from '../lights/bench';
import { HciController } from './controller';
import { commandPacket, type H4Packet, H4Reader, opcodeOf } from './h4';
import { fragment } from './l2cap';

const ORB = 'C4:7F:0E:10:00:01';
const TILE = 'C4:7F:0E:10:00:02';
/**
 * Blanks are stripped so that the byte strings below can be grouped by field.
 */
const hex = (s: string) => Buffer.from(s.replace(/\s+/g, ''), 'hex');
const LE = (ocf: number) => opcodeOf(0x08, ocf);

/** The controller on a two-light bench, with what it sends cut back into packets. */
function rig() {
  const bench = SimBench.fromFile({
    lights: [
      { id: ORB, name: 'LVORB22HUE', productCode: 1044, channel: 9, rssi: -48 },
      { id: TILE, name: 'LVTILE22HUE', productCode: 287, channel: 12, rssi: -57 },
    ],
  });
  const out: H4Packet[] = [];
  // The callback names problems before its declaration. That works because it runs only when bytes
  // are pushed, after rig() has initialised the array.
  const reader = new H4Reader((e) => problems.push(e.message));
  const problems: string[] = [];
  const controller = new HciController(bench, (b) => out.push(...reader.push(b)), {
    problem: (m) => problems.push(m),
  });
  const send = (opcode: number, params = '') => {
    // Emptied in place, not replaced, because the controller's callback keeps pushing into this
    // same array. What send() returns is thus only what the controller sent before receive()
    // returned.
    out.length = 0;
    controller.receive(commandPacket(opcode, hex(params)));
    return out.map(text);
  };
  return { bench, controller, out, problems, send };
}

/** A packet as hex: an event as its H4 bytes, ACL data as handle, boundary and data. */
function text(p: H4Packet): string {
  if (p.type === 'event')
    return `04${[p.code, p.params.length].map((b) => b.toString(16).padStart(2, '0')).join('')}${p.params.toString('hex')}`;
  if (p.type === 'acl') return `acl ${p.handle.toString(16)} ${p.boundary} ${p.data.toString('hex')}`;
  return `cmd ${p.opcode.toString(16)}`;
}

/** LE Create Connection to `id`: scan 60/30 ms, interval 7.5-22.5 ms, supervision time-out 420 ms. */
const createConnection = (id: string) =>
  `6000 3000 00 00 ${id.split(':').reverse().join('')} 00 0600 1200 0000 2a00 0400 0600`;

// Fake timers must be in place before rig() starts any clock, and real ones come back after each
// test so that none leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the emulated controller', () => {
  it('answers the start-up commands with Command Complete, and unknown ones with status 0x01', () => {
    const { send, problems } = rig();
    // The first answer reads: event 04, Command Complete 0e, 4 bytes, one command allowed, opcode
    // 0x0c03 low byte first, status 00. The blanks in the expected strings only part the fields.
    const cases: [number, string, string][] = [
      [opcodeOf(0x03, 0x0003), '', '040e0401030c00'],
      [opcodeOf(0x03, 0x0001), 'fffffbff07f8bf3d', '040e0401010c00'],
      [LE(0x0001), '5f00000000000000', '040e0401012000'],
      [opcodeOf(0x04, 0x0001), '', '040e0c01011000 09 0000 09 ffff 0000'],
      [opcodeOf(0x04, 0x0009), '', '040e0a01091000 010000eeffc0'],
      [LE(0x0002), '', '040e0701022000 1b00 08'],
      [LE(0x0003), '', '040e0c01032000 0000000000000000'],
      [opcodeOf(0x03, 0x006c), '', '040e06016c0c00 01 00'],
      // Write Local Name: not an LE controller's business.
      [opcodeOf(0x03, 0x0013), '00'.repeat(248), '040e0401130c01'],
      [LE(0x0041), '', '040e0401412001'],
    ];
    for (const [opcode, params, answer] of cases)
      expect(send(opcode, params), opcode.toString(16)).toEqual([answer.replace(/\s+/g, '')]);
    // An unknown command is answered with its status and is not logged as a problem, which this
    // line pins down.
    expect(problems).toEqual([]);
  });

  it('reports each light once with duplicate filtering, and on every advertisement without', async () => {
    const { send, out, bench } = rig();
    send(LE(0x000b), '01 1200 1200 00 00');
    send(LE(0x000c), '01 01');
    await vi.advanceTimersByTimeAsync(1000);
    const reports = out.filter((p) => p.type === 'event' && p.code === 0x3e).map(text);
    // ADV_IND then SCAN_RSP of each light: address reversed, the AD structures, RSSI last.
    const orb = bench.light(ORB).manufacturerData();
    // Two lights with two report types each: the filter works per light and type, so a whole
    // second of advertising adds nothing more.
    expect(reports).toHaveLength(4);
    expect(reports[0]).toBe(
      `043e${(12 + 30).toString(16)}0201 00 00 0100100e7fc4 1e 020106 0eff5904${Buffer.from(orb.bytes).toString('hex')} 0b094c564f5242323248554 5 d0`.replace(
        /\s+/g,
        '',
      ),
    );
    expect(reports[1]).toBe(
      '043e2a02010400 0100100e7fc4 1e 0b094c564f52423232485545 1107 00000000000000b00040510460aa00f0 d0'.replace(
        /\s+/g,
        '',
      ),
    );
    // Scanning is stopped before it is enabled again, which throws away the record of what was
    // reported; the second scan then starts afresh with filtering off.
    send(LE(0x000c), '00 00');
    out.length = 0;
    send(LE(0x000c), '01 00');
    await vi.advanceTimersByTimeAsync(1000);
    // 200 ms apart for a second: five or six advertisements, each with its scan response.
    const orbReports = out.filter((p) => p.type === 'event' && text(p).includes('0100100e7fc4'));
    expect(orbReports.length).toBeGreaterThanOrEqual(10);
    expect(send(LE(0x000b), '01 1200 1200 00 00')).toEqual(['040e04010b200c']);
  });

  it('connects, carries ATT with completed-packet counts, and disconnects at the host’s word', async () => {
    const { send, out, controller, bench } = rig();
    expect(send(LE(0x000d), createConnection(ORB))).toEqual(['040f04000 10d20'.replace(/\s+/g, '')]);
    out.length = 0;
    await vi.advanceTimersByTimeAsync(100);
    // The length 0x13 is the subevent byte plus 18. The interval is the upper bound the host asked
    // for, 0x0012 (18 * 1.25 = 22.5 ms), and the supervision time-out 0x002a is 420 ms.
    expect(out.map(text)).toEqual([
      '043e1301 00 4000 00 00 0100100e7fc4 1200 0000 2a00 00'.replace(/\s+/g, ''),
    ]);
    expect(bench.isConnected(ORB)).toBe(true);
    expect(send(LE(0x000d), createConnection(ORB))).toEqual(['040f040b010d20']);
    out.length = 0;
    // An MTU exchange split over two ACL fragments.
    const [first, second] = fragment(0x0040, 0x0004, hex('02 0002'), 5);
    controller.receive(first);
    controller.receive(second);
    // Each fragment is credited back by its own event, but the answer waits for the whole frame.
    // The central offers 0x0200 (512) and the light replies with its own 0x00f7 (247).
    expect(out.map(text)).toEqual(['0413050140000100', '0413050140000100', 'acl 40 2 0300040003f700']);
    expect(send(opcodeOf(0x05, 0x0005), '4000')).toEqual(['040e07010514004000d0']);
    // The reason reported is 0x16, ended by the local host, and not the 0x13 that the command
    // carried.
    expect(send(opcodeOf(0x01, 0x0006), '4000 13')).toEqual(['040f0400010604', '04050400400016']);
    expect(bench.isConnected(ORB)).toBe(false);
    expect(send(opcodeOf(0x01, 0x0006), '4000 13')).toEqual(['040f0402010604']);
  });

  it('cancels a connection that does not come up, and refuses a second cancel', async () => {
    const { send, bench } = rig();
    bench.update(TILE, { faults: { neverConnects: true } });
    send(LE(0x000d), createConnection(TILE));
    // Refused with 0x0c although this light is free, since only one connection attempt may be
    // pending at a time.
    expect(send(LE(0x000d), createConnection(ORB))).toEqual(['040f040c010d20']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(send(LE(0x000e))).toEqual([
      '040e04010e2000',
      `043e1301 02 ${'00'.repeat(17)}`.replace(/\s+/g, ''),
    ]);
    expect(send(LE(0x000e))).toEqual(['040e04010e200c']);
  });

  it.each([
    ['switched off', { faults: { offline: true } }, 419, '08'],
    ['taken off the bench', null, 419, '08'],
  ] as const)(
    'ends the link of a light %s after the supervision time-out',
    async (_name, patch, before, reason) => {
      const { send, out, bench } = rig();
      send(LE(0x000d), createConnection(ORB));
      await vi.advanceTimersByTimeAsync(100);
      out.length = 0;
      if (patch) bench.update(ORB, patch);
      else bench.remove(ORB);
      // 419 ms is one short of the 42 * 10 ms asked for in createConnection, so the link must
      // still be silent here and end on the very next millisecond.
      await vi.advanceTimersByTimeAsync(before);
      expect(out).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(out.map(text)).toEqual([`040504004000${reason}`]);
    },
  );

  it('ends at once the link a light drops itself, and says what it cannot make sense of', async () => {
    const { send, out, bench, controller, problems } = rig();
    bench.update(ORB, { faults: { dropLinkAfterMs: 300 } });
    send(LE(0x000d), createConnection(ORB));
    await vi.advanceTimersByTimeAsync(100);
    out.length = 0;
    await vi.advanceTimersByTimeAsync(300);
    // Reason 0x13 comes with no supervision wait, because the light ended the link itself and did
    // not just go quiet.
    expect(out.map(text)).toEqual(['04050400400013']);
    controller.receive(hex('02 4000 0500 0100 0400 02'));
    controller.receive(hex('07 00'));
    expect(problems).toEqual([
      'ACL data for handle 0x40, which is not connected',
      'H4: 0x07 is no packet type',
    ]);
  });
});
