// Switching a scene: store its flag, then switch its ticked lights one per second over the connected
// light's link, the lights on the connected light's own channel last so its link survives until the end.
// The scene tab and the scene detail page both run it.

import { setTimer } from '../../../../platform/clock';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../../app_tools/app_ble_operator';
import type { SceneItemData } from '../../../thirdparts/sqlitetools/tables/scene_model';
import { SceneItemBean } from './scene_item_bean';

const LIGHT_GAP_MS = 1000;

/** The lights in switching order: other channels first, then the connected light's, each in stored order. */
export function orderForSwitching(
  lights: readonly SceneItemData[],
  connectedChannel: number | null,
): SceneItemData[] {
  if (connectedChannel === null) return [...lights];
  return [
    ...lights.filter((l) => l.channel !== connectedChannel),
    ...lights.filter((l) => l.channel === connectedChannel),
  ];
}

export interface SceneSwitchHooks {
  /** Runs once the flag is stored, before the lights are read. */
  afterStore: () => void;
}

/**
 * Stores `isOpen` as the scene's flag and schedules its ticked lights; the callbacks are fixed now and
 * do not wait for each other. A failed store or read sends nothing and rejects.
 */
export async function switchScene(
  sceneId: number,
  isOpen: boolean,
  hooks: SceneSwitchHooks,
): Promise<number> {
  const manager = AppBleManager.getInstance();
  await manager.database.updateBigSceneOpen(sceneId, isOpen);
  hooks.afterStore();
  const lights = await manager.database.getHoldSmallSceneListByIsSelected(sceneId);
  const current = manager.currentDevice;
  const ordered = orderForSwitching(lights, current ? current.channel : null);
  ordered.forEach((row, i) => {
    setTimer(() => {
      try {
        AppBleOperator.getInstance().openOrCloseDeviceForScene(isOpen, SceneItemBean.toBean(row));
      } catch (error) {
        console.error('[scene switch] a light could not be switched:', error);
      }
    }, i * LIGHT_GAP_MS);
  });
  return ordered.length;
}
