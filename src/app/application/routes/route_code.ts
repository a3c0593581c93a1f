// The page groups' code: each group loads on first use, with its styles, and all of them are fetched
// while the page is idle during the launch wait, so that no page waits for its code on a tap and the
// home page's first frames share the page with nothing. The other languages' texts come with them,
// so that a switch of language waits for nothing either.

import { setTimer } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { otaEngineCode } from '../../app_tools/ble_ota_code';
import { loadMessages } from '../../generated/intl/messages_all';
import { localeName, supportedLocales } from '../../generated/l10n';
import { appOperateCode } from '../../main_page/app_operate_code';
import { ctSubPageCode } from '../../main_page/color_temp/ct_sub_page_code';
import { editWindowCode } from '../../main_page/device_list/device_view/edit_window_code';
import { mainTabCode } from '../../main_page/main_tab_code';
import { musicImportCode } from '../../main_page/music_part/music_tools/music_import_runs';
import { CodeChunk } from '../../thirdparts/toolkit/code_chunk';
import { topDeviceListCode } from '../../views/custom_view/top_device_list_code';

export const routeCode = {
  deviceList: new CodeChunk('the device list', () => import('./device_list_routes.tsx')),
  scene: new CodeChunk('the scene pages', () => import('./scene_routes.tsx')),
  settings: new CodeChunk('the settings pages', () => import('./setting_page_routes.tsx')),
  preset: new CodeChunk('the preset page', () => import('./preset_routes.tsx')),
  music: new CodeChunk('the music pages', () => import('./music_part_routes.tsx')),
  firmware: new CodeChunk('the firmware pages', () => import('./hardware_update_routes.tsx')),
  arrange: new CodeChunk('the programme pages', () => import('./arrange_routes.tsx')),
  atmosphere: new CodeChunk('the atmosphere page', () => import('./color_mode_routes.tsx')),
};

/** Loads every group, the main page's later tabs and sub-pages, its guide, the light strip and its
 *  edit window, the firmware engine, the music import and every catalogue; one that fails is logged
 *  and loads again when used. */
export async function prefetchRouteCode(): Promise<void> {
  const warn = (error: unknown) => {
    console.warn('Prefetch:', error instanceof Error ? error.message : error);
  };
  await Promise.all([
    ...[
      ...Object.values(routeCode),
      mainTabCode,
      ctSubPageCode,
      appOperateCode,
      topDeviceListCode,
      editWindowCode,
      otaEngineCode,
      musicImportCode,
    ].map((code: CodeChunk<unknown>) => code.load().catch(warn)),
    ...supportedLocales.map((locale) => loadMessages(localeName(locale)).catch(warn)),
  ]);
}

/** Longest wait for an idle moment before the prefetch starts anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Prefetches the groups at the page's next idle moment (after the pending paint). */
export function prefetchRouteCodeWhenIdle(): void {
  const start = () => unawaited(prefetchRouteCode(), 'prefetch');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
  else setTimer(start, 0);
}
