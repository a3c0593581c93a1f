/*
 * Checks how stored product-model names are classified and translated when the app's language
 * differs from the one they were stored in. Both groups load a language through S.load, which
 * changes the shared current language, so each group puts English back when it ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { BleDevicePropertyTools } from './ble_device_property_tools';
import { olderModelOf, shownModelName } from './product_model_names';

describe('older LV59 models by stored product name', () => {
  afterAll(async () => {
    await S.load({ languageCode: 'en' });
  });

  // biome-ignore format: one name per line reads best
  const cases = [
    ['LV59 Bi-color temp version', 'firstGeneration'],
    ['LV59单色温', 'firstGeneration'],
    ['x LV59双色温', 'firstGeneration'],
    ['LV59 NEO Single color temp version', 'neo'],
    ['LV59 NEON双色温', 'neo'],
    ['LV59 NEON ACE单色温', 'neo'],
    ['LV59 NEO', 'none'],
    ['LVORB22HUE', 'none'],
    ['', 'none'],
  ] as const;

  // The expected model is the same in all three languages because olderModelOf searches the texts
  // of every catalogue, not just the current one.
  it.each([['en'], ['zh'], ['tr']] as const)(
    'are the same while the app runs in %s',
    async (languageCode) => {
      await S.load(languageCode === 'zh' ? { languageCode, countryCode: 'CN' } : { languageCode });
      for (const [name, model] of cases) {
        // The name sits on both sides so that a failure inside the loop shows which name broke.
        expect([name, olderModelOf(name)]).toEqual([name, model]);
        // The property tools must agree with olderModelOf: true for first generation, false for
        // both neo and none.
        expect(BleDevicePropertyTools.isFirstGenerationProduct(name)).toBe(model === 'firstGeneration');
      }
    },
  );
});

describe('shown product-model names', () => {
  afterAll(async () => {
    await S.load({ languageCode: 'en' });
  });

  it.each([
    ['en', 'LVGLOW42双色温', 'LVGLOW42 Bi-color temp version'],
    ['zh', 'LVGLOW42 Bi-color temp version', 'LVGLOW42双色温'],
    ['zh', 'LVGLOW42双色温', 'LVGLOW42双色温'],
    ['zh', 'LVORB22HUE', 'LVORB22HUE'],
    // A key the Chinese catalogue lacks reads its English default.
    ['zh', 'LVORB22 Ace Single color temp version', 'LVORB22 Ace Single color temp version'],
    ['zh', 'Key light', 'Key light'],
    ['zh', 'LV47 Pro', 'LV47 Pro'],
    ['zh', '', ''],
  ] as const)('in %s, "%s" reads "%s"', async (languageCode, stored, shown) => {
    await S.load(languageCode === 'zh' ? { languageCode, countryCode: 'CN' } : { languageCode });
    expect(shownModelName(stored)).toBe(shown);
  });
});
