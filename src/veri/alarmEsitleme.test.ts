// Alarms that follow the account: the real sync module and service client against a real HTTP
// server on 127.0.0.1 that keeps one account's list with the version rule, over the official
// in-memory AsyncStorage mock. Each test starts from fresh modules, as a newly started app would.
import { gercekAgiKur } from '../../test/gercekAg';
import { tabanlaYukle } from '../../test/tazeIstemci';
import { yerelSunucuAc, type YerelSunucu } from '../../test/yerelSunucu';

type Alarm = { id: number; esik: number; yon: string; aktif: boolean; metal: string };
type Esitleme = typeof import('./alarmEsitleme');
type AyarKaydi = typeof import('./ayarKaydi');
type DepoTaklidi = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const a = (id: number, ek: Partial<Alarm> = {}): Alarm => ({
  id,
  esik: 40 + id,
  yon: 'ustu',
  aktif: true,
  metal: 'gumus',
  ...ek,
});

let sunucu: YerelSunucu;
/** The account's list as the stand-in service holds it. */
let hesap: { alarmlar: Alarm[]; surum: number };
/** While set, every request is answered with this status and no list. */
let bozuk: number | null;
let depo: DepoTaklidi;
/** The settings writer of the modules that the last start loaded. */
let yazici: AyarKaydi;

function servisKur(): void {
  sunucu.isle((istek, yanit) => {
    const yaz = (durum: number, govde: unknown) => {
      yanit.writeHead(durum, { 'Content-Type': 'application/json' });
      yanit.end(JSON.stringify(govde));
    };
    if (bozuk !== null) return yaz(bozuk, { hata: 'Sunucu meşgul' });
    if (istek.yol !== '/api/alarmlar') return yaz(404, { hata: 'Yok' });
    if (istek.yontem === 'GET') return yaz(200, hesap);
    const govde = JSON.parse(istek.govde) as { alarmlar: Alarm[]; surum: number };
    if (govde.surum !== hesap.surum) return yaz(409, { hata: 'Değişmiş', ...hesap });
    hesap = { alarmlar: govde.alarmlar, surum: hesap.surum + 1 };
    yaz(200, hesap);
  });
}

/** A fresh start of the app: new modules over the stores as they are. */
function baslat(): Esitleme {
  // The store outlives the process: its contents go over to the fresh modules' copy of the mock.
  const kalan = { ...depo?.__INTERNAL_MOCK_STORAGE__ };
  return tabanlaYukle(sunucu.taban, () => {
    depo = require('@react-native-async-storage/async-storage');
    for (const k of Object.keys(depo.__INTERNAL_MOCK_STORAGE__)) delete depo.__INTERNAL_MOCK_STORAGE__[k];
    Object.assign(depo.__INTERNAL_MOCK_STORAGE__, kalan);
    yazici = require('./ayarKaydi');
    return require('./alarmEsitleme') as Esitleme;
  });
}

function cihazAlarmlari(alarmlar: unknown[]): void {
  depo.__INTERNAL_MOCK_STORAGE__['velorin.ayarlar'] = JSON.stringify({ bildirimler: true, alarmlar });
}

function cihazdaki(): Alarm[] {
  return JSON.parse(depo.__INTERNAL_MOCK_STORAGE__['velorin.ayarlar']).alarmlar;
}

/** A change saved by the settings panel: the record first, then the call it makes after the save. */
async function degistir(e: Esitleme, alarmlar: Alarm[]): Promise<void> {
  cihazAlarmlari(alarmlar);
  await e.alarmlarKaydedildi();
}

const yazmalar = () => sunucu.istekler.filter((i) => i.yontem === 'PUT').length;

beforeAll(() => gercekAgiKur());

beforeEach(async () => {
  sunucu = await yerelSunucuAc();
  hesap = { alarmlar: [], surum: 0 };
  bozuk = null;
  servisKur();
  depo = undefined as unknown as DepoTaklidi;
  gercekAgiKur();
});

afterEach(() => sunucu.kapat());

describe('alarms that follow the account', () => {
  it('at sign-in both lists are merged by id and saved on both sides', async () => {
    const e = baslat();
    cihazAlarmlari([a(1), a(3, { aktif: false })]);
    hesap = { alarmlar: [a(2), a(3)], surum: 4 };
    const duyulan: Alarm[][] = [];
    e.alarmDegisiminiDinle((l) => duyulan.push(l));
    await e.hesapAcildi('ali');
    // On both sides the device's version of the alarm they share wins.
    expect(cihazdaki()).toEqual([a(1), a(2), a(3, { aktif: false })]);
    expect(hesap).toEqual({ alarmlar: [a(1), a(2), a(3, { aktif: false })], surum: 5 });
    expect(duyulan).toEqual([[a(1), a(2), a(3, { aktif: false })]]);
    // The rest of the settings record is left as it was.
    expect(JSON.parse(depo.__INTERNAL_MOCK_STORAGE__['velorin.ayarlar']).bildirimler).toBe(true);
  });

  it('every change after a local save is written; one the service already has is not sent again', async () => {
    const e = baslat();
    cihazAlarmlari([]);
    await e.hesapAcildi('ali');
    await degistir(e, [a(1)]);
    expect(hesap).toEqual({ alarmlar: [a(1)], surum: 1 });
    await degistir(e, [a(1, { aktif: false }), a(2)]);
    expect(hesap).toEqual({ alarmlar: [a(1, { aktif: false }), a(2)], surum: 2 });
    const once = yazmalar();
    await degistir(e, [a(1, { aktif: false }), a(2)]);
    expect(yazmalar()).toBe(once);
  });

  it('a failed write is retried at the next change, and at the next start', async () => {
    let e = baslat();
    cihazAlarmlari([]);
    await e.hesapAcildi('ali');
    bozuk = 503;
    await degistir(e, [a(1)]);
    expect(hesap.alarmlar).toEqual([]);
    bozuk = null;
    await degistir(e, [a(1), a(2)]);
    expect(hesap).toEqual({ alarmlar: [a(1), a(2)], surum: 1 });

    bozuk = 503;
    await degistir(e, [a(2)]);
    // The app is closed and started again with the deletion still unsent.
    bozuk = null;
    e = baslat();
    await e.hesapAcildi('ali');
    expect(hesap).toEqual({ alarmlar: [a(2)], surum: 2 });
    expect(cihazdaki()).toEqual([a(2)]);
  });

  it('a list changed on another device meanwhile is merged: its addition stays, a deletion here is not undone', async () => {
    const e = baslat();
    cihazAlarmlari([a(1), a(2)]);
    await e.hesapAcildi('ali');
    expect(hesap.surum).toBe(1);
    // The other phone adds 3 and pauses 1.
    hesap = { alarmlar: [a(1, { aktif: false }), a(2), a(3)], surum: 2 };
    await degistir(e, [a(1)]);
    expect(hesap).toEqual({ alarmlar: [a(1, { aktif: false }), a(3)], surum: 3 });
    expect(cihazdaki()).toEqual([a(1, { aktif: false }), a(3)]);
  });

  it('at a start, what the account gained and lost elsewhere reaches the device', async () => {
    let e = baslat();
    cihazAlarmlari([a(1), a(2)]);
    await e.hesapAcildi('ali');
    hesap = { alarmlar: [a(2), a(5)], surum: 7 };
    e = baslat();
    await e.hesapAcildi('ali');
    expect(cihazdaki()).toEqual([a(2), a(5)]);
    expect(hesap.surum).toBe(7);
  });

  it('sign-out keeps the device copy; changes then stay local, and the next sign-in is a union', async () => {
    const e = baslat();
    cihazAlarmlari([a(1)]);
    await e.hesapAcildi('ali');
    await e.hesapKapandi();
    expect(cihazdaki()).toEqual([a(1)]);
    const once = sunucu.istekler.length;
    await degistir(e, [a(1), a(2)]);
    expect(sunucu.istekler.length).toBe(once);
    // Meanwhile the account lost alarm 1 elsewhere; a union brings nothing back that the device lacks
    // and loses nothing that it has.
    hesap = { alarmlar: [a(9)], surum: 3 };
    await e.hesapAcildi('ali');
    expect(cihazdaki()).toEqual([a(1), a(2), a(9)]);
    expect(hesap.alarmlar).toEqual([a(1), a(2), a(9)]);
  });

  it('a save that the panel left waiting takes part in the merge and never lands over it', async () => {
    const e = baslat();
    cihazAlarmlari([a(1)]);
    hesap = { alarmlar: [a(2)], surum: 1 };
    // Alarm 3 was added a moment ago; its record still waits for the 400 ms write.
    yazici.ayarKaydi.zamanla({
      ...JSON.parse(depo.__INTERNAL_MOCK_STORAGE__['velorin.ayarlar']),
      alarmlar: [a(1), a(3)],
    });
    await e.hesapAcildi('ali');
    await new Promise((r) => setTimeout(r, yazici.KAYIT_GECIKME_MS + 100));
    expect(cihazdaki()).toEqual([a(1), a(2), a(3)]);
    expect(hesap.alarmlar).toEqual([a(1), a(2), a(3)]);
  });

  it('every record the settings writer stores sends the list, without a call of its own', async () => {
    const e = baslat();
    cihazAlarmlari([]);
    await e.hesapAcildi('ali');
    yazici.ayarKaydi.zamanla({
      ...JSON.parse(depo.__INTERNAL_MOCK_STORAGE__['velorin.ayarlar']),
      alarmlar: [a(4)],
    });
    await yazici.ayarKaydi.simdiYaz();
    for (let i = 0; i < 200 && hesap.surum === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(hesap).toEqual({ alarmlar: [a(4)], surum: 1 });
  });

  it('alarms the service cannot take stay on the device and are never sent', async () => {
    const e = baslat();
    const yerel = [
      a(1),
      { ...a(2), esik: 2_000_000 },
      { ...a(3), yon: 'yukari' },
      { ...a(4), metal: 'platin' },
    ];
    cihazAlarmlari(yerel);
    await e.hesapAcildi('ali');
    expect(hesap.alarmlar).toEqual([a(1)]);
    expect(cihazdaki()).toEqual(yerel);
  });

  it('a sign-in while the service is away merges at the first change after it is back', async () => {
    const e = baslat();
    cihazAlarmlari([a(1)]);
    hesap = { alarmlar: [a(2)], surum: 1 };
    bozuk = 500;
    await e.hesapAcildi('ali');
    expect(cihazdaki()).toEqual([a(1)]);
    bozuk = null;
    await degistir(e, [a(1), a(3)]);
    expect(cihazdaki()).toEqual([a(1), a(2), a(3)]);
    expect(hesap).toEqual({ alarmlar: [a(1), a(2), a(3)], surum: 2 });
  });
});
