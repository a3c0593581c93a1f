/*
 * Checks the row text functions on lights built in memory, mostly as tables of input and expected
 * result. The cases cover channel padding, the order in which names fall back, the connected mark
 * and update badge, what each host offers and the ripple's rings. One test switches the shared
 * language and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { LedProductModel } from '../../../app_tools/led_product_model';
import { S } from '../../../generated/l10n';
import { TopDeviceType } from '../../../models/app_enums';
import { lightRecord } from '../../../single_model/light_record_fixture';
import type {
  HardwareInfoCompanion,
  HardwareInfoData,
} from '../../../thirdparts/sqlitetools/tables/hardware_info';
import {
  addedDisplayName,
  channelText,
  groupTitle,
  isConnectedMark,
  rowOffer,
  scannedDisplayName,
  searchRings,
  showsOtaBadge,
} from './device_row_texts';

function light(remoteId: string, record: HardwareInfoCompanion | null, productName = '') {
  const l = new LedProductModel();
  l.remoteId = remoteId;
  // Both ids get the same value because the badge compares the announced id with the row's
  // macAddress and with the connected light's remoteId.
  l.macAddress = remoteId;
  l.advName = 'LV47 Pro';
  l.productName = productName;
  // The record's fields are spread last, so a case can override the remoteId given here; null
  // stands for a light without a row.
  l.hardwareInfo = record === null ? null : (lightRecord(1, { remoteId, ...record }) as HardwareInfoData);
  return l;
}

describe('row texts', () => {
  // The -1 case is raised to 0 by Math.max, while a missing row becomes 0 through the ?? fallback;
  // both then pad to 000.
  it.each([
    ['channel 5', light('A', { ch_value: 5 }), 'CH 005'],
    ['channel 45', light('A', { ch_value: 45 }), 'CH 045'],
    ['channel 255', light('A', { ch_value: 255 }), 'CH 255'],
    ['never reported', light('A', { ch_value: -1 }), 'CH 000'],
    ['no row', light('A', null), 'CH 000'],
  ])('%s reads %s', (_what, l, text) => {
    expect(channelText(l)).toBe(text);
  });

  // The two names part in the second case: an added row takes the record's product name P, a
  // scanned row skips it and takes the light's own Q.
  it.each([
    ['nick name wins', light('A', { nickName: 'Key', productName: 'P' }), 'Key', 'Key'],
    ['then the row product name', light('A', { nickName: '', productName: 'P' }, 'Q'), 'P', 'Q'],
    ['then the advertised name', light('A', { nickName: '', productName: '' }), 'LV47 Pro', 'LV47 Pro'],
    ['no row: the light product name', light('A', null, 'Q'), 'Q', 'Q'],
  ])('%s', (_what, l, added, scanned) => {
    expect(addedDisplayName(l)).toBe(added);
    expect(scannedDisplayName(l)).toBe(scanned);
  });

  it('shows a product name in the language in use, whichever it was made in', async () => {
    // Taken before the switch, so both lights hold the text of the earlier language and the lookup
    // has to translate it.
    const made = S.current.LVGLOW42_double;
    const found = light('A', null, made);
    const added = light('B', { nickName: '', productName: made });
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    try {
      expect([scannedDisplayName(found), addedDisplayName(added)]).toEqual([
        'LVGLOW42双色温',
        'LVGLOW42双色温',
      ]);
    } finally {
      // The loaded language is shared, so it is restored even when the expectation fails; later
      // tests would otherwise run in Chinese.
      await S.load({ languageCode: 'en' });
    }
  });

  it('heads groups without leading zeros and marks only the connected light', () => {
    expect([groupTitle(1), groupTitle(7), groupTitle(12)]).toEqual(['GP 1', 'GP 7', 'GP 12']);
    const a = light('A', {});
    const b = light('B', {});
    expect(isConnectedMark(a, a)).toBe(true);
    expect(isConnectedMark(b, a)).toBe(false);
    // With no connected light the comparison is against an empty address, which 'A' doesn't match.
    expect(isConnectedMark(a, null)).toBe(false);
    expect(showsOtaBadge(a, 'A', a)).toBe(true);
    expect(showsOtaBadge(b, 'B', a)).toBe(false); // announced for a light that is not connected
    expect(showsOtaBadge(a, '', a)).toBe(false);
  });

  // Edit and the selected colour are separate choices: with no top type a row can be edited but
  // isn't marked, and preset is the reverse.
  it.each([
    [TopDeviceType.TopTypeNone, { onOff: true, edit: true, delete: true, marksSelected: false }],
    [TopDeviceType.TopTypeMain, { onOff: true, edit: true, delete: true, marksSelected: true }],
    [TopDeviceType.TopTypePreset, { onOff: true, edit: false, delete: true, marksSelected: true }],
    [TopDeviceType.TopTypeAtmosphere, { onOff: true, edit: false, delete: true, marksSelected: true }],
    [TopDeviceType.TopTypeMusic, { onOff: false, edit: false, delete: false, marksSelected: false }],
    [TopDeviceType.TopTypeArrange, { onOff: false, edit: false, delete: false, marksSelected: false }],
  ])('host %s offers %o', (type, offer) => {
    expect(rowOffer(type)).toEqual(offer);
  });

  // At 0.5 the third ring is at 0.5 + 2/3, which wraps to 1/6; its alpha is 5/6 × 0.7 × 255 =
  // 148.75, rounded to 149.
  it.each([
    [0, [0, 1 / 3, 2 / 3], [179, 119, 60]],
    [0.5, [0.5, 5 / 6, 1 / 6], [89, 30, 149]],
  ])('the ripple at progress %d', (progress, radii, alphas) => {
    const rings = searchRings(progress);
    // Thirds aren't exact in floating point, so radii are compared closely, while the rounded
    // alphas can be compared exactly.
    for (const [i, ring] of rings.entries()) expect(ring.radius).toBeCloseTo(radii[i]);
    expect(rings.map((r) => r.alpha)).toEqual(alphas);
  });
});
