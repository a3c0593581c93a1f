import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../host/in_process';

let env: InProcessPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  vi.resetModules();
  env = createInProcessPlatform();
});

afterEach(async () => {
  const { AppBleOperator } = await import('./app_ble_operator');
  AppBleOperator.getInstance().stopBleTimer();
  await env.dispose();
  vi.useRealTimers();
});

it('starts the link once, a second after the first build, and a later check starts nothing', async () => {
  (await import('../../platform/platform')).setPlatform(env.platform);
  const { createLinkBle, setLinkBle } = await import('./link_ble');
  setLinkBle(createLinkBle(env.platform));
  const { MainPageLinkStart } = await import('./link_start');
  const { AppBleOperator } = await import('./app_ble_operator');
  const { AppBleManager } = await import('./app_ble_manager');
  const { BleScanState } = await import('./ble_link_types');
  const operator = AppBleOperator.getInstance();
  const start = new MainPageLinkStart();

  start.armAfterBuild();
  start.armAfterBuild();
  await vi.advanceTimersByTimeAsync(900);
  expect(operator.scanState).toBe(BleScanState.unScan);
  await vi.advanceTimersByTimeAsync(200);
  expect(operator.scanState).toBe(BleScanState.scanning);
  expect(operator.superviseTimer).not.toBeNull();

  await vi.advanceTimersByTimeAsync(9000);
  expect(AppBleManager.getInstance().scanResults.length).toBeGreaterThan(0);
  // A tab tap once lights were seen: the link is up already, nothing starts again.
  operator.stopBleTimer();
  await start.checkHoldBlePermission();
  expect(operator.superviseTimer).toBeNull();
});
