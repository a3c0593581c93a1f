// Enumerations of the light link. Members compare by identity only; each member's value is its text
// form ("BleConnectState.connected"), so logs read the same as the names in the code.

export const BleScanState = {
  unScan: 'BleScanState.unScan',
  scanning: 'BleScanState.scanning',
  scanFinished: 'BleScanState.scanFinished',
} as const;
export type BleScanState = (typeof BleScanState)[keyof typeof BleScanState];

export const BleConnectState = {
  unConnected: 'BleConnectState.unConnected',
  connecting: 'BleConnectState.connecting',
  connected: 'BleConnectState.connected',
  disconnected: 'BleConnectState.disconnected',
} as const;
export type BleConnectState = (typeof BleConnectState)[keyof typeof BleConnectState];

export const UsageType = {
  normal: 'UsageType.normal',
  otaUpgrade: 'UsageType.otaUpgrade',
  /** Never set by the app; the connection policy treats it as `otaUpgrade`. */
  editChannel: 'UsageType.editChannel',
} as const;
export type UsageType = (typeof UsageType)[keyof typeof UsageType];

export { BleCodeType } from '../models/app_enums';

/** The connection policy pins one remembered light in both of these modes. */
export function isPinnedUsage(type: UsageType): boolean {
  return type === UsageType.otaUpgrade || type === UsageType.editChannel;
}

/** The four characteristics of a light, compared as upper-cased 36-character UUID texts. */
export const LightCharacteristicUuid = {
  write: 'F000AA61-0451-4000-B000-000000000000',
  notify: 'F000AA63-0451-4000-B000-000000000000',
  otaWrite: '02F00000-0000-0000-0000-00000000FF01',
  otaNotify: '02F00000-0000-0000-0000-00000000FF02',
} as const;
