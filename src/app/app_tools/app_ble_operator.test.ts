/*
 * Runs the light registry and the link operator against simulated lights, with the clock under the
 * tests' control. Each test gets a new platform and freshly loaded modules from setUp, starts the
 * link with startLink or connectOnly, then moves time forward with run. Results are read from two
 * sides, the registry's own state and what the simulated lights logged or hold connected, and the
 * two must agree. The waits follow the link's own rhythm: a scan of 6 s, a supervision tick every
 * 12 s and a check 3 s after a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../host/ble/sim_central';
import { createInProcessPlatform, type InProcessPlatform } from '../../host/in_process';
import type { SimBench } from '../../sim/lights/bench';
import type { SimLightInput } from '../../sim/lights/light_config';
import { startAppModules } from '../../test_support/app_modules';
import { captureConsole } from '../../test_support/console_capture';
import { presetRecord } from '../single_model/preset_record_fixture';

// The whole link on fake timers, with the simulated lights of the host as the peer.

type Link = {
  /**
   * Only types are named here. The modules are loaded anew for each test, so an ordinary import at
   * the top would hold another copy of the singletons than the one under test.
   */
  manager: import('./app_ble_manager').AppBleManager;
  operator: import('./app_ble_operator').AppBleOperator;
  events: typeof import('../thirdparts/event_model/app_events');
  bus: import('../thirdparts/event_model/event_bus_utils').EventBusUtils;
  types: typeof import('./ble_link_types');
};

let env: InProcessPlatform;
let bench: SimBench;
let link: Link;

const ORB22 = 'C4:7F:0E:10:00:01';

async function setUp(lights?: SimLightInput[]): Promise<void> {
  // Fake timers go in before the platform and the modules are made, so the timers these start
  // belong to the controlled clock.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  // Empties the module cache. The registry and the operator are singletons held by their modules,
  // and without this the next test would start with the lights and connections of the last one.
  vi.resetModules();
  env = createInProcessPlatform();
  bench = (env.services.ble as unknown as SimCentral).bench;
  if (lights) {
    // A test that passes its own lights gets only those: the lights the bench starts with are
    // taken out first.
    for (const light of bench.lights()) bench.remove(light.id);
    for (const light of lights) bench.add(light);
  }
  await startAppModules(env, { providers: false });
  // These imports come after the start of the app modules, so that the singletons are first asked
  // for when the platform is in place.
  const { AppBleManager } = await import('./app_ble_manager');
  const { AppBleOperator } = await import('./app_ble_operator');
  const { EventBusUtils } = await import('../thirdparts/event_model/event_bus_utils');
  link = {
    manager: AppBleManager.getInstance(),
    operator: AppBleOperator.getInstance(),
    events: await import('../thirdparts/event_model/app_events'),
    bus: EventBusUtils.getInstance(),
    types: await import('./ble_link_types'),
  };
}

/** What the main page does to start the link. */
async function startLink(): Promise<void> {
  // The order counts: the scan status is handled first, then the supervision timer starts, and the
  // scan comes last.
  await link.operator.notifyBleScanStatusChange();
  link.operator.startBleTimer();
  await link.operator.scanForDevices();
}

async function run(ms: number): Promise<void> {
  // The asynchronous variant lets waiting promises continue between timers. The link code awaits
  // at many steps, and a plain advance would leave those steps undone.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Frames the light received on its command characteristic, in log order. Traffic on other
 * characteristics is left out, so it cannot upset the exact comparisons.
 */
function received(id: string, since = 0): number[][] {
  return bench
    .light(id)
    .logEntries(since)
    .filter((e) => e.dir === 'rx' && e.characteristic === 'command')
    .map((e) => e.bytes);
}

afterEach(async () => {
  // The operator's timer and work are stopped before the platform beneath them is disposed of. The
  // optional chaining covers a first setUp that failed before link was set.
  link?.operator.stopBleTimer();
  link?.operator.taskStop();
  await env.dispose();
  vi.useRealTimers();
});

describe('connecting and supervising', () => {
  beforeEach(() => setUp());

  it('connects the best light within one scan and keeps exactly one connected at every tick', async () => {
    await startLink();
    // 7 s is past one scan of 6 s but before the first tick at 12 s, so the connection must come
    // from the scan itself.
    await run(7000);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
    expect(bench.connectedIds()).toEqual([ORB22]);
    expect(link.manager.connectState).toBe(link.types.BleConnectState.connected);

    // A second light connected beside it is dropped by the next tick.
    const other = link.manager.getScanResultProductByRemoteIdInAllList('C4:7F:0E:10:00:02')!;
    // Connects a second light behind the operator's back. Both links stand until the supervision
    // tick leaves only the current light connected.
    other.connectBleDevice();
    await run(500);
    expect(bench.connectedIds().sort()).toEqual([ORB22, 'C4:7F:0E:10:00:02']);
    await run(12_000);
    expect(bench.connectedIds()).toEqual([ORB22]);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
    await run(30_000);
    expect(bench.connectedIds()).toEqual([ORB22]);

    // One light record per light seen, however often it was seen; the refused name has none.
    const records = await link.manager.database.getHardwareInfo();
    // Comparing the ids with their own set shows up any duplicate. Two rows for one light would
    // make the list longer than the set.
    const ids = records.map((r) => r.remoteId).sort();
    expect(ids).toEqual([...new Set(ids)]);
    expect(ids).toHaveLength(bench.lights().length - 1);
    expect(ids).not.toContain('C4:7F:0E:10:00:09');
  });

  it('drops a connection whose light no longer counts itself connected at the next tick', async () => {
    await startLink();
    await run(7000);
    const light = link.manager.currentDevice!;
    expect(light.remoteId).toBe(ORB22);
    // The tick runs 12 s after the timer was last restarted, at the connection.
    link.operator.startBleTimer();
    // Only the model is changed; the platform still holds the link. This makes the mismatch that
    // the tick has to find and clear.
    light.connectState = link.types.BleConnectState.disconnected;
    await run(11_900);
    expect(bench.connectedIds()).toEqual([ORB22]);
    await run(200);
    expect(link.manager.connectedDevices.has(ORB22)).toBe(false);
    // Dropped as the current light: nothing is reported connected, and the search may pick it again.
    expect(link.manager.currentDevice).toBeNull();
    expect(link.manager.connectState).toBe(link.types.BleConnectState.disconnected);
    // The registry forgets the light first, and the platform gets another 500 ms to complete the
    // disconnection.
    await run(500);
    expect(bench.connectedIds()).toEqual([]);
    await run(20_000);
    expect(bench.connectedIds()).toEqual([ORB22]);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
  });

  it('lets go of a light that drops its link and connects it again once it is seen again', async () => {
    // With the other lights gone nothing can take over, so the registry must end up with no
    // current light.
    for (const light of bench.lights()) if (light.id !== ORB22) bench.remove(light.id);
    const types: number[] = [];
    await startLink();
    await run(7000);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
    // Subscribed after the connection, so the collected types come only from the drop and what
    // follows it.
    link.bus.on(link.events.BleConnectEvent, (e) => types.push(e.type));
    const light = link.manager.currentDevice!;

    bench.update(ORB22, { faults: { offline: true } });
    await run(100);
    expect(link.manager.currentDevice).toBeNull();
    expect(link.manager.connectState).toBe(link.types.BleConnectState.disconnected);
    expect(link.manager.connectedDevices.size).toBe(0);
    // The cleared scan result and the forgotten id together bring the light's next advertisement
    // back to the full decoding path of the registry.
    expect(light.scanResult).toBeNull();
    expect(link.manager.seenRemoteIds).not.toContain(ORB22);
    expect(types).toContain(0);

    bench.update(ORB22, { faults: { offline: false } });
    await run(20_000);
    expect(bench.connectedIds()).toEqual([ORB22]);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
  });

  it('lets a better light take over at most every 5 s', async () => {
    const glow = 'C4:7F:0E:10:00:03';
    for (const light of bench.lights()) if (light.id !== glow && light.id !== ORB22) bench.remove(light.id);
    // The better light is kept offline at first, so the lesser one gets connected and there is
    // something to take over from.
    bench.update(ORB22, { faults: { offline: true } });
    await startLink();
    await run(7000);
    expect(bench.connectedIds()).toEqual([glow]);

    // Hold the link still, then let the better light be seen and decoded.
    link.operator.stopBleTimer();
    await link.operator.stopScanForDevices();
    bench.update(ORB22, { faults: { offline: false } });
    // The light must be known and decoded before it can be chosen. The wait after this call lets
    // the unawaited decoding finish.
    await link.manager.addScanResultModel(advertisement(ORB22));
    await run(200);

    // The last check is set 4 s back, within the 5 s limit, so the better light must wait. The
    // same call with 5.1 s further down lets it take over.
    link.operator.lastSwitchCheckTime = Date.now() - 4000;
    link.operator.listenScanResult([advertisement(ORB22)]);
    await run(1000);
    expect(bench.connectedIds()).toEqual([glow]);

    link.operator.lastSwitchCheckTime = Date.now() - 5100;
    link.operator.listenScanResult([advertisement(ORB22)]);
    await run(1000);
    expect(bench.connectedIds()).toEqual([ORB22]);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
  });

  it('connects only the target light during a firmware update', async () => {
    const target = 'C4:7F:0E:10:00:05';
    // Both fields are set before the link starts, so the very first scan already looks for the
    // target alone and the better light is passed over.
    link.operator.usageType = link.types.UsageType.otaUpgrade;
    link.operator.targetRemoteId = target;
    await startLink();
    await run(2000);
    expect(bench.connectedIds()).toEqual([target]);
    // 24 s cover two supervision ticks, neither of which may bring in another light or drop the
    // target.
    await run(24_000);
    expect(bench.connectedIds()).toEqual([target]);
  });

  it('restarts the timer and the scan after every failed attempt', async () => {
    bench.update(ORB22, { faults: { neverConnects: true } });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failures: string[] = [];
    // An event of type 4 reports a failed attempt. Collecting the ids shows that the light failed
    // exactly once in this time.
    link.bus.on(link.events.BleConnectEvent, (e) => {
      if (e.type === 4) failures.push(e.remoteId);
    });
    await startLink();
    await run(3500);
    const light = link.manager.getScanResultProductByRemoteIdInAllList(ORB22)!;
    expect(light.connectState).toBe(link.types.BleConnectState.connecting);
    // While an attempt is running the supervision timer is off. It must be back after the failure,
    // or nothing would look for a light any more.
    expect(link.operator.superviseTimer).toBeNull();
    await run(3000);
    expect(failures).toEqual([ORB22]);
    // A failed light loses its scan result and its seen mark, so it is not picked again until it
    // has been seen anew, which gives another light its turn.
    expect(light.scanResult).toBeNull();
    expect(link.manager.seenRemoteIds).not.toContain(ORB22);
    expect(light.connectState).toBe(link.types.BleConnectState.unConnected);
    expect(link.operator.superviseTimer).not.toBeNull();
    // Another light is connected next.
    await run(12_000);
    expect(bench.connectedIds()).toHaveLength(1);
    expect(bench.connectedIds()).not.toContain(ORB22);
    expect(warned).toHaveBeenCalledWith(
      `[link] connecting ${ORB22} failed:`,
      expect.objectContaining({ code: 'timeout' }),
    );
    warned.mockRestore();
  });

  it('keeps supervising when an attempt ends after the light lost its scan result', async () => {
    bench.update(ORB22, { faults: { neverConnects: true } });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startLink();
    await run(3500);
    const light = link.manager.getScanResultProductByRemoteIdInAllList(ORB22)!;
    expect(light.connectState).toBe(link.types.BleConnectState.connecting);
    // Takes the scan result away in the middle of the attempt. The end of the attempt must not
    // depend on it, since otherwise the light would stay marked as connecting and the timer would
    // stay off.
    light.scanResult = null;
    await run(3000);
    expect(light.connectState).toBe(link.types.BleConnectState.unConnected);
    expect(link.operator.superviseTimer).not.toBeNull();
    expect(warned).toHaveBeenCalledWith(
      `[link] connecting ${ORB22} failed:`,
      expect.objectContaining({ code: 'timeout' }),
    );
    warned.mockRestore();
  });
});

describe('scanning', () => {
  beforeEach(() => setUp());

  it('starts the next scan 2 s after a scan that saw no light, 8 s after the last start', async () => {
    // With no light on the air the scan runs its full 6 s, and none of the timing below is shifted
    // by a connection.
    for (const light of bench.lights()) bench.update(light.id, { faults: { offline: true } });
    const start = Date.now();
    await startLink();
    expect(link.operator.lastScanStartTime).toBe(start);
    // At 6.1 s the scan has ended, at 7.9 s no new one has begun, and at 8.1 s it is running. The
    // recorded start is exactly 8000 ms after the first.
    await run(6100);
    expect(link.operator.scanState).toBe(link.types.BleScanState.scanFinished);
    await run(1800);
    expect(link.operator.lastScanStartTime).toBe(start);
    await run(200);
    expect(link.operator.scanState).toBe(link.types.BleScanState.scanning);
    expect(link.operator.lastScanStartTime).toBe(start + 8000);
  });

  it('finds the characteristics of a light that names them in lower case', async () => {
    // If the names were compared with their case, the command characteristic would not be found
    // and the status ask could not reach the light.
    bench.update(ORB22, { faults: { lowerCaseUuids: true } });
    await connectOnly(ORB22);
    await run(2000);
    // Arrays compare by reference in JavaScript, so the frames are joined to strings before they
    // are compared.
    expect(received(ORB22).some((b) => b.join() === [0xae, 0x22, 0x04, 0x56].join())).toBe(true);
    expect(link.manager.currentDevice?.writeCharacteristic).not.toBeNull();
  });
});

/**
 * Builds a scan result from the simulated light's own settings, so a test can hand in a sighting
 * at a moment of its choosing without a running scan.
 */
function advertisement(id: string) {
  const light = bench.light(id);
  return {
    remoteId: light.id,
    platformName: light.config.name,
    advName: light.config.name,
    rssi: light.config.rssi,
    connectable: true,
    manufacturerData: [light.manufacturerData()],
    serviceUuids: [],
    timeStamp: Date.now(),
  };
}

async function connectOnly(id: string): Promise<void> {
  // With the others removed the wanted light is the only candidate, whatever its priority level.
  // The final check stops a test early if the connection did not come about.
  for (const light of bench.lights()) if (light.id !== id) bench.remove(light.id);
  await startLink();
  await run(7000);
  expect(link.manager.currentDevice?.remoteId).toBe(id);
}

describe('status ask', () => {
  beforeEach(() => setUp());

  it('asks a silent light three times, 5 s apart, and no more', async () => {
    bench.update(ORB22, { faults: { silent: true } });
    const start = Date.now();
    await connectOnly(ORB22);
    // Three asks at 5 s intervals are over well within this time. The 30 s leave room for a fourth
    // to show up, which the count of three then rules out.
    await run(30_000);
    const asks = bench
      .light(ORB22)
      .logEntries(start)
      .filter((e) => e.dir === 'rx' && e.bytes.join() === [0xae, 0x22, 0x04, 0x56].join());
    expect(asks).toHaveLength(3);
    expect(asks[1].t - asks[0].t).toBe(5000);
    expect(asks[2].t - asks[1].t).toBe(5000);
  });

  it('asks an answering light once and records what its status says', async () => {
    const asked: string[] = [];
    const refreshed: string[] = [];
    link.bus.on(link.events.AskDeviceInfoEvent, (e) => asked.push(e.remoteId));
    link.bus.on(link.events.ProductSwitchBoardRefreshEvent, (e) => refreshed.push(e.remoteId));
    // Counting starts before the connection, so an extra ask sent while connecting would be
    // noticed as well.
    const start = Date.now();
    await connectOnly(ORB22);
    await run(20_000);
    expect(received(ORB22, start).filter((b) => b[1] === 0x22)).toHaveLength(1);
    expect(asked).toContain(ORB22);
    expect(refreshed).toContain(ORB22);
    const record = await link.manager.database.getHardwareInfoByRemoteId(ORB22);
    // The record joins both sources: code, channel and group are also written from the
    // advertisement, while the status answer confirms the state of the light.
    expect(record).toMatchObject({ productCode: 1044, ch_value: 9, isOpenLight: true, group_index: 1 });
    // The answer also closes the task for this light: it is marked as answered and its ask count
    // is back at 0, so no repeat is due.
    expect(link.manager.getDeviceInfoModelByRemoteId(ORB22)).toMatchObject({ isAnswered: true, askCount: 0 });
  });

  it('asks an older light with its own frame and records its channel and state', async () => {
    const older = 'C4:7F:0E:10:00:04';
    // The light is switched off beforehand because decoding an advertisement stores isOpenLight as
    // true. A false in the record can therefore only come from the status answer.
    bench.update(older, { state: { on: false } });
    await connectOnly(older);
    await run(2000);
    expect(received(older).some((b) => b.join() === [0xae, 0x33, 0, 0, 0, 0x56].join())).toBe(true);
    const record = await link.manager.database.getHardwareInfoByRemoteId(older);
    expect(record).toMatchObject({ productCode: 0, ch_value: 3, isOpenLight: false });
  });
});

describe('writers', () => {
  beforeEach(() => setUp());

  it('answers a frame that cannot go out with its reason, told once until a frame goes out again', async () => {
    const warned = captureConsole('warn');
    const op = link.operator;
    const frame = [0xae, 0x01, 0x06, 0x09, 0x01, 0x56];
    // Both ways of writing go through the same checks, with and without a response, and have to
    // give the same result and share one memory of what was told.
    const writers = [
      (f: number[]) => op.writeSingleCodeToDevice(f),
      (f: number[]) => op.writeSingleCodeToDeviceWithoutResponse(f),
    ];
    const writeBoth = (f: number[]) => Promise.all(writers.map((write) => write(f)));
    const notSent = (reason: string) => ({ sent: false, reason });
    const told = (reason: string, f = frame) => `[link] frame [${f.join(', ')}] not sent: ${reason}`;

    // Before the link is up: every frame answers so, and the first one is told.
    expect(await writeBoth(frame)).toEqual([
      notSent('no light is connected'),
      notSent('no light is connected'),
    ]);
    await writeBoth(frame);
    expect(await writeBoth([])).toEqual([notSent('the frame is empty'), notSent('the frame is empty')]);
    // Six calls have failed by now but only two lines are logged: a reason is told once, and a new
    // reason gets its own line even in between.
    expect(warned.lines).toEqual([told('no light is connected'), told('the frame is empty', [])]);

    await connectOnly(ORB22);
    await run(2000);
    const light = link.manager.currentDevice!;
    const start = Date.now();
    // This success matters for the rest of the test, as it clears the memory of told reasons. The
    // lines checked at the end start at index 2, after the two told before the link was up.
    expect(await writeBoth(frame)).toEqual([{ sent: true }, { sent: true }]);
    await run(200);
    expect(received(ORB22, start)).toEqual([frame, frame]);

    // A frame went out: the same reasons are told again when they come back.
    const characteristic = light.writeCharacteristic;
    light.writeCharacteristic = null;
    expect(await writeBoth(frame)).toEqual([
      notSent("the light's command characteristic is not found yet"),
      notSent("the light's command characteristic is not found yet"),
    ]);
    light.writeCharacteristic = characteristic;
    // A current light that the client no longer reports connected.
    link.manager.currentDevice = Object.assign(Object.create(Object.getPrototypeOf(light)), light, {
      remoteId: 'C4:7F:0E:10:00:99',
    });
    expect(await op.writeSingleCodeToDeviceWithoutResponse(frame)).toEqual(
      notSent("the light's link is down"),
    );
    link.manager.currentDevice = null;
    // Even with no current light an empty frame is answered as empty, so that check comes before
    // the one for a connection.
    expect(await writeBoth([])).toEqual([notSent('the frame is empty'), notSent('the frame is empty')]);
    expect(await writeBoth(frame)).toEqual([
      notSent('no light is connected'),
      notSent('no light is connected'),
    ]);
    expect(warned.lines.slice(2)).toEqual([
      told("the light's command characteristic is not found yet"),
      told("the light's link is down"),
      told('the frame is empty', []),
      told('no light is connected'),
    ]);
  });

  it('sends only the newest packet every 240 ms, and two more ticks after the drag ends', async () => {
    await connectOnly(ORB22);
    await run(2000);
    const start = Date.now();
    for (let i = 0; i < 10; i += 1) {
      // Byte 6 carries the running number, 10 for the first packet and 19 for the last, so the log
      // shows which of the packets went out.
      link.operator.writeMultiCodeToDevice([0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, 10 + i, 0x80, 0xe0]);
      await run(20);
    }
    await run(60);
    // 260 ms have passed, hence one tick at 240 ms. It sent the packet of i = 9, written at 180
    // ms, and the nine before it were replaced without being sent.
    expect(received(ORB22, start).map((b) => b[6])).toEqual([19]);
    await run(240 * 3);
    // With no new packet the stream repeats the last one at each tick: three more ticks, three
    // more times 19.
    expect(received(ORB22, start).map((b) => b[6])).toEqual([19, 19, 19, 19]);

    // With the end flag set the last value is still sent on two ticks, so a lost frame does not
    // leave the light at an older value. Five periods pass to show that no third one follows.
    link.operator.endFlag = true;
    link.operator.writeMultiCodeToDevice([0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, 55, 0x80, 0xe0]);
    const afterEnd = Date.now();
    await run(240 * 5);
    expect(received(ORB22, afterEnd).map((b) => b[6])).toEqual([55, 55]);
    expect(link.operator.isStreamRunning).toBe(false);
    expect(link.operator.streamTimer).toBeNull();
  });

  it('writes each int as its low byte, logging a value outside 0..255, and drops empty packets', async () => {
    await connectOnly(ORB22);
    await run(2000);
    const { BAD_PACKET_VALUE } = await import('./link_ble');
    const start = Date.now();
    const warned = captureConsole('warn');
    await link.operator.writeSingleCodeToDevice([]);
    await link.operator.writeSingleCodeToDeviceWithoutResponse([]);
    // Two empty writes give one line, since both fail for the same reason.
    expect(warned.lines).toEqual(['[link] frame [] not sent: the frame is empty']);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // 3200 is 0x0c80 and 5600 is 0x15e0, so their low bytes 0x80 and 0xe0 reach the light. The
      // frame is still sent, and the log names both positions.
      await link.operator.writeSingleCodeToDevice([0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, 100, 3200, 5600]);
      // 0 and 255 are the ends of the allowed range and must not be logged, which is why a single
      // call is expected for both frames.
      await link.operator.writeSingleCodeToDevice([0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, 0, 255, 1]);
      await run(200);
      expect(logged).toHaveBeenCalledTimes(1);
      const message = String(logged.mock.calls[0][0]);
      expect(message.startsWith(BAD_PACKET_VALUE)).toBe(true);
      expect(message).toContain('[174, 3, 10, 9, 21, 224, 100, 3200, 5600]');
      expect(message).toContain('byte 7 is 3200, byte 8 is 5600');
    } finally {
      // Restored in finally, so a failed expectation does not leave the console silenced for the
      // tests that follow.
      logged.mockRestore();
    }
    expect(received(ORB22, start)).toEqual([
      [0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, 0x64, 0x80, 0xe0],
      [0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, 0, 255, 1],
    ]);
    expect(link.operator.failedWriteCheckTime).toBe(0);
  });

  it('arms one failed-write check at a time and clears it after every check', async () => {
    const warned = captureConsole('warn');
    await link.operator.writeSingleCodeToDeviceWithoutResponse([0xae, 0x01, 0x06, 0x09, 0x01, 0x56]);
    // The time the check was armed doubles as the mark that one is waiting; 0 means none is.
    const armed = link.operator.failedWriteCheckTime;
    expect(armed).not.toBe(0);
    await run(1000);
    await link.operator.writeSingleCodeToDeviceWithoutResponse([0xae, 0x01, 0x06, 0x09, 0x01, 0x56]);
    // A second failure one second later leaves the time unchanged. If it were set anew, steady
    // failures could put the check off for ever.
    expect(link.operator.failedWriteCheckTime).toBe(armed);
    // 3.1 s after arming, the check has run and reset the mark. Without that reset the next failed
    // write could not arm another.
    await run(2100);
    expect(link.operator.failedWriteCheckTime).toBe(0);
    await link.operator.writeSingleCodeToDeviceWithoutResponse([0xae, 0x01, 0x06, 0x09, 0x01, 0x56]);
    expect(link.operator.failedWriteCheckTime).not.toBe(0);
    expect(warned.lines).toEqual(['[link] frame [174, 1, 6, 9, 1, 86] not sent: no light is connected']);
  });

  it('disconnects everything when the registry believes in a light that cannot be written', async () => {
    await connectOnly(ORB22);
    await run(2000);
    // The registry still counts the light as connected but there is nothing to write to. The
    // failed write arms the check that finds this state.
    link.manager.currentDevice!.writeCharacteristic = null;
    const warned = captureConsole('warn');
    await link.operator.writeSingleCodeToDeviceWithoutResponse([0xae, 0x01, 0x06, 0x09, 0x01, 0x56]);
    expect(warned.lines).toEqual([
      "[link] frame [174, 1, 6, 9, 1, 86] not sent: the light's command characteristic is not found yet",
    ]);
    await run(3100);
    expect(bench.connectedIds()).toEqual([]);
    expect(link.manager.currentDevice).toBeNull();
    expect(link.operator.failedWriteCheckTime).toBe(0);
    // The link does not give up on the light it dropped.
    await run(18_000);
    expect(bench.connectedIds()).toEqual([ORB22]);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
    expect(link.manager.currentDevice?.writeCharacteristic).not.toBeNull();
  });

  it('fails a write to a light that is not connected with code 6 and disconnects every light', async () => {
    const logged = captureConsole('error');
    await connectOnly(ORB22);
    await run(2000);
    const { writeFrame } = await import('./link_ble');
    const light = link.manager.currentDevice!;
    // A copy of the real characteristic with an id that has no link. The light's own
    // characteristic is not touched, so the disconnection that follows comes from the failed write
    // alone.
    const stale = { ...light.writeCharacteristic!, remoteId: 'C4:7F:0E:10:00:99' };
    await expect(writeFrame(stale, [0xae, 0x22, 0x04, 0x56], false)).rejects.toMatchObject({
      message: 'device is not connected',
    });
    await run(2000);
    expect(bench.connectedIds()).toEqual([]);
    expect(logged.lines).toEqual(['产品未连接 writeCharacteristic 这里报错了']);
  });
});

describe('dispatcher', () => {
  beforeEach(() => setUp());

  it('drops a second newer status within 500 ms and a status shorter than its layout', async () => {
    await connectOnly(ORB22);
    await run(2000);
    const light = link.manager.currentDevice!;
    // Builds a status frame with the channel at index 6 and 0x14, which is 20, at index 4. A
    // shorter array still claims 20 bytes there, as a cut-off status would.
    const status = (channel: number, length = 20) => {
      const frame = Array.from({ length }, () => 0);
      frame.splice(0, 8, 0xae, 0x23, 0, 0x04, 0x14, 1, channel, 1);
      return frame;
    };
    const channelOf = async () => (await link.manager.database.getHardwareInfoByRemoteId(ORB22))?.ch_value;
    // Resets the time of the last status, so the answers received while connecting do not hold
    // back the frames sent by hand.
    link.operator.lastStatusTime = 0;
    await link.operator.operateReceiveData(status(30, 14), light);
    // Channel 30 is not stored because 14 bytes are too few. The short frame does not open the 500
    // ms window either: channel 31 is accepted right after it.
    expect(await channelOf()).toBe(9);
    await link.operator.operateReceiveData(status(31), light);
    expect(await channelOf()).toBe(31);
    await run(300);
    await link.operator.operateReceiveData(status(32), light);
    // Channel 32 comes 300 ms after 31 and is dropped. Channel 33 follows 600 ms after 31 and is
    // taken, so a dropped status does not lengthen the window.
    expect(await channelOf()).toBe(31);
    await run(300);
    await link.operator.operateReceiveData(status(33), light);
    expect(await channelOf()).toBe(33);
  });

  it('passes music and programme replies to the pages', async () => {
    const codes: Array<[string, number]> = [];
    link.bus.on(link.events.BleCodeEvent, (e) => codes.push([e.codeType, e.code]));
    // A bare light will do, since these replies are passed on as events and need neither a record
    // nor a link.
    const light = new (await import('./led_product_model')).LedProductModel();
    await link.operator.operateReceiveData([0xae, 0x25, 0x01, 0x09, 0x01], light);
    await link.operator.operateReceiveData([0xae, 0x71, 0x01, 0x09, 0x01, 0x00], light);
    await link.operator.operateReceiveData([0xae, 0x75, 0x97, 0x09, 0x01, 0x00], light);
    await run(0);
    // Three frames went in and two events came out: the frame with 0x75 and 0x97 is not passed on
    // as a code event.
    expect(codes).toEqual([
      [link.types.BleCodeType.codeTypeMusicMode, 0x25],
      [link.types.BleCodeType.codeTypeArrange, 0x71],
    ]);
  });
});

describe('switching lights', () => {
  beforeEach(() => setUp());

  it('switches a light on another channel through the connected light', async () => {
    await connectOnly(ORB22);
    for (const input of [
      { id: 'C4:7F:0E:10:00:02', name: 'LVTILE22HUE', productCode: 287, group: 1, channel: 12 },
    ]) {
      // Added after the connection, because connectOnly removes the other lights. This one stays
      // unconnected and is reached through the connected light only.
      bench.add(input);
    }
    await run(2000);
    const replays: string[] = [];
    link.bus.on(link.events.RebackLedLightEvent, (e) => replays.push(e.remoteId));
    // A record like the connected light's but with another channel and id, so the operator has to
    // treat it as a different light.
    const record = {
      ...(await link.manager.database.getHardwareInfoByRemoteId(ORB22))!,
      ch_value: 12,
      remoteId: 'X',
    };
    const start = Date.now();
    link.operator.openOrCloseDevice(false, record);
    await run(600);
    // The frames arrive at the connected light but carry channel 12 in byte 3, so the light on
    // that channel goes off and the connected one, on channel 9, stays on.
    expect(received(ORB22, start)).toEqual([
      [0xae, 0x01, 0x06, 12, 0x00, 0x56],
      [0xae, 0x01, 0x06, 12, 0x00, 0x56],
    ]);
    expect(bench.light('C4:7F:0E:10:00:02').state.on).toBe(false);
    expect(bench.light(ORB22).state.on).toBe(true);

    link.operator.openOrCloseDevice(true, record);
    // For a light that is not connected the replay is asked for with a delay: none after 800 ms,
    // one after a full second.
    await run(800);
    expect(replays).toEqual([]);
    await run(200);
    expect(replays).toEqual(['X']);
    expect(bench.light('C4:7F:0E:10:00:02').state.on).toBe(true);
  });

  it('switches a scene light on and replays its colour temperature and green-magenta', async () => {
    await connectOnly(ORB22);
    await run(2000);
    const start = Date.now();
    link.operator.openOrCloseDeviceForScene(true, {
      channel: 12,
      productCode: 287,
      productName: '',
      upperLimit: 6500,
      lowerLimit: 2700,
      isCct: true,
      colorTemp: 4500,
      gmValue: 3,
      brightCt: 50,
      hueValue: 0,
      satValue: 0,
      brightHsi: 0,
    });
    await run(1500);
    const packets = bench
      .light(ORB22)
      .logEntries(start)
      .filter((e) => e.dir === 'rx')
      .map((e) => [e.t - start, ...e.bytes]);
    // Switch on, then colour temperature, then green-magenta. 4500 is 0x1194, sent as 0x11 and
    // 0x94, while of the limits only the low bytes go out: 140 for 2700 and 100 for 6500.
    expect(packets.map(([, ...bytes]) => bytes)).toEqual([
      [0xae, 0x01, 0x06, 12, 0x01, 0x56],
      [0xae, 0x03, 0x0a, 12, 0x11, 0x94, 50, 2700 & 0xff, 6500 & 0xff],
      [0xae, 0x0f, 0x07, 12, 3, 0x56],
    ]);
    // Rounded to 100 ms, so small delays on the way do not matter while the order and the gaps of
    // 900 and 400 ms are still checked.
    expect(packets.map(([t]) => Math.round(t / 100) * 100)).toEqual([0, 900, 1300]);
  });

  // biome-ignore format: one light per line reads best
  it.each([
    ['by darkness on its own channel', 'C4:7F:0E:10:00:03', { ch_value: 10 }, [0xae, 0x03, 0x0a, 10, 0x15, 0xe0, 0, 0, 0], { intensity: 0 }],
    ['by its dark packet, an older light', 'C4:7F:0E:10:00:04', { productCode: 0, ch_value: 3 }, [0xae, 0xaa, 3, 0, 0, 0x56], null],
    ['by the channel packet, a special light even on its own channel', ORB22, { ch_value: 9 }, [0xae, 0x01, 0x06, 9, 0x00, 0x56], { on: false }],
  ] as const)('switches the connected light off %s, twice', async (_, id, recordFields, packet, lightState) => {
    await connectOnly(id);
    await run(2000);
    const record = (await link.manager.database.getHardwareInfoByRemoteId(id))!;
    // Checks first that the record is what the row assumes. A light of another kind or channel
    // would be switched off by a different packet and the failure would be hard to read.
    expect(record).toMatchObject(recordFields);
    const start = Date.now();
    link.operator.openOrCloseDevice(false, record);
    await run(600);
    // The packet goes out twice in each case. The first row darkens the light through intensity 0
    // and the third by the on/off packet; the row with null leaves the light's state unchecked.
    expect(received(id, start)).toEqual([packet, packet]);
    if (lightState) expect(bench.light(id).state).toMatchObject(lightState);
  });

  it('switches the connected light on by the on/off packet twice and asks for its replay at once', async () => {
    const glow = 'C4:7F:0E:10:00:03';
    await connectOnly(glow);
    await run(2000);
    const replays: number[] = [];
    link.bus.on(link.events.RebackLedLightEvent, () => replays.push(Date.now()));
    const record = (await link.manager.database.getHardwareInfoByRemoteId(glow))!;
    const start = Date.now();
    link.operator.openOrCloseDevice(true, record);
    // No time passes here, only pending work is done, so the replay for the connected light must
    // be asked for in the same millisecond as the switch.
    await run(0);
    expect(replays).toEqual([start]);
    await run(600);
    const packets = bench
      .light(glow)
      .logEntries(start)
      .filter((e) => e.dir === 'rx')
      .map((e) => [e.t - start, ...e.bytes]);
    expect(packets.map(([t]) => Math.round(t / 100) * 100)).toEqual([0, 500]);
    expect(packets.map(([, ...bytes]) => bytes)).toEqual([
      [0xae, 0x01, 0x06, 10, 0x01, 0x56],
      [0xae, 0x01, 0x06, 10, 0x01, 0x56],
    ]);

    // The bare switch sends one packet and asks for nothing.
    const bare = Date.now();
    // Here one packet is expected where openOrCloseDevice sends two, and the count of replays
    // stays at 1 over a whole second.
    await link.operator.openOrCloseDeviceForSwitch(false, record);
    await run(1000);
    expect(received(glow, bare)).toEqual([[0xae, 0x03, 0x0a, 10, 0x15, 0xe0, 0, 0, 0]]);
    expect(replays).toHaveLength(1);
  });

  it('only switches a light whose last preset was deleted', async () => {
    await connectOnly(ORB22);
    await run(2000);
    const record = (await link.manager.database.getHardwareInfoByRemoteId(ORB22))!;
    // Links the light to preset 424242, for which no preset is stored. The operator finds the link
    // but nothing to send after it.
    await link.manager.database.savePresetEffModel({
      model_id: 424242,
      product_id: record.modelId,
      relate_preset_id: 424242,
    });
    const start = Date.now();
    await link.operator.openOrCloseDeviceForPreset(true, record);
    await run(2000);
    // Within 2 s only the on packet may arrive. A preset would have followed after 500 ms.
    expect(received(ORB22, start)).toEqual([[0xae, 0x01, 0x06, 9, 0x01, 0x56]]);
  });

  it('switches a light on from the preset page and sends its last preset 500 ms later', async () => {
    const glow = 'C4:7F:0E:10:00:03';
    await connectOnly(glow);
    await run(2000);
    // The app state, made at the app's start, is what re-applies a preset.
    (await import('../single_model/app_data')).AppDataSingleton.getInstance();
    const record = (await link.manager.database.getHardwareInfoByRemoteId(glow))!;
    const presetId = 1_700_000_000_001;
    await link.manager.database.savePresetModel(
      presetRecord(presetId, {
        name: 'Warm',
        product_name: '',
        product_code: record.productCode,
        ch_value: 10,
        color_temp: 4500,
        bright_cct: 50,
        speed: 5,
        effect_light: 100,
        code_type: 1,
      }),
    );
    // Both rows are needed: the first holds the preset's values, this one ties it to the light
    // through the record's modelId.
    await link.manager.database.savePresetEffModel({
      model_id: presetId,
      product_id: record.modelId,
      relate_preset_id: presetId,
    });
    const start = Date.now();
    await link.operator.openOrCloseDeviceForPreset(true, record);
    await run(1500);
    const packets = bench
      .light(glow)
      .logEntries(start)
      .filter((e) => e.dir === 'rx')
      .map((e) => [e.t - start, ...e.bytes]);
    // Only the first two times are compared, because a preset may be sent as more than one packet.
    expect(packets.map(([t]) => Math.round(t / 100) * 100).slice(0, 2)).toEqual([0, 500]);
    expect(packets[0].slice(1)).toEqual([0xae, 0x01, 0x06, 10, 0x01, 0x56]);
    // What the preset packets hold is the preset operations' concern; here only that they follow.
    expect(packets[1].slice(1)).not.toEqual(packets[0].slice(1));
  });

  it('replays a scene light in colour mode with its hue, saturation and intensity', async () => {
    await connectOnly(ORB22);
    await run(2000);
    const start = Date.now();
    link.operator.openOrCloseDeviceForScene(true, {
      channel: 9,
      productCode: 1044,
      productName: '',
      upperLimit: 10000,
      lowerLimit: 2000,
      isCct: false,
      colorTemp: 5600,
      gmValue: 0,
      brightCt: 0,
      hueValue: 300,
      satValue: 80,
      brightHsi: 60,
    });
    await run(1500);
    // Hue 300 is 0x012c and goes out as 0x01 and 0x2c, followed by saturation 80 and intensity 60.
    // In colour mode no green-magenta packet comes after it.
    expect(received(ORB22, start)).toEqual([
      [0xae, 0x01, 0x06, 9, 0x01, 0x56],
      [0xae, 0x07, 0x09, 9, 0x01, 0x2c, 80, 60],
    ]);
  });
});

describe('disconnecting everything', () => {
  beforeEach(() => setUp());

  /** Runs until a scan is under way while a light is connected. */
  async function untilScanningConnected(): Promise<void> {
    // Looks every 100 ms for at most 40 s. Running out throws an error, so a test cannot go on
    // without the moment it was written for.
    for (let i = 0; i < 400; i += 1) {
      if (link.operator.scanState === link.types.BleScanState.scanning && bench.connectedIds().length > 0)
        return;
      await run(100);
    }
    throw new Error('no scan came while a light was connected');
  }

  /** The platform has exactly one light connected, and the registry says the same of it. */
  function settledOnOne(): string | null {
    // Compares both sides in full: one link on the platform, the same single entry in the
    // registry, the same current light, and both states saying connected. Any difference counts as
    // not settled.
    const ids = bench.connectedIds();
    if (ids.length !== 1) return null;
    const [id] = ids;
    const current = link.manager.currentDevice;
    const agrees =
      link.manager.connectedDevices.size === 1 &&
      link.manager.connectedDevices.has(id) &&
      current?.remoteId === id &&
      current.connectState === link.types.BleConnectState.connected &&
      link.manager.connectState === link.types.BleConnectState.connected;
    return agrees ? id : null;
  }

  /**
   * Time until `settledOnOne`, in steps of 100 ms, at most `limitMs`; -1 when it never settles. On
   * the way the registry never reports a light connected that the platform does not hold, and no
   * link of the platform stays unknown to the registry for more than a second.
   */
  async function timeToSettle(limitMs: number): Promise<number> {
    const start = Date.now();
    // When each platform link was first found missing from the registry. An entry is removed once
    // the registry knows the light, so a later gap is measured from its own start.
    const unknownSince = new Map<string, number>();
    while (Date.now() - start <= limitMs) {
      if (settledOnOne()) return Date.now() - start;
      // Checked at each step rather than only at the end, so a claim of a connection that corrects
      // itself later is still caught.
      if (link.manager.connectState === link.types.BleConnectState.connected) {
        expect(bench.connectedIds()).toContain(link.manager.currentDevice?.remoteId);
      }
      for (const id of bench.connectedIds()) {
        if (link.manager.connectedDevices.has(id)) unknownSince.delete(id);
        else if (!unknownSince.has(id)) unknownSince.set(id, Date.now());
        // The id is part of the compared object so that a failure names the light concerned.
        expect({ id, unknownFor: Date.now() - (unknownSince.get(id) ?? Date.now()) <= 1000 }).toEqual({
          id,
          unknownFor: true,
        });
      }
      await run(100);
    }
    return -1;
  }

  // One supervision tick and one scan.
  const TICK_AND_SCAN_MS = 12_000 + 6000;

  it('connects the light again after everything was dropped during a scan', async () => {
    for (const light of bench.lights()) if (light.id !== ORB22) bench.remove(light.id);
    await startLink();
    await run(7000);
    expect(link.manager.currentDevice?.remoteId).toBe(ORB22);
    // Waits for a scan that runs beside a connected light, because dropping the link at that
    // moment is the case tested here.
    await untilScanningConnected();
    await link.operator.disconnectAllBleDevice();
    // The registry forgets the link as the light's own disconnection would.
    expect(bench.connectedIds()).toEqual([]);
    expect(link.manager.connectedDevices.size).toBe(0);
    expect(link.manager.currentDevice).toBeNull();
    expect(link.manager.connectState).toBe(link.types.BleConnectState.disconnected);

    expect(await timeToSettle(TICK_AND_SCAN_MS)).toBeGreaterThanOrEqual(0);
    // 120 s are ten supervision periods. The new link must still be there after all of them, not
    // just once.
    await run(120_000);
    expect(settledOnOne()).toBe(ORB22);
  });

  it('leaves an attempt under way to end by itself and takes the link it brings', async () => {
    for (const light of bench.lights()) if (light.id !== ORB22) bench.remove(light.id);
    // A connection now takes 2 s, which leaves a wide gap in which the drop can fall. Spreading
    // the old timing keeps its other values.
    bench.update(ORB22, { timing: { ...bench.light(ORB22).config.timing, connectLatencyMs: 2000 } });
    await startLink();
    await run(4000);
    const light = link.manager.getScanResultProductByRemoteIdInAllList(ORB22)!;
    // Makes sure that the attempt is really running at 4 s; otherwise the drop below would test
    // something else.
    expect(light.connectState).toBe(link.types.BleConnectState.connecting);
    await link.operator.disconnectAllBleDevice();
    // Still marked, so a search in the meantime starts no second attempt on the same light.
    expect(light.connectState).toBe(link.types.BleConnectState.connecting);
    // A search during the attempt must find nothing to do. A second attempt on the same light
    // would spoil the settled state checked 2 s later.
    link.operator.searchProductToConnect();
    await run(2000);
    expect(settledOnOne()).toBe(ORB22);
    await run(30_000);
    expect(settledOnOne()).toBe(ORB22);
  });

  it('keeps the present links when work timed for an ended link comes late', async () => {
    const tile = 'C4:7F:0E:10:00:02';
    for (const light of bench.lights()) if (light.id !== ORB22 && light.id !== tile) bench.remove(light.id);
    // The tile gets a slow connection so that the better light is linked first and the late work
    // below can fall inside the tile's own attempt.
    bench.update(tile, { timing: { ...bench.light(tile).config.timing, connectLatencyMs: 2000 } });
    await startLink();
    await run(7000);
    expect(settledOnOne()).toBe(ORB22);
    const other = link.manager.getScanResultProductByRemoteIdInAllList(tile)!;

    // A status ask timed for an ended link of the other light writes nothing, so it drops no link.
    const current = link.manager.currentDevice!;
    // Gives the unconnected tile a characteristic as if left over from an earlier link. Writing to
    // it would fail, and a failed write disconnects every light.
    other.writeCharacteristic = { ...current.writeCharacteristic!, remoteId: tile };
    void other.queryDeviceInfoByLedProduct();
    await run(500);
    expect(settledOnOne()).toBe(ORB22);

    // A discovery that fails while the light's next attempt is under way leaves that attempt's link.
    const warn = captureConsole('warn');
    other.connectBleDevice();
    await run(500);
    // At 500 ms of a 2 s attempt there is no link yet, so discovery fails. It must only warn and
    // must not cancel the attempt, whose link appears after the next 1.7 s.
    await other.discoverBleServiceCharacter();
    await run(1700);
    expect(bench.connectedIds().sort()).toEqual([ORB22, tile]);
    expect(warn.lines).toEqual([
      `[link] discovery of ${tile} failed: PlatformError: device is not connected`,
    ]);
  });

  it('settles on one connected light after every drop at a random moment of scanning and connecting', async () => {
    // Seeded, so a failure repeats exactly; slow connections make the connecting moments wide.
    let seed = 0x5eed31;
    // A small seeded generator with values from 0 up to but not including 1. The shifts and
    // Math.imul keep the state within 32 bits, and the last step divides an unsigned 32-bit number
    // by 2 to the power of 32.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    for (const light of bench.lights()) {
      // Each light gets its own connection time between 50 and 2449 ms, so that drops meet
      // attempts at different stages.
      bench.update(light.id, {
        timing: { ...light.config.timing, connectLatencyMs: 50 + Math.floor(random() * 2400) },
      });
    }
    const { linkBle } = await import('./link_ble');
    await startLink();
    expect(await timeToSettle(TICK_AND_SCAN_MS)).toBeGreaterThanOrEqual(0);

    // Looks through both lists, since an attempt may concern an added light as well as one merely
    // scanned.
    const isConnecting = () =>
      [...link.manager.addedDevices, ...link.manager.scannedDevices].some(
        (l) => l.connectState === link.types.BleConnectState.connecting,
      );
    const isScanning = () => link.operator.scanState === link.types.BleScanState.scanning;
    /** Runs until `when` holds, then a random part of `spreadMs` more; false when it never held. */
    const reach = async (when: () => boolean, spreadMs: number) => {
      const start = Date.now();
      while (!when()) {
        // Gives up after one tick plus one scan. The callers treat false as a failure, because
        // within that time the moment should have come.
        if (Date.now() - start > TICK_AND_SCAN_MS) return false;
        await run(10);
      }
      await run(Math.floor(random() * spreadMs));
      return true;
    };

    const moments = { scanning: 0, connecting: 0, any: 0 };
    for (let round = 0; round < 150; round += 1) {
      // Splits the rounds: below 0.4 aims at connecting, from there to 0.8 at scanning, and the
      // rest drops at any time within 20 s.
      const pick = random();
      if (pick < 0.4) {
        // A drop while the link is connecting again after an earlier drop.
        void link.operator.disconnectAllBleDevice();
        expect({ round, connecting: await reach(isConnecting, 40) }).toEqual({ round, connecting: true });
        // Counted only if the moment still holds after the random extra wait, as a short attempt
        // may have ended by then.
        if (isConnecting()) moments.connecting += 1;
      } else if (pick < 0.8) {
        expect({ round, scanning: await reach(isScanning, 5000) }).toEqual({ round, scanning: true });
        if (isScanning()) moments.scanning += 1;
      } else {
        await run(Math.floor(random() * 20_000));
        moments.any += 1;
      }
      // Not awaited on purpose: the drop has to run while timeToSettle moves the clock, together
      // with whatever scan or attempt is under way.
      void link.operator.disconnectAllBleDevice();
      const took = await timeToSettle(TICK_AND_SCAN_MS);
      expect({ round, settled: took >= 0 }).toEqual({ round, settled: true });
      // The page-side client's mirror agrees with the platform as well.
      expect(linkBle().connectedDevices()).toEqual(bench.connectedIds());
    }
    // The drops did land on both kinds of moment.
    expect(moments.connecting).toBeGreaterThan(10);
    expect(moments.scanning).toBeGreaterThan(10);
  }, 60_000);
});

describe('notification listeners', () => {
  beforeEach(() => setUp());

  /** Second bytes of the frames that reach the dispatcher, with the light that took each. */
  function watchDispatcher(): Array<{ code: number; light: object }> {
    const seen: Array<{ code: number; light: object }> = [];
    // Keeps the original method bound to the operator, so frames are still handled after they have
    // been noted. The replacement sits on this test's own instance and goes away with it.
    const dispatch = link.operator.operateReceiveData.bind(link.operator);
    link.operator.operateReceiveData = async (frame, light) => {
      seen.push({ code: frame[1], light });
      await dispatch(frame, light);
    };
    return seen;
  }

  it('hands every reply to the dispatcher once after a write came before the first discovery', async () => {
    for (const light of bench.lights()) if (light.id !== ORB22) bench.remove(light.id);
    const warned = captureConsole('warn');
    let wrote: ReturnType<typeof link.operator.writeSingleCodeToDevice> | null = null;
    link.bus.on(link.events.BleConnectEvent, (e) => {
      // Type 1 reports the connection, before the characteristics are found. Only the first such
      // event triggers the write, which has to fail for exactly that reason.
      if (e.type !== 1 || wrote) return;
      wrote = link.operator.writeSingleCodeToDevice([0xae, 0x01, 0x06, 0x09, 0x01, 0x56]);
    });
    const seen = watchDispatcher();
    await startLink();
    await run(7000);
    const reason = "the light's command characteristic is not found yet";
    expect(await wrote).toEqual({ sent: false, reason });
    expect(warned.lines).toEqual([`[link] frame [174, 1, 6, 9, 1, 86] not sent: ${reason}`]);
    const light = link.manager.currentDevice!;
    expect(light.remoteId).toBe(ORB22);

    const ask = async () => {
      seen.length = 0;
      // Clears the time of the last firmware ask, so the limit on repeating it does not suppress
      // the second reply expected here.
      link.operator.lastOtaAskTime = 0;
      void light.queryDeviceInfoByLedProduct();
      await run(1500);
      return seen.map((s) => s.code);
    };
    // One status reply and one firmware reply, each once. A second listener left over from the
    // early write would show the same codes twice.
    expect(await ask()).toEqual([0x23, 0x76]);

    // Values of both notifying characteristics, as the platform delivers them.
    seen.length = 0;
    // Four values over two characteristics, the last on the one for firmware updates. The
    // dispatcher must receive each once and in this order.
    const frames: Array<[typeof light.notifyCharacteristic, number[]]> = [
      [light.notifyCharacteristic, [0xae, 0x25, 0x01, 0x09, 0x01]],
      [light.notifyCharacteristic, [0xae, 0x71, 0x01, 0x09, 0x01, 0x00]],
      [light.notifyCharacteristic, [0xae, 0xaa, 0x09, 0x00, 0x00, 0x00]],
      [light.otaNotifyCharacteristic, [0x00, 0x01, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00]],
    ];
    for (const [characteristic, value] of frames) {
      const { remoteId, serviceUuid, characteristicUuid } = characteristic!;
      // Sent as a platform event, with just the ids to tell where the value came from, so the path
      // through the page-side client is covered too.
      env.emit('ble', 'value', { remoteId, serviceUuid, characteristicUuid, value });
    }
    await run(500);
    expect(seen.map((s) => s.code)).toEqual([0x25, 0x71, 0xaa, 0x01]);

    // The same light back after it went away: still one listener each.
    bench.update(ORB22, { faults: { offline: true } });
    await run(1000);
    bench.update(ORB22, { faults: { offline: false } });
    // 30 s hold at least one tick and one scan, so the light is found again and its listeners are
    // set up for a second time.
    await run(30_000);
    const again = link.manager.currentDevice!;
    expect(bench.connectedIds()).toEqual([ORB22]);
    seen.length = 0;
    link.operator.lastOtaAskTime = 0;
    void again.queryDeviceInfoByLedProduct();
    await run(1500);
    expect(seen.map((s) => s.code)).toEqual([0x23, 0x76]);
    // Besides the count, the receiver matters: a listener left on an older object would deliver
    // frames with a light that is no longer the current one.
    expect(seen.every((s) => s.light === again)).toBe(true);
  });
});
