// The stored settings and state against any stored text: a damaged store, an older or newer app's
// records, a hand-edited file. Loads never throw, and what is saved back the next run reads as the
// same record.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { dusmanDeger, teldenGecir } from '../../test/dusmanca';
import {
  VARSAYILAN_AYARLAR,
  ayarlariSakla,
  ayarlariYukle,
  durumSakla,
  durumYukle,
  metalSakla,
  metalYukle,
  temaSakla,
  temaYukle,
} from './depo';

/**
 * These repeat the keys that depo.ts keeps to itself. If one drifted from its twin there, the
 * loads would find nothing and return defaults, and the planted texts would no longer be put to
 * the test.
 */
const AYARLAR = 'velorin.ayarlar';
const DURUM = 'velorin.bildirimDurum';
const METAL = 'velorin.metal';
const TEMA = 'velorin.tema';

/**
 * The two bare entries weigh 1 each, so eight texts in ten are JSON built from hostile values. The
 * dictionary branch borrows real setting names, which makes records that pass the object check and
 * override defaults with values of other types. JSON.stringify gives undefined for undefined,
 * hence the 'null' text in its place.
 */
const kayitMetni = fc.oneof(
  { weight: 4, arbitrary: dusmanDeger.map((d) => JSON.stringify(teldenGecir(d)) ?? 'null') },
  {
    weight: 4,
    arbitrary: fc
      .dictionary(
        fc.oneof(
          fc.constantFrom(...Object.keys(VARSAYILAN_AYARLAR), '__proto__', 'constructor'),
          fc.string(),
        ),
        dusmanDeger,
        { maxKeys: 8 },
      )
      .map((d) => JSON.stringify(teldenGecir(d))),
  },
  fc.string({ maxLength: 30 }),
  fc.constantFrom('{', '{"alarmlar":', '\u0000', '1e400', ''),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

it('settings and notification memory read from any text, and read back the same once saved', async () => {
  await fc.assert(
    fc.asyncProperty(kayitMetni, kayitMetni, async (ayarMetni, durumMetni) => {
      // Both keys are overwritten on every run, so no clear is needed between runs.
      await AsyncStorage.setItem(AYARLAR, ayarMetni);
      await AsyncStorage.setItem(DURUM, durumMetni);

      const ayarlar = await ayarlariYukle();
      expect(typeof ayarlar).toBe('object');
      // Only presence is checked: a stored value of any type replaces the default.
      for (const k of Object.keys(VARSAYILAN_AYARLAR)) expect(k in ayarlar).toBe(true);
      await ayarlariSakla(ayarlar);
      expect(await ayarlariYukle()).toEqual(ayarlar);

      const durum = await durumYukle();
      expect(durum !== null && typeof durum === 'object' && !Array.isArray(durum)).toBe(true);
      await durumSakla(durum);
      expect(await durumYukle()).toEqual(durum);
    }),
    { numRuns: 200 },
  );
});

it('the metal is always one of the two and the theme always a text, whatever was stored', async () => {
  await fc.assert(
    fc.asyncProperty(fc.option(fc.string({ maxLength: 20 })), fc.option(fc.string()), async (metal, tema) => {
      // A null from fc.option means the key is never written, so without this clear the previous
      // run's value would be read instead.
      await AsyncStorage.clear();
      if (metal !== null) await AsyncStorage.setItem(METAL, metal);
      if (tema !== null) await AsyncStorage.setItem(TEMA, tema);
      const okunan = await metalYukle();
      expect(['gumus', 'altin']).toContain(okunan);
      expect(okunan).toBe(metal === 'altin' ? 'altin' : 'gumus');
      await metalSakla(okunan);
      expect(await metalYukle()).toBe(okunan);
      const t = await temaYukle();
      expect(typeof t).toBe('string');
      await temaSakla(t);
      // The theme has no normaliser, so even an unknown text must come back as it was.
      expect(await temaYukle()).toBe(t);
    }),
    { numRuns: 100 },
  );
});
