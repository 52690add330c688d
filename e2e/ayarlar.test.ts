// The settings panel in Chromium against the real service, with the browser's own notification
// permission granted: the theme, the switches, a gold alarm, the test notification and the
// notifications that the browser really posts, and every choice still there after a reload.
import assert from 'node:assert/strict';
import {} from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { ekranGoruntusu, rgb, sahneKur, telefonBaglami } from './yardim';

/**
 * Most waits here share this ceiling of 20 seconds. A wait ends as soon as its condition holds, so
 * raising the value only delays a failure and does not slow a passing run.
 */
const BEKLE_MS = 20_000;
/**
 * Both palette backgrounds are kept as hex, while the browser reports computed colours in rgb
 * form, so each comparison passes them through rgb() first.
 */
const KOYU_BG = '#070D1A';
const ACIK_BG = '#EEF2F8';

/**
 * The shape that the wrapper in KAYDEDICI pushes. The body and the tag stay undefined when the app
 * passes none, which is why the body checks fall back to an empty string.
 */
type Gonderi = { baslik: string; govde?: string; etiket?: string };

/**
 * Both tests share this one service and browser, but each opens its own context, so choices stored
 * by one are not seen by the other.
 */
const sahne = sahneKur();

// A plain text, so that the compiler's helpers never end up in the page.
const KAYDEDICI = `(() => {
  const Gercek = window.Notification;
  const kayit = [];
  window.__gonderiler = kayit;
  const Kayitli = class extends Gercek {
    constructor(baslik, secenekler) {
      super(baslik, secenekler);
      kayit.push({ baslik, govde: secenekler && secenekler.body, etiket: secenekler && secenekler.tag });
    }
  };
  Object.defineProperty(Kayitli, 'permission', { get: () => Gercek.permission });
  Object.defineProperty(Kayitli, 'requestPermission', { value: (...a) => Gercek.requestPermission(...a) });
  window.Notification = Kayitli;
})();`;

/**
 * A page whose notifications are let through and recorded: the real constructor still runs, so the
 * app's browser twin goes through the browser's own API; the wrapper only notes each one.
 */
async function sayfaAc(): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  // The order matters: the permission and the recorder belong to the context and must be in place
  // before goto, or the app could start without them.
  const baglam = await telefonBaglami(sahne.tarayici);
  await baglam.grantPermissions(['notifications'], { origin: sahne.sunucu.adres });
  // An init script runs in each new document ahead of the page's own scripts, so the app finds the
  // wrapper already installed. It runs again on reload, which also starts the record empty.
  await baglam.addInitScript(KAYDEDICI);
  const sayfa = await baglam.newPage();
  await sayfa.goto(sahne.sunucu.adres);
  return { baglam, sayfa };
}

/**
 * The result is a serialised snapshot. Notifications posted later do not show up in an array
 * already returned, so callers have to ask again.
 */
function gonderiler(sayfa: Page): Promise<Gonderi[]> {
  return sayfa.evaluate(() => (window as unknown as { __gonderiler: Gonderi[] }).__gonderiler.slice());
}

/**
 * Polls about every 100 ms and returns the first snapshot that satisfies the condition, so callers
 * can check that same list instead of reading a newer one.
 */
async function gonderiBekle(sayfa: Page, kosul: (g: Gonderi[]) => boolean): Promise<Gonderi[]> {
  const son = Date.now() + BEKLE_MS;
  for (;;) {
    const g = await gonderiler(sayfa);
    if (kosul(g)) return g;
    // The deadline is looked at only after the condition has failed, so a late but matching
    // snapshot still counts. The message prints what did arrive.
    if (Date.now() > son) throw new Error(`Beklenen bildirimler gelmedi: ${JSON.stringify(g)}`);
    await sayfa.waitForTimeout(100);
  }
}

async function hesabaGit(sayfa: Page): Promise<void> {
  await sayfa.getByRole('tab', { name: 'Hesap', exact: true }).click();
  await sayfa.getByTestId('ayarlar').waitFor({ timeout: BEKLE_MS });
}

/**
 * These locators are lazy and look the element up at each use, so one made before a click or a
 * rerender can still be used after it. Exact names stop a label from matching as part of a longer
 * one.
 */
const anahtar = (sayfa: Page, ad: string): Locator => sayfa.getByRole('switch', { name: ad, exact: true });
const radyo = (sayfa: Page, ad: string): Locator => sayfa.getByRole('radio', { name: ad, exact: true });
const deneme = (sayfa: Page): Locator =>
  sayfa.getByRole('button', { name: 'Deneme Bildirimi Gönder', exact: true });

/**
 * Accepts a switch or radio marked through aria-checked and falls back to the native checked
 * state. Only errors from the fallback become false; a missing element still fails in
 * getAttribute. The state is read once, so a caller that expects a delayed change must wait first.
 */
async function isaretli(l: Locator): Promise<boolean> {
  return (await l.getAttribute('aria-checked')) === 'true' || (await l.isChecked().catch(() => false));
}

function arkaPlan(sayfa: Page): Promise<string> {
  return sayfa.getByTestId('kabuk').evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function panelGoruntusu(sayfa: Page, ad: string): Promise<void> {
  await sayfa.getByTestId('ayarlar').scrollIntoViewIfNeeded();
  await ekranGoruntusu(sayfa, ad);
}

/**
 * Waits until the button exists and is not busy. It also passes if the press has not yet made the
 * button busy, so the tests call it after the expected notifications have arrived.
 */
async function denemeBitti(sayfa: Page): Promise<void> {
  await sayfa.waitForFunction(
    () => {
      const el = document.querySelector('[aria-label="Deneme Bildirimi Gönder"]');
      return el !== null && el.getAttribute('aria-busy') !== 'true';
    },
    undefined,
    { timeout: BEKLE_MS },
  );
}

describe('ayarlar paneli tarayıcıda', () => {
  test('tema, bildirimler, altın alarmı, deneme bildirimi ve yenilemeden sonra kalan seçimler', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await hesabaGit(sayfa);
    // A new context has no stored choices, so these checks fix the starting state: dark theme,
    // notifications off, and the controls that depend on them disabled.
    assert.equal(await arkaPlan(sayfa), rgb(KOYU_BG));
    assert.equal(await isaretli(anahtar(sayfa, 'Bildirimleri Aç')), false);
    assert.equal(await anahtar(sayfa, 'Canlı Bildirim Paneli').isDisabled(), true);
    assert.equal(await deneme(sayfa).getAttribute('aria-disabled'), 'true');
    await panelGoruntusu(sayfa, 'ayarlar-koyu-kapali');

    // The light theme from the guest screen changes the whole app, the home screen included.
    await anahtar(sayfa, 'Gündüz Teması').click();
    // The colour may change some time after the click returns, so it is polled. The expected value
    // goes in as an argument because the function runs in the page and cannot see this module's
    // constants.
    await sayfa.waitForFunction(
      (bg) => getComputedStyle(document.querySelector('[data-testid="kabuk"]')!).backgroundColor === bg,
      rgb(ACIK_BG),
      { timeout: BEKLE_MS },
    );
    await panelGoruntusu(sayfa, 'ayarlar-acik-kapali');
    await sayfa.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
    await sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });
    assert.equal(await arkaPlan(sayfa), rgb(ACIK_BG));
    await hesabaGit(sayfa);

    // Notifications on: the browser's permission is already granted.
    await anahtar(sayfa, 'Bildirimleri Aç').click();
    // The alarm price field is in the page only while notifications are on, so its appearance
    // shows that the switch has taken effect.
    await sayfa.waitForFunction(
      () => document.querySelector('[aria-label="Alarm fiyatı"]') !== null,
      undefined,
      { timeout: BEKLE_MS },
    );
    assert.equal(await isaretli(anahtar(sayfa, 'Bildirimleri Aç')), true);
    assert.equal(await deneme(sayfa).isEnabled(), true);

    // A gold alarm while silver is selected in the app, with a threshold long passed.
    assert.equal(await isaretli(radyo(sayfa, 'Gümüş')), true);
    await radyo(sayfa, 'Altın').click();
    assert.equal(await isaretli(radyo(sayfa, 'Altın')), true);
    // Waits for a real gold price before the alarm is added. The pattern follows Turkish number
    // format, with dots for thousands and a comma before two decimals, as in 4.012,35 ₺.
    await sayfa.getByText(/^Şu anki altın alışı: [\d.]+,\d{2} ₺$/).waitFor({ timeout: BEKLE_MS });
    await sayfa.getByLabel('Alarm fiyatı').fill('1');
    await sayfa.getByRole('button', { name: 'Alarm ekle', exact: true }).click();
    await sayfa.getByText('Henüz alarm yok — aşağıdan ilkini kur.').waitFor({ state: 'detached' });
    assert.equal(await sayfa.getByLabel('Alarm fiyatı').inputValue(), '');

    await deneme(sayfa).click();
    // The alarm's notification is expected second, so waiting for it means both should be in the
    // snapshot. The comparison below then checks their order and that nothing else was posted.
    const ilk = await gonderiBekle(sayfa, (g) => g.some((x) => x.baslik === '🚀 Altın hedefini aştı'));
    await denemeBitti(sayfa);
    assert.deepEqual(
      ilk.map((g) => g.baslik),
      ['🔔 Velorin', '🚀 Altın hedefini aştı'],
    );
    // The test notification still speaks of silver: choosing gold for the alarm must not change
    // the metal selected in the app.
    assert.match(ilk[0].govde ?? '', /^Gram Gümüş alış [\d.]+,\d{2} ₺ — bildirimler çalışıyor\.$/);
    assert.match(ilk[1].govde ?? '', /^Gram Altın alış [\d.]+,\d{2} ₺ — alarmın: 1,00 ₺ üstü\.$/);
    await panelGoruntusu(sayfa, 'ayarlar-acik-acik');

    // A second gold alarm, paused before any check saw it: it stays silent.
    await sayfa.getByLabel('Alarm fiyatı').fill('2');
    await sayfa.getByRole('button', { name: 'Alarm ekle', exact: true }).click();
    // The switch's label carries the threshold, metal and direction, so the typed 2 is found as
    // 2,00 ₺ and the two alarms can be told apart.
    const ikinci = anahtar(sayfa, 'Alarm açık: 2,00 ₺ Altın üstüne çıkınca');
    await ikinci.waitFor({ timeout: BEKLE_MS });
    await ikinci.click();
    assert.equal(await isaretli(ikinci), false);
    // The narrowest phones: the rows, the selectors and the input must still fit.
    await sayfa.setViewportSize({ width: 320, height: 700 });
    await sayfa.getByTestId('alarm-sayisi').scrollIntoViewIfNeeded();
    await ekranGoruntusu(sayfa, 'ayarlar-acik-acik-320');
    await sayfa.setViewportSize({ width: 390, height: 844 });
    await deneme(sayfa).click();
    // There has been no reload, so the record still holds the first test notification and the
    // second press brings the count to 2.
    await gonderiBekle(sayfa, (g) => g.filter((x) => x.baslik === '🔔 Velorin').length === 2);
    await denemeBitti(sayfa);
    // The list is read again once the button is idle. Gold is above both thresholds, yet only the
    // test notification is added: the first alarm does not repeat and the paused one does not
    // fire.
    assert.deepEqual(
      (await gonderiler(sayfa)).map((g) => g.baslik),
      ['🔔 Velorin', '🚀 Altın hedefini aştı', '🔔 Velorin'],
    );

    // The rest of the choices, then the dark theme again.
    await anahtar(sayfa, 'Günlük Hareket Uyarısı').click();
    await radyo(sayfa, '%3').click();
    await anahtar(sayfa, 'Günlük Portföy Özeti').click();
    await radyo(sayfa, '21:00').click();
    await anahtar(sayfa, 'Gündüz Teması').click();
    await sayfa.waitForFunction(
      (bg) => getComputedStyle(document.querySelector('[data-testid="kabuk"]')!).backgroundColor === bg,
      rgb(KOYU_BG),
      { timeout: BEKLE_MS },
    );
    await panelGoruntusu(sayfa, 'ayarlar-koyu-acik');
    // The save lands 400 ms after the last change.
    await sayfa.waitForTimeout(1000);

    // The reload discards the page's state but keeps the context's storage, so what the panel
    // shows afterwards must have been saved.
    await sayfa.reload();
    await hesabaGit(sayfa);
    assert.equal(await arkaPlan(sayfa), rgb(KOYU_BG));
    assert.equal(await isaretli(anahtar(sayfa, 'Gündüz Teması')), false);
    assert.equal(await isaretli(anahtar(sayfa, 'Bildirimleri Aç')), true);
    // This switch was never touched, so it must come back off even though the notifications it
    // depends on are on.
    assert.equal(await isaretli(anahtar(sayfa, 'Canlı Bildirim Paneli')), false);
    assert.equal(await isaretli(anahtar(sayfa, 'Günlük Hareket Uyarısı')), true);
    assert.equal(await isaretli(anahtar(sayfa, 'Günlük Portföy Özeti')), true);
    assert.equal(await isaretli(radyo(sayfa, '%3')), true);
    assert.equal(await isaretli(radyo(sayfa, '21:00')), true);
    assert.equal(await isaretli(anahtar(sayfa, 'Alarm açık: 1,00 ₺ Altın üstüne çıkınca')), true);
    assert.equal(await isaretli(anahtar(sayfa, 'Alarm açık: 2,00 ₺ Altın üstüne çıkınca')), false);
    // The paused alarm counts too: one active and one paused make 2.
    assert.equal(await sayfa.getByTestId('alarm-sayisi').textContent(), '2');
    await baglam.close();
  });

  test('canlı panel açılınca tarayıcı bildirimi hemen gelir; bildirimler kapanınca yerinde kalanlar sessiz', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await hesabaGit(sayfa);
    await anahtar(sayfa, 'Bildirimleri Aç').click();
    await sayfa.waitForFunction(
      () => document.querySelector('[aria-label="Alarm fiyatı"]') !== null,
      undefined,
      { timeout: BEKLE_MS },
    );
    await anahtar(sayfa, 'Canlı Bildirim Paneli').click();
    // The live panel's notification is found by its tag, because its title holds prices that
    // change.
    const g = await gonderiBekle(sayfa, (x) => x.some((y) => y.etiket === 'canli-durum'));
    const panel = g.find((y) => y.etiket === 'canli-durum')!;
    // The title has exactly two spaces after the metal's name and on both sides of the slash,
    // written as {2} so that they are not lost in editing.
    assert.match(panel.baslik, /^⚪ Gümüş {2}[\d.]+,\d{2} ₺ {2}\/ {2}[\d.]+,\d{2} ₺$/);
    // Either word is accepted, since whether the price is live or delayed at that moment is not
    // under the test's control.
    assert.match(panel.govde ?? '', /^Spot [\d.]+,\d{2} ₺ · (canlı|gecikmeli) · \d{2}:\d{2}$/);
    await sayfa.setViewportSize({ width: 320, height: 700 });
    await panelGoruntusu(sayfa, 'ayarlar-koyu-acik-320');
    await sayfa.setViewportSize({ width: 390, height: 844 });

    await anahtar(sayfa, 'Bildirimleri Aç').click();
    // The field leaving the page marks the switch as off. The count below must be taken after this
    // point, or a notification posted before it could look like a late one.
    await sayfa.getByLabel('Alarm fiyatı').waitFor({ state: 'detached', timeout: BEKLE_MS });
    assert.equal(await anahtar(sayfa, 'Canlı Bildirim Paneli').isDisabled(), true);
    assert.equal(await deneme(sayfa).getAttribute('aria-disabled'), 'true');
    const sayi = (await gonderiler(sayfa)).length;
    // Silence can only be checked over a period: the count must stay the same for a second and a
    // half.
    await sayfa.waitForTimeout(1500);
    assert.equal((await gonderiler(sayfa)).length, sayi);
    await baglam.close();
  });
});
