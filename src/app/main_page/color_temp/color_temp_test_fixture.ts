// The colour-temperature tab's tests: fresh app modules on fake timers, the in-process platform with
// its simulated bench, the LVORB22HUE connected, and a record of it as the selected light.

import { vi } from 'vitest';
import type { Platform } from '../../../platform/registry';
import { startAppModules } from '../../../test_support/app_modules';
import type {
  HardwareInfoCompanion,
  HardwareInfoData,
} from '../../thirdparts/sqlitetools/tables/hardware_info';

export const ORB22 = 'C4:7F:0E:10:00:01';
export const T0 = new Date('2026-03-01T10:00:00Z').getTime();

async function modules() {
  return {
    manager: (await import('../../app_tools/app_ble_manager')).AppBleManager.getInstance(),
    operator: (await import('../../app_tools/app_ble_operator')).AppBleOperator.getInstance(),
    g: (await import('../../single_model/global_product_data')).GlobalProductData.getInstance(),
    led: await import('../../app_tools/led_product_model'),
    events: await import('../../thirdparts/event_model/app_events'),
    bus: (await import('../../thirdparts/event_model/event_bus_utils')).EventBusUtils.getInstance(),
    lookUp: (await import('../../thirdparts/toolkit/provider_lookup')).lookUpProvider,
    param: await import('./param_ct_page'),
    touch: await import('./touch_ct_page'),
    camera: await import('./camera_ct_page'),
    fragment: await import('./color_temp_fragment'),
    // As the idle prefetch has it on the built page: a sub-tab tap shows its page at once, a name
    // tap its light strip.
    subPages: await (await import('./ct_sub_page_code')).ctSubPageCode.load(),
    strip: await (await import('../../views/custom_view/top_device_list_code')).topDeviceListCode.load(),
  };
}

export type TabModules = Awaited<ReturnType<typeof modules>>;

/** What the fixture uses of the in-process platform and its simulated bench. */
export interface InProcessHost {
  platform: Platform;
  services: { ble: unknown };
  dispose(): Promise<void>;
}

interface Bench {
  light(id: string): {
    logEntries(since: number): Array<{ t: number; dir: string; characteristic: string; bytes: number[] }>;
    state: Record<string, unknown>;
  };
}

/** The test hands the host's platform maker and the providers' registry, which this module may not import. */
export interface TabEnvParts {
  createPlatform: () => InProcessHost;
  loadProviders: () => Promise<unknown>;
}

export interface TabEnv {
  env: InProcessHost;
  bench: Bench;
  m: TabModules;
  /** Advances the fake clock, letting the platform's promises settle on the way. */
  run(ms: number): Promise<void>;
  /** Stores the light's record with these values, selects it and copies it into the shared state. */
  select(values?: HardwareInfoCompanion): Promise<HardwareInfoData>;
  /** Command packets the connected light received since `since`, as [ms after since, hex]. */
  received(since: number): Array<[number, string]>;
  record(): Promise<HardwareInfoData>;
  dispose(): Promise<void>;
}

export const hex = (frame: readonly number[]) =>
  frame.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** With `connect`, the link starts and connects the LVORB22HUE before the test goes on. */
export async function setUpTab(parts: TabEnvParts, connect = true): Promise<TabEnv> {
  vi.useFakeTimers({
    now: T0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.resetModules();
  const env = parts.createPlatform();
  const bench = (env.services.ble as { bench: Bench }).bench;
  await startAppModules(env, { providers: false });
  await parts.loadProviders();
  const m = await modules();
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  if (connect) {
    await m.operator.notifyBleScanStatusChange();
    m.operator.startBleTimer();
    await m.operator.scanForDevices();
    await run(7000);
    if (m.manager.currentDevice?.remoteId !== ORB22) throw new Error('the LVORB22HUE did not connect');
  }
  const record = async () => (await m.manager.database.getHardwareInfoByRemoteId(ORB22))!;
  return {
    env,
    bench,
    m,
    run,
    record,
    async select(values = {}) {
      const db = m.manager.database;
      let row = await db.getHardwareInfoByRemoteId(ORB22);
      if (!row) {
        const { lightRecord } = await import('../../single_model/light_record_fixture');
        await db.saveHardwareInfo(1, lightRecord(1, { remoteId: ORB22, macAddress: ORB22 }));
        row = (await db.getHardwareInfoByRemoteId(ORB22))!;
      }
      await db.updateModelHardwareInfo(row.modelId, {
        productName: 'LVORB22HUE',
        productCode: 1044,
        ch_value: 9,
        allow_decimal: true,
        allow_function_gm: true,
        isOpenLight: true,
        color_temp: 5600,
        bright_cct: 500,
        gm_value: 0,
        cct_seg_index: 0,
        cct_middle_index: 0,
        code_type: 0,
        ...values,
      });
      const fresh = (await db.getHardwareInfoByRemoteId(ORB22))!;
      const light = new m.led.LedProductModel();
      light.hardwareInfo = fresh;
      m.manager.selectedDevice = light;
      const { copyRecordToSelectedState } = await import('../../single_model/global_product_data');
      copyRecordToSelectedState(fresh);
      return fresh;
    },
    received(since) {
      return bench
        .light(ORB22)
        .logEntries(since)
        .filter((e) => e.dir === 'rx' && e.characteristic === 'command')
        .map((e) => [e.t - since, hex(e.bytes)] as [number, string]);
    },
    async dispose() {
      m.operator.stopBleTimer();
      m.operator.taskStop();
      await env.dispose();
      vi.useRealTimers();
    },
  };
}
