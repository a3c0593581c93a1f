/*
 * Exercises the platform's `ble` service over simulated lights, from scanning through connecting
 * and writing to a whole firmware update, and then with wrong arguments, stops and resets. Each
 * test gets a fresh platform in the shared `host`, built on fake timers, so simulated time moves
 * only when a test calls `settle`. A call that waits for time is therefore started first, time is
 * advanced, and its promise is awaited last. Events are gathered in arrays by listeners and
 * compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../../platform/services/ble';
import { buildFirmwareImage } from '../../sim/lights/firmware_image';
import { runUpdate } from '../../sim/lights/testing/update_driver';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';
import { benchOf } from '../services/ble';

const COMMAND = 'F000AA61-0451-4000-B000-000000000000';
const COMMAND_NOTIFY = 'F000AA63-0451-4000-B000-000000000000';
const OTA = '02F00000-0000-0000-0000-00000000FF01';
const OTA_NOTIFY = '02F00000-0000-0000-0000-00000000FF02';

let host: InProcessPlatform;

/**
 * Advances the fake clock and lets promise callbacks run between the timers. Awaiting a call that
 * needs a timer before calling this would hang the test.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Runs one scan to its own timeout and returns the reports of all batches in order. Divisor 3
 * reports a light's first, fourth and seventh advertisement, so one heard every 200 ms is reported
 * at 0 and 600 ms; the seventh would come at 1200 ms, after the default second.
 */
async function scan(timeoutMs = 1000): Promise<ScanResult[]> {
  const results: ScanResult[] = [];
  const off = host.platform.on('ble', 'scanResults', (batch) => results.push(...batch));
  await host.platform.ble.startScan({
    timeoutMs,
    continuousUpdates: true,
    continuousDivisor: 3,
    androidScanMode: 'lowLatency',
  });
  // The extra 10 ms carry the clock past the scan's stop timer, so the scan has ended itself
  // before the listener goes.
  await settle(timeoutMs + 10);
  off();
  return results;
}

describe('the ble service on the simulated lights', () => {
  beforeEach(() => {
    // Fake timers go in before the platform is built, so that the timers it sets are under the
    // test's control; they are removed only after it is disposed of.
    vi.useFakeTimers();
    host = createInProcessPlatform();
  });
  afterEach(async () => {
    await host.dispose();
    vi.useRealTimers();
  });

  it('scans, connects, finds the four characteristics, asks for status and takes a 4097-byte update', async () => {
    const { ble } = host.platform;
    const scanning: boolean[] = [];
    host.platform.on('ble', 'isScanning', (s) => scanning.push(s));
    const results = await scan();
    expect(scanning).toEqual([true, false]);
    // A light can be reported more than once, so lights are counted by distinct id.
    const ids = new Set(results.map((r) => r.remoteId));
    expect(ids.size).toBe(9);
    const orb = results.find((r) => r.advName === 'LVORB22HUE')!;
    expect(orb.manufacturerData).toEqual([
      { companyId: 0x0459, bytes: [0x14, 1, 0, 1, 5, 1, 9, 0, 0x10, 0x00, 0x01] },
    ]);
    // One advertisement in three: 200 ms apart over one second gives two reports of a light.
    expect(results.filter((r) => r.remoteId === orb.remoteId)).toHaveLength(2);

    const connecting = ble.connect(orb.remoteId, { timeoutMs: 3000, autoConnect: false });
    await settle(100);
    expect(await connecting).toEqual({ mtu: 247 });
    expect(await ble.connectedDevices()).toEqual([orb.remoteId]);
    const services = await ble.discoverServices(orb.remoteId);
    // Flattens the services to one list of characteristics, each keeping its service's UUID, which
    // `ref` needs to address it.
    const found = services.flatMap((s) => s.characteristics.map((c) => ({ service: s.uuid, ...c })));
    const byUuid = (uuid: string) => found.find((c) => c.uuid === uuid)!;
    for (const uuid of [COMMAND, COMMAND_NOTIFY, OTA, OTA_NOTIFY]) expect(byUuid(uuid)).toBeDefined();
    expect(byUuid(COMMAND).properties.writeWithoutResponse).toBe(true);
    expect(byUuid(COMMAND_NOTIFY).properties.notify).toBe(true);

    const ref = (uuid: string) => ({
      remoteId: orb.remoteId,
      serviceUuid: byUuid(uuid).service,
      characteristicUuid: uuid,
    });
    const values: { uuid: string; value: number[] }[] = [];
    host.platform.on('ble', 'value', (v) => values.push({ uuid: v.characteristicUuid, value: v.value }));
    // The answer to a command comes as a `value` event and not as the result of `write`, so
    // listener and notifications are set up before the first write.
    await ble.setNotify(ref(COMMAND_NOTIFY), true);
    await ble.setNotify(ref(OTA_NOTIFY), true);
    const write = ble.write(ref(COMMAND), [0xae, 0x22, 0x04, 0x56], false);
    await settle(50);
    await write;
    expect(values).toEqual([
      {
        uuid: COMMAND_NOTIFY,
        value: [0xae, 0x23, 0, 0x04, 0x14, 1, 9, 1, 0x15, 0xe0, 100, 0, 0, 0, 100, 0, 0, 0, 0, 1],
      },
    ]);

    const file = buildFirmwareImage({
      productCode: 1044,
      hardwareVersion10: 10,
      softwareVersion10: 16,
      size: 4097,
    });
    const run = await runUpdate(
      async (characteristic, bytes) => {
        // `values` still holds earlier answers, so its length before the write is the index of the
        // first answer to this one. If none arrives within the 60 ms, the driver gets undefined.
        const before = values.length;
        const sent = ble.write(ref(characteristic === 'command' ? COMMAND : OTA), bytes, false);
        await settle(60);
        await sent;
        return values[before]?.value;
      },
      file,
      1044,
    );
    expect(run.acks).toHaveLength(18);
    expect(run.acks.every((a) => a === 0)).toBe(true);

    const states: string[] = [];
    // Registered after the update, so the earlier connect is not in the list. The test never calls
    // `disconnect` here: the one entry expected is the light dropping the link by itself.
    host.platform.on('ble', 'connectionState', (s) => states.push(`${s.remoteId} ${s.state}`));
    await settle(3000);
    expect(states).toEqual([`${orb.remoteId} disconnected`]);
    // A connected light is left out of scans, so finding it here also shows that its link is gone.
    const after = await scan(500);
    const readvertised = after.find((r) => r.remoteId === orb.remoteId)!;
    // These two bytes were 1, 5 in the first scan; the image was built with `softwareVersion10`
    // 16, and they now read 1, 6.
    expect(readvertised.manufacturerData[0].bytes.slice(3, 5)).toEqual([1, 6]);
  });

  it('honours the name filter and single reports, and times a light out that never connects', async () => {
    const { ble } = host.platform;
    const results: ScanResult[] = [];
    host.platform.on('ble', 'scanResults', (batch) => results.push(...batch));
    // Without `continuousUpdates` a light is reported once, however often it advertises in the two
    // seconds; a repeat would show as a doubled name below.
    await ble.startScan({ withNames: ['LV47 Pro', 'Lv59x'], timeoutMs: 2000 });
    await settle(2100);
    expect(results.map((r) => r.advName).sort()).toEqual(['LV47 Pro', 'Lv59x']);

    benchOf(host.services.ble)!.update('C4:7F:0E:10:00:03', { faults: { neverConnects: true } });
    // The catch is attached at once, because the rejection happens while `settle` runs and would
    // otherwise count as unhandled. The clock then stops 1 ms past the timeout.
    const attempt = ble.connect('C4:7F:0E:10:00:03', { timeoutMs: 3000 }).catch((e: unknown) => e);
    await settle(3001);
    expect(await attempt).toMatchObject({ code: 'timeout' });
    expect(await ble.connectedDevices()).toEqual([]);
  });

  it('gives lower-case UUID texts and a small MTU where a light is set so', async () => {
    // Set before connecting, since the MTU is agreed as part of `connect`.
    benchOf(host.services.ble)!.update('C4:7F:0E:10:00:02', { faults: { lowerCaseUuids: true, mtu: 23 } });
    const connecting = host.platform.ble.connect('C4:7F:0E:10:00:02');
    await settle(100);
    expect(await connecting).toEqual({ mtu: 23 });
    const services = await host.platform.ble.discoverServices('C4:7F:0E:10:00:02');
    expect(services.flatMap((s) => s.characteristics.map((c) => c.uuid))).toContain(COMMAND.toLowerCase());
  });
});

describe('the simulated central under calls of the wrong shape, stops and resets', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host = createInProcessPlatform();
  });
  afterEach(async () => {
    await host.dispose();
    vi.useRealTimers();
  });

  const ORB = 'C4:7F:0E:10:00:01';

  it('refuses wrong scan options before anything is stored, and leaves no timer behind', async () => {
    const { ble } = host.platform;
    const idle = vi.getTimerCount();
    const results: ScanResult[] = [];
    host.platform.on('ble', 'scanResults', (batch) => results.push(...batch));
    // Several of these would do harm later if let through. An object with just a `length` passes
    // the filter's length test and then fails at `includes` inside a tick; 1e12 ms is more than a
    // JavaScript timer can hold; 2.5 would be cut to 2; and the misspelt `withName` would scan
    // unfiltered.
    const wrong: unknown[] = [
      { withNames: { length: 1 } },
      { withNames: ['LV47 Pro', 7] },
      null,
      'fast',
      [],
      { timeoutMs: 'soon' },
      { timeoutMs: -1 },
      { timeoutMs: 1e12 },
      { continuousUpdates: 'yes' },
      { continuousDivisor: 0 },
      { continuousDivisor: 2.5 },
      { androidScanMode: 'turbo' },
      { androidLegacy: 1 },
      { withName: ['LV47 Pro'] },
    ];
    for (const options of wrong) {
      await expect(ble.startScan(options as never), JSON.stringify(options)).rejects.toMatchObject({
        code: 'bad_arguments',
      });
    }
    expect(await ble.isScanning()).toBe(false);
    expect(vi.getTimerCount()).toBe(idle);
    await settle(1000);
    expect(results).toEqual([]);

    // A scan's timers go with it, whether it is stopped, restarted, timed out or reset.
    await ble.startScan({ timeoutMs: 500 });
    // The second start replaces the first. Two timers over idle are one ticker and one stop timer;
    // four would mean that the first scan's were left running.
    await ble.startScan({ timeoutMs: 5000 });
    expect(vi.getTimerCount()).toBe(idle + 2);
    await ble.stopScan();
    expect(vi.getTimerCount()).toBe(idle);
    await ble.startScan({ timeoutMs: 500 });
    await settle(600);
    expect([await ble.isScanning(), vi.getTimerCount()]).toEqual([false, idle]);
    // With no timeout this scan has only its ticker and would run on until something ends it, here
    // the reset.
    await ble.startScan({});
    await host.resetSession();
    expect([await ble.isScanning(), vi.getTimerCount()]).toEqual([false, idle]);
  });

  it('refuses wrong connect arguments without connecting', async () => {
    const { ble } = host.platform;
    const wrong: unknown[][] = [
      [ORB, { mtu: 'big' }],
      [ORB, { mtu: 1000 }],
      [ORB, { mtu: 22.5 }],
      [ORB, { timeoutMs: 'soon' }],
      [ORB, { autoConnect: 1 }],
      [ORB, { retries: 3 }],
      [ORB, 'quickly'],
      [42],
      [''],
      [{ id: ORB }],
    ];
    for (const args of wrong) {
      await expect(
        (ble.connect as (...a: unknown[]) => Promise<unknown>)(...args),
        JSON.stringify(args),
      ).rejects.toMatchObject({ code: 'bad_arguments' });
    }
    // Gives a connect that was started in spite of its arguments time to show up as a link.
    await settle(500);
    expect(await ble.connectedDevices()).toEqual([]);
    const wrongOthers: [string, unknown[]][] = [
      ['disconnect', [ORB, { closeDelayMs: 'later' }]],
      ['requestMtu', [ORB, 'big']],
      ['readRssi', [7]],
      ['setNotify', [{ remoteId: ORB }, true]],
      ['write', [{ remoteId: ORB, serviceUuid: 'a', characteristicUuid: 'b' }, 'ae22', false]],
      ['write', [{ remoteId: ORB, serviceUuid: 'a', characteristicUuid: 'b' }, [1], 'no']],
    ];
    for (const [op, args] of wrongOthers) {
      // Called without `ble` as its receiver, and looked up by name so that the argument types are
      // not checked by the compiler.
      const fn = (ble as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[op];
      await expect(fn(...args), `${op} ${JSON.stringify(args)}`).rejects.toMatchObject({
        code: 'bad_arguments',
      });
    }
  });

  it('cancels connects under way at a reset or a disconnect; a late link is not kept', async () => {
    const { ble } = host.platform;
    const bench = benchOf(host.services.ble)!;
    const ids = [ORB, 'C4:7F:0E:10:00:02', 'C4:7F:0E:10:00:04'];
    // At 1200 ms of latency all three connects are still open when the reset comes after 100 ms.
    for (const id of ids) bench.update(id, { timing: { connectLatencyMs: 1200 } });
    const states: string[] = [];
    host.platform.on('ble', 'connectionState', (s) => states.push(`${s.remoteId} ${s.state}`));
    const connects = ids.map((id) => ble.connect(id, { timeoutMs: 5000 }).catch((e: unknown) => e));
    await settle(100);
    await host.resetSession();
    for (const outcome of await Promise.all(connects)) expect(outcome).toMatchObject({ code: 'cancelled' });
    // Runs past the latency, so the bench's links come up after their calls were cancelled and
    // have to be dropped without a `connectionState` event.
    await settle(2000);
    expect([bench.connectedIds(), states]).toEqual([[], []]);

    // A disconnect while connecting ends the connect instead of leaving it open for good.
    const connecting = ble.connect(ORB, { timeoutMs: 5000 }).catch((e: unknown) => e);
    await settle(100);
    await ble.disconnect(ORB);
    expect(await connecting).toMatchObject({ code: 'cancelled' });
    await settle(2000);
    expect(bench.connectedIds()).toEqual([]);
    // Only 4200 ms have passed since the first connects, so a 5000 ms timeout that was not cleared
    // would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
