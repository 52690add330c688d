import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Mum } from './mumlar';
import type { FiyatPaketi } from './tipler';
import { depoAc } from '../depo/ac';
import { baslat } from '../uygulama';
import { denemeAyarlari, geciciKlasor, Istemci, sabitSaat } from '../test/yardimci';

type Gorunum = { paket: FiyatPaketi; mumlar: Mum[]; saatlik: Mum[]; gunluk: Mum[] };

async function gor(adres: string): Promise<Gorunum> {
  const i = new Istemci(adres);
  const paket = (await i.istek('/api/gumus')).govde as FiyatPaketi;
  const { mumlar } = (await i.istek('/api/gecmis?sembol=KUR&aralik=900&sure=86400')).govde as {
    mumlar: Mum[];
  };
  const oku = async (sorgu: string) =>
    ((await i.istek(`/api/gecmis?sembol=KUR&${sorgu}`)).govde as { mumlar: Mum[] }).mumlar;
  return {
    paket,
    mumlar,
    saatlik: await oku('aralik=3600&sure=2678400'),
    gunluk: await oku('aralik=86400&sure=31622400'),
  };
}

test('a restart goes on with the same day: previous close, candles and prices', async () => {
  const { klasor, sil } = geciciKlasor();
  // 14:20 in Istanbul; the seed differs between the runs, as it does when none is set.
  const saat = sabitSaat(Date.UTC(2026, 11, 23, 11, 20));
  try {
    const ilk = await baslat(denemeAyarlari(klasor, { VELORIN_TOHUM: '1' }), { simdi: saat.simdi });
    const once = await gor(ilk.adres);
    await ilk.kapat();

    saat.ilerlet(35 * 60_000);
    const ikinci = await baslat(denemeAyarlari(klasor, { VELORIN_TOHUM: '2' }), { simdi: saat.simdi });
    try {
      const sonra = await gor(ikinci.adres);
      assert.deepEqual(
        sonra.paket.fiyatlar.map((f) => f.dunkuKapanis),
        once.paket.fiyatlar.map((f) => f.dunkuKapanis),
        'the previous close stays',
      );
      assert.equal(sonra.paket.kur.dunkuAlis, once.paket.kur.dunkuAlis);
      // Every candle that had closed before the restart is drawn again as it was.
      const kapanmis = once.mumlar.slice(0, -1);
      assert.deepEqual(sonra.mumlar.slice(0, kapanmis.length - 2), kapanmis.slice(2));
      assert.equal(sonra.mumlar.length, 96);
      // The month of hours and the year of days made up at the first start are the ones kept: the
      // second run's other seed would tell another past.
      assert.equal(sonra.gunluk.length, 366);
      assert.deepEqual(sonra.gunluk.slice(0, -1), once.gunluk.slice(0, -1));
      assert.deepEqual(sonra.saatlik.slice(0, -2), once.saatlik.slice(0, -2));
      // The market walked on from where it stood: 35 minutes move a price by well under 5 %.
      const oran = sonra.paket.kur.alis / once.paket.kur.alis;
      assert.ok(oran > 0.95 && oran < 1.05, `moved by ${oran}`);
    } finally {
      await ikinci.kapat();
    }
  } finally {
    sil();
  }
});

test('a state older than a day, or one that cannot be read, starts a fresh market', async () => {
  const { klasor, sil } = geciciKlasor();
  const saat = sabitSaat(Date.UTC(2026, 11, 23, 11, 20));
  try {
    const ilk = await baslat(denemeAyarlari(klasor), { simdi: saat.simdi });
    await ilk.kapat();
    saat.ilerlet(25 * 3_600_000);
    const ikinci = await baslat(denemeAyarlari(klasor), { simdi: saat.simdi });
    const g = await gor(ikinci.adres);
    // Today is walked afresh from its midnight; the hours the service was away stay a gap.
    const bugun = Date.UTC(2026, 11, 23, 21, 0);
    assert.equal(g.mumlar[0].zaman, bugun);
    assert.equal(g.mumlar.length, Math.floor((saat.simdi() - bugun) / 900_000) + 1);
    assert.equal(g.paket.guncelleme, saat.simdi());
    await ikinci.kapat();
    const depo = await depoAc(denemeAyarlari(klasor).veritabani);
    await depo.piyasa.sakla({ durum: { zaman: saat.simdi(), durum: { bozuk: true } }, mumlar: [] });
    await depo.kapat();

    const ucuncu = await baslat(denemeAyarlari(klasor), { simdi: saat.simdi });
    try {
      // An unreadable state starts the market afresh, but the candles kept so far stay as they were.
      const u = (await gor(ucuncu.adres)).mumlar;
      assert.equal(u.length, g.mumlar.length);
      assert.deepEqual(u.slice(0, -1), g.mumlar.slice(0, -1));
    } finally {
      await ucuncu.kapat();
    }
  } finally {
    sil();
  }
});
