// A light's advertisement as AD structures. The advertising PDU holds flags, the manufacturer data and
// the name (shortened when it does not fit); the scan response the complete name and, where there is
// room, the command service's UUID.

import type { ManufacturerData } from '../../platform/services/ble';
import { uuidBytes } from './att';

export const AD = {
  flags: 0x01,
  complete128: 0x07,
  shortName: 0x08,
  completeName: 0x09,
  manufacturer: 0xff,
} as const;

/** LE General Discoverable, BR/EDR not supported. */
const FLAGS = 0x06;
export const AD_MAX = 31;

const structure = (type: number, data: Buffer): Buffer =>
  Buffer.concat([Buffer.from([data.length + 1, type]), data]);

export interface Advertisement {
  advertising: Buffer;
  scanResponse: Buffer;
}

export function advertisementOf(
  name: string,
  manufacturer: ManufacturerData,
  serviceUuid: string,
): Advertisement {
  const company = Buffer.alloc(2);
  company.writeUInt16LE(manufacturer.companyId);
  const head = Buffer.concat([
    structure(AD.flags, Buffer.from([FLAGS])),
    structure(AD.manufacturer, Buffer.concat([company, Buffer.from(manufacturer.bytes)])),
  ]);
  const nameBytes = Buffer.from(name, 'utf8').subarray(0, AD_MAX - 2);
  const room = AD_MAX - head.length - 2;
  const nameAd =
    nameBytes.length <= room
      ? structure(AD.completeName, nameBytes)
      : structure(AD.shortName, nameBytes.subarray(0, Math.max(0, room)));
  const completeName = structure(AD.completeName, nameBytes);
  const uuid = structure(AD.complete128, uuidBytes(serviceUuid));
  return {
    advertising: Buffer.concat([head, nameAd]).subarray(0, AD_MAX),
    scanResponse:
      completeName.length + uuid.length <= AD_MAX ? Buffer.concat([completeName, uuid]) : completeName,
  };
}
