/*
 * Runs the main page's link start against an in-process platform on a fake clock, covering the
 * normal start, the start with a missing permission and the loading of stored lights. Modules are
 * reset before each test, so the registry and operator singletons start fresh; this is why app
 * modules are imported inside the tests and not at the top. Each test moves the clock by hand and
 * then reads the operator's scan state and supervise timer, or the registry's lists.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../host/in_process';
import { startAppModules } from '../../test_support/app_modules';

let env: InProcessPlatform;

// The permission check is registered again for each test because the module reset discards the
// earlier registration along with its module.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  vi.resetModules();
  env = createInProcessPlatform();
  const { registerDevicePermissionCheck } = await import('./device_permission_check');
  const { PermissionService } = await import('../main_page/setting_page/permission_tools/permission_service');
  registerDevicePermissionCheck(() => new PermissionService().checkDevicePermission());
});

// The import returns the operator the test used, as modules are reset only before a test. Real
// timers come back last, since the results still on their way need the fake clock to be moved.
afterEach(async () => {
  const { AppBleOperator } = await import('./app_ble_operator');
  const operator = AppBleOperator.getInstance();
  operator.stopBleTimer();
  // A scan left running hands its results to a registry whose platform is gone: stop it, and let
  // the results already on their way be handled, before the platform goes.
  await env.platform.ble.stopScan();
  await vi.advanceTimersByTimeAsync(0);
  await env.dispose();
  vi.useRealTimers();
});

it('starts the link once, a second after the first build, and a later check starts nothing', async () => {
  await startAppModules(env, { providers: false });
  const { MainPageLinkStart } = await import('./link_start');
  const { AppBleOperator } = await import('./app_ble_operator');
  const { AppBleManager } = await import('./app_ble_manager');
  const { BleScanState } = await import('./ble_link_types');
  const operator = AppBleOperator.getInstance();
  const start = new MainPageLinkStart();

  // The second call stands for a rebuild of the page and must not schedule another start.
  start.armAfterBuild();
  start.armAfterBuild();
  await vi.advanceTimersByTimeAsync(900);
  expect(operator.scanState).toBe(BleScanState.unScan);
  // 900 + 200 = 1100 ms, just past the 1000 ms delay.
  await vi.advanceTimersByTimeAsync(200);
  expect(operator.scanState).toBe(BleScanState.scanning);
  expect(operator.superviseTimer).not.toBeNull();

  await vi.advanceTimersByTimeAsync(9000);
  expect(AppBleManager.getInstance().scanResults.length).toBeGreaterThan(0);
  // A tab tap once lights were seen: the link is up already, nothing starts again.
  operator.stopBleTimer();
  // The timer was stopped by hand, so it would be set again if this check started the link. The
  // scan results gathered above are what prevent it.
  await start.checkHoldBlePermission();
  expect(operator.superviseTimer).toBeNull();
});

it('rechecks missing permissions every 2 s, ten times at most, and a later tab tap starts the link', async () => {
  // The location service is off on the host; the check reads it through the native channel.
  env.permissions.update({ locationService: false });
  let checks = 0;
  const native = env.services.native;
  const invoke = native.invoke.bind(native);
  // Wrapped, not replaced: each location query is counted and still gets the host's real answer.
  native.invoke = (method) => {
    if (method === 'isSysLocationEnabled') checks += 1;
    return invoke(method);
  };
  await startAppModules(env, { providers: false });
  const { MainPageLinkStart } = await import('./link_start');
  const { AppBleOperator } = await import('./app_ble_operator');
  const { BleScanState } = await import('./ble_link_types');
  const operator = AppBleOperator.getInstance();
  const start = new MainPageLinkStart();

  start.armAfterBuild();
  await vi.advanceTimersByTimeAsync(1000);
  expect(checks).toBe(1);
  await vi.advanceTimersByTimeAsync(20_000);
  // One check at 1 s plus ten rechecks, at 3, 5 and so on up to 21 s. The eleventh check finds the
  // count at 10 and schedules nothing.
  expect(checks).toBe(11);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(checks).toBe(11);
  expect(operator.scanState).toBe(BleScanState.unScan);

  env.permissions.update({ locationService: true });
  // The used-up count only stops further rechecks; it is read after the permission check, so a tap
  // still gets through.
  await start.checkHoldBlePermission();
  expect(operator.scanState).toBe(BleScanState.scanning);
  expect(operator.superviseTimer).not.toBeNull();
});

it('loads the added lights, their group and the selected light from the records before the link starts', async () => {
  (await import('../../platform/platform')).setPlatform(env.platform);
  const { lightRecord } = await import('../single_model/light_record_fixture');
  const { AppBleManager } = await import('./app_ble_manager');
  const { GlobalProductData } = await import('../single_model/global_product_data');
  const { MainPageLinkStart } = await import('./link_start');
  const manager = AppBleManager.getInstance();
  // Saved first but with the higher `sort_number`, so the order expected below can only come from
  // sorting.
  await manager.database.saveHardwareInfo(
    1,
    lightRecord(1, { isUse: false, group_index: 2, sort_number: 2 }),
  );
  await manager.database.saveHardwareInfo(
    2,
    lightRecord(2, { isUse: true, group_index: 2, sort_number: 1, color_temp: 3900 }),
  );

  new MainPageLinkStart().loadStoredLights();
  // `loadStoredLights` returns before its two loads finish; moving the clock lets them complete.
  await vi.advanceTimersByTimeAsync(50);
  expect(manager.addedDevices.map((light) => light.hardwareInfo?.modelId)).toEqual([2, 1]);
  expect(manager.activeGroupIndex).toBe(2);
  expect(manager.selectedDevice?.hardwareInfo?.modelId).toBe(2);
  expect(GlobalProductData.getInstance().colorTemp).toBe(3900);
});
