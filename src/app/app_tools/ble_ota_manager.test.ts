/*
 * Runs the firmware engine through whole and partial transfers under fake timers and checks the
 * frames it writes, the events it posts and the states it passes. The operator's two write methods
 * are replaced by spies that record frames in the shared harness and, while autoReply is on, queue
 * the light's answer, so a started transfer carries itself to its end. Tests that need an exact
 * reply switch autoReply off and feed frames by hand. Each test gets a new engine, light and
 * harness, while the bus and the platform are shared. The last group checks the verify value
 * without a transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessPlatformFixture } from '../../host/in_process_fixture';
import { type ConsoleCapture, captureConsole } from '../../test_support/console_capture';
import { BleOtaStateEvent, OTADeviceInfoEvent, OTAPercentEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { AppBleManager } from './app_ble_manager';
import { AppBleOperator } from './app_ble_operator';
import { BleOtaManager, BleOtaState } from './ble_ota_manager';
import { CrcVerifyTools } from './crc_verify_tools';
import { LedProductModel } from './led_product_model';

/**
 * Frames are compared as text, two digits a byte, so [1, 16] reads "01 10" and a mismatch is easy
 * to see.
 */
const hex = (frame: readonly number[]) => frame.map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** Stands in for the light at the frame level: answers each frame the engine writes. */
interface Harness {
  engine: BleOtaManager;
  commandFrames: number[][];
  /**
   * Start query, erases, data chunks, verify and break-off frames, in the order written.
   */
  otaFrames: number[][];
  /**
   * Only states announced on the bus. The engine also changes state silently, so this can lag
   * behind engine.otaState.
   */
  states: string[];
  percents: number[];
  deviceInfo: OTADeviceInfoEvent[];
  /** Answers the engine's frames like a well-behaved light. */
  autoReply: boolean;
  /**
   * What an update write resolves to. The engine looks at the result only for the verify frame.
   */
  writesSucceed: boolean;
  startAddress: number;
}

let h: Harness;

/**
 * Kept apart from the engine's own littleEndian, so expected frames do not rest on the code under
 * test. Division is used instead of shifts, so addresses from 0x80000000 up stay positive.
 * le(4097, 4) gives 01 10 00 00.
 */
function le(value: number, width: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < width; i++) out.push(Math.floor(value / 256 ** i) % 256);
  return out;
}

/**
 * Verify (0x09) and break-off (0x0a) frames get no answer, which is what lets a transfer come to
 * rest.
 */
function answer(frame: number[]): void {
  const engine = h.engine;
  if (frame[0] === 0xae && frame[1] === 0x91 && frame[2] === 0x03) {
    void engine.managerReceiveHardwareInfo([0xae, 0x76, 0x91, 0x03, 0x00, 0x00]);
  } else if (frame[0] === 0x01) {
    engine.ota_receiveDeviceData([0x00, 0x01, 0x04, 0x00, ...le(h.startAddress, 4)]);
  } else if (frame[0] === 0x03) {
    // Echoes the address of the erase frame, because the engine moves to the next sector only when
    // the reply names the one it just erased.
    engine.ota_receiveDeviceData([0x00, 0x03, 0x04, 0x00, ...frame.slice(3, 7)]);
  } else if (frame[0] === 0x05) {
    engine.ota_receiveDeviceData([0x00, 0x05, 0x00, 0x00, 0x00, 0x00]);
  }
}

// One platform for the file: the registry's database stays bound to the first one it opened.
inProcessPlatformFixture('file');

beforeEach(() => {
  // The engine's 300 ms and 80 ms step delays now pass only when a test advances the clock.
  vi.useFakeTimers();
  // The engine is a singleton with a private constructor; clearing its static field makes
  // getInstance build a new one. Otherwise state, versions and the last percent would carry over
  // between tests.
  Reflect.set(BleOtaManager, '_instance', null);
  const light = new LedProductModel();
  light.remoteId = 'AA:BB:CC:00:00:01';
  // Without a current light the engine drops every AE 76 reply, so no transfer could start.
  AppBleManager.getInstance().currentDevice = light;
  h = {
    engine: BleOtaManager.getInstance(),
    commandFrames: [],
    otaFrames: [],
    states: [],
    percents: [],
    deviceInfo: [],
    autoReply: true,
    writesSucceed: true,
    startAddress: 0x08001000,
  };
  const operator = AppBleOperator.getInstance();
  vi.spyOn(operator, 'writeSingleCodeToDevice').mockImplementation(async (frame) => {
    h.commandFrames.push(frame);
    // Queued as a microtask, so the answer never arrives inside the write call that caused it.
    if (h.autoReply) queueMicrotask(() => answer(frame));
    return { sent: true };
  });
  vi.spyOn(operator, 'otaWriteSingleCodeToDevice').mockImplementation(async (frame) => {
    h.otaFrames.push(frame);
    if (h.autoReply) queueMicrotask(() => answer(frame));
    // Read at the time of the write, so a test can make a later write fail by changing the flag
    // midway.
    return h.writesSucceed;
  });
  const bus = EventBusUtils.getInstance();
  subscriptions = [
    bus.on(BleOtaStateEvent, (e) => h.states.push(e.state)),
    bus.on(OTAPercentEvent, (e) => h.percents.push(e.percent)),
    bus.on(OTADeviceInfoEvent, (e) => h.deviceInfo.push(e)),
  ];
});

/**
 * Assigned in the hook above although declared here; that works because hooks run only after the
 * module body has finished.
 */
let subscriptions: { cancel(): void }[] = [];

afterEach(() => {
  // The bus outlives the test and the handlers read the current harness, so a subscription left
  // over would record each event twice in the next test.
  for (const s of subscriptions) s.cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppBleManager.getInstance().currentDevice = null;
});

/**
 * Bytes run 3, 10, 17 and so on, repeating every 256. As chunks are 235 bytes long, neighbouring
 * chunks differ, and a swapped or repeated chunk shows.
 */
function image(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + 3) & 0xff;
  return bytes;
}

/** Runs a whole transfer; gives the console lines it wrote. */
async function runTransfer(size: number): Promise<string[]> {
  const info = captureConsole('info');
  const engine = h.engine;
  engine.preparePackage(image(size));
  // The engine takes the update-mode reply only in this state, and ota_goIntoOTAMode does not set
  // it.
  engine.otaState = BleOtaState.askQuestionFinish;
  engine.ota_goIntoOTAMode();
  // The async form lets queued answers run between timers; each answer schedules the next step.
  await vi.runAllTimersAsync();
  return info.lines;
}

describe('firmware transfer frames', () => {
  // 4097 bytes are 17 chunks of 235 plus one of 102, so 18 chunks, and they reach into a second
  // sector. The entry frame carries both figures little-endian: 01 10 00 00 for the size, 12 00 00
  // 00 for the chunks.
  it.each([
    // size, chunks, sectors, update-mode entry
    [4097, 18, 2, 'ae 91 03 01 01 10 00 00 12 00 00 00'],
    [4096, 18, 1, 'ae 91 03 01 00 10 00 00 12 00 00 00'],
    [0, 1, 1, 'ae 91 03 01 00 00 00 00 01 00 00 00'],
    [300, 2, 1, 'ae 91 03 01 2c 01 00 00 02 00 00 00'],
  ])('a %i-byte image', async (size, chunks, sectors, entry) => {
    const logged = await runTransfer(size);
    const engine = h.engine;
    expect(engine.chunkCount).toBe(chunks);
    expect(engine.sectorCount).toBe(sectors);
    expect(hex(h.commandFrames[0])).toBe(entry);

    const [query, ...rest] = h.otaFrames;
    expect(hex(query)).toBe('01 00 00 00 00 00 00 00');
    // One erase frame more than the sectors the image covers.
    const erases = rest.filter((f) => f[0] === 0x03);
    // The engine checks for the end only when a reply arrives, after the next erase has already
    // gone out. Two sectors therefore give erases at 0x08001000, 0x08002000 and 0x08003000.
    expect(erases.map(hex)).toEqual(
      Array.from({ length: sectors + 1 }, (_, i) => hex([0x03, 0x04, 0x00, ...le(0x08001000 + i * 4096, 4)])),
    );
    const data = rest.filter((f) => f[0] === 0x05);
    expect(data).toHaveLength(chunks);
    const sent = data.flatMap((f, i) => {
      const n = f[7] | (f[8] << 8);
      // The length field counts the four address bytes and the two size bytes besides the data: a
      // full chunk of 235 gives 241, sent as f1 00.
      expect(f.slice(1, 3)).toEqual(le(n + 6, 2));
      expect(f.slice(3, 7)).toEqual(le(0x08001000 + i * 235, 4));
      expect(f).toHaveLength(n + 9);
      return f.slice(9);
    });
    // The chunks put together must give the image again, with nothing lost, repeated or out of
    // order.
    expect(sent).toEqual(Array.from(image(size)));
    const verify = rest[rest.length - 1];
    // No version reply arrives in this run, so the product code that goes into the value is still
    // -1.
    const value = CrcVerifyTools.otaCrcVerifyPackageLen(size, image(size), engine.productCode);
    expect(hex(verify)).toBe(hex([0x09, 0x0a, 0x00, ...le(size, 4), ...le(value, 4)]));
    expect(logged).toEqual([`[ota] verify value of ${size} bytes: 0x${value.toString(16).padStart(8, '0')}`]);
    expect(engine.otaState).toBe(BleOtaState.finishUpload);
    expect(h.states).toEqual([
      BleOtaState.goInOTAMode,
      BleOtaState.gotStartAddr,
      BleOtaState.clearingAddr,
      BleOtaState.uploading,
      BleOtaState.finishUpload,
    ]);
    expect(h.percents[h.percents.length - 1]).toBe(100);
  });

  it('an empty image sends one empty chunk', async () => {
    expect(await runTransfer(0)).toEqual(['[ota] verify value of 0 bytes: 0x00000000']);
    const data = h.otaFrames.filter((f) => f[0] === 0x05);
    // The length field is 6 for address and size alone, then comes the address 0x08001000, then a
    // size of 0.
    expect(data.map(hex)).toEqual(['05 06 00 00 10 00 08 00 00']);
  });

  it('takes the start address little-endian from the reply', async () => {
    h.autoReply = false;
    const engine = h.engine;
    engine.preparePackage(image(5000));
    engine.otaState = BleOtaState.goInOTAMode;
    engine.ota_receiveDeviceData([0x00, 0x01, 0x04, 0x00, 0x00, 0x10, 0x00, 0x08]);
    expect(engine.startAddress).toBe(0x08001000);
    expect(hex(h.otaFrames[0])).toBe('03 04 00 00 10 00 08');
    engine.ota_receiveDeviceData([0x00, 0x03, 0x04, 0x00, 0x00, 0x10, 0x00, 0x08]);
    // The second erase waits 80 ms after the first is confirmed, whereas the first goes out at
    // once with the start address.
    await vi.advanceTimersByTimeAsync(80);
    expect(hex(h.otaFrames[1])).toBe('03 04 00 00 20 00 08');
  });

  // For the last case, 4097 bytes need two sectors plus the extra erase: 0xfffff000 + 3 * 4096 is
  // 0x100002000, past the 32-bit limit. Only this refusal writes a warning; malformed replies are
  // dropped silently.
  it.each([
    ['a length field above 4', [0x00, 0x01, 0x05, 0x00, 0x00, 0x10, 0x00, 0x08, 0x00], []],
    ['fewer address bytes than the length field', [0x00, 0x01, 0x04, 0x00, 0x00, 0x10], []],
    [
      'an image that would pass the end of the address space',
      [0x00, 0x01, 0x04, 0x00, 0x00, 0xf0, 0xff, 0xff],
      ['[ota] start address 0xfffff000 leaves no room for the image; refused'],
    ],
  ])('refuses a start-address reply with %s', (_, reply, warnings) => {
    const warn = captureConsole('warn');
    h.autoReply = false;
    const engine = h.engine;
    engine.preparePackage(image(4097));
    engine.otaState = BleOtaState.goInOTAMode;
    engine.ota_receiveDeviceData(reply);
    expect(h.otaFrames).toEqual([]);
    // The state is unchanged, so the engine can still take a correct start-address reply.
    expect(engine.otaState).toBe(BleOtaState.goInOTAMode);
    expect(warn.lines).toEqual(warnings);
  });

  it('ignores an erase reply for another sector and repeats no erase', async () => {
    h.autoReply = false;
    const engine = h.engine;
    engine.preparePackage(image(9000));
    engine.otaState = BleOtaState.goInOTAMode;
    engine.ota_receiveDeviceData([0x00, 0x01, 0x04, 0x00, 0x00, 0x10, 0x00, 0x08]);
    // The reply names 0x08003000 while the engine waits for 0x08001000. The state moves to
    // clearingAddr, but no further erase is scheduled.
    engine.ota_receiveDeviceData([0x00, 0x03, 0x04, 0x00, 0x00, 0x30, 0x00, 0x08]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.otaFrames).toHaveLength(1);
    expect(engine.otaState).toBe(BleOtaState.clearingAddr);
  });
});

describe('progress', () => {
  it('posts every whole percent once, computed in integers, then 100', async () => {
    h.autoReply = false;
    const engine = h.engine;
    const info = captureConsole('info');
    // An exact multiple of the chunk size makes 300 full chunks, with no empty one at the end.
    engine.preparePackage(image(235 * 300));
    expect(engine.chunkCount).toBe(300);
    engine.otaState = BleOtaState.uploading;
    engine.uploadIndex = 0;
    const postedAt = new Map<number, number>();
    for (let ack = 1; ack <= 300; ack++) {
      engine.ota_receiveDeviceData([0x00, 0x05, 0x00, 0x00, 0x00, 0x00]);
      // Advancing by 0 ms lets pending work run without reaching the 80 ms step, so the
      // acknowledgements alone drive the progress.
      await vi.advanceTimersByTimeAsync(0);
      const last = h.percents[h.percents.length - 1];
      // Keeps the first acknowledgement at which each percent was seen.
      if (last !== undefined && !postedAt.has(last)) postedAt.set(last, ack);
    }
    // 100 waits for the verify frame's confirmed write.
    expect(h.percents[h.percents.length - 1]).toBe(99);
    // The 80 ms steps queued by the loop fall due here too; they find the upload index at 300,
    // past the last chunk, and write nothing. The verify frame goes out at 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.percents).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(info.lines).toEqual(['[ota] verify value of 70500 bytes: 0x73b7ffff']);
    // Three of 300 chunks are the first whole percent. The engine's last percent starts at 0, so 0
    // is never posted.
    expect(postedAt.get(1)).toBe(3);
    expect(postedAt.get(2)).toBe(6);
    // 87 / 300 in doubles is 28.999…; the light's progress is 29 there.
    expect(postedAt.get(29)).toBe(87);
    // An acknowledgement after the last chunk reads nothing past the list.
    engine.ota_receiveDeviceData([0x00, 0x05, 0x00, 0x00, 0x00, 0x00]);
    expect(engine.uploadIndex).toBe(300);
  });
});

describe('the end of a transfer', () => {
  const verifyLine = '[ota] verify value of 470 bytes: 0xa443ffff';

  /** Runs up to the last chunk's acknowledgement; the capture holds the console lines to come. */
  async function lastAck(): Promise<ConsoleCapture> {
    const info = captureConsole('info');
    h.autoReply = false;
    const engine = h.engine;
    // Two full chunks: the first acknowledgement posts 50, the second ends the data phase.
    engine.preparePackage(image(470));
    engine.otaState = BleOtaState.uploading;
    engine.uploadIndex = 0;
    engine.ota_receiveDeviceData([0x00, 0x05, 0x00, 0x00, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(80);
    engine.ota_receiveDeviceData([0x00, 0x05, 0x00, 0x00, 0x00, 0x00]);
    // Stops short of the 300 ms wait before the verify frame, so the caller can still bring in a
    // fault.
    await vi.advanceTimersByTimeAsync(0);
    return info;
  }

  it('is announced only once the verify write is confirmed', async () => {
    const info = await lastAck();
    expect(h.percents).toEqual([50]);
    // The engine is already in finishUpload here, but set it without an event.
    expect(h.states).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.otaFrames[h.otaFrames.length - 1][0]).toBe(0x09);
    expect(h.percents).toEqual([50, 100]);
    expect(h.states).toEqual([BleOtaState.finishUpload]);
    expect(info.lines).toEqual([verifyLine]);
  });

  // A failed write still logs the value, which is computed while the frame is built. A break-off
  // drops the scheduled step before that, so nothing is logged.
  it.each([
    ['a failed verify write', () => (h.writesSucceed = false), [verifyLine]],
    ['a break-off before the verify frame', () => h.engine.stopFirewareUpdate(), []],
  ])('is not announced after %s', async (_, fault, logged) => {
    const info = await lastAck();
    fault();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.percents).toEqual([50]);
    // A break-off announces its return to the idle state, so the list need not be empty.
    expect(h.states).not.toContain(BleOtaState.finishUpload);
    expect(info.lines).toEqual(logged);
  });
});

describe('replies out of their state', () => {
  it('a repeated update-mode reply starts no second erase chain', async () => {
    const engine = h.engine;
    engine.preparePackage(image(4097));
    engine.otaState = BleOtaState.askQuestionFinish;
    h.autoReply = false;
    engine.ota_goIntoOTAMode();
    await engine.managerReceiveHardwareInfo([0xae, 0x76, 0x91, 0x03, 0x00, 0x00]);
    // The first reply has moved the engine to goInOTAMode, so this one finds the wrong state and
    // schedules no second start query.
    await engine.managerReceiveHardwareInfo([0xae, 0x76, 0x91, 0x03, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.otaFrames.map(hex)).toEqual(['01 00 00 00 00 00 00 00']);
    engine.ota_receiveDeviceData([0x00, 0x01, 0x04, 0x00, 0x00, 0x10, 0x00, 0x08]);
    engine.ota_receiveDeviceData([0x00, 0x01, 0x04, 0x00, 0x00, 0x10, 0x00, 0x08]);
    expect(h.otaFrames.filter((f) => f[0] === 0x03)).toHaveLength(1);
  });

  /** Starts an update of a 40-chunk image and runs it until five chunks are out. */
  async function runIntoDataPhase(): Promise<void> {
    h.engine.preparePackage(image(235 * 40));
    h.engine.otaState = BleOtaState.askQuestionFinish;
    h.engine.ota_goIntoOTAMode();
    // Small steps stop the run soon after the fifth data frame, with most of the 40 chunks still
    // unsent.
    while (h.otaFrames.filter((f) => f[0] === 0x05).length < 5) await vi.advanceTimersByTimeAsync(10);
  }

  it('after an abort nothing more is sent and later replies are ignored', async () => {
    const engine = h.engine;
    // Run into the data phase, then break off while the next chunk is scheduled.
    await runIntoDataPhase();
    h.autoReply = false;
    // Schedules the next chunk 80 ms ahead, which the break-off must then drop.
    engine.ota_receiveDeviceData([0x00, 0x05, 0x00, 0x00, 0x00, 0x00]);
    engine.stopFirewareUpdate();
    // The break-off frame is written within the call, so it is already counted and is the last
    // frame expected.
    const afterAbort = h.otaFrames.length;
    expect(hex(h.otaFrames[afterAbort - 1])).toBe('0a 02 00 01 01');
    engine.ota_receiveDeviceData([0x00, 0x05, 0x00, 0x00, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.otaFrames).toHaveLength(afterAbort);
    expect(engine.otaState).not.toBe(BleOtaState.uploading);
  });

  it('an update started again after an abort is carried through', async () => {
    const info = captureConsole('info');
    const engine = h.engine;
    await runIntoDataPhase();
    engine.stopFirewareUpdate();
    const afterAbort = h.otaFrames.length;
    // The image is not prepared again: the chunks survive a break-off, and the replies of the new
    // run set the erase and upload indexes back to 0.
    engine.otaState = BleOtaState.askQuestionFinish;
    engine.ota_goIntoOTAMode();
    await vi.advanceTimersByTimeAsync(20_000);
    const again = h.otaFrames.slice(afterAbort);
    expect(again.filter((f) => f[0] === 0x05)).toHaveLength(40);
    expect(again[again.length - 1][0]).toBe(0x09);
    // Only the second run reaches the verify frame, so there is one line.
    expect(info.lines).toEqual(['[ota] verify value of 9400 bytes: 0x48d9ffff']);
  });

  it('a version reply during a transfer keeps the state and announces the versions', async () => {
    h.autoReply = false;
    const engine = h.engine;
    engine.preparePackage(image(4097));
    engine.otaState = BleOtaState.uploading;
    await engine.managerReceiveHardwareInfo([
      0xae, 0x76, 0x91, 0x02, 0x04, 0x0e, 0x00, 0x0c, 0x00, 0x0f, 0x80, 0x00,
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // Falling back to gotHardwareInfo here would make the engine ignore the acknowledgements still
    // to come.
    expect(engine.otaState).toBe(BleOtaState.uploading);
    expect(h.deviceInfo.map((e) => [e.hardVersion, e.softVersion])).toEqual([['1.2', '1.5']]);
  });
});

describe('version reply', () => {
  it('decodes product code, versions and battery', async () => {
    const engine = h.engine;
    await engine.managerReceiveHardwareInfo([
      0xae, 0x76, 0x91, 0x02, 0x04, 0x0e, 0x00, 0x0c, 0x00, 0x0f, 0x80, 0x00,
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // 04 0e is 1038; 00 0c is 12 tenths, so "1.2"; 00 0f gives "1.5"; and 0x80 is 128 of 256, so
    // 50 percent.
    expect([engine.productCode, engine.hardVersion, engine.softVersion, engine.batteryPercent]).toEqual([
      1038,
      '1.2',
      '1.5',
      50,
    ]);
    expect(engine.otaState).toBe(BleOtaState.gotHardwareInfo);
    expect(h.deviceInfo).toHaveLength(1);
    expect(h.states).toEqual([]);
  });

  it('a short reply keeps what it holds and announces nothing', async () => {
    const engine = h.engine;
    // Eleven bytes, one short of the full reply: the fields are decoded (00 7b is 123, so "12.3"),
    // but the state stays and no event is fired.
    await engine.managerReceiveHardwareInfo([
      0xae, 0x76, 0x91, 0x02, 0x04, 0x0e, 0x00, 0x7b, 0x00, 0x0f, 0x80,
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect([engine.productCode, engine.hardVersion, engine.softVersion]).toEqual([1038, '12.3', '1.5']);
    expect(engine.otaState).toBe(BleOtaState.none);
    expect(h.deviceInfo).toEqual([]);
  });

  it('does nothing without a current light', async () => {
    AppBleManager.getInstance().currentDevice = null;
    const engine = h.engine;
    await engine.managerReceiveHardwareInfo([
      0xae, 0x76, 0x91, 0x02, 0x04, 0x0e, 0x00, 0x0c, 0x00, 0x0f, 0x80, 0x00,
    ]);
    // -1 is the value a new engine starts with, so nothing was decoded.
    expect(engine.productCode).toBe(-1);
  });
});

describe('verify value', () => {
  it('covers nothing of an image of 256 bytes or fewer', () => {
    // 256 is the largest size that still gives 0; the product code of 5 does not enter the result.
    for (const size of [0, 1, 255, 256])
      expect(CrcVerifyTools.otaCrcVerifyPackageLen(size, image(size), 5)).toBe(0);
  });

  it('leaves the first 256 bytes out', () => {
    const a = image(1000);
    const b = image(1000);
    b.fill(0xff, 0, 256);
    expect(CrcVerifyTools.otaCrcVerifyPackageLen(1000, a, 1038)).toBe(
      CrcVerifyTools.otaCrcVerifyPackageLen(1000, b, 1038),
    );
    // Flipping one bit of the last byte must change the value, which shows that the end of the
    // image is covered.
    b[999] ^= 1;
    expect(CrcVerifyTools.otaCrcVerifyPackageLen(1000, b, 1038)).not.toBe(
      CrcVerifyTools.otaCrcVerifyPackageLen(1000, a, 1038),
    );
  });

  it('runs a 300-byte image as one 44-byte block', () => {
    const bytes = image(300);
    // 300 less the 256 bytes left out is 44, computed from a start value of 0 with the product
    // code 7 passed on.
    expect(CrcVerifyTools.otaCrcVerifyPackageLen(300, bytes, 7)).toBe(
      CrcVerifyTools.Crc32CalByByte(0, bytes.subarray(256), 44, 7),
    );
  });

  it('divides toward zero, not by an arithmetic shift', () => {
    // 0x80000001 as a signed value divided by 256 is 0xFF800001 (low byte 01); a shift would give 00.
    // (0x80000001 << 8) ^ table[1] = 0x100 ^ 0x04C11DB7; the block end shifts it by 16 and adds 0.
    expect(CrcVerifyTools.crc_table[1]).toBe(0x04c11db7);
    // 0x100 ^ 0x04C11DB7 is 0x04C11CB7; shifted by 16 within 32 bits, only the lower half remains,
    // as 0x1CB70000.
    expect(CrcVerifyTools.Crc32CalByByte(0x80000001, new Uint8Array([0]), 1, 0)).toBe(0x1cb70000);
    // A product code of -1 adds 0xFFFFFFFF at the block end.
    expect(CrcVerifyTools.Crc32CalByByte(0, new Uint8Array(0), 0, -1)).toBe(0xffffffff);
  });
});
