// The service on the world's ounce prices, started from its settings as a deployment starts it,
// against a stand-in of the API on this machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { bosPort } from '../../scripts/hizmetler.mjs';
import { onsTaklidi } from '../test/onsTaklidi';
import { akisAc } from '../test/ornekler';
import { denemeAyarlari, geciciKlasor, Istemci, sabitSaat } from '../test/yardimci';
import { baslat } from '../uygulama';
import type { FiyatPaketi } from './tipler';

/**
 * The ounce prices are chosen so that the gram prices come out whole: 3110.34768 / 31.1034768 =
 * 100 for silver and 186,620.8608 / 31.1034768 = 6000 for gold.
 */
const ONS = { 'XAG/TRY': 3110.34768, 'XAU/TRY': 186_620.8608, XAG: 50.125, XAU: 4300.5 };

/**
 * Repeats `adim` until it gives anything but undefined, so null or false would end the wait too.
 * The deadline is checked only between tries: a step that throws fails the test at once, and one
 * that hangs is not cut off.
 */
async function olanaKadar<T>(ne: string, adim: () => Promise<T | undefined>, enCokMs = 3000): Promise<T> {
  const son = Date.now() + enCokMs;
  for (;;) {
    const sonuc = await adim();
    if (sonuc !== undefined) return sonuc;
    assert.ok(Date.now() < son, `${enCokMs} ms içinde olmadı: ${ne}`);
    await bekle(20);
  }
}

const ortam = (adres: string) => ({
  VELORIN_KAYNAK: 'ons',
  VELORIN_KAYNAK_ADRESI: adres,
  VELORIN_KAYNAK_MS: '100',
  VELORIN_PIYASA_MS: '50',
});

/**
 * The body is cast, not checked: until the first price it is `{ hata }` with a 503, so a caller
 * waiting for that price looks at `durum` or reads with `?.`.
 */
async function fiyat(adres: string): Promise<{ durum: number; govde: FiyatPaketi }> {
  const y = await new Istemci(adres).istek('/api/gumus');
  return { durum: y.durum, govde: y.govde as FiyatPaketi };
}

const kalem = (p: FiyatPaketi, sembol: string) => p.fiyatlar.find((f) => f.sembol === sembol)!;

test('started on the ounce prices, the service answers the gram prices they make, as live, and shows no sample comments', async () => {
  const taklit = await onsTaklidi({ ...ONS });
  const { klasor, sil } = geciciKlasor();
  const s = await baslat(denemeAyarlari(klasor, { ...ortam(taklit.adres), VELORIN_MAKAS_GUMUS: '2' }));
  const akis = akisAc(s.adres);
  try {
    const p = await olanaKadar('ilk fiyat', async () => {
      const y = await fiyat(s.adres);
      return y.durum === 200 ? y.govde : undefined;
    });
    // Half of the 2% spread goes on each side of 100. `makasYuzde` is taken over the buying price,
    // so it is 2 / 99 = 2.02 and not 2.
    assert.deepEqual(p.kur, { alis: 99, satis: 101, makas: 2, makasYuzde: 2.02 });
    assert.deepEqual(
      [p.kaynak, p.durum, kalem(p, 'GLDGR').son, kalem(p, 'XAUUSD').son],
      ['ons', 'canli', 6000, 4300.5],
    );
    await akis.acildi;
    await olanaKadar('akışta olaylar', async () => (akis.olaylar.length >= 5 ? true : undefined));
    assert.ok(akis.olaylar.every((o) => (JSON.parse(o.veri) as FiyatPaketi).kaynak === 'ons'));
    const yorumlar = await new Istemci(s.adres).istek('/api/yorumlar?metal=gumus');
    assert.deepEqual((yorumlar.govde as { yorumlar: unknown[] }).yorumlar, []);
  } finally {
    akis.kapat();
    await s.kapat();
    await taklit.kapat();
    sil();
  }
});

test('started while the API cannot be reached and nothing is kept: 503 with a message, and the stream waits for the first price', async () => {
  const port = await bosPort();
  const { klasor, sil } = geciciKlasor();
  const s = await baslat(denemeAyarlari(klasor, ortam(`http://127.0.0.1:${port}`)));
  const akis = akisAc(s.adres);
  let taklit: Awaited<ReturnType<typeof onsTaklidi>> | null = null;
  try {
    await akis.acildi;
    // Three poll intervals pass, so the 503 and the empty stream are not just a matter of asking
    // too early.
    await bekle(300);
    const y = await new Istemci(s.adres).istek('/api/gumus');
    assert.equal(y.durum, 503);
    assert.deepEqual(y.govde, { hata: 'Fiyatlar henüz hazır değil.' });
    assert.equal(akis.olaylar.length, 0);

    taklit = await onsTaklidi({ ...ONS }, port);
    // The source backs off after failures: up to a few hundred ms at this interval.
    await olanaKadar('ilk olay', async () => (akis.olaylar.length > 0 ? true : undefined));
    assert.equal((JSON.parse(akis.olaylar[0].veri) as FiyatPaketi).kur.alis, 98.5);
  } finally {
    akis.kapat();
    await s.kapat();
    await taklit?.kapat();
    sil();
  }
});

test('a restart keeps the previous close and serves the last kept prices as delayed while the API is away', async () => {
  const taklit = await onsTaklidi({ ...ONS });
  const { klasor, sil } = geciciKlasor();
  // 23:50 in Istanbul.
  const saat = sabitSaat(Date.UTC(2026, 11, 23, 20, 50));
  // The stamps follow the test's clock, because `al` refuses an `updatedAt` more than five minutes
  // ahead of the service's time or older than the last one taken.
  taklit.guncelleme = () => new Date(saat.simdi() - 1000).toISOString();
  try {
    const ilk = await baslat(denemeAyarlari(klasor, ortam(taklit.adres)), { simdi: saat.simdi });
    await olanaKadar('ilk fiyat', async () =>
      (await fiyat(ilk.adres)).govde?.kur?.alis === 98.5 ? true : undefined,
    );
    // From 23:50 to 00:10: the first call after this rolls the day, so the 100 known before
    // midnight becomes the close before 105 is taken.
    saat.ilerlet(20 * 60_000);
    // A move of 5% stays under `SICRAMA_ORANI` (20%), so one poll is enough for it to be taken.
    taklit.fiyatlar['XAG/TRY'] = 3110.34768 * 1.05;
    const sonra = await olanaKadar('gece yarısından sonra', async () => {
      const { govde } = await fiyat(ilk.adres);
      return kalem(govde, 'XAGGR').son === 105 ? govde : undefined;
    });
    assert.deepEqual([kalem(sonra, 'XAGGR').dunkuKapanis, kalem(sonra, 'XAGGR').gunlukYuzde], [100, 5]);
    assert.equal(sonra.kur.dunkuAlis, 98.5);
    await ilk.kapat();
    await taklit.kapat();

    // Now 00:15 on the same day, so the kept close and range must come back without another roll.
    saat.ilerlet(5 * 60_000);
    // A slow beat: the kept prices go out once the first poll has failed, without waiting for it.
    const ikinci = await baslat(
      denemeAyarlari(klasor, { ...ortam(taklit.adres), VELORIN_PIYASA_MS: '10000' }),
      {
        simdi: saat.simdi,
      },
    );
    try {
      const p = await olanaKadar(
        'saklanan fiyat',
        async () => {
          const y = await fiyat(ikinci.adres);
          return y.durum === 200 ? y.govde : undefined;
        },
        2000,
      );
      // Prices brought back by `surdur` have `alindi` at -Infinity, which no freshness limit
      // accepts.
      assert.equal(p.durum, 'gecikmeli');
      assert.deepEqual(p.fiyatlar, sonra.fiyatlar);
      assert.deepEqual(p.kur, sonra.kur);
      const { mumlar } = (
        await new Istemci(ikinci.adres).istek('/api/gecmis?sembol=KUR&aralik=900&sure=86400')
      ).govde as { mumlar: { kapanis: number }[] };
      // The candles follow the buying price: 100 × 0.985 = 98.5 before midnight, 105 × 0.985 =
      // 103.425, rounded to 103.43, after it.
      assert.deepEqual(
        mumlar.map((m) => m.kapanis),
        [98.5, 103.43],
        'the candles kept with it',
      );
    } finally {
      await ikinci.kapat();
    }
  } finally {
    await taklit.kapat().catch(() => undefined);
    sil();
  }
});
