// The callbacks through which the lower layers reach the higher ones at run time, registered once by
// every entry of the app before anything starts.

import { unawaited } from '../../platform/unawaited';
import { setMusicFrameCoder } from '../app_tools/ble_switch_operations';
import { registerDevicePermissionCheck } from '../app_tools/device_permission_check';
import type { CommonProvider } from '../common/common_provider';
import { setAtmospherePageOpener } from '../main_page/color_mode/atmosphere_opener';
import { setSelectDevicePageOpener } from '../main_page/device_list/select_device_opener';
import { setAnalysisStepReporter } from '../main_page/music_part/music_tools/analysis_step_reporter';
import { MusicEffectTools } from '../main_page/music_part/music_tools/music_effect_tools';
import { PermissionService } from '../main_page/setting_page/permission_tools/permission_service';
import { AppProviders } from './app_providers';
import { navigatorKey } from './application';
import { lazyPages } from './routes/lazy_pages';

/**
 * Stores the callbacks and runs none of them, which lets `main` call it before the router and the
 * root navigator exist. Each callback looks up its navigator, provider or singleton when it is
 * called, so reading one here and capturing it would be too early.
 */
export function registerAppSeams(): void {
  registerDevicePermissionCheck(() => new PermissionService().checkDevicePermission());
  setMusicFrameCoder((duration, brightness, popSame, softSame) =>
    MusicEffectTools.instance.getBleCode(duration, brightness, popSame, softSame),
  );
  // Nobody waits for the page's answer: a missing navigator throws straight at the caller, while a
  // push that rejects later goes to `unawaited`.
  setAtmospherePageOpener(() => {
    const navigator = navigatorKey.currentState;
    if (!navigator) throw new Error('The root navigator is not set up yet');
    unawaited(navigator.push(lazyPages.atmosphere()), 'atmosphere page');
  });
  // Every reported step also sets the analysing flag to true; no step clears it through this
  // callback.
  setAnalysisStepReporter((step) =>
    AppProviders.read<CommonProvider>('CommonProvider').setIsMusicAnalyzing(true, step),
  );
  // Unlike the atmosphere opener, this one hands back the string the page pops with, so a missing
  // navigator becomes a rejection and the caller has one failure path.
  setSelectDevicePageOpener((args) => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return Promise.reject(new Error('No navigator to open the product page on'));
    return navigator.push<string>(lazyPages.selectDevice(args));
  });
}
