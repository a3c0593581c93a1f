/*
 * Drives NobleCentral through a loader that hands it a fake library, or none at all, and checks
 * the events it emits and the errors it throws. The tests play the radio themselves: they emit
 * discover for made-up peripherals and move the clock by hand to reach time-outs. The second group
 * starts from seenLight, which leaves one light known to the central and its connect pending, so a
 * reset can be placed between the start of a connect and its late success.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../../platform/services/ble';
import { macStyleId, NobleCentral, uuidText } from './noble_central';

// A stand-in emitter plays the library here, on fake timers, for what the adapter adds on top of it
// (shapes, scan options, resets); noble_central.hci.test.ts runs the real library on the emulated
// controller.
class FakeNoble extends EventEmitter {
  /**
   * Being poweredOn from the start lets the adapter skip its wait of up to 5000 ms, which would
   * hang on fake timers that no one advances.
   */
  state = 'poweredOn';
  allowDuplicates: boolean | null = null;
  async startScanningAsync(_uuids: string[], allowDuplicates: boolean) {
    this.allowDuplicates = allowDuplicates;
  }
  async stopScanningAsync() {
    // The adapter ends the scan on this event and again after its own stop call; the second must
    // do nothing, as the test expects a single false.
    this.emit('scanStop');
  }
}

const peripheral = (address: string, name: string, manufacturer: number[]) => ({
  id: address.replace(/:/g, '').toLowerCase(),
  address,
  connectable: true,
  rssi: -60,
  mtu: null,
  state: 'disconnected',
  advertisement: {
    localName: name,
    manufacturerData: Buffer.from(manufacturer),
    serviceUuids: ['f000aa6004514000b000000000000000'],
  },
});

describe('the noble adapter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the shapes of the simulated central and emulates the scan options', async () => {
    const noble = new FakeNoble();
    const events: { ev: string; data: unknown }[] = [];
    const central = new NobleCentral(
      (_svc, ev, data) => events.push({ ev, data }),
      async () => ({ default: noble }),
    );
    expect(await central.adapterState()).toBe('on');
    await central.startScan({
      withNames: ['LVORB22HUE'],
      timeoutMs: 6000,
      continuousUpdates: true,
      continuousDivisor: 3,
    });
    expect(noble.allowDuplicates).toBe(true);
    const orb = peripheral(
      'c4:7f:0e:10:00:01',
      'LVORB22HUE',
      [0x59, 0x04, 0x14, 1, 0, 1, 5, 1, 9, 0, 0x10, 0, 1],
    );
    for (let i = 0; i < 7; i++) noble.emit('discover', orb);
    noble.emit('discover', peripheral('c4:7f:0e:10:00:02', 'LVTILE22HUE', [0x59, 0x01, 0x1f]));
    const results = events.filter((e) => e.ev === 'scanResults').flatMap((e) => e.data as ScanResult[]);
    expect(results).toHaveLength(3); // advertisements 1, 4 and 7 of the one light the filter lets through
    // The first two bytes are the company id, low byte first: 0x59 | (0x04 << 8) gives 0x0459, and
    // the other eleven stay as bytes.
    expect(results[0]).toMatchObject({
      remoteId: 'C4:7F:0E:10:00:01',
      advName: 'LVORB22HUE',
      manufacturerData: [{ companyId: 0x0459, bytes: [0x14, 1, 0, 1, 5, 1, 9, 0, 0x10, 0, 1] }],
      serviceUuids: ['F000AA60-0451-4000-B000-000000000000'],
    });
    // The async form also lets promise callbacks run; stopScan awaits the library before it
    // reports the end, so the plain form would leave the scan still marked as running.
    await vi.advanceTimersByTimeAsync(6000);
    expect(events.filter((e) => e.ev === 'isScanning').map((e) => e.data)).toEqual([true, false]);
    expect(await central.isScanning()).toBe(false);
  });

  it('turns the library forms into MAC-style ids and 36-character UUID texts', () => {
    expect(uuidText('2a00')).toBe('00002A00-0000-1000-8000-00805F9B34FB');
    expect(uuidText('02f0000000000000000000000000ff01')).toBe('02F00000-0000-0000-0000-00000000FF01');
    expect(macStyleId('c4-7f-0e-10-00-01', 'x')).toBe('C4:7F:0E:10:00:01');
    const made = macStyleId('', '5a1e0c3b-platform-id');
    expect(made).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(macStyleId('', '5a1e0c3b-platform-id')).toBe(made);
  });

  it('starts without the package and says what is missing only when it is used', async () => {
    const central = new NobleCentral(
      () => {},
      () => Promise.reject(new Error('Cannot find package')),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await central.adapterState()).toBe('unavailable');
    // The failed load is kept, so this call meets the same rejection without loading again;
    // adapterState turned it into a state, while startScan passes it on.
    await expect(central.startScan({})).rejects.toMatchObject({
      code: 'ble',
      message: expect.stringContaining('@stoprocent/noble'),
    });
    error.mockRestore();
  });
});

describe('the noble adapter under calls of the wrong shape and resets', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A light seen in a scan whose connects wait until the test lets them through. */
  async function seenLight() {
    const noble = new FakeNoble();
    const scans = vi.spyOn(noble, 'startScanningAsync');
    const central = new NobleCentral(
      () => {},
      async () => ({ default: noble }),
    );
    let letThrough: () => void = () => {};
    const light = {
      ...peripheral('c4:7f:0e:10:00:01', 'LVORB22HUE', [0x59, 0x04, 0x14]),
      connectAsync: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            letThrough = () => {
              light.state = 'connected';
              resolve();
            };
          }),
      ),
      cancelConnect: vi.fn(),
      disconnectAsync: vi.fn(async () => {
        light.state = 'disconnected';
      }),
      once: vi.fn(),
    };
    // The scan must start first: the adapter ignores advertisements while it is not scanning, and
    // connect would then not know the light.
    await central.startScan({});
    noble.emit('discover', light);
    scans.mockClear();
    // Wrapped in a function because the variable is replaced when connectAsync runs; returning it
    // directly would hand out the empty first one.
    return { central, light, scans, letThrough: () => letThrough() };
  }

  it('refuses wrong scan and connect options before it asks the library', async () => {
    const { central, light, scans } = await seenLight();
    await expect(central.startScan({ withNames: { length: 1 } } as never)).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    await expect(central.connect('C4:7F:0E:10:00:01', { mtu: 'big' } as never)).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    expect([scans.mock.calls.length, light.connectAsync.mock.calls.length]).toEqual([0, 0]);
  });

  it('cancels a connect under way at a reset and drops the link that comes up late', async () => {
    const { central, light, letThrough } = await seenLight();
    // Catching here turns the rejection into a value at once; the reset rejects the promise before
    // the test awaits it, which would otherwise count as unhandled.
    const connecting = central.connect('C4:7F:0E:10:00:01', { timeoutMs: 5000 }).catch((e: unknown) => e);
    // Gives connect time to get past loading the library and register its attempt; a reset before
    // that would find nothing to cancel.
    await vi.advanceTimersByTimeAsync(100);
    await central.resetSession();
    expect(await connecting).toMatchObject({ code: 'cancelled' });
    expect(light.cancelConnect).toHaveBeenCalled();
    letThrough();
    await vi.advanceTimersByTimeAsync(0);
    expect(light.disconnectAsync).toHaveBeenCalled();
    expect(await central.connectedDevices()).toEqual([]);
  });
});
