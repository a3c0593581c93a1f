// Every event posted on the app's bus: plain value objects, all fields set by the poster.

import type {
  AppCommonEventType,
  BleCodeType,
  BleOtaState,
  PresetPageType,
  TopDeviceType,
} from '../../models/app_enums';
import type { HardwareInfoData } from '../sqlitetools/tables/hardware_info';
import type { Locale } from '../toolkit/locale';

/** 0 no light is current any more; 1 connected or made current; 3 reported disconnected; 4 connect failed. */
export class BleConnectEvent {
  constructor(
    readonly type: number,
    readonly remoteId: string,
  ) {}
}

/** A status frame of the light was decoded (`type` is always 1). */
export class AskDeviceInfoEvent {
  constructor(
    readonly type: number,
    readonly remoteId: string,
  ) {}
}

/** A light's reply (or the "record edited" notice, code 2024). */
export class BleCodeEvent {
  constructor(
    readonly codeType: BleCodeType,
    readonly code: number,
    readonly data: readonly number[],
    readonly modelId: number = -1,
    readonly name: string = '',
    readonly channel: number = -1,
  ) {}
}

export class ProductSwitchBoardEvent {
  constructor(
    readonly chValue: number,
    readonly productName: string,
    readonly isOpenLight: boolean,
    readonly type: number = 0,
  ) {}
}

export class ProductSwitchBoardRefreshEvent {
  constructor(readonly remoteId: string) {}
}

/** A light was switched on; its record's stored mode is to be replayed. */
export class RebackLedLightEvent {
  constructor(
    readonly remoteId: string,
    readonly infoData: HardwareInfoData,
  ) {}
}

export class RefreshMainPageEvent {
  constructor(
    readonly isRefresh: boolean,
    readonly topType: TopDeviceType,
  ) {}
}

export class GoInDeviceListEvent {}

export class LanguageEvent {
  constructor(readonly locale: Locale) {}
}

export class LanguageChangeEvent {}

export class ShowAppOperateEvent {
  constructor(readonly isShow: boolean) {}
}

export class AppCommonEvent {
  constructor(readonly type: AppCommonEventType) {}
}

/** -1 stop preview, 0 preview, 1 save, 10 clear the time axis, 11 play, 12 pause. */
export class ArrangeEvent {
  constructor(readonly type: number) {}
}

/** 0 edit effect `effectId` (-1: a new one), 1 an effect was saved, 2 reload the library. */
export class ArrangeEffectEvent {
  constructor(
    readonly type: number,
    readonly effectId: number,
  ) {}
}

/**
 * The record type the programme light editor answers with. Its module fills this in by declaration
 * merging, so the bus names the editor's type without importing from above.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface ArrangeLedEventTypes {}

type ArrangeLedEventBean = ArrangeLedEventTypes extends { ledBean: infer B } ? B : unknown;

/** 0 a light was added or edited, 1 its colour to all lights, 2 colour of the board. */
export class ArrangeLedEvent {
  constructor(
    readonly type: number,
    readonly ledBean: ArrangeLedEventBean,
  ) {}
}

export class SelectChEvent {
  constructor(
    readonly chValue: number,
    readonly productCode: number,
    readonly productName: string,
    readonly upperLimit: number,
    readonly lowerLimit: number,
  ) {}
}

export class ColorTempEvent {
  constructor(
    readonly type: number,
    readonly kelvin: number,
  ) {}
}

export class CmSceneEvent {}

export class PresetPageEvent {
  constructor(readonly pageType: PresetPageType) {}
}

export class SceneBigEvent {}

/** 0 the music list reloads; 1 the song picker goes on; 2 / 3 the list / upload page ends analysing. */
export class MusicActionEvent {
  constructor(readonly type: number) {}
}

/** `effectBean` is the music page's `MusicEffectBean`, whose class lives with that page. */
export class MusicEffectEditEvent {
  constructor(readonly effectBean: unknown) {}
}

export class MusicPlayTimeEvent {
  constructor(readonly values: readonly number[]) {}
}

export class ColorBlockEvent {
  constructor(
    readonly index: number,
    readonly hue: number,
    readonly value: boolean,
  ) {}
}

export class OTANotifyEvent {
  constructor(readonly isShow: boolean) {}
}

export class OTADeviceInfoEvent {
  constructor(
    readonly hardVersion: string,
    readonly softVersion: string,
  ) {}
}

export class OTAPercentEvent {
  constructor(readonly percent: number) {}
}

export class BleOtaStateEvent {
  constructor(readonly state: BleOtaState) {}
}

export class OTARefreshHardwareInfoEvent {
  constructor(readonly isRefresh: boolean) {}
}

export class ShowBreakUpdateDialogEvent {
  constructor(readonly isShow: boolean) {}
}

export class BlueScanEvent {}

/** Only ever subscribed to; nothing posts it. */
export class AgreePrivacyEvent {}

/** Only ever subscribed to; nothing posts it. */
export class MusicAnalyzingEvent {}
