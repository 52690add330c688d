// The keyboard and the words of the app in Chromium against the real service: Enter sends the
// sign-in, a service that cannot be reached is said in Turkish, and the browser's dialogs say
// "Tamam", hold the focus, keep Tab inside and answer Escape as their cancel button.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, KOK, sahneKur, sunucuBaslat, telefonBaglami } from './yardim';

/**
 * Drives the app with the keyboard in Chromium and checks the focus, the dialogs and the Turkish
 * wording. The tests share one scene, whose database gets a single approved account before they
 * run, but sayfaAc gives each test a browser context of its own. Two tests stop the service on
 * purpose and put a new one into sahne.sunucu on the same port and database, so the tests after
 * them read a live address from the shared scene.
 */
const BEKLE_MS = 20_000;
const EPOSTA = 'klavye@ornek.com';
const SIFRE = 'Klavye-Sifre-42';
const ULASILAMADI = 'Sunucuya ulaşılamadı — bağlantını kontrol et.';

const sahne = sahneKur({}, async (s) => {
  // The account is made by the administrator's command in a separate process. VELORIN_VERITABANI
  // points it at this scene's database, and the password travels in the environment rather than
  // among the arguments.
  const sonuc = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(KOK, 'sunucu', 'yonetim.ts'), 'kullanici-ekle', EPOSTA, '--onayli'],
    {
      cwd: KOK,
      encoding: 'utf8',
      env: { ...process.env, VELORIN_VERITABANI: s.dosya, VELORIN_SIFRE: SIFRE },
    },
  );
  assert.equal(sonuc.status, 0, sonuc.stdout + sonuc.stderr);
});

/**
 * The page is handed over on the account tab, signed in only when asked. The caller owns the
 * context and closes it.
 */
async function sayfaAc(girisli = false): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  const baglam = await telefonBaglami(sahne.tarayici);
  // Granted ahead of time so that switching notifications on in a test does not depend on a
  // permission prompt.
  await baglam.grantPermissions(['notifications'], { origin: sahne.sunucu.adres });
  if (girisli) {
    // The context's request client shares its cookies with the context's pages, so signing in
    // before the page exists makes the very first load a signed-in one.
    const yanit = await baglam.request.post(`${sahne.sunucu.adres}/api/giris`, {
      data: { eposta: EPOSTA, sifre: SIFRE },
    });
    assert.equal(yanit.status(), 200, await yanit.text());
  }
  const sayfa = await baglam.newPage();
  await sayfa.goto(sahne.sunucu.adres);
  await sayfa.getByRole('tab', { name: 'Hesap', exact: true }).click();
  return { baglam, sayfa };
}

/** The accessible name of the element that holds the focus. */
function odakta(sayfa: Page): Promise<string | null> {
  // Reads the aria-label attribute itself, so a focused element without one gives null, as does
  // having no focused element.
  return sayfa.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

describe('klavye ve Türkçe metinler tarayıcıda', () => {
  test('şifre alanında Enter girişi gönderir; sunucu yokken Türkçe uyarı, dönünce giriş olur', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await sayfa.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }).click();
    await sayfa.getByTestId('giris-ekrani').waitFor({ timeout: BEKLE_MS });
    await sayfa.getByLabel('E-posta', { exact: true }).fill(EPOSTA);
    await sayfa.getByLabel('Şifre', { exact: true }).fill(SIFRE);

    // Stopped once the form is filled, so the Enter below is what meets the missing service.
    await sahne.sunucu.durdur();
    try {
      // No button is clicked in this test's form. The error appearing at all is the proof that
      // Enter sent it.
      await sayfa.getByLabel('Şifre', { exact: true }).press('Enter');
      const hata = sayfa.getByTestId('giris-hata');
      await hata.waitFor({ timeout: BEKLE_MS });
      assert.equal((await hata.textContent())?.trim(), ULASILAMADI);
      // These are the English texts that fetch implementations put in their errors; neither may
      // show through anywhere on the page.
      assert.equal(await sayfa.getByText(/Failed to fetch|Network request failed/).count(), 0);
      await ekranGoruntusu(sayfa, 'giris-sunucu-yok-390');
      await sayfa.setViewportSize({ width: 320, height: 700 });
      await ekranGoruntusu(sayfa, 'giris-sunucu-yok-320');
    } finally {
      // The open page keeps calling the old address, so the new service must take the same port,
      // and the same file keeps the account. In the finally block, it also comes back for the
      // later tests when an assertion above fails.
      sahne.sunucu = await sunucuBaslat(sahne.dosya, sahne.sunucu.port);
    }

    // Nothing is typed again: the e-mail and password must have survived the failed attempt.
    await sayfa.getByLabel('Şifre', { exact: true }).press('Enter');
    await sayfa.getByRole('button', { name: 'Çıkış Yap' }).waitFor({ timeout: BEKLE_MS });
    assert.equal(await sayfa.getByText(ULASILAMADI).count(), 0);
    await baglam.close();
  });

  test('iki düğmeli diyalog odağı alır, Tab içinde döner, Escape "Vazgeç" olur ve odak geri döner', async () => {
    const { baglam, sayfa } = await sayfaAc(true);
    const cikis = sayfa.getByRole('button', { name: 'Çıkış Yap' });
    await cikis.waitFor({ timeout: BEKLE_MS });
    // Opened by focus and Enter instead of a click, so the element the focus has to return to is
    // known.
    await cikis.focus();
    await sayfa.keyboard.press('Enter');
    const d = sayfa.getByRole('alertdialog', { name: 'Çıkış' });
    await d.waitFor({ timeout: BEKLE_MS });
    // Polled, because the focus may move a moment after the dialog becomes visible. It starts on
    // the cancel button.
    await sayfa.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Vazgeç');

    // With two buttons the focus goes from "Vazgeç" to "Çıkış Yap", wraps to "Vazgeç" on the next
    // Tab, and Shift+Tab wraps it the other way.
    await sayfa.keyboard.press('Tab');
    assert.equal(await odakta(sayfa), 'Çıkış Yap');
    // The button behind the dialog is also called "Çıkış Yap", so the name alone would not show
    // that the focus stayed inside.
    assert.equal(await d.evaluate((el) => el.contains(document.activeElement)), true);
    await sayfa.keyboard.press('Tab');
    assert.equal(await odakta(sayfa), 'Vazgeç');
    await sayfa.keyboard.press('Shift+Tab');
    assert.equal(await odakta(sayfa), 'Çıkış Yap');
    await ekranGoruntusu(sayfa, 'diyalog-cikis-odak');

    // The focus is on "Çıkış Yap" at this moment, so staying signed in shows that Escape cancels
    // and does not press the focused button.
    await sayfa.keyboard.press('Escape');
    await d.waitFor({ state: 'detached', timeout: BEKLE_MS });
    // Escape was "Vazgeç": still signed in, and the focus is back on the button that opened it.
    assert.equal(await cikis.count(), 1);
    // Compares the element itself and not its label.
    await sayfa.waitForFunction((el) => el === document.activeElement, await cikis.elementHandle(), {
      timeout: BEKLE_MS,
    });
    await baglam.close();
  });

  test('düğmesiz diyalog "Tamam" der; alarm alanında boşken Enter hiçbir şey açmaz', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await sayfa.getByTestId('ayarlar').waitFor({ timeout: BEKLE_MS });
    await sayfa.getByRole('switch', { name: 'Bildirimleri Aç', exact: true }).click();
    const alan = sayfa.getByLabel('Alarm fiyatı');
    await alan.waitFor({ timeout: BEKLE_MS });

    await alan.press('Enter');
    // There is no event for a dialog that does not open, so the test allows half a second for one
    // to appear.
    await sayfa.waitForTimeout(500);
    assert.equal(await sayfa.getByRole('alertdialog').count(), 0);

    await alan.fill('abc');
    // This button opens the dialog from the keyboard and is where the focus must be again after
    // Escape.
    const ekle = sayfa.getByRole('button', { name: 'Alarm ekle' });
    await ekle.focus();
    await sayfa.keyboard.press('Enter');
    const d = sayfa.getByRole('alertdialog', { name: 'Geçersiz fiyat' });
    await d.waitFor({ timeout: BEKLE_MS });
    // The whole list is compared, so a second button would fail as well as a wrong label.
    assert.deepEqual(await d.getByRole('button').allTextContents(), ['Tamam']);
    assert.equal(await sayfa.getByText('OK', { exact: true }).count(), 0);
    await sayfa.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Tamam');
    // With a single button, Tab has to come back to that same button.
    await sayfa.keyboard.press('Tab');
    assert.equal(await odakta(sayfa), 'Tamam');
    await ekranGoruntusu(sayfa, 'diyalog-tamam');

    await sayfa.keyboard.press('Escape');
    await d.waitFor({ state: 'detached', timeout: BEKLE_MS });
    await sayfa.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Alarm ekle');
    await baglam.close();
  });

  test('işlem formu sunucuya ulaşamayınca Türkçe uyarı gösterir, sonraki başarılı kayıtta kalkar', async () => {
    const { baglam, sayfa } = await sayfaAc(true);
    await sayfa.getByRole('tab', { name: 'Portföy', exact: true }).click();
    await sayfa.getByTestId('portfoy-sayfa').waitFor({ timeout: BEKLE_MS });
    await sayfa.getByRole('button', { name: 'İşlem ekle' }).click();
    await sayfa.getByLabel('Gram').fill('1');
    // The buy price is filled in from the live price.
    await sayfa.waitForFunction(
      () => (document.querySelector('input[aria-label="Birim Fiyat (₺)"]') as HTMLInputElement)?.value !== '',
      undefined,
      { timeout: BEKLE_MS },
    );

    // Waiting for the price first means the save is tried with a filled form and fails for want of
    // the service.
    await sahne.sunucu.durdur();
    try {
      await sayfa.getByRole('button', { name: 'Kaydet' }).click();
      const hata = sayfa.getByTestId('form-hata');
      await hata.waitFor({ timeout: BEKLE_MS });
      assert.equal((await hata.textContent())?.trim(), ULASILAMADI);
      await ekranGoruntusu(sayfa, 'islem-formu-sunucu-yok');
    } finally {
      sahne.sunucu = await sunucuBaslat(sahne.dosya, sahne.sunucu.port);
    }

    // The form is still open with its values, so the same save is simply sent again; the form
    // leaving the page marks success.
    await sayfa.getByRole('button', { name: 'Kaydet' }).click();
    await sayfa.getByTestId('islem-form').waitFor({ state: 'detached', timeout: BEKLE_MS });
    assert.equal(await sayfa.getByText(ULASILAMADI).count(), 0);
    await baglam.close();
  });
});
