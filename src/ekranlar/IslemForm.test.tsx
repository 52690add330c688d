// The form against a real HTTP server on 127.0.0.1 in the service's place: what it sends, and
// what it shows while the answer is on its way and after a refusal.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type http from 'node:http';

import { gercekAgiKur } from '../../test/gercekAg';
import { yanitla, yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';
import type { Islem } from '../veri/istemci';

type FormModulu = typeof import('./IslemForm');

let sunucu: YerelSunucu;
let IslemForm: FormModulu['IslemForm'];

beforeAll(async () => {
  sunucu = await yerelSunucuAc();
  // The client reads its base URL once, when it is first loaded; nothing above has loaded it.
  process.env.EXPO_PUBLIC_API_TABAN = sunucu.taban;
  gercekAgiKur();
  IslemForm = (require('./IslemForm') as FormModulu).IslemForm;
});

afterAll(async () => {
  await sunucu.kapat();
});

let onEklendi: jest.Mock;

beforeEach(() => {
  sunucu.istekler.length = 0;
  sunucu.isle(yanitla(201, '{"id":"x"}', { 'Content-Type': 'application/json' }));
  onEklendi = jest.fn();
  // 11 June 2026, 23:30 in Istanbul: the form's default date is the local day, not UTC's.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-06-11T20:30:00Z'));
});

afterEach(() => jest.restoreAllMocks());

function ciz(props: { islem?: Islem | null; metal?: string; guncelAlis?: number | null } = {}) {
  render(<IslemForm metal="gumus" onEklendi={onEklendi} {...props} />);
}

const yaz = (etiket: string, metin: string) => fireEvent.changeText(screen.getByLabelText(etiket), metin);
const deger = (etiket: string) => screen.getByLabelText(etiket).props.value;
const kaydet = (ad = 'Kaydet') => fireEvent.press(screen.getByRole('button', { name: ad }));

async function gonderilen(): Promise<{ yontem: string; yol: string; govde: string }> {
  await waitFor(() => expect(sunucu.istekler).toHaveLength(1));
  await waitFor(() => expect(onEklendi).toHaveBeenCalledTimes(1));
  return sunucu.istekler[0];
}

describe('a new transaction', () => {
  it('sends noon of the typed date as UTC with milliseconds and the amounts as JSON numbers', async () => {
    ciz({ guncelAlis: 41.5 });
    expect(deger('Tarih (YYYY-AA-GG)')).toBe('2026-06-11');
    expect(deger('Birim Fiyat (₺)')).toBe('41.50');
    expect(deger('Gram')).toBe('');
    expect(deger('Vergi / Kesinti (₺, isteğe bağlı)')).toBe('');
    fireEvent.press(screen.getByRole('radio', { name: 'Satış' }));
    yaz('Gram', '0,5');
    yaz('Birim Fiyat (₺)', '40,25');
    kaydet();
    const istek = await gonderilen();
    expect(istek.yontem).toBe('POST');
    expect(istek.yol).toBe('/api/islemler');
    expect(istek.govde).toBe(
      '{"tarih":"2026-06-11T09:00:00.000Z","tur":"satis","gram":0.5,"fiyat":40.25,"vergi":0,"metal":"gumus"}',
    );
  });

  it('starts with an empty price when none is known, and sends a typed tax', async () => {
    ciz({ metal: 'altin', guncelAlis: undefined });
    expect(deger('Birim Fiyat (₺)')).toBe('');
    expect(screen.getByRole('radio', { name: 'Alış' })).toBeChecked();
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

  it('shows its local date and values, and saved unchanged sends noon of that date with tax 0', async () => {
    ciz({ islem, guncelAlis: 99 });
    expect(deger('Tarih (YYYY-AA-GG)')).toBe('2026-03-05');
    expect(deger('Gram')).toBe('12.5');
    expect(deger('Birim Fiyat (₺)')).toBe('38.125');
    expect(deger('Vergi / Kesinti (₺, isteğe bağlı)')).toBe('');
    expect(screen.getByRole('radio', { name: 'Satış' })).toBeChecked();
    kaydet('Güncelle');
    const istek = await gonderilen();
    expect(istek.yontem).toBe('PUT');
    expect(istek.yol).toBe('/api/islemler/ab12');
    expect(istek.govde).toBe(
      '{"tarih":"2026-03-05T09:00:00.000Z","tur":"satis","gram":12.5,"fiyat":38.125,"vergi":0,"metal":"gumus"}',
    );
  });

  it('one without an identity is refused rather than sent as a new transaction', async () => {
    ciz({ islem: { ...islem, $id: undefined } });
    kaydet('Güncelle');
    await waitFor(() => expect(screen.getByTestId('form-hata')).toHaveTextContent('İşlem bulunamadı.'));
    expect(sunucu.istekler).toHaveLength(0);
    expect(onEklendi).not.toHaveBeenCalled();
  });

  it('a live price that moves later leaves the typed fields alone', () => {
    ciz({ islem });
    yaz('Gram', '3');
    screen.rerender(<IslemForm metal="gumus" onEklendi={onEklendi} islem={islem} guncelAlis={77} />);
    expect(deger('Gram')).toBe('3');
    expect(deger('Birim Fiyat (₺)')).toBe('38.125');
  });
});

describe('refusals', () => {
  it.each([
    [{ 'Tarih (YYYY-AA-GG)': '2026-02-30', Gram: 'abc' }, 'Tarih GG biçiminde olmalı (YYYY-AA-GG)'],
    [{ Gram: '' }, 'Geçerli bir gram gir'],
    [{ Gram: '1,2,3' }, 'Geçerli bir gram gir'],
    [{ 'Birim Fiyat (₺)': '0' }, 'Geçerli bir fiyat gir'],
    [{ 'Vergi / Kesinti (₺, isteğe bağlı)': '-5' }, 'Geçerli bir vergi gir'],
  ])('%j: %s, and nothing is sent', async (alanlar, mesaj) => {
    ciz({ guncelAlis: 40 });
    yaz('Gram', '1');
    for (const [etiket, metin] of Object.entries(alanlar)) yaz(etiket, metin);
    kaydet();
    expect(screen.getByTestId('form-hata')).toHaveTextContent(mesaj);
    await act(() => new Promise((bitti) => setTimeout(bitti, 50)));
    expect(sunucu.istekler).toHaveLength(0);
  });

  it('a refusal of the service shows its text above the date; every field keeps its content', async () => {
    let bekleyen: http.ServerResponse | undefined;
    sunucu.isle((_istek, yanit) => (bekleyen = yanit));
    ciz({ guncelAlis: 40 });
    fireEvent.press(screen.getByRole('radio', { name: 'Satış' }));
    yaz('Gram', '5');
    yaz('Vergi / Kesinti (₺, isteğe bağlı)', '1');
    kaydet();

    await waitFor(() => expect(bekleyen).toBeDefined());
    const dugme = screen.getByRole('button', { name: 'Kaydet' });
    expect(dugme).toBeBusy();
    expect(dugme).toBeDisabled();
    expect(screen.getByTestId('form-gonderiliyor')).toBeTruthy();
    kaydet();
    yaz('Gram', '6');

    bekleyen!.writeHead(409, { 'Content-Type': 'application/json' });
    bekleyen!.end('{"hata":"Satış eldeki miktarı aşıyor."}');
    await waitFor(() =>
      expect(screen.getByTestId('form-hata')).toHaveTextContent('Satış eldeki miktarı aşıyor.'),
    );
    expect(sunucu.istekler).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Kaydet' })).not.toBeBusy();
    expect(deger('Gram')).toBe('6');
    expect(deger('Birim Fiyat (₺)')).toBe('40.00');
    expect(deger('Vergi / Kesinti (₺, isteğe bağlı)')).toBe('1');
    expect(screen.getByRole('radio', { name: 'Satış' })).toBeChecked();
    expect(onEklendi).not.toHaveBeenCalled();

    // The message sits between the type selector and the date field.
    const sira = screen
      .getByTestId('islem-form')
      .props.children.map((c: { props?: { testID?: string } }) => (c ? (c.props?.testID ?? 'öge') : null));
    expect(sira.indexOf('form-hata')).toBe(1);
  });
});
