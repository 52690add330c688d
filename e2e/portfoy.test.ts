// Signing up, the portfolio and its transactions in Chromium against the real service, with new
// accounts signed in at once. Each test opens a browser context of its own and, where it needs
// one, a new account with the transactions that it starts from, made through the service's API.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, KOK, sahneKur, soruyuCoz, telefonBaglami } from './yardim';

/**
 * An upper limit for waits, not a pause: a wait goes on as soon as its condition holds and throws
 * after 20 seconds.
 */
const BEKLE_MS = 20_000;
/**
 * Registered through the form by the first test. Accounts outlive a test because the file shares
 * one database, so other tests sign up with other addresses.
 */
const EPOSTA = 'ayse@ornek.com';
const SIFRE = 'gizli-sifre-1';

/**
 * sahneKur returns an empty object at once and its before hook fills it in, so the browser and the
 * service's address can be read only inside a running test. The setting given here is spread last
 * over the service's environment and so wins over an inherited value.
 */
const sahne = sahneKur({ VELORIN_ONAY: '0' });

/** A fresh browser context, closed when the test `t` ends. */
async function baglamAc(t: TestContext, tema?: 'acik'): Promise<BrowserContext> {
  const baglam = await telefonBaglami(sahne.tarayici);
  // Registered before anything else can fail, so the context is closed after a failing test too.
  t.after(() => baglam.close());
  // An init script runs before the page's own scripts, so the app finds the theme on its first
  // load; the context must therefore get it before a page is opened. The callback is sent to the
  // browser as text and cannot see this scope, hence the theme travels as an argument.
  if (tema) await baglam.addInitScript((tm) => localStorage.setItem('velorin.tema', tm), tema);
  return baglam;
}

/** The app in a new page of `baglam`, on its portfolio tab. */
async function portfoyuAc(baglam: BrowserContext): Promise<Page> {
  const s = await baglam.newPage();
  await s.goto(sahne.sunucu.adres);
  // What appears next depends on the context's cookies, the sign-in screen or the portfolio, so
  // the caller waits for the one it expects.
  await s.getByRole('tab', { name: 'Portföy', exact: true }).click();
  return s;
}

/** A transaction as the form would send it: the day at noon in Istanbul. */
type Islem = { tur: 'alis' | 'satis'; gun: string; gram: number; fiyat: number; vergi?: number };

// A purchase of 3 g and a sale of 1 g, the rows that several tests start from.
const ALIS_3_SATIS_1: Islem[] = [
  { tur: 'alis', gun: '2026-06-11', gram: 3, fiyat: 40 },
  { tur: 'satis', gun: '2026-06-12', gram: 1, fiyat: 45, vergi: 1 },
];

let hesaplar = 0;

/**
 * Signs `baglam` in as a new account (`eposta`, or one of its own) holding `islemler` in silver,
 * through the service's API, and opens its portfolio.
 */
async function hesapliPortfoy(
  baglam: BrowserContext,
  islemler: Islem[],
  eposta = `hesap${++hesaplar}@ornek.com`,
): Promise<Page> {
  // The context's request client shares the page's cookie jar.
  const istemci = baglam.request;
  // The question and its token belong together: the answer is sent back with the token that came
  // with it. A question such as "7 + 5" is answered with "12".
  const { soru, jeton } = await (await istemci.get(`${sahne.sunucu.adres}/api/dogrulama`)).json();
  // Registration comes first because its response has to leave the context signed in; no separate
  // sign-in precedes the transactions. 09:00 UTC is 12:00 in Istanbul, so the transaction falls on
  // the same calendar day in both zones.
  const govdeler: [string, unknown][] = [
    ['/api/kayit', { eposta, sifre: SIFRE, dogrulamaJeton: jeton, dogrulamaCevap: soruyuCoz(soru) }],
    ...islemler.map((i): [string, unknown] => [
      '/api/islemler',
      {
        tarih: `${i.gun}T09:00:00.000Z`,
        tur: i.tur,
        gram: i.gram,
        fiyat: i.fiyat,
        vergi: i.vergi ?? 0,
        metal: 'gumus',
      },
    ]),
  ];
  // Posted one after another, not in parallel: the service refuses a sale larger than the holding,
  // so a purchase has to be stored before the sale that draws on it. Callers list them in that
  // order.
  for (const [yol, govde] of govdeler) {
    const y = await istemci.post(sahne.sunucu.adres + yol, { data: govde });
    assert.ok(y.ok(), `${yol}: ${y.status()} ${await y.text()}`);
  }
  // Opened only after the posts, so the page's first load already finds the session cookie and the
  // stored rows.
  const s = await portfoyuAc(baglam);
  await s.getByTestId('portfoy-sayfa').waitFor({ timeout: BEKLE_MS });
  await satirSayisiniBekle(s, islemler.length);
  return s;
}

/**
 * Fills in the registration form without sending it, so that the caller can photograph and audit
 * the completed form first. Exact label matching matters here: "Şifre" alone would also match
 * "Şifre (tekrar)", and a locator that matches two fields throws.
 */
async function kayitFormu(s: Page, eposta: string, sifre: string): Promise<void> {
  await s.getByRole('tab', { name: 'Kayıt Ol' }).click();
  await s.getByLabel('E-posta', { exact: true }).fill(eposta);
  await s.getByLabel('Şifre', { exact: true }).fill(sifre);
  await s.getByLabel('Şifre (tekrar)', { exact: true }).fill(sifre);
  const soru = s.getByTestId('dogrulama-soru');
  // The question arrives after the form does. A missing element counts as still loading through
  // the fallback text; without this wait soruyuCoz could be handed the placeholder, which has no
  // sum in it, and throw. The undefined fills the argument slot so that the options land in third
  // place.
  await s.waitForFunction(
    () =>
      !/yükleniyor/.test(
        document.querySelector('[data-testid="dogrulama-soru"]')?.textContent ?? 'yükleniyor',
      ),
    undefined,
    { timeout: BEKLE_MS },
  );
  await s.getByLabel('Doğrulama cevabı').fill(soruyuCoz((await soru.textContent()) ?? ''));
}

/**
 * For sign-ins that should succeed, since it ends by waiting for the portfolio. The sign-in form
 * must already be showing.
 */
async function girisYap(s: Page, eposta: string, sifre: string): Promise<void> {
  await s.getByLabel('E-posta', { exact: true }).fill(eposta);
  await s.getByLabel('Şifre', { exact: true }).fill(sifre);
  await s.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await s.getByTestId('portfoy-sayfa').waitFor({ timeout: BEKLE_MS });
}

/**
 * Read once when the module loads, then injected as text into each page that is audited.
 */
const AXE = readFileSync(join(KOK, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** Controls without a name or a role, and ARIA states the role does not allow, inside one screen. */
async function erisimDenetle(s: Page, testId: string): Promise<string[]> {
  await s.addScriptTag({ content: AXE });
  return s.evaluate(async (kap) => {
    // The injected script defines a global that TypeScript does not know, so the cast describes
    // just the part used here.
    const axe = (
      window as unknown as {
        axe: {
          run: (...a: unknown[]) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
        };
      }
    ).axe;
    // Only the listed rules run, and only inside the element with the given test id; an empty
    // result says nothing about other matters such as contrast.
    const sonuc = await axe.run(
      { include: [[`[data-testid="${kap}"]`]] },
      {
        runOnly: {
          type: 'rule',
          values: [
            'button-name',
            'label',
            'aria-allowed-attr',
            'aria-valid-attr-value',
            'aria-required-children',
            'aria-required-parent',
            'aria-allowed-role',
          ],
        },
      },
    );
    // One string per offending element, with its markup cut to 120 characters. Callers compare the
    // list with an empty one, so a failure prints the elements themselves.
    return sonuc.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`));
  }, testId);
}

/**
 * Waits for the element to exist but reads its text once, without waiting for a particular value.
 * Callers first wait for a sign that the screen is up to date.
 */
async function metin(s: Page, testId: string): Promise<string> {
  return ((await s.getByTestId(testId).textContent()) ?? '').trim();
}

/**
 * Names in page order. It does not wait for rows: with none on the page it returns an empty list.
 */
function satirAdlari(s: Page): Promise<string[]> {
  return s.getByTestId('islem-satiri').evaluateAll((el) => el.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Fills in the open form without saving. Leaving out the type keeps the form's current choice, and
 * leaving out the tax clears that field.
 */
async function islemGir(
  s: Page,
  alanlar: { tur?: 'Alış' | 'Satış'; tarih: string; gram: string; fiyat: string; vergi?: string },
): Promise<void> {
  if (alanlar.tur) await s.getByRole('radio', { name: alanlar.tur, exact: true }).click();
  await s.getByLabel('Tarih (YYYY-AA-GG)').fill(alanlar.tarih);
  await s.getByLabel('Gram').fill(alanlar.gram);
  await s.getByLabel('Birim Fiyat (₺)').fill(alanlar.fiyat);
  await s.getByLabel('Vergi / Kesinti (₺, isteğe bağlı)').fill(alanlar.vergi ?? '');
}

async function satirSayisiniBekle(s: Page, n: number): Promise<void> {
  await s.waitForFunction(
    (beklenen) => document.querySelectorAll('[data-testid="islem-satiri"]').length === beklenen,
    n,
    { timeout: BEKLE_MS },
  );
}

describe('portföy tarayıcıda', () => {
  test('kayıt, sorunun cevabını hesaplayıp gönderince portföye götürür', async (t) => {
    const sayfa = await portfoyuAc(await baglamAc(t));
    await sayfa.getByTestId('giris-ekrani').waitFor({ timeout: BEKLE_MS });
    await ekranGoruntusu(sayfa, 'giris-koyu');
    await kayitFormu(sayfa, EPOSTA, SIFRE);
    await ekranGoruntusu(sayfa, 'kayit-koyu');
    assert.deepEqual(await erisimDenetle(sayfa, 'giris-ekrani'), []);
    await sayfa.getByRole('button', { name: 'Hesap Oluştur' }).click();
    await sayfa.getByTestId('portfoy-sayfa').waitFor({ timeout: BEKLE_MS });
    // The displayed name is the part of the address before the @.
    assert.equal(await metin(sayfa, 'portfoy-ad'), 'ayse');
    assert.match(await metin(sayfa, 'portfoy-bos'), /^Gümüş portföyün boş/);
    await ekranGoruntusu(sayfa, 'portfoy-bos-koyu');
  });

  test('bir alış ve bir satış altı kartı ve satırları Türkçe biçimde gösterir', async (t) => {
    const sayfa = await hesapliPortfoy(await baglamAc(t), []);
    await sayfa.getByRole('button', { name: 'İşlem ekle' }).click();
    // The price field comes already filled. Only its Turkish form is checked, as in "41,50", not
    // the amount.
    assert.match(await sayfa.getByLabel('Birim Fiyat (₺)').inputValue(), /^\d+,\d{2}$/);
    await islemGir(sayfa, { tarih: '2026-06-11', gram: '2,5', fiyat: '40' });
    await ekranGoruntusu(sayfa, 'portfoy-form-koyu');
    assert.deepEqual(await erisimDenetle(sayfa, 'portfoy-sayfa'), []);
    await sayfa.getByRole('button', { name: 'Kaydet' }).click();
    await satirSayisiniBekle(sayfa, 1);
    assert.equal(await sayfa.getByTestId('islem-form').count(), 0);

    await sayfa.getByRole('button', { name: 'İşlem ekle' }).click();
    // The month is typed without its leading zero on purpose of the check below, where the row
    // must still read 12 Haz 2026.
    await islemGir(sayfa, { tur: 'Satış', tarih: '2026-6-12', gram: '1', fiyat: '45', vergi: '1' });
    await sayfa.getByRole('button', { name: 'Kaydet' }).click();
    await satirSayisiniBekle(sayfa, 2);

    // The later day comes first, although it was entered second.
    assert.deepEqual(await satirAdlari(sayfa), ['Satış 1 g, 12 Haz 2026', 'Alış 2,5 g, 11 Haz 2026']);
    const satirlar = sayfa.getByTestId('islem-satiri');
    // textContent joins neighbouring elements without a space, hence "1 g12 Haz". The row's amount
    // is grams times price, 1 × 45 = 45,00; the tax of 1 is not taken off it.
    assert.match((await satirlar.nth(0).textContent()) ?? '', /Satış · 1 g12 Haz 2026 · 45,00 ₺\/g45,00 ₺✎/);
    assert.match(
      (await satirlar.nth(1).textContent()) ?? '',
      /Alış · 2,5 g11 Haz 2026 · 40,00 ₺\/g100,00 ₺✎/,
    );

    // 2,5 g bought less 1 g sold leaves 1,5 g. The sale does not move the average cost of 40, so
    // the remaining cost is 1,5 × 40 = 60.
    assert.equal(await metin(sayfa, 'cip-eldeki-deger'), '1,5 g');
    assert.equal(await metin(sayfa, 'cip-ortalama-deger'), '40,00 ₺');
    assert.equal(await metin(sayfa, 'cip-maliyet-deger'), '60,00 ₺');
    // Checked for form only: an arrow, a sign, dots between thousands and two decimals, as in "▲
    // +1.234,56 ₺".
    for (const id of ['cip-acik-deger', 'cip-gerceklesen-deger', 'cip-bugun-deger']) {
      assert.match(await metin(sayfa, id), /^[▲▼] [+-]\d{1,3}(\.\d{3})*,\d{2} ₺$/);
    }
    assert.match(await metin(sayfa, 'guncel-deger'), /^\d{1,3}(\.\d{3})*,\d{2} ₺$/);
    assert.match(await metin(sayfa, 'kz-rozet-yazi'), /^[▲▼] [+-][\d.]+,\d{2} ₺ {2}\(%[+-][\d.]+,\d{2}\)$/);
    assert.deepEqual(await erisimDenetle(sayfa, 'portfoy-sayfa'), []);
    await ekranGoruntusu(sayfa, 'portfoy-dolu-koyu');
  });

  test('bir satıra dokunup değiştirmek satırı ve kartları yeniler', async (t) => {
    const sayfa = await hesapliPortfoy(await baglamAc(t), [
      { tur: 'alis', gun: '2026-06-11', gram: 2.5, fiyat: 40 },
      { tur: 'satis', gun: '2026-06-12', gram: 1, fiyat: 45, vergi: 1 },
    ]);
    await sayfa.getByRole('radio', { name: 'Alış 2,5 g, 11 Haz 2026' }).click();
    assert.equal(await sayfa.getByLabel('Gram').inputValue(), '2,5');
    assert.equal(
      await sayfa.getByRole('radio', { name: 'Alış 2,5 g, 11 Haz 2026' }).getAttribute('aria-checked'),
      'true',
    );
    await sayfa.getByLabel('Gram').fill('3');
    await sayfa.getByRole('button', { name: 'Güncelle' }).click();
    // The renamed row shows that the change has arrived, so the holding can be read after it: 3 −
    // 1 = 2 g.
    await sayfa.getByRole('radio', { name: 'Alış 3 g, 11 Haz 2026' }).waitFor({ timeout: BEKLE_MS });
    assert.equal(await metin(sayfa, 'cip-eldeki-deger'), '2 g');
    assert.equal(await sayfa.getByTestId('islem-form').count(), 0);
  });

  test('sunucunun geri çevirdiği kayıt formu ve alanlarını bırakır', async (t) => {
    const sayfa = await hesapliPortfoy(await baglamAc(t), ALIS_3_SATIS_1);
    await sayfa.getByRole('button', { name: 'İşlem ekle' }).click();
    // Only 2 g are held (3 − 1), so a sale of 100 g must be refused.
    await islemGir(sayfa, { tur: 'Satış', tarih: '2026-06-13', gram: '100', fiyat: '45' });
    await sayfa.getByRole('button', { name: 'Kaydet' }).click();
    const hata = sayfa.getByTestId('form-hata');
    await hata.waitFor({ timeout: BEKLE_MS });
    assert.match((await hata.textContent()) ?? '', /aşıyor/);
    assert.equal(await sayfa.getByLabel('Gram').inputValue(), '100');
    assert.equal(await sayfa.getByLabel('Tarih (YYYY-AA-GG)').inputValue(), '2026-06-13');
    assert.equal(
      await sayfa.getByRole('radio', { name: 'Satış', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await ekranGoruntusu(sayfa, 'portfoy-form-hata-koyu');
    await sayfa.getByRole('button', { name: 'Formu kapat' }).click();
    assert.equal(await satirAdlari(sayfa).then((a) => a.length), 2);
  });

  test('basılı tutup onaylamak satırı siler', async (t) => {
    const sayfa = await hesapliPortfoy(await baglamAc(t), ALIS_3_SATIS_1);
    const satir = sayfa.getByRole('radio', { name: 'Satış 1 g, 12 Haz 2026' });
    // mouse.down presses wherever the pointer is, so it has to be moved onto the row first.
    await satir.hover();
    await sayfa.mouse.down();
    // The button stays down for 900 ms so that the press counts as a hold. A tap would select the
    // row and open the edit form, which the last assertion rules out.
    await sayfa.waitForTimeout(900);
    await sayfa.mouse.up();
    const diyalog = sayfa.getByRole('alertdialog', { name: 'İşlemi sil' });
    await diyalog.waitFor({ timeout: BEKLE_MS });
    assert.match((await diyalog.textContent()) ?? '', /Bu işlem kalıcı olarak silinsin mi\?/);
    await diyalog.getByRole('button', { name: 'Sil' }).click();
    await satirSayisiniBekle(sayfa, 1);
    assert.deepEqual(await satirAdlari(sayfa), ['Alış 3 g, 11 Haz 2026']);
    assert.equal(await sayfa.getByTestId('islem-form').count(), 0);
  });

  test('değer, portföy yeniden çekilmeden canlı fiyatla değişir', async (t) => {
    const sayfa = await hesapliPortfoy(await baglamAc(t), ALIS_3_SATIS_1.slice(0, 1));
    let cekimler = 0;
    const say = (istek: { url(): string }) => {
      if (istek.url().endsWith('/api/portfoy')) cekimler += 1;
    };
    // Attached after the portfolio has loaded, so that first fetch is not counted and the expected
    // number is zero.
    sayfa.on('request', say);
    const once = await metin(sayfa, 'guncel-deger');
    await sayfa.waitForFunction(
      (eski) => {
        const el = document.querySelector('[data-testid="guncel-deger"]');
        return el !== null && (el.textContent ?? '').trim() !== eski;
      },
      once,
      { timeout: BEKLE_MS },
    );
    sayfa.off('request', say);
    assert.equal(cekimler, 0);
    const renk = await sayfa.getByTestId('guncel-deger').evaluate((el) => getComputedStyle(el).color);
    // The live price decides between gain and loss, so either the green or the red is accepted;
    // the message shows the colour found.
    assert.ok(['rgb(52, 211, 153)', 'rgb(251, 113, 133)'].includes(renk), renk);
  });

  test('çıkış yapıp yeniden girince aynı işlemler gelir', async (t) => {
    const eposta = 'cikis@ornek.com';
    const sayfa = await hesapliPortfoy(await baglamAc(t), ALIS_3_SATIS_1.slice(0, 1), eposta);
    await sayfa.getByRole('tab', { name: 'Hesap', exact: true }).click();
    await sayfa.getByRole('button', { name: 'Çıkış Yap' }).click();
    // The button that opened the dialog has the same name, so the search is limited to the dialog.
    await sayfa
      .getByRole('alertdialog', { name: 'Çıkış' })
      .getByRole('button', { name: 'Çıkış Yap' })
      .click();
    await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
    await sayfa.getByRole('tab', { name: 'Portföy', exact: true }).click();
    await sayfa.getByTestId('giris-ekrani').waitFor({ timeout: BEKLE_MS });

    await sayfa.getByLabel('E-posta', { exact: true }).fill(eposta);
    await sayfa.getByLabel('Şifre', { exact: true }).fill('yanlis-sifre');
    // Done by hand because girisYap would wait for a portfolio that a wrong password does not
    // open.
    await sayfa.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    const hata = sayfa.getByTestId('giris-hata');
    await hata.waitFor({ timeout: BEKLE_MS });
    assert.equal((await hata.textContent())?.trim(), 'E-posta ya da şifre hatalı.');

    // The spaces around the address check that sign-in ignores them; the account was registered
    // without them.
    await girisYap(sayfa, ` ${eposta} `, SIFRE);
    await satirSayisiniBekle(sayfa, 1);
    assert.deepEqual(await satirAdlari(sayfa), ['Alış 3 g, 11 Haz 2026']);
  });

  test('açık temada giriş, kayıt, boş ve dolu portföy ve form; dar ekranda da', async (t) => {
    const s = await portfoyuAc(await baglamAc(t, 'acik'));
    await s.getByTestId('giris-ekrani').waitFor({ timeout: BEKLE_MS });
    await ekranGoruntusu(s, 'giris-acik');
    await kayitFormu(s, 'ikinci@ornek.com', SIFRE);
    await ekranGoruntusu(s, 'kayit-acik');
    await s.getByRole('button', { name: 'Hesap Oluştur' }).click();
    await s.getByTestId('portfoy-bos').waitFor({ timeout: BEKLE_MS });
    await ekranGoruntusu(s, 'portfoy-bos-acik');
    await s.getByRole('button', { name: 'İşlem ekle' }).click();
    await islemGir(s, { tarih: '2026-06-11', gram: '12,75', fiyat: '41,5' });
    await ekranGoruntusu(s, 'portfoy-form-acik');
    await s.getByRole('button', { name: 'Kaydet' }).click();
    await satirSayisiniBekle(s, 1);
    await ekranGoruntusu(s, 'portfoy-dolu-acik');
    // Resizes the page that is already open, so the layout must adapt without a reload. The
    // pictures are written to disk and not compared with earlier ones.
    await s.setViewportSize({ width: 320, height: 700 });
    await ekranGoruntusu(s, 'portfoy-dolu-acik-320');
    await s.getByRole('button', { name: 'İşlem ekle' }).click();
    // Brings the end of the form into view, since the picture covers only the visible part of the
    // page.
    await s.getByRole('button', { name: 'Kaydet' }).scrollIntoViewIfNeeded();
    await ekranGoruntusu(s, 'portfoy-form-acik-320');
  });
});
