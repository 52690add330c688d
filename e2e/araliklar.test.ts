// The home chart's spans and a start without the service, in Chromium against the real service:
// the four chips, the requests they make and the choice kept across a reload; then the same page
// opened while the service cannot be reached, showing the prices kept from the last visit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, rgb, renkOku, sahneKur, soruyuCoz, telefonBaglami } from './yardim';

const BEKLE_MS = 20_000;
const GECIKMELI = '#FBBF24';

const sahne = sahneKur({ VELORIN_ONAY: '0' });

/**
 * Remembers the width chosen for a context so that each page opened in it gets the same one. Weak
 * keys let a closed context be released without any clean-up.
 */
const genislikler = new WeakMap<BrowserContext, number>();

async function baglamAc(genislik = 390, tema?: 'acik' | 'koyu'): Promise<BrowserContext> {
  const baglam = await telefonBaglami(sahne.tarayici);
  genislikler.set(baglam, genislik);
  if (tema) {
    await baglam.addInitScript((t) => {
      // The flag lives in sessionStorage, which belongs to one tab. A reload keeps it and leaves
      // the theme alone, while a new page in the same context has none and writes the theme again.
      if (!sessionStorage.getItem('velorin-e2e-tema')) {
        localStorage.setItem('velorin.tema', t);
        sessionStorage.setItem('velorin-e2e-tema', '1');
      }
    }, tema);
  }
  return baglam;
}

async function yeniSayfa(baglam: BrowserContext): Promise<Page> {
  const sayfa = await baglam.newPage();
  // The size is set before any navigation, so the app lays itself out at the final width from its
  // first frame.
  await sayfa.setViewportSize({ width: genislikler.get(baglam) ?? 390, height: 844 });
  return sayfa;
}

async function anaSayfa(baglam: BrowserContext): Promise<Page> {
  const sayfa = await yeniSayfa(baglam);
  await sayfa.goto(sahne.sunucu.adres);
  // A price on screen is the sign of readiness. It can also be a kept price, so tests that need
  // live data wait for the badge as well.
  await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
  return sayfa;
}

/**
 * Gives a locator, not an element: it is resolved anew at each use and so stays valid when the
 * chip is redrawn.
 */
const cip = (sayfa: Page, ad: string) => sayfa.getByRole('tab', { name: ad, exact: true });

/** The span's history request that a press sends, and the press itself. */
async function secVeIste(sayfa: Page, ad: string): Promise<URL> {
  // The wait is set up before the press, as the request may leave at once. The question mark
  // limits the match to history calls that carry parameters.
  const istek = sayfa.waitForRequest((i) => i.url().includes('/api/gecmis?'), { timeout: BEKLE_MS });
  await cip(sayfa, ad).click();
  return new URL((await istek).url());
}

/** The API of the service made unreachable for this context, as a dead connection makes it. */
async function servisYok(baglam: BrowserContext): Promise<void> {
  // Set on the context, so it also covers pages opened later. Only paths under /api/ fail; the
  // page and its scripts still load, which is what lets the app start without its data.
  await baglam.route('**/api/**', (yol) => yol.abort('connectionrefused'));
}

describe('grafiğin aralıkları', () => {
  test('dört çip: gün seçili başlar, her biri kendi mumlarını ister, seçim yeniden açılışta kalır', async () => {
    const baglam = await baglamAc();
    try {
      const sayfa = await anaSayfa(baglam);
      await sayfa.getByTestId('grafik').waitFor({ timeout: BEKLE_MS });
      for (const [kod, ad] of [
        ['1G', '1 günlük grafik'],
        ['1H', '1 haftalık grafik'],
        ['1A', '1 aylık grafik'],
        ['1Y', '1 yıllık grafik'],
      ]) {
        assert.equal((await cip(sayfa, ad).textContent())?.trim(), kod);
        // Attributes are strings, so the boolean is turned into "true" or "false": only the 1G
        // chip is expected to be selected at the start.
        assert.equal(await cip(sayfa, ad).getAttribute('aria-selected'), String(kod === '1G'));
      }
      const gunAdi = await sayfa.getByTestId('grafik').getAttribute('aria-label');
      assert.match(
        gunAdi ?? '',
        /^Son 24 saat: en düşük [\d.]+,\d{2} ₺, en yüksek [\d.]+,\d{2} ₺; Son 24 saatte [▲▼] %[+-]?[\d.]+,\d{2}$/,
      );

      // The spans are in seconds. A week is 7 × 86400 = 604800 in steps of 3600, which makes 168
      // steps; the month is 31 days (2678400) and the year 366 days (31622400), both in steps of
      // one day.
      for (const [ad, aralik, sure, baslik, degisim] of [
        ['1 haftalık grafik', '3600', '604800', 'Son 1 hafta', 'Son 1 haftada'],
        ['1 aylık grafik', '86400', '2678400', 'Son 1 ay', 'Son 1 ayda'],
        ['1 yıllık grafik', '86400', '31622400', 'Son 1 yıl', 'Son 1 yılda'],
      ]) {
        const url = await secVeIste(sayfa, ad);
        assert.deepEqual(
          [url.searchParams.get('sembol'), url.searchParams.get('aralik'), url.searchParams.get('sure')],
          ['KUR', aralik, sure],
        );
        // The request having left does not mean that its answer is drawn, so the chart's label is
        // awaited. The colon after the title makes the match end exactly at the span's name.
        await sayfa.waitForFunction(
          (b) =>
            document.querySelector('[data-testid="grafik"]')?.getAttribute('aria-label')?.startsWith(`${b}:`),
          baslik,
          { timeout: BEKLE_MS },
        );
        assert.equal(await cip(sayfa, ad).getAttribute('aria-selected'), 'true');
        // Either arrow is accepted because the direction depends on the prices at the time of the
        // run; what is checked is that the text names the chosen span.
        assert.match(
          (await sayfa.getByTestId('aralik-degisim').textContent()) ?? '',
          new RegExp(`^${degisim} [▲▼] %`),
        );
        assert.match(
          (await sayfa.getByTestId('aralik-uclar').textContent()) ?? '',
          /^En düşük [\d.]+,\d{2} ₺ · En yüksek [\d.]+,\d{2} ₺$/,
        );
      }
      await ekranGoruntusu(sayfa, 'aralik-1y-390');

      // The choice is kept: a new visit opens on the year and asks the year again.
      await sayfa.close();
      // Only the page was closed. The context and its localStorage live on, so this is a second
      // visit by the same browser.
      const ikinci = await anaSayfa(baglam);
      await ikinci.getByTestId('grafik').waitFor({ timeout: BEKLE_MS });
      assert.equal(await cip(ikinci, '1 yıllık grafik').getAttribute('aria-selected'), 'true');
      await ikinci.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="grafik"]')
            ?.getAttribute('aria-label')
            ?.startsWith('Son 1 yıl:'),
        undefined,
        { timeout: BEKLE_MS },
      );
    } finally {
      // Each test opens its own context, and finally closes it even when a check fails, so that no
      // page stays connected to the shared service.
      await baglam.close();
    }
  });
});

describe('servis yokken açılış', () => {
  test('son görülen fiyatlar GECİKMELİ ve saatleriyle gelir, dönen servisin ilk yanıtı yerlerini alır', async () => {
    const baglam = await baglamAc();
    try {
      const ilk = await anaSayfa(baglam);
      // Waits for live data first, so that the kept price comes from the service during this
      // visit.
      await ilk.getByTestId('canli-rozet').filter({ hasText: 'CANLI' }).waitFor({ timeout: BEKLE_MS });
      // The first snapshot is kept at once; the page closes with the newest one left behind.
      await ilk.waitForFunction(() => localStorage.getItem('velorin.sonFiyat') !== null, undefined, {
        timeout: BEKLE_MS,
      });
      await ilk.close();

      // The block comes after the first page has closed, so that page could keep a good snapshot
      // and the next one meets failures from its very first request.
      await servisYok(baglam);
      const sayfa = await yeniSayfa(baglam);
      await sayfa.goto(sahne.sunucu.adres);
      await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
      // Nothing reaches the page now, so what it keeps is what the last visit left.
      const kayitli = await sayfa.evaluate(() => localStorage.getItem('velorin.sonFiyat'));
      // If nothing was kept, the parse yields null and the read of deger throws, which ends the
      // test here instead of at a less telling comparison.
      const paket = (
        JSON.parse(kayitli ?? 'null') as { deger: { kur: { alis: number }; guncelleme: number } }
      ).deger;
      // Rebuilds the text that the page should show from the kept number, for example 1234.5 as
      // 1.234,50.
      const trFiyat = paket.kur.alis.toLocaleString('tr-TR', {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
      // The zone is given explicitly, so the expected hour is Istanbul's whatever zone the test
      // machine runs in.
      const saat = new Date(paket.guncelleme).toLocaleTimeString('tr-TR', {
        hour: '2-digit',
        minute: '2-digit',
        timeZone: 'Europe/Istanbul',
      });
      assert.equal((await sayfa.getByTestId('alis-fiyat').textContent())?.trim(), trFiyat);
      assert.equal((await sayfa.getByTestId('canli-rozet').textContent())?.trim(), 'GECİKMELİ');
      assert.equal(await renkOku(sayfa, 'canli-rozet'), rgb(GECIKMELI));
      assert.equal((await sayfa.getByTestId('guncelleme-saat').textContent())?.trim(), saat);
      // The kept prices have to replace the loading state, not stand beside a spinner that would
      // never end.
      assert.equal(await sayfa.getByTestId('yukleniyor').count(), 0);
      await ekranGoruntusu(sayfa, 'servis-yok-kayitli-390');

      // The service is back: the stream's next try brings a live snapshot in place of the kept one.
      await baglam.unrouteAll();
      await sayfa.getByTestId('canli-rozet').filter({ hasText: 'CANLI' }).waitFor({ timeout: BEKLE_MS });
    } finally {
      await baglam.close();
    }
  });
});

/** Signs the context in as a new account that holds 12,5 g of silver. */
async function hesapAc(baglam: BrowserContext): Promise<void> {
  const istemci = baglam.request;
  const { soru, jeton } = await (await istemci.get(`${sahne.sunucu.adres}/api/dogrulama`)).json();
  // The order matters: the registration sets the session cookie in the context, and the purchase
  // after it is stored under that session. The time in the address keeps repeated calls from
  // meeting an existing account.
  const govdeler: [string, unknown][] = [
    [
      '/api/kayit',
      {
        eposta: `kayitli${Date.now()}@ornek.com`,
        sifre: 'uzun-bir-sifre-42',
        dogrulamaJeton: jeton,
        dogrulamaCevap: soruyuCoz(soru),
      },
    ],
    [
      '/api/islemler',
      { tarih: new Date().toISOString(), tur: 'alis', gram: 12.5, fiyat: 60, vergi: 0, metal: 'gumus' },
    ],
  ];
  for (const [yol, govde] of govdeler) {
    const y = await istemci.post(sahne.sunucu.adres + yol, { data: govde });
    // The message carries the path, the status and the body, so a refused set-up step explains
    // itself.
    assert.ok(y.ok(), `${yol}: ${y.status()} ${await y.text()}`);
  }
}

describe('servis yokken portföy', () => {
  test('son görülen portföy GECİKMELİ ve saatiyle gelir, giriş ekranı değil', async () => {
    const baglam = await baglamAc();
    try {
      await hesapAc(baglam);
      const ilk = await anaSayfa(baglam);
      await ilk.getByRole('tab', { name: 'Portföy', exact: true }).click();
      // Seeing 12,5 g proves that the portfolio has arrived before the page closes; closing
      // earlier could leave nothing to show while the service is away.
      await ilk.getByTestId('cip-eldeki').filter({ hasText: '12,5 g' }).waitFor({ timeout: BEKLE_MS });
      await ilk.close();

      await servisYok(baglam);
      const sayfa = await yeniSayfa(baglam);
      await sayfa.goto(sahne.sunucu.adres);
      await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
      await sayfa.getByRole('tab', { name: 'Portföy', exact: true }).click();
      await sayfa.getByTestId('portfoy-gecikmeli').waitFor({ timeout: BEKLE_MS });
      // Only the form of the time is checked, because the minute at which the portfolio was
      // fetched is not known to the test.
      assert.match(
        (await sayfa.getByTestId('portfoy-gecikmeli').textContent()) ?? '',
        /^GECİKMELİ · \d{2}:\d{2}$/,
      );
      assert.match((await sayfa.getByTestId('cip-eldeki').textContent()) ?? '', /12,5 g/);
      await ekranGoruntusu(sayfa, 'servis-yok-portfoy-390');

      // The service is back: the tab opened afresh fetches the portfolio, and the mark goes.
      await baglam.unrouteAll();
      await sayfa.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
      await sayfa.getByRole('tab', { name: 'Portföy', exact: true }).click();
      await sayfa.getByTestId('cip-eldeki').waitFor({ timeout: BEKLE_MS });
      // The holding chip is also there with kept data, so its presence alone would not show a
      // fresh fetch. The mark being removed is the actual proof.
      await sayfa.getByTestId('portfoy-gecikmeli').waitFor({ state: 'detached', timeout: BEKLE_MS });
    } finally {
      await baglam.close();
    }
  });
});

describe('görünüş', () => {
  test('320 ve 390 piksel, iki tema, servis varken ve yokken', async () => {
    for (const tema of ['koyu', 'acik'] as const) {
      for (const genislik of [320, 390]) {
        // A new context for each of the four combinations, so no theme, chart span or kept price
        // carries over from one to the next.
        const baglam = await baglamAc(genislik, tema);
        try {
          const sayfa = await anaSayfa(baglam);
          await sayfa.getByTestId('grafik').waitFor({ timeout: BEKLE_MS });
          await cip(sayfa, '1 aylık grafik').click();
          // The text is awaited, not just the element, because the element may still hold the
          // previous span's change for a moment after the press.
          await sayfa
            .getByTestId('aralik-degisim')
            .filter({ hasText: 'Son 1 ayda' })
            .waitFor({ timeout: BEKLE_MS });
          // Nothing of the card spills over the page's width.
          const tasma = await sayfa.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
          // Zero means that the content fits exactly; a document of 400 px in a 390 px window
          // gives 10 and fails with that number in the message.
          assert.ok(tasma <= 0, `${tema} ${genislik}: ${tasma} px taşıyor`);
          await ekranGoruntusu(sayfa, `aralik-${tema}-${genislik}`);
          await sayfa.close();

          await servisYok(baglam);
          // The first page has left its prices in this context, so the picture without the service
          // shows the kept data and not an empty screen.
          const yok = await yeniSayfa(baglam);
          await yok.goto(sahne.sunucu.adres);
          await yok
            .getByTestId('canli-rozet')
            .filter({ hasText: 'GECİKMELİ' })
            .waitFor({ timeout: BEKLE_MS });
          // Gives the failed requests time to show their effect, so that the screenshot catches
          // the settled state.
          await yok.waitForTimeout(1500);
          await ekranGoruntusu(yok, `servis-yok-${tema}-${genislik}`);
        } finally {
          await baglam.close();
        }
      }
    }
  });
});
