/*
 * Drives IslemAktarimi through its buttons, with the file picker, file system, share sheet and two
 * service calls replaced by mocks, while the parsing, the preview and the platform helpers run for
 * real. Each test sets what the mocks answer, draws with `ciz`, presses with `bas`, then checks
 * the texts on screen and the arguments the mocks received. The answers must be set before the
 * press that uses them. `beforeEach` resets the shared mocks and fixes the clock, so no test sees
 * the calls of another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { EN_COK_BAYT, IslemAktarimi } from './IslemAktarimi';
import { bosalt } from '../../../test/anaEkrani';
import { MetalContext, TemaContext } from '../../tema/baglam';
import { KOYU } from '../../tema/paletler';
import { portfoyCek, topluIslemEkle, type Islem, type Portfoy } from '../../veri/istemci';
import { METALLER } from '../../veri/metaller';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// `cacheDirectory` is a fixed path so that the full address of the exported file can be compared
// as text.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///veri/onbellek/',
  writeAsStringAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
}));
// The rest of the client stays real; only the two calls this component makes are replaced.
jest.mock('../../veri/istemci', () => ({
  ...jest.requireActual('../../veri/istemci'),
  portfoyCek: jest.fn(),
  topluIslemEkle: jest.fn(),
}));

/**
 * The mocks in one typed table. `beforeEach` resets whatever is listed here, so a mock left out
 * would carry its calls and answers into the next test.
 */
const t = {
  paylas: jest.mocked(shareAsync),
  sec: jest.mocked(getDocumentAsync),
  yaz: jest.mocked(writeAsStringAsync),
  oku: jest.mocked(readAsStringAsync),
  portfoyCek: jest.mocked(portfoyCek),
  toplu: jest.mocked(topluIslemEkle),
};

const BASLIK = 'Tarih;Metal;Tür;Gram;Fiyat (₺/g);Vergi (₺)';
/**
 * Deliberately one transaction of each metal and kind, with the later date first: the export test
 * expects them the other way round. Months in `Date.UTC` count from 0, so 5 is June.
 */
const PORTFOY: Portfoy = {
  islemler: [
    {
      id: 'b',
      metal: 'altin',
      tur: 'satis',
      tarih: Date.UTC(2026, 5, 3, 9),
      gram: 0.5,
      fiyat: 6100,
      vergi: 0,
    },
    {
      id: 'a',
      metal: 'gumus',
      tur: 'alis',
      tarih: Date.UTC(2026, 5, 1, 9),
      gram: 12.5,
      fiyat: 40.25,
      vergi: 1,
    },
  ],
};

/** The picker hands over a file of these bytes (a text as UTF-8); the file system reads it as base64. */
const secilen = (icerik: string | Uint8Array, ek: { size?: number; name?: string } = {}) => {
  // The size reported by the picker defaults to the true byte count, not the text length, as
  // Turkish letters take two bytes in UTF-8. `ek` is spread last, so a test can claim another size
  // or name without building such a file.
  const bayt = typeof icerik === 'string' ? Buffer.from(icerik, 'utf8') : Buffer.from(icerik);
  t.oku.mockResolvedValue(bayt.toString('base64'));
  t.sec.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'file:///veri/onbellek/secilen.csv',
        name: 'islemler.csv',
        size: bayt.length,
        lastModified: 0,
        ...ek,
      },
    ],
  });
};

let kaydedildi: jest.Mock;

beforeEach(() => {
  // The fake clock has to be on before the time can be set. The date in the exported file's name
  // comes from this time.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-06-11T09:00:00Z'));
  // `mockReset` removes answers as well as recorded calls, so the defaults must be set after it.
  for (const f of Object.values(t)) f.mockReset();
  t.portfoyCek.mockResolvedValue(PORTFOY);
  t.toplu.mockResolvedValue({ eklenen: 2 });
  kaydedildi = jest.fn();
});
afterEach(() => jest.useRealTimers());

async function ciz() {
  // The metal in context is silver, yet the export test expects gold rows too: the file does not
  // follow the metal on screen.
  render(
    <TemaContext.Provider value={{ R: KOYU, acikMi: false, degistir: () => {} }}>
      <MetalContext.Provider value={{ metal: 'gumus', setMetal: () => {}, M: METALLER.gumus }}>
        <IslemAktarimi onKaydedildi={kaydedildi} />
      </MetalContext.Provider>
    </TemaContext.Provider>,
  );
  await bosalt();
}

/**
 * Finds a button by its accessibility label, not its visible text, which is why saving is pressed
 * as "2 işlemi kaydet". Waiting for `bosalt` afterwards lets a test check the outcome straight
 * away.
 */
const bas = async (ad: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name: ad }));
  await bosalt();
};
/**
 * Throws when there is no message, so tests that expect none use `queryByTestId` instead.
 */
const mesaj = () => screen.getByTestId('aktarim-mesaj').props.children;

describe('out', () => {
  it('writes every transaction of both metals into the dated file and opens the share sheet for it', async () => {
    await ciz();
    await bas('Dışa aktar');
    const uri = 'file:///veri/onbellek/velorin-islemler-2026-06-11.csv';
    // The expected text fixes the format: byte-order mark first, semicolons between fields,
    // decimal commas, CRLF after every row including the last, and the oldest transaction first.
    expect(t.yaz).toHaveBeenCalledWith(
      uri,
      `\uFEFF${BASLIK}\r\n2026-06-01;Gümüş;Alış;12,5;40,25;1\r\n2026-06-03;Altın;Satış;0,5;6100;0\r\n`,
      { encoding: 'utf8' },
    );
    expect(t.paylas).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      dialogTitle: 'velorin-islemler-2026-06-11.csv',
    });
    expect(mesaj()).toBe('2 işlem velorin-islemler-2026-06-11.csv dosyasına yazıldı.');
  });

  it.each<[string, () => void, string]>([
    [
      'no transaction at all',
      () => t.portfoyCek.mockResolvedValue({ islemler: [] }),
      'Dışa aktarılacak işlem yok.',
    ],
    [
      'a failed fetch',
      () => t.portfoyCek.mockRejectedValue(new Error('Oturum açman gerekiyor.')),
      'Oturum açman gerekiyor.',
    ],
    ['a refused file', () => t.yaz.mockRejectedValue(new Error('Yer kalmadı')), 'Yer kalmadı'],
    [
      "a service out of reach, in the client's own words",
      () => t.portfoyCek.mockRejectedValue(new Error('Sunucuya ulaşılamadı — bağlantını kontrol et.')),
      'Sunucuya ulaşılamadı — bağlantını kontrol et.',
    ],
  ])('says so after %s, and the buttons work again', async (_ad, kur, beklenen) => {
    // Runs after `beforeEach`, so its answer replaces the default one.
    kur();
    await ciz();
    await bas('Dışa aktar');
    expect(mesaj()).toBe(beklenen);
    expect(t.paylas).not.toHaveBeenCalled();
    // The busy flag is cleared in a `finally`, which also covers the early return for an empty
    // list.
    expect(screen.getByRole('button', { name: 'Dışa aktar' })).not.toBeDisabled();
  });
});

describe('in', () => {
  const DOSYA = [
    BASLIK,
    '2026-06-01;Gümüş;Alış;12,5;40,25;1',
    '2026-06-02;Gümüş;Alış;0;40;0',
    '2026-06-03;Altın;Satış;0,5;6100;',
  ].join('\r\n');

  it('shows a preview with the refused rows, sends nothing until "Kaydet", then the rows as one batch', async () => {
    secilen(DOSYA);
    await ciz();
    await bas('İçe aktar');
    expect(t.sec).toHaveBeenCalledWith(
      expect.objectContaining({ copyToCacheDirectory: true, multiple: false }),
    );
    // Base64 keeps the bytes as they are, so the encoding can be worked out afterwards instead of
    // being assumed by the file system.
    expect(t.oku).toHaveBeenCalledWith('file:///veri/onbellek/secilen.csv', { encoding: 'base64' });
    expect(screen.getByTestId('aktarim-ozet').props.children).toBe('2 işlem okundu · 1 satır alınmayacak');
    expect(screen.getByTestId('aktarim-retler')).toHaveTextContent('Satır 3: Geçerli bir gram gir');
    expect(t.toplu).not.toHaveBeenCalled();

    await bas('2 işlemi kaydet');
    expect(t.toplu).toHaveBeenCalledWith([
      {
        satir: 2,
        tarih: '2026-06-01T09:00:00.000Z',
        tur: 'alis',
        gram: 12.5,
        fiyat: 40.25,
        vergi: 1,
        metal: 'gumus',
      },
      {
        satir: 4,
        tarih: '2026-06-03T09:00:00.000Z',
        tur: 'satis',
        gram: 0.5,
        fiyat: 6100,
        vergi: 0,
        metal: 'altin',
      },
    ]);
    expect(screen.queryByTestId('aktarim-onizleme')).toBeNull();
    expect(mesaj()).toBe('2 işlem kaydedildi.');
    expect(kaydedildi).toHaveBeenCalledTimes(1);
  });

  // Excel on a Turkish Windows saves its "CSV" in code page 1254: each Turkish letter is one byte
  // that UTF-8 never allows alone, and the lira sign, which the code page lacks, becomes "?".
  const CP1254: Record<string, number> = { ü: 0xfc, ş: 0xfe, ı: 0xfd, İ: 0xdd, ğ: 0xf0, '₺': 0x3f };
  // Characters outside the table keep their code, which for the ASCII ones is the same single
  // byte. The header's lira sign turns into "?", so this case also shows that such a header is
  // accepted.
  const cp1254 = (metin: string) => Uint8Array.from([...metin].map((h) => CP1254[h] ?? h.charCodeAt(0)));

  it.each<[string, Uint8Array]>([
    ['in UTF-8 with a byte-order mark', Buffer.from(`\uFEFF${DOSYA}`, 'utf8')],
    ['saved by Excel in Windows-1254', cp1254(DOSYA)],
  ])('reads a file %s as the same rows', async (_ad, bayt) => {
    secilen(bayt);
    await ciz();
    await bas('İçe aktar');
    expect(screen.getByTestId('aktarim-ozet').props.children).toBe('2 işlem okundu · 1 satır alınmayacak');
    await bas('2 işlemi kaydet');
    // The metal and kind prove the decoding: "Gümüş" and "Alış" are recognised only if their
    // letters were read correctly.
    expect(t.toplu.mock.calls[0][0].map((i) => [i.metal, i.tur, i.gram, i.fiyat])).toEqual([
      ['gumus', 'alis', 12.5, 40.25],
      ['altin', 'satis', 0.5, 6100],
    ]);
  });

  describe('rows the portfolio already holds', () => {
    // Gives null when the warning is absent, so one `toBe` covers both the text and its absence.
    const zaten = () => screen.queryByTestId('aktarim-zaten')?.props.children ?? null;
    // Adds 3,600,000 ms, one hour: 09:00 becomes 10:00 on the same day. The rows must still count
    // as held, so the comparison cannot rest on the exact time.
    const ayniGun = (i: Islem) => ({ ...i, tarih: (i.tarih ?? 0) + 3_600_000 });
    const TUTULAN = PORTFOY.islemler!;

    it.each<[string, Portfoy | Error, string | null]>([
      // The same two transactions, entered at another hour of the same days.
      [
        'both',
        { islemler: TUTULAN.map(ayniGun) },
        'Bu işlemlerin hepsi portföyünde zaten var; kaydedersen ikinci kez eklenir.',
      ],
      [
        'one',
        { islemler: TUTULAN.slice(1) },
        '1 işlem portföyünde zaten var; kaydedersen ikinci kez eklenir.',
      ],
      ['none', { islemler: [] }, null],
      ['unknown, the list not coming', new Error('Sunucuya ulaşılamadı — bağlantını kontrol et.'), null],
    ])(
      'says when %s of the read rows are held, and saves them all the same',
      async (_ad, kayitli, beklenen) => {
        // An Error in the table stands for a list that fails to come, anything else for the list
        // itself.
        if (kayitli instanceof Error) t.portfoyCek.mockRejectedValue(kayitli);
        else t.portfoyCek.mockResolvedValue(kayitli);
        secilen(DOSYA);
        await ciz();
        await bas('İçe aktar');
        expect(zaten()).toBe(beklenen);
        // A failed list is not reported to the user, since the count is only advice.
        expect(screen.queryByTestId('aktarim-mesaj')).toBeNull();
        await bas('2 işlemi kaydet');
        expect(t.toplu).toHaveBeenCalledTimes(1);
      },
    );

    it('shows the preview at once and the count when the list comes; a list for a closed preview changes nothing', async () => {
      let gelsin: (p: Portfoy) => void = () => {};
      // The promise stays open until `gelsin` is called, which lets the test look at the preview
      // before the list arrives.
      t.portfoyCek.mockReturnValueOnce(new Promise((coz) => (gelsin = coz)));
      secilen(DOSYA);
      await ciz();
      await bas('İçe aktar');
      expect(screen.getByTestId('aktarim-ozet').props.children).toBe('2 işlem okundu · 1 satır alınmayacak');
      expect(zaten()).toBeNull();
      await act(async () => gelsin(PORTFOY));
      expect(zaten()).toMatch(/^Bu işlemlerin hepsi/);

      // A second pick whose list is late: the preview closed before it comes stays closed.
      t.portfoyCek.mockReturnValueOnce(new Promise((coz) => (gelsin = coz)));
      await bas('İçe aktarmaktan vazgeç');
      await bas('İçe aktar');
      await bas('İçe aktarmaktan vazgeç');
      // The third pick gets its own empty list at once, while the second pick's list is still
      // pending.
      t.portfoyCek.mockResolvedValueOnce({ islemler: [] });
      await bas('İçe aktar');
      // `gelsin` now belongs to the second pick. Its list would mark both rows as held, but the
      // open preview is the third pick's, a different object, so the late count is dropped.
      await act(async () => gelsin(PORTFOY));
      expect(screen.getByTestId('aktarim-onizleme')).toBeTruthy();
      expect(zaten()).toBeNull();
    });
  });

  it('keeps the preview with the service’s message when the batch is refused, and sends again on a second press', async () => {
    const hata = '4. satır: 03.06.2026 tarihli 0,5 g altın satışı, o tarihte eldeki 0 g miktarı aşıyor.';
    // Refuses the first call only; the second press falls back to the default answer from
    // `beforeEach`.
    t.toplu.mockRejectedValueOnce(new Error(hata));
    secilen(DOSYA);
    await ciz();
    await bas('İçe aktar');
    await bas('2 işlemi kaydet');
    // The error appears inside the preview, which keeps its rows, so the second press sends them
    // without picking the file again.
    expect(screen.getByTestId('aktarim-kayit-hatasi')).toHaveTextContent(hata);
    expect(kaydedildi).not.toHaveBeenCalled();
    await bas('2 işlemi kaydet');
    expect(t.toplu).toHaveBeenCalledTimes(2);
    expect(kaydedildi).toHaveBeenCalledTimes(1);
  });

  it('holds "Kaydet" while the batch is on its way', async () => {
    let bitir: (v: { eklenen: number }) => void = () => {};
    t.toplu.mockReturnValue(new Promise((coz) => (bitir = coz)));
    secilen(DOSYA);
    await ciz();
    await bas('İçe aktar');
    await bas('2 işlemi kaydet');
    // Found by its label, which stays while the spinner replaces the visible text.
    const dugme = screen.getByRole('button', { name: '2 işlemi kaydet' });
    expect(dugme).toBeBusy();
    expect(dugme).toBeDisabled();
    expect(screen.getByTestId('aktarim-kaydediliyor')).toBeTruthy();
    // A second press during the save must not send the batch twice, hence the count of one below.
    fireEvent.press(dugme);
    expect(t.toplu).toHaveBeenCalledTimes(1);
    await act(async () => bitir({ eklenen: 2 }));
    expect(mesaj()).toBe('2 işlem kaydedildi.');
  });

  it('"Vazgeç" closes the preview without sending anything', async () => {
    secilen(DOSYA);
    await ciz();
    await bas('İçe aktar');
    await bas('İçe aktarmaktan vazgeç');
    expect(screen.queryByTestId('aktarim-onizleme')).toBeNull();
    expect(t.toplu).not.toHaveBeenCalled();
  });

  it('a file of refused rows alone cannot be saved', async () => {
    // Joined with a bare line feed, unlike `DOSYA`, so this also covers files without CRLF.
    secilen([BASLIK, '2026-06-02;Gümüş;Alış;0;40;0'].join('\n'));
    await ciz();
    await bas('İçe aktar');
    expect(screen.getByRole('button', { name: '0 işlemi kaydet' })).toBeDisabled();
    expect(screen.getByText('Bu dosyada kaydedilecek işlem yok.')).toBeTruthy();
  });

  // The last column is the expected message. Closing the picker is no error and expects null, that
  // is, no message at all.
  it.each<[string, () => void, string | null]>([
    ['a closed picker', () => t.sec.mockResolvedValue({ canceled: true, assets: null }), null],
    [
      'a file that is not ours',
      () => secilen('Date;Amount\n2026-06-01;5'),
      `Bu bir Velorin işlem dosyası değil: ilk satırı "${BASLIK}" olmalı.`,
    ],
    [
      'a file too large to read',
      () => secilen(DOSYA, { size: EN_COK_BAYT + 1, name: 'buyuk.csv' }),
      'buyuk.csv çok büyük: en çok 2 MB okunur.',
    ],
    ['a picker that fails', () => t.sec.mockRejectedValue(new Error('Dosya açılamadı')), 'Dosya açılamadı'],
  ])('after %s there is no preview', async (_ad, kur, beklenen) => {
    kur();
    await ciz();
    await bas('İçe aktar');
    expect(screen.queryByTestId('aktarim-onizleme')).toBeNull();
    if (beklenen === null) expect(screen.queryByTestId('aktarim-mesaj')).toBeNull();
    else expect(mesaj()).toBe(beklenen);
    // Applies only to the oversized file, the one case whose message contains "büyük": at one byte
    // over the limit it is turned away by its reported size, before anything is read.
    if (beklenen?.includes('büyük')) expect(t.oku).not.toHaveBeenCalled();
  });
});
