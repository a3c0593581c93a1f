// The noble adapter on the library's real HCI stack (its UART transport on a pseudo-terminal) against the
// emulated controller, beside the simulated central on the same bench: both must give the app the same.

import { afterEach, describe, expect, it } from 'vitest';
import type { BleEvents, ScanResult } from '../../platform/services/ble';
import { SimBench } from '../../sim/lights/bench';
import type { HostService } from '../services/context';
import { EmulatedNobleCentral } from './emulated_noble';
import { SimCentral } from './sim_central';

const ORB = 'C4:7F:0E:10:00:01';
const TILE = 'C4:7F:0E:10:00:02';
const COMMAND_SERVICE = 'F000AA60-0451-4000-B000-000000000000';
const COMMAND = 'F000AA61-0451-4000-B000-000000000000';
const COMMAND_NOTIFY = 'F000AA63-0451-4000-B000-000000000000';
const STATUS_ASK = [0xae, 0x22, 0x04, 0x56];
const STATUS_REPLY = [0xae, 0x23, 0, 0x04, 0x14, 1, 9, 1, 0x15, 0xe0, 100, 0, 0, 0, 100, 0, 0, 0, 0, 1];

type Central = HostService<'ble'>;
interface Rig {
  central: Central;
  bench: SimBench;
  events: { ev: string; data: unknown }[];
}

type ConnectionStateEvent = BleEvents['connectionState'];
type ValueEvent = BleEvents['value'];

const rigs: Rig[] = [];
/** What the emulated controller could not make sense of: nothing, from the library's own stack. */
const problems: string[] = [];

/**
 * Builds a separate bench on each call, so a fault set in one test does not reach the next. Both
 * kinds of central get the same emit and feed the same event list, which is why the expectations
 * below need no case for the kind.
 */
function rig(kind: 'sim' | 'noble'): Rig {
  const bench = SimBench.fromFile({
    lights: [
      { id: ORB, name: 'LVORB22HUE', productCode: 1044, channel: 9, softwareVersion: '1.5', rssi: -48 },
      {
        id: TILE,
        name: 'LVTILE22HUE',
        productCode: 287,
        channel: 12,
        rssi: -57,
        timing: { advertiseIntervalMs: 100 },
      },
    ],
  });
  const events: Rig['events'] = [];
  const emit = (_svc: string, ev: string, data: unknown) => events.push({ ev, data });
  const central =
    kind === 'sim'
      ? new SimCentral(bench, emit)
      : new EmulatedNobleCentral(bench, emit, { problem: (m) => problems.push(m) });
  const made = { central, bench, events };
  // Registered here so that afterEach disposes the central even when an expectation throws midway
  // through a test.
  rigs.push(made);
  return made;
}

afterEach(async () => {
  // splice(0) hands over the rigs and empties the list in one step, so the next test does not
  // dispose them again.
  for (const r of rigs.splice(0)) await r.central.dispose?.();
  // Checked after disposal so that what is sent while links are being dropped counts too; splice
  // also clears the list, so the next test does not report the same problem again.
  expect(problems.splice(0)).toEqual([]);
});

const of = <T>(r: Rig, ev: string) => r.events.filter((e) => e.ev === ev).map((e) => e.data as T);
const scanResults = (r: Rig) => of<ScanResult[]>(r, 'scanResults').flat();

async function until(what: string, ok: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tried before the deadline, so one that already holds returns at once;
  // otherwise it is polled every 10 ms of real time.
  while (!ok()) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.each(['sim', 'noble'] as const)('the ble service with %s', (kind) => {
  it('reports advertisements with the name filter, one in n, and ends the scan at its time-out', async () => {
    const r = rig(kind);
    expect(await r.central.adapterState()).toBe('on');
    await r.central.startScan({
      withNames: ['LVTILE22HUE'],
      continuousUpdates: true,
      continuousDivisor: 2,
      timeoutMs: 1300,
    });
    // Two events are the true of the start and the false of the end; the test does not call
    // stopScan, so the second has to come from the 1300 ms time-out.
    await until('the end of the scan', () => of(r, 'isScanning').length === 2);
    expect(of(r, 'isScanning')).toEqual([true, false]);
    const results = scanResults(r);
    expect(new Set(results.map((x) => x.remoteId))).toEqual(new Set([TILE]));
    // About 13 advertisements 100 ms apart, every second one reported.
    expect(results.length).toBeGreaterThanOrEqual(4);
    // Counted from the first, 13 advertisements give seven reports (1, 3, 5 up to 13). The bounds
    // leave room for timers that run late or early, yet all 13 reported without the divisor would
    // fail.
    expect(results.length).toBeLessThanOrEqual(8);
    expect(results[0]).toMatchObject({
      remoteId: TILE,
      platformName: 'LVTILE22HUE',
      advName: 'LVTILE22HUE',
      rssi: -57,
      connectable: true,
      manufacturerData: [r.bench.light(TILE).manufacturerData()],
    });
  });

  it('reports each light once without continuous updates', async () => {
    const r = rig(kind);
    await r.central.startScan({});
    // The tile advertises every 100 ms, so about seven advertisements fit in this wait and a
    // repeated report would have time to show.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await r.central.stopScan();
    // Sorted because either light may be heard first, but not made a set, so a light reported
    // twice fails the test.
    expect(
      scanResults(r)
        .map((x) => x.remoteId)
        .sort(),
    ).toEqual([ORB, TILE]);
  });

  it('connects with the MTU the light takes, discovers, writes both ways, notifies and disconnects', async () => {
    const r = rig(kind);
    // Set before connecting, because the MTU is settled as the link comes up; without this fault
    // the tile gives 247, as the time-out test below expects.
    r.bench.update(TILE, { faults: { mtu: 185 } });
    await r.central.startScan({});
    // connect looks a light up among those heard in a scan, and the noble adapter throws not_found
    // for one it has not heard.
    await until('both lights', () => new Set(scanResults(r).map((x) => x.remoteId)).size === 2);
    await r.central.stopScan();
    expect(await r.central.connect(TILE, { timeoutMs: 5000 })).toEqual({ mtu: 185 });
    expect(await r.central.connectedDevices()).toEqual([TILE]);
    expect(r.bench.isConnected(TILE)).toBe(true);

    // Discovery also fills the noble adapter's table of characteristics, which setNotify and write
    // look in; calling them before it gives not_found.
    const services = await r.central.discoverServices(TILE);
    const command = services.find((s) => s.uuid === COMMAND_SERVICE)!;
    expect(command.characteristics).toEqual([
      {
        uuid: COMMAND,
        properties: { read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false },
      },
      {
        uuid: COMMAND_NOTIFY,
        properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false },
      },
    ]);
    expect(services.map((s) => s.uuid)).toEqual([
      '00001800-0000-1000-8000-00805F9B34FB',
      COMMAND_SERVICE,
      '02F00000-0000-0000-0000-00000000FE00',
    ]);

    const ref = (characteristicUuid: string) => ({
      remoteId: TILE,
      serviceUuid: COMMAND_SERVICE,
      characteristicUuid,
    });
    await r.central.setNotify(ref(COMMAND_NOTIFY), true);
    const tile = r.bench.light(TILE);
    for (const withoutResponse of [false, true]) {
      tile.clearLog();
      // Values pile up over both rounds, so each round waits for one more than it began with
      // rather than for a fixed count.
      const before = of(r, 'value').length;
      await r.central.write(ref(COMMAND), STATUS_ASK, withoutResponse);
      await until('the status reply', () => of(r, 'value').length > before);
      expect(tile.logEntries().map((e) => [e.dir, e.characteristic, e.bytes])).toEqual([
        ['rx', 'command', STATUS_ASK],
        ['tx', 'commandNotify', expect.any(Array)],
      ]);
      expect(of<ValueEvent>(r, 'value').at(-1)).toEqual({
        ...ref(COMMAND_NOTIFY),
        value: tile.logEntries()[1].bytes,
      });
    }
    // A write longer than ATT_MTU - 3 goes over several ACL fragments and arrives whole.
    tile.clearLog();
    // The 151 bytes all differ (0xae is 174, the rest run from 0 to 149), so a lost, repeated or
    // swapped piece shows in the comparison.
    const long = [0xae, ...Array.from({ length: 150 }, (_, i) => i & 0xff)];
    await r.central.write(ref(COMMAND), long, false);
    expect(tile.logEntries()[0].bytes).toEqual(long);

    await r.central.setNotify(ref(COMMAND_NOTIFY), false);
    tile.clearLog();
    await r.central.write(ref(COMMAND), STATUS_ASK, false);
    // With notifications off no value event is due, so the wait watches the light's own log: the
    // ask, then the reply it did not send.
    await until('the reply the light keeps', () => tile.logEntries().length === 2);
    expect(tile.logEntries()[1].note).toBe('not sent: notifications are off');

    await r.central.disconnect(TILE);
    await until('the disconnection', () => of(r, 'connectionState').length === 2);
    expect(of<ConnectionStateEvent>(r, 'connectionState').map((s) => s.state)).toEqual([
      'connected',
      'disconnected',
    ]);
    expect(r.bench.isConnected(TILE)).toBe(false);
    expect(await r.central.connectedDevices()).toEqual([]);
  });

  it('times out a connect the light never answers, cancels it, and connects another light after it', async () => {
    const r = rig(kind);
    // The orb still advertises with this fault, so the scan finds it and only its connect hangs.
    r.bench.update(ORB, { faults: { neverConnects: true } });
    await r.central.startScan({});
    await until('both lights', () => new Set(scanResults(r).map((x) => x.remoteId)).size === 2);
    await r.central.stopScan();
    await expect(r.central.connect(ORB, { timeoutMs: 600 })).rejects.toMatchObject({ code: 'timeout' });
    // A controller handles one LE connection attempt at a time, so on the HCI stack this succeeds
    // only if the orb's timed-out attempt was really cancelled.
    expect(await r.central.connect(TILE, { timeoutMs: 5000 })).toEqual({ mtu: 247 });
    expect(await r.central.connectedDevices()).toEqual([TILE]);
    expect(r.bench.connectedIds()).toEqual([TILE]);
  });

  it('answers a status ask as the light does, and loses the link when the light is switched off', async () => {
    const r = rig(kind);
    await r.central.startScan({ withNames: ['LVORB22HUE'] });
    await until('the orb', () => scanResults(r).length > 0);
    await r.central.stopScan();
    await r.central.connect(ORB, { timeoutMs: 5000 });
    await r.central.discoverServices(ORB);
    const ref = (characteristicUuid: string) => ({
      remoteId: ORB,
      serviceUuid: COMMAND_SERVICE,
      characteristicUuid,
    });
    await r.central.setNotify(ref(COMMAND_NOTIFY), true);
    await r.central.write(ref(COMMAND), STATUS_ASK, false);
    await until('the status reply', () => of(r, 'value').length > 0);
    expect(of<ValueEvent>(r, 'value')[0].value).toEqual(STATUS_REPLY);

    // The link is cut from the light's side with no disconnect call, so the central has to notice
    // the loss and report it by itself.
    r.bench.update(ORB, { faults: { offline: true } });
    await until('the lost link', () =>
      of<ConnectionStateEvent>(r, 'connectionState').some((s) => s.state === 'disconnected'),
    );
    expect(await r.central.connectedDevices()).toEqual([]);
  });
});
