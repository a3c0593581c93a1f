/*
 * Checks the tab state's timing and page switching without rendering a view. Every test selects a
 * light, starts a fresh tab state and moves time forward in chosen amounts, so that the delayed
 * set-up at 100 ms and the rebuild at 1000 ms fall on known sides of the checks. The environment
 * is built before each test and disposed after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../host/in_process';
import type { CameraSource } from './camera_ct_page';
import { setUpTab, type TabEnv } from './color_temp_test_fixture';

let t: TabEnv;
beforeEach(async () => {
  t = await setUpTab(
    {
      createPlatform: () => createInProcessPlatform(),
      loadProviders: () => import('../../application/app_providers'),
    },
    false,
  );
});
afterEach(async () => {
  await t.dispose();
});

/**
 * A stand-alone camera source that opens successfully but yields no frame, so the camera page can
 * be created without a device.
 */
const camera = (): CameraSource => ({
  open: async () => true,
  attach: () => {},
  grabFrame: () => null,
  dispose: () => {},
});

it('opens on the parameter page without ever making the camera page, the parameter icon selected', async () => {
  await t.select();
  const tab = new t.m.fragment.ColorTempFragmentState(undefined, camera);
  tab.start();
  expect([tab.shownIndex, tab.cameraPage]).toEqual([1, null]);
  // One millisecond short of the set-up delay; the next run of 1 ms crosses it and fills the bar.
  await t.run(99);
  expect(tab.cameraPage).toBeNull();
  await t.run(1);
  expect(tab.bottomTabbar.tabList).toHaveLength(3);
  expect([tab.shownIndex, tab.bottomTabbar.currentIndex, tab.cameraPage]).toEqual([1, 1, null]);
  expect(tab.bottomTabbar.tabList.map((bean) => bean.accessibleName)).toEqual([
    'Camera',
    'Parameters',
    'Touch pad',
  ]);

  // The camera page exists only while it is shown.
  tab.bottomTabbar.tapTab(0);
  // Read straight after the tap with no wait, so the switch has to happen within the tap itself.
  const shown = tab.cameraPage;
  expect(shown).not.toBeNull();
  tab.bottomTabbar.tapTab(2);
  expect([tab.cameraPage, tab.shownIndex]).toEqual([null, 2]);
  tab.dispose();
});

it.each([
  { name: 'a light of product code 0', light: { productCode: 0, productName: 'LV47 Pro' } },
  { name: 'a newer light', light: {} },
])('with $name, the touch sub-tab stays selected after a rebuild', async ({ light }) => {
  await t.select(light);
  const tab = new t.m.fragment.ColorTempFragmentState(undefined, camera);
  tab.start();
  await t.run(100);
  tab.bottomTabbar.tapTab(2);
  expect(tab.ctTabProvider.tabIndex).toBe(2);
  t.m.bus.fire(new t.m.events.LanguageChangeEvent());
  // A rebuild passes the remembered index to the bar 100 ms later, so 150 ms lets that arrive.
  await t.run(150);
  expect([tab.shownIndex, tab.bottomTabbar.currentIndex]).toEqual([2, 2]);
  // The one rebuild a second after creation keeps it too.
  await t.run(1000);
  expect([tab.shownIndex, tab.bottomTabbar.currentIndex]).toEqual([2, 2]);
  tab.dispose();
});

it('a tab disposed at once runs none of its delayed steps and hears no more events', async () => {
  await t.select();
  const tab = new t.m.fragment.ColorTempFragmentState(undefined, camera);
  tab.start();
  tab.dispose();
  t.m.bus.fire(new t.m.events.LanguageChangeEvent());
  // Long enough for both the 100 ms and the 1000 ms steps. A build count of 0 shows that no
  // rebuild ran, and an empty tab list that the bar was never filled.
  await t.run(2000);
  expect([tab.buildCount, tab.bottomTabbar.tabList.length]).toEqual([0, 0]);
});
