// Typed amounts and answers that arrive late, in Chromium against the real service: prices typed
// as the app prints them, how each field was read, the question before a far-off price, the edit
// form's heading and delete button, and a sign-in, a save and a fetch answered after the user has
// moved on. Late answers are made by holding the real requests back in the browser.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { ekranGoruntusu, rgb, sahneKur, soruyuCoz, telefonBaglami } from './yardim';

/**
 * Types amounts into the transaction and alarm forms and delays chosen requests, to check how
 * input is read and what late answers do to the screen. All but the last test share one signed-in
 * page and one database, so their order matters: each begins with the rows the one before it left.
 * The list goes from a 1,5 g row to two rows, back to one that is changed to 3 g, and ends with a
 * 4 g row alone. Delays are made with kapi inside a route handler, and each route is removed
 * before the next test uses the page.
 */
const BEKLE_MS = 20_000;
const EPOSTA = 'deniz@ornek.com';
const SIFRE = 'gizli-sifre-7';
const VURGU2_KOYU = '#22D3EE';
/**
 * The same colour as VURGU2_KOYU at half opacity: 22, D3 and EE in hexadecimal are 34, 211 and
 * 238.
 */
const DUZENLEME_KENARI = 'rgba(34, 211, 238, 0.5)';

/**
 * Set by the scene's set-up below. The helpers read it when they are called, so they must not be
 * used before that.
 */
let sayfa: Page;

/**
 * Without the approval step the new account can sign in straight away, as the first test does.
 */
const sahne = sahneKur({ VELORIN_ONAY: '0' }, async (s) => {
  // The account is opened over HTTP; signing in is what the tests do through the screen.
  const soru = (await (await fetch(`${s.sunucu.adres}/api/dogrulama`)).json()) as {
    soru: string;
    jeton: string;
  };
  // The token goes back with the answer, so the service can tell which question was solved.
  const kayit = await fetch(`${s.sunucu.adres}/api/kayit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      eposta: EPOSTA,
      sifre: SIFRE,
      dogrulamaJeton: soru.jeton,
      dogrulamaCevap: soruyuCoz(soru.soru),
    }),
  });
  assert.equal(kayit.status, 201);
  const baglam = await telefonBaglami(s.tarayici);
  await baglam.grantPermissions(['notifications'], { origin: s.sunucu.adres });
  sayfa = await baglam.newPage();
  await sayfa.goto(s.sunucu.adres);
});

/** A gate: requests that meet it wait until it is opened. */
function kapi(): { ac(): void; bekle: Promise<void> } {
  // The placeholder is replaced while the promise is being built, as its executor runs at once, so
  // the returned ac is the real resolver. Once opened the gate stays open: later requests that
  // await bekle pass without stopping.
  let ac = () => {};
  const bekle = new Promise<void>((coz) => (ac = coz));
  return { ac, bekle };
}

/**
 * These are functions and not ready locators because the page does not exist yet when the module
 * loads. The exact match matters for short names that are also part of longer ones.
 */
const sekme = (ad: string) => sayfa.getByRole('tab', { name: ad, exact: true });
const alan = (etiket: string) => sayfa.getByLabel(etiket, { exact: true });
const dugme = (ad: string) => sayfa.getByRole('button', { name: ad, exact: true });
/**
 * The rows of the list and the "Alış"/"Satış" choice in the form are both radios, so this finds
 * either.
 */
const satir = (ad: string) => sayfa.getByRole('radio', { name: ad, exact: true });
const metin = async (testId: string) => ((await sayfa.getByTestId(testId).textContent()) ?? '').trim();

/**
 * Reads the labels in page order without waiting. Wait for the expected rows first, or it may
 * return the list as it was before a change.
 */
function satirAdlari(): Promise<string[]> {
  return sayfa
    .getByTestId('islem-satiri')
    .evaluateAll((el) => el.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * The number is passed as an argument because the function runs in the browser and cannot see
 * variables from here.
 */
async function satirSayisiniBekle(n: number): Promise<void> {
  await sayfa.waitForFunction(
    (beklenen) => document.querySelectorAll('[data-testid="islem-satiri"]').length === beklenen,
    n,
    { timeout: BEKLE_MS },
  );
}

/**
 * The keys are the fields' exact labels. fill replaces what a field held, including a price the
 * form put there itself.
 */
async function formDoldur(alanlar: Record<string, string>): Promise<void> {
  for (const [etiket, deger] of Object.entries(alanlar)) await alan(etiket).fill(deger);
}

/** A fresh portfolio screen, with a fetch of its own; the selected metal stays as it was. */
async function portfoyeYenidenGir(): Promise<void> {
  // Leaving the tab and coming back makes the screen fetch again. At least one row must exist, or
  // the last wait runs out.
  await sekme('Ana Sayfa').click();
  await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
  await sekme('Portföy').click();
  await sayfa.getByTestId('islem-satiri').first().waitFor({ timeout: BEKLE_MS });
}

const TARIH = 'Tarih (YYYY-AA-GG)';
const FIYAT = 'Birim Fiyat (₺)';
const VERGI = 'Vergi / Kesinti (₺, isteğe bağlı)';

describe('işlem girdisi ve geç gelen yanıtlar tarayıcıda', () => {
  test('giriş kabul edildiğinde kullanıcı giriş sekmesinden çıkmış olsa da kabuğa geçer', async () => {
    await sekme('Portföy').click();
    await sayfa.getByTestId('giris-ekrani').waitFor({ timeout: BEKLE_MS });
    const giris = kapi();
    // The sign-in is held in the browser before it reaches the service, so the user can change
    // tabs while it is under way.
    await sayfa.route('**/api/giris', async (r: Route) => {
      await giris.bekle;
      await r.continue();
    });
    await formDoldur({ 'E-posta': EPOSTA, Şifre: SIFRE });
    await dugme('Giriş Yap').click();
    // The user walks away from the sign-in before the answer exists.
    await sekme('Ana Sayfa').click();
    await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
    giris.ac();
    // "deniz" is the part of the e-mail before the @; the top bar showing it proves the late
    // answer was still accepted.
    await sayfa.waitForFunction(
      () => (document.querySelector('[data-testid="ust-bar-kadi"]')?.textContent ?? '') === 'deniz',
      undefined,
      { timeout: BEKLE_MS },
    );
    // The page is shared, so a route left in place would also catch requests of later tests.
    await sayfa.unroute('**/api/giris');
    await sekme('Portföy').click();
    await sayfa.getByTestId('portfoy-sayfa').waitFor({ timeout: BEKLE_MS });
    assert.equal(await sayfa.getByTestId('giris-ekrani').count(), 0);
  });

  test('altın fiyatı uygulamanın yazdığı gibi girilir; her alan nasıl okunduğunu gösterir', async () => {
    await sayfa.getByRole('tab', { name: 'Altın', exact: true }).click();
    await sayfa.getByText('Altın portföyün boş').waitFor({ timeout: BEKLE_MS });
    // A new form takes the live price once the screen's stream has delivered one.
    const son = Date.now() + BEKLE_MS;
    let canli = '';
    // Only a newly opened form takes over the live price, so the form is closed and opened again
    // until one arrives. The loop ends with the form open, and if time runs out canli stays empty
    // and the next check fails.
    while (canli === '' && Date.now() < son) {
      await dugme('İşlem ekle').click();
      canli = await alan(FIYAT).inputValue();
      if (canli === '') {
        await dugme('Formu kapat').click();
        await sayfa.waitForTimeout(200);
      }
    }
    // It comes in the Turkish form, and its reading beneath it.
    assert.match(canli, /^\d+,\d{2}$/);
    // The field itself has no thousands point while the reading beneath it does: "5950,00" would
    // be shown as "= 5.950,00 ₺/g".
    assert.match(await metin('form-fiyat-okunan'), /^= \d\.\d{3},\d{2} ₺\/g$/);
    assert.equal(await sayfa.getByTestId('form-gram-okunan').count(), 0);

    // The point in "5.950" separates thousands and the comma in "1,5" is a decimal one. "1e3" is a
    // number to JavaScript but not to this form, so it gets no reading and the save is refused.
    await formDoldur({ [TARIH]: '2026-06-11', Gram: '1,5', [FIYAT]: '5.950', [VERGI]: '1e3' });
    assert.equal(await metin('form-fiyat-okunan'), '= 5.950,00 ₺/g');
    assert.equal(await metin('form-gram-okunan'), '= 1,5 g');
    assert.equal(await sayfa.getByTestId('form-vergi-okunan').count(), 0);
    await ekranGoruntusu(sayfa, 'islem-girdisi-form-koyu');
    await dugme('Kaydet').click();
    assert.equal(await metin('form-hata'), 'Geçerli bir vergi gir');

    // Spaces around the number do not matter, and the reading fills it up to two decimals: " 12,5
    // " becomes 12,50.
    await alan(VERGI).fill(' 12,5 ');
    assert.equal(await metin('form-vergi-okunan'), '= 12,50 ₺');
    await dugme('Kaydet').click();
    await satirSayisiniBekle(1);
    assert.deepEqual(await satirAdlari(), ['Alış 1,5 g, 11 Haz 2026']);
    // 1,5 g at 5.950,00 make 8.925,00, with the tax of 12,50 left out of this figure. The pattern
    // has no space before the total because textContent joins neighbouring elements directly.
    assert.match(
      (await sayfa.getByTestId('islem-satiri').textContent()) ?? '',
      /11 Haz 2026 · 5\.950,00 ₺\/g8\.925,00 ₺/,
    );
  });

  test('güncel fiyattan çok uzak bir fiyat kaydedilmeden önce sorulur', async () => {
    await dugme('İşlem ekle').click();
    // A comma where the point belongs: "5,95" is a thousandth of the 5.950 meant, a valid number
    // but an unlikely price.
    await formDoldur({ [TARIH]: '2026-06-12', Gram: '2', [FIYAT]: '5,95' });
    await dugme('Kaydet').click();
    const soru = sayfa.getByRole('alertdialog', { name: 'Fiyatı kontrol et' });
    await soru.waitFor({ timeout: BEKLE_MS });
    assert.match(
      (await soru.textContent()) ?? '',
      /Girilen fiyat güncel fiyattan çok farklı \(5,95 ₺\/g, güncel alış [\d.]+,\d{2} ₺\/g\)\. Yine de kaydedilsin mi\?/,
    );
    await ekranGoruntusu(sayfa, 'islem-girdisi-soru-koyu');
    await soru.getByRole('button', { name: 'Vazgeç' }).click();
    await soru.waitFor({ state: 'detached' });
    // Cancelling saves nothing and keeps the form, so the price can still be corrected.
    assert.equal(await sayfa.getByTestId('islem-form').count(), 1);
    assert.equal((await satirAdlari()).length, 1);

    // The same values raise the same question again; only its own "Kaydet" stores the row.
    await dugme('Kaydet').click();
    await soru.getByRole('button', { name: 'Kaydet' }).click();
    await satirSayisiniBekle(2);
    // The newer date stands first, although the order of the entries would also put the 12th last.
    assert.deepEqual(await satirAdlari(), ['Alış 2 g, 12 Haz 2026', 'Alış 1,5 g, 11 Haz 2026']);
  });

  test('düzenleme formu başlığını, vurgulu kenarını ve Türkçe yazılmış değerleri gösterir', async () => {
    await satir('Alış 1,5 g, 11 Haz 2026').click();
    assert.equal(await metin('form-duzenleme'), '✎ İşlemi düzenliyorsun');
    const renk = await sayfa.getByTestId('form-duzenleme').evaluate((el) => getComputedStyle(el).color);
    assert.equal(renk, rgb(VURGU2_KOYU));
    // The browser reports a computed colour as rgb or rgba text, so both colours are compared in
    // that form.
    const kenar = await sayfa.getByTestId('islem-form').evaluate((el) => getComputedStyle(el).borderTopColor);
    assert.equal(kenar, DUZENLEME_KENARI);
    // Stored numbers come back with a decimal comma but without a thousands point, so 5950 has to
    // be readable again as typed input; the grouping appears only in the reading.
    assert.deepEqual(
      [await alan('Gram').inputValue(), await alan(FIYAT).inputValue(), await alan(VERGI).inputValue()],
      ['1,5', '5950', '12,5'],
    );
    assert.equal(await metin('form-fiyat-okunan'), '= 5.950,00 ₺/g');
    await ekranGoruntusu(sayfa, 'islem-girdisi-duzenleme-koyu');
    await sayfa.setViewportSize({ width: 320, height: 700 });
    await dugme('Güncelle').scrollIntoViewIfNeeded();
    await ekranGoruntusu(sayfa, 'islem-girdisi-duzenleme-koyu-320');
    // Back to the phone's usual size, since the following tests use this same page.
    await sayfa.setViewportSize({ width: 390, height: 844 });
  });

  test('satış dışı bir tür de satır gibi form da satış olarak açılır', async () => {
    // The service stores only "alis" and "satis"; an odd type stands for a record from elsewhere.
    await sayfa.route('**/api/portfoy', async (r: Route) => {
      // Fetches the real answer and changes only the 2 g row in the copy the browser gets. The
      // database keeps its "alis".
      const yanit = await r.fetch();
      const govde = (await yanit.json()) as { islemler?: { tur?: string; gram?: number }[] };
      for (const i of govde.islemler ?? []) if (i.gram === 2) i.tur = 'takas';
      await r.fulfill({ response: yanit, json: govde });
    });
    await portfoyeYenidenGir();
    await satir('Satış 2 g, 12 Haz 2026').click();
    // Both choices are checked, so the form must agree with the row that a type other than "alis"
    // counts as a sale.
    assert.equal(await satir('Satış').getAttribute('aria-checked'), 'true');
    assert.equal(await satir('Alış').getAttribute('aria-checked'), 'false');
    await sayfa.unroute('**/api/portfoy');
    // Loads the list once more without the changed answer; the next test looks for this row under
    // "Alış".
    await portfoyeYenidenGir();
  });

  test('formdaki "Sil" uzun basışla aynı onayı sorar ve işlemi siler', async () => {
    await satir('Alış 2 g, 12 Haz 2026').click();
    const sil = dugme('İşlemi sil');
    // The delete button must be usable here, so no disabled mark may be present.
    assert.equal(await sil.getAttribute('aria-disabled'), null);
    assert.equal((await sil.textContent())?.trim(), 'Sil');
    await sil.click();
    const onay = sayfa.getByRole('alertdialog', { name: 'İşlemi sil' });
    await onay.waitFor({ timeout: BEKLE_MS });
    assert.match((await onay.textContent()) ?? '', /Bu işlem kalıcı olarak silinsin mi\?/);
    await onay.getByRole('button', { name: 'Sil' }).click();
    await satirSayisiniBekle(1);
    assert.deepEqual(await satirAdlari(), ['Alış 1,5 g, 11 Haz 2026']);
    // The form was editing the deleted row, so it must close with it.
    assert.equal(await sayfa.getByTestId('islem-form').count(), 0);
  });

  test('kapatılmış formun geç gelen kaydı sonradan açılan formu kapatmaz', async () => {
    const kayit = kapi();
    // Holds the update of a single transaction, whose address ends in its id.
    await sayfa.route('**/api/islemler/*', async (r: Route) => {
      await kayit.bekle;
      await r.continue();
    });
    await satir('Alış 1,5 g, 11 Haz 2026').click();
    await alan('Gram').fill('3');
    await dugme('Güncelle').click();
    // The form is closed while its save is still waiting, and another one is opened in its place
    // before the gate lets the save through.
    await dugme('Formu kapat').click();
    await dugme('İşlem ekle').click();
    await alan('Gram').fill('7');
    kayit.ac();
    // The row changing to 3 g shows that the late save has been answered; only then does it mean
    // something that the new form is still there.
    await satir('Alış 3 g, 11 Haz 2026').waitFor({ timeout: BEKLE_MS });
    assert.equal(await sayfa.getByTestId('islem-form').count(), 1);
    // The 7 typed meanwhile and the "Kaydet" button show a new entry untouched by the old form,
    // whose button would read "Güncelle".
    assert.equal(await alan('Gram').inputValue(), '7');
    assert.equal(await dugme('Kaydet').count(), 1);
    await sayfa.unroute('**/api/islemler/*');
    await dugme('Formu kapat').click();
  });

  test('silmeden önce başlamış bir portföy çekimi silinen satırı geri getirmez', async () => {
    // A second row, then a fetch that answers late: its answer was made while the row still existed.
    await dugme('İşlem ekle').click();
    await formDoldur({ [TARIH]: '2026-06-13', Gram: '4', [FIYAT]: '5.900' });
    const eski = kapi();
    let tutuldu = false;
    await sayfa.route('**/api/portfoy', async (r: Route) => {
      // Only the first portfolio fetch after this point is held; the ones after it go straight
      // through.
      if (tutuldu) return r.continue();
      tutuldu = true;
      // The answer is taken from the service at once and only its delivery waits, so it still
      // contains the row that is deleted below.
      const yanit = await r.fetch();
      await eski.bekle;
      await r.fulfill({ response: yanit });
    });
    await dugme('Kaydet').click();
    await sayfa.getByTestId('islem-form').waitFor({ state: 'detached', timeout: BEKLE_MS });
    // The held reload still answers nothing; the next fetch, after the delete, shows the row gone.
    await satir('Alış 3 g, 11 Haz 2026').click();
    await dugme('İşlemi sil').click();
    await sayfa.getByRole('alertdialog', { name: 'İşlemi sil' }).getByRole('button', { name: 'Sil' }).click();
    // The row leaves the screen while the old answer is still held, so this already shows the
    // result of the delete.
    await satir('Alış 3 g, 11 Haz 2026').waitFor({ state: 'detached', timeout: BEKLE_MS });
    await satir('Alış 4 g, 13 Haz 2026').waitFor({ timeout: BEKLE_MS });
    assert.deepEqual(await satirAdlari(), ['Alış 4 g, 13 Haz 2026']);
    // Now the outdated answer with the 3 g row arrives. The pause gives a wrong redraw time to
    // show before the list is compared again.
    eski.ac();
    await sayfa.waitForTimeout(1500);
    assert.deepEqual(await satirAdlari(), ['Alış 4 g, 13 Haz 2026']);
    await sayfa.unroute('**/api/portfoy');
  });

  test('altın alarmı "5.950" ile 5.950 ₺ olur ve okunuşu girdinin altında görünür', async () => {
    await sekme('Hesap').click();
    await sayfa.getByTestId('ayarlar').waitFor({ timeout: BEKLE_MS });
    await sayfa.getByRole('switch', { name: 'Bildirimleri Aç', exact: true }).click();
    await alan('Alarm fiyatı').waitFor({ timeout: BEKLE_MS });
    await sayfa.getByRole('radio', { name: 'Altın', exact: true }).click();
    await alan('Alarm fiyatı').fill('5.950');
    // The alarm field reads the point as the transaction form does, as a thousands separator.
    assert.equal(await metin('alarm-okunan'), '= 5.950,00 ₺');
    await sayfa.getByTestId('alarm-okunan').scrollIntoViewIfNeeded();
    await ekranGoruntusu(sayfa, 'islem-girdisi-alarm-koyu');
    await dugme('Alarm ekle').click();
    // The switch's name holds the price that was really stored, written out in full, so it checks
    // more than the reading under the field.
    await sayfa
      .getByRole('switch', { name: 'Alarm açık: 5.950,00 ₺ Altın üstüne çıkınca', exact: true })
      .waitFor({ timeout: BEKLE_MS });
    // The reading disappears once the alarm is added.
    assert.equal(await sayfa.getByTestId('alarm-okunan').count(), 0);

    // A comma before a point fits neither way of grouping the app accepts, so it is refused with a
    // message instead of being guessed at.
    await alan('Alarm fiyatı').fill('1,234.5');
    await dugme('Alarm ekle').click();
    await sayfa.getByRole('alertdialog', { name: 'Geçersiz fiyat' }).waitFor({ timeout: BEKLE_MS });
  });

  test('açık temada ve dar ekranda düzenleme formu, okunuşlar ve Sil düğmesi', async () => {
    // A new context has no session and its own storage, so this test signs in by itself but finds
    // the 4 g row the earlier tests left in the database.
    const acik = await telefonBaglami(sahne.tarayici);
    await acik.grantPermissions(['notifications'], { origin: sahne.sunucu.adres });
    try {
      await acik.addInitScript(() => localStorage.setItem('velorin.tema', 'acik'));
      const s = await acik.newPage();
      await s.goto(sahne.sunucu.adres);
      await s.getByRole('tab', { name: 'Portföy', exact: true }).click();
      await s.getByLabel('E-posta', { exact: true }).fill(EPOSTA);
      await s.getByLabel('Şifre', { exact: true }).fill(SIFRE);
      await s.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
      await s.getByRole('tab', { name: 'Altın', exact: true }).click();
      await s.getByRole('radio', { name: 'Alış 4 g, 13 Haz 2026', exact: true }).click();
      assert.equal(await s.getByLabel(FIYAT, { exact: true }).inputValue(), '5900');
      // Here the point is a decimal one, unlike in "5.950": with a zero in front, "0.500" is read
      // as half a gram and not as 500.
      await s.getByLabel('Gram', { exact: true }).fill('0.500');
      assert.equal(((await s.getByTestId('form-gram-okunan').textContent()) ?? '').trim(), '= 0,5 g');
      await ekranGoruntusu(s, 'islem-girdisi-duzenleme-acik');
      await s.setViewportSize({ width: 320, height: 700 });
      await s.getByRole('button', { name: 'Güncelle', exact: true }).scrollIntoViewIfNeeded();
      await ekranGoruntusu(s, 'islem-girdisi-duzenleme-acik-320');

      await s.getByRole('tab', { name: 'Hesap', exact: true }).click();
      await s.getByRole('switch', { name: 'Bildirimleri Aç', exact: true }).click();
      // Both separators at once: the point groups the thousands and the comma starts the decimals,
      // giving 12.500,50.
      await s.getByLabel('Alarm fiyatı', { exact: true }).fill('12.500,5');
      assert.equal(((await s.getByTestId('alarm-okunan').textContent()) ?? '').trim(), '= 12.500,50 ₺');
      await s.getByTestId('alarm-okunan').scrollIntoViewIfNeeded();
      await ekranGoruntusu(s, 'islem-girdisi-alarm-acik-320');
    } finally {
      await acik.close();
    }
  });
});
