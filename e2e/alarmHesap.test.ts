// Alarms that follow the account, in Chromium against the real service: an alarm made on one
// signed-in page appears on a second page of the same account once that one signs in. Also the
// settings panel with its health card, at 320 and 390 px in both themes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, sahneKur, soruyuCoz, telefonBaglami } from './yardim';

const BEKLE_MS = 20_000;
/**
 * One account for the whole file. The first test registers it and the later ones only sign in, so
 * they rely on that test having run before them.
 */
const EPOSTA = 'alarmci@ornek.com';
const SIFRE = 'gizli-sifre-1';

const sahne = sahneKur({ VELORIN_ONAY: '0' });

async function sayfaAc(tema?: 'acik'): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  const baglam = await telefonBaglami(sahne.tarayici);
  // Granted before the page opens and for the service's origin, so turning notifications on meets
  // no browser prompt that the test could not answer.
  await baglam.grantPermissions(['notifications'], { origin: sahne.sunucu.adres });
  if (tema) await baglam.addInitScript((t) => localStorage.setItem('velorin.tema', t), tema);
  const sayfa = await baglam.newPage();
  await sayfa.goto(sahne.sunucu.adres);
  await sayfa.getByRole('tab', { name: 'Hesap', exact: true }).click();
  await sayfa.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }).click();
  return { baglam, sayfa };
}

async function kayitOl(s: Page): Promise<void> {
  await s.getByRole('tab', { name: 'Kayıt Ol' }).click();
  await s.getByLabel('E-posta', { exact: true }).fill(EPOSTA);
  await s.getByLabel('Şifre', { exact: true }).fill(SIFRE);
  await s.getByLabel('Şifre (tekrar)', { exact: true }).fill(SIFRE);
  // The question arrives after the form does. A missing element is treated like the loading text,
  // so the wait goes on in both cases and the solver below is never given a placeholder.
  await s.waitForFunction(
    () =>
      !/yükleniyor/.test(
        document.querySelector('[data-testid="dogrulama-soru"]')?.textContent ?? 'yükleniyor',
      ),
    undefined,
    { timeout: BEKLE_MS },
  );
  const soru = (await s.getByTestId('dogrulama-soru').textContent()) ?? '';
  await s.getByLabel('Doğrulama cevabı').fill(soruyuCoz(soru));
  await s.getByRole('button', { name: 'Hesap Oluştur' }).click();
}

async function girisYap(s: Page): Promise<void> {
  await s.getByLabel('E-posta', { exact: true }).fill(EPOSTA);
  await s.getByLabel('Şifre', { exact: true }).fill(SIFRE);
  // The exact match matters: "Giriş Yap / Kayıt Ol" contains the same words and a loose match
  // could find it too.
  await s.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

async function bildirimleriAc(s: Page): Promise<void> {
  // The settings panel is waited for first, since this is called right after a form is sent and
  // the sign-in may still be under way.
  await s.getByTestId('ayarlar').waitFor({ timeout: BEKLE_MS });
  await s.getByRole('switch', { name: 'Bildirimleri Aç', exact: true }).click();
  await s.getByTestId('alarm-sagligi').waitFor({ timeout: BEKLE_MS });
}

/** The account's list as the service holds it, asked with the page's own session. */
function hesaptaki(s: Page): Promise<{ alarmlar: { esik: number; metal: string }[]; surum: number }> {
  // Runs inside the page, so the relative path resolves to the service and the browser attaches
  // the page's cookies.
  return s.evaluate(async () => (await fetch('/api/alarmlar', { credentials: 'include' })).json());
}

/**
 * Asks again every 100 ms until the condition holds. The condition is tested before the deadline,
 * so at least one answer is judged and a good answer that comes late still counts. The error
 * includes the last answer, and an exception from the call itself ends the wait at once.
 */
async function bekle<T>(is: () => Promise<T>, kosul: (d: T) => boolean): Promise<T> {
  const son = Date.now() + BEKLE_MS;
  for (;;) {
    const d = await is();
    if (kosul(d)) return d;
    if (Date.now() > son) throw new Error(`Beklenen olmadı: ${JSON.stringify(d)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The name says the state, the price, the metal and the direction, so finding the switch checks
 * them all. The price typed as 123,5 is shown as 123,50.
 */
const ALARM_ADI = 'Alarm açık: 123,50 ₺ Altın altına inince';

describe('alarmlar hesapla birlikte gider', () => {
  test('bir sayfada kurulan alarm, aynı hesapla giriş yapan ikinci sayfada görünür', async () => {
    const birinci = await sayfaAc();
    await kayitOl(birinci.sayfa);
    await bildirimleriAc(birinci.sayfa);
    // The browser's card: the page's permission and what a page can and cannot do.
    await birinci.sayfa.getByText('Bildirim izni: verildi').waitFor({ timeout: BEKLE_MS });
    await birinci.sayfa.getByText('Tarayıcıda kontroller yalnızca sayfa açıkken yapılır').waitFor();
    // count() does not wait, so absence is checked only after the card's other lines have
    // appeared.
    assert.equal(await birinci.sayfa.getByText(/Pil kısıtlaması/).count(), 0);

    await birinci.sayfa.getByRole('radio', { name: 'Altın', exact: true }).click();
    await birinci.sayfa.getByRole('radio', { name: '▼ Altına', exact: true }).click();
    await birinci.sayfa.getByLabel('Alarm fiyatı').fill('123,5');
    await birinci.sayfa.getByRole('button', { name: 'Alarm ekle', exact: true }).click();
    await birinci.sayfa.getByRole('switch', { name: ALARM_ADI }).waitFor({ timeout: BEKLE_MS });
    // The switch on the page does not prove that the service has stored the alarm, so the
    // account's list is polled until it holds one entry.
    const hesap = await bekle(
      () => hesaptaki(birinci.sayfa),
      (h) => h.alarmlar.length === 1,
    );
    assert.deepEqual(
      hesap.alarmlar.map((a) => [a.esik, a.metal]),
      [[123.5, 'altin']],
    );

    // A separate context shares neither cookies nor storage with the first, so the alarm can reach
    // this page only through the account.
    const ikinci = await sayfaAc();
    await girisYap(ikinci.sayfa);
    await bildirimleriAc(ikinci.sayfa);
    await ikinci.sayfa.getByRole('switch', { name: ALARM_ADI }).waitFor({ timeout: BEKLE_MS });
    await ekranGoruntusu(ikinci.sayfa, 'alarm-hesap-ikinci-sayfa');

    // A pause on the second page reaches the first at its next sign-in, through the account.
    await ikinci.sayfa.getByRole('switch', { name: ALARM_ADI }).click();
    // The version must rise by exactly one over the one read earlier, so a single press has to
    // make a single change to the list.
    await bekle(
      () => hesaptaki(ikinci.sayfa),
      (h) => h.surum === hesap.surum + 1,
    );
    await birinci.baglam.close();
    await ikinci.baglam.close();
  });

  // undefined leaves the app's default theme in place, which the test and screenshot names call
  // "koyu".
  for (const tema of [undefined, 'acik'] as const) {
    test(`ayarlar paneli ve sağlık kartı 320 ve 390 px, ${tema ?? 'koyu'} tema`, async () => {
      const { baglam, sayfa } = await sayfaAc(tema);
      await girisYap(sayfa);
      await bildirimleriAc(sayfa);
      await sayfa.getByText('Son kontrol:', { exact: false }).waitFor({ timeout: BEKLE_MS });
      for (const [genislik, yukseklik] of [
        [320, 700],
        [390, 844],
      ] as const) {
        await sayfa.setViewportSize({ width: genislik, height: yukseklik });
        await sayfa.getByTestId('alarm-sagligi').scrollIntoViewIfNeeded();
        await ekranGoruntusu(sayfa, `alarm-sagligi-${tema ?? 'koyu'}-${genislik}`);
        // Nothing of the card is wider than the page.
        const tasan = await sayfa
          .getByTestId('alarm-sagligi')
          .evaluate((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5);
        // The half pixel allows for fractional layout: at 390 px a right edge of 390.4 passes and
        // 391 fails.
        assert.equal(tasan, false);
      }
      await baglam.close();
    });
  }
});
