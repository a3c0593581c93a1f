// Enumerations that pages of several subsystems pass to one another. Members compare by identity;
// each member's value is its text form ("FromType.fromMain"), which only diagnostics show.

/** Which page opened the firmware update page. */
export const FromType = {
  fromDeviceList: 'FromType.fromDeviceList',
  fromMain: 'FromType.fromMain',
  fromOtaUpgrade: 'FromType.fromOtaUpgrade',
} as const;
export type FromType = (typeof FromType)[keyof typeof FromType];

/** Which page opened the select-device page. */
export const FromPageType = {
  fromDeviceList: 'FromPageType.fromDeviceList',
  fromSceneList: 'FromPageType.fromSceneList',
} as const;
export type FromPageType = (typeof FromPageType)[keyof typeof FromPageType];

/** Kind of an AppCommonEvent: another effect was tapped, so a playing effect is to stop. */
export const AppCommonEventType = {
  effectPlayBtnEvent: 'AppCommonEventType.effectPlayBtnEvent',
} as const;
export type AppCommonEventType = (typeof AppCommonEventType)[keyof typeof AppCommonEventType];

/** What the title bar shows at its right end. */
export const RightBtnType = {
  RightBtnTypeNone: 'RightBtnType.RightBtnTypeNone',
  RightBtnTypeIcon: 'RightBtnType.RightBtnTypeIcon',
  RightBtnTypeSwitch: 'RightBtnType.RightBtnTypeSwitch',
  RightBtnTypeText: 'RightBtnType.RightBtnTypeText',
} as const;
export type RightBtnType = (typeof RightBtnType)[keyof typeof RightBtnType];

/** Which bottom area the main page shows. */
export const TabBottomType = {
  None: 'TabBottomType.None',
  BottomTypeHome: 'TabBottomType.BottomTypeHome',
  BottomTypeScene: 'TabBottomType.BottomTypeScene',
  BottomTypeArrangeLeft: 'TabBottomType.BottomTypeArrangeLeft',
  BottomTypeArrangeLeftEdit: 'TabBottomType.BottomTypeArrangeLeftEdit',
  BottomTypeArrangeRight: 'TabBottomType.BottomTypeArrangeRight',
} as const;
export type TabBottomType = (typeof TabBottomType)[keyof typeof TabBottomType];

/** The pages that show a light strip. */
export const TopDeviceType = {
  TopTypeNone: 'TopDeviceType.TopTypeNone',
  TopTypeMain: 'TopDeviceType.TopTypeMain',
  TopTypeMusic: 'TopDeviceType.TopTypeMusic',
  TopTypeArrange: 'TopDeviceType.TopTypeArrange',
  TopTypePreset: 'TopDeviceType.TopTypePreset',
  TopTypeAtmosphere: 'TopDeviceType.TopTypeAtmosphere',
} as const;
export type TopDeviceType = (typeof TopDeviceType)[keyof typeof TopDeviceType];

/** The preset lists. */
export const PresetPageType = {
  PresetPageTypeCollection: 'PresetPageType.PresetPageTypeCollection',
  PresetPageTypeColorTemp: 'PresetPageType.PresetPageTypeColorTemp',
  PresetPageTypeColorMode: 'PresetPageType.PresetPageTypeColorMode',
  PresetPageTypeEffect: 'PresetPageType.PresetPageTypeEffect',
} as const;
export type PresetPageType = (typeof PresetPageType)[keyof typeof PresetPageType];

/** The content of a main-page tab. */
export const LVTabContentType = {
  LVTabColorTemp: 'LVTabContentType.LVTabColorTemp',
  LVTabColorMode: 'LVTabContentType.LVTabColorMode',
  LVTabSpecialEffect: 'LVTabContentType.LVTabSpecialEffect',
  LVTabScene: 'LVTabContentType.LVTabScene',
  LVTabArrange: 'LVTabContentType.LVTabArrange',
} as const;
export type LVTabContentType = (typeof LVTabContentType)[keyof typeof LVTabContentType];

/** Kind of a `BleCodeEvent`: a light's record was edited, a music reply, a programme reply. */
export const BleCodeType = {
  codeTypeDeivceInfo: 'BleCodeType.codeTypeDeivceInfo',
  codeTypeMusicMode: 'BleCodeType.codeTypeMusicMode',
  codeTypeArrange: 'BleCodeType.codeTypeArrange',
} as const;
export type BleCodeType = (typeof BleCodeType)[keyof typeof BleCodeType];

/** Steps of a firmware update, in the order the engine goes through them. */
export const BleOtaState = {
  none: 'BleOtaState.none',
  gotHardwareInfo: 'BleOtaState.gotHardwareInfo',
  downloading: 'BleOtaState.downloading',
  finishDownload: 'BleOtaState.finishDownload',
  askQuestionStart: 'BleOtaState.askQuestionStart',
  askQuestionFinish: 'BleOtaState.askQuestionFinish',
  goInOTAMode: 'BleOtaState.goInOTAMode',
  gotStartAddr: 'BleOtaState.gotStartAddr',
  clearingAddr: 'BleOtaState.clearingAddr',
  uploading: 'BleOtaState.uploading',
  finishUpload: 'BleOtaState.finishUpload',
} as const;
export type BleOtaState = (typeof BleOtaState)[keyof typeof BleOtaState];
