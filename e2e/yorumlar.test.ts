// The comments feed in Chromium against the real service: the sample feed that a fresh database
// gets, the switch to gold, a comment imported with the administrator's command line showing up
// within one refresh, and both themes.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ekranGoruntusu, KOK, rgb, sahneKur, telefonBaglami } from './yardim';

const BEKLE_MS = 20_000;
/** One refresh of the feed (15000 ms) and room for a loaded machine. */
const YENILEME_BEKLE_MS = 25_000;
const YAS =
  /^(az önce|\d{1,2} dk önce|\d{1,2} sa önce|\d{2} (Oca|Şub|Mar|Nis|May|Haz|Tem|Ağu|Eyl|Eki|Kas|Ara))$/;
const NOT = 'Piyasa topluluğundan derlenir · yatırım tavsiyesi değildir';
const KOYU = { bg: '#070D1A', gumus: '#CBD5E1' };
const ACIK = { bg: '#EEF2F8', gumus: '#475569' };
// A one-pixel PNG, served in place of an outside picture host.
const PIKSEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Errors and warnings that the pages wrote to the console. */
const konsol: string[] = [];

const sahne = sahneKur();

/** The administrator's command line on the service's database, as `npm run yonetim` runs it. */
function yonetim(argumanlar: string[]): Promise<string> {
  return new Promise((coz, reddet) => {
    const c = spawn(process.execPath, ['--import', 'tsx', join(KOK, 'sunucu', 'yonetim.ts'), ...argumanlar], {
      cwd: KOK,
      env: { ...process.env, VELORIN_VERITABANI: sahne.dosya },
    });
    let cikti = '';
    c.stdout.on('data', (p) => (cikti += p));
    c.stderr.on('data', (p) => (cikti += p));
    c.on('error', reddet);
    c.on('close', (kod) => (kod === 0 ? coz(cikti.trim()) : reddet(new Error(cikti))));
  });
}

async function sayfaAc(
  secenek: { tema?: 'acik' | 'koyu'; genislik?: number } = {},
): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  const baglam = await telefonBaglami(sahne.tarayici);
  if (secenek.tema) {
    await baglam.addInitScript((t) => localStorage.setItem('velorin.tema', t), secenek.tema);
  }
  const sayfa = await baglam.newPage();
  sayfa.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') konsol.push(m.text());
  });
  if (secenek.genislik) await sayfa.setViewportSize({ width: secenek.genislik, height: 740 });
  await sayfa.route('https://resim.velorin.test/**', (yol) =>
    yol.fulfill({ status: 200, contentType: 'image/png', body: PIKSEL }),
  );
  await sayfa.goto(sahne.sunucu.adres);
  await sayfa.getByRole('tab', { name: 'Yorumlar', exact: true }).click();
  return { baglam, sayfa };
}

type Satir = { ad: string; zaman: string; rozet: string | null; metin: string };

// Sent to the page as text: the test runner's compiler would wrap named inner functions in a
// helper that the page does not have.
const KARTLARI_OKU = `(() => {
  const oku = (el) => {
    const metin = (id) => el.querySelector('[data-testid="' + id + '"]')?.textContent?.trim() ?? null;
    return { ad: metin('yorum-ad') ?? '', zaman: metin('yorum-zaman') ?? '', rozet: metin('yorum-rozet'), metin: metin('yorum-metin') ?? '' };
  };
  return Array.from(document.querySelectorAll('[data-testid="yorum-karti"]')).map((kart) => ({
    ust: oku(kart.querySelector('[data-testid="yorum"]')),
    cevaplar: Array.from(kart.querySelectorAll('[data-testid="yorum-cevap"]')).map(oku),
  }));
})()`;

/** The rows of the feed as they stand: each top-level comment with its replies. */
function kartlar(sayfa: Page): Promise<{ ust: Satir; cevaplar: Satir[] }[]> {
  return sayfa.evaluate(KARTLARI_OKU);
}

async function ilkKartBekle(sayfa: Page, ad: string, sure = BEKLE_MS): Promise<void> {
  await sayfa.waitForFunction(
    (beklenen) =>
      document.querySelector('[data-testid="yorum-karti"] [data-testid="yorum-ad"]')?.textContent ===
      beklenen,
    ad,
    { timeout: sure },
  );
}

function arkaPlan(sayfa: Page): Promise<string> {
  return sayfa.getByTestId('kabuk').evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('yorumlar tarayıcıda', () => {
  test('gümüşün örnek yorumları cevaplarıyla, sonra altına geçiş', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await ilkKartBekle(sayfa, 'Örnek · Deniz');
    assert.equal((await sayfa.getByTestId('yorum-notu').textContent())?.trim(), NOT);

    const gumus = await kartlar(sayfa);
    assert.deepEqual(
      gumus.map((k) => [k.ust.ad, k.ust.rozet, k.cevaplar.map((c) => c.ad)]),
      [
        ['Örnek · Deniz', 'GRAM', ['Örnek · Ece']],
        ['Örnek · Mert', 'ONS', []],
        ['Örnek · Selin', 'GRAM', ['Örnek · Can', 'Örnek · Deniz']],
        ['Örnek · Ayşe', 'GRAM', []],
      ],
    );
    for (const k of gumus) {
      assert.match(k.ust.zaman, YAS);
      assert.ok(k.ust.metin.startsWith('(Örnek yorum) '), k.ust.metin);
      for (const c of k.cevaplar) {
        assert.equal(c.rozet, null, 'a reply wears no badge');
        assert.match(c.zaman, YAS);
      }
    }
    // The oldest silver sample is 26 hours old: a date without the year.
    assert.match(gumus[3].ust.zaman, /^\d{2} [A-ZÇĞİÖŞÜ][a-zçğıöşü]{2}$/);
    const ilk = sayfa.getByRole('article').first();
    assert.match(
      (await ilk.getAttribute('aria-label')) ?? '',
      /^Örnek · Deniz, .+, \(Örnek yorum\) Gram gümüş/,
    );
    assert.equal(
      await sayfa
        .getByTestId('yorum-metin')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
      rgb(KOYU.gumus),
    );
    assert.equal(await sayfa.getByText('▲ 12', { exact: true }).count(), 1);
    await ekranGoruntusu(sayfa, 'yorumlar-gumus-koyu');
    // Contrast belongs to the palettes that every screen shares; here the feed's own structure,
    // its articles and their labels are checked.
    await sayfa.addScriptTag({
      content: readFileSync(join(KOK, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8'),
    });
    const ihlaller = await sayfa.evaluate(`axe
      .run(document.querySelector('[data-testid="yorumlar"]'), { rules: { 'color-contrast': { enabled: false } } })
      .then((r) => r.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.html).join(' | ')))`);
    assert.deepEqual(ihlaller, []);

    await sayfa.getByRole('tab', { name: 'Altın', exact: true }).click();
    await ilkKartBekle(sayfa, 'Örnek · Kerem');
    const altin = await kartlar(sayfa);
    assert.deepEqual(
      altin.map((k) => [k.ust.ad, k.ust.rozet, k.cevaplar.map((c) => c.ad)]),
      [
        ['Örnek · Kerem', 'GRAM', ['Örnek · Zeynep']],
        ['Örnek · Burak', 'ONS', []],
        ['Örnek · Elif', 'GRAM', []],
      ],
    );
    await ekranGoruntusu(sayfa, 'yorumlar-altin-koyu');
    await baglam.close();
    assert.deepEqual(konsol, []);
  });

  test('yönetici komut satırıyla aktarılan yorum bir yenilemede görünür', async () => {
    const { baglam, sayfa } = await sayfaAc();
    await ilkKartBekle(sayfa, 'Örnek · Deniz');
    const aktarim = join(sahne.klasor, 'aktarim.json');
    writeFileSync(
      aktarim,
      JSON.stringify([
        {
          kimlik: 'e2e-1',
          metal: 'gumus',
          ad: 'Kapalıçarşı Esnafı',
          avatar: 'https://resim.velorin.test/esnaf.png',
          zaman: Date.now(),
          begeni: 12345,
          metin: 'Gram gümüşte bugün alıcı çok, makas daraldı.',
          kaynak: 'xagons',
          cevaplar: [
            { kimlik: 'e2e-2', ad: 'Yatırımcı', zaman: Date.now(), metin: 'Teşekkürler.', kaynak: 'ons' },
          ],
        },
      ]),
    );
    assert.equal(await yonetim(['yorum-aktar', aktarim]), '1 yorum ve 1 cevap aktarıldı.');

    await ilkKartBekle(sayfa, 'Kapalıçarşı Esnafı', YENILEME_BEKLE_MS);
    const [yeni] = await kartlar(sayfa);
    assert.deepEqual(yeni, {
      ust: {
        ad: 'Kapalıçarşı Esnafı',
        zaman: 'az önce',
        rozet: 'ONS',
        metin: 'Gram gümüşte bugün alıcı çok, makas daraldı.',
      },
      cevaplar: [{ ad: 'Yatırımcı', zaman: 'az önce', rozet: null, metin: 'Teşekkürler.' }],
    });
    const kart = sayfa.getByTestId('yorum-karti').first();
    assert.equal(await kart.getByTestId('yorum-begeni').textContent(), '▲ 12345');
    // The https picture is loaded; the reply without one gets the empty circle.
    await kart.getByTestId('yorum-avatar').waitFor({ timeout: BEKLE_MS });
    assert.equal(await kart.getByTestId('yorum-avatar-bos').count(), 1);
    await ekranGoruntusu(sayfa, 'yorumlar-aktarilan-koyu');
    await baglam.close();
  });

  test('açık temada ve dar ekranda', async () => {
    const { baglam, sayfa } = await sayfaAc({ tema: 'acik' });
    await sayfa.getByTestId('yorum-karti').first().waitFor({ timeout: BEKLE_MS });
    assert.equal(await arkaPlan(sayfa), rgb(ACIK.bg));
    assert.equal(
      await sayfa
        .getByTestId('yorum-metin')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
      rgb(ACIK.gumus),
    );
    await ekranGoruntusu(sayfa, 'yorumlar-acik');
    await baglam.close();

    const dar = await sayfaAc({ genislik: 320 });
    await dar.sayfa.getByTestId('yorum-karti').first().waitFor({ timeout: BEKLE_MS });
    // Nothing sticks out sideways at the narrowest phones.
    const tasan = await dar.sayfa.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    assert.equal(tasan, false);
    // The likes keep to one line even beside a long name, the age and the badge.
    for (const kutu of await dar.sayfa.getByTestId('yorum-begeni').all()) {
      assert.ok(((await kutu.boundingBox())?.height ?? 0) < 24, (await kutu.textContent()) ?? '');
    }
    await ekranGoruntusu(dar.sayfa, 'yorumlar-320-koyu');
    await dar.baglam.close();
  });
});
