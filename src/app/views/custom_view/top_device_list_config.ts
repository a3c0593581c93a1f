// The drop-down strip of the user's lights: the hosts' configurations and their show flags.

import { TopDeviceType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import { h } from '../../thirdparts/toolkit/screen_util';

export type TopDeviceHost = 'main' | 'atmosphere' | 'preset' | 'music' | 'arrange';

export type ItemClickCallBack = (index: number, row: HardwareInfoData, type: TopDeviceType) => void;

/** The five hosts' configurations: type, panel top below the safe inset (design units), flags. */
export const topDeviceHosts: Readonly<
  Record<
    TopDeviceHost,
    {
      topType: TopDeviceType;
      topMargin: number;
      arrangeFlag: number;
      isSupportArrange: number;
      isSelectProduct: boolean;
    }
  >
> = {
  main: {
    topType: TopDeviceType.TopTypeMain,
    topMargin: 70,
    arrangeFlag: 0,
    isSupportArrange: 0,
    isSelectProduct: true,
  },
  atmosphere: {
    topType: TopDeviceType.TopTypeAtmosphere,
    topMargin: 95,
    arrangeFlag: 0,
    isSupportArrange: 0,
    isSelectProduct: true,
  },
  preset: {
    topType: TopDeviceType.TopTypePreset,
    topMargin: 95,
    arrangeFlag: 0,
    isSupportArrange: 0,
    isSelectProduct: true,
  },
  music: {
    topType: TopDeviceType.TopTypeMusic,
    topMargin: 50,
    arrangeFlag: 0,
    isSupportArrange: 0,
    isSelectProduct: false,
  },
  arrange: {
    topType: TopDeviceType.TopTypeArrange,
    topMargin: 60,
    arrangeFlag: 1,
    isSupportArrange: 1,
    isSelectProduct: false,
  },
};

/** The strip's configuration, owned by its host for the host's whole life. */
export class TopDeviceList {
  constructor(
    readonly key: string,
    readonly arrangeFlag: number,
    readonly isSupportArrange: number,
    readonly itemClickCallBack: ItemClickCallBack,
    readonly isSelectProduct: boolean,
    /** Frame pixels from the top of the strip's area to the panel. */
    readonly topMargin: number,
    readonly topType: TopDeviceType,
  ) {}

  /** A host's configuration from the table. */
  static forHost(host: TopDeviceHost, key: string, itemClickCallBack: ItemClickCallBack): TopDeviceList {
    const c = topDeviceHosts[host];
    return new TopDeviceList(
      key,
      c.arrangeFlag,
      c.isSupportArrange,
      itemClickCallBack,
      c.isSelectProduct,
      AppDataSingleton.getInstance().topInset + h(c.topMargin),
      c.topType,
    );
  }
}

/** The host's show flag: read, and cleared as each host's flag wants. */
export function isStripShown(type: TopDeviceType): boolean {
  const g = GlobalProductData.getInstance();
  switch (type) {
    case TopDeviceType.TopTypePreset:
      return g.isShowPresetTopList;
    case TopDeviceType.TopTypeAtmosphere:
      return g.isShowAtmosphereTopList;
    case TopDeviceType.TopTypeMusic:
      return g.isShowMusicTopList;
    default:
      return g.isShowTopList;
  }
}

export function clearShowFlag(type: TopDeviceType): void {
  const g = GlobalProductData.getInstance();
  switch (type) {
    case TopDeviceType.TopTypePreset:
      g.isShowPresetTopList = false;
      break;
    case TopDeviceType.TopTypeAtmosphere:
      g.isShowAtmosphereTopList = false;
      break;
    case TopDeviceType.TopTypeMusic:
      g.isShowMusicTopList = false;
      break;
    default:
      g.setIsShowTopList(false);
  }
}
