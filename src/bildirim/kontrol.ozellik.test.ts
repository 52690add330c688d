// The alarm engine against any record: hostile stored settings and memory and hostile snapshots,
// through the real check, a real local HTTP server, the official AsyncStorage mock and a recording
// stand-in for expo-notifications. A run never throws; what it stores the next run reads back;
// and a second run over the same prices posts nothing again but the live panel, which it rewrites.
import * as fc from 'fast-check';

import { bildirimKaydiniSifirla, gonderileriAl } from '../../test/bildirimTaklidi';
import { dusmanDeger, dusmanPaket, dusmanSayi, teldenGecir, uzunMetin } from '../../test/dusmanca';
import { gercekAgiKur, yalnizTakvimiDondur } from '../../test/gercekAg';
import { gorevKaydiniSifirla } from '../../test/gorevTaklidi';
import { sahteServisKur, type SahteServis } from '../../test/sahteServis';

jest.mock('expo-notifications', () => require('../../test/bildirimTaklidi').bildirimModulu());
jest.mock('expo-task-manager', () => require('../../test/gorevTaklidi').gorevYoneticisiModulu());
jest.mock('expo-background-task', () => require('../../test/gorevTaklidi').arkaplanGoreviModulu());

const AYAR_ANAHTARI = 'velorin.ayarlar';
const DURUM_ANAHTARI = 'velorin.bildirimDurum';
const METAL_ANAHTARI = 'velorin.metal';

let servis: SahteServis;

beforeAll(async () => {
  servis = await sahteServisKur();
  process.env.EXPO_PUBLIC_API_TABAN = servis.taban;
});
afterAll(() => servis.kapat());

beforeEach(() => {
  yalnizTakvimiDondur();
});
afterEach(() => {
  jest.useRealTimers();
});

const dusmanAlarm = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        id: fc.oneof(fc.integer({ min: 1, max: 5 }), dusmanDeger),
        esik: fc.oneof({ weight: 3, arbitrary: fc.double({ min: 0, max: 200, noNaN: true }) }, dusmanSayi),
        yon: fc.oneof({ weight: 3, arbitrary: fc.constantFrom('ustu', 'alti') }, uzunMetin),
        aktif: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, dusmanDeger),
        metal: fc.oneof({ weight: 3, arbitrary: fc.constantFrom('gumus', 'altin') }, uzunMetin),
      },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

const dusmanAyarlar = fc.record(
  {
    bildirimler: fc.oneof({ weight: 6, arbitrary: fc.constant(true) }, dusmanDeger),
    canliBildirim: fc.oneof(fc.boolean(), dusmanDeger),
    alarmlar: fc.oneof({ weight: 4, arbitrary: fc.array(dusmanAlarm, { maxLength: 6 }) }, dusmanDeger),
    yuzdeUyari: fc.oneof(fc.boolean(), dusmanDeger),
    yuzdeEsik: fc.oneof(fc.constantFrom('1', '2', '3', '5'), dusmanDeger),
    gunlukOzet: fc.oneof(fc.boolean(), dusmanDeger),
    ozetSaat: fc.oneof(fc.integer({ min: 0, max: 23 }), dusmanDeger),
  },
  { requiredKeys: [] },
);

/** What the store may hold under a key: JSON of any shape, broken text, or nothing. */
const kayitMetni = (kayit: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 5, arbitrary: kayit.map((k) => JSON.stringify(teldenGecir(k))) },
    fc.constantFrom('{', 'null', '[]', '"metin"', '1e400', ''),
    fc.constant(undefined),
  );

/** A sound snapshot now and then, so that alarms have prices to cross. */
const paketler = fc.oneof(
  dusmanPaket,
  fc.record({
    fiyatlar: fc.tuple(
      fc.record({ sembol: fc.constant('XAGGR'), alis: fc.double({ min: 0, max: 200, noNaN: true }) }),
      fc.record({ sembol: fc.constant('GLDGR'), alis: fc.double({ min: 0, max: 200, noNaN: true }) }),
    ),
    durum: fc.constant('canli'),
  }),
);

const dusmanDurum = fc.dictionary(
  fc.oneof(fc.constantFrom('alarm-1', 'alarm-2', 'sonYuzdeUyari', 'sonOzet', '__proto__'), fc.string()),
  dusmanDeger,
  { maxKeys: 5 },
);

it('never throws, stores what the next run reads, and posts nothing twice', async () => {
  let gonderen = 0;
  await fc.assert(
    fc.asyncProperty(
      kayitMetni(dusmanAyarlar),
      kayitMetni(dusmanDurum),
      fc.oneof(fc.constantFrom('gumus', 'altin'), uzunMetin),
      paketler,
      fc.integer({ min: 0, max: 23 }),
      async (ayarMetni, durumMetni, metal, paket, saat) => {
        jest.resetModules();
        gercekAgiKur();
        servis.sifirla();
        bildirimKaydiniSifirla();
        gorevKaydiniSifirla();
        jest.setSystemTime(new Date(2026, 5, 11, saat, 30));
        const depo = require('@react-native-async-storage/async-storage') as {
          __INTERNAL_MOCK_STORAGE__: Record<string, string>;
        };
        const kontrol = require('./kontrol') as typeof import('./kontrol');
        const kayit = depo.__INTERNAL_MOCK_STORAGE__;
        for (const k of Object.keys(kayit)) delete kayit[k];
        if (ayarMetni !== undefined) kayit[AYAR_ANAHTARI] = ayarMetni;
        if (durumMetni !== undefined) kayit[DURUM_ANAHTARI] = durumMetni;
        kayit[METAL_ANAHTARI] = metal;
        servis.fiyat = { durum: 200, govde: teldenGecir(paket) };

        await kontrol.bildirimleriKontrolEt();
        const saklanan = kayit[DURUM_ANAHTARI];
        if (saklanan !== undefined && saklanan !== durumMetni) {
          const okunan: unknown = JSON.parse(saklanan);
          expect(typeof okunan === 'object' && okunan !== null && !Array.isArray(okunan)).toBe(true);
        }
        if (gonderileriAl().some((g) => g.identifier !== 'canli-durum')) gonderen++;

        await kontrol.bildirimleriKontrolEt();
        const ikinci = gonderileriAl().filter((g) => g.identifier !== 'canli-durum');
        expect(ikinci).toEqual([]);
      },
    ),
    { numRuns: 100 },
  );
  // The records are hostile, not hopeless: some runs do post, so "nothing twice" was put to the test.
  expect(gonderen).toBeGreaterThan(0);
}, 120_000);
