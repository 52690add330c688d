/*
 * Checks the transactions file with fixed examples: the exact text written, what reading gives for
 * accepted, unusual and refused input, and how many read rows match held ones. The reading cases
 * go from raw text to the whole result of dosyaOku, so the header, separator, number and row rules
 * are tested together, while the line splitter, the number writer and the Istanbul day also have
 * tables of their own. The last block makes its rows with dosyaOku, and once with dosyaYaz, before
 * giving them to zatenOlanlar, so a fault in reading or writing shows there too. The tests share
 * only constants and helpers and need no order.
 */
import {
  alanlaraBol,
  dosyaAdi,
  dosyaOku,
  dosyaYaz,
  HATA_METAL,
  HATA_TUR,
  istanbulGunu,
  sayiYaz,
  zatenOlanlar,
  type AktarilanIslem,
  type DosyaOkumasi,
} from './islemDosyasi';
import { HATA_FIYAT, HATA_GRAM, HATA_TARIH, HATA_VERGI } from './islemFormu';
import type { Islem } from '../../veri/istemci';

/**
 * Spelled out instead of imported, so that changing a column name in the module fails here: files
 * saved earlier would no longer be recognised by their header.
 */
const BASLIK = 'Tarih;Metal;Tür;Gram;Fiyat (₺/g);Vergi (₺)';
const VIRGULLU_BASLIK = 'Tarih,Metal,Tür,Gram,Fiyat (₺/g),Vergi (₺)';
const BOM = '\uFEFF';

describe('writing', () => {
  it('writes a Turkish spreadsheet file: BOM, ";", decimal commas, Istanbul days, oldest first', () => {
    // As the service lists them: newest first, ties in reverse order of entry.
    const islemler: Islem[] = [
      {
        id: 'd',
        tarih: Date.UTC(2026, 5, 10, 22, 30),
        tur: 'satis',
        gram: 0.5,
        fiyat: 6123.45,
        vergi: 0,
        metal: 'altin',
      },
      {
        id: 'c',
        tarih: Date.UTC(2026, 5, 1, 9),
        tur: 'satis',
        gram: 1234.5,
        fiyat: 48.1,
        vergi: 12.25,
        metal: 'gumus',
      },
      {
        id: 'b',
        tarih: Date.UTC(2026, 5, 1, 9),
        tur: 'alis',
        gram: 2000,
        fiyat: 45,
        vergi: 1_000_000,
        metal: 'gumus',
      },
      { id: 'a', tarih: Date.UTC(2026, 0, 1, 9), tur: 'alis', gram: 1e-9, fiyat: 1_000_000, metal: 'altin' },
    ];
    // c and b share an instant and the list has c first. Turning the list round puts b ahead, and
    // the stable sort leaves it there, so the purchase is written before the sale that draws on
    // it. The transaction without a tax is written with 0.
    const metin = dosyaYaz(islemler);
    // The whole text is compared, so the BOM, the CRLF after the last row and the absence of
    // thousands marks are all held in place.
    expect(metin).toBe(
      BOM +
        [
          BASLIK,
          '2026-01-01;Altın;Alış;0,000000001;1000000;0',
          '2026-06-01;Gümüş;Alış;2000;45;1000000',
          '2026-06-01;Gümüş;Satış;1234,5;48,1;12,25',
          // 22:30 UTC is already the next morning in Istanbul.
          '2026-06-11;Altın;Satış;0,5;6123,45;0',
        ].join('\r\n') +
        '\r\n',
    );
    // No field holds the separator, so none needs quotes.
    for (const satir of metin.split('\r\n').filter(Boolean)) expect(satir.split(';')).toHaveLength(6);
  });

  // JavaScript itself would print 1.25e-7 and 1e21 with an exponent, which the reading pattern
  // refuses, so they must be written out digit by digit. A missing number or NaN becomes an empty
  // field, not a 0 that could pass for a real figure.
  it.each([
    [12.5, '12,5'],
    [1234567.891, '1234567,891'],
    [0.1 + 0.2, '0,30000000000000004'],
    [1.25e-7, '0,000000125'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('writes %p as "%s"', (n, metin) => {
    expect(sayiYaz(n)).toBe(metin);
  });

  // Each pair is the last minute of one Istanbul day and the first of the next: 21:59 UTC plus two
  // hours is 23:59. The winter pair of 2010 needs an engine with time-zone data, since the
  // fallback's fixed three hours would turn 21:59 into 00:59 on the 16th.
  it.each([
    // Istanbul two hours ahead in the winters before 2016, three in their summers and ever since.
    [Date.UTC(2010, 0, 15, 21, 59), '2010-01-15'],
    [Date.UTC(2010, 0, 15, 22, 0), '2010-01-16'],
    [Date.UTC(2010, 6, 15, 20, 59), '2010-07-15'],
    [Date.UTC(2010, 6, 15, 21, 0), '2010-07-16'],
    [Date.UTC(2026, 11, 31, 20, 59), '2026-12-31'],
    [Date.UTC(2026, 11, 31, 21, 0), '2027-01-01'],
  ])('the Istanbul day of %p is %s', (ms, gun) => {
    expect(istanbulGunu(ms)).toBe(gun);
  });

  // 21:30 UTC on the 24th is 00:30 on the 25th in Istanbul, so a name built from the UTC day would
  // fail.
  it('names the file after the Istanbul day', () => {
    expect(dosyaAdi(Date.UTC(2026, 11, 24, 21, 30))).toBe('velorin-islemler-2026-12-25.csv');
  });
});

/** A row as it will be sent; noon in Istanbul of the day. */
const satir = (
  no: number,
  gun: string,
  metal: 'gumus' | 'altin',
  tur: 'alis' | 'satis',
  gram: number,
  fiyat: number,
  vergi = 0,
): AktarilanIslem => ({ satir: no, tarih: `${gun}T09:00:00.000Z`, tur, gram, fiyat, vergi, metal });

/**
 * Adds no line end after the last row; a case that wants one passes an empty last string.
 */
const dosya = (...satirlar: string[]) => satirlar.join('\r\n');

describe('reading', () => {
  const durumlar: [string, string, DosyaOkumasi][] = [
    [
      'the written form with its BOM',
      BOM +
        dosya(BASLIK, '2026-06-01;Gümüş;Alış;1234,5;48,1;12,25', '2026-06-02;Altın;Satış;0,5;6123,45;0', ''),
      {
        ayrac: ';',
        islemler: [
          satir(2, '2026-06-01', 'gumus', 'alis', 1234.5, 48.1, 12.25),
          satir(3, '2026-06-02', 'altin', 'satis', 0.5, 6123.45),
        ],
        reddedilenler: [],
      },
    ],
    [
      'without a BOM, LF line ends, an empty tax, names in other cases, quoted fields',
      [
        BASLIK.toLocaleUpperCase('tr-TR'),
        '2026-06-01;gümüş;ALIŞ;"12,5";40;',
        '"2026-06-02";"Altın";satis;1;6000;1,5',
      ].join('\n'),
      {
        ayrac: ';',
        islemler: [
          satir(2, '2026-06-01', 'gumus', 'alis', 12.5, 40),
          satir(3, '2026-06-02', 'altin', 'satis', 1, 6000, 1.5),
        ],
        reddedilenler: [],
      },
    ],
    [
      'a header whose lira signs a code page without them wrote as "?"',
      dosya('Tarih;Metal;Tür;Gram;Fiyat (?/g);Vergi (?)', '2026-06-01;Gümüş;Alış;1;40;0'),
      { ayrac: ';', islemler: [satir(2, '2026-06-01', 'gumus', 'alis', 1, 40)], reddedilenler: [] },
    ],
    [
      'a "," file with decimal points',
      dosya(VIRGULLU_BASLIK, '2026-06-01,Gümüş,Alış,12.5,40.25,0', '2026-06-02,Altın,Satış,0.5,6000,2.5'),
      {
        ayrac: ',',
        islemler: [
          satir(2, '2026-06-01', 'gumus', 'alis', 12.5, 40.25),
          satir(3, '2026-06-02', 'altin', 'satis', 0.5, 6000, 2.5),
        ],
        reddedilenler: [],
      },
    ],
    [
      'a "," file with a quoted decimal comma, which its header does not allow',
      dosya(VIRGULLU_BASLIK, '2026-06-01,Gümüş,Alış,"12,5",40,0', '2026-06-01,Gümüş,Alış,12,5,40,0'),
      {
        ayrac: ',',
        islemler: [],
        reddedilenler: [
          { satir: 2, hata: HATA_GRAM },
          { satir: 3, hata: 'Satırda 6 alan olmalı, 7 alan var' },
        ],
      },
    ],
    [
      'empty lines anywhere are skipped and lines keep their numbers',
      dosya('', BASLIK, '', '2026-06-01;Gümüş;Alış;1;40;0', '   ', '2026-06-02;Gümüş;Alış;2;41;0', '', ''),
      {
        ayrac: ';',
        islemler: [
          satir(4, '2026-06-01', 'gumus', 'alis', 1, 40),
          satir(6, '2026-06-02', 'gumus', 'alis', 2, 41),
        ],
        reddedilenler: [],
      },
    ],
    [
      'a spreadsheet that saved its dates the Turkish way and empty cells after the last column',
      dosya(BASLIK + ';;', '01.06.2026;Gümüş;Alış;1;40;0;;'),
      { ayrac: ';', islemler: [satir(2, '2026-06-01', 'gumus', 'alis', 1, 40)], reddedilenler: [] },
    ],
    [
      'each refused row with its line and the form’s message, the first fault of a row only',
      dosya(
        BASLIK,
        '2026-02-30;Gümüş;Alış;1;40;0',
        '2026-6-1;Gümüş;Alış;1;40;0',
        '2026-06-01;Platin;Alış;1;40;0',
        '2026-06-01;Gümüş;Takas;1;40;0',
        '2026-06-01;Gümüş;Alış;0;40;0',
        '2026-06-01;Gümüş;Alış;12.5;40;0',
        '2026-06-01;Gümüş;Alış;1;1.234,50;0',
        '2026-06-01;Gümüş;Alış;1;;0',
        '2026-06-01;Gümüş;Alış;1;40;-1',
        '2026-06-01;Gümüş;Alış;1;40;yok',
        '2026-06-01;Gümüş;Alış;1;40',
        '2026-06-01;Gümüş;Alış;1;40;0;fazla',
        'tarih yok;Platin;Takas;0;0;-1',
        '2026-06-03;Altın;Satış;0,25;6000;0',
      ),
      {
        ayrac: ';',
        islemler: [satir(15, '2026-06-03', 'altin', 'satis', 0.25, 6000)],
        reddedilenler: [
          { satir: 2, hata: HATA_TARIH },
          { satir: 3, hata: HATA_TARIH },
          { satir: 4, hata: HATA_METAL },
          { satir: 5, hata: HATA_TUR },
          { satir: 6, hata: HATA_GRAM },
          { satir: 7, hata: HATA_GRAM },
          { satir: 8, hata: HATA_FIYAT },
          { satir: 9, hata: HATA_FIYAT },
          { satir: 10, hata: HATA_VERGI },
          { satir: 11, hata: HATA_VERGI },
          { satir: 12, hata: 'Satırda 6 alan olmalı, 5 alan var' },
          { satir: 13, hata: 'Satırda 6 alan olmalı, 7 alan var' },
          { satir: 14, hata: HATA_TARIH },
        ],
      },
    ],
    [
      'a file that is not ours',
      dosya('Date;Amount', '2026-06-01;5'),
      { hata: `Bu bir Velorin işlem dosyası değil: ilk satırı "${BASLIK}" olmalı.` },
    ],
    ['an empty file', BOM, { hata: `Bu bir Velorin işlem dosyası değil: ilk satırı "${BASLIK}" olmalı.` }],
    ['a header alone', BOM + BASLIK + '\r\n', { hata: 'Dosyada başlıktan başka satır yok.' }],
    [
      '5,001 rows',
      dosya(BASLIK, ...Array(5_001).fill('2026-06-01;Gümüş;Alış;1;40;0')),
      {
        hata: 'Bir dosyada en çok 5.000 işlem olabilir; bu dosyada 5.001 satır var. Dosyanı bölüp parça parça aktar.',
      },
    ],
  ];

  it.each(durumlar)('%s', (_ad, metin, beklenen) => {
    expect(dosyaOku(metin)).toEqual(beklenen);
  });

  it('reads 5,000 rows', () => {
    const okuma = dosyaOku(dosya(BASLIK, ...Array(5_000).fill('2026-06-01;Gümüş;Alış;1;40;0')));
    // The check with "in" narrows the union for TypeScript; if the file were refused, the
    // expression would be false and the comparison would fail.
    expect('islemler' in okuma && [okuma.islemler.length, okuma.islemler[4_999].satir]).toEqual([
      5_000, 5_001,
    ]);
  });

  // A quote opens a quoted field only when nothing but spaces came before it, and a doubled one
  // inside stands for a single quote. The last field is added after the loop, so two separators
  // give three fields.
  it.each([
    ['a;"b;c";d', ';', ['a', 'b;c', 'd']],
    [' "say ""evet""" ; x ', ';', ['say "evet"', 'x']],
    ['1,"2,5",3', ',', ['1', '2,5', '3']],
    [';;', ';', ['', '', '']],
  ])('splits %p at %p', (satirMetni, ayrac, alanlar) => {
    expect(alanlaraBol(satirMetni, ayrac)).toEqual(alanlar);
  });
});

// Matching goes by a key of Istanbul day, metal, type and figures, and counts how many held
// transactions have each key. The hour and the id play no part.
describe('rows already held', () => {
  // Held: one silver purchase late on 1 June in Istanbul (21:30 UTC is 00:30 on the 2nd there).
  const ALIS: Islem = {
    tarih: Date.UTC(2026, 5, 1, 21, 30),
    tur: 'alis',
    gram: 12.5,
    fiyat: 40.25,
    vergi: 1,
    metal: 'gumus',
  };
  // Has no tax on purpose: its key is built with 0, so it must match a row whose tax cell is
  // empty.
  const SATIS: Islem = {
    tarih: Date.UTC(2026, 5, 3, 9),
    tur: 'satis',
    gram: 0.5,
    fiyat: 6100,
    metal: 'altin',
  };
  // Puts the header in front and returns the accepted rows only; a refused row drops out without
  // an error, so a mistyped example would lower the count. The calls run while the table is being
  // built, before any test starts.
  const okunan = (...satirlar: string[]) => {
    const okuma = dosyaOku(dosya(BASLIK, ...satirlar));
    if ('hata' in okuma) throw new Error(okuma.hata);
    return okuma.islemler;
  };

  // The number is how many read rows are already held. With two equal rows and one held, the first
  // row takes the count of that key from 1 to 0 and the second finds nothing left, so the result
  // is 1. In the first case, slice(1, -1) drops the written header and the empty string after the
  // last line end, since okunan adds its own header.
  it.each<[string, AktarilanIslem[], Islem[], number]>([
    [
      'a file exported from the same portfolio',
      okunan(...dosyaYaz([ALIS, SATIS]).split('\r\n').slice(1, -1)),
      [ALIS, SATIS],
      2,
    ],
    [
      'the same row on the held day in Istanbul, a missing tax read as 0',
      okunan('2026-06-02;Gümüş;Alış;12,5;40,25;1', '2026-06-03;Altın;Satış;0,5;6100;'),
      [ALIS, SATIS],
      2,
    ],
    ['a row on the UTC day instead', okunan('2026-06-01;Gümüş;Alış;12,5;40,25;1'), [ALIS], 0],
    [
      'two equal rows and one held',
      okunan('2026-06-02;Gümüş;Alış;12,5;40,25;1', '2026-06-02;Gümüş;Alış;12,5;40,25;1'),
      [ALIS],
      1,
    ],
    [
      'another tax, price, type or metal',
      okunan(
        '2026-06-02;Gümüş;Alış;12,5;40,25;2',
        '2026-06-02;Gümüş;Alış;12,5;40,26;1',
        '2026-06-02;Gümüş;Satış;12,5;40,25;1',
        '2026-06-02;Altın;Alış;12,5;40,25;1',
      ),
      [ALIS],
      0,
    ],
    [
      'a held transaction without a date',
      okunan('2026-06-02;Gümüş;Alış;12,5;40,25;1'),
      [{ ...ALIS, tarih: undefined }],
      0,
    ],
    ['nothing held', okunan('2026-06-02;Gümüş;Alış;12,5;40,25;1'), [], 0],
  ])('%s', (_ad, satirlar, kayitli, beklenen) => {
    // The order of the arguments matters: the rows read come first and the held ones second.
    expect(zatenOlanlar(satirlar, kayitli)).toBe(beklenen);
  });
});
