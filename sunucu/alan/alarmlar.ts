// Each account's price alarms, kept whole with a version. A write names the version it was made
// from; when another device has written since, it is refused with the stored list, so that the
// device merges instead of overwriting what it has not seen.
import type { Depo } from '../depo/depo';
import type { Metal } from '../depo/islemler';
import { AlanHatasi } from './hata';
import { METALLER } from './portfoy';

export type Alarm = { id: number; esik: number; yon: 'ustu' | 'alti'; aktif: boolean; metal: Metal };

export type AlarmListesi = { alarmlar: Alarm[]; surum: number };

export const EN_COK_ALARM = 50;
export const EN_COK_ESIK = 1_000_000;

/** A refusal of a write made from an older version; it carries the stored list. */
export class SurumCakismasi extends AlanHatasi {
  constructor(readonly guncel: AlarmListesi) {
    super('cakisma', 'Alarmların başka bir cihazda değişmiş; güncel liste bu yanıtta.');
  }
}

const gecersiz = (mesaj: string) => new AlanHatasi('gecersiz', mesaj);

function nesneMi(deger: unknown): deger is Record<string, unknown> {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/** The list as it will be stored, only the five members of each alarm, or a refusal naming the fault. */
export function alarmlariDogrula(govde: unknown): { alarmlar: Alarm[]; surum: number } {
  if (!nesneMi(govde)) throw gecersiz('İstek gövdesi {alarmlar, surum} biçiminde bir JSON nesnesi olmalı.');
  const { alarmlar, surum } = govde;
  if (typeof surum !== 'number' || !Number.isSafeInteger(surum) || surum < 0) {
    throw gecersiz('surum, listenin okuduğun sürümü olmalı: 0 ya da daha büyük bir tam sayı.');
  }
  if (!Array.isArray(alarmlar)) throw gecersiz('alarmlar bir liste olmalı.');
  if (alarmlar.length > EN_COK_ALARM) throw gecersiz(`En çok ${EN_COK_ALARM} alarm kurabilirsin.`);
  const kimlikler = new Set<number>();
  const temiz = alarmlar.map((a: unknown, i): Alarm => {
    const sira = `${i + 1}. alarm`;
    if (!nesneMi(a)) throw gecersiz(`${sira} bir nesne olmalı.`);
    const { id, esik, yon, aktif, metal } = a;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      throw gecersiz(`${sira}: kimlik (id) pozitif bir tam sayı olmalı.`);
    }
    if (kimlikler.has(id)) throw gecersiz(`${sira}: aynı kimlikte (id) iki alarm olamaz.`);
    kimlikler.add(id);
    if (typeof esik !== 'number' || !Number.isFinite(esik) || esik <= 0 || esik > EN_COK_ESIK) {
      throw gecersiz(`${sira}: alarm fiyatı 0'dan büyük ve en çok 1.000.000 ₺ olmalı.`);
    }
    if (yon !== 'ustu' && yon !== 'alti') throw gecersiz(`${sira}: yön "ustu" ya da "alti" olmalı.`);
    if (typeof aktif !== 'boolean') throw gecersiz(`${sira}: aktif true ya da false olmalı.`);
    if (typeof metal !== 'string' || !(METALLER as readonly string[]).includes(metal)) {
      throw gecersiz(`${sira}: metal "gumus" ya da "altin" olmalı.`);
    }
    return { id, esik, yon, aktif, metal: metal as Metal };
  });
  return { alarmlar: temiz, surum };
}

export type AlarmAlani = {
  oku(kullaniciId: number): Promise<AlarmListesi>;
  /** The stored list after the write; a SurumCakismasi when `surum` is not the stored version. */
  yaz(kullaniciId: number, govde: unknown): Promise<AlarmListesi>;
};

export function alarmAlani(depo: Depo): AlarmAlani {
  async function oku(kullaniciId: number): Promise<AlarmListesi> {
    const satir = await depo.alarmlar.oku(kullaniciId);
    if (!satir) return { alarmlar: [], surum: 0 };
    return { alarmlar: JSON.parse(satir.alarmlar) as Alarm[], surum: satir.surum };
  }
  return {
    oku,
    async yaz(kullaniciId, govde) {
      const { alarmlar, surum } = alarmlariDogrula(govde);
      const yeni = await depo.alarmlar.yaz(kullaniciId, surum, JSON.stringify(alarmlar));
      if (yeni === null) throw new SurumCakismasi(await oku(kullaniciId));
      return { alarmlar, surum: yeni };
    },
  };
}
