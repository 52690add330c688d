/*
 * Runs the rules of the notification check on tables of inputs and expected answers. The rules
 * take prices, flags, days and hours as arguments, so the tests need no mocks, fake clock or
 * storage, and no state passes from one case to another. Decisions and texts are checked apart:
 * first whether an alarm, a move alert or a summary is due, then the exact wording, with METALLER
 * supplying the metal names. The last group covers the candles between two runs, from reading an
 * answer to the touch time that alarmKarari takes as its last argument.
 */
import type { Alarm } from '../veri/depo';
import { METALLER } from '../veri/metaller';
import {
  alarmKarari,
  alarmMetni,
  canliBaslik,
  canliPortfoyGovde,
  canliSpotGovde,
  denemeGovde,
  dokunusZamani,
  gecmisSuresi,
  gramVar,
  hareketEsigi,
  hareketKarari,
  hareketMetni,
  imzaliTutar,
  mumlariOku,
  ozetMetni,
  ozetVaktiMi,
  tutar,
} from './kararlar';

/**
 * The literal types let the table rows index METALLER directly.
 */
const GUMUS = 'gumus' as const;
const ALTIN = 'altin' as const;

/**
 * The metal is fixed even where a row is about gold: alarmMetni takes its names from the METALLER
 * entry passed beside the alarm, not from this field.
 */
function alarm(yon: string, esik: number, aktif = true): Alarm {
  return { id: 1718000000000, esik, yon, aktif, metal: 'gumus' };
}

describe('price and amount texts', () => {
  // Zero is a real price and is printed; only what is not a number becomes the dash, and the text
  // '40' counts as such because nothing is converted.
  it.each([
    [40.5, '40,50'],
    [1234.567, '1.234,57'],
    [0, '0,00'],
    [undefined, '—'],
    [null, '—'],
    [NaN, '—'],
    ['40', '—'],
  ])('tutar(%p) is %j', (deger, beklenen) => {
    expect(tutar(deger)).toBe(beklenen);
  });

  // The sign is chosen before rounding. -0 passes `n >= 0` and gets the plus, while -0.004 fails
  // it and keeps its minus although it rounds to 0,00.
  it.each([
    [12.3, '+12,30'],
    [0, '+0,00'],
    [-0, '+0,00'],
    [-1234.5, '-1.234,50'],
    [-0.004, '-0,00'],
    [undefined, '+0,00'],
    [null, '+0,00'],
  ])('imzaliTutar(%p) is %j', (deger, beklenen) => {
    expect(imzaliTutar(deger)).toBe(beklenen);
  });
});

describe('alarmKarari', () => {
  // The columns are the alarm, the buy price, the stored flag and the decision. A price equal to
  // the threshold counts as holding in both directions. Only the boolean true marks an alarm as
  // fired, so the text 'true' from a stored record lets it post again. Being paused or having no
  // price is decided first, whatever the flag says.
  it.each([
    ['ustu above', alarm('ustu', 40), 40.2, undefined, 'gonder'],
    ['ustu exactly at', alarm('ustu', 40), 40, false, 'gonder'],
    ['ustu below', alarm('ustu', 40), 39.99, true, 'sifirla'],
    ['ustu above, already fired', alarm('ustu', 40), 41, true, 'sus'],
    ['ustu above, flag "true" is not true', alarm('ustu', 40), 41, 'true', 'gonder'],
    ['alti below', alarm('alti', 35), 34.9, undefined, 'gonder'],
    ['alti exactly at', alarm('alti', 35), 35, undefined, 'gonder'],
    ['alti above', alarm('alti', 35), 35.01, true, 'sifirla'],
    ['unknown direction acts as alti', alarm('yana', 35), 30, undefined, 'gonder'],
    ['unknown direction above', alarm('yana', 35), 40, undefined, 'sifirla'],
    ['paused, condition holding', alarm('ustu', 40, false), 45, false, 'atla'],
    ['paused, condition not holding', alarm('ustu', 40, false), 30, true, 'atla'],
    ['no buy price', alarm('ustu', 40), undefined, true, 'atla'],
  ])('%s → %s', (_ad, a, fiyat, bayrak, beklenen) => {
    expect(alarmKarari(a, fiyat, bayrak)).toBe(beklenen);
  });
});

describe('alarmMetni', () => {
  // No touch time is passed, so the body ends at the full stop. Any direction other than 'ustu'
  // gets the wording of a fall, in step with how alarmKarari compares the price.
  it.each([
    ['ustu', GUMUS, 40.2, 40, '🚀 Gümüş hedefini aştı', 'Gram Gümüş alış 40,20 ₺ — alarmın: 40,00 ₺ üstü.'],
    ['alti', GUMUS, 34.9, 35, '📉 Gümüş hedefe geriledi', 'Gram Gümüş alış 34,90 ₺ — alarmın: 35,00 ₺ altı.'],
    [
      'baska',
      ALTIN,
      3012.456,
      3100,
      '📉 Altın hedefe geriledi',
      'Gram Altın alış 3.012,46 ₺ — alarmın: 3.100,00 ₺ altı.',
    ],
  ])('yon %s of %s', (yon, M, fiyat, esik, baslik, govde) => {
    expect(alarmMetni(alarm(yon, esik), METALLER[M], fiyat)).toEqual({ baslik, govde });
  });
});

describe('hareketEsigi', () => {
  // Texts are read by their leading number, so ' 3 %' gives 3; a result of zero or below falls
  // back to 2 just as an unreadable text does.
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['', 2],
    ['abc', 2],
    ['0', 2],
    ['0,0', 2],
    ['-1', 2],
    [' -0,5', 2],
    [-3, 2],
    [' 3 %', 3],
    // Two commas have no single reading, nor does an exponent; the default stands in.
    ['1,5,2', 2],
    ['1e1', 2],
    ['5', 5],
    [1, 1],
    // A number is taken as it is, not through its text ("1.234" would read as 1234).
    [1.234, 1.234],
    [NaN, 2],
    [undefined, 2],
    [null, 2],
  ])('%j reads as %p', (metin, beklenen) => {
    expect(hareketEsigi(metin)).toBe(beklenen);
  });
});

describe('hareketKarari', () => {
  const gun = 'Thu Jun 11 2026';
  // The base case is due: 2.3 is over the threshold of 2 and no key is remembered. The rows below
  // replace only the fields that they are about.
  const temel = { acik: true, yuzdeEsik: '2', degisim: 2.3, metalId: 'gumus', gun, sonYuzdeUyari: undefined };

  // The key joins metal, day and direction, and an alert is held back only when the remembered key
  // is identical. After a rise, a fall of 2.5 therefore posts under '-asagi', and a rise after
  // that posts again, because the fall has replaced the remembered key. Size is compared without
  // the sign: -3.1 counts as 3.1, and -1.99 stays under 2.
  it.each([
    ['a rise over the threshold', {}, 'yuzde-gumus-Thu Jun 11 2026-yukari'],
    ['a change exactly at the threshold', { degisim: 2 }, 'yuzde-gumus-Thu Jun 11 2026-yukari'],
    ['a fall over the threshold', { degisim: -3.1 }, 'yuzde-gumus-Thu Jun 11 2026-asagi'],
    ['a change just under it', { degisim: 1.99 }, undefined],
    ['a fall just under it', { degisim: -1.99 }, undefined],
    ['the same direction again that day', { sonYuzdeUyari: 'yuzde-gumus-Thu Jun 11 2026-yukari' }, undefined],
    [
      'the other direction that day',
      { degisim: -2.5, sonYuzdeUyari: 'yuzde-gumus-Thu Jun 11 2026-yukari' },
      'yuzde-gumus-Thu Jun 11 2026-asagi',
    ],
    [
      'the first direction again after a turn',
      { sonYuzdeUyari: 'yuzde-gumus-Thu Jun 11 2026-asagi' },
      'yuzde-gumus-Thu Jun 11 2026-yukari',
    ],
    [
      'the other metal the same day',
      { metalId: 'altin', sonYuzdeUyari: 'yuzde-gumus-Thu Jun 11 2026-yukari' },
      'yuzde-altin-Thu Jun 11 2026-yukari',
    ],
    [
      'the same direction on a new day',
      { gun: 'Fri Jun 12 2026', sonYuzdeUyari: 'yuzde-gumus-Thu Jun 11 2026-yukari' },
      'yuzde-gumus-Fri Jun 12 2026-yukari',
    ],
    ['a negative threshold is read as 2: no change is an alert', { degisim: 0, yuzdeEsik: '-1' }, undefined],
    ['a negative threshold is read as 2: 1.99 stays quiet', { degisim: -1.99, yuzdeEsik: '-5' }, undefined],
    [
      'a negative threshold is read as 2: 2 fires',
      { degisim: 2, yuzdeEsik: '-5' },
      'yuzde-gumus-Thu Jun 11 2026-yukari',
    ],
    ['a threshold of "2,5" against 2.4', { degisim: 2.4, yuzdeEsik: '2,5' }, undefined],
    [
      'an unreadable threshold means 2',
      { degisim: 2.1, yuzdeEsik: 'abc' },
      'yuzde-gumus-Thu Jun 11 2026-yukari',
    ],
    ['switched off', { acik: false }, undefined],
    ['no change in the entry', { degisim: undefined }, undefined],
    ['a null change', { degisim: null }, undefined],
  ])('%s', (_ad, degisik, anahtar) => {
    const karar = hareketKarari({ ...temel, ...degisik });
    // A missing decision and an expected undefined meet here, so one comparison serves the rows
    // that post and those that do not.
    expect(karar?.anahtar).toBe(anahtar);
  });
});

describe('hareketMetni', () => {
  // A change of 0 is worded as a rise, matching the 'yukari' key. The plus is added by hand,
  // whereas a fall brings its own minus from the number format.
  it.each([
    [GUMUS, 2.3, 40.2, '📈 Gümüş bugün hareketli', 'Gram Gümüş günlük %+2,30 yükseldi — alış 40,20 ₺.'],
    [GUMUS, 0, 40.2, '📈 Gümüş bugün hareketli', 'Gram Gümüş günlük %+0,00 yükseldi — alış 40,20 ₺.'],
    [ALTIN, -3.1, 3050, '📉 Altın bugün düşüşte', 'Gram Altın günlük %-3,10 düştü — alış 3.050,00 ₺.'],
    [GUMUS, -2.5, undefined, '📉 Gümüş bugün düşüşte', 'Gram Gümüş günlük %-2,50 düştü — alış — ₺.'],
  ])('%s with change %p', (M, degisim, alis, baslik, govde) => {
    expect(hareketMetni(METALLER[M], degisim, alis)).toEqual({ baslik, govde });
  });
});

describe('ozetVaktiMi', () => {
  const gun = 'Thu Jun 11 2026';
  // The day is the same text that the check remembers once the summary is dealt with; any other
  // remembered day leaves it due.
  const temel = { acik: true, saat: 18, ozetSaat: 18, sonOzet: undefined, gun };

  // Later hours count too, so a run at 23 still delivers a summary set for 18. An hour of 0 must
  // survive the default: only a missing hour becomes 18, otherwise the midnight row would wait
  // until evening.
  it.each([
    ['at the hour', {}, true],
    ['after the hour', { saat: 23 }, true],
    ['before the hour', { saat: 17 }, false],
    ['already dealt with today', { sonOzet: gun }, false],
    ['dealt with yesterday', { sonOzet: 'Wed Jun 10 2026' }, true],
    ['switched off', { acik: false }, false],
    ['hour missing means 18, at 18', { ozetSaat: undefined }, true],
    ['hour missing means 18, at 17', { ozetSaat: undefined, saat: 17 }, false],
    ['an hour of 9 at 9', { ozetSaat: 9, saat: 9 }, true],
    ['an hour of 0 at midnight', { ozetSaat: 0, saat: 0 }, true],
  ])('%s', (_ad, degisik, beklenen) => {
    expect(ozetVaktiMi({ ...temel, ...degisik })).toBe(beklenen);
  });
});

// Decides whether there is a holding to report: the amount has to be a number above zero, and a
// summary that is absent altogether counts as none.
it.each([
  [{ gram: 10 }, true],
  [{ gram: 0.001 }, true],
  [{ gram: 0 }, false],
  [{ gram: -1 }, false],
  [{}, false],
  [undefined, false],
  [null, false],
])('gramVar(%p) is %p', (ozet, beklenen) => {
  expect(gramVar(ozet)).toBe(beklenen);
});

describe('ozetMetni', () => {
  // Missing figures are treated in two ways: the value becomes a dash, since no price is known,
  // while both profits become +0,00. The metal's name is put in lower case inside the title.
  it.each([
    [
      GUMUS,
      { gram: 10, guncelDeger: 402, toplam: 12.5, bugunKz: -3.25 },
      '💼 Günlük gümüş portföy özetin',
      'Değer 402,00 ₺ · Toplam K/Z +12,50 ₺ · Bugün -3,25 ₺',
    ],
    [ALTIN, { gram: 2 }, '💼 Günlük altın portföy özetin', 'Değer — ₺ · Toplam K/Z +0,00 ₺ · Bugün +0,00 ₺'],
  ])('%s', (M, ozet, baslik, govde) => {
    expect(ozetMetni(METALLER[M], ozet)).toEqual({ baslik, govde });
  });
});

describe('live panel texts', () => {
  // A missing sell price leaves its place in the title filled by the dash, so the layout with two
  // prices is kept.
  it.each([
    [GUMUS, 40.2, 41.1, '⚪ Gümüş  40,20 ₺  /  41,10 ₺'],
    [ALTIN, 3012.5, undefined, '🟡 Altın  3.012,50 ₺  /  — ₺'],
  ])('title of %s', (M, alis, satis, beklenen) => {
    expect(canliBaslik(METALLER[M], alis, satis)).toBe(beklenen);
  });

  // Only 'canli' is worded as live; a missing state reads as delayed, so a price of unknown age is
  // not presented as current.
  it.each([
    [40.15, 'canli', 'Spot 40,15 ₺ · canlı · 10:00'],
    [40.15, 'gecikmeli', 'Spot 40,15 ₺ · gecikmeli · 10:00'],
    [40.15, undefined, 'Spot 40,15 ₺ · gecikmeli · 10:00'],
    [undefined, 'canli', 'Spot — ₺ · canlı · 10:00'],
  ])('spot body for spot %p and durum %p', (son, durum, beklenen) => {
    expect(canliSpotGovde(son, durum, '10:00')).toBe(beklenen);
  });

  // The second row leaves out the day's profit, which then reads +0,00; a negative total shows the
  // minus alone.
  it.each([
    [
      { gram: 10, guncelDeger: 402, toplam: 12.5, bugunKz: 1 },
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +1,00 ₺ · 18:00',
    ],
    [{ gram: 10, guncelDeger: 402, toplam: -7 }, 'Portföy 402,00 ₺ · Toplam -7,00 ₺ · Bugün +0,00 ₺ · 18:00'],
  ])('portfolio body %#', (ozet, beklenen) => {
    expect(canliPortfoyGovde(ozet, '18:00')).toBe(beklenen);
  });
});

// A price of 0 is still a number and is quoted; only a missing one switches to the general
// sentence.
it.each([
  [GUMUS, 40.2, 'Gram Gümüş alış 40,20 ₺ — bildirimler çalışıyor.'],
  [ALTIN, 0, 'Gram Altın alış 0,00 ₺ — bildirimler çalışıyor.'],
  [GUMUS, undefined, 'Bildirimler çalışıyor!'],
])('test notification body of %s with buy %p', (M, alis, beklenen) => {
  expect(denemeGovde(METALLER[M], alis)).toBe(beklenen);
});

describe('the price path', () => {
  // The same length as MUM_MS. T is 11:00 UTC on 11 June 2026 (months count from 0), which lies
  // exactly on a candle boundary; the expected spans below depend on that.
  const CEYREK = 15 * 60_000;
  const T = Date.UTC(2026, 5, 11, 11, 0);

  // The start is rounded down to its candle. A run at 11:01 goes back to 11:00, and the 120
  // seconds up to 11:02 are raised to one candle, 900. A run at 08:55 goes back to 08:45, which
  // makes 2 h 15 min, or 8100. Three days are cut to 86400, and the negative span of a run in the
  // future is raised to 900.
  it.each([
    ['a run a minute ago, inside the running candle', T + 60_000, T + 120_000, 900],
    ['a run two hours ago, on a candle boundary', T - 2 * 3_600_000, T, 7200],
    ['a run two hours and five minutes ago', T - 2 * 3_600_000 - 5 * 60_000, T, 8100],
    ['a run three days ago', T - 3 * 86_400_000, T, 86400],
    ['a run in the future (a clock set back)', T + 3_600_000, T, 900],
  ])('gecmisSuresi: %s', (_ad, sonKontrol, simdi, sure) => {
    expect(gecmisSuresi(sonKontrol, simdi)).toBe(sure);
  });

  // The input starts with the later candle, so the order shows the sorting. Dropped are the candle
  // with a null low, the one whose low of 5 is above its high of 4, and the two entries that are
  // no candles; the closing price is not carried over.
  it('mumlariOku keeps only candles with finite extremes, oldest first', () => {
    expect(
      mumlariOku({
        mumlar: [
          { zaman: T + CEYREK, dusuk: 1, yuksek: 2, kapanis: 1.5 },
          { zaman: T, dusuk: 3, yuksek: 4 },
          { zaman: T + 2 * CEYREK, dusuk: null, yuksek: 2 },
          { zaman: T + 3 * CEYREK, dusuk: 5, yuksek: 4 },
          null,
          'mum',
        ],
      }),
    ).toEqual([
      { zaman: T, dusuk: 3, yuksek: 4 },
      { zaman: T + CEYREK, dusuk: 1, yuksek: 2 },
    ]);
  });

  // Undefined means that there was no list at all. The last row is a bare array, which has no
  // `mumlar` member; an object with an empty `mumlar` would instead give an empty list.
  it.each([[null], ['metin'], [{}], [{ mumlar: 'yok' }], [[]]])('mumlariOku(%j) is no history', (govde) => {
    expect(mumlariOku(govde)).toBeUndefined();
  });

  // One extreme decides: the high for 'ustu', the low for any other direction. A candle lying
  // wholly above the threshold, 40.5 to 41, counts as touched as well, because the condition held
  // within it.
  it.each([
    ['ustu', 40, { dusuk: 39, yuksek: 40 }, true],
    ['ustu', 40, { dusuk: 40.5, yuksek: 41 }, true],
    ['ustu', 40, { dusuk: 38, yuksek: 39.99 }, false],
    ['alti', 40, { dusuk: 40, yuksek: 41 }, true],
    ['alti', 40, { dusuk: 40.01, yuksek: 41 }, false],
    ['baska', 40, { dusuk: 39, yuksek: 39.5 }, true],
  ])('dokunusZamani: %s %d in a candle %j touched: %s', (yon, esik, uc, dokundu) => {
    const alarm = { id: 1, esik, yon, aktif: true, metal: 'gumus' };
    // The last run is 1 ms before the candle and the id of 1 puts the alarm's creation far
    // earlier, so the candle is new as a whole and no remembered candle is needed.
    expect(dokunusZamani(alarm, [{ zaman: T, ...uc }], T - 1, undefined)).toBe(dokundu ? T : undefined);
  });

  // The same touch time T is passed throughout, so only price, flag and state change the answer.
  // At 39 the condition of 40 no longer holds: an alarm that has not fired posts the touch, one
  // that has is re-armed silently. At 41 the current price goes first and gives 'gonder'. A paused
  // alarm or a missing price is skipped in spite of the touch.
  it('alarmKarari: a touch fires only an armed alarm whose condition no longer holds', () => {
    const alarm = { id: 1, esik: 40, yon: 'ustu', aktif: true, metal: 'gumus' };
    expect(alarmKarari(alarm, 39, false, T)).toBe('dokundu');
    expect(alarmKarari(alarm, 39, undefined, T)).toBe('dokundu');
    expect(alarmKarari(alarm, 39, true, T)).toBe('sifirla');
    expect(alarmKarari(alarm, 41, false, T)).toBe('gonder');
    expect(alarmKarari({ ...alarm, aktif: false }, 39, false, T)).toBe('atla');
    expect(alarmKarari(alarm, undefined, false, T)).toBe('atla');
  });
});
