// Alarms follow the account. The device's list in the settings record stays the one that the
// check reads; the account's copy on the service is brought level with it: merged at sign-in and
// at start, and written after every local save. A write that fails is not lost: the list then
// still differs from the last agreed one (`taban`), and the next change or start sends it again.
import { ayniListe, birlesim, gonderilecek, hesapListesiOku, ucYollu } from './alarmBirlestir';
import { ayarKaydi, ayarYazilinca, guncelAyarlar } from './ayarKaydi';
import { alarmHesabiSakla, alarmHesabiYukle, type Alarm, type AlarmHesabi, type Ayarlar } from './depo';
import { alarmlarCek, alarmlarGonder, IstekHatasi } from './istemci';

/** How often one write may meet a list changed elsewhere before it waits for the next occasion. */
const EN_COK_CAKISMA = 3;

/** The signed-in account's name while the shell has one; null while signed out. */
let hesap: string | null = null;
// One operation at a time, so that two writes never go out from the same version.
let sira: Promise<void> = Promise.resolve();
const dinleyiciler = new Set<(alarmlar: Alarm[]) => void>();

function sirayaKoy(is: () => Promise<void>): Promise<void> {
  const sonuc = sira.then(is).catch(() => {});
  sira = sonuc;
  return sonuc;
}

/** The settings panel hears here of a list that a merge wrote, so that its next save keeps it. */
export function alarmDegisiminiDinle(dinleyici: (alarmlar: Alarm[]) => void): () => void {
  dinleyiciler.add(dinleyici);
  return () => {
    dinleyiciler.delete(dinleyici);
  };
}

function yerelListe(alarmlar: unknown): Alarm[] {
  return Array.isArray(alarmlar) ? alarmlar.filter((a) => typeof a === 'object' && a !== null) : [];
}

/**
 * Puts the merged list into the settings record `ayarlar` (read just before, with the writer's
 * waiting save in it), when it differs from what the device holds.
 */
async function yereleYaz(ayarlar: Ayarlar, yerel: Alarm[], birlesik: Alarm[]): Promise<Alarm[]> {
  if (ayniListe(yerel, birlesik)) return yerel;
  // Through the one writer, over the record it may still be holding: a save that the panel left
  // waiting must not land afterwards with the list from before the merge.
  ayarKaydi.zamanla({ ...ayarlar, alarmlar: birlesik });
  await ayarKaydi.simdiYaz();
  for (const d of dinleyiciler) d(birlesik);
  return birlesik;
}

/**
 * Merges the device's list with the account's (`uzak`) and writes the result to both sides. With
 * `taban` the merge is three-way; without it (a first sign-in) it is the union by id.
 */
async function birlestirVeYaz(
  kadi: string,
  taban: Alarm[] | null,
  uzak: { alarmlar: Alarm[]; surum: number },
): Promise<void> {
  for (let deneme = 0; deneme < EN_COK_CAKISMA; deneme++) {
    const ayarlar = await guncelAyarlar();
    const yerel = yerelListe(ayarlar.alarmlar);
    const birlesik = taban ? ucYollu(taban, yerel, uzak.alarmlar) : birlesim(yerel, uzak.alarmlar);
    await yereleYaz(ayarlar, yerel, birlesik);
    const giden = gonderilecek(birlesik);
    if (ayniListe(giden, uzak.alarmlar)) {
      await hesabiSakla({ kadi, surum: uzak.surum, taban: uzak.alarmlar });
      return;
    }
    try {
      const yanit = hesapListesiOku(await alarmlarGonder(giden, uzak.surum));
      await hesabiSakla({ kadi, surum: yanit?.surum ?? uzak.surum + 1, taban: yanit?.alarmlar ?? giden });
      return;
    } catch (e) {
      const guncel = e instanceof IstekHatasi && e.durum === 409 ? hesapListesiOku(e.govde) : undefined;
      // Anything but a list changed elsewhere waits for the next change or start.
      if (!guncel) return;
      uzak = guncel;
    }
  }
}

async function hesabiSakla(kayit: AlarmHesabi): Promise<void> {
  // Signed out while the answer was on its way: the account's view is no longer the device's.
  if (hesap !== kayit.kadi) return;
  await alarmHesabiSakla(kayit);
}

async function esitle(kadi: string): Promise<void> {
  const kayit = await alarmHesabiYukle();
  const uzak = hesapListesiOku(await alarmlarCek());
  if (!uzak || hesap !== kadi) return;
  await birlestirVeYaz(kadi, kayit?.kadi === kadi ? kayit.taban : null, uzak);
}

/**
 * The shell has a signed-in user, at start or after signing in: the device's alarms and the
 * account's are merged and saved on both sides.
 */
export function hesapAcildi(kadi: string): Promise<void> {
  hesap = kadi;
  return sirayaKoy(() => esitle(kadi));
}

/** Signed out: the device keeps its alarms, and forgets what the account held. */
export function hesapKapandi(): Promise<void> {
  hesap = null;
  return sirayaKoy(() => alarmHesabiSakla(null));
}

/** Called after every local save of the settings: a changed list goes to the account. */
export function alarmlarKaydedildi(): Promise<void> {
  const kadi = hesap;
  if (kadi === null) return Promise.resolve();
  return sirayaKoy(async () => {
    const kayit = await alarmHesabiYukle();
    if (hesap !== kadi) return;
    // The first merge has not got through yet: this is the occasion to try it again.
    if (!kayit || kayit.kadi !== kadi) return esitle(kadi);
    await birlestirVeYaz(kadi, kayit.taban, { alarmlar: kayit.taban, surum: kayit.surum });
  });
}

// Every stored settings record is the occasion to send the list.
ayarYazilinca(() => void alarmlarKaydedildi());
