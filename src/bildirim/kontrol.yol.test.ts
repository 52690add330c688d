// Alarms judged on the price path since the last run: the real check against a real local HTTP
// server that answers the price and the history with chosen candles, the official AsyncStorage mock
// and a recording stand-in for expo-notifications.
import { bildirimKaydiniSifirla, gonderileriAl } from '../../test/bildirimTaklidi';
import { gercekAgiKur, yalnizTakvimiDondur } from '../../test/gercekAg';
import { sahteServisKur, type SahteServis } from '../../test/sahteServis';

jest.mock('expo-notifications', () => require('../../test/bildirimTaklidi').bildirimModulu());
jest.mock('expo-task-manager', () => require('../../test/gorevTaklidi').gorevYoneticisiModulu());
jest.mock('expo-background-task', () => require('../../test/gorevTaklidi').arkaplanGoreviModulu());

/**
 * The object in which the storage mock keeps its records. Tests write and read it directly, so a
 * record can be set before the first run and checked after it.
 */
type DepoTaklidi = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const DK = 60_000;
/**
 * Written out here instead of taken from the metal table, so a changed colour there fails a test.
 */
const GUMUS_RENK = '#7DD3FC';
const ALTIN_RENK = '#FCD34D';
// 14:00 on 11 June 2026 in Istanbul.
const SIMDI = new Date(2026, 5, 11, 14, 0).getTime();
/**
 * The id doubles as the time the alarm was made, here 09:00. That is earlier than every candle
 * used below, so only the test that moves the id has touches older than its alarm.
 */
const ALARM = { id: SIMDI - 5 * 3_600_000, esik: 40, yon: 'ustu', aktif: true, metal: 'gumus' };
const BAYRAK = `alarm-${ALARM.id}`;

let servis: SahteServis;
let kontrol: typeof import('./kontrol');
let depo: DepoTaklidi;

// The address is set before beforeEach first loads the engine.
beforeAll(async () => {
  servis = await sahteServisKur();
  process.env.EXPO_PUBLIC_API_TABAN = servis.taban;
});

afterAll(() => servis.kapat());

// The module reset gives each test an engine with a fresh run queue. The storage mock has to be
// required after it, together with the engine, or the test would fill a different store from the
// one the engine reads.
beforeEach(() => {
  jest.resetModules();
  gercekAgiKur();
  yalnizTakvimiDondur(SIMDI);
  kontrol = require('./kontrol');
  depo = require('@react-native-async-storage/async-storage');
  servis.sifirla();
  bildirimKaydiniSifirla();
});

afterEach(() => jest.useRealTimers());

/**
 * Replaces the settings, the memory and the price reply in one go. A metal left out of `fiyat`
 * gets no buy price; `satis` and `son` are fillers, since alarms are judged on `alis`.
 */
function kur(alarmlar: unknown[], durum: Record<string, unknown>, fiyat: { gumus?: number; altin?: number }) {
  depo.__INTERNAL_MOCK_STORAGE__['velorin.ayarlar'] = JSON.stringify({ bildirimler: true, alarmlar });
  depo.__INTERNAL_MOCK_STORAGE__['velorin.bildirimDurum'] = JSON.stringify(durum);
  servis.fiyat = {
    durum: 200,
    govde: {
      fiyatlar: [
        { sembol: 'XAGGR', alis: fiyat.gumus, satis: 1, son: 1 },
        { sembol: 'GLDGR', alis: fiyat.altin, satis: 1, son: 1 },
      ],
      durum: 'canli',
    },
  };
}

/** Quarter-hour candles that start `dakikaOnce` minutes before now. */
const mum = (dakikaOnce: number, dusuk: number, yuksek: number) => ({
  zaman: SIMDI - dakikaOnce * DK,
  acilis: dusuk,
  yuksek,
  dusuk,
  kapanis: dusuk,
});

function gecmisKur(sembol: 'KUR' | 'KUR_ALTIN', mumlar: unknown[]): void {
  servis.gecmis[sembol] = { durum: 200, govde: { mumlar } };
}

/**
 * Before a run this is what kur() put there; after one it is what the run saved at its end.
 */
function kayit(): Record<string, unknown> {
  return JSON.parse(depo.__INTERNAL_MOCK_STORAGE__['velorin.bildirimDurum']);
}

const gecmisIstekleri = () =>
  servis.istekler.filter((i) => i.yol.startsWith('/api/gecmis')).map((i) => i.yol);

// What the last call of govdeler() took from the stand-in, which hands each post out once.
let alinanlar: ReturnType<typeof gonderileriAl> = [];

/**
 * Because each post is handed out once, a second call returns only what was posted since the
 * first. Read `alinanlar` after calling this.
 */
function govdeler(): string[] {
  alinanlar = gonderileriAl();
  return alinanlar.map((g) => `${g.content.title} | ${g.content.body}`);
}

/**
 * Starts at 12:00, 13:00, 13:15 and 14:00. Only the 13:00 candle reaches 40 (high 40.3), and the
 * lowest low, 38.5, is in the 12:00 one. The starts hang on SIMDI and stay put when a test moves
 * the clock.
 */
const SAATLIK = [mum(120, 38.5, 39.2), mum(60, 39.1, 40.3), mum(45, 39.4, 39.8), mum(0, 39.2, 39.6)];

describe('alarms on the price path', () => {
  it('a touch an hour ago with the price back now fires once with the candle time, then re-arms', async () => {
    // The last run was at 12:00 and the price is now 39.5, so only the 13:00 candle can fire the
    // alarm. The text then quotes the threshold, 40,00, and not the current price.
    kur([ALARM], { sonKontrol: SIMDI - 2 * 3_600_000, [BAYRAK]: false }, { gumus: 39.5 });
    gecmisKur('KUR', SAATLIK);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([
      '🚀 Gümüş hedefini aştı | Gram Gümüş alış 40,00 ₺ — alarmın: 40,00 ₺ üstü. (13:00 civarında)',
    ]);
    expect(alinanlar[0].content.color).toBe(GUMUS_RENK);
    // The price is below the threshold now: the flag follows it, so the next touch fires again.
    expect(kayit()).toMatchObject({ [BAYRAK]: false, sonKontrol: SIMDI });
    // The span asked for reaches back to the start of the candle that held the last run.
    expect(gecmisIstekleri()).toEqual(['/api/gecmis?sembol=KUR&aralik=900&sure=7200']);

    // Thirty seconds later the same candles are no news.
    bildirimKaydiniSifirla();
    jest.setSystemTime(SIMDI + 30_000);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
    expect(kayit()).toMatchObject({ [BAYRAK]: false, sonKontrol: SIMDI + 30_000 });

    // A new touch in a later candle fires again.
    bildirimKaydiniSifirla();
    jest.setSystemTime(SIMDI + 40 * DK);
    // The added candles start at 14:15 and 14:30; a negative argument means after SIMDI. Only the
    // second reaches 40, so the post names 14:30.
    gecmisKur('KUR', [...SAATLIK, mum(-15, 39.3, 39.6), mum(-30, 39.5, 40.1)]);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([
      '🚀 Gümüş hedefini aştı | Gram Gümüş alış 40,00 ₺ — alarmın: 40,00 ₺ üstü. (14:30 civarında)',
    ]);
  });

  it.each([
    ['no candle reaches the threshold', [mum(60, 38, 39.9), mum(0, 39, 39.5)]],
    ['the touch lies before the last run', [mum(180, 39, 41), mum(60, 38, 39.9), mum(0, 39, 39.5)]],
  ])('stays silent when %s', async (_ad, mumlar) => {
    kur([ALARM], { sonKontrol: SIMDI - 2 * 3_600_000, [BAYRAK]: false }, { gumus: 39.5 });
    gecmisKur('KUR', mumlar);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
    expect(kayit()[BAYRAK]).toBe(false);
  });

  // With the price at 39.5 neither threshold holds now, so the post can come only from a candle
  // that equals it. The second case also shows that a candle starting exactly at the last run,
  // 12:00, still counts.
  it.each([
    [
      'at the high of an "ustu" candle',
      { ...ALARM, esik: 40.3 },
      39.5,
      'alış 40,30 ₺ — alarmın: 40,30 ₺ üstü. (13:00',
    ],
    [
      'at the low of an "alti" candle',
      { ...ALARM, esik: 38.5, yon: 'alti' },
      39.5,
      'alış 38,50 ₺ — alarmın: 38,50 ₺ altı. (12:00',
    ],
  ])('a threshold exactly %s counts as touched', async (_ad, alarm, simdiki, govde) => {
    kur([alarm], { sonKontrol: SIMDI - 2 * 3_600_000 }, { gumus: simdiki });
    gecmisKur('KUR', SAATLIK);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([expect.stringContaining(`Gram Gümüş ${govde} civarında)`)]);
  });

  it('a paused alarm is not judged, keeps its flag, and no history is asked for it', async () => {
    kur([{ ...ALARM, aktif: false }], { sonKontrol: SIMDI - 3_600_000, [BAYRAK]: true }, { gumus: 39.5 });
    gecmisKur('KUR', SAATLIK);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
    // The next test starts an active alarm from the same flag and price, and there the flag is
    // cleared.
    expect(kayit()[BAYRAK]).toBe(true);
    expect(gecmisIstekleri()).toEqual([]);
  });

  it('a touched alarm that already fired stays silent, and its flag follows the current price', async () => {
    kur([ALARM], { sonKontrol: SIMDI - 2 * 3_600_000, [BAYRAK]: true }, { gumus: 39.5 });
    gecmisKur('KUR', SAATLIK);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
    expect(kayit()[BAYRAK]).toBe(false);
  });

  // Both the touch and the current price speak for the alarm here. The current price wins: the
  // text has no candle time, and the flag stays true so that the next run is silent.
  it('a touch while the price still holds posts as ever, with the current price', async () => {
    kur([ALARM], { sonKontrol: SIMDI - 2 * 3_600_000 }, { gumus: 40.2 });
    gecmisKur('KUR', SAATLIK);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual(['🚀 Gümüş hedefini aştı | Gram Gümüş alış 40,20 ₺ — alarmın: 40,00 ₺ üstü.']);
    expect(kayit()[BAYRAK]).toBe(true);
  });

  it.each([
    ['a failed request', { durum: 500, govde: { hata: 'Bozuk' } }],
    ['a body without candles', { durum: 200, govde: { baska: [] } }],
    ['a body that is no object', { durum: 200, govde: 'mumlar' }],
  ])('with %s the current price alone decides', async (_ad, yanit) => {
    // At 39.5 the threshold of 40 does not hold and that of 39 does. One post and two different
    // flags show that the run went on without candles.
    kur(
      [ALARM, { ...ALARM, id: ALARM.id + 1, esik: 39 }],
      { sonKontrol: SIMDI - 2 * 3_600_000 },
      { gumus: 39.5 },
    );
    servis.gecmis.KUR = yanit;
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual(['🚀 Gümüş hedefini aştı | Gram Gümüş alış 39,50 ₺ — alarmın: 39,00 ₺ üstü.']);
    expect(kayit()).toMatchObject({ [BAYRAK]: false, [`alarm-${ALARM.id + 1}`]: true, sonKontrol: SIMDI });
  });

  it('without sonKontrol asks for no history and judges the current price', async () => {
    kur([ALARM], {}, { gumus: 39.5 });
    gecmisKur('KUR', SAATLIK);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
    expect(gecmisIstekleri()).toEqual([]);
    expect(kayit()).toMatchObject({ [BAYRAK]: false, sonKontrol: SIMDI });
  });

  it('two metals: each alarm is judged on the candles of its own metal', async () => {
    const altin = { id: ALARM.id + 2, esik: 6000, yon: 'alti', aktif: true, metal: 'altin' };
    const gumusAlti = { ...ALARM, id: ALARM.id + 3, esik: 38.4, yon: 'alti' };
    // The times tell the metals apart: on the silver candles the gold alarm would already be
    // touched at 12:00. The third alarm, 38.4, lies just under the silver low of 38.5 and stays
    // silent.
    kur([ALARM, altin, gumusAlti], { sonKontrol: SIMDI - 2 * 3_600_000 }, { gumus: 39.5, altin: 6100 });
    gecmisKur('KUR', SAATLIK);
    gecmisKur('KUR_ALTIN', [mum(90, 6050, 6200), mum(30, 5990, 6150), mum(0, 6080, 6120)]);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([
      '🚀 Gümüş hedefini aştı | Gram Gümüş alış 40,00 ₺ — alarmın: 40,00 ₺ üstü. (13:00 civarında)',
      '📉 Altın hedefe geriledi | Gram Altın alış 6.000,00 ₺ — alarmın: 6.000,00 ₺ altı. (13:30 civarında)',
    ]);
    expect(alinanlar[1].content.color).toBe(ALTIN_RENK);
    // Sorted because the two requests run side by side and may arrive in either order. The two
    // silver alarms share one request.
    expect(gecmisIstekleri().sort()).toEqual([
      '/api/gecmis?sembol=KUR&aralik=900&sure=7200',
      '/api/gecmis?sembol=KUR_ALTIN&aralik=900&sure=7200',
    ]);
  });

  it('the running candle is judged only by what it gained since the run before', async () => {
    // The run at 14:05 sees the candle of 14:00 below the threshold.
    jest.setSystemTime(SIMDI + 5 * DK);
    kur([ALARM], { sonKontrol: SIMDI + 4 * DK }, { gumus: 39.5 });
    gecmisKur('KUR', [mum(0, 39.2, 39.7)]);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
    expect(kayit()['sonMum-gumus']).toEqual({ zaman: SIMDI, dusuk: 39.2, yuksek: 39.7 });

    // By 14:10 it reached 40.1 and fell back: that is a touch after the last run.
    jest.setSystemTime(SIMDI + 10 * DK);
    // The candle began before the last run at 14:05, so its start cannot show that the touch is
    // new. The rise from the remembered high of 39.7 to 40.1 does.
    gecmisKur('KUR', [mum(0, 39.2, 40.1)]);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([expect.stringContaining('(14:00 civarında)')]);

    // Runs later in the same candle see the same high and post nothing more.
    bildirimKaydiniSifirla();
    // The flag is false again after the touch, so it is the remembered high of 40.1 that keeps
    // this run silent.
    jest.setSystemTime(SIMDI + 12 * DK);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
  });

  it('a touch before the alarm was made does not fire it', async () => {
    // Made at 13:40. The 13:30 candle reaches 40.2 but was already running by then, so its high
    // may be older than the alarm and does not count.
    const yeni = { ...ALARM, id: SIMDI - 20 * DK };
    kur([yeni], { sonKontrol: SIMDI - 3_600_000 }, { gumus: 39.5 });
    gecmisKur('KUR', [mum(60, 39, 40.5), mum(30, 39, 40.2), mum(15, 39.1, 39.6), mum(0, 39.2, 39.4)]);
    await kontrol.bildirimleriKontrolEt();
    expect(govdeler()).toEqual([]);
  });

  it('asks for at most a day of history after a long silence', async () => {
    // Three days would be 259200 seconds; the request stops at 86400, which still covers the touch
    // at 13:00.
    kur([ALARM], { sonKontrol: SIMDI - 3 * 86_400_000 }, { gumus: 39.5 });
    gecmisKur('KUR', SAATLIK);
    await kontrol.bildirimleriKontrolEt();
    expect(gecmisIstekleri()).toEqual(['/api/gecmis?sembol=KUR&aralik=900&sure=86400']);
    expect(govdeler()).toEqual([expect.stringContaining('(13:00 civarında)')]);
  });
});
