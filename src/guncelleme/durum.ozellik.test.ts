// The release check against any answer of the service: a damaged or hostile release record.
// The check never throws, a silent check speaks only of a newer release, and every dialog it
// shows carries a readable Turkish text, never a leaked value.
import type { AlertButton } from 'react-native';
import * as fc from 'fast-check';

import { dusmanDeger, teldenGecir, uzunMetin } from '../../test/dusmanca';
import { gercekAgiKur } from '../../test/gercekAg';
import { paketTaklidiniSifirla } from '../../test/paketTaklidi';
import { tabanlaYukle } from '../../test/tazeIstemci';
import { yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';
import { dahaYeniMi } from './surum';

// Both native modules are replaced, so a check that went on to install would touch neither the
// device's files nor its installer.
jest.mock('expo-file-system/legacy', () => require('../../test/paketTaklidi').dosyaSistemiModulu());
jest.mock('expo-intent-launcher', () => require('../../test/paketTaklidi').kurucuModulu());
// The installed version is fixed, so the generated '1.4.2' counts as equal and '1.4.3' as newer.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.2' }));
jest.mock('react-native/Libraries/Alert/Alert', () => ({
  __esModule: true,
  default: {
    // The recorder is looked up on globalThis at the time of the call, so each freshly loaded copy
    // of the module reports to the same list.
    alert: (...a: unknown[]) =>
      (globalThis as unknown as { mockDiyalogKaydet(a: unknown[]): void }).mockDiyalogKaydet(a),
  },
}));

type Diyalog = { baslik: string; mesaj?: string; dugmeler?: AlertButton[] };
let diyaloglar: Diyalog[] = [];
Object.assign(globalThis, {
  mockDiyalogKaydet(a: unknown[]) {
    const [baslik, mesaj, dugmeler] = a as [string, string?, AlertButton[]?];
    diyaloglar.push({ baslik, mesaj, dugmeler });
  },
});

/**
 * Mixes well-formed versions with chosen odd ones: a prefix, empty parts, a negative part and a
 * number too large to be held exactly.
 */
const surumMetni = fc.oneof(
  fc.tuple(fc.nat(20), fc.nat(20), fc.nat(20)).map((p) => p.join('.')),
  fc.constantFrom('1.4.2', '1.4.3', '2.0.0', '0.0.0', 'v9', '1..', '99999999999999999999.0.0', '-1.0.0'),
  uzunMetin,
);

/**
 * Five in six cases are records whose fields may be missing or hold hostile values; the rest
 * replace the whole record with such a value.
 */
const surumKaydi = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        surum: fc.oneof({ weight: 4, arbitrary: surumMetni }, dusmanDeger),
        zorunlu: fc.oneof(fc.boolean(), dusmanDeger),
        not: fc.oneof(uzunMetin, dusmanDeger),
        url: fc.oneof(
          fc.constantFrom('/api/paket/var.apk', 'https://ornek.com/a.apk'),
          uzunMetin,
          dusmanDeger,
        ),
      },
      { requiredKeys: [] },
    ),
  },
  dusmanDeger,
);

let sunucu: YerelSunucu;
beforeAll(async () => {
  sunucu = await yerelSunucuAc();
});
afterAll(() => sunucu.kapat());

it('version comparison is a strict order on any two values from the wire, and never throws', () => {
  fc.assert(
    fc.property(fc.oneof(surumMetni, dusmanDeger), fc.oneof(surumMetni, dusmanDeger), (hamA, hamB) => {
      const [a, b] = [teldenGecir(hamA), teldenGecir(hamB)];
      const ab = dahaYeniMi(a as string, b as string);
      const ba = dahaYeniMi(b as string, a as string);
      // Both directions may be false, as for equal versions, but both may not be true, or two
      // releases would each count as newer than the other.
      expect(ab && ba).toBe(false);
      expect(dahaYeniMi(a as string, a as string)).toBe(false);
    }),
    { numRuns: 1000 },
  );
});

it('any release record gives a status and at most one readable dialog', async () => {
  await fc.assert(
    fc.asyncProperty(surumKaydi, fc.boolean(), async (kayit, sessiz) => {
      // JSON.stringify returns undefined for a value with no JSON form; the body is then the text
      // null.
      const govde = JSON.stringify(teldenGecir(kayit)) ?? 'null';
      sunucu.isle((_i, y) => y.writeHead(200, { 'content-type': 'application/json' }).end(govde));
      diyaloglar = [];
      paketTaklidiniSifirla();
      // The module is loaded anew for each case, so nothing it remembers from one record affects
      // the next.
      const m = tabanlaYukle<typeof import('./durum')>(sunucu.taban, () => require('./durum'));
      gercekAgiKur();
      const d = await m.uygulamaDurumuCek();
      expect(typeof d.guncelMi).toBe('boolean');
      await m.guncellemeKontrol(sessiz);
      expect(diyaloglar.length).toBeLessThanOrEqual(1);
      // The status fetched just before decides what is expected: a silent check may speak only
      // when that status says a newer release exists.
      if (sessiz && d.guncelMi) expect(diyaloglar).toEqual([]);
      // A manual check must answer the user whatever the record holds, so here the limit of one
      // dialog becomes exactly one.
      if (!sessiz) expect(diyaloglar).toHaveLength(1);
      for (const g of diyaloglar) {
        // These are the traces left when a missing value, an object or a failed number is put into
        // a text.
        expect(`${g.baslik} ${g.mesaj ?? ''}`).not.toMatch(/undefined|\[object|NaN/);
        for (const b of g.dugmeler ?? []) expect(typeof b.text).toBe('string');
      }
    }),
    { numRuns: 60 },
  );
}, 120_000);
