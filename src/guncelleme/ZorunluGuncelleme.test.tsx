/*
 * Renders the mandatory update screen over the real install routine, with only the file system and
 * the installer faked. Each fake download is queued in bekleyenler and stays open until the test
 * reports progress or ends it with a status, so the waiting, installed and failed phases can be
 * checked one at a time. The theme comes from a context that ciz supplies, which lets the same
 * screen be drawn in either palette. Because the download state lives in the ./indir module and
 * outlasts a single test, leftovers are finished after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { indirVeKur } from './indir';
import { ZorunluGuncelleme } from './ZorunluGuncelleme';
import { paketTaklidi, paketTaklidiniSifirla, type IlerlemeVerisi } from '../../test/paketTaklidi';
import { TemaContext } from '../tema/baglam';
import { ACIK, KOYU } from '../tema/paletler';
import type { UygulamaBilgisi } from '../veri/istemci';

jest.mock('expo-file-system/legacy', () => require('../../test/paketTaklidi').dosyaSistemiModulu());
jest.mock('expo-intent-launcher', () => require('../../test/paketTaklidi').kurucuModulu());

/**
 * One download the test holds open: url is the address that was requested, ilerle reports bytes,
 * and bitir ends it with an HTTP status and a file body.
 */
type Bekleyen = {
  url: string;
  bitti: boolean;
  ilerle(yazilan: number, toplam: number): void;
  bitir(durum: number, icerik?: string): Promise<void>;
};

/**
 * In the order the downloads started, so index 1 is the second download, whether it came from a
 * retry, a new address or a wait for another package.
 */
let bekleyenler: Bekleyen[];

/** Each download waits until the test finishes it with a status and a body. */
beforeEach(() => {
  paketTaklidiniSifirla();
  bekleyenler = [];
  paketTaklidi().indir = (url, hedef, ilerleme?: (v: IlerlemeVerisi) => void) =>
    new Promise((coz) => {
      const b: Bekleyen = {
        url,
        bitti: false,
        // Progress changes React state, so it is wrapped in act; the new text can be checked right
        // after the call.
        ilerle: (yazilan, toplam) =>
          act(() => ilerleme?.({ totalBytesWritten: yazilan, totalBytesExpectedToWrite: toplam })),
        bitir: async (durum, icerik = 'PK\x03\x04paket') => {
          // Marked before the waiting starts, so the cleanup after the test does not finish the
          // same download twice.
          b.bitti = true;
          fs.writeFileSync(hedef, icerik);
          await act(async () => {
            coz({ status: durum, uri: hedef, headers: {} });
            // Resolving only starts the chain of steps behind the download. The zero timer lets
            // the pending promise callbacks, the installer launch and the resulting state update
            // run before act returns.
            await new Promise((r) => setTimeout(r, 0));
          });
        },
      };
      bekleyenler.push(b);
    });
});

// A download left running would keep the next test from starting its own.
afterEach(async () => {
  // Status 500 ends the download as a failure, so no installer opens. The loop reads the live
  // array, so a download that gets queued while an earlier one is being finished is ended too.
  for (const b of bekleyenler) if (!b.bitti) await b.bitir(500);
});

const BILGI: UygulamaBilgisi = {
  surum: '2.0.0',
  zorunlu: true,
  not: 'Güvenlik düzeltmesi',
  url: '/api/paket/a.apk',
};

/**
 * Draws the screen in the dark palette unless told otherwise. The returned yeniden renders the
 * same tree with another release record, which keeps the component mounted and its state intact.
 */
function ciz(bilgi: UygulamaBilgisi, acikMi = false) {
  const agac = (b: UygulamaBilgisi) => (
    <TemaContext.Provider value={{ R: acikMi ? ACIK : KOYU, acikMi, degistir: () => {} }}>
      <ZorunluGuncelleme bilgi={b} />
    </TemaContext.Provider>
  );
  const sonuc = render(agac(bilgi));
  return { yeniden: (b: UygulamaBilgisi) => sonuc.rerender(agac(b)) };
}

/**
 * The spinner is present only in the waiting phase, so its presence stands for that phase.
 */
const donuyor = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
const dugmeler = () => screen.queryAllByRole('button').map((d) => d.props.accessibilityLabel);

/**
 * The parts of the card that do not depend on the phase. The icon is hidden from accessibility, so
 * the query has to include hidden elements.
 */
function sabitlerGorunur(not: string | null): void {
  expect(screen.getByText('⬆️', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Güncelleme gerekli')).toBeTruthy();
  expect(screen.getByText('Yeni sürüm v2.0.0')).toBeTruthy();
  expect(screen.getByText('Devam etmek için güncellemeyi tamamlaman gerekiyor.')).toBeTruthy();
  if (not !== null) expect(screen.getByText(not)).toBeTruthy();
}

describe('ZorunluGuncelleme', () => {
  it('starts the download at once and shows its percentage once the size is known', () => {
    ciz(BILGI);
    // The release carries a relative path, and the request goes to the service's base address with
    // that path added.
    expect(bekleyenler.map((b) => b.url)).toEqual(['http://10.0.2.2:8787/api/paket/a.apk']);
    expect(donuyor()).toBe(true);
    expect(screen.getByText('İndiriliyor… (~70 MB)')).toBeTruthy();
    expect(dugmeler()).toEqual([]);
    sabitlerGorunur('Güvenlik düzeltmesi');

    // A total of -1 means the size is unknown, so the line stays without a percentage and no
    // progress bar is drawn.
    bekleyenler[0].ilerle(1000, -1);
    expect(screen.getByText('İndiriliyor… (~70 MB)')).toBeTruthy();
    // 29,400,000 / 70,000,000 = 0.42, shown as %42 in the text and as 42 on the progress bar.
    bekleyenler[0].ilerle(29_400_000, 70_000_000);
    expect(screen.getByText('İndiriliyor… (~70 MB) %42')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(42);
  });

  it('after the installer opened offers to open it again, which downloads and launches anew', async () => {
    ciz(BILGI);
    await bekleyenler[0].bitir(200);
    expect(donuyor()).toBe(false);
    expect(screen.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.')).toBeTruthy();
    expect(dugmeler()).toEqual(['Kurulum açılmadıysa tekrar dene']);
    expect(StyleSheet.flatten(screen.getByText('Kurulum açılmadıysa tekrar dene').props.style)).toMatchObject(
      {
        textDecorationLine: 'underline',
      },
    );
    expect(paketTaklidi().baslatmalar).toHaveLength(1);
    sabitlerGorunur('Güvenlik düzeltmesi');

    fireEvent.press(screen.getByRole('button', { name: 'Kurulum açılmadıysa tekrar dene' }));
    // The spinner is back in the same step as the press, before the second download has ended,
    // because the earlier outcome belongs to attempt 0.
    expect(donuyor()).toBe(true);
    expect(bekleyenler).toHaveLength(2);
    await bekleyenler[1].bitir(200);
    expect(paketTaklidi().baslatmalar).toHaveLength(2);
    expect(screen.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.')).toBeTruthy();
  });

  it.each([
    [false, KOYU],
    [true, ACIK],
  ])('shows a failure in asagi with "Tekrar dene", and a retry clears it (light: %p)', async (acikMi, R) => {
    ciz(BILGI, acikMi);
    await bekleyenler[0].bitir(404);
    const hata = screen.getByText('İndirme başarısız (HTTP 404)');
    expect(StyleSheet.flatten(hata.props.style).color).toBe(R.asagi);
    expect(dugmeler()).toEqual(['Tekrar dene']);
    // A 404 still leaves a file on disk in this fake, yet the installer must not be launched with
    // it.
    expect(paketTaklidi().baslatmalar).toEqual([]);
    sabitlerGorunur('Güvenlik düzeltmesi');

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.queryByText('İndirme başarısız (HTTP 404)')).toBeNull();
    expect(donuyor()).toBe(true);
    expect(dugmeler()).toEqual([]);
    await bekleyenler[1].bitir(200);
    expect(screen.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.')).toBeTruthy();
  });

  it('shows the platform failure of the installer launch as it is', async () => {
    // The download succeeds and only the launch fails; the message reaches the screen unchanged.
    paketTaklidi().baslatmaHatasi = 'No Activity found to handle Intent';
    ciz(BILGI);
    await bekleyenler[0].bitir(200);
    expect(screen.getByText('No Activity found to handle Intent')).toBeTruthy();
  });

  it('fails at once for an address it will not fetch', async () => {
    ciz({ ...BILGI, url: 'http://paket.example/a.apk' });
    // The refusal arrives as a rejected promise, so one empty act lets it settle and the screen
    // redraw.
    await act(async () => {});
    expect(bekleyenler).toEqual([]);
    expect(
      screen.getByText('Güncelleme paketi yalnızca güvenli (https) bir adresten indirilebilir.'),
    ).toBeTruthy();
  });

  it.each([[''], [undefined]])('shows no note line for note %p', (not) => {
    ciz({ ...BILGI, not });
    // Comparing the full list of texts in order also catches an empty note line, which a search
    // for the note text would miss.
    expect(screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children)).toEqual([
      '⬆️',
      'Güncelleme gerekli',
      'Yeni sürüm v2.0.0',
      'İndiriliyor… (~70 MB)',
      'Devam etmek için güncellemeyi tamamlaman gerekiyor.',
    ]);
  });

  it('runs the install again when the release address changes', async () => {
    const { yeniden } = ciz(BILGI);
    await bekleyenler[0].bitir(404);
    // A new address alone restarts the install, with no press of the button: the failure of a.apk
    // no longer matches the current url, so the spinner shows.
    yeniden({ ...BILGI, url: 'https://paket.example/b.apk' });
    expect(bekleyenler.map((b) => b.url)).toEqual([
      'http://10.0.2.2:8787/api/paket/a.apk',
      'https://paket.example/b.apk',
    ]);
    expect(donuyor()).toBe(true);
    // Only the note differs here, so neither the url nor the attempt number changes and no third
    // download starts.
    yeniden({ ...BILGI, url: 'https://paket.example/b.apk', not: 'başka not' });
    expect(bekleyenler).toHaveLength(2);
    await bekleyenler[1].bitir(200);
  });

  it('follows an optional download of the same package already running: its progress, then the installer', async () => {
    // This download starts before the screen exists, as if the user had accepted the optional
    // offer first.
    const istege = indirVeKur(BILGI.url);
    bekleyenler[0].ilerle(14_700_000, 70_000_000);
    ciz(BILGI);
    await act(async () => {});
    expect(bekleyenler).toHaveLength(1);
    expect(screen.queryByText('Güncelleme zaten indiriliyor')).toBeNull();
    expect(dugmeler()).toEqual([]);
    // 14,700,000 / 70,000,000 = 0.21: progress reported before the screen was drawn is already
    // visible on it.
    expect(screen.getByText('İndiriliyor… (~70 MB) %21')).toBeTruthy();
    bekleyenler[0].ilerle(29_400_000, 70_000_000);
    expect(screen.getByText('İndiriliyor… (~70 MB) %42')).toBeTruthy();
    await bekleyenler[0].bitir(200);
    await istege;
    expect(screen.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.')).toBeTruthy();
    // Two callers waited for the same package, but the installer opened once.
    expect(paketTaklidi().baslatmalar).toHaveLength(1);
  });

  it('lets an optional download of another package finish, then fetches its own', async () => {
    // The optional run has its own caller, so its possible failure is swallowed here and cannot
    // surface as an unhandled rejection.
    const istege = indirVeKur('/api/paket/eski.apk').catch(() => {});
    ciz(BILGI);
    await act(async () => {});
    expect(bekleyenler).toHaveLength(1);
    // The screen shows its spinner although its own package has not been requested yet.
    expect(donuyor()).toBe(true);
    await bekleyenler[0].bitir(200);
    await istege;
    // The second request appears only after the first download has ended; the two never overlap.
    expect(bekleyenler.map((b) => b.url)).toEqual([
      'http://10.0.2.2:8787/api/paket/eski.apk',
      'http://10.0.2.2:8787/api/paket/a.apk',
    ]);
    expect(donuyor()).toBe(true);
    await bekleyenler[1].bitir(200);
    expect(screen.getByText('Kurulum ekranı açıldı. Kurulumu tamamla.')).toBeTruthy();
    // One launch for the older package and one for the mandatory package.
    expect(paketTaklidi().baslatmalar).toHaveLength(2);
  });
});
