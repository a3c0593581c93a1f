// The app's own link started in the bench's process, as the page starts it, on a platform the bench
// chose (in-process or over a bridge client), up to the light it connects.

import type { Platform } from '../src/platform/registry';

export async function waitFor(
  check: () => boolean,
  what: string,
  { timeoutMs = 20_000, pollMs = 20 }: { timeoutMs?: number; pollMs?: number } = {},
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

type Manager = import('../src/app/app_tools/app_ble_manager').AppBleManager;

/**
 * Sets `platform` for the app, starts the link's timer and scan, and waits until `linked` holds
 * (by default: the connected light's command characteristic is found).
 */
export async function startAppLink(
  platform: Platform,
  {
    linked = (manager: Manager) => manager.currentDevice?.writeCharacteristic != null,
    timeoutMs,
    pollMs,
  }: { linked?: (manager: Manager) => boolean; timeoutMs?: number; pollMs?: number } = {},
) {
  const { setPlatform } = await import('../src/platform/platform');
  const { BleClient } = await import('../src/platform/ble_client');
  const { setLinkBle } = await import('../src/app/app_tools/link_ble');
  setPlatform(platform);
  setLinkBle(BleClient.create(platform));
  const { AppBleManager } = await import('../src/app/app_tools/app_ble_manager');
  const { AppBleOperator } = await import('../src/app/app_tools/app_ble_operator');
  const manager = AppBleManager.getInstance();
  const operator = AppBleOperator.getInstance();
  await operator.notifyBleScanStatusChange();
  operator.startBleTimer();
  await operator.scanForDevices();
  await waitFor(() => linked(manager), 'the light to connect', { timeoutMs, pollMs });
  return { manager, operator };
}
