/*
 * Exercises the add-light window's state without its view, against an in-process platform and a
 * real record table. Each test fills the registry through addedLights, opens a window through
 * openWindow and then compares the shown rows or the recorded callbacks. The registry has to be
 * filled first, because the window reads it once on start and again only on a pull.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../../host/in_process';
import type {
  HardwareInfoCompanion,
  HardwareInfoData,
} from '../../../thirdparts/sqlitetools/tables/hardware_info';
import { setUpTab, type TabEnv } from '../../color_temp/color_temp_test_fixture';

let t: TabEnv;

beforeEach(async () => {
  t = await setUpTab(
    {
      createPlatform: () => createInProcessPlatform(),
      loadProviders: () => import('../../../application/app_providers'),
    },
    false,
  );
});
afterEach(async () => {
  await t.dispose();
});

/** Stores the records and makes the registry's added list: a light per entry, null for one without a record. */
async function addedLights(entries: Array<HardwareInfoCompanion | null>) {
  // The fixture supplies the fields an entry leaves out; the entry is spread last, so its own
  // values win.
  const { lightRecord } = await import('../../../single_model/light_record_fixture');
  const { LedProductModel } = t.m.led;
  const db = t.m.manager.database;
  // Replacing the array lets a test call this twice: the second call describes the whole new list
  // and does not add to the old one.
  t.m.manager.addedDevices = [];
  for (const [i, values] of entries.entries()) {
    const light = new LedProductModel();
    light.remoteId = `AA:BB:CC:00:01:0${i}`;
    if (values) {
      await db.saveHardwareInfo(100 + i, lightRecord(100 + i, { remoteId: light.remoteId, ...values }));
      // The light holds the row as read back from the database, so it carries the same modelId and
      // remoteId that later updates and deletions use.
      light.hardwareInfo = await db.getHardwareInfoByRemoteId(light.remoteId);
    }
    t.m.manager.addedDevices.push(light);
  }
}

async function openWindow() {
  // The window looks up AppBleManager itself, so it must resolve to the same instance that
  // addedLights filled through t.m.manager.
  const { MyLedWindowState, ledDisplayName } = await import('./my_led_window');
  const calls: string[] = [];
  const added: Array<[string, HardwareInfoData]> = [];
  const window = new MyLedWindowState({
    onAddLed: (remoteId, record) => added.push([remoteId, record]),
    onClose: () => calls.push('close'),
    onAddDevice: () => calls.push('add device'),
  });
  window.start();
  const rows = () => window.ledList.map((r) => `${ledDisplayName(r)} CH ${r.ch_value}`);
  return { window, calls, added, rows };
}

describe('add-light window', () => {
  it('lists the added lights that hold a record, by nickname, product name or advertised name', async () => {
    await addedLights([
      { nickName: 'Key light', productName: 'LVORB22HUE', ch_value: 9 },
      null,
      { nickName: '', productName: 'LV47 Pro', ch_value: 3 },
      { nickName: '', productName: '', deviceName: 'LV-P60', ch_value: 120 },
    ]);
    const { window, rows } = await openWindow();
    expect(rows()).toEqual(['Key light CH 9', 'LV47 Pro CH 3', 'LV-P60 CH 120']);
    window.dispose();
  });

  it('re-reads the list on a pull only, and a pull does not close the window', async () => {
    await addedLights([{ nickName: 'A' }]);
    const { window, calls, rows } = await openWindow();
    await addedLights([{ nickName: 'A' }, { nickName: 'B' }]);
    // The registry holds two lights by now, but the window still shows its own earlier copy. CH 12
    // is the fixture's channel, since neither entry sets one.
    expect(rows()).toEqual(['A CH 12']);
    // A pull's pointer-up is followed by a click on the layer, which must not close it.
    window.gestureStart();
    window.pull.pointerDown(0, true);
    window.pull.pointerMove(200);
    window.pull.pointerUp();
    // This stands for the click after the pull: it uses up the pulled mark and returns before
    // onClose.
    window.tapOutside();
    expect(rows()).toEqual(['A CH 12', 'B CH 12']);
    expect(calls).toEqual([]);
    window.gestureStart();
    window.tapOutside();
    window.tapAdd();
    expect(calls).toEqual(['close', 'add device']);
    window.dispose();
  });

  it('hands over the record read afresh at the tap; a record deleted meanwhile adds nothing', async () => {
    await addedLights([{ nickName: 'A', bright_cct: 40 }, { nickName: 'B' }]);
    const { window, added } = await openWindow();
    const [first, second] = window.ledList;
    const db = t.m.manager.database;
    await db.updateModelHardwareInfo(first.modelId, { bright_cct: 77 });
    await db.deleteHarewareInfoByRemoteId(second.remoteId);
    // pickLed is awaited directly because tapLed returns no promise. The list still holds
    // brightness 40 for the first light, so 77 can only come from the new read.
    await window.pickLed(first.remoteId);
    await window.pickLed(second.remoteId);
    expect(added.map(([id, record]) => [id, record.bright_cct])).toEqual([[first.remoteId, 77]]);
    window.dispose();
  });
});
