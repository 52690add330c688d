// The page as a whole in Chromium against the real service: the first price without a wait,
// landmarks and headings for screen readers, selected states in the page, prices that shrink to
// fit narrow phones, pull-to-refresh, and the page's theme colour.
import assert from 'node:assert/strict';
import {} from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, sahneKur, soruyuCoz, telefonBaglami } from './yardim';

const BEKLE_MS = 20_000;

/**
 * The tabs' accessible names, used both to click each tab and to check which one is marked as
 * selected.
 */
const SEKMELER = ['Ana Sayfa', 'Yorumlar', 'Portföy', 'Hesap'] as const;

const sahne = sahneKur({ VELORIN_ONAY: '0' });

/**
 * Opens a page without loading the app, so a test can still sign in, add scripts or listen for
 * requests before the first navigation.
 */
async function ac(genislik = 390, tema?: 'acik'): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  const baglam = await telefonBaglami(sahne.tarayici);
  // The stored choice is written before the app's scripts run, so the first render can already use
  // it. It is written again on every load in this context.
  if (tema) await baglam.addInitScript((t) => localStorage.setItem('velorin.tema', t), tema);
  const sayfa = await baglam.newPage();
  await sayfa.setViewportSize({ width: genislik, height: 844 });
  return { baglam, sayfa };
}

const heroBekle = (sayfa: Page) => sayfa.getByTestId('alis-fiyat').waitFor({ timeout: BEKLE_MS });

/** Signs the page's context in as a new account holding large amounts of both metals. */
async function varlikliHesap(sayfa: Page): Promise<void> {
  // The context's request client shares the page's cookie jar.
  const istemci = sayfa.context().request;
  // Registration needs the answer to a question from the service, sent back together with the
  // token that came with that question.
  const { soru, jeton } = await (await istemci.get(`${sahne.sunucu.adres}/api/dogrulama`)).json();
  const tarih = new Date().toISOString();
  // The order is fixed: the account must exist and its session cookie be in the jar before the
  // trades are posted. The amounts make wide figures: 9876.54 g at 90 cost 888,888.60 and 250.5 g
  // at 4000 cost 1,002,000. The time and a random number keep addresses from repeating across the
  // width tests, which share one service.
  const govdeler: [string, unknown][] = [
    [
      '/api/kayit',
      {
        eposta: `varlik${Date.now()}${Math.round(Math.random() * 1e6)}@ornek.com`,
        sifre: 'uzun-bir-sifre-42',
        dogrulamaJeton: jeton,
        dogrulamaCevap: soruyuCoz(soru),
      },
    ],
    ['/api/islemler', { tarih, tur: 'alis', gram: 9876.54, fiyat: 90, vergi: 0, metal: 'gumus' }],
    ['/api/islemler', { tarih, tur: 'alis', gram: 250.5, fiyat: 4000, vergi: 0, metal: 'altin' }],
  ];
  for (const [yol, govde] of govdeler) {
    const y = await istemci.post(sahne.sunucu.adres + yol, { data: govde });
    // Stops at the first refused request with its path, status and answer, so a failed setup is
    // not mistaken for a layout problem.
    assert.ok(y.ok(), `${yol}: ${y.status()} ${await y.text()}`);
  }
}

/** Texts inside the element of each test id that the browser cuts (their content is wider than their box). */
function kesilenler(sayfa: Page, idler: string[]): Promise<string[]> {
  return sayfa.evaluate((ids) => {
    const kesik: string[] = [];
    for (const id of ids) {
      const kok = document.querySelector(`[data-testid="${id}"]`);
      if (!kok) {
        // A missing element is reported like a cut one. Otherwise a renamed test id would make the
        // check pass without measuring anything.
        kesik.push(`${id}: yok`);
        continue;
      }
      // The element itself is measured along with all its descendants, since the clipping box may
      // be at either level.
      for (const el of [kok, ...Array.from(kok.querySelectorAll('*'))] as HTMLElement[]) {
        // Both widths are rounded to whole pixels, so one pixel of difference is allowed: in a box
        // of 120, content of 121 passes and 122 is reported. Content that is wider but not hidden
        // still shows, so it is not counted.
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'hidden') {
          kesik.push(`${id}: "${el.textContent}" ${el.scrollWidth} > ${el.clientWidth}`);
        }
      }
    }
    return kesik;
  }, idler);
}

describe('sayfa tarayıcıda', () => {
  test('ilk fiyat beklemeden: giriş denetimi ve fiyat sayfayla birlikte sorulur, ana sayfa dönen çarkı göstermez', async () => {
    const { baglam, sayfa } = await ac();
    const istekler: string[] = [];
    // The listener and the observer are set up before goto, because the requests and the spinner
    // they look for belong to the first moments of the load. Only the path is kept, so query
    // strings do not affect the counts.
    sayfa.on('request', (i) => istekler.push(new URL(i.url()).pathname));
    await sayfa.addInitScript(() => {
      // Notes whether the home screen's spinner was ever in the page.
      new MutationObserver(() => {
        // The flag is never cleared, so a spinner that was shown briefly and removed is still
        // noticed after the price appears.
        if (document.querySelector('[data-testid="yukleniyor"]'))
          (window as unknown as { cark: boolean }).cark = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await sayfa.goto(sahne.sunucu.adres);
    await heroBekle(sayfa);
    assert.equal(await sayfa.evaluate(() => (window as unknown as { cark?: boolean }).cark ?? false), false);
    // Asked once each, by the page, ahead of the bundle.
    assert.equal(istekler.filter((y) => y === '/api/ben').length, 1);
    // If the bundle repeated the page's early request instead of using its answer, the count would
    // be 2.
    assert.equal(istekler.filter((y) => y === '/api/gumus').length, 1);
    // Before anything that the bundle asks for: the stream is the home screen's first request.
    const sira = (y: string) => istekler.indexOf(y);
    assert.ok(sira('/api/ben') < sira('/api/stream'), istekler.join(' '));
    assert.ok(sira('/api/gumus') < sira('/api/stream'), istekler.join(' '));
    // A second home screen (leaving the tab and coming back) asks afresh.
    await sayfa.getByRole('tab', { name: 'Yorumlar', exact: true }).click();
    await sayfa.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
    await heroBekle(sayfa);
    await baglam.close();
  });

  test('her sekmede bir ana bölge ve bir birinci düzey başlık; seçili sekme ve metal sayfada işaretli', async () => {
    const { baglam, sayfa } = await ac();
    await sayfa.goto(sahne.sunucu.adres);
    await heroBekle(sayfa);
    // Axe is added once and stays available through the loop, because changing tabs does not load
    // a new document.
    await sayfa.addScriptTag({ path: require.resolve('axe-core') });
    for (const ad of SEKMELER) {
      await sayfa.getByRole('tab', { name: ad, exact: true }).click();
      await sayfa.waitForTimeout(300);
      const ihlaller = await sayfa.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: { run: (...a: unknown[]) => Promise<{ violations: { id: string }[] }> };
          }
        ).axe;
        // Only these four rules are run, so an empty result says nothing about other accessibility
        // rules, such as contrast.
        const sonuc = await axe.run(document, {
          runOnly: {
            type: 'rule',
            values: ['landmark-one-main', 'page-has-heading-one', 'region', 'button-name'],
          },
        });
        return sonuc.violations.map((v) => v.id);
      });
      assert.deepEqual(ihlaller, [], ad);
      assert.equal(await sayfa.locator('h1').first().innerText(), 'Velorin.');
      // The search is limited to the navigation because the metal selector also uses
      // aria-selected. Comparing the whole list proves that exactly one tab is marked.
      const secili = await sayfa
        .getByRole('navigation', { name: 'Sekmeler' })
        .locator('[aria-selected="true"]')
        .evaluateAll((d) => d.map((e) => e.getAttribute('aria-label')));
      assert.deepEqual(secili, [ad]);
    }
    await sayfa.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
    await heroBekle(sayfa);
    const metaller = () =>
      sayfa.evaluate(() =>
        ['Gümüş', 'Altın'].map((ad) =>
          document.querySelector(`[aria-label="${ad}"]`)?.getAttribute('aria-selected'),
        ),
      );
    assert.deepEqual(await metaller(), ['true', 'false']);
    await sayfa.getByRole('tab', { name: 'Altın', exact: true }).click();
    // The heading shows that the switch to gold has rendered; the selected states are read once,
    // without waiting, so they must come after it.
    await sayfa.getByText('Gram Altın', { exact: true }).waitFor({ timeout: BEKLE_MS });
    assert.deepEqual(await metaller(), ['false', 'true']);
    await baglam.close();
  });

  for (const genislik of [320, 360, 390]) {
    test(`${genislik} px genişlikte hiçbir fiyat, değer ya da rozet kesilmez`, async () => {
      const { baglam, sayfa } = await ac(genislik);
      // Signing in before the first navigation means that the page loads with the holdings' owner
      // already known.
      await varlikliHesap(sayfa);
      await sayfa.goto(sahne.sunucu.adres);
      for (const metal of ['Altın', 'Gümüş']) {
        await sayfa.getByRole('tab', { name: metal, exact: true }).click();
        await sayfa.getByTestId('portfoy-deger').waitFor({ timeout: BEKLE_MS });
        // Prices move with every snapshot: look at several.
        for (let i = 0; i < 3; i++) {
          const kesik = await kesilenler(sayfa, [
            'alis-fiyat',
            'satis-fiyat',
            'portfoy-deger',
            'kz-toplam',
            'kz-bugun',
            'gunluk-rozet',
            'makas-rozet',
            'spot-deger',
            'ons-deger',
            'dunku-deger',
            'fark-deger',
          ]);
          assert.deepEqual(kesik, [], `${metal} ${genislik} px`);
          // A chip is listed if its left edge lies before the value's right edge: with a value
          // ending at 210, a chip starting at 204 is listed and one at 210 is not. Height is
          // ignored, so a layout that moved the chips below the value would fail as well.
          const ustuste = await sayfa.evaluate<string[]>(`(() => {
            const kutu = (id) => document.querySelector('[data-testid="' + id + '"]').getBoundingClientRect();
            const sag = kutu('portfoy-deger').right;
            return ['kz-toplam', 'kz-bugun'].filter((id) => kutu(id).left < sag);
          })()`);
          assert.deepEqual(ustuste, [], `${metal} ${genislik} px: the chips lie over the value`);
          await sayfa.waitForTimeout(450);
        }
        await ekranGoruntusu(sayfa, `sigma-${genislik}-${metal === 'Altın' ? 'altin' : 'gumus'}`);
      }
      await baglam.close();
    });
  }

  test('ana sayfayı aşağı çekmek göstergeyi açar ve fiyatı yeniden ister', async () => {
    const { baglam, sayfa } = await ac();
    await sayfa.goto(sahne.sunucu.adres);
    await heroBekle(sayfa);
    // The counter starts after the first price is shown, so the request made by the load itself is
    // not counted.
    let fiyatIstekleri = 0;
    sayfa.on('request', (i) => {
      if (new URL(i.url()).pathname === '/api/gumus') fiyatIstekleri++;
    });
    // Touches are sent through the DevTools protocol because the pull needs separate start, move
    // and end events, with time to look at the page while the finger is still down.
    const cdp = await baglam.newCDPSession(sayfa);
    const dokun = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      });
    await dokun('touchStart', 200);
    // Seven moves from 210 to 330 take the finger 130 px below its start. The indicator has to
    // appear before the release, so it is awaited and captured first.
    for (let y = 210; y <= 330; y += 20) await dokun('touchMove', y);
    await sayfa.getByTestId('cek-yenile-gosterge').waitFor({ timeout: BEKLE_MS });
    await ekranGoruntusu(sayfa, 'cek-yenile');
    await dokun('touchEnd');
    await sayfa.waitForFunction(() => true);
    const bitis = Date.now() + BEKLE_MS;
    // The request may come some time after the release. The loop ends at the first one or at the
    // deadline, and the equality then fails for none or for more than one.
    while (fiyatIstekleri === 0 && Date.now() < bitis) await sayfa.waitForTimeout(50);
    assert.equal(fiyatIstekleri, 1);
    await sayfa.getByTestId('cek-yenile-gosterge').waitFor({ state: 'detached', timeout: BEKLE_MS });
    // A short pull does nothing.
    await dokun('touchStart', 200);
    // This pull covers 30 px against 130 before, and the count must still be 1 half a second after
    // the release.
    await dokun('touchMove', 230);
    await dokun('touchEnd');
    await sayfa.waitForTimeout(500);
    assert.equal(fiyatIstekleri, 1);

    // The comments feed's list takes the same gesture.
    await sayfa.getByRole('tab', { name: 'Yorumlar', exact: true }).click();
    await sayfa.getByTestId('yorum-notu').waitFor({ timeout: BEKLE_MS });
    // Counting begins once the feed is on screen, so its first load is kept apart from the request
    // that the pull causes.
    let yorumIstekleri = 0;
    sayfa.on('request', (i) => {
      if (new URL(i.url()).pathname === '/api/yorumlar') yorumIstekleri++;
    });
    await dokun('touchStart', 200);
    for (let y = 210; y <= 330; y += 20) await dokun('touchMove', y);
    await sayfa.getByTestId('cek-yenile-gosterge').waitFor({ timeout: BEKLE_MS });
    await dokun('touchEnd');
    const son = Date.now() + BEKLE_MS;
    while (yorumIstekleri === 0 && Date.now() < son) await sayfa.waitForTimeout(50);
    assert.equal(yorumIstekleri, 1);
    await baglam.close();
  });

  test('sayfanın tema rengi paleti izler, noscript metni Türkçe', async () => {
    const { baglam, sayfa } = await ac(390, 'acik');
    await sayfa.goto(sahne.sunucu.adres);
    await heroBekle(sayfa);
    const tema = () =>
      sayfa.evaluate(() =>
        Array.from(document.querySelectorAll('meta[name="theme-color"]')).map((m) =>
          m.getAttribute('content'),
        ),
      );
    // The colour may be set only after the app has started, so it is awaited before the full list
    // is read.
    await sayfa.waitForFunction(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#EEF2F8',
    );
    // Exactly one tag must remain: the app has to change the existing colour, not add a second tag
    // beside it.
    assert.deepEqual(await tema(), ['#EEF2F8']);
    // This fetch goes around the browser and reads the HTML as served, so the language and the
    // noscript text are checked without any script having run.
    const html = await (await fetch(sahne.sunucu.adres)).text();
    assert.match(html, /<noscript>Velorin'i kullanmak için tarayıcınızda JavaScript'i açın\.<\/noscript>/);
    assert.match(html, /<html lang="tr">/);
    await baglam.close();
  });
});
