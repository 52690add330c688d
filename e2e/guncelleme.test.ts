// Self-update in Chromium against the real service: releases are published with the administrator's
// command line into the running service's database, as an operator would.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  KOK,
  ekranGoruntusu,
  sunucuBaslat,
  tarayiciAc,
  telefonBaglami,
  veritabaniKlasoru,
  webHazirla,
  type Sunucu,
} from './yardim';

/** The shell asks for the release 6000 ms after start; this leaves room on a loaded machine. */
const SURUM_BEKLE_MS = 20_000;
const BEKLE_MS = 20_000;
/** About 80 kB/s: the 200 kB test package takes a few seconds to arrive. */
const YAVAS_HAT = { offline: false, latency: 40, downloadThroughput: 80_000, uploadThroughput: 80_000 };
/**
 * In the DevTools protocol a throughput of -1 switches throttling off.
 */
const YAVAS_HAT_YOK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const EPOSTA = 'guncel@velorin.example';
const SIFRE = 'Guncel-Sifre-42';

/**
 * One browser serves the whole run; contexts keep the tests apart, and each suite has a service
 * and database of its own because a published release changes what later pages see.
 */
let tarayici: Browser;

before(async () => {
  webHazirla();
  tarayici = await tarayiciAc();
});

after(async () => {
  // The browser is undefined if the set-up failed before it opened, and the clean-up must not add
  // a second error.
  await tarayici?.close();
});

/**
 * The folder holds the database and also the packages written by paketYaz, so one sil() removes
 * everything a suite made.
 */
type Ortam = { sunucu: Sunucu; veritabani: string; klasor: { klasor: string; sil(): void } };

async function ortamAc(): Promise<Ortam> {
  const klasor = veritabaniKlasoru();
  const veritabani = join(klasor.klasor, 'velorin.sqlite');
  return { sunucu: await sunucuBaslat(veritabani), veritabani, klasor };
}

/**
 * The service is stopped first because its database lies in the folder that is deleted next. A
 * suite whose set-up failed passes undefined, and nothing happens.
 */
async function ortamKapat(o: Ortam | undefined): Promise<void> {
  await o?.sunucu.durdur();
  o?.klasor.sil();
}

/** Runs `npm run yonetim -- …` against the service's database and returns what it printed. */
function yonetim(o: Ortam, argumanlar: string[], ortam: Record<string, string> = {}): string {
  // Blocks until the command ends, so a release or an account is in the database when this
  // returns. The extra variables are spread last and win over inherited ones.
  const sonuc = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(KOK, 'sunucu', 'yonetim.ts'), ...argumanlar],
    {
      cwd: KOK,
      encoding: 'utf8',
      env: { ...process.env, VELORIN_VERITABANI: o.veritabani, ...ortam },
    },
  );
  // The message carries the arguments and both outputs, since the command runs in another process
  // and leaves no other trace here.
  assert.equal(sonuc.status, 0, `${argumanlar.join(' ')}:\n${sonuc.stdout}${sonuc.stderr}`);
  return sonuc.stdout;
}

/** A file that passes for a package: a zip header and some bytes. */
function paketYaz(o: Ortam, ad: string, boyut = 200_000): string {
  const yol = join(o.klasor.klasor, ad);
  // The header is copied over the first four bytes, so the file stays exactly boyut bytes long.
  // That size decides how long a slowed download lasts.
  const icerik = Buffer.alloc(boyut, 0x2a);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(icerik);
  writeFileSync(yol, icerik);
  return yol;
}

/**
 * Publishes a package of the default size and returns its path, so that a test can compare the
 * download with it. A note is passed on even when it is an empty string; only undefined leaves the
 * option out.
 */
function yayinla(o: Ortam, surum: string, secenekler: { zorunlu?: boolean; not?: string } = {}): string {
  const dosya = paketYaz(o, `paket-${surum}.apk`);
  yonetim(o, [
    'surum-yayinla',
    '--surum',
    surum,
    ...(secenekler.zorunlu ? ['--zorunlu'] : []),
    ...(secenekler.not !== undefined ? ['--not', secenekler.not] : []),
    '--dosya',
    dosya,
  ]);
  return dosya;
}

/**
 * Opens the app signed out in a context of its own, which the caller closes. The six seconds to
 * the start-up check run from this load.
 */
async function sayfaAc(o: Ortam): Promise<{ baglam: BrowserContext; sayfa: Page }> {
  const baglam = await telefonBaglami(tarayici);
  const sayfa = await baglam.newPage();
  await sayfa.goto(o.sunucu.adres);
  return { baglam, sayfa };
}

/**
 * Only describes the search, which is made again at each use; the same value can therefore wait
 * for the dialog to open and later to go.
 */
const diyalog = (sayfa: Page, baslik: string) => sayfa.getByRole('alertdialog', { name: baslik });

describe('güncelleme tarayıcıda', () => {
  describe('yeni sürüm yokken', () => {
    // Stays undefined until the hook has run, which is why the clean-up accepts undefined and the
    // tests write o!.
    let o: Ortam | undefined;
    before(async () => {
      o = await ortamAc();
    });
    after(() => ortamKapat(o));

    test('hesap satırı "Güncellemeleri Denetle ›" güncel olduğunu söyler, açılışta hiçbir şey sorulmaz', async () => {
      // No release is published in this suite, so the installed v1.0.0 is the newest there is.
      yonetim(o!, ['kullanici-ekle', EPOSTA, '--onayli'], { VELORIN_SIFRE: SIFRE });
      const baglam = await telefonBaglami(tarayici);
      try {
        // Signing in through the context leaves the session cookie in place for the page opened
        // after it.
        const giris = await baglam.request.post(`${o!.sunucu.adres}/api/giris`, {
          data: { eposta: EPOSTA, sifre: SIFRE },
        });
        assert.equal(giris.status(), 200, await giris.text());
        const sayfa = await baglam.newPage();
        await sayfa.goto(o!.sunucu.adres);
        await sayfa.getByRole('tab', { name: 'Hesap', exact: true }).click();
        const satir = sayfa.getByText('Güncellemeleri Denetle ›');
        await satir.waitFor({ timeout: BEKLE_MS });
        await sayfa.getByText('Sürüm v1.0.0').waitFor();
        await satir.click();
        const d = diyalog(sayfa, 'Güncel');
        await d.waitFor({ timeout: BEKLE_MS });
        await d.getByText('En güncel sürümü kullanıyorsun (v1.0.0).').waitFor();
        await ekranGoruntusu(sayfa, 'guncelleme-guncel');
        await d.getByRole('button', { name: 'Tamam' }).click();
        await d.waitFor({ state: 'detached' });

        // The start-up check finds nothing newer, so nothing opens after it.
        await sayfa.waitForTimeout(7500);
        // The 7.5 seconds waited after the dialog closed are longer than the six-second delay
        // counted from the load, so the automatic check has had its turn by now.
        assert.equal(await sayfa.getByRole('alertdialog').count(), 0);
      } finally {
        await baglam.close();
      }
    });
  });

  describe('isteğe bağlı bir sürüm yayınlanınca', () => {
    let o: Ortam | undefined;
    let paket: string;
    before(async () => {
      o = await ortamAc();
      // Two optional releases, the older one first: the tests expect the dialog to offer 1.2.0 and
      // not 1.0.1. Only the second path is kept, for comparing the download.
      yayinla(o, '1.0.1', { not: 'Eski sürüm' });
      paket = yayinla(o, '1.2.0', { not: 'Grafik yenilendi' });
    });
    after(() => ortamKapat(o));

    test('altı saniye sonra "Yeni sürüm" sorulur, "Daha Sonra" kapatır ve uygulama sürer', async () => {
      const { baglam, sayfa } = await sayfaAc(o!);
      try {
        // The clock starts after the page has loaded, when the app's own timer may already be
        // running. The limit of 5500 ms leaves half a second for that below the nominal 6000.
        const acilis = Date.now();
        const d = diyalog(sayfa, 'Yeni sürüm: v1.2.0');
        await d.waitFor({ timeout: SURUM_BEKLE_MS });
        const gecen = Date.now() - acilis;
        assert.ok(gecen >= 5500, `diyalog ${gecen} ms sonra açıldı`);
        await d.getByText('Kurulu sürüm v1.0.0. Güncelleme şimdi indirilip kurulsun mu? (~70 MB)').waitFor();
        await ekranGoruntusu(sayfa, 'guncelleme-istege-bagli');

        await d.getByRole('button', { name: 'Daha Sonra' }).click();
        await d.waitFor({ state: 'detached' });
        // Changing tabs after "Daha Sonra" shows that the app is usable and that moving around
        // does not bring the question back.
        await sayfa.getByRole('tab', { name: 'Yorumlar', exact: true }).click();
        await sayfa.getByTestId('sekme-govde-yorumlar').waitFor({ timeout: BEKLE_MS });
        await sayfa.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
        await sayfa.getByTestId('sekme-govde-ana').waitFor({ timeout: BEKLE_MS });
        assert.equal(await sayfa.getByRole('alertdialog').count(), 0);
      } finally {
        await baglam.close();
      }
    });

    test('"İndir ve Kur" paketi tarayıcıya "Velorin.apk" olarak indirtir', async () => {
      const { baglam, sayfa } = await sayfaAc(o!);
      try {
        const d = diyalog(sayfa, 'Yeni sürüm: v1.2.0');
        await d.waitFor({ timeout: SURUM_BEKLE_MS });
        // The line is slowed only after the dialog is open, so neither the page load nor the
        // release check is held up.
        const cdp = await baglam.newCDPSession(sayfa);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', YAVAS_HAT);
        // The wait is set up before the click and awaited later; an event that came before anyone
        // listened would be lost.
        const indirme = sayfa.waitForEvent('download', { timeout: BEKLE_MS });
        await d.getByRole('button', { name: 'İndir ve Kur' }).click();
        // The app goes on under a strip that shows how far the download got.
        await sayfa.getByText(/^Güncelleme indiriliyor… %\d+$/).waitFor({ timeout: BEKLE_MS });
        await ekranGoruntusu(sayfa, 'guncelleme-istege-bagli-indiriliyor');
        // The strip has been seen, so the rest of the package may come at full speed.
        await cdp.send('Network.emulateNetworkConditions', YAVAS_HAT_YOK);
        const dosya = await indirme;
        await sayfa.getByTestId('indirme-seridi').waitFor({ state: 'detached' });
        assert.equal(dosya.suggestedFilename(), 'Velorin.apk');
        // path() resolves when the download has finished, so the file read on the next line is
        // complete.
        const yol = await dosya.path();
        assert.ok(readFileSync(yol).equals(readFileSync(paket)), 'indirilen paket yayınlananla aynı değil');
        await d.waitFor({ state: 'detached' });
        assert.equal(await sayfa.getByRole('alertdialog').count(), 0);
        await sayfa.getByTestId('kabuk').waitFor();
      } finally {
        await baglam.close();
      }
    });
  });

  describe('zorunlu bir sürüm yayınlanınca', () => {
    let o: Ortam | undefined;
    before(async () => {
      o = await ortamAc();
    });
    after(() => ortamKapat(o));

    test('sayfa açıkken yayınlanan zorunlu sürüm bütün uygulamanın yerini alır ve geri dönüş yoktur', async () => {
      const { baglam, sayfa } = await sayfaAc(o!);
      try {
        await sayfa.getByTestId('kabuk').waitFor({ timeout: BEKLE_MS });
        // Slowed before the release is published, because a mandatory package starts downloading
        // without a click and its percentages have to be seen.
        const cdp = await baglam.newCDPSession(sayfa);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', YAVAS_HAT);
        const paket = yayinla(o!, '2.0.0', { zorunlu: true, not: 'Güvenlik düzeltmesi' });
        // Registered before the update screen appears. The wait covers both the time to the check
        // and the download, hence the sum of the two limits, 40 seconds.
        const indirme = sayfa.waitForEvent('download', { timeout: SURUM_BEKLE_MS + BEKLE_MS });

        await sayfa.getByText('Güncelleme gerekli').waitFor({ timeout: SURUM_BEKLE_MS });
        await sayfa.getByText('Yeni sürüm v2.0.0').waitFor();
        await sayfa.getByText('Güvenlik düzeltmesi').waitFor();
        await sayfa.getByText('Devam etmek için güncellemeyi tamamlaman gerekiyor.').waitFor();
        // A count of zero means the shell is gone from the page and not merely covered.
        assert.equal(await sayfa.getByTestId('kabuk').count(), 0);
        for (const ad of ['Ana Sayfa', 'Yorumlar', 'Portföy', 'Hesap']) {
          assert.equal(await sayfa.getByRole('tab', { name: ad, exact: true }).count(), 0, ad);
        }

        // On a slow line the percentage moves while the package arrives.
        const gorulen = new Set<string>();
        const yuzdeli = sayfa.getByText(/^İndiriliyor… \(~70 MB\) %\d+$/);
        const kuruldu = sayfa.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.');
        // Looks up to 400 times with 50 ms between, so for at least 20 seconds, and stops early
        // once the installer message is there. Polling is needed because single percentages pass
        // too quickly to wait for by name.
        for (let i = 0; i < 400 && (await kuruldu.count()) === 0; i++) {
          // allTextContents does not wait: between two states it gives an empty list and the loop
          // just goes on.
          for (const yazi of await yuzdeli.allTextContents()) {
            // The set is empty only at the first sighting, so one picture is taken and not one per
            // percentage.
            if (gorulen.size === 0) await ekranGoruntusu(sayfa, 'guncelleme-zorunlu-indiriliyor');
            gorulen.add(yazi);
          }
          await sayfa.waitForTimeout(50);
        }
        // Two different texts, say %10 and %35, prove that the number moved; the same text seen
        // many times counts once in the set.
        assert.ok(gorulen.size >= 2, `görülen: ${[...gorulen].join(', ')}`);
        await cdp.send('Network.emulateNetworkConditions', YAVAS_HAT_YOK);

        const dosya = await indirme;
        assert.equal(dosya.suggestedFilename(), 'Velorin.apk');
        assert.ok(readFileSync(await dosya.path()).equals(readFileSync(paket)));
        await sayfa.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.').waitFor({ timeout: BEKLE_MS });
        await ekranGoruntusu(sayfa, 'guncelleme-zorunlu');

        // Escape closes the app's dialogs, but this screen has to stay.
        await sayfa.keyboard.press('Escape');
        await sayfa.getByText('Güncelleme gerekli').waitFor();
        assert.equal(await sayfa.getByTestId('kabuk').count(), 0);
        // All buttons of the page are listed, so the retry being alone shows that there is no
        // button to dismiss or postpone the update.
        const dugmeler = await sayfa.getByRole('button').allTextContents();
        assert.deepEqual(dugmeler, ['Kurulum açılmadıysa tekrar dene']);

        // The retry must bring a second download event, so it gets a listener of its own before
        // the click.
        const ikinci = sayfa.waitForEvent('download', { timeout: BEKLE_MS });
        await sayfa.getByRole('button', { name: 'Kurulum açılmadıysa tekrar dene' }).click();
        await ikinci;
        await sayfa.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.').waitFor({ timeout: BEKLE_MS });
      } finally {
        await baglam.close();
      }
    });

    test('açık temada da okunur ve paket gelmeyince "Tekrar dene" sunar', async () => {
      // Runs on the database that already has 2.0.0, so a higher number is needed for this one to
      // be offered. It is published with a URL instead of a file, and that address delivers no
      // package, which is what makes the download fail.
      yonetim(o!, [
        'surum-yayinla',
        '--surum',
        '2.1.0',
        '--zorunlu',
        '--url',
        'https://127.0.0.1:1/velorin.apk',
      ]);
      const baglam = await telefonBaglami(tarayici);
      try {
        // Init scripts run before the page's own, so the light theme is already stored when the
        // app first reads it.
        await baglam.addInitScript(() => localStorage.setItem('velorin.tema', 'acik'));
        const sayfa = await baglam.newPage();
        await sayfa.setViewportSize({ width: 320, height: 640 });
        await sayfa.goto(o!.sunucu.adres);
        await sayfa.getByText('Yeni sürüm v2.1.0').waitFor({ timeout: SURUM_BEKLE_MS });
        await sayfa.getByText('Paket indirilemedi — bağlantını kontrol et.').waitFor({ timeout: BEKLE_MS });
        await sayfa.getByRole('button', { name: 'Tekrar dene' }).waitFor();
        await ekranGoruntusu(sayfa, 'guncelleme-zorunlu-hata-acik-320');
        // The address still gives nothing, so trying again ends in the same message and not in a
        // stuck screen.
        await sayfa.getByRole('button', { name: 'Tekrar dene' }).click();
        await sayfa.getByText('Paket indirilemedi — bağlantını kontrol et.').waitFor({ timeout: BEKLE_MS });
      } finally {
        await baglam.close();
      }
    });
  });
  describe('isteğe bağlı indirme sürerken zorunlu ekran açılınca', () => {
    let o: Ortam | undefined;
    before(async () => {
      o = await ortamAc();
    });
    after(() => ortamKapat(o));

    test('zorunlu ekran süren indirmeyi izler: yüzdesi, sonra kurulum; "zaten indiriliyor" hatası yok', async () => {
      yonetim(o!, ['kullanici-ekle', EPOSTA, '--onayli'], { VELORIN_SIFRE: SIFRE });
      // Three times the default size on purpose: 600,000 bytes at 80,000 a second take about 7.5
      // seconds, so a download started by hand is still running when the six-second check opens
      // the mandatory screen. The default 200,000 would be through in 2.5. yayinla has no size
      // option, so the release is published directly.
      const dosya = paketYaz(o!, 'paket-3.0.0.apk', 600_000);
      yonetim(o!, ['surum-yayinla', '--surum', '3.0.0', '--zorunlu', '--dosya', dosya]);
      const baglam = await telefonBaglami(tarayici);
      try {
        const giris = await baglam.request.post(`${o!.sunucu.adres}/api/giris`, {
          data: { eposta: EPOSTA, sifre: SIFRE },
        });
        assert.equal(giris.status(), 200, await giris.text());
        const sayfa = await baglam.newPage();
        let paketIstekleri = 0;
        // Attached before the page loads so that no package request is missed. It counts addresses
        // ending in .apk, with or without a query, and those under /api/paket.
        sayfa.on('request', (i) => {
          if (/\.apk($|\?)/.test(i.url()) || /\/api\/paket/.test(i.url())) paketIstekleri += 1;
        });
        await sayfa.goto(o!.sunucu.adres);
        const cdp = await baglam.newCDPSession(sayfa);
        await cdp.send('Network.enable');
        // Set after the load but before the package is asked for, so only the later traffic is
        // slow.
        await cdp.send('Network.emulateNetworkConditions', YAVAS_HAT);

        // Before the start-up check (6 s) the user asks by hand and starts the download.
        await sayfa.getByRole('tab', { name: 'Hesap', exact: true }).click();
        await sayfa.getByText('Güncellemeleri Denetle ›').click();
        const d = diyalog(sayfa, 'Zorunlu güncelleme: v3.0.0');
        await d.waitFor({ timeout: BEKLE_MS });
        // Listening starts before the click, with enough time for the mandatory screen to open in
        // between.
        const indirme = sayfa.waitForEvent('download', { timeout: SURUM_BEKLE_MS + BEKLE_MS });
        await d.getByRole('button', { name: 'İndir ve Kur' }).click();

        // This screen comes from the automatic check, on top of a download that the dialog
        // started.
        await sayfa.getByText('Güncelleme gerekli').waitFor({ timeout: SURUM_BEKLE_MS });
        // A percentage here means the screen took up the running download's progress.
        await sayfa.getByText(/^İndiriliyor… \(~70 MB\) %\d+$/).waitFor({ timeout: BEKLE_MS });
        assert.equal(await sayfa.getByText('Güncelleme zaten indiriliyor').count(), 0);
        // A retry button would mean that the screen had tried a download of its own and failed.
        assert.equal(await sayfa.getByRole('button', { name: 'Tekrar dene' }).count(), 0);
        await ekranGoruntusu(sayfa, 'guncelleme-zorunlu-suren-indirme');
        await cdp.send('Network.emulateNetworkConditions', YAVAS_HAT_YOK);

        await indirme;
        await sayfa.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.').waitFor({ timeout: BEKLE_MS });
        assert.equal(await sayfa.getByText('Güncelleme zaten indiriliyor').count(), 0);
        // Exactly one request for both routes into the update: the screen joined the first
        // download and did not fetch the package again.
        assert.equal(paketIstekleri, 1);
      } finally {
        await baglam.close();
      }
    });
  });
});
