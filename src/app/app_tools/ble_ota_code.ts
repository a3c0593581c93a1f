// The code of the firmware update engine: it loads with the first firmware reply, check or page, and
// with the idle prefetch, not with the page's first script.

import { unawaited } from '../../platform/unawaited';
import { CodeChunk } from '../thirdparts/toolkit/code_chunk';
import type { BleOtaManager } from './ble_ota_manager';

export const otaEngineCode = new CodeChunk('the firmware engine', () => import('./ble_ota_manager'));

/** The engine, once its code is in. */
export async function firmwareEngine(): Promise<BleOtaManager> {
  return (await otaEngineCode.load()).BleOtaManager.getInstance();
}

/** Hands a reply to the engine: at once when its code is in, else once it has loaded. */
export function withFirmwareEngine(use: (engine: BleOtaManager) => void | Promise<void>, what: string): void {
  const loaded = otaEngineCode.module;
  if (!loaded) {
    unawaited(firmwareEngine().then(use), what);
    return;
  }
  const handled = use(loaded.BleOtaManager.getInstance());
  if (handled) unawaited(handled, what);
}
