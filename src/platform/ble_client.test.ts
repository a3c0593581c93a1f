/*
 * Runs the page-side client against a simulated Bluetooth host in the same process, with fake
 * timers in place of real waiting. Before each test a fresh host, bench and client are put in the
 * shared variables; the bench then changes a light's faults or write latency while operations are
 * under way. Operations that need time are started first, the clock is moved with `settle`, and
 * their promises are awaited last, because nothing else moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../host/ble/sim_central';
import { createInProcessPlatform, type InProcessPlatform } from '../host/in_process';
import { benchOf } from '../host/services/ble';
import type { SimBench } from '../sim/lights/bench';
import { captureConsole } from '../test_support/console_capture';
import { BleClient, BleClientError } from './ble_client';

const A = 'C4:7F:0E:10:00:01';
const B = 'C4:7F:0E:10:00:02';
const C = 'C4:7F:0E:10:00:03';
const SERVICE = 'F000AA60-0451-4000-B000-000000000000';
const WRITE = 'F000AA61-0451-4000-B000-000000000000';
const ask = [0xae, 0x22, 0x04, 0x56];
const ref = (remoteId: string) => ({ remoteId, serviceUuid: SERVICE, characteristicUuid: WRITE });

let host: InProcessPlatform;
let bench: SimBench;
let client: BleClient;

async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

async function connected(id: string) {
  // The connect stays pending while the clock moves 200 ms, well inside its own 3000 ms timeout;
  // awaiting it afterwards still passes a failure on to the test.
  const done = client.connect(id, { timeoutMs: 3000 });
  await settle(200);
  await done;
}

/**
 * Read from the light's own log, so a write counts when it lands there, not when the client asked
 * for it.
 */
const received = (id: string) =>
  bench
    .light(id)
    .logEntries()
    .filter((e) => e.dir === 'rx');

describe('the page-side Bluetooth client', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    host = createInProcessPlatform();
    bench = benchOf(host.services.ble)!;
    client = BleClient.create(host.platform);
    // Lets the client's first questions to the platform be answered before the test body starts.
    await settle(0);
  });
  afterEach(async () => {
    client.dispose();
    await host.dispose();
    vi.useRealTimers();
  });

  it('mirrors connections for synchronous queries, also a link the light drops', async () => {
    expect(client.isConnected(A)).toBe(false);
    await connected(A);
    expect(client.isConnected(A)).toBe(true);
    expect(client.connectedDevices()).toEqual([A]);
    // The client asks for 512 by default; the mirror holds the 247 that the connect answered.
    expect(client.mtuOf(A)).toBe(247);
    // The client asks for no disconnect here, so the mirror has to follow the platform's event.
    bench.update(A, { faults: { offline: true } });
    await settle(0);
    expect(client.isConnected(A)).toBe(false);
    expect(client.connectedDevices()).toEqual([]);
  });

  it('runs connect, write and disconnect one at a time in the order asked', async () => {
    await connected(A);
    bench.update(A, { timing: { writeLatencyMs: 1000 } });
    const t0 = Date.now();
    const order: string[] = [];
    const ops = [
      client.write(ref(A), ask, false).then(() => order.push('write 1')),
      client.write(ref(A), ask, true).then(() => order.push('write 2')),
      client.connect(B).then(() => order.push('connect B')),
      client.disconnect(A).then(() => order.push('disconnect A')),
    ];
    // Write 1 lands at 1000 ms and write 2, which starts after it, at 2000 ms; the last 1000 ms
    // leave time for connect B and disconnect A.
    await settle(3000);
    await Promise.all(ops);
    expect(order).toEqual(['write 1', 'write 2', 'connect B', 'disconnect A']);
    // Without the lock both writes would have landed at 1000 ms.
    expect(received(A).map((e) => e.t - t0)).toEqual([1000, 2000]);
    expect(client.connectedDevices()).toEqual([B]);
  });

  it('fails a write whose confirmation does not come within 15 s and releases the lock', async () => {
    await connected(A);
    bench.update(A, { timing: { writeLatencyMs: 60000 } });
    const t0 = Date.now();
    // Caught at once, so the rejection has a handler while the clock moves and the error can be
    // inspected later.
    const first = client.write(ref(A), ask, false).catch((e: unknown) => e);
    await settle(1);
    // The first write has already begun with 60000 ms. The 4 ms apply to the second, which gets
    // the lock when the first times out at 15000 and so lands at 15004.
    bench.update(A, { timing: { writeLatencyMs: 4 } });
    const second = client.write(ref(A), ask, false);
    await settle(14990);
    expect(received(A)).toHaveLength(0);
    await settle(40);
    const error = (await first) as BleClientError;
    expect(error).toBeInstanceOf(BleClientError);
    expect(error.code).toBe('timeout');
    await second;
    expect(received(A)).toHaveLength(1);
    expect(received(A)[0].t - t0).toBeGreaterThanOrEqual(15004);
    expect(received(A)[0].t - t0).toBeLessThan(15020);
  });

  it('fails a waiting write at once when its device disconnects', async () => {
    await connected(A);
    bench.update(A, { timing: { writeLatencyMs: 60000 } });
    const write = client.write(ref(A), ask, false).catch((e: unknown) => e);
    await settle(500);
    bench.update(A, { faults: { offline: true } });
    await settle(1);
    expect(await write).toMatchObject({ errorCode: 6, message: 'device is not connected' });
  });

  it('fails a waiting write at once when the adapter turns off, and the mirror follows', async () => {
    await connected(A);
    bench.update(A, { timing: { writeLatencyMs: 60000 } });
    const write = client.write(ref(A), ask, false).catch((e: unknown) => e);
    await settle(500);
    (host.services.ble as unknown as SimCentral).setAdapterState('off');
    await settle(1);
    // The code tells which path ended the write: 'ble' comes from the adapter's change, while a
    // lost link would have given 'not_connected'.
    expect(await write).toMatchObject({ operation: 'writeCharacteristic', code: 'ble' });
    expect(client.adapterState).toBe('off');
    expect(client.connectedDevices()).toEqual([]);
    await expect(client.connect(B)).rejects.toMatchObject({ message: 'Bluetooth is off' });
  });

  it('a write to a device that is not connected disconnects everything and fails with code 6', async () => {
    const logged = captureConsole('error');
    await connected(A);
    await connected(B);
    bench.update(A, { timing: { writeLatencyMs: 60000 } });
    const pending = client.write(ref(A), ask, false).catch(() => 'failed');
    const error = await client.write(ref(C), ask, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleClientError);
    expect(error).toMatchObject({
      operation: 'writeCharacteristic',
      errorCode: 6,
      message: 'device is not connected',
    });
    // The disconnects do not wait behind the write that holds the lock.
    await settle(10);
    expect(bench.connectedIds()).toEqual([]);
    expect(client.connectedDevices()).toEqual([]);
    expect(await pending).toBe('failed');
    expect(received(C)).toHaveLength(0);
    // The first line is the refused write to C, the second the write to A that the disconnects
    // broke off. No device ids follow it, as none is connected any more by then.
    expect(logged.lines).toEqual([
      '产品未连接 writeCharacteristic 这里报错了',
      '==>>> writeCharacteristic 这里报错了  device is not connected',
    ]);
  });
});
