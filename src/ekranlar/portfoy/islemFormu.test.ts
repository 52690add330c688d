/*
 * Pins the transaction form's rules with tables of typed texts and the results they must give,
 * from single dates and numbers to the reading of a whole form and the check against the live
 * price. The functions are called directly with the inputs they need, and the present instant is a
 * constant, so the clock plays no part. The local time zone does: dates are read and written as
 * local calendar days, and the expected instants hold only for UTC+3.
 */
import {
  fiyatSorusu,
  fiyatUzakMi,
  formBaslangici,
  formOku,
  HATA_FIYAT,
  HATA_GRAM,
  HATA_TARIH,
  HATA_VERGI,
  okunus,
  tarihMetni,
  tarihOku,
  type FormMetinleri,
} from './islemFormu';

// The jest command runs in Istanbul's time zone (UTC+3 all year).
const SIMDI = Date.parse('2026-06-11T21:30:00Z'); // already 12 June in Istanbul

describe('tarihOku and tarihMetni', () => {
  // Noon in Istanbul is 09:00 UTC, hence the hour in the accepted rows. Refusals come about in two
  // ways. Texts such as 11.06.2026 fail the pattern at once. Others fit it but roll over inside
  // Date: 2026-06-31 becomes 1 July, 2026-06-00 becomes 31 May and 2026-00-10 lands in December
  // 2025, so the parts read back differ from those typed.
  it.each([
    ['2026-06-11', '2026-06-11T09:00:00.000Z'],
    ['2026-6-1', '2026-06-01T09:00:00.000Z'],
    [' 2026-06-11 ', '2026-06-11T09:00:00.000Z'],
    ['2024-02-29', '2024-02-29T09:00:00.000Z'],
    ['2026-02-30', undefined],
    ['2025-02-29', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-06-00', undefined],
    ['2026-06-31', undefined],
    ['11.06.2026', undefined],
    ['2026-06-11T10:00', undefined],
    ['', undefined],
  ])('%j is %p', (metin, beklenen) => {
    const t = tarihOku(metin);
    // A refusal is passed through as undefined because toISOString throws on an invalid date,
    // which would hide what the row is testing.
    expect(t === undefined ? undefined : new Date(t).toISOString()).toBe(beklenen);
  });

  it('writes the local calendar day with two-digit month and day', () => {
    expect(tarihMetni(SIMDI)).toBe('2026-06-12');
    // 20:59 UTC is 23:59 in Istanbul, the last minute of the same day; the instant above is 00:30
    // local, where a UTC reading would give the day before.
    expect(tarihMetni(Date.parse('2026-01-04T20:59:00Z'))).toBe('2026-01-04');
  });
});

describe('formBaslangici', () => {
  // A live price is rounded to two decimals (41.5 gives 41,50), while a stored one keeps its own
  // digits (40.125 gives 40,125). Rows with a record pass 99 as the live price, which must not
  // displace the record's own.
  it.each<[string, Parameters<typeof formBaslangici>[0], number | undefined, Partial<FormMetinleri>]>([
    [
      'new with a live price',
      null,
      41.5,
      { tur: 'alis', tarih: '2026-06-12', gram: '', fiyat: '41,50', vergi: '' },
    ],
    ['new with a gold price', null, 5937.07, { fiyat: '5937,07' }],
    ['new without a price', null, undefined, { fiyat: '' }],
    ['new with a zero price', null, 0, { fiyat: '' }],
    [
      'an existing sale',
      {
        id: 3,
        tur: 'satis',
        tarih: Date.parse('2026-03-05T06:00:00Z'),
        gram: 12.5,
        fiyat: 40.125,
        vergi: 2.5,
      },
      99,
      { tur: 'satis', tarih: '2026-03-05', gram: '12,5', fiyat: '40,125', vergi: '2,5' },
    ],
    [
      'a tax of 0 shows empty',
      { tur: 'alis', gram: 1, fiyat: 2, vergi: 0 },
      99,
      { vergi: '', tarih: '2026-06-12' },
    ],
    [
      'an edited row written the Turkish way',
      { tur: 'alis', gram: 1.25, fiyat: 72.5, vergi: 1000 },
      99,
      { gram: '1,25', fiyat: '72,5', vergi: '1000' },
    ],
    // The list shows these as sales, so the form opens on a sale too.
    ['an unknown type starts as a sale', { tur: 'takas', gram: 1, fiyat: 2 }, 99, { tur: 'satis' }],
    ['a missing type starts as a sale', { gram: 1, fiyat: 2 }, 99, { tur: 'satis' }],
    ['a buy starts as a buy', { tur: 'alis', gram: 1, fiyat: 2 }, 99, { tur: 'alis' }],
    // Past Date's range the date would be written "NaN-NaN-NaN".
    ['a date out of range starts on today', { tarih: 1e20, gram: 1 }, 99, { tarih: '2026-06-12', gram: '1' }],
    ['a NaN date starts on today', { tarih: NaN }, 99, { tarih: '2026-06-12' }],
    ['an infinite live price leaves the price empty', null, Infinity, { fiyat: '' }],
  ])('%s', (_ad, islem, alis, beklenen) => {
    expect(formBaslangici(islem, alis, SIMDI)).toMatchObject(beklenen);
  });
});

describe('formOku', () => {
  // Valid as it stands, so the fields a row replaces are what decide its result.
  const iyi: FormMetinleri = { tur: 'alis', tarih: '2026-06-11', gram: '1', fiyat: '40', vergi: '' };

  // A text expects that refusal, an object the values read. A lone dot can group or mark decimals:
  // 5.950 is 5950, but 1.5 and 0.500 stay below two. Rows with several bad fields pin the order of
  // the checks, as just the first refusal is returned. A tax of spaces is not swapped for 0 by
  // formOku, so that row relies on ondalikOku.
  it.each<[Partial<FormMetinleri>, string | Record<string, unknown>]>([
    [{ gram: '0,5' }, { gram: 0.5 }],
    [{ gram: ' 2 ' }, { gram: 2 }],
    [
      { gram: '1.5', fiyat: '5.950' },
      { gram: 1.5, fiyat: 5950 },
    ],
    [
      { gram: '0.500', fiyat: '1.234,50' },
      { gram: 0.5, fiyat: 1234.5 },
    ],
    [
      { fiyat: '12.500,5', vergi: '1.000' },
      { fiyat: 12500.5, vergi: 1000 },
    ],
    [{ fiyat: ' 3.25 ' }, { fiyat: 3.25 }],
    [{ gram: '1.234,5' }, { gram: 1234.5 }],
    [{ gram: '1,234.5' }, HATA_GRAM],
    [{ fiyat: '1e3' }, HATA_FIYAT],
    [{ fiyat: 'Infinity' }, HATA_FIYAT],
    [{ fiyat: '5,950,00' }, HATA_FIYAT],
    [{ vergi: '1e3' }, HATA_VERGI],
    [{ vergi: '1,5,0' }, HATA_VERGI],
    [{ gram: '1,2,3' }, HATA_GRAM],
    [{ gram: '' }, HATA_GRAM],
    [{ gram: '0' }, HATA_GRAM],
    [{ gram: '-1' }, HATA_GRAM],
    [{ gram: 'abc' }, HATA_GRAM],
    [{ gram: '1e999' }, HATA_GRAM],
    [{ tarih: '2026-02-30', gram: 'abc' }, HATA_TARIH],
    [{ tarih: '', gram: '', fiyat: '' }, HATA_TARIH],
    [{ fiyat: '' }, HATA_FIYAT],
    [{ fiyat: '0,00' }, HATA_FIYAT],
    [{ gram: '0', fiyat: 'x' }, HATA_GRAM],
    [{ fiyat: 'x', vergi: 'y' }, HATA_FIYAT],
    [{ vergi: '' }, { vergi: 0 }],
    [{ vergi: '   ' }, { vergi: 0 }],
    [{ vergi: '2,5' }, { vergi: 2.5 }],
    [{ vergi: 'abc' }, HATA_VERGI],
    [{ vergi: '-1' }, HATA_VERGI],
    [{ tur: 'satis' }, { tur: 'satis', tarih: '2026-06-11T09:00:00.000Z' }],
  ])('%j gives %j', (degisen, beklenen) => {
    const sonuc = formOku({ ...iyi, ...degisen });
    if (typeof beklenen === 'string') expect(sonuc).toEqual({ hata: beklenen });
    else expect(sonuc).toEqual({ deger: expect.objectContaining(beklenen) });
  });
});

describe('okunus', () => {
  // The echo shows how a text was read, not whether the form will take it: a price of -2 is echoed
  // here, yet formOku refuses it.
  it.each<[Parameters<typeof okunus>[0], string, string | undefined]>([
    ['fiyat', '5.950', '= 5.950,00 ₺/g'],
    ['fiyat', '3.25', '= 3,25 ₺/g'],
    ['gram', '1,5', '= 1,5 g'],
    ['gram', '0.500', '= 0,5 g'],
    ['vergi', '1.000', '= 1.000,00 ₺'],
    ['fiyat', '-2', '= -2,00 ₺/g'],
    ['fiyat', '', undefined],
    ['vergi', '  ', undefined],
    ['fiyat', '1e3', undefined],
    ['gram', '1,2,3', undefined],
  ])('%s %j shows %p', (alan, metin, beklenen) => {
    expect(okunus(alan, metin)).toBe(beklenen);
  });
});

describe('fiyatUzakMi', () => {
  // The limit is half of 5937.07, or 2968.535. 8906 is 2968.93 away and asks, 8905 is 2967.93 away
  // and does not; 2968 and 2969 mark the lower edge alike. Without a positive, finite live price
  // there is nothing to compare with, so no question is raised.
  it.each<[number, number | null | undefined, boolean]>([
    [5.95, 5937.07, true],
    [8906, 5937.07, true],
    [8905, 5937.07, false],
    [2969, 5937.07, false],
    [2968, 5937.07, true],
    [5950, 5937.07, false],
    [1, undefined, false],
    [1, null, false],
    [1, 0, false],
    [1, NaN, false],
  ])('%p against %p: %p', (fiyat, alis, beklenen) => {
    expect(fiyatUzakMi(fiyat, alis)).toBe(beklenen);
  });

  it('names both prices in the question', () => {
    // The question groups thousands (5.937,07), unlike the form's starting text (5937,07).
    expect(fiyatSorusu(5.95, 5937.07)).toBe(
      'Girilen fiyat güncel fiyattan çok farklı (5,95 ₺/g, güncel alış 5.937,07 ₺/g). Yine de kaydedilsin mi?',
    );
  });
});
