// Transactions out to a file and back in, in Chromium against the real service: the download from
// one account, its upload into an empty one with the preview and "Kaydet", and the same figures.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, sahneKur, soruyuCoz, telefonBaglami } from './yardim';

/**
 * Upper limit for the waits that pass it. A wait ends as soon as its condition holds, so the large
 * value costs time only when a test is about to fail.
 */
const BEKLE_MS = 20_000;

/**
 * One scene serves the whole file, so the tests share a service, a browser and a folder. They stay
 * apart by taking a separate account and browser context each.
 */
const sahne = sahneKur({ VELORIN_ONAY: '0' });

/** A new account, signed in at once in this browser context, with the portfolio tab open. */
async function hesapla(eposta: string, tema?: 'acik'): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  const baglam = await telefonBaglami(sahne.tarayici);
  // An init script runs before the app's own scripts, so the theme is in localStorage by the time
  // the app reads it. It has to be added before the page is opened; without a theme the app starts
  // with its own default.
  if (tema) await baglam.addInitScript((t) => localStorage.setItem('velorin.tema', t), tema);
  // The page's own requests share the context's cookies: the session that the answer sets is the page's.
  const api = baglam.request;
  const soru = (await (await api.get(`${sahne.sunucu.adres}/api/dogrulama`)).json()) as {
    soru: string;
    jeton: string;
  };
  // The answer goes back together with the token of the question it belongs to, so each
  // registration needs a freshly fetched pair.
  const kayit = await api.post(`${sahne.sunucu.adres}/api/kayit`, {
    data: {
      eposta,
      sifre: 'gizli-sifre-1',
      dogrulamaJeton: soru.jeton,
      dogrulamaCevap: soruyuCoz(soru.soru),
    },
  });
  // Checked here because a refused registration would otherwise surface much later, as a timeout
  // on the portfolio tab.
  assert.equal(kayit.status(), 201);
  const sayfa = await baglam.newPage();
  // The page loads only after the registration has put its cookie in the context, so the app finds
  // a session at its first request and no form has to be filled in.
  await sayfa.goto(sahne.sunucu.adres);
  await sayfa.getByRole('tab', { name: 'Portföy', exact: true }).click();
  await sayfa.getByTestId('portfoy-sayfa').waitFor({ timeout: BEKLE_MS });
  return { baglam, sayfa };
}

/** The end of the screen, above the floating tab bar: the buttons of the preview in full. */
async function sonaKaydir(s: Page): Promise<void> {
  // viewportSize() returns null for a page without a fixed viewport; the fallback is the phone
  // size used elsewhere in these tests.
  const { width, height } = s.viewportSize() ?? { width: 390, height: 844 };
  // Wheel events go to whatever lies under the pointer. At 390 by 844 it rests at about (195,
  // 281), over the content and well above the floating tab bar.
  await s.mouse.move(width / 2, height / 3);
  // More than the content is expected to be tall: the browser stops at the end, so no height has
  // to be measured.
  await s.mouse.wheel(0, 10_000);
  // The wheel call returns without waiting for the scroll to finish, hence the short pause before
  // a screenshot.
  await s.waitForTimeout(300);
}

/**
 * The locator waits for the element to exist and throws if the id matches more than one, so a
 * reading comes from exactly one element.
 */
const metin = async (s: Page, testId: string) => ((await s.getByTestId(testId).textContent()) ?? '').trim();

/** What the file carries into the figures of both metals: holding, costs, realised, the rows. */
async function figurler(s: Page): Promise<Record<string, unknown>> {
  // Keyed by the metal's label and filled with text as displayed, so two accounts compare equal
  // only if rounding and formatting agree too.
  const sonuc: Record<string, unknown> = {};
  for (const metal of ['Gümüş', 'Altın']) {
    await s.getByRole('tab', { name: metal, exact: true }).click();
    // The chips have the same test ids for both metals. Waiting for the label that names the metal
    // keeps the values of the previous tab from being read as this one's.
    await s.getByText(`Eldeki ${metal}`, { exact: true }).waitFor({ timeout: BEKLE_MS });
    // The row labels are taken in screen order, so a different order of rows counts as a
    // difference. evaluateAll does not wait: with no rows it gives an empty list.
    sonuc[metal] = {
      eldeki: await metin(s, 'cip-eldeki-deger'),
      ortalama: await metin(s, 'cip-ortalama-deger'),
      maliyet: await metin(s, 'cip-maliyet-deger'),
      gerceklesen: await metin(s, 'cip-gerceklesen-deger'),
      satirlar: await s
        .getByTestId('islem-satiri')
        .evaluateAll((el) => el.map((e) => e.getAttribute('aria-label') ?? '')),
    };
  }
  // Ends on silver whatever was read last, so the screenshots that follow start from the same tab.
  await s.getByRole('tab', { name: 'Gümüş', exact: true }).click();
  return sonuc;
}

/**
 * Listed in time order, with each sale covered by earlier purchases: silver 120.125 - 20.5 leaves
 * 99.625 g, gold 0.000123 + 2.5 - 1.0001 leaves 1.500023 g. The hours fall on the same calendar
 * day in UTC and in Istanbul, so the day written to the file does not depend on the zone.
 */
const ISLEMLER = [
  {
    tarih: '2026-01-05T09:00:00.000Z',
    tur: 'alis',
    gram: 120.125,
    fiyat: 31.4567,
    vergi: 12.5,
    metal: 'gumus',
  },
  {
    tarih: '2026-01-05T12:00:00.000Z',
    tur: 'alis',
    gram: 0.000123,
    fiyat: 2875.25,
    vergi: 0,
    metal: 'altin',
  },
  { tarih: '2026-03-10T09:00:00.000Z', tur: 'alis', gram: 2.5, fiyat: 3100.5, vergi: 40, metal: 'altin' },
  { tarih: '2026-03-10T10:00:00.000Z', tur: 'satis', gram: 20.5, fiyat: 38.1, vergi: 1.75, metal: 'gumus' },
  { tarih: '2026-06-11T09:00:00.000Z', tur: 'satis', gram: 1.0001, fiyat: 3300, vergi: 15, metal: 'altin' },
];

/**
 * Handed from the first test to the second, together with the figures below. The tests run in
 * order, and the import test cannot run without the export test before it.
 */
let dosyaYolu = '';
let onceki: Record<string, unknown> = {};

describe('işlemler dosyaya ve dosyadan', () => {
  test('dışa aktar, iki metalin bütün işlemlerini Türkçe bir CSV dosyası olarak indirir', async () => {
    const { baglam, sayfa } = await hesapla('disa@ornek.com');
    for (const data of ISLEMLER) {
      // Posted one at a time with the context's session. A sale sent ahead of its purchase could
      // be refused, so these calls must not be made parallel.
      assert.equal((await baglam.request.post(`${sahne.sunucu.adres}/api/islemler`, { data })).status(), 201);
    }
    // The rows were added behind the open page's back; the reload makes it fetch them before the
    // figures are read.
    await sayfa.reload();
    await sayfa.getByRole('tab', { name: 'Portföy', exact: true }).click();
    onceki = await figurler(sayfa);

    // The listener is set up before the click, since a quick download could otherwise start and
    // finish unseen.
    const indirme = sayfa.waitForEvent('download', { timeout: BEKLE_MS });
    await sayfa.getByRole('button', { name: 'Dışa aktar', exact: true }).click();
    const dosya = await indirme;
    // The en-CA locale writes a date as year-month-day, and the zone fixes which day it is: 22:30
    // UTC on 5 January gives 2026-01-06 in Istanbul.
    const bugun = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date());
    assert.equal(dosya.suggestedFilename(), `velorin-islemler-${bugun}.csv`);
    dosyaYolu = join(sahne.klasor, dosya.suggestedFilename());
    // Playwright deletes a context's downloads when the context closes, so the next test needs
    // this copy in the scene's folder.
    await dosya.saveAs(dosyaYolu);
    const baytlar = readFileSync(dosyaYolu);
    // The UTF-8 byte order mark, by which Excel recognises the encoding and shows the Turkish
    // letters properly.
    assert.deepEqual([...baytlar.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Compares the whole text, so separators and line ends count as well: semicolons between
    // fields, a comma for decimals, no thousands separator (2875,25), no padding zeros (2,5) and
    // CRLF after the last row too. Rows of the same day keep their time order, gold at 09:00
    // before silver at 10:00.
    assert.equal(
      baytlar.toString('utf8'),
      '\uFEFF' +
        [
          'Tarih;Metal;Tür;Gram;Fiyat (₺/g);Vergi (₺)',
          '2026-01-05;Gümüş;Alış;120,125;31,4567;12,5',
          '2026-01-05;Altın;Alış;0,000123;2875,25;0',
          '2026-03-10;Altın;Alış;2,5;3100,5;40',
          '2026-03-10;Gümüş;Satış;20,5;38,1;1,75',
          '2026-06-11;Altın;Satış;1,0001;3300;15',
        ].join('\r\n') +
        '\r\n',
    );
    assert.equal(
      await metin(sayfa, 'aktarim-mesaj'),
      `5 işlem ${dosya.suggestedFilename()} dosyasına yazıldı.`,
    );
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-disa-koyu');
    await sayfa.setViewportSize({ width: 320, height: 700 });
    // The narrower width reflows the page and changes its height, so the end has to be found
    // again.
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-disa-koyu-320');
    await baglam.close();
  });

  test('içe aktar önizleme gösterir, Kaydet’e kadar bir şey kaydetmez, sonra aynı portföyü kurar', async () => {
    // The downloaded file with one row that the form would refuse, after an empty line.
    const bozuk = join(sahne.klasor, 'bozuk.csv');
    writeFileSync(bozuk, readFileSync(dosyaYolu, 'utf8') + '\r\n2026-06-12;Gümüş;Alış;0;40;0\r\n');
    const { baglam, sayfa } = await hesapla('ice@ornek.com', 'acik');
    await sayfa.getByTestId('portfoy-bos').waitFor({ timeout: BEKLE_MS });

    const secici = sayfa.waitForEvent('filechooser', { timeout: BEKLE_MS });
    await sayfa.getByRole('button', { name: 'İçe aktar', exact: true }).click();
    await (await secici).setFiles(bozuk);
    const onizleme = sayfa.getByTestId('aktarim-onizleme');
    await onizleme.waitFor({ timeout: BEKLE_MS });
    // The empty line counts neither as read nor as refused, though it does count in the line
    // number.
    assert.equal(await metin(sayfa, 'aktarim-ozet'), '5 işlem okundu · 1 satır alınmayacak');
    assert.equal(await metin(sayfa, 'aktarim-retler'), 'Satır 8: Geçerli bir gram gir');
    assert.match((await onizleme.textContent()) ?? '', /bozuk\.csv/);
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-onizleme-acik');
    await sayfa.setViewportSize({ width: 320, height: 700 });
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-onizleme-acik-320');
    await sayfa.setViewportSize({ width: 390, height: 844 });

    // Asked of the service directly, because the preview on the page cannot tell whether something
    // has been stored already.
    const bos = (await (await baglam.request.get(`${sahne.sunucu.adres}/api/portfoy`)).json()) as {
      islemler: unknown[];
    };
    assert.deepEqual(bos.islemler, []);

    // The button's name carries the number of accepted rows, so finding it also proves that the
    // refused sixth row is left out.
    await sayfa.getByRole('button', { name: '5 işlemi kaydet', exact: true }).click();
    await sayfa.getByTestId('cip-eldeki').waitFor({ timeout: BEKLE_MS });
    assert.equal(await onizleme.count(), 0);
    assert.equal(await metin(sayfa, 'aktarim-mesaj'), '5 işlem kaydedildi.');
    // The file keeps the day but not the hour, so this also shows that losing the hour changes
    // neither the figures nor the rows' labels or order.
    assert.deepEqual(await figurler(sayfa), onceki);
    await ekranGoruntusu(sayfa, 'aktarim-sonra-acik');
    await baglam.close();
  });

  test('sunucuya ulaşılamayınca dışa aktarma Türkçe bir mesajla biter', async () => {
    const { baglam, sayfa } = await hesapla('kopuk@ornek.com', 'acik');
    // Set after the portfolio has loaded, so the page opens normally and the failure is met by the
    // export press.
    await sayfa.route('**/api/portfoy', (r) => r.abort('connectionrefused'));
    await sayfa.getByRole('button', { name: 'Dışa aktar', exact: true }).click();
    await sayfa.getByTestId('aktarim-mesaj').waitFor({ timeout: BEKLE_MS });
    assert.equal(await metin(sayfa, 'aktarim-mesaj'), 'Sunucuya ulaşılamadı — bağlantını kontrol et.');
    // The button has to be usable again after the failure, so that the user can retry without
    // reloading.
    assert.equal(await sayfa.getByRole('button', { name: 'Dışa aktar', exact: true }).isEnabled(), true);
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-kopuk-acik');
    await baglam.close();
  });

  test('sunucunun geri çevirdiği dosya hiçbir şey kaydetmez ve satırını söyler', async () => {
    const satissiz = join(sahne.klasor, 'satis-once.csv');
    // Each row is valid by itself, so the preview accepts both, but the gold sale is dated one day
    // before the purchase that would cover it. The file also uses commas between fields, a decimal
    // point and plain line feeds, unlike the app's own export.
    writeFileSync(
      satissiz,
      'Tarih,Metal,Tür,Gram,Fiyat (₺/g),Vergi (₺)\n2026-03-01,Altın,Satış,1,3000,0\n2026-03-02,Altın,Alış,2,3000.5,0\n',
    );
    const { baglam, sayfa } = await hesapla('ret@ornek.com');
    const secici = sayfa.waitForEvent('filechooser', { timeout: BEKLE_MS });
    await sayfa.getByRole('button', { name: 'İçe aktar', exact: true }).click();
    await (await secici).setFiles(satissiz);
    await sayfa.getByRole('button', { name: '2 işlemi kaydet', exact: true }).click();
    const hata = sayfa.getByTestId('aktarim-kayit-hatasi');
    await hata.waitFor({ timeout: BEKLE_MS });
    assert.equal(
      await metin(sayfa, 'aktarim-kayit-hatasi'),
      '2. satır: 01.03.2026 tarihli 1 g altın satışı, o tarihte eldeki 0 g miktarı aşıyor. ' +
        'Hiçbir işlem kaydedilmedi; o satırı düzeltip yeniden dene.',
    );
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-ret-koyu');
    await sayfa.setViewportSize({ width: 320, height: 700 });
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-ret-koyu-320');
    await sayfa.getByRole('button', { name: 'İçe aktarmaktan vazgeç' }).click();
    assert.equal(await sayfa.getByTestId('aktarim-onizleme').count(), 0);
    // The purchase was valid, yet the portfolio is still empty: one bad row holds back the entire
    // file.
    assert.equal(await sayfa.getByTestId('portfoy-bos').count(), 1);
    await baglam.close();
  });

  test('Excel’in Türkçe Windows’ta kaydettiği (Windows-1254) dosya aynı satırları verir', async () => {
    // Code page 1254: one byte per Turkish letter, and "?" for the lira sign that it lacks.
    const cp1254: Record<string, number> = { ü: 0xfc, ş: 0xfe, ı: 0xfd, İ: 0xdd, ğ: 0xf0, '₺': 0x3f };
    const excel = join(sahne.klasor, 'excel.csv');
    const icerik =
      'Tarih;Metal;Tür;Gram;Fiyat (₺/g);Vergi (₺)\r\n2026-03-01;Gümüş;Alış;10;40,5;0\r\n2026-03-02;Altın;Alış;1;3000;0\r\n';
    // ASCII characters have the same byte in this code page and fall through to their own code, so
    // "Altın" becomes 41 6c 74 fd 6e. A new letter in the text above code 255 needs an entry in
    // the table, as Uint8Array would otherwise keep only its low eight bits.
    writeFileSync(excel, Uint8Array.from([...icerik].map((h) => cp1254[h] ?? h.charCodeAt(0))));
    const { baglam, sayfa } = await hesapla('excel@ornek.com');
    const secici = sayfa.waitForEvent('filechooser', { timeout: BEKLE_MS });
    await sayfa.getByRole('button', { name: 'İçe aktar', exact: true }).click();
    await (await secici).setFiles(excel);
    await sayfa.getByTestId('aktarim-onizleme').waitFor({ timeout: BEKLE_MS });
    assert.equal(await metin(sayfa, 'aktarim-ozet'), '2 işlem okundu');
    await sayfa.getByRole('button', { name: '2 işlemi kaydet', exact: true }).click();
    await sayfa.getByTestId('cip-eldeki').waitFor({ timeout: BEKLE_MS });
    const portfoy = (await (await baglam.request.get(`${sahne.sunucu.adres}/api/portfoy`)).json()) as {
      islemler: { metal: string; gram: number; fiyat: number }[];
    };
    // The default sort compares the rows as strings, "altin,1,3000" before "gumus,10,40.5", so the
    // check does not depend on the order in which the service returns them.
    assert.deepEqual(portfoy.islemler.map((i) => [i.metal, i.gram, i.fiyat]).sort(), [
      ['altin', 1, 3000],
      ['gumus', 10, 40.5],
    ]);

    // The same file a second time: the preview says that its rows are held already.
    const ikinci = sayfa.waitForEvent('filechooser', { timeout: BEKLE_MS });
    await sayfa.getByRole('button', { name: 'İçe aktar', exact: true }).click();
    await (await ikinci).setFiles(excel);
    await sayfa.getByTestId('aktarim-zaten').waitFor({ timeout: BEKLE_MS });
    // The notice is a warning, not a refusal: it says that saving would add the rows a second
    // time.
    assert.equal(
      await metin(sayfa, 'aktarim-zaten'),
      'Bu işlemlerin hepsi portföyünde zaten var; kaydedersen ikinci kez eklenir.',
    );
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-zaten-koyu');
    await sayfa.setViewportSize({ width: 320, height: 700 });
    await sonaKaydir(sayfa);
    await ekranGoruntusu(sayfa, 'aktarim-zaten-koyu-320');
    await sayfa.getByRole('button', { name: 'İçe aktarmaktan vazgeç' }).click();
    await baglam.close();
  });
});
