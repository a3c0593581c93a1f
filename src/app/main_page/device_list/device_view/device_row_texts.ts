// What the light rows show and offer, as plain functions of the light, the registry and the host.

import type { LedProductModel } from '../../../app_tools/led_product_model';
import { shownModelName } from '../../../app_tools/product_model_names';
import { TopDeviceType } from '../../../models/app_enums';

export function groupTitle(groupIndex: number): string {
  return `GP ${groupIndex}`;
}

/** A channel never reported (-1), or a light without a row, reads CH 000. */
export function channelText(light: LedProductModel): string {
  const channel = light.hardwareInfo?.ch_value ?? 0;
  return `CH ${String(Math.max(channel, 0)).padStart(3, '0')}`;
}

export function addedDisplayName(light: LedProductModel): string {
  const record = light.hardwareInfo;
  if (!record) return shownModelName(light.productName || light.advName);
  return shownModelName(record.nickName || record.productName || light.advName);
}

export function scannedDisplayName(light: LedProductModel): string {
  return shownModelName(light.hardwareInfo?.nickName || light.productName || light.advName);
}

/** The Bluetooth mark: the row's light is the connected light. */
export function isConnectedMark(light: LedProductModel, current: LedProductModel | null): boolean {
  return light.macAddress === (current?.macAddress ?? '');
}

/** Only the connected light's row carries the badge, and only while the host announces its update. */
export function showsOtaBadge(
  light: LedProductModel,
  otaRemoteId: string,
  current: LedProductModel | null,
): boolean {
  return otaRemoteId !== '' && otaRemoteId === light.macAddress && otaRemoteId === current?.remoteId;
}

export interface RowOffer {
  readonly onOff: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
  /** The selected light's row is coloured apart. */
  readonly marksSelected: boolean;
}

export function rowOffer(topType: TopDeviceType): RowOffer {
  const bare = topType === TopDeviceType.TopTypeMusic || topType === TopDeviceType.TopTypeArrange;
  return {
    onOff: !bare,
    edit: topType === TopDeviceType.TopTypeNone || topType === TopDeviceType.TopTypeMain,
    delete: !bare,
    marksSelected: !bare && topType !== TopDeviceType.TopTypeNone,
  };
}

/** Row i of a section is keyed i + 10 × (keyBase + 2), so a new key base makes every row afresh. */
export function rowKey(index: number, keyBase: number): number {
  return index + 10 * (keyBase + 2);
}

export interface Ring {
  /** Share of the smaller half side. */
  readonly radius: number;
  readonly alpha: number;
}

/** The three rings of the searching ripple at a progress from 0 to 1. */
export function searchRings(progress: number): Ring[] {
  return [0, 1, 2].map((i) => {
    const m = (((progress + i / 3) % 1) + 1) % 1;
    return { radius: m, alpha: Math.round((1 - m) * 0.7 * 255) };
  });
}

/** The address line of a scanned row: its first five characters bright, the rest dim. */
export function splitAddress(remoteId: string): [string, string] {
  return [remoteId.slice(0, 5), remoteId.slice(5)];
}
