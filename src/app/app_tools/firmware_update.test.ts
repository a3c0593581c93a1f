/*
 * Drives the update engine, its package check and the link operator together, and judges them
 * mostly by what the simulated light received and which version it ends up with. Before each test
 * the modules are loaded on a new platform and the link is brought up to a connected light, so the
 * tests start from a live connection. The transfer tests then go through prepareUpdate, start
 * update mode and step the fake clock to the moment they want to disturb or observe. The package
 * check tests need no transfer: they program the server's answer and look at the returned package
 * and at the product code left in the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../host/ble/sim_central';
import type { InProcessPlatform } from '../../host/in_process';
import type { ContentServer } from '../../sim/content_server/content_server';
import type { SimBench } from '../../sim/lights/bench';
import { freshPlatformWithContent, startAppModules } from '../../test_support/app_modules';
import { captureConsole } from '../../test_support/console_capture';

// A whole firmware update on fake timers: the package comes from the local content server, the link
// runs against the simulated lights, and the light's own checks decide whether it takes the image.

const ORB22 = 'C4:7F:0E:10:00:01';
/**
 * The download writes to this place and ota_readPackageInfo reads from it, so both have to use the
 * same reference.
 */
const FIRMWARE = { root: 'documents' as const, path: 'firmware/firmware.bin' };

/**
 * These imports are types only and load nothing; the modules themselves are imported in
 * beforeEach, once the platform exists.
 */
type Modules = {
  manager: import('./app_ble_manager').AppBleManager;
  operator: import('./app_ble_operator').AppBleOperator;
  engine: import('./ble_ota_manager').BleOtaManager;
  BleOtaState: typeof import('./ble_ota_manager').BleOtaState;
  check: import('./ble_ota_check_tools').BleOtaCheckTools;
  types: typeof import('./ble_link_types');
  events: typeof import('../thirdparts/event_model/app_events');
  bus: import('../thirdparts/event_model/event_bus_utils').EventBusUtils;
};

let content: ContentServer;
let env: InProcessPlatform;
let bench: SimBench;
let m: Modules;
let percents: number[];

/**
 * The async form also lets pending promises settle between timers, which the link needs because
 * its timer callbacks start asynchronous writes.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  ({ content, env } = await freshPlatformWithContent());
  bench = (env.services.ble as unknown as SimCentral).bench;
  // The engine's code loads with the light's first version reply, as in the page before its prefetch.
  await startAppModules(env, { providers: false, firmwareEngine: false });
  const ota = await import('./ble_ota_manager');
  const { EventBusUtils } = await import('../thirdparts/event_model/event_bus_utils');
  m = {
    manager: (await import('./app_ble_manager')).AppBleManager.getInstance(),
    operator: (await import('./app_ble_operator')).AppBleOperator.getInstance(),
    engine: ota.BleOtaManager.getInstance(),
    BleOtaState: ota.BleOtaState,
    check: (await import('./ble_ota_check_tools')).BleOtaCheckTools.getInstance(),
    types: await import('./ble_link_types'),
    events: await import('../thirdparts/event_model/app_events'),
    bus: EventBusUtils.getInstance(),
  };
  percents = [];
  // Collects the progress events in order, so a test can check the last percentage as well as one
  // that must not appear.
  m.bus.on(m.events.OTAPercentEvent, (e) => percents.push(e.percent));

  // The link as the main page starts it, until the best light of group 1 is connected.
  await m.operator.notifyBleScanStatusChange();
  m.operator.startBleTimer();
  await m.operator.scanForDevices();
  // Scanning and connecting run on the fake clock; the expectation below stops a test early if the
  // light is not connected by then.
  await run(7000);
  expect(m.manager.currentDevice?.remoteId).toBe(ORB22);
});

afterEach(async () => {
  // The timers and the task are stopped before the platform they work on is disposed of. Real
  // timers come back before the server is stopped, so its closing does not wait on a clock nobody
  // advances.
  m?.operator.stopBleTimer();
  m?.operator.taskStop();
  await env.dispose();
  vi.useRealTimers();
  await content.stop();
});

/** What the update board does before the transfer: versions, package, download, preparation. */
async function prepareUpdate(): Promise<void> {
  m.engine.ota_getHardwareInfo();
  await run(500);
  expect([m.engine.hardVersion, m.engine.softVersion]).toEqual(['1.0', '1.5']);
  const pkg = await m.check.checkOta(1044);
  expect(pkg?.softVersion).toBe('1.6');
  const download = await env.platform.http.download(pkg!.filePath, FIRMWARE.root, FIRMWARE.path);
  expect(download.status).toBe(200);
  await m.engine.ota_readPackageInfo(FIRMWARE);
  // With 4097 bytes, otaCrcVerifyPackageLen skips bytes 0 to 255, runs trunc(3841 / 256) = 15
  // whole blocks and then a tail of 4097 % 256 = 1 byte, so this size reaches the tail branch too.
  expect(m.engine.fileSize).toBe(4097);
  m.operator.usageType = m.types.UsageType.otaUpgrade;
  m.operator.targetRemoteId = ORB22;
  // Set last, when versions, package and file are in place; callers go straight on to
  // ota_goIntoOTAMode.
  m.engine.otaState = m.BleOtaState.askQuestionFinish;
}

/**
 * The direction is seen from the light: "rx" entries are frames that reached it, not merely frames
 * the app tried to send.
 */
const otaFrames = (since = 0) =>
  bench
    .light(ORB22)
    .logEntries(since)
    .filter((e) => e.dir === 'rx' && e.characteristic === 'ota')
    .map((e) => e.bytes);

describe('firmware update against a simulated light', () => {
  it('the version reply to the link’s first question loads the engine’s code, which takes the reply', async () => {
    const { otaEngineCode } = await import('./ble_ota_code');
    expect(otaEngineCode.module?.BleOtaManager.getInstance()).toBe(m.engine);
    // The test itself has asked for no versions, so these values can only come from the reply to
    // the link's own question.
    expect([m.engine.hardVersion, m.engine.softVersion]).toEqual(['1.0', '1.5']);
  });

  it('downloads the offered package, transfers it and the light restarts with the new version', async () => {
    const info = captureConsole('info');
    await prepareUpdate();
    expect(content.requests('/lvapp/get_bin')[0].rawQuery).toBe(
      'product_code=1044&hv=1.0&sv=1.5&data_key=product',
    );
    m.engine.ota_goIntoOTAMode();
    // 1440 + 240 + 2000 = 3680 ms in all; the transfer must have finished within that time.
    await run(18 * 80 + 3 * 80 + 2000);
    expect(m.engine.otaState).toBe(m.BleOtaState.finishUpload);
    expect(percents[percents.length - 1]).toBe(100);
    expect(bench.light(ORB22).lastTransfer?.kind).toBe('installed');
    expect(info.lines).toEqual(['[ota] verify value of 4097 bytes: 0xa2e00414']);
    // The light restarts and is found again with its new firmware.
    await run(20_000);
    // The simulated light keeps its version times ten: 16 is "1.6", and 15 in the tests below is
    // the untouched "1.5".
    expect(bench.light(ORB22).state.softwareVersion10).toBe(16);
  });

  it('an abort at a chunk sends nothing after it and the light keeps its version', async () => {
    await prepareUpdate();
    m.engine.ota_goIntoOTAMode();
    // Short steps stop the clock soon after the sixth data frame, while the transfer is still
    // running.
    while (otaFrames().filter((f) => f[0] === 0x05).length < 6) await run(20);
    m.engine.stopFirewareUpdate();
    await run(100);
    const frames = otaFrames();
    expect(frames[frames.length - 1]).toEqual([0x0a, 0x02, 0x00, 0x01, 0x01]);
    await run(5000);
    // An unchanged count after five more seconds shows that no timer left over from the transfer
    // still sends.
    expect(otaFrames()).toHaveLength(frames.length);
    expect(bench.light(ORB22).state.softwareVersion10).toBe(15);
  });

  it('a lost link in the middle of the data never reports completion', async () => {
    await prepareUpdate();
    m.engine.ota_goIntoOTAMode();
    while (otaFrames().filter((f) => f[0] === 0x05).length < 4) await run(20);
    bench.update(ORB22, { faults: { offline: true } });
    await run(30_000);
    expect(m.engine.otaState).toBe(m.BleOtaState.uploading);
    expect(percents).not.toContain(100);
    expect(bench.light(ORB22).state.softwareVersion10).toBe(15);
  });

  it('a repeated update-mode reply starts no second erase chain', async () => {
    await prepareUpdate();
    m.engine.ota_goIntoOTAMode();
    while (m.engine.otaState !== m.BleOtaState.clearingAddr) await run(10);
    const light = m.manager.currentDevice!;
    // Feeds the reply in by hand while the erase chain started by the first one is still running.
    await m.operator.operateReceiveData([0xae, 0x76, 0x91, 0x03, 0x00, 0x00], light);
    await run(2000);
    const erases = otaFrames().filter((f) => f[0] === 0x03);
    expect(erases).toHaveLength(m.engine.sectorCount + 1);
    // Frames are joined to text because a Set compares arrays by identity and would count equal
    // frames as different.
    expect(new Set(erases.map((f) => f.join(','))).size).toBe(erases.length);
    expect(otaFrames().filter((f) => f[0] === 0x01)).toHaveLength(1);
  });
});

describe('package check', () => {
  it.each([286, 290, 1039])('asks nothing for product code %i', async (code) => {
    // 77 is a marker: it survives only if checkOta returns before storing the code it was given.
    m.engine.productCode = 77;
    expect(await m.check.checkOta(code)).toBeNull();
    expect(m.engine.productCode).toBe(77);
    expect(content.requests('/lvapp/get_bin')).toEqual([]);
  });

  // A valid answer, with its numbers as text; the cases below spoil one thing at a time, so a
  // refusal points to that one.
  const bin = {
    create_time: '1765000000',
    file_id: '104416',
    file_name: 'a.bin',
    file_path: 'http://127.0.0.1:1/a.bin',
    hard_version: '1.0',
    soft_version: '1.6',
    soft_value: '16',
    product_code: '1044',
    product_info: 'Notes',
  };

  // The date cases rest on the limit of Date, 8.64e15 ms either side of zero: 9000000000000 s is
  // 9e15 ms, just beyond it. The undefined product_info drops out when the body is written as
  // JSON, which makes the key missing.
  it.each([
    ['an HTTP error status', { status: 500, body: { status: 200, bin } }],
    ['a "status" given as text', { body: { status: '200', bin } }],
    ['"status" other than 200', { body: { status: 201, msg: 'none' } }],
    ['an answer that is not JSON', { raw: '<html>oops</html>' }],
    ['"create_time" as a number', { body: { status: 200, bin: { ...bin, create_time: 1765000000 } } }],
    ['"file_id" that is not a decimal integer', { body: { status: 200, bin: { ...bin, file_id: '12a' } } }],
    ['a missing key', { body: { status: 200, bin: { ...bin, product_info: undefined } } }],
    [
      '"create_time" past the date range',
      { body: { status: 200, bin: { ...bin, create_time: '9000000000000' } } },
    ],
    ['"create_time" before it', { body: { status: 200, bin: { ...bin, create_time: '-9000000000000' } } }],
    [
      'a file address of the file scheme',
      { body: { status: 200, bin: { ...bin, file_path: 'file:///etc/passwd' } } },
    ],
    [
      'a file address of another scheme',
      { body: { status: 200, bin: { ...bin, file_path: 'ftp://127.0.0.1/a.bin' } } },
    ],
    ['a file address that is no address', { body: { status: 200, bin: { ...bin, file_path: 'a.bin' } } }],
  ])('gives no package for %s, and keeps the code it was asked for', async (_, answer) => {
    content.program('/lvapp/get_bin', answer);
    // A package the check cannot read is logged with its error; taken here, out of the output.
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await m.check.checkOta(288)).toBeNull();
    // Unlike the codes that are not asked about, this one is stored even though no package
    // results.
    expect(m.engine.productCode).toBe(288);
    // Passes with no calls as well, since a refused answer need not be logged; whatever is logged
    // must carry a real Error.
    for (const [text, error] of logged.mock.calls) {
      expect(text).toBe('[ota] package check failed:');
      expect(error).toBeInstanceOf(Error);
    }
    logged.mockRestore();
  });

  it('fills the package from the answer', async () => {
    content.program('/lvapp/get_bin', { body: { status: 200, msg: 'ok', bin } });
    // Asks for 1040 while the answer says 1044: the package takes its product code from the
    // answer.
    const pkg = await m.check.checkOta(1040);
    expect(pkg).toMatchObject({
      createTime: 1765000000,
      fileName: 'a.bin',
      filePath: 'http://127.0.0.1:1/a.bin',
      hardVersion: '1.0',
      softVersion: '1.6',
      productCode: 1044,
      productInfo: 'Notes',
    });
    // create_time is in seconds and Date takes milliseconds. The expected day is built in local
    // time, as dateText is, so the test holds in whatever time zone it runs.
    const d = new Date(1765000000 * 1000);
    const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(pkg?.dateText).toBe(local);
  });
});
