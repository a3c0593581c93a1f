// The registry and the operator sit above the lights, the firmware engine and the shared state that
// reach them at run time; each registers itself here when its module loads, so that those lower
// modules hold only their types.

import type { AppBleManager } from './app_ble_manager';
import type { AppBleOperator } from './app_ble_operator';

let registry: (() => AppBleManager) | null = null;
let operator: (() => AppBleOperator) | null = null;

export function setLinkRegistry(reach: () => AppBleManager): void {
  registry = reach;
}

export function setLinkOperator(reach: () => AppBleOperator): void {
  operator = reach;
}

export function linkRegistry(): AppBleManager {
  if (!registry) throw new Error('The light registry is not loaded');
  return registry();
}

export function linkOperator(): AppBleOperator {
  if (!operator) throw new Error('The light operator is not loaded');
  return operator();
}
