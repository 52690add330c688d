// The web app against the real service in Chromium: live prices, flashes, the metal and theme
// choices, tab switching and a service that goes away and comes back.
import assert from 'node:assert/strict';
import {} from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, renkOku, rgb, sahneKur, sunucuBaslat, telefonBaglami } from './yardim';

/**
 * Turkish price format with dots between groups of three and exactly two decimals: 45,20 and
 * 1.234,56 match, while 1234,56 and 45,2 do not.
 */
const TR_FIYAT = /^\d{1,3}(\.\d{3})*,\d{2}$/;
const BEKLE_MS = 20_000;

// Colours of the two palettes and the metal accents that the page must show.
const KOYU = { bg: '#070D1A', yukari: '#34D399', asagi: '#FB7185' };
/**
 * The greens and reds differ between the palettes, so a colour check must use the set of the theme
 * that the page was opened in.
 */
const ACIK = { bg: '#EEF2F8', yukari: '#059669', asagi: '#E11D48' };
const AKSAN = { gumusKoyu: '#38BDF8', altinKoyu: '#F59E0B' };
const GECIKMELI = '#FBBF24';

const SEKMELER = [
  ['ana', 'Ana Sayfa'],
  ['yorumlar', 'Yorumlar'],
  ['portfoy', 'Portföy'],
  ['hesap', 'Hesap'],
] as const;

/**
 * The scene's service is replaced when a test restarts it, so the code reads sahne.sunucu at the
 * time of use and does not keep a copy.
 */
const sahne = sahneKur();

async function sayfaAc(tema?: 'acik' | 'koyu'): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  const baglam = await telefonBaglami(sahne.tarayici);
  if (tema) {
    await baglam.addInitScript((t) => {
      // The init script runs again on each navigation, reloads included. The session flag survives
      // a reload in the same tab, so the theme is written once and a later choice made on the page
      // is not overwritten.
      if (!sessionStorage.getItem('velorin-e2e-kuruldu')) {
        localStorage.setItem('velorin.tema', t);
        sessionStorage.setItem('velorin-e2e-kuruldu', '1');
      }
    }, tema);
  }
  const sayfa = await baglam.newPage();
  await sayfa.goto(sahne.sunucu.adres);
  return { baglam, sayfa };
}

async function fiyatMetni(sayfa: Page, testId: string): Promise<string> {
  return ((await sayfa.getByTestId(testId).textContent()) ?? '').trim();
}

async function heroBekle(sayfa: Page): Promise<void> {
  await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
}

async function sekmeyeGit(sayfa: Page, ad: string): Promise<void> {
  await sayfa.getByRole('tab', { name: ad, exact: true }).click();
}

function arkaPlan(sayfa: Page): Promise<string> {
  // The computed style comes back in rgb() form whatever the stylesheet says, which is why the
  // expected hex colours pass through rgb() before the comparison.
  return sayfa.getByTestId('kabuk').evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('ana sayfa tarayıcıda', () => {
  test('önce yükleniyor, sonra gümüşün alış ve satışı Türkçe biçimde', async () => {
    // The first snapshot arrives within milliseconds on loopback: the page's early snapshot request
    // and the stream are held back until the spinner has been seen, so that the test sees the
    // screen as a slow network shows it.
    const baglam = await telefonBaglami(sahne.tarayici);
    const sayfa = await baglam.newPage();
    let akisiSal = () => {};
    // The promise's executor runs at once, so akisiSal already holds the real release function
    // when the routes below are set.
    const salindi = new Promise<void>((coz) => (akisiSal = coz));
    for (const desen of ['**/api/stream', '**/api/gumus']) {
      // Both routes wait for the same promise. Once it is resolved, the held requests go on and
      // later ones, such as a reconnect of the stream, pass without delay.
      await sayfa.route(desen, async (yol) => {
        await salindi;
        await yol.continue();
      });
    }
    await sayfa.goto(sahne.sunucu.adres);
    await sayfa.getByTestId('yukleniyor').waitFor({ timeout: BEKLE_MS });
    // Released only after the spinner has been seen; releasing earlier would bring back the race
    // that the held requests are there to remove.
    akisiSal();
    await heroBekle(sayfa);
    assert.equal(await fiyatMetni(sayfa, 'hero-baslik'), 'Gram Gümüş');
    assert.match(await fiyatMetni(sayfa, 'alis-fiyat'), TR_FIYAT);
    assert.match(await fiyatMetni(sayfa, 'satis-fiyat'), TR_FIYAT);
    assert.equal(await renkOku(sayfa, 'marka-nokta'), rgb(AKSAN.gumusKoyu));
    assert.equal(await arkaPlan(sayfa), rgb(KOYU.bg));
    // The service runs its simulated market here, and the hero card says so.
    await sayfa.getByText('Deneme verisi — gerçek piyasa fiyatı değil').waitFor({ timeout: BEKLE_MS });
    assert.equal(await renkOku(sayfa, 'deneme-uyari'), rgb('#FBBF24'));
    await ekranGoruntusu(sayfa, 'ana-koyu');
    await baglam.close();
  });

  test('fiyat değişince yeşil ya da kırmızı yanıp söner', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await heroBekle(sayfa);
    const flasRenkleri = [rgb(KOYU.yukari), rgb(KOYU.asagi)];
    // A flash is short, so the colour is watched inside the page, where a single read from the
    // test could miss it. null keeps the wait going; a matching colour ends it and becomes the
    // result.
    const gorulen = await sayfa.waitForFunction(
      (renkler) => {
        for (const id of ['alis-fiyat', 'satis-fiyat']) {
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (el && renkler.includes(getComputedStyle(el).color)) return getComputedStyle(el).color;
        }
        return null;
      },
      flasRenkleri,
      { timeout: BEKLE_MS },
    );
    // waitForFunction returns a handle to the value in the page, and jsonValue() brings the string
    // over.
    assert.ok(flasRenkleri.includes(String(await gorulen.jsonValue())));
    await baglam.close();
  });

  test('altına geçiş başlığı, fiyatları ve vurguyu değiştirir ve yenilemeden sonra kalır', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await heroBekle(sayfa);
    const gumusAlis = await fiyatMetni(sayfa, 'alis-fiyat');
    await sayfa.getByRole('tab', { name: 'Altın', exact: true }).click();
    // The title is waited for before the price is read, since the same test id held the silver
    // price a moment ago.
    await sayfa.getByText('Gram Altın', { exact: true }).waitFor({ timeout: BEKLE_MS });
    const altinAlis = await fiyatMetni(sayfa, 'alis-fiyat');
    assert.match(altinAlis, TR_FIYAT);
    assert.notEqual(altinAlis, gumusAlis);
    assert.equal(await renkOku(sayfa, 'marka-nokta'), rgb(AKSAN.altinKoyu));
    await ekranGoruntusu(sayfa, 'ana-altin-koyu');

    await sayfa.reload();
    await heroBekle(sayfa);
    // The reload starts the app anew in the same context, so gold can come back only from a choice
    // that was kept.
    await sayfa.getByText('Gram Altın', { exact: true }).waitFor({ timeout: BEKLE_MS });
    assert.equal(await renkOku(sayfa, 'marka-nokta'), rgb(AKSAN.altinKoyu));
    await baglam.close();
  });

  test('kayıtlı seçim açık tema ise her yer açık renklerle çizilir', async () => {
    const { baglam, sayfa } = await sayfaAc('acik');
    await heroBekle(sayfa);
    assert.equal(await arkaPlan(sayfa), rgb(ACIK.bg));
    await ekranGoruntusu(sayfa, 'ana-acik');
    // The first entry is left out because the home page is already open and has just been checked
    // and photographed.
    for (const [anahtar, ad] of SEKMELER.slice(1)) {
      await sekmeyeGit(sayfa, ad);
      assert.equal(await arkaPlan(sayfa), rgb(ACIK.bg));
      await ekranGoruntusu(sayfa, `${anahtar}-acik`);
    }
    await baglam.close();
  });

  test('sekmeler değişir ve ana sayfa dönüşte baştan kurulur', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await heroBekle(sayfa);
    // A mark on the DOM node itself. If the node were merely hidden and shown again, the attribute
    // would still be there at the end; null shows that a new node was built.
    await sayfa.getByTestId('alis-fiyat').evaluate((el) => el.setAttribute('data-eski', '1'));
    for (const [anahtar, ad] of SEKMELER.slice(1)) {
      await sekmeyeGit(sayfa, ad);
      await sayfa.getByTestId(`sekme-govde-${anahtar}`).waitFor({ timeout: BEKLE_MS });
      assert.equal(await sayfa.getByTestId('alis-fiyat').count(), 0);
      await ekranGoruntusu(sayfa, `${anahtar}-koyu`);
    }
    await sekmeyeGit(sayfa, 'Ana Sayfa');
    await heroBekle(sayfa);
    assert.equal(await sayfa.getByTestId('alis-fiyat').getAttribute('data-eski'), null);
    await baglam.close();
  });

  test('sunucu durup yeniden başlayınca fiyatlar sayfa yenilenmeden akmaya devam eder', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await heroBekle(sayfa);
    await sahne.sunucu.durdur();
    // Read after the stop, so the value is the last one that the service could have delivered.
    const durunca = await fiyatMetni(sayfa, 'alis-fiyat');
    // Nothing moves while the service is away; the last good prices stay on screen.
    await sayfa.waitForTimeout(1500);
    assert.equal(await fiyatMetni(sayfa, 'alis-fiyat'), durunca);

    // The same port keeps the open page's address valid, so it can reconnect without a reload. The
    // new handle goes back into the scene for the tests that follow.
    sahne.sunucu = await sunucuBaslat(sahne.dosya, sahne.sunucu.port);
    // A price merely being on screen proves nothing, as the old one never left. Only a text
    // different from the one read during the stop shows that data flows again.
    await sayfa.waitForFunction(
      (onceki) => {
        const el = document.querySelector('[data-testid="alis-fiyat"]');
        return el !== null && (el.textContent ?? '').trim() !== onceki;
      },
      durunca,
      { timeout: BEKLE_MS },
    );
    assert.match(await fiyatMetni(sayfa, 'alis-fiyat'), TR_FIYAT);
    await baglam.close();
  });

  test('sunucu durunca rozet sarı "GECİKMELİ" olur; dönünce "CANLI" ve boş kalan grafik geri gelir', async () => {
    // The dark page opens while the history cannot be had, so its chart starts empty.
    const koyu = await sayfaAc();
    const acik = await sayfaAc('acik');
    await koyu.sayfa.route('**/api/gecmis**', (yol) => yol.abort());
    // The route affects only new requests, so the page is reloaded to start under the block and
    // without any history.
    await koyu.sayfa.reload();
    for (const { sayfa } of [koyu, acik]) await heroBekle(sayfa);
    assert.equal(await fiyatMetni(koyu.sayfa, 'canli-rozet'), 'CANLI');
    assert.equal(await renkOku(koyu.sayfa, 'canli-rozet'), rgb(KOYU.yukari));
    assert.equal(await koyu.sayfa.getByTestId('mini-grafik').count(), 0);
    // Lifted before the service stops, so when the service returns nothing stands in the way of
    // the chart's request.
    await koyu.sayfa.unroute('**/api/gecmis**');

    await sahne.sunucu.durdur();
    try {
      for (const { sayfa } of [koyu, acik]) {
        await sayfa.getByText('GECİKMELİ', { exact: true }).waitFor({ timeout: BEKLE_MS });
        // The delayed colour is the same in both themes, unlike the live green checked further
        // down.
        assert.equal(await renkOku(sayfa, 'canli-rozet'), rgb(GECIKMELI));
      }
      // Past the silence bound it stays so, and nothing else on the page changes its mind.
      await koyu.sayfa.waitForTimeout(16_000);
      for (const [ad, { sayfa }] of [
        ['koyu', koyu],
        ['acik', acik],
      ] as const) {
        assert.equal(await fiyatMetni(sayfa, 'canli-rozet'), 'GECİKMELİ');
        await ekranGoruntusu(sayfa, `ana-gecikmeli-${ad}-390`);
        // The pages stay at this width for the rest of the test, which is why the last screenshot
        // is named 320.
        await sayfa.setViewportSize({ width: 320, height: 700 });
        await ekranGoruntusu(sayfa, `ana-gecikmeli-${ad}-320`);
      }
    } finally {
      // In finally, so that a failed check inside the block does not leave the next user of the
      // scene without a service.
      sahne.sunucu = await sunucuBaslat(sahne.dosya, sahne.sunucu.port);
    }

    for (const { sayfa } of [koyu, acik]) {
      await sayfa.getByText('CANLI', { exact: true }).waitFor({ timeout: BEKLE_MS });
    }
    assert.equal(await renkOku(koyu.sayfa, 'canli-rozet'), rgb(KOYU.yukari));
    assert.equal(await renkOku(acik.sayfa, 'canli-rozet'), rgb(ACIK.yukari));
    // The page has not been reloaded since its history was blocked, so the chart appearing now
    // means that the app asked for the history again by itself.
    await koyu.sayfa.getByTestId('mini-grafik').waitFor({ timeout: BEKLE_MS });
    await ekranGoruntusu(koyu.sayfa, 'ana-geri-geldi-koyu-320');
    await koyu.baglam.close();
    await acik.baglam.close();
  });
});
