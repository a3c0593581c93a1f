/*
 * Checks the scan's pure decoding functions against tables of inputs and expected results. No
 * state is shared, so cases can be added or reordered freely. A rejected entry yields null and a
 * rejected name yields false; neither throws.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeManufacturerData,
  isLightName,
  signalLevelFromRssi,
  versionNumber,
} from './advertisement_decoding';

describe('manufacturer data of a light', () => {
  it('decodes code, versions, group and channel from the last entry', () => {
    const decoded = decodeManufacturerData([
      { companyId: 0x0459, bytes: [0x14, 0x01, 0x02, 0x03, 0x00, 0x00, 0x2a, 0x00, 0x00] },
    ]);
    // Company 0x0459 has high byte 4, so the code is 4 × 256 + 0x14 = 1044. Version bytes 3 and 0
    // join to "30", which is 48 when read as hex, and group byte 0 becomes group 1.
    expect(decoded).toEqual({
      rawProductCode: 1044,
      hardwareVersion: 18,
      softwareVersion: 48,
      group: 1,
      channel: 42,
    });
    const last = decodeManufacturerData([
      { companyId: 0x0459, bytes: [0x14, 1, 2, 3, 0, 0, 0x2a, 0, 0] },
      { companyId: 0x0059, bytes: [0xf2, 0, 0, 0, 0, 7, 3, 0, 0, 0, 0] },
    ]);
    expect(last).toMatchObject({ rawProductCode: 242, group: 7, channel: 3 });
  });

  it.each([
    ['no entries', []],
    ['a null list', null],
    ['a null entry', [null]],
    ['an entry without a company', [{ bytes: [1, 2, 3, 4, 5, 6, 7, 8, 9] } as never]],
    ['a value of 8 bytes', [{ companyId: 0x0159, bytes: [1, 2, 3, 4, 5, 6, 7, 8] }]],
    ['a foreign company', [{ companyId: 0x0058, bytes: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }]],
    [
      'a light entry followed by a foreign one',
      [
        { companyId: 0x0459, bytes: [0x14, 1, 2, 3, 0, 0, 0x2a, 0, 0] },
        { companyId: 0x004c, bytes: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
      ],
    ],
  ])('decodes nothing from %s', (_what, entries) => {
    expect(decodeManufacturerData(entries)).toBeNull();
  });

  it.each([
    [0x01, 0x02, 18],
    [0x01, 0x0a, 26],
    [0x12, 0x03, 291],
    [0x00, 0x00, 0],
  ])('version bytes %i %i read as %i', (a, b, expected) => {
    expect(versionNumber(a, b)).toBe(expected);
  });
});

describe('signal and name filter', () => {
  it.each([
    [-50, 5],
    [-51, 4],
    [-60, 4],
    [-61, 3],
    [-80, 2],
    [-81, 1],
  ])('rssi %i gives %i bars', (rssi, level) => {
    expect(signalLevelFromRssi(rssi)).toBe(level);
  });

  // A name needs at least four characters, so "LV" fails before its prefix is looked at. "Lv59x"
  // fails because a mixed-case prefix does not count and it contains no "k59".
  it.each([
    ['LV', false],
    ['abc', false],
    ['', false],
    ['LVxy', true],
    ['lv36q', true],
    ['Lv59x', false],
    ['AB-k59-C', true],
    ['my LUMIVAR', true],
    ['Headphones', false],
  ])('name %j accepted: %s', (name, accepted) => {
    expect(isLightName(name)).toBe(accepted);
  });
});
