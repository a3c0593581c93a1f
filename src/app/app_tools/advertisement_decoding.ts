// What a light's advertisement says about it: the manufacturer-data layout, the version numbers,
// the signal bars and the name filter of the scan.

import type { ManufacturerData } from '../../platform/services/ble';

/** Low byte of the company identifier that every light of the range advertises. */
export const LIGHT_COMPANY_LOW_BYTE = 0x59;

export interface DecodedAdvertisement {
  /** High byte (from the company identifier) × 256 + value byte 0. */
  rawProductCode: number;
  hardwareVersion: number;
  softwareVersion: number;
  /** 1 to 255; an advertised 0 means group 1. */
  group: number;
  /** 0 to 255. */
  channel: number;
}

/**
 * Two version bytes written as lower-case hex digits without leading zeros, joined, then read as hex:
 * 0x01 0x02 → "12" → 0x12 = 18; 0x12 0x03 → "123" → 0x123 = 291.
 */
export function versionNumber(first: number, second: number): number {
  const text = (first & 0xff).toString(16) + (second & 0xff).toString(16);
  return Number.parseInt(text, 16);
}

/**
 * Decodes the last manufacturer entry when it is a light's (company low byte 0x59) and its value holds
 * more than 8 bytes; anything else yields null, also an absent (null) list or entry.
 */
export function decodeManufacturerData(
  entries: readonly (ManufacturerData | null)[] | null | undefined,
): DecodedAdvertisement | null {
  if (!Array.isArray(entries) || entries.length === 0) return null;
  const last = entries[entries.length - 1];
  if (!last || typeof last.companyId !== 'number') return null;
  if ((last.companyId & 0xff) !== LIGHT_COMPANY_LOW_BYTE) return null;
  const v = last.bytes;
  if (!Array.isArray(v) || v.length <= 8) return null;
  const byte = (i: number) => (Number.isFinite(v[i]) ? v[i] & 0xff : 0);
  const group = byte(5);
  return {
    rawProductCode: ((last.companyId >> 8) & 0xff) * 256 + byte(0),
    hardwareVersion: versionNumber(byte(1), byte(2)),
    softwareVersion: versionNumber(byte(3), byte(4)),
    group: group === 0 ? 1 : group,
    channel: byte(6),
  };
}

/** Signal bars 1 to 5 from the strength of the newest scan result, in dBm. */
export function signalLevelFromRssi(rssi: number): number {
  if (rssi >= -50) return 5;
  if (rssi >= -60) return 4;
  if (rssi >= -70) return 3;
  if (rssi >= -80) return 2;
  return 1;
}

/** The scan accepts only names of the range: "LV"/"lv" first, or a brand word anywhere. */
export function isLightName(name: string): boolean {
  if (name.length < 4) return false;
  const head = name.slice(0, 2);
  if (head === 'LV' || head === 'lv') return true;
  return ['LUMIVAR', 'lumivar', 'k59', 'K59'].some((word) => name.includes(word));
}
