// The form against a real HTTP server on 127.0.0.1 in the service's place: what it sends, and
// what it shows while the answer is on its way and after a refusal.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type http from 'node:http';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { gercekAgiKur } from '../../test/gercekAg';
import { yanitla, yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';
import { SECILI_KENAR } from './portfoy/IslemSatiri';
import { KOYU } from '../tema/paletler';
import type { Islem } from '../veri/istemci';

/**
 * An import inside a type is erased, so naming the module here does not load it; loading has to
 * wait until the server's address is known.
 */
type FormModulu = typeof import('./IslemForm');

let sunucu: YerelSunucu;
let IslemForm: FormModulu['IslemForm'];

beforeAll(async () => {
  // The server comes first because the address that the client is to use is known only once it
  // listens.
  sunucu = await yerelSunucuAc();
  // The client reads its base URL once, when it is first loaded; nothing above has loaded it.
  process.env.EXPO_PUBLIC_API_TABAN = sunucu.taban;
  gercekAgiKur();
  // A require runs in its place in the sequence, while an import statement would be evaluated
  // before this hook and the client would miss the address set above.
  IslemForm = (require('./IslemForm') as FormModulu).IslemForm;
});

afterAll(async () => {
  await sunucu.kapat();
});

let onEklendi: jest.Mock;
/**
 * Alert.alert with its display switched off. The recorded arguments stand in for the dialog, and
 * sonUyari presses its buttons.
 */
let uyari: jest.SpyInstance;

beforeEach(() => {
  uyari = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Emptied in place, because the array belongs to the server object, which is shared by all the
  // tests.
  sunucu.istekler.length = 0;
  sunucu.isle(yanitla(201, '{"id":"x"}', { 'Content-Type': 'application/json' }));
  onEklendi = jest.fn();
  // 11 June 2026, 23:30 in Istanbul: the form's default date is the local day, not UTC's.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-06-11T20:30:00Z'));
});

// Puts back the real Alert.alert and Date.now, so beforeEach has to install both spies again for
// each test.
afterEach(() => jest.restoreAllMocks());

type Ozellikler = { islem?: Islem | null; metal?: string; guncelAlis?: number | null; onSil?: () => void };

/**
 * The props come after the defaults, so a test can replace metal; without props this is the form
 * for a new silver transaction.
 */
function ciz(props: Ozellikler = {}) {
  return render(<IslemForm metal="gumus" onEklendi={onEklendi} {...props} />);
}

/** The buttons of the last alert, by their text. */
function sonUyari() {
  const [baslik, mesaj, dugmeler] = uyari.mock.calls[uyari.mock.calls.length - 1];
  return {
    baslik,
    mesaj,
    // Throws if the alert has no button of that text, so a wrong label fails the test instead of
    // passing silently.
    bas: (ad: string) => (dugmeler as AlertButton[]).find((d) => d.text === ad)!.onPress?.(),
  };
}

const yaz = (etiket: string, metin: string) => fireEvent.changeText(screen.getByLabelText(etiket), metin);
const deger = (etiket: string) => screen.getByLabelText(etiket).props.value;
/**
 * The button reads 'Kaydet' for a new transaction and 'Güncelle' for a changed one, so a change
 * has to pass the other name.
 */
const kaydet = (ad = 'Kaydet') => fireEvent.press(screen.getByRole('button', { name: ad }));

/**
 * Waits for exactly one request and one report of success, so a test whose earlier save was
 * refused must empty sunucu.istekler first. The true says that the form was still on screen when
 * the answer came.
 */
async function gonderilen(): Promise<{ yontem: string; yol: string; govde: string }> {
  await waitFor(() => expect(sunucu.istekler).toHaveLength(1));
  await waitFor(() => expect(onEklendi).toHaveBeenCalledTimes(1));
  expect(onEklendi).toHaveBeenCalledWith(true);
  return sunucu.istekler[0];
}

describe('a new transaction', () => {
  it('sends noon of the typed date as UTC with milliseconds and the amounts as JSON numbers', async () => {
    ciz({ guncelAlis: 41.5 });
    expect(deger('Tarih (YYYY-AA-GG)')).toBe('2026-06-11');
    // The price starts from the live buy price, written with a comma and two decimals: 41.5
    // becomes 41,50.
    expect(deger('Birim Fiyat (₺)')).toBe('41,50');
    expect(deger('Gram')).toBe('');
    expect(deger('Vergi / Kesinti (₺, isteğe bağlı)')).toBe('');
    fireEvent.press(screen.getByRole('radio', { name: 'Satış' }));
    yaz('Gram', '0,5');
    // Near enough to the live 41.5 that no price question comes between the press and the request.
    yaz('Birim Fiyat (₺)', '40,25');
    kaydet();
    const istek = await gonderilen();
    expect(istek.yontem).toBe('POST');
    expect(istek.yol).toBe('/api/islemler');
    // Compared as text, which also pins the order of the keys and that numbers stand without
    // quotes. Noon in Istanbul, at UTC+3, is 09:00Z, and the empty tax field is sent as 0.
    expect(istek.govde).toBe(
      '{"tarih":"2026-06-11T09:00:00.000Z","tur":"satis","gram":0.5,"fiyat":40.25,"vergi":0,"metal":"gumus"}',
    );
  });

  it('starts with an empty price when none is known, and sends a typed tax', async () => {
    ciz({ metal: 'altin', guncelAlis: undefined });
    expect(deger('Birim Fiyat (₺)')).toBe('');
    expect(screen.getByRole('radio', { name: 'Alış' })).toBeChecked();
    // Month and day may be typed with one digit; the request carries them padded, as 2026-01-05.
    yaz('Tarih (YYYY-AA-GG)', '2026-1-5');
    yaz('Gram', '2');
    yaz('Birim Fiyat (₺)', '3000');
    yaz('Vergi / Kesinti (₺, isteğe bağlı)', '12,5');
    kaydet();
    expect(JSON.parse((await gonderilen()).govde)).toEqual({
      tarih: '2026-01-05T09:00:00.000Z',
      tur: 'alis',
      gram: 2,
      fiyat: 3000,
      vergi: 12.5,
      metal: 'altin',
    });
  });
});

describe('a changed transaction', () => {
  const islem: Islem = {
    $id: 'ab12',
    tur: 'satis',
    tarih: Date.parse('2026-03-04T22:15:00Z'), // 5 March in Istanbul
    gram: 12.5,
    fiyat: 38.125,
    vergi: 0,
    metal: 'gumus',
  };

  // 22:15Z is 01:15 the next day in Istanbul, hence 5 March. Saving keeps that date but not the
  // time of day, which becomes noon (09:00Z). A stored tax of 0 is shown as an empty field.
  it('shows its local date and values, and saved unchanged sends noon of that date with tax 0', async () => {
    ciz({ islem, guncelAlis: 99 });
    expect(deger('Tarih (YYYY-AA-GG)')).toBe('2026-03-05');
    expect(deger('Gram')).toBe('12,5');
    expect(deger('Birim Fiyat (₺)')).toBe('38,125');
    expect(deger('Vergi / Kesinti (₺, isteğe bağlı)')).toBe('');
    expect(screen.getByRole('radio', { name: 'Satış' })).toBeChecked();
    // Its own price is not questioned again, however far the market has moved since.
    expect(uyari).not.toHaveBeenCalled();
    kaydet('Güncelle');
    // This also shows that no question was asked on saving: the alert is silenced here, so a
    // question would go unanswered and no request would come. The live 99 is far from 38.125, but
    // the price is the transaction's own.
    const istek = await gonderilen();
    expect(istek.yontem).toBe('PUT');
    expect(istek.yol).toBe('/api/islemler/ab12');
    expect(istek.govde).toBe(
      '{"tarih":"2026-03-05T09:00:00.000Z","tur":"satis","gram":12.5,"fiyat":38.125,"vergi":0,"metal":"gumus"}',
    );
  });

  it('one without an identity is refused rather than sent as a new transaction', async () => {
    // A transaction is given, so the form is in its changing state, yet there is nothing to put
    // into the path of the PUT.
    ciz({ islem: { ...islem, $id: undefined } });
    kaydet('Güncelle');
    await waitFor(() => expect(screen.getByTestId('form-hata')).toHaveTextContent('İşlem bulunamadı.'));
    expect(sunucu.istekler).toHaveLength(0);
    expect(onEklendi).not.toHaveBeenCalled();
  });

  it('a live price that moves later leaves the typed fields alone', () => {
    ciz({ islem });
    yaz('Gram', '3');
    // The new props bring a live price of 77, while the fields go on holding the typed grams and
    // the price that the form started with.
    screen.rerender(<IslemForm metal="gumus" onEklendi={onEklendi} islem={islem} guncelAlis={77} />);
    expect(deger('Gram')).toBe('3');
    expect(deger('Birim Fiyat (₺)')).toBe('38,125');
  });
});

describe('numbers typed the way the app writes them', () => {
  // A dot before three digits groups thousands, so '5.950' is 5950 and '1.000' is 1000. After a
  // lone zero it is a decimal point, making '0.500' 0.5, and so it is before two digits, as in
  // '3.25'. Where both signs occur the dot groups and the comma is decimal: '1.234,50' is 1234.5.
  // Blanks at either end are ignored.
  it.each([
    [
      { Gram: '1,5', 'Birim Fiyat (₺)': '5.950' },
      { gram: 1.5, fiyat: 5950, vergi: 0 },
    ],
    [
      { Gram: '0.500', 'Birim Fiyat (₺)': '1.234,50', 'Vergi / Kesinti (₺, isteğe bağlı)': '1.000' },
      { gram: 0.5, fiyat: 1234.5, vergi: 1000 },
    ],
    [
      { Gram: ' 2 ', 'Birim Fiyat (₺)': '12.500,5 ', 'Vergi / Kesinti (₺, isteğe bağlı)': '3.25' },
      { gram: 2, fiyat: 12500.5, vergi: 3.25 },
    ],
  ])('%j is sent as %j', async (alanlar, beklenen) => {
    // No live price is given, so none of these prices can raise the question about a distant one.
    ciz({ metal: 'altin' });
    for (const [etiket, metin] of Object.entries(alanlar)) yaz(etiket, metin);
    kaydet();
    // Looks at the three amounts only; date, type and metal may be anything here.
    expect(JSON.parse((await gonderilen()).govde)).toMatchObject(beklenen);
  });

  it('shows beneath each number field how it was read, while it holds a number', () => {
    ciz({ metal: 'altin', guncelAlis: 5937.07 });
    const okunan = (alan: string) => screen.queryByTestId(`form-${alan}-okunan`);
    // The field itself is filled without grouping, 5937,07, while the line beneath writes the same
    // number as 5.937,07.
    expect(deger('Birim Fiyat (₺)')).toBe('5937,07');
    expect(okunan('fiyat')).toHaveTextContent('= 5.937,07 ₺/g', { exact: true });
    expect(okunan('gram')).toBeNull();
    expect(okunan('vergi')).toBeNull();
    yaz('Birim Fiyat (₺)', '5.950');
    yaz('Gram', '1,5');
    yaz('Vergi / Kesinti (₺, isteğe bağlı)', '1.000');
    expect(okunan('fiyat')).toHaveTextContent('= 5.950,00 ₺/g', { exact: true });
    expect(okunan('gram')).toHaveTextContent('= 1,5 g', { exact: true });
    expect(okunan('vergi')).toHaveTextContent('= 1.000,00 ₺', { exact: true });
    // Two commas, an empty field and an exponent are three ways of not holding a number; the line
    // disappears instead of showing the last good reading.
    yaz('Birim Fiyat (₺)', '5,950,00');
    yaz('Gram', '');
    yaz('Vergi / Kesinti (₺, isteğe bağlı)', '1e3');
    for (const alan of ['fiyat', 'gram', 'vergi']) expect(okunan(alan)).toBeNull();
  });
});

describe('a price far from the live buy price', () => {
  // Both prices are written out in full, so a comma typed for a dot shows up: 5,95 beside
  // 5.937,07.
  const SORU =
    'Girilen fiyat güncel fiyattan çok farklı (5,95 ₺/g, güncel alış 5.937,07 ₺/g). Yine de kaydedilsin mi?';

  it('asks first: "Vazgeç" sends nothing, "Kaydet" sends it', async () => {
    ciz({ metal: 'altin', guncelAlis: 5937.07 });
    yaz('Gram', '1');
    yaz('Birim Fiyat (₺)', '5,95');
    kaydet();
    const soru = sonUyari();
    expect([soru.baslik, soru.mesaj]).toEqual(['Fiyatı kontrol et', SORU]);
    expect(uyari.mock.calls[0][2].map((d: AlertButton) => [d.text, d.style])).toEqual([
      ['Vazgeç', 'cancel'],
      ['Kaydet', undefined],
    ]);
    act(() => soru.bas('Vazgeç'));
    // That nothing was sent can be told only after a while: a request would need a moment to reach
    // the server.
    await act(() => new Promise((bitti) => setTimeout(bitti, 50)));
    expect(sunucu.istekler).toHaveLength(0);

    // Declining is not remembered, so the same price raises the question a second time; only
    // "Kaydet" lets the save go on.
    kaydet();
    expect(uyari).toHaveBeenCalledTimes(2);
    act(() => sonUyari().bas('Kaydet'));
    expect(JSON.parse((await gonderilen()).govde)).toMatchObject({ fiyat: 5.95 });
  });

  it('asks once for a price: a refused save sent again goes without the question', async () => {
    sunucu.isle(yanitla(503, '{"hata":"Bakımdayız."}', { 'Content-Type': 'application/json' }));
    ciz({ metal: 'altin', guncelAlis: 5937.07 });
    yaz('Gram', '1');
    // 9000 lies 3062.93 above the live price, more than half of it (2968.54), so the question
    // comes up.
    yaz('Birim Fiyat (₺)', '9.000');
    kaydet();
    act(() => sonUyari().bas('Kaydet'));
    await waitFor(() => expect(screen.getByTestId('form-hata')).toHaveTextContent('Bakımdayız.'));
    sunucu.isle(yanitla(201, '{"id":"x"}', { 'Content-Type': 'application/json' }));
    // gonderilen expects a single request, so the refused one has to be taken off the list before
    // the second attempt.
    sunucu.istekler.length = 0;
    kaydet();
    await gonderilen();
    expect(uyari).toHaveBeenCalledTimes(1);
  });

  // 8905 is just inside the limit: it differs from 5937.07 by 2967.93, and half of the live price
  // is 2968.54. Without a live price there is nothing to compare with, so even 5.95 is saved
  // directly.
  it.each([
    ['within half of it', 8905, 5937.07],
    ['no live price', 5.95, undefined],
  ])('%s: saved without a question', async (_ad, fiyat, guncelAlis) => {
    ciz({ metal: 'altin', guncelAlis });
    yaz('Gram', '1');
    yaz('Birim Fiyat (₺)', String(fiyat));
    kaydet();
    await gonderilen();
    expect(uyari).not.toHaveBeenCalled();
  });
});

describe('refusals', () => {
  // The first row has two faults, a day that does not exist and grams that are no number, and
  // fixes that the date is reported first. An empty tax is allowed elsewhere, but a negative one
  // or '1e3' is refused, and a price of 0 is no price. In '1,234.5' the signs stand the other way
  // round, which is not read as a number.
  it.each([
    [{ 'Tarih (YYYY-AA-GG)': '2026-02-30', Gram: 'abc' }, 'Tarih GG biçiminde olmalı (YYYY-AA-GG)'],
    [{ Gram: '' }, 'Geçerli bir gram gir'],
    [{ Gram: '1,2,3' }, 'Geçerli bir gram gir'],
    [{ 'Birim Fiyat (₺)': '0' }, 'Geçerli bir fiyat gir'],
    [{ 'Vergi / Kesinti (₺, isteğe bağlı)': '-5' }, 'Geçerli bir vergi gir'],
    [{ 'Vergi / Kesinti (₺, isteğe bağlı)': '1e3' }, 'Geçerli bir vergi gir'],
    [{ 'Birim Fiyat (₺)': '1,234.5' }, 'Geçerli bir fiyat gir'],
    [{ 'Birim Fiyat (₺)': 'Infinity' }, 'Geçerli bir fiyat gir'],
  ])('%j: %s, and nothing is sent', async (alanlar, mesaj) => {
    ciz({ guncelAlis: 40 });
    // Gives valid grams first, and the price is already filled from the live one, so what is
    // refused is what the row itself types.
    yaz('Gram', '1');
    for (const [etiket, metin] of Object.entries(alanlar)) yaz(etiket, metin);
    kaydet();
    // Read without waiting: these refusals are decided on the device within the press itself.
    expect(screen.getByTestId('form-hata')).toHaveTextContent(mesaj);
    await act(() => new Promise((bitti) => setTimeout(bitti, 50)));
    expect(sunucu.istekler).toHaveLength(0);
  });

  it('a refusal of the service shows its text above the date; every field keeps its content', async () => {
    let bekleyen: http.ServerResponse | undefined;
    // Keeps the response without ending it, so the save stays under way until the test writes the
    // answer.
    sunucu.isle((_istek, yanit) => (bekleyen = yanit));
    ciz({ guncelAlis: 40 });
    fireEvent.press(screen.getByRole('radio', { name: 'Satış' }));
    yaz('Gram', '5');
    yaz('Vergi / Kesinti (₺, isteğe bağlı)', '1');
    kaydet();

    // Once the server holds the request, the form is certain to be in its sending state.
    await waitFor(() => expect(bekleyen).toBeDefined());
    const dugme = screen.getByRole('button', { name: 'Kaydet' });
    expect(dugme).toBeBusy();
    expect(dugme).toBeDisabled();
    expect(screen.getByTestId('form-gonderiliyor')).toBeTruthy();
    // A press during the save must not lead to a second request; the count of 1 further down
    // checks that.
    kaydet();
    // Fields can still be edited during a save, and the later '6' has to survive the refusal.
    yaz('Gram', '6');

    bekleyen!.writeHead(409, { 'Content-Type': 'application/json' });
    bekleyen!.end('{"hata":"Satış eldeki miktarı aşıyor."}');
    await waitFor(() =>
      expect(screen.getByTestId('form-hata')).toHaveTextContent('Satış eldeki miktarı aşıyor.'),
    );
    expect(sunucu.istekler).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Kaydet' })).not.toBeBusy();
    expect(deger('Gram')).toBe('6');
    expect(deger('Birim Fiyat (₺)')).toBe('40,00');
    expect(deger('Vergi / Kesinti (₺, isteğe bağlı)')).toBe('1');
    expect(screen.getByRole('radio', { name: 'Satış' })).toBeChecked();
    expect(onEklendi).not.toHaveBeenCalled();

    // The message sits between the type selector and the date field.
    const sira = screen
      .getByTestId('islem-form')
      .props.children.filter(Boolean)
      .map((c: { props?: { testID?: string } }) => c.props?.testID ?? 'öge');
    // Parts that are not rendered were filtered out and those without a testID read 'öge', so
    // position 1 means directly after the type selector.
    expect(sira.indexOf('form-hata')).toBe(1);
  });
});

describe('changing a transaction', () => {
  // Identified by id instead of $id, and without a tax or a metal, unlike the transaction used
  // further up.
  const islem: Islem = {
    id: 7,
    tur: 'alis',
    tarih: Date.parse('2026-03-04T09:00:00Z'),
    gram: 1.25,
    fiyat: 72.5,
  };

  it('says so in a heading in the accent colour, with a highlighted border; a new one does not', () => {
    // Kept so that this form can be unmounted before the next is drawn; otherwise the queries for
    // the new form would find parts of both.
    const cizim = ciz({ islem });
    expect(screen.getByTestId('form-duzenleme')).toHaveTextContent('✎ İşlemi düzenliyorsun');
    expect(StyleSheet.flatten(screen.getByTestId('form-duzenleme').props.style).color).toBe(KOYU.vurgu2);
    expect(StyleSheet.flatten(screen.getByTestId('islem-form').props.style).borderColor).toBe(SECILI_KENAR);
    expect([deger('Gram'), deger('Birim Fiyat (₺)')]).toEqual(['1,25', '72,5']);
    cizim.unmount();
    ciz();
    expect(screen.queryByTestId('form-duzenleme')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('islem-form').props.style).borderColor).toBe(KOYU.cizgi);
  });

  it('offers "Sil" only when changing, and it is disabled while a save runs', async () => {
    const onSil = jest.fn();
    let bekleyen: http.ServerResponse | undefined;
    sunucu.isle((_istek, yanit) => (bekleyen = yanit));
    const cizim = ciz({ islem, onSil });
    // Looked up anew at each use, because the disabled state changes between renders.
    const sil = () => screen.getByRole('button', { name: 'İşlemi sil' });
    expect(sil()).toHaveTextContent('Sil');
    fireEvent.press(sil());
    expect(onSil).toHaveBeenCalledTimes(1);

    kaydet('Güncelle');
    await waitFor(() => expect(bekleyen).toBeDefined());
    expect(sil()).toBeDisabled();
    // The press falls on a disabled button, so the count stays at the one call made before the
    // save.
    fireEvent.press(sil());
    expect(onSil).toHaveBeenCalledTimes(1);
    bekleyen!.end('{}');
    // The form stays on screen after a successful save, and the button becomes usable again once
    // the answer is in.
    await waitFor(() => expect(sil()).not.toBeDisabled());

    cizim.unmount();
    // onSil alone is not enough for the button; without a transaction to delete it is left out.
    ciz({ onSil });
    expect(screen.queryByRole('button', { name: 'İşlemi sil' })).toBeNull();
  });
});

describe('an answer after the form has gone', () => {
  it('still reports the save, saying that the form is no longer shown', async () => {
    let bekleyen: http.ServerResponse | undefined;
    sunucu.isle((_istek, yanit) => (bekleyen = yanit));
    const cizim = ciz({ guncelAlis: 40 });
    yaz('Gram', '1');
    kaydet();
    await waitFor(() => expect(bekleyen).toBeDefined());
    // The form goes while the server still holds the request, and the 201 is written only
    // afterwards.
    cizim.unmount();
    bekleyen!.writeHead(201, { 'Content-Type': 'application/json' });
    bekleyen!.end('{"id":"x"}');
    await waitFor(() => expect(onEklendi).toHaveBeenCalledTimes(1));
    // The save did happen, so the caller must be told; false says that the form is gone, where
    // gonderilen expects true for one still shown.
    expect(onEklendi).toHaveBeenCalledWith(false);
  });
});
