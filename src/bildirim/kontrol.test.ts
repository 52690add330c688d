// The real check against a real local HTTP server, the official in-memory AsyncStorage mock and a
// recording stand-in for expo-notifications. Every test starts from fresh modules, as a process
// that the platform starts for the background task would.
import type { NotificationRequestInput } from 'expo-notifications';

import { bildirimKaydi, bildirimKaydiniSifirla, gonderileriAl } from '../../test/bildirimTaklidi';
import { gercekAgiKur, yalnizTakvimiDondur } from '../../test/gercekAg';
import { gorevKaydi, gorevKaydiniSifirla } from '../../test/gorevTaklidi';
import { sahteServisKur, type SahteServis } from '../../test/sahteServis';

jest.mock('expo-notifications', () => require('../../test/bildirimTaklidi').bildirimModulu());
jest.mock('expo-task-manager', () => require('../../test/gorevTaklidi').gorevYoneticisiModulu());
jest.mock('expo-background-task', () => require('../../test/gorevTaklidi').arkaplanGoreviModulu());

/**
 * Tests seed and inspect __INTERNAL_MOCK_STORAGE__ directly. That goes around the mocked
 * functions, so seeding a record does not count as a call, and an expectation such as "setItem was
 * not called" speaks of the run alone.
 */
type DepoTaklidi = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
  removeItem: jest.Mock;
  multiGet: jest.Mock;
};

const AYAR_ANAHTARI = 'velorin.ayarlar';
const DURUM_ANAHTARI = 'velorin.bildirimDurum';
const GUMUS_RENK = '#7DD3FC';
const ALTIN_RENK = '#FCD34D';
/**
 * The day part of the stored keys, in the form Date.prototype.toDateString gives for local time. A
 * move alert on day 1 is therefore remembered as "yuzde-gumus-Thu Jun 11 2026-yukari".
 */
const GUN1 = 'Thu Jun 11 2026';
const GUN2 = 'Fri Jun 12 2026';

/**
 * The server lives for the whole file and is emptied between tests. The four variables below it
 * are assigned again before each test, so a copy kept from an earlier test would point at modules
 * that are no longer in use.
 */
let servis: SahteServis;
let kontrol: typeof import('./kontrol');
let istemci: typeof import('../veri/istemci');
let depo: DepoTaklidi;
let kasa: Map<string, string>;

// This runs ahead of the first beforeEach, so the server's address is in the environment by the
// time the modules under test are first loaded.
beforeAll(async () => {
  servis = await sahteServisKur();
  process.env.EXPO_PUBLIC_API_TABAN = servis.taban;
});

afterAll(async () => {
  await servis.kapat();
});

beforeEach(() => {
  // The registry is emptied first, so the requires below load new instances. All four come from
  // the same registry, which is why depo and kasa are the very stores that this copy of kontrol
  // works with. The clock is set before loading as well: 11 June 2026, 10:00 local time, since
  // months count from 0.
  jest.resetModules();
  gercekAgiKur();
  yalnizTakvimiDondur();
  jest.setSystemTime(new Date(2026, 5, 11, 10, 0));
  kontrol = require('./kontrol');
  istemci = require('../veri/istemci');
  depo = require('@react-native-async-storage/async-storage');
  kasa = require('expo-secure-store').__kasa;
  servis.sifirla();
  bildirimKaydiniSifirla();
  gorevKaydiniSifirla();
});

afterEach(() => {
  jest.useRealTimers();
});

// ---- Helpers -------------------------------------------------------------------------------------

function saatKur(gun: number, saat: number, dakika = 0, saniye = 0): void {
  jest.setSystemTime(new Date(2026, 5, gun, saat, dakika, saniye));
}

function ayarlariKaydet(ayarlar: Record<string, unknown>): void {
  // The spread comes second, so a caller can still pass bildirimler: false. The call replaces the
  // whole settings record and merges nothing: a test that saves settings again drops what its
  // beforeEach saved, and some tests below count on that.
  depo.__INTERNAL_MOCK_STORAGE__[AYAR_ANAHTARI] = JSON.stringify({ bildirimler: true, ...ayarlar });
}

function durumKaydet(durum: Record<string, unknown>): void {
  depo.__INTERNAL_MOCK_STORAGE__[DURUM_ANAHTARI] = JSON.stringify(durum);
}

function tamKayit(): Record<string, unknown> | undefined {
  const metin = depo.__INTERNAL_MOCK_STORAGE__[DURUM_ANAHTARI];
  return metin === undefined ? undefined : JSON.parse(metin);
}

/**
 * The record without the members that say when runs took place and what they saw of the price
 * path; the tests of the path look at those themselves.
 */
function kayitliDurum(): unknown {
  // A missing record stays undefined and does not become {}. That lets a test tell a run that
  // saved nothing (undefined) from a run that saved a record without flags ({}).
  const kayit = tamKayit();
  if (kayit === undefined) return undefined;
  return Object.fromEntries(
    Object.entries(kayit).filter(
      ([ad]) => ad !== 'sonKontrol' && ad !== 'sonArkaplanKontrol' && !ad.startsWith('sonMum-'),
    ),
  );
}

/**
 * The stored text is what the requests later carry as their cookie; the two-day test checks
 * exactly that. Without this call a run has no session and does not ask for the portfolio.
 */
function oturumAc(): void {
  kasa.set('velorin.oturum', 'oturum=abc');
}

/**
 * The unprefixed prices and degisim belong to silver; altinAlis is the one gold figure. A degisim
 * of null is sent as null, while leaving it out removes it from the entry.
 */
type Fiyatlar = {
  alis?: number;
  satis?: number;
  son?: number;
  degisim?: number | null;
  durum?: string;
  altinAlis?: number;
};

/** A snapshot as the service sends it; a missing price is simply absent from the entry. */
function paket(f: Fiyatlar) {
  // Both entries are present in the list even when they carry no price. The gold sell price is
  // derived as buy plus 40, so 3012.5 gives 3052.5, and gold gets no last price or daily change
  // here. Because an undefined durum turns into 'canli', a test that wants a snapshot without a
  // status has to overwrite durum afterwards.
  return {
    fiyatlar: [
      { sembol: 'XAGGR', alis: f.alis, satis: f.satis, son: f.son, gunlukYuzde: f.degisim },
      { sembol: 'GLDGR', alis: f.altinAlis, satis: f.altinAlis === undefined ? undefined : f.altinAlis + 40 },
    ],
    durum: f.durum ?? 'canli',
  };
}

function fiyatlariKur(f: Fiyatlar): void {
  servis.fiyat = { durum: 200, govde: paket(f) };
}

/**
 * What an alarm, a move alert, a summary or a test notification looks like. It has no identifier,
 * so two of them stand side by side, whereas the panel replaces itself. It makes a sound and can
 * be dismissed.
 */
function tekSefer(baslik: string, govde: string, renk?: string): NotificationRequestInput {
  return {
    content: {
      title: baslik,
      body: govde,
      sound: true,
      ...(renk ? { color: renk } : {}),
      sticky: false,
      autoDismiss: true,
    },
    trigger: { channelId: 'velorin' },
  };
}

/**
 * The opposite of tekSefer in each respect: a fixed identifier so that a later post takes the
 * place of the earlier one, no sound, sticky, and a channel of its own.
 */
function panel(baslik: string, govde: string, renk = GUMUS_RENK): NotificationRequestInput {
  return {
    identifier: 'canli-durum',
    content: { title: baslik, body: govde, sound: false, color: renk, sticky: true, autoDismiss: false },
    trigger: { channelId: 'canli' },
  };
}

/**
 * Paths come in order of arrival with their query string, so comparing the list also checks the
 * order in which a run makes its requests.
 */
function istenenYollar(): string[] {
  return servis.istekler.map((i) => i.yol);
}

function okunanAnahtarlar(): string[] {
  return depo.getItem.mock.calls.map((c) => c[0]);
}

// ---- The state record over two days ------------------------------------------------------------

const ALARM_A = { id: 1781160000001, esik: 40, yon: 'ustu', aktif: true, metal: 'gumus' };
/**
 * Together with ALARM_A this leaves a gap: at 40 or more A holds, at 35 or less B holds, and in
 * between, as at 39.80, neither does and both flags are false.
 */
const ALARM_B = { id: 1781160000002, esik: 35, yon: 'alti', aktif: true, metal: 'gumus' };
const A = 'alarm-1781160000001';
const B = 'alarm-1781160000002';
/**
 * These figures stay the same through all the runs while the price moves, which shows that the
 * texts print the service's own amounts. At 34.90 ten grams would come to 349, yet the panel of
 * that run still says 402,00.
 */
const PORTFOY = { gumus: { gram: 10, guncelDeger: 402, toplam: 12.5, bugunKz: 2.3 }, islemler: [] };

/**
 * The price is passed as text already in Turkish notation ('40,20'), so the expected sentence does
 * not depend on the formatter it is meant to check.
 */
const A_ASTI = (alis: string) =>
  tekSefer('🚀 Gümüş hedefini aştı', `Gram Gümüş alış ${alis} ₺ — alarmın: 40,00 ₺ üstü.`, GUMUS_RENK);
const B_GERILEDI = (alis: string) =>
  tekSefer('📉 Gümüş hedefe geriledi', `Gram Gümüş alış ${alis} ₺ — alarmın: 35,00 ₺ altı.`, GUMUS_RENK);
const OZET = tekSefer(
  '💼 Günlük gümüş portföy özetin',
  'Değer 402,00 ₺ · Toplam K/Z +12,50 ₺ · Bugün +2,30 ₺',
  GUMUS_RENK,
);

/**
 * One run and what it must leave behind. A run posts its alarms, then the panel, then the move
 * alert or the summary; the panel has a field of its own so that the same table serves with the
 * panel on and off. ozetVar says whether this run asks for the portfolio on behalf of the summary,
 * and kayit is the whole filtered record after the run, not just what changed.
 */
type Calisma = {
  ad: string;
  zaman: [gun: number, saat: number, dakika: number, saniye?: number];
  fiyat: Fiyatlar;
  alarmlar: NotificationRequestInput[];
  panel: NotificationRequestInput;
  sonra: NotificationRequestInput[];
  ozetVar: boolean;
  kayit: Record<string, unknown>;
};

/**
 * The rows build on one stored record, so their order matters. Alarm A posts at 40.20, is silent
 * at 10:00:30 because its flag is already true, is cleared by 39.80 and so posts again at 40.10.
 * The move alert compares its whole key: +2.1 at 14:30 repeats "yukari" of the same day and is
 * silent, -3.1 gives "asagi" and posts, and +2.4 next morning posts because the date in the key is
 * new. The summary goes out at 18:00, is held back at 21:00 by sonOzet, and returns on day 2.
 */
const GUNLER: Calisma[] = [
  {
    ad: 'day 1, 10:00',
    zaman: [11, 10, 0],
    fiyat: { alis: 40.2, satis: 41.1, son: 40.6, degisim: 2.3 },
    alarmlar: [A_ASTI('40,20')],
    panel: panel(
      '⚪ Gümüş  40,20 ₺  /  41,10 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 10:00',
    ),
    sonra: [
      tekSefer('📈 Gümüş bugün hareketli', 'Gram Gümüş günlük %+2,30 yükseldi — alış 40,20 ₺.', GUMUS_RENK),
    ],
    ozetVar: false,
    kayit: { [A]: true, [B]: false, sonYuzdeUyari: `yuzde-gumus-${GUN1}-yukari` },
  },
  {
    ad: 'day 1, 10:00:30',
    zaman: [11, 10, 0, 30],
    fiyat: { alis: 40.2, satis: 41.1, son: 40.6, degisim: 2.3 },
    alarmlar: [],
    panel: panel(
      '⚪ Gümüş  40,20 ₺  /  41,10 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 10:00',
    ),
    sonra: [],
    ozetVar: false,
    kayit: { [A]: true, [B]: false, sonYuzdeUyari: `yuzde-gumus-${GUN1}-yukari` },
  },
  {
    ad: 'day 1, 14:00',
    zaman: [11, 14, 0],
    fiyat: { alis: 39.8, satis: 40.7, son: 40.2, degisim: 1.2 },
    alarmlar: [],
    panel: panel(
      '⚪ Gümüş  39,80 ₺  /  40,70 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 14:00',
    ),
    sonra: [],
    ozetVar: false,
    kayit: { [A]: false, [B]: false, sonYuzdeUyari: `yuzde-gumus-${GUN1}-yukari` },
  },
  {
    ad: 'day 1, 14:30',
    zaman: [11, 14, 30],
    fiyat: { alis: 40.1, satis: 41, son: 40.5, degisim: 2.1 },
    alarmlar: [A_ASTI('40,10')],
    panel: panel(
      '⚪ Gümüş  40,10 ₺  /  41,00 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 14:30',
    ),
    sonra: [],
    ozetVar: false,
    kayit: { [A]: true, [B]: false, sonYuzdeUyari: `yuzde-gumus-${GUN1}-yukari` },
  },
  {
    ad: 'day 1, 18:00',
    zaman: [11, 18, 0],
    fiyat: { alis: 40.1, satis: 41, son: 40.5, degisim: 2.1 },
    alarmlar: [],
    panel: panel(
      '⚪ Gümüş  40,10 ₺  /  41,00 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 18:00',
    ),
    sonra: [OZET],
    ozetVar: true,
    kayit: { [A]: true, [B]: false, sonYuzdeUyari: `yuzde-gumus-${GUN1}-yukari`, sonOzet: GUN1 },
  },
  {
    ad: 'day 1, 21:00',
    zaman: [11, 21, 0],
    fiyat: { alis: 34.9, satis: 35.8, son: 35.3, degisim: -3.1 },
    alarmlar: [B_GERILEDI('34,90')],
    panel: panel(
      '⚪ Gümüş  34,90 ₺  /  35,80 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 21:00',
    ),
    sonra: [tekSefer('📉 Gümüş bugün düşüşte', 'Gram Gümüş günlük %-3,10 düştü — alış 34,90 ₺.', GUMUS_RENK)],
    ozetVar: false,
    kayit: { [A]: false, [B]: true, sonYuzdeUyari: `yuzde-gumus-${GUN1}-asagi`, sonOzet: GUN1 },
  },
  {
    ad: 'day 2, 09:00',
    zaman: [12, 9, 0],
    fiyat: { alis: 35.5, satis: 36.4, son: 35.9, degisim: 2.4 },
    alarmlar: [],
    panel: panel(
      '⚪ Gümüş  35,50 ₺  /  36,40 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 09:00',
    ),
    sonra: [
      tekSefer('📈 Gümüş bugün hareketli', 'Gram Gümüş günlük %+2,40 yükseldi — alış 35,50 ₺.', GUMUS_RENK),
    ],
    ozetVar: false,
    kayit: { [A]: false, [B]: false, sonYuzdeUyari: `yuzde-gumus-${GUN2}-yukari`, sonOzet: GUN1 },
  },
  {
    ad: 'day 2, 18:05',
    zaman: [12, 18, 5],
    fiyat: { alis: 35.5, satis: 36.4, son: 35.9, degisim: 2.4 },
    alarmlar: [],
    panel: panel(
      '⚪ Gümüş  35,50 ₺  /  36,40 ₺',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 18:05',
    ),
    sonra: [OZET],
    ozetVar: true,
    kayit: { [A]: false, [B]: false, sonYuzdeUyari: `yuzde-gumus-${GUN2}-yukari`, sonOzet: GUN2 },
  },
];

// The expected record is the same in both rounds: showing the panel leaves no trace among the
// flags and must not change which alerts go out.
it.each([
  ['off', false],
  ['on', true],
])('the state record over two days, live panel %s', async (_ad, canli) => {
  ayarlariKaydet({
    canliBildirim: canli,
    alarmlar: [ALARM_A, ALARM_B],
    yuzdeUyari: true,
    yuzdeEsik: '2',
    gunlukOzet: true,
    ozetSaat: 18,
  });
  oturumAc();
  servis.portfoy = { durum: 200, govde: PORTFOY };

  // The loop keeps the store between runs on purpose; only clock, prices and the request log
  // change. Posts need no clearing, since gonderileriAl hands over just those made since it was
  // last called.
  for (const [sira, c] of GUNLER.entries()) {
    saatKur(...c.zaman);
    fiyatlariKur(c.fiyat);
    servis.istekler = [];
    await kontrol.bildirimleriKontrolEt();
    const gonderilen = [...c.alarmlar, ...(canli ? [c.panel] : []), ...c.sonra];
    // Panel and summary ask for the portfolio separately. With the panel on, the 18:00 run
    // therefore makes 1 + 1 = 2 requests and the 21:00 run one; with it off, the counts are 1 and
    // 0.
    const portfoyIstekleri = Number(canli) + Number(c.ozetVar);
    // The run's name goes along so that a mismatch says which run it was.
    expect({ calisma: c.ad, gonderiler: gonderileriAl(), kayit: kayitliDurum() }).toEqual({
      calisma: c.ad,
      gonderiler: gonderilen,
      kayit: c.kayit,
    });
    expect({ calisma: c.ad, yollar: istenenYollar() }).toEqual({
      calisma: c.ad,
      // From the second run on, the silver path since the run before is asked for (and this
      // stand-in has none, so the current price decides as it always did).
      yollar: [
        '/api/gumus',
        ...(sira > 0 ? [expect.stringMatching(/^\/api\/gecmis\?sembol=KUR&aralik=900&sure=\d+$/)] : []),
        ...Array(portfoyIstekleri).fill('/api/portfoy'),
      ],
    });
  }
  // The history goes around the session; everything else carries it.
  expect(
    servis.istekler.every((i) => i.cerez === (i.yol.startsWith('/api/gecmis') ? undefined : 'oturum=abc')),
  ).toBe(true);
  // Even the round with the panel off takes no notification down: a run that does not show the
  // panel leaves whatever is on display alone.
  expect(bildirimKaydi.kaldirilanlar).toEqual([]);
});

// The new flags are laid over the old record; the record is not built anew from the current list.
// At 34 alarm B goes from false to true and posts, while the entry of A, which no listed alarm
// owns, is carried along as it was.
it('keeps the flag of a deleted alarm in the record and never reads it again', async () => {
  durumKaydet({ [A]: true, [B]: false });
  ayarlariKaydet({ alarmlar: [ALARM_B] });
  fiyatlariKur({ alis: 34 });
  await kontrol.bildirimleriKontrolEt();
  expect(gonderileriAl()).toEqual([B_GERILEDI('34,00')]);
  expect(kayitliDurum()).toEqual({ [A]: true, [B]: true });
});

// ---- Alarms and their metals ---------------------------------------------------------------------

describe('alarms', () => {
  const altinAlarmi = { id: 7, esik: 3000, yon: 'ustu', aktif: true, metal: 'altin' };

  // The columns are the alarm, its flag before the run (undefined for no record at all), the
  // prices, the expected posts and the flag afterwards. A post belongs to the change from not true
  // to true. Where nothing can be judged, the flag must stay put: were a true flag cleared because
  // the gold price is missing, the next complete snapshot would post the same alarm again. For the
  // same reason a paused alarm stays at false at 3100, so it can still fire once resumed.
  it.each([
    [
      'a gold alarm fires with gold texts while silver is selected',
      altinAlarmi,
      undefined,
      { alis: 40, altinAlis: 3012.5 },
      [
        tekSefer(
          '🚀 Altın hedefini aştı',
          'Gram Altın alış 3.012,50 ₺ — alarmın: 3.000,00 ₺ üstü.',
          ALTIN_RENK,
        ),
      ],
      true,
    ],
    [
      'a gold alarm without a gold price leaves its flag untouched',
      altinAlarmi,
      true,
      { alis: 40 },
      [],
      true,
    ],
    [
      'an alarm without a metal is read on silver',
      { id: 7, esik: 40, yon: 'ustu', aktif: true },
      undefined,
      { alis: 41, altinAlis: 10 },
      [tekSefer('🚀 Gümüş hedefini aştı', 'Gram Gümüş alış 41,00 ₺ — alarmın: 40,00 ₺ üstü.', GUMUS_RENK)],
      true,
    ],
    [
      'an alarm with an unknown metal is read on silver',
      { id: 7, esik: 40, yon: 'ustu', aktif: true, metal: 'platin' },
      undefined,
      { alis: 39, altinAlis: 5000 },
      [],
      false,
    ],
    [
      'a paused alarm keeps a false flag while its condition holds',
      { ...altinAlarmi, aktif: false },
      false,
      { altinAlis: 3100 },
      [],
      false,
    ],
    ['a resumed alarm whose flag is true stays silent', altinAlarmi, true, { altinAlis: 3100 }, [], true],
    [
      'a price exactly at the threshold satisfies "alti" too',
      { id: 7, esik: 40, yon: 'alti', aktif: true, metal: 'gumus' },
      undefined,
      { alis: 40 },
      [tekSefer('📉 Gümüş hedefe geriledi', 'Gram Gümüş alış 40,00 ₺ — alarmın: 40,00 ₺ altı.', GUMUS_RENK)],
      true,
    ],
  ])('%s', async (_ad, alarm, bayrak, fiyat, gonderilen, sonBayrak) => {
    if (bayrak !== undefined) durumKaydet({ 'alarm-7': bayrak });
    ayarlariKaydet({ alarmlar: [alarm] });
    fiyatlariKur(fiyat);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual(gonderilen);
    expect(kayitliDurum()).toEqual({ 'alarm-7': sonBayrak });
  });

  it('skips entries of the list that are no alarm and still fires the ones after them', async () => {
    // The sound alarm stands last, so a run that broke off at null, where reading a property
    // throws, or stopped at the first odd entry would lose its post and fail here.
    ayarlariKaydet({ alarmlar: [null, 5, 'x', { id: 7, esik: 40, yon: 'ustu', aktif: true }] });
    fiyatlariKur({ alis: 41 });
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([
      tekSefer('🚀 Gümüş hedefini aştı', 'Gram Gümüş alış 41,00 ₺ — alarmın: 40,00 ₺ üstü.', GUMUS_RENK),
    ]);
    expect(kayitliDurum()).toEqual({ 'alarm-7': true });
  });

  it('weighs only the first of alarms that share an id, so their flag cannot flip and post twice', async () => {
    // At 41 the first alarm holds (40) and the second does not (50), and both would write to
    // 'alarm-7'. If both were weighed, the flag would go to true and back to false within one run,
    // and the next run would post again. The second run below proves that it does not.
    const tutan = { id: 7, esik: 40, yon: 'ustu', aktif: true, metal: 'gumus' };
    const tutmayan = { id: 7, esik: 50, yon: 'ustu', aktif: true, metal: 'gumus' };
    ayarlariKaydet({ alarmlar: [tutan, tutmayan] });
    fiyatlariKur({ alis: 41 });
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([
      tekSefer('🚀 Gümüş hedefini aştı', 'Gram Gümüş alış 41,00 ₺ — alarmın: 40,00 ₺ üstü.', GUMUS_RENK),
    ]);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([]);
    expect(kayitliDurum()).toEqual({ 'alarm-7': true });
  });

  it('evaluates nothing when the stored alarm list is not a list', async () => {
    // The run still goes through to its end and saves: the record is {} and not undefined.
    ayarlariKaydet({ alarmlar: { id: 7 } });
    fiyatlariKur({ alis: 40 });
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([]);
    expect(kayitliDurum()).toEqual({});
  });
});

// ---- Failures ------------------------------------------------------------------------------------

describe('failures', () => {
  // With silver at 40 and gold at 3100 all three conditions hold, so one run makes five posts in a
  // fixed order: alarms 1 to 3, the panel, the move alert. The failure tests address a post by its
  // place in that order.
  const UC_ALARM = [
    { id: 1, esik: 30, yon: 'ustu', aktif: true, metal: 'gumus' },
    { id: 2, esik: 35, yon: 'ustu', aktif: true, metal: 'gumus' },
    { id: 3, esik: 3000, yon: 'ustu', aktif: true, metal: 'altin' },
  ];
  const alarmGonderisi = (esik: string) =>
    tekSefer('🚀 Gümüş hedefini aştı', `Gram Gümüş alış 40,00 ₺ — alarmın: ${esik} ₺ üstü.`, GUMUS_RENK);
  const ALARM_1 = alarmGonderisi('30,00');
  const ALARM_2 = alarmGonderisi('35,00');
  const ALARM_3 = tekSefer(
    '🚀 Altın hedefini aştı',
    'Gram Altın alış 3.100,00 ₺ — alarmın: 3.000,00 ₺ üstü.',
    ALTIN_RENK,
  );
  // No session is opened in these tests, so the panel shows the spot line with the last price,
  // 40.5, instead of portfolio figures.
  const PANEL = panel('⚪ Gümüş  40,00 ₺  /  41,00 ₺', 'Spot 40,50 ₺ · canlı · 10:00');
  const HAREKET = tekSefer(
    '📈 Gümüş bugün hareketli',
    'Gram Gümüş günlük %+3,00 yükseldi — alış 40,00 ₺.',
    GUMUS_RENK,
  );
  // The flag belongs to an alarm that is not in the list and the summary date is the day before.
  // Neither is touched by these runs, so finding both afterwards shows that a save keeps foreign
  // members and that a failed run keeps the old record.
  const ONCEKI = { 'alarm-9': true, sonOzet: 'Wed Jun 10 2026' };

  beforeEach(() => {
    ayarlariKaydet({ alarmlar: UC_ALARM, canliBildirim: true, yuzdeUyari: true, yuzdeEsik: '2' });
    fiyatlariKur({ alis: 40, satis: 41, son: 40.5, degisim: 3, altinAlis: 3100 });
  });

  it.each([
    ['a failed price request', 500],
    ['a price request the service refuses', 401],
  ])('%s posts nothing and leaves the record unchanged', async (_ad, durum) => {
    durumKaydet(ONCEKI);
    servis.fiyat = { durum, govde: { hata: 'olmadı' } };
    await expect(kontrol.bildirimleriKontrolEt()).resolves.toBeUndefined();
    expect(gonderileriAl()).toEqual([]);
    expect(bildirimKaydi.kaldirilanlar).toEqual([]);
    expect(kayitliDurum()).toEqual(ONCEKI);
    // This check is needed besides the record: kayitliDurum leaves out the times of runs, so a run
    // that saved nothing but its time would go unnoticed without it.
    expect(depo.setItem).not.toHaveBeenCalled();
  });

  it('a service that cannot be reached posts nothing and saves nothing', async () => {
    // The address is changed before the modules are loaded again, so the new copy starts out with
    // it. The reset also brings a new store, which is why this test seeds and checks ayriDepo; the
    // depo from beforeEach belongs to the other copy.
    process.env.EXPO_PUBLIC_API_TABAN = 'http://127.0.0.1:1';
    jest.resetModules();
    gercekAgiKur();
    const ayriKontrol: typeof import('./kontrol') = require('./kontrol');
    const ayriDepo: DepoTaklidi = require('@react-native-async-storage/async-storage');
    ayriDepo.__INTERNAL_MOCK_STORAGE__[AYAR_ANAHTARI] = JSON.stringify({
      bildirimler: true,
      alarmlar: UC_ALARM,
    });
    // The environment is shared by the whole file. Without the finally, a failed expectation here
    // would send the later tests to the dead address as well.
    try {
      await expect(ayriKontrol.bildirimleriKontrolEt()).resolves.toBeUndefined();
    } finally {
      process.env.EXPO_PUBLIC_API_TABAN = servis.taban;
    }
    expect(gonderileriAl()).toEqual([]);
    expect(ayriDepo.setItem).not.toHaveBeenCalled();
  });

  // The number is the place of the failing post, counted from 1, and the list holds what got out
  // before it. Number 4 is the panel because three alarms come first.
  it.each([
    ['the second alarm', 2, [ALARM_1]],
    ['the third alarm', 3, [ALARM_1, ALARM_2]],
    ['the live panel', 4, [ALARM_1, ALARM_2, ALARM_3]],
    ['the move alert', 5, [ALARM_1, ALARM_2, ALARM_3, PANEL]],
  ])(
    'a posting failure at %s fails the run unsaved, and the next run posts it all again',
    async (_ad, hataliGonderi, oncekiler) => {
      // The record is saved after the posts, so a run that fails halfway leaves the old flags in
      // place although some alarms are already on display. The next run then posts those a second
      // time: a repeated alarm is accepted, a lost one is not.
      durumKaydet(ONCEKI);
      bildirimKaydi.hataliGonderi = hataliGonderi;
      await expect(kontrol.bildirimleriKontrolEt()).rejects.toThrow('bildirim gösterilemedi');
      expect(gonderileriAl()).toEqual(oncekiler);
      expect(kayitliDurum()).toEqual(ONCEKI);

      bildirimKaydi.hataliGonderi = 0;
      await kontrol.bildirimleriKontrolEt();
      expect(gonderileriAl()).toEqual([ALARM_1, ALARM_2, ALARM_3, PANEL, HAREKET]);
      expect(kayitliDurum()).toEqual({
        ...ONCEKI,
        'alarm-1': true,
        'alarm-2': true,
        'alarm-3': true,
        sonYuzdeUyari: `yuzde-gumus-${GUN1}-yukari`,
      });
    },
  );

  // The summary is the exception among the posts: its failure, whether in the request or in
  // posting, does not reject the run. What must hold is that sonOzet stays at the old day, or the
  // summary of this day would be lost.
  it.each([
    ['a failed portfolio request', { durum: 500, govde: { hata: 'bozuk' } }, 0],
    ['a failed summary post', { durum: 200, govde: PORTFOY }, 1],
  ])('%s is ignored and leaves sonOzet for the next run', async (_ad, portfoy, hataliGonderi) => {
    // This replaces the settings of the beforeEach, alarms, panel and move alert included. The
    // summary is then the run's one post, which is why a hataliGonderi of 1 hits it.
    ayarlariKaydet({ gunlukOzet: true, ozetSaat: 18 });
    durumKaydet(ONCEKI);
    oturumAc();
    saatKur(11, 19);
    servis.portfoy = portfoy;
    bildirimKaydi.hataliGonderi = hataliGonderi;
    await expect(kontrol.bildirimleriKontrolEt()).resolves.toBeUndefined();
    expect(gonderileriAl()).toEqual([]);
    expect(kayitliDurum()).toEqual(ONCEKI);

    // hataliGonderi needs no reset: it names the first attempt, and the summary of this second run
    // is a later one.
    servis.portfoy = { durum: 200, govde: PORTFOY };
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([OZET]);
    expect(kayitliDurum()).toEqual({ ...ONCEKI, sonOzet: GUN1 });
  });

  it('a failed save fails the run after its posts', async () => {
    // One save fails, after the five posts are out. Unlike a failed summary this reaches the
    // caller. No record was seeded, so undefined at the end means that not even part of the flags
    // was written.
    depo.setItem.mockImplementationOnce(async () => {
      throw new Error('depo dolu');
    });
    await expect(kontrol.bildirimleriKontrolEt()).rejects.toThrow('depo dolu');
    expect(gonderileriAl()).toEqual([ALARM_1, ALARM_2, ALARM_3, PANEL, HAREKET]);
    expect(depo.setItem).toHaveBeenCalledWith(DURUM_ANAHTARI, expect.any(String));
    expect(kayitliDurum()).toBeUndefined();
  });
});

// ---- Notifications off ---------------------------------------------------------------------------

it('with notifications off a run reads only the settings and touches nothing else', async () => {
  // Each feature is switched on with its condition met: 45 is above the alarm's 40, the change of
  // 5 is large, and hour 0 has passed. Only bildirimler: false can keep this run quiet.
  ayarlariKaydet({
    bildirimler: false,
    canliBildirim: true,
    alarmlar: [ALARM_A],
    yuzdeUyari: true,
    gunlukOzet: true,
    ozetSaat: 0,
  });
  durumKaydet({ [A]: false });
  oturumAc();
  fiyatlariKur({ alis: 45, degisim: 5 });
  await kontrol.bildirimleriKontrolEt();
  expect(okunanAnahtarlar()).toEqual([AYAR_ANAHTARI]);
  expect(depo.setItem).not.toHaveBeenCalled();
  expect(depo.removeItem).not.toHaveBeenCalled();
  expect(require('expo-secure-store').getItemAsync).not.toHaveBeenCalled();
  expect(servis.istekler).toEqual([]);
  expect(bildirimKaydi.gonderiDenemesi).toBe(0);
  // An existing panel is not taken down here either; a run with notifications off does not clean
  // up after earlier ones.
  expect(bildirimKaydi.kaldirilanlar).toEqual([]);
  expect(kayitliDurum()).toEqual({ [A]: false });
});

// ---- Daily move ----------------------------------------------------------------------------------

describe('daily move alert', () => {
  // The threshold is text with a decimal comma, so '2,5' means 2.5. The limit itself counts and
  // the sign does not: 2.5 and -2.5 both fire, 2.49 does not. Empty text, 'abc', '0' and '-1' all
  // fall back to 2, which is why '-1' stays silent at 0.5 and fires at -2.
  it.each([
    ['2,5', 2.5, true],
    ['2,5', 2.49, false],
    ['2,5', -2.5, true],
    ['', 2, true],
    ['', 1.99, false],
    ['abc', 2, true],
    ['abc', 1.99, false],
    ['0', 2, true],
    ['0', -1.99, false],
    ['-1', 0.5, false],
    ['-1', -2, true],
  ])('threshold %j with a change of %p fires: %p', async (yuzdeEsik, degisim, gonderir) => {
    ayarlariKaydet({ yuzdeUyari: true, yuzdeEsik });
    fiyatlariKur({ alis: 40, degisim });
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toHaveLength(gonderir ? 1 : 0);
    const yon = degisim >= 0 ? 'yukari' : 'asagi';
    // A run without an alert still saves its record, so the expectation is {} and not undefined.
    expect(kayitliDurum()).toEqual(gonderir ? { sonYuzdeUyari: `yuzde-gumus-${GUN1}-${yon}` } : {});
  });

  it('fires again in the same direction once the day changes at midnight', async () => {
    ayarlariKaydet({ yuzdeUyari: true });
    fiyatlariKur({ alis: 40, degisim: 2.5 });
    const YUKARI = tekSefer(
      '📈 Gümüş bugün hareketli',
      'Gram Gümüş günlük %+2,50 yükseldi — alış 40,00 ₺.',
      GUMUS_RENK,
    );

    // Two runs within the last half minute of the day share one key and give one post. One second
    // past midnight the date in the key differs, so the unchanged +2.50 posts again, and the new
    // key overwrites the old one.
    saatKur(11, 23, 59, 30);
    await kontrol.bildirimleriKontrolEt();
    saatKur(11, 23, 59, 59);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([YUKARI]);

    saatKur(12, 0, 0, 1);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([YUKARI]);
    expect(kayitliDurum()).toEqual({ sonYuzdeUyari: `yuzde-gumus-${GUN2}-yukari` });
  });

  it('concerns only the selected metal, with its own key and colour', async () => {
    depo.__INTERNAL_MOCK_STORAGE__['velorin.metal'] = 'altin';
    ayarlariKaydet({ yuzdeUyari: true });
    // The record already holds a fall for silver on the same day. The metal is part of the key, so
    // this does not silence the fall in gold.
    durumKaydet({ sonYuzdeUyari: `yuzde-gumus-${GUN1}-asagi` });
    // The gold entry has a change but no buy price, so the 3.050,50 in the text has to come from
    // altinKur. Silver's -9 would fire by itself and must not, because silver is not the selected
    // metal.
    servis.fiyat = {
      durum: 200,
      govde: {
        fiyatlar: [
          { sembol: 'XAGGR', alis: 40, gunlukYuzde: -9 },
          { sembol: 'GLDGR', gunlukYuzde: -2.75 },
        ],
        altinKur: { alis: 3050.5, satis: 3090 },
      },
    };
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([
      tekSefer('📉 Altın bugün düşüşte', 'Gram Altın günlük %-2,75 düştü — alış 3.050,50 ₺.', ALTIN_RENK),
    ]);
    expect(kayitliDurum()).toEqual({ sonYuzdeUyari: `yuzde-altin-${GUN1}-asagi` });
  });

  it.each([
    ['no change in the entry', { alis: 40, degisim: null }],
    ['no entry for the metal', { altinAlis: 3000 }],
  ])('sends nothing with %s', async (_ad, fiyat) => {
    ayarlariKaydet({ yuzdeUyari: true, yuzdeEsik: '0' });
    fiyatlariKur(fiyat);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([]);
    expect(kayitliDurum()).toEqual({});
  });
});

// ---- Daily summary -------------------------------------------------------------------------------

describe('daily summary', () => {
  // No session is opened here, since the first test is about lacking one; tests that need the
  // portfolio call oturumAc themselves.
  beforeEach(() => {
    ayarlariKaydet({ gunlukOzet: true, ozetSaat: 18 });
    fiyatlariKur({ alis: 40 });
    servis.portfoy = { durum: 200, govde: PORTFOY };
  });

  it('without a session asks nothing, posts nothing and leaves the day open for a later sign-in', async () => {
    // Being signed out is not recorded as done: at 18:30 the hour has come, but sonOzet is left
    // unset. After the sign-in through the real client, 21:00 is still past 18, so the summary of
    // the same day goes out.
    saatKur(11, 18, 30);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([]);
    expect(istenenYollar()).toEqual(['/api/gumus']);
    expect(kayitliDurum()).toEqual({});

    await istemci.giris('ali@ornek.com', 'gizli');
    saatKur(11, 21, 0);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([OZET]);
    expect(kayitliDurum()).toEqual({ sonOzet: GUN1 });
  });

  // An answer that holds nothing to report closes the day, unlike a failed request or a missing
  // session. Once sonOzet has the date, later runs of that day need not ask again.
  it.each([
    ['no grams of the selected metal', { gumus: { gram: 0, guncelDeger: 0 }, altin: { gram: 3 } }],
    ['no entry for the selected metal', { altin: { gram: 3 } }],
    ['an empty portfolio body', null],
  ])('with %s posts nothing, yet the day counts as done', async (_ad, govde) => {
    oturumAc();
    saatKur(11, 18, 0);
    servis.portfoy = { durum: 200, govde };
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([]);
    expect(kayitliDurum()).toEqual({ sonOzet: GUN1 });
  });

  it('before the hour asks nothing of the portfolio', async () => {
    oturumAc();
    // One minute short of the hour. The test above shows that 18:00 sharp is already enough, so
    // the hour itself belongs to the allowed time.
    saatKur(11, 17, 59);
    await kontrol.bildirimleriKontrolEt();
    expect(istenenYollar()).toEqual(['/api/gumus']);
    expect(kayitliDurum()).toEqual({});
  });

  it('prints a missing total and day result as +0,00 and a missing value as —', async () => {
    oturumAc();
    saatKur(11, 20, 0);
    // Having grams is what makes the summary due; the amounts may be absent. A missing total or
    // day result is printed as zero with a plus sign, while a missing value becomes a dash, since
    // 0,00 would claim that the silver is worth nothing.
    servis.portfoy = { durum: 200, govde: { gumus: { gram: 4 } } };
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([
      tekSefer(
        '💼 Günlük gümüş portföy özetin',
        'Değer — ₺ · Toplam K/Z +0,00 ₺ · Bugün +0,00 ₺',
        GUMUS_RENK,
      ),
    ]);
  });

  it('uses 18 when the stored hour is missing', async () => {
    ayarlariKaydet({ gunlukOzet: true, ozetSaat: null });
    oturumAc();
    saatKur(11, 17, 59);
    await kontrol.bildirimleriKontrolEt();
    saatKur(11, 18, 0);
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([OZET]);
  });
});

// ---- Live panel ----------------------------------------------------------------------------------

describe('live panel', () => {
  // The portfolio line needs a session, an answer and more than zero grams; if one of them is
  // lacking the panel falls back to the spot line, and a failed request does not fail the run. The
  // word for the status is "canlı" for 'canli' and "gecikmeli" otherwise, a missing status
  // included.
  it.each([
    ['no session', false, PORTFOY, 'canli', 'Spot 40,60 ₺ · canlı · 10:00'],
    ['a delayed snapshot', false, PORTFOY, 'gecikmeli', 'Spot 40,60 ₺ · gecikmeli · 10:00'],
    ['a snapshot without a status', false, PORTFOY, undefined, 'Spot 40,60 ₺ · gecikmeli · 10:00'],
    [
      'a session holding silver',
      true,
      PORTFOY,
      'canli',
      'Portföy 402,00 ₺ · Toplam +12,50 ₺ · Bugün +2,30 ₺ · 10:00',
    ],
    [
      'a session holding silver with no totals',
      true,
      { gumus: { gram: 1, guncelDeger: 40.6 } },
      'canli',
      'Portföy 40,60 ₺ · Toplam +0,00 ₺ · Bugün +0,00 ₺ · 10:00',
    ],
    ['a session with no silver grams', true, { gumus: { gram: 0 } }, 'canli', 'Spot 40,60 ₺ · canlı · 10:00'],
    ['a session whose portfolio request fails', true, 'hata', 'canli', 'Spot 40,60 ₺ · canlı · 10:00'],
  ])('with %s', async (_ad, oturum, portfoy, durum, govde) => {
    ayarlariKaydet({ canliBildirim: true });
    if (oturum) oturumAc();
    servis.portfoy = portfoy === 'hata' ? { durum: 500, govde: null } : { durum: 200, govde: portfoy };
    // durum is laid over the result of paket, which would turn undefined into 'canli'. Sent as
    // JSON, an undefined member disappears, and that gives the snapshot without a status.
    servis.fiyat = {
      durum: 200,
      govde: { ...paket({ alis: 40.2, satis: 41.1, son: 40.6 }), durum },
    };
    await expect(kontrol.bildirimleriKontrolEt()).resolves.toBeUndefined();
    expect(gonderileriAl()).toEqual([panel('⚪ Gümüş  40,20 ₺  /  41,10 ₺', govde)]);
    expect(istenenYollar()).toEqual(oturum ? ['/api/gumus', '/api/portfoy'] : ['/api/gumus']);
  });

  it('is written for gold in gold colour, with dashes for prices the snapshot lacks', async () => {
    depo.__INTERNAL_MOCK_STORAGE__['velorin.metal'] = 'altin';
    ayarlariKaydet({ canliBildirim: true });
    // The snapshot has a silver price and none for gold. The dashes show that the panel does not
    // borrow the price of the other metal.
    fiyatlariKur({ alis: 40 });
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl()).toEqual([panel('🟡 Altın  — ₺  /  — ₺', 'Spot — ₺ · canlı · 10:00', ALTIN_RENK)]);
  });

  it('replaces itself in place: every run posts under the same identifier', async () => {
    ayarlariKaydet({ canliBildirim: true });
    fiyatlariKur({ alis: 40, son: 40 });
    await kontrol.bildirimleriKontrolEt();
    saatKur(11, 10, 1);
    await kontrol.bildirimleriKontrolEt();
    // The price is the same in both runs and the panel is posted both times, because its text ends
    // with the time. Alarm flags do not apply to it.
    expect(gonderileriAl().map((g) => [g.identifier, g.content.body])).toEqual([
      ['canli-durum', 'Spot 40,00 ₺ · canlı · 10:00'],
      ['canli-durum', 'Spot 40,00 ₺ · canlı · 10:01'],
    ]);
  });
});

// ---- Runs that meet in one process ---------------------------------------------------------------

/** A price service that holds its answers until the test lets them go. */
function fiyatiBeklet(): () => void {
  // The empty function is a placeholder for the type checker. A Promise runs its executor at once,
  // so by the return birak is already the resolver. The promise stays resolved after that, and
  // later price requests are no longer held.
  let birak = () => {};
  servis.fiyatBekle = new Promise<void>((coz) => (birak = coz));
  return birak;
}

async function fiyatIstendi(kac: number): Promise<void> {
  // The requests travel over a real socket, so the test has to wait for their arrival. It waits by
  // setImmediate, which still works in the test that fakes setTimeout. If the request does not
  // come, the loop ends only with the test's time limit.
  while (istenenYollar().filter((y) => y === '/api/gumus').length < kac) {
    await new Promise((r) => setImmediate(r));
  }
}

describe('runs in one process', () => {
  it('two runs started together against a slow service post every alarm once', async () => {
    // Alarm B is changed to "at most 41", so 40.20 satisfies both alarms and the first run posts
    // both. Were the second run to overlap with it, it would read the record before those flags
    // were saved and post both again.
    ayarlariKaydet({ alarmlar: [ALARM_A, { ...ALARM_B, esik: 41, yon: 'alti' }] });
    fiyatlariKur({ alis: 40.2 });
    const birak = fiyatiBeklet();
    const ilk = kontrol.bildirimleriKontrolEt();
    const ikinci = kontrol.bildirimleriKontrolEt();
    await fiyatIstendi(1);
    // The second run has not even asked for a price while the first one waits for its answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(istenenYollar()).toEqual(['/api/gumus']);
    birak();
    await Promise.all([ilk, ikinci]);
    expect(gonderileriAl().map((g) => g.content.title)).toEqual([
      '🚀 Gümüş hedefini aştı',
      '📉 Gümüş hedefe geriledi',
    ]);
    // The second run goes after the first, so it knows when that one ran and asks for the path.
    expect(istenenYollar()).toEqual([
      '/api/gumus',
      '/api/gumus',
      '/api/gecmis?sembol=KUR&aralik=900&sure=900',
    ]);
    expect(kayitliDurum()).toEqual({ [A]: true, [B]: true });
  });

  it('a run that fails does not stop the one waiting behind it', async () => {
    ayarlariKaydet({ alarmlar: [ALARM_A] });
    fiyatlariKur({ alis: 40.2 });
    // The first run loses its one post and saves nothing. The second must wait for it yet not
    // inherit its rejection; it finds no flag and posts the alarm itself.
    bildirimKaydi.hataliGonderi = 1;
    const ilk = kontrol.bildirimleriKontrolEt();
    const ikinci = kontrol.bildirimleriKontrolEt();
    await expect(ilk).rejects.toThrow('bildirim gösterilemedi');
    await expect(ikinci).resolves.toBeUndefined();
    expect(gonderileriAl()).toEqual([A_ASTI('40,20')]);
    expect(kayitliDurum()).toEqual({ [A]: true });
  });

  it('a run stuck for 60 s no longer holds the next one back', async () => {
    // Timeouts are faked here so that the wait passes without real time. The three excluded
    // functions stay real because the network and fiyatIstendi depend on them. The call starts the
    // clock at the real time again, so saatKur has to come after it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    saatKur(11, 10, 0);
    ayarlariKaydet({ alarmlar: [ALARM_A] });
    fiyatlariKur({ alis: 40.2 });
    const birak = fiyatiBeklet();
    const ilk = kontrol.bildirimleriKontrolEt();
    const ikinci = kontrol.bildirimleriKontrolEt();
    await fiyatIstendi(1);
    // One millisecond short of the limit the second run must not have asked for a price; the turn
    // of setImmediate gives it the chance to do so wrongly. The last millisecond then releases it
    // while the first run is still waiting for its answer, and birak lets both finish.
    jest.advanceTimersByTime(kontrol.SIRA_BEKLEME_MS - 1);
    await new Promise((r) => setImmediate(r));
    expect(istenenYollar()).toEqual(['/api/gumus']);
    jest.advanceTimersByTime(1);
    await fiyatIstendi(2);
    birak();
    await Promise.all([ilk, ikinci]);
  });

  it('a run under way when the panel is switched off leaves the panel alone, the next run does not', async () => {
    // The panel is given up between the price request and its answer, when the run has already
    // read settings that ask for the panel. The run must drop the panel and still post its alarm
    // and save the flag.
    ayarlariKaydet({ canliBildirim: true, alarmlar: [ALARM_A] });
    fiyatlariKur({ alis: 40.2, satis: 41.1, son: 40.6 });
    const birak = fiyatiBeklet();
    const calisma = kontrol.bildirimleriKontrolEt();
    await fiyatIstendi(1);
    kontrol.canliPaneliBirak();
    birak();
    await calisma;
    expect(gonderileriAl()).toEqual([A_ASTI('40,20')]);
    expect(kayitliDurum()).toEqual({ [A]: true });

    // Giving up the panel binds only the run that was under way. The settings still ask for the
    // panel, so this run shows it, and the alarm is silent because its flag was saved.
    await kontrol.bildirimleriKontrolEt();
    expect(gonderileriAl().map((g) => g.identifier)).toEqual(['canli-durum']);
  });
});

// ---- Test notification ---------------------------------------------------------------------------

describe('denemeBildirimi', () => {
  // The notification goes out in the colour of the selected metal whatever happens to the price. A
  // snapshot without a buy price, even one with a last price, and a failed request both lead to
  // the plain text.
  it.each([
    [
      'a buy price for silver',
      'gumus',
      { durum: 200, govde: paket({ alis: 40.2 }) },
      'Gram Gümüş alış 40,20 ₺ — bildirimler çalışıyor.',
      GUMUS_RENK,
    ],
    [
      'a buy price for gold',
      'altin',
      { durum: 200, govde: paket({ altinAlis: 3012 }) },
      'Gram Altın alış 3.012,00 ₺ — bildirimler çalışıyor.',
      ALTIN_RENK,
    ],
    [
      'no buy price in the snapshot',
      'gumus',
      { durum: 200, govde: paket({ son: 40 }) },
      'Bildirimler çalışıyor!',
      GUMUS_RENK,
    ],
    ['a failed price request', 'altin', { durum: 503, govde: null }, 'Bildirimler çalışıyor!', ALTIN_RENK],
  ])('with %s', async (_ad, metal, fiyat, govde, renk) => {
    depo.__INTERNAL_MOCK_STORAGE__['velorin.metal'] = metal;
    servis.fiyat = fiyat;
    await kontrol.denemeBildirimi();
    expect(gonderileriAl()).toEqual([tekSefer('🔔 Velorin', govde, renk)]);
  });

  it('passes a posting failure to the caller', async () => {
    // A failed price request is hidden behind the plain text, but a failed post is not: the caller
    // has to learn that notifications do not work.
    bildirimKaydi.hataliGonderi = 1;
    await expect(kontrol.denemeBildirimi()).rejects.toThrow('bildirim gösterilemedi');
  });
});

// ---- Background registration ---------------------------------------------------------------------

describe('background registration', () => {
  // The interval is given in minutes and is a lower bound; the platform decides when the task
  // really runs. The name must be the one that arkaplanDurdur passes, or the task would stay
  // registered.
  it('arkaplanBaslat registers the task with a 15-minute minimum interval', async () => {
    await kontrol.arkaplanBaslat();
    expect(gorevKaydi.kayitlar).toEqual([
      { ad: 'velorin-bildirim-kontrol', secenekler: { minimumInterval: 15 } },
    ]);
  });

  it('arkaplanDurdur unregisters it', async () => {
    await kontrol.arkaplanDurdur();
    expect(gorevKaydi.silinenler).toEqual(['velorin-bildirim-kontrol']);
  });

  // Each row pairs a function with the switch that makes its scheduler call fail. Both resolve
  // regardless, so a caller cannot tell from the promise whether the registration took effect.
  it.each([
    ['arkaplanBaslat', 'kayitHatasi'],
    ['arkaplanDurdur', 'silmeHatasi'],
  ] as const)('%s swallows a scheduler failure', async (islem, hata) => {
    gorevKaydi[hata] = true;
    await expect(kontrol[islem]()).resolves.toBeUndefined();
  });
});
