import { akisFiyati, portfoyFigurleri, yenidenEskiye } from './portfoyHesap';
import { METALLER } from '../../veri/metaller';
import type { Islem, MetalOzeti, Portfoy } from '../../veri/istemci';

const OZET: MetalOzeti = {
  gram: 10,
  guncelAlis: 50,
  guncelDeger: 500,
  toplamMaliyet: 400,
  ortalamaMaliyet: 40,
  gerceklesen: 30,
  gerceklesmemis: 100,
  toplam: 130,
  yuzde: 25,
  bugunKz: 5,
};

type Beklenen = Partial<ReturnType<typeof portfoyFigurleri>>;

describe('portfoyFigurleri', () => {
  it.each<[string, Portfoy | null, number | undefined, Beklenen]>([
    [
      'the service price until the stream speaks',
      { gumus: OZET },
      undefined,
      { alis: 50, deger: 500, acikKz: 100, toplamKz: 130, yuzde: 25, yukari: true },
    ],
    [
      'a stream price wins over guncelAlis',
      { gumus: OZET },
      60,
      { alis: 60, deger: 600, acikKz: 200, toplamKz: 230, yuzde: 50, yukari: true },
    ],
    [
      'gram 0 with a stream price takes guncelDeger',
      { gumus: { ...OZET, gram: 0, guncelDeger: 20, toplamMaliyet: 0, gerceklesen: -50 } },
      60,
      { alis: 60, deger: 20, acikKz: 20, toplamKz: -30, yuzde: 25, yukari: false },
    ],
    [
      'toplamMaliyet 0 leaves the percentage to yuzde',
      { gumus: { ...OZET, toplamMaliyet: 0, yuzde: undefined } },
      undefined,
      { deger: 500, acikKz: 500, toplamKz: 530, yuzde: undefined },
    ],
    [
      'a missing toplamMaliyet falls back to the service figures',
      { gumus: { ...OZET, toplamMaliyet: undefined } },
      60,
      { deger: 600, acikKz: 100, toplamKz: 130, yuzde: 25 },
    ],
    [
      'a missing gerceklesen counts as 0',
      { gumus: { ...OZET, gerceklesen: undefined, toplam: 999 } },
      undefined,
      { acikKz: 100, toplamKz: 100 },
    ],
    [
      'a loss points down',
      { gumus: OZET },
      30,
      { deger: 300, acikKz: -100, toplamKz: -70, yuzde: -25, yukari: false },
    ],
    [
      'no summary for the metal',
      { altin: OZET },
      60,
      {
        ozet: undefined,
        alis: 60,
        deger: undefined,
        acikKz: undefined,
        toplamKz: undefined,
        yuzde: undefined,
        yukari: true,
      },
    ],
    [
      'no portfolio at all',
      null,
      undefined,
      { ozet: undefined, deger: undefined, yukari: true, islemler: [] },
    ],
    [
      'null members read as missing',
      { gumus: { gram: null, guncelDeger: null, toplam: null } as unknown as MetalOzeti },
      60,
      { deger: undefined, acikKz: undefined, toplamKz: undefined, yuzde: undefined },
    ],
  ])('%s', (_ad, portfoy, akis, beklenen) => {
    expect(portfoyFigurleri(portfoy, 'gumus', akis)).toMatchObject(beklenen);
  });

  it('lists only the metal of the screen, newest first', () => {
    const islemler: Islem[] = [
      { id: 1, metal: 'gumus', tarih: 100 },
      { id: 2, metal: 'altin', tarih: 300 },
      { id: 3, metal: 'gumus', tarih: 200 },
      { id: 4, tarih: 400 },
    ];
    expect(portfoyFigurleri({ islemler }, 'gumus', undefined).islemler.map((i) => i.id)).toEqual([3, 1]);
    expect(portfoyFigurleri({ islemler }, 'altin', undefined).islemler.map((i) => i.id)).toEqual([2]);
  });
});

describe('yenidenEskiye', () => {
  it('breaks ties of tarih by the larger identity, digits by value, whatever the input order', () => {
    const islemler: Islem[] = [
      { id: '9', tarih: 5 },
      { $id: 'b', tarih: 5 },
      { id: 12, tarih: 5 },
      { id: 'a', tarih: 5 },
      { id: '100', tarih: 5 },
      { id: 'x', tarih: 7 },
      { id: 'y' },
    ];
    const sira = (liste: Islem[]) => yenidenEskiye(liste).map((i) => i.id ?? i.$id);
    const beklenen = ['x', 'b', 'a', '100', 12, '9', 'y'];
    expect(sira(islemler)).toEqual(beklenen);
    expect(sira([...islemler].reverse())).toEqual(beklenen);
  });
});

describe('akisFiyati', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the quote object of the metal', { kur: { alis: 41 }, fiyatlar: [{ sembol: 'XAGGR', alis: 40 }] }, 41],
    [
      'the gram entry when the quote has no buy price',
      { kur: { alis: null }, fiyatlar: [{ sembol: 'XAGGR', alis: 40 }] },
      40,
    ],
    ['an event with only the other metal keeps the last price', { altinKur: { alis: 3000 } }, 39],
    ['an event that is no object keeps the last price', null, 39],
    ['an entry without a buy price keeps the last price', { fiyatlar: [{ sembol: 'XAGGR', satis: 42 }] }, 39],
  ])('%s', (_ad, paket, beklenen) => {
    expect(akisFiyati(39, paket, METALLER.gumus)).toBe(beklenen);
  });
});
