/*
 * Exercises the loads and saves of the device store, and its date text, against AsyncStorage and a
 * mocked secure store. Most tests plant text under the raw key and load it, or save a value and
 * look at the raw key, so that reading and writing are checked apart from each other. Both stores
 * are emptied before each test, and spies are taken off after it. Storage failures are one-time
 * rejections: a load must turn them into its fallback, a save must pass them on. The date tests
 * touch no store but depend on the time zone of the run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  VARSAYILAN_AYARLAR,
  ayarlariSakla,
  ayarlariYukle,
  cerezSakla,
  cerezYukle,
  durumSakla,
  durumYukle,
  gunMetni,
  metalSakla,
  metalYukle,
  temaSakla,
  temaYukle,
  type Ayarlar,
} from './depo';

/**
 * The map behind the mocked secure store. Tests read and fill it directly, so a cookie can be
 * planted or inspected without going through cerezSakla or cerezYukle.
 */
const kasa: Map<string, string> = jest.requireMock('expo-secure-store').__kasa;

/**
 * Written out by hand instead of copied from VARSAYILAN_AYARLAR, so that a changed or mutated
 * default shows up as a difference. The order of the members counts too: the first test compares
 * it.
 */
const VARSAYILAN_KOPYA = {
  bildirimler: false,
  canliBildirim: false,
  alarmlar: [],
  yuzdeUyari: false,
  yuzdeEsik: '2',
  gunlukOzet: false,
  ozetSaat: 18,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  kasa.clear();
});

// Also drops a one-time rejection that a test never used up, which would otherwise hit the next
// test's storage call.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('settings', () => {
  it('load the defaults, in their order, when nothing is stored', async () => {
    const ayarlar = await ayarlariYukle();
    expect(ayarlar).toEqual(VARSAYILAN_KOPYA);
    // toEqual ignores the order of members, so the order needs its own comparison.
    expect(Object.keys(ayarlar)).toEqual(Object.keys(VARSAYILAN_KOPYA));
  });

  it('hand out copies that a caller cannot use to change the defaults', async () => {
    const ilk = await ayarlariYukle();
    ilk.bildirimler = true;
    // This push works only because each load gets a new empty list; spreading the defaults alone
    // would hand out the shared frozen one.
    ilk.alarmlar.push({ id: 1, esik: 40, yon: 'ustu', aktif: true, metal: 'gumus' });

    expect(await ayarlariYukle()).toEqual(VARSAYILAN_KOPYA);
    expect(VARSAYILAN_AYARLAR).toEqual(VARSAYILAN_KOPYA);
    // The default list itself is frozen, and push on a frozen array throws a TypeError.
    expect(() => (VARSAYILAN_AYARLAR.alarmlar as Ayarlar['alarmlar']).push(ilk.alarmlar[0])).toThrow();
  });

  it('hand out a fresh copy of a stored record on every load', async () => {
    const alarm = { id: 1718000000000, esik: 42.5, yon: 'alti', aktif: true, metal: 'altin' };
    await AsyncStorage.setItem('velorin.ayarlar', JSON.stringify({ alarmlar: [alarm] }));
    const ilk = await ayarlariYukle();
    // Each load parses the stored text again, so these changes stay in the first copy. A cache of
    // the parsed record would break this.
    ilk.alarmlar[0].esik = 1;
    ilk.alarmlar.pop();

    expect((await ayarlariYukle()).alarmlar).toEqual([alarm]);
  });

  it('take each stored member over the default and keep the rest at its default', async () => {
    await AsyncStorage.setItem('velorin.ayarlar', JSON.stringify({ bildirimler: true }));
    expect(await ayarlariYukle()).toEqual({ ...VARSAYILAN_KOPYA, bildirimler: true });
  });

  it('keep stored types and members it does not know, and save them back unchanged', async () => {
    const alarmlar = [{ id: 5, esik: 50, yon: 'ustu', aktif: false, metal: 'uranyum' }];
    // A number where the type says text, an unknown metal and an unknown member: the merge checks
    // none of them, it only lays the stored members over the defaults.
    const kayitli = { yuzdeEsik: 3, alarmlar, yeniSecenek: { acik: true }, ozetSaat: 9 };
    await AsyncStorage.setItem('velorin.ayarlar', JSON.stringify(kayitli));

    const ayarlar = await ayarlariYukle();
    expect(ayarlar).toEqual({ ...VARSAYILAN_KOPYA, ...kayitli });

    // A save writes the whole record, so yeniSecenek survives only because the caller spreads what
    // it loaded. Building a record from the known members alone would drop it.
    await ayarlariSakla({ ...ayarlar, gunlukOzet: true });
    expect(JSON.parse((await AsyncStorage.getItem('velorin.ayarlar'))!)).toEqual({
      ...VARSAYILAN_KOPYA,
      ...kayitli,
      gunlukOzet: true,
    });
  });

  // The first two texts make JSON.parse throw. The others parse but are not plain objects and must
  // be turned away before the merge: spreading "acik", for instance, would add members 0 to 3 to
  // the settings.
  it.each(['{bozuk', 'undefined', '[{"bildirimler":true}]', '7', 'null', '"acik"', 'true'])(
    'fall back to the defaults for the stored text %p',
    async (metin) => {
      await AsyncStorage.setItem('velorin.ayarlar', metin);
      expect(await ayarlariYukle()).toEqual(VARSAYILAN_KOPYA);
    },
  );

  it('fall back to the defaults when the store fails to read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await ayarlariYukle()).toEqual(VARSAYILAN_KOPYA);
  });

  it('report a failed save to the caller', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk dolu'));
    await expect(ayarlariSakla({ ...VARSAYILAN_KOPYA })).rejects.toThrow('disk dolu');
  });
});

describe('session cookie', () => {
  it('is none when nothing is stored', async () => {
    expect(await cerezYukle()).toBeNull();
  });

  it('is saved to protected storage, not to the key-value store', async () => {
    await cerezSakla('oturum=abc123');
    expect(kasa.get('velorin.oturum')).toBe('oturum=abc123');
    expect(await AsyncStorage.getItem('velorin.oturum')).toBeNull();
    expect(await cerezYukle()).toBe('oturum=abc123');
  });

  it.each([null, ''])('saved as %p is removed and loads as none', async (yok) => {
    await cerezSakla('oturum=abc123');
    // The first save gives this one something to remove; a falsy cookie takes the delete branch.
    await cerezSakla(yok);
    expect(kasa.has('velorin.oturum')).toBe(false);
    expect(await cerezYukle()).toBeNull();
  });

  it('found only in the key-value store is returned and moved to protected storage', async () => {
    await AsyncStorage.setItem('velorin.oturum', 'oturum=eski');

    expect(await cerezYukle()).toBe('oturum=eski');
    expect(kasa.get('velorin.oturum')).toBe('oturum=eski');
    expect(await AsyncStorage.getItem('velorin.oturum')).toBeNull();
    // The plain copy is gone by now, so this second load can only be answered by protected
    // storage.
    expect(await cerezYukle()).toBe('oturum=eski');
  });

  it('in protected storage wins over a leftover in the key-value store', async () => {
    kasa.set('velorin.oturum', 'oturum=yeni');
    await AsyncStorage.setItem('velorin.oturum', 'oturum=eski');
    // The load returns at the first store that has a cookie and does not look at the older one.
    expect(await cerezYukle()).toBe('oturum=yeni');
  });

  it('loads as none when protected storage fails', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('kilitli'));
    // A cookie is present, so the null below comes from the failed read and not from an empty
    // store.
    kasa.set('velorin.oturum', 'oturum=abc');
    expect(await cerezYukle()).toBeNull();
  });

  it('stays in the key-value store when the move fails, and moves on a later load', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('kilitli'));
    await AsyncStorage.setItem('velorin.oturum', 'oturum=eski');

    // The write to protected storage rejects before the plain copy is removed, so this load
    // reports no cookie but loses nothing. The rejection applies once, and the next load completes
    // the move. Removing first would lose the session here.
    expect(await cerezYukle()).toBeNull();
    expect(await AsyncStorage.getItem('velorin.oturum')).toBe('oturum=eski');
    expect(await cerezYukle()).toBe('oturum=eski');
    expect(kasa.get('velorin.oturum')).toBe('oturum=eski');
  });

  it('reports a failed save to the caller', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('kilitli'));
    await expect(cerezSakla(null)).rejects.toThrow('kilitli');
  });
});

describe('theme', () => {
  it('is "koyu" when nothing is stored or the read fails', async () => {
    expect(await temaYukle()).toBe('koyu');
    // With "acik" stored, the "koyu" below can only come from the failed read.
    await temaSakla('acik');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await temaYukle()).toBe('koyu');
  });

  // "mor" shows that the theme is not checked against a list, unlike the metal.
  it.each(['acik', 'koyu', 'mor'])('stored as %p loads unchanged', async (tema) => {
    await temaSakla(tema);
    expect(await AsyncStorage.getItem('velorin.tema')).toBe(tema);
    expect(await temaYukle()).toBe(tema);
  });
});

describe('selected metal', () => {
  // The comparison is exact: a capital letter, a dotless ı or a leading space is enough to fall
  // back to "gumus".
  it.each([
    ['altin', 'altin'],
    ['gumus', 'gumus'],
    ['Altin', 'gumus'],
    ['altın', 'gumus'],
    [' altin', 'gumus'],
    ['platin', 'gumus'],
  ])('stored as %p loads as %p', async (metin, beklenen) => {
    await AsyncStorage.setItem('velorin.metal', metin);
    expect(await metalYukle()).toBe(beklenen);
  });

  it('loads as "gumus" when nothing is stored or the read fails', async () => {
    expect(await metalYukle()).toBe('gumus');
    await AsyncStorage.setItem('velorin.metal', 'altin');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await metalYukle()).toBe('gumus');
  });

  // The id is normalised before it is written, so metalSakla never stores anything but the two
  // known values. "toString" would slip through a lookup in a plain object, where it is an
  // inherited member.
  it.each([
    ['altin', 'altin'],
    ['gumus', 'gumus'],
    ['Altin', 'gumus'],
    ['toString', 'gumus'],
    ['', 'gumus'],
  ])('saved as %p is stored as %p', async (id, beklenen) => {
    await metalSakla(id);
    expect(await AsyncStorage.getItem('velorin.metal')).toBe(beklenen);
  });
});

describe('notification memory', () => {
  it('is an empty record when nothing is stored', async () => {
    expect(await durumYukle()).toEqual({});
  });

  it('is saved whole and read back', async () => {
    // A false flag is kept as false, not dropped as if it were absent.
    const durum = { 'alarm-1718000000000': true, 'alarm-5': false, sonOzet: 'Thu Jun 11 2026' };
    await durumSakla(durum);
    expect(JSON.parse((await AsyncStorage.getItem('velorin.bildirimDurum'))!)).toEqual(durum);
    expect(await durumYukle()).toEqual(durum);
  });

  // A JSON value that is not an object would leave the check with nothing to read members from.
  it.each(['{bozuk', 'null', '[true]', '12', '"metin"'])(
    'stored as %p reads as an empty record',
    async (metin) => {
      await AsyncStorage.setItem('velorin.bildirimDurum', metin);
      expect(await durumYukle()).toEqual({});
    },
  );

  it('is an empty record when the read fails', async () => {
    await durumSakla({ sonOzet: 'Thu Jun 11 2026' });
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await durumYukle()).toEqual({});
  });
});

describe('gunMetni', () => {
  // Months count from 0, so 5 is June. The dates are built from local parts, which makes the
  // expected texts hold in any time zone.
  it.each([
    [new Date(2026, 5, 11, 12), 'Thu Jun 11 2026'],
    [new Date(2026, 0, 1, 0, 0), 'Thu Jan 01 2026'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 'Wed Dec 31 2025'],
  ])('writes %p as %p', (tarih, beklenen) => {
    expect(gunMetni(tarih)).toBe(beklenen);
  });

  // Passes only when the run's time zone is at least an hour and a half ahead of UTC. At UTC+3 the
  // instant is 01:30 on 1 January 2026.
  it('writes the local day, not the UTC day', () => {
    // 22:30 UTC on 31 December is already 1 January in Istanbul.
    expect(gunMetni(new Date('2025-12-31T22:30:00Z'))).toBe('Thu Jan 01 2026');
  });

  it('equals toDateString for every day of several years, at every hour of some', () => {
    // Mismatches are collected and compared once at the end, so a failure lists every wrong date
    // instead of stopping at the first.
    const farklar: string[] = [];
    const dene = (tarih: Date) => {
      if (gunMetni(tarih) !== tarih.toDateString())
        farklar.push(`${tarih.toISOString()}: ${gunMetni(tarih)}`);
    };
    // Day numbers past the end of January roll over into later months. The 1464 days run from 1
    // January 2023 to 3 January 2027 and take in 29 February 2024.
    for (let gun = 0; gun < 366 * 4; gun++) dene(new Date(2023, 0, 1 + gun, 12));
    // Turkey still changed its clocks twice a year until 2016; walk those years hour by hour.
    for (let saatSayisi = 0; saatSayisi < 24 * 366 * 2; saatSayisi++)
      dene(new Date(Date.UTC(2010, 0, 1) + saatSayisi * 3600_000));
    // 1900 and 2100 are not leap years while 2000 and 2400 are; 99 and 999 need padding to four
    // digits, as in "0099".
    for (const yil of [1899, 1900, 1970, 1999, 2000, 2099, 2100, 2400, 99, 999]) {
      const yilbasi = new Date(2000, 0, 1);
      // The Date constructor reads the years 0 to 99 as 1900 to 1999, so 99 has to be set
      // afterwards.
      yilbasi.setFullYear(yil);
      const sonGun = new Date(yilbasi);
      sonGun.setFullYear(yil, 11, 31);
      const subat = new Date(yilbasi);
      // In a year without 29 February this rolls over to 1 March, which both sides must agree on.
      subat.setFullYear(yil, 1, 29);
      dene(yilbasi);
      dene(sonGun);
      dene(subat);
    }
    expect(farklar).toEqual([]);
  });

  it('writes today by default', () => {
    jest.useFakeTimers();
    try {
      jest.setSystemTime(new Date(2026, 5, 11, 23, 59));
      expect(gunMetni()).toBe('Thu Jun 11 2026');
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake clock
      // running for later tests; restoreAllMocks does not bring back the real timers.
      jest.useRealTimers();
    }
  });
});
