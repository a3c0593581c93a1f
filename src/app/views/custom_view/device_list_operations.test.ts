/*
 * Runs DeviceListOperations against an in-process platform with two simulated lights, a real
 * database and a fake clock. Before each case the modules are loaded afresh and the lights are
 * found by a scan, so the singletons start clean. A case calls one operation, advances the clock
 * to let its unawaited work finish, and then compares the simulated light, the stored record and
 * the count of redraws. Disposing the page scope stands for the owner leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../../host/ble/sim_central';
import { createInProcessPlatform, type InProcessPlatform } from '../../../host/in_process';
import type { SimBench } from '../../../sim/lights/bench';
import { startAppModules } from '../../../test_support/app_modules';

// The rows' operations over the real database and the simulated lights, on fake timers.

const ORB22 = 'C4:7F:0E:10:00:01';
const TILE22 = 'C4:7F:0E:10:00:02';

/**
 * These are type-only imports, erased at run time, so they load no module before the reset in
 * beforeEach.
 */
type Mods = {
  ops: typeof import('./device_list_operations');
  scope: typeof import('../../thirdparts/toolkit/page_state');
  manager: import('../../app_tools/app_ble_manager').AppBleManager;
  operator: import('../../app_tools/app_ble_operator').AppBleOperator;
  app: import('../../single_model/app_data').AppDataSingleton;
  ota: typeof import('../../app_tools/ble_ota_check_tools');
};

let env: InProcessPlatform;
let bench: SimBench;
let m: Mods;
let scope: import('../../thirdparts/toolkit/page_state').PageScope;
let ops: import('./device_list_operations').DeviceListOperations;
let redraws: number;

/**
 * The async form also lets promises settle between timers, so database work started without an
 * await gets its turn.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

// The order matters: modules are reset first, the app is started on the new platform, and only
// then are the singletons fetched by dynamic import. A static import of them would hold instances
// from before the reset.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  vi.resetModules();
  env = createInProcessPlatform();
  bench = (env.services.ble as unknown as SimCentral).bench;
  for (const light of bench.lights()) if (light.id !== ORB22 && light.id !== TILE22) bench.remove(light.id);
  await startAppModules(env);
  m = {
    ops: await import('./device_list_operations'),
    scope: await import('../../thirdparts/toolkit/page_state'),
    manager: (await import('../../app_tools/app_ble_manager')).AppBleManager.getInstance(),
    operator: (await import('../../app_tools/app_ble_operator')).AppBleOperator.getInstance(),
    app: (await import('../../single_model/app_data')).AppDataSingleton.getInstance(),
    ota: await import('../../app_tools/ble_ota_check_tools'),
  };
  // Found and connected as the device list finds them.
  await m.operator.notifyBleScanStatusChange();
  await m.operator.scanForDevices();
  m.operator.startBleTimer();
  // Time for the scan and the operator's timer to bring up the link; the switch case expects ORB22
  // to be connected. Redraws are counted only from here on.
  await run(8000);
  redraws = 0;
  scope = new m.scope.PageScope();
  ops = new m.ops.DeviceListOperations(scope, 700, () => redraws++);
});

// The scope goes first, to end the owner's delayed work, and the real clock returns last, after
// the platform has closed under the fake one.
afterEach(async () => {
  scope.dispose();
  m.operator.stopBleTimer();
  await env.dispose();
  vi.useRealTimers();
});

const found = (id: string) => m.manager.getScanResultProductByRemoteIdInAllList(id)!;

describe('switching a light', () => {
  it('reaches the light and its record, drops taps within the guard, and leaves another group to the owner', async () => {
    const light = found(ORB22);
    expect(light.connectState).toBe(
      (await import('../../app_tools/ble_link_types')).BleConnectState.connected,
    );
    const group = light.hardwareInfo!.group_index;
    const raised: number[] = [];
    await ops.switchLight(light, false, group, (g) => raised.push(g));
    await run(500);
    expect(bench.light(ORB22).state.on).toBe(false);
    expect((await m.manager.database.getHardwareInfoByRemoteId(ORB22))?.isOpenLight).toBe(false);
    expect(light.hardwareInfo?.isOpenLight).toBe(false);
    expect(redraws).toBe(1);

    // Only 500 ms after the OFF, inside the 700 ms guard, so this ON is dropped. The dropped tap
    // does not restart the guard: the next one, 1000 ms after the OFF, passes it. That one names
    // another group, so it raises the light's own group and neither switches nor redraws.
    await ops.switchLight(light, true, group, (g) => raised.push(g));
    await run(500);
    expect(bench.light(ORB22).state.on).toBe(false);
    await ops.switchLight(light, true, group + 1, (g) => raised.push(g));
    await run(500);
    expect(raised).toEqual([group]);
    expect(bench.light(ORB22).state.on).toBe(false);
    expect(redraws).toBe(1);
  });
});

describe('deleting a light', () => {
  it('forgets the light with its record; only the connected one drops its firmware offer', async () => {
    const pkg = Object.assign(
      new (await import('../../models/app_model/hardware_package_model')).HardwarePackageModel(),
      { hardVersion: '1.0', productCode: 1044, createTime: 1700000000 },
    );
    // Without a package deleteLight skips the preference write, and the two checks of the ignore
    // key would tell nothing apart.
    m.app.otaPackage = pkg;
    const connected = found(ORB22);
    const other = found(TILE22);
    await ops.deleteLight(other, connected, false);
    // The awaited promise ends with the forgetting; the record is deleted separately, so the clock
    // has to move before the database is read.
    await run(10);
    expect(await m.manager.database.getHardwareInfoByRemoteId(TILE22)).toBeNull();
    expect(m.manager.getScanResultProductByRemoteIdInAllList(TILE22)).toBeNull();
    expect(await env.platform.prefs.getInt(m.ota.firmwareIgnoreKey(pkg, ORB22))).toBeNull();

    // Here the deleted light is also the connected one, so the remote ids match and -1 is stored
    // under its firmware key.
    await ops.deleteLight(connected, connected, false);
    await run(1100);
    expect(await m.manager.database.getHardwareInfoByRemoteId(ORB22)).toBeNull();
    expect(await env.platform.prefs.getInt(m.ota.firmwareIgnoreKey(pkg, ORB22))).toBe(-1);
    expect(m.manager.currentDevice).toBeNull();
    // The owner has gone before the 2 s redraw: only the record deletions redrew.
    const before = redraws;
    // The delayed redraws are due at 2000 and 2010 ms, and the clock stands at 1110. Running on to
    // 2110 passes both, so an unchanged count shows that the scope cancelled them.
    scope.dispose();
    await run(1000);
    expect(redraws).toBe(before);
  });
});

describe('reordering', () => {
  it('moves by the index counted before removal, stores the sort numbers from the base, then runs the follow-up', async () => {
    const list = [found(ORB22), found(TILE22)];
    const after = vi.fn(async () => {});
    // Index 2 is outside a list of two, so reorder returns before it touches the list, the
    // database or the follow-up.
    ops.reorder(list, 2, 0, 5, after);
    await run(10);
    expect(after).not.toHaveBeenCalled();
    expect(redraws).toBe(0);

    const moves: Array<[number, number]> = [];
    const reorder = ops.reorderStateFor(-1, (o, n) => {
      moves.push([o, n]);
      ops.reorder(list, o, n, 5, after);
    });
    // A second call for the same section returns the stored state and ignores the new callback.
    expect(ops.reorderStateFor(-1, () => {})).toBe(reorder);
    // Moving row 0 down by one is reported as (0, 2), since the target counts the dragged row.
    // After the removal reorder inserts at 2 - 1 = 1, which puts ORB22 behind TILE22.
    reorder.moveBy(0, 1, list.length);
    await run(10);
    expect(moves).toEqual([[0, 2]]);
    expect(list.map((l) => l.remoteId)).toEqual([TILE22, ORB22]);
    const sorts = await Promise.all(
      [TILE22, ORB22].map(
        async (id) => (await m.manager.database.getHardwareInfoByRemoteId(id))?.sort_number,
      ),
    );
    expect(sorts).toEqual([5, 6]);
    expect(after).toHaveBeenCalledOnce();
    expect(redraws).toBe(1);
  });

  // The press has begun but not yet become a drag when the scope ends. The constructor's onDispose
  // hook disposes the stored reorder states, so the following second must not start one.
  it('the reorder states end with the owner: a long press begun before does not pick up a row', async () => {
    const reorder = ops.reorderStateFor(2, () => {});
    reorder.pointerDown(0, 10, 10);
    scope.dispose();
    await run(1000);
    expect(reorder.isDragging).toBe(false);
  });
});
