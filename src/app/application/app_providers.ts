// The thirty app-wide state providers. Each object is made the first time a page reads it and kept
// for the whole run; the two singletons' providers hand out their one instance.

import { CommonProvider, PickerNotifier, TabbarNotifier, TabbarProvider } from '../common/common_provider';
import {
  ArrangeLeftProvider,
  ArrangeRightProvider,
  LedModelProvider,
} from '../main_page/arrange/arrange_provider/arrange_left_provider';
import { CieParamProvider } from '../main_page/color_mode/cie_param_provider';
import {
  CmCameraParaProvider,
  CmTabProvider,
  ColorSelectedModel,
  ParamCmProvider,
} from '../main_page/color_mode/color_mode_providers';
import { CameraCtProvider, CameraParamProvider } from '../main_page/color_temp/camera_param_provider';
import { CtCctCtrProvider, CtGmProvider, CtIntProvider } from '../main_page/color_temp/color_temp_providers';
import { DeviceListProvider } from '../main_page/device_list/device_provider/device_list_provider';
import { MusicItemBean } from '../main_page/music_part/music_model/music_item_bean';
import {
  MusicLedModeProvider,
  MusicListProvider,
  MusicPlayProvider,
} from '../main_page/music_part/music_provider/music_providers';
import { PresetMainProvider, PresetSubProvider } from '../main_page/preset/preset_providers';
import { SceneDetailProvider } from '../main_page/scene/scene_provider/scene_detail_provider';
import { ScenePlayProvider } from '../main_page/scene/scene_provider/scene_play_provider';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import type { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { setProviderLookup } from '../thirdparts/toolkit/provider_lookup';
import { LvTabProvider } from '../views/custom_view/custom_tabbar/lv_tab_provider';
import { ProductSwitchProvider } from '../views/custom_view/product_switch_provider';

/** The providers in the order the application lists them. */
export const appProviderNames = [
  'CommonProvider',
  'CmTabProvider',
  'ColorSelectedModel',
  'AppDataSingleton',
  'TabbarNotifier',
  'PickerNotifier',
  'ArrangeLeftProvider',
  'LedModelProvider',
  'CtIntProvider',
  'GlobalProductData',
  'ParamCmProvider',
  'CameraCtProvider',
  'MusicListProvider',
  'MusicPlayProvider',
  'MusicItemBean',
  'MusicLedModeProvider',
  'CtCctCtrProvider',
  'PresetSubProvider',
  'PresetMainProvider',
  'SceneDetailProvider',
  'TabbarProvider',
  'CtGmProvider',
  'CieParamProvider',
  'CameraParamProvider',
  'ScenePlayProvider',
  'CmCameraParaProvider',
  'ArrangeRightProvider',
  'LvTabProvider',
  'ProductSwitchProvider',
  'DeviceListProvider',
] as const;

/**
 * The union of the names listed above, so a misspelt name in a typed call fails to compile. Adding
 * a name to the list widens this type, but nothing makes the compiler ask for a matching factory
 * in the map below.
 */
export type AppProviderName = (typeof appProviderNames)[number];

/**
 * A function rather than an object, so loading this module constructs no provider.
 */
type Factory = () => ChangeNotifier;

/**
 * Each listed name needs an entry here, or its first read throws. The entries for AppDataSingleton
 * and GlobalProductData return getInstance() instead of constructing, so code that reads them
 * through the registry and code that calls getInstance() directly work on the same state.
 */
const factories = new Map<AppProviderName, Factory>([
  ['CommonProvider', () => new CommonProvider()],
  ['CmTabProvider', () => new CmTabProvider()],
  ['ColorSelectedModel', () => new ColorSelectedModel()],
  ['AppDataSingleton', () => AppDataSingleton.getInstance()],
  ['TabbarNotifier', () => new TabbarNotifier()],
  ['PickerNotifier', () => new PickerNotifier()],
  ['ArrangeLeftProvider', () => new ArrangeLeftProvider()],
  ['LedModelProvider', () => new LedModelProvider()],
  ['CtIntProvider', () => new CtIntProvider()],
  ['GlobalProductData', () => GlobalProductData.getInstance()],
  ['ParamCmProvider', () => new ParamCmProvider()],
  ['CameraCtProvider', () => new CameraCtProvider()],
  ['MusicListProvider', () => new MusicListProvider()],
  ['MusicPlayProvider', () => new MusicPlayProvider()],
  ['MusicItemBean', () => new MusicItemBean()],
  ['MusicLedModeProvider', () => new MusicLedModeProvider()],
  ['CtCctCtrProvider', () => new CtCctCtrProvider()],
  ['PresetSubProvider', () => new PresetSubProvider()],
  ['PresetMainProvider', () => new PresetMainProvider()],
  ['SceneDetailProvider', () => new SceneDetailProvider()],
  ['TabbarProvider', () => new TabbarProvider()],
  ['CtGmProvider', () => new CtGmProvider()],
  ['CieParamProvider', () => new CieParamProvider()],
  ['CameraParamProvider', () => new CameraParamProvider()],
  ['ScenePlayProvider', () => new ScenePlayProvider()],
  ['CmCameraParaProvider', () => new CmCameraParaProvider()],
  ['ArrangeRightProvider', () => new ArrangeRightProvider()],
  ['LvTabProvider', () => new LvTabProvider()],
  ['ProductSwitchProvider', () => new ProductSwitchProvider()],
  ['DeviceListProvider', () => new DeviceListProvider()],
]);

/**
 * Objects already handed out, by name. Nothing here removes an entry, so state set on a provider
 * outlives the page that set it.
 */
const created = new Map<AppProviderName, ChangeNotifier>();

/**
 * Static access to the one set of providers; the private constructor keeps others from making a
 * second registry.
 */
export class AppProviders {
  private constructor() {}

  /** The provider's object, made on this first read and kept for the run. */
  static read<T extends ChangeNotifier = ChangeNotifier>(name: AppProviderName): T {
    let provider = created.get(name);
    if (!provider) {
      // The object is stored only after its factory returns. If the factory throws, nothing is
      // kept and the next read tries again. A provider whose constructor read its own name would
      // find no entry yet and recurse without end.
      provider = factories.get(name)!();
      created.set(name, provider);
    }
    // The cast is not checked at run time: the caller must pass the type that belongs to the name,
    // as in read<CommonProvider>('CommonProvider').
    return provider as T;
  }

  /**
   * Asks without creating, unlike read. For the two singletons it stays false until they are read
   * through this registry, even if getInstance() has already made them.
   */
  static isCreated(name: AppProviderName): boolean {
    return created.has(name);
  }
}

/**
 * Typed as a set of plain strings so that the lookup below can test a name that is not yet known
 * to be an AppProviderName.
 */
const providerNames = new Set<string>(appProviderNames);

// Controls sit below this registry and find their providers through the lookup.
setProviderLookup((name) => {
  // A lookup by plain string gets no help from the compiler, so an unknown name is stopped here
  // with an error that names it, before read would call an undefined factory.
  if (!providerNames.has(name)) throw new Error(`No app-wide provider is named ${name}`);
  // The check above justifies the cast. Going through read gives controls the same object the
  // pages get, and creates it if a control is the first to ask.
  return AppProviders.read(name as AppProviderName);
});
