// The code of the firmware update engine: it loads with the first firmware reply, check or page, and
// with the idle prefetch. Until it has loaded no update can be in course, so a transfer reply before
// then is one the engine would ignore in its first state.

import { CodeChunk } from '../thirdparts/toolkit/code_chunk';
import type { BleOtaManager } from './ble_ota_manager';

export const otaEngineCode = new CodeChunk('the firmware engine', () => import('./ble_ota_manager'));

/** The engine, once its code is in. */
export async function firmwareEngine(): Promise<BleOtaManager> {
  return (await otaEngineCode.load()).BleOtaManager.getInstance();
}
