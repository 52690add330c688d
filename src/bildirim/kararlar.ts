// The rules of the notification check, free of the network, the store and the clock: what an
// alarm does this run, whether the day's move alert and summary are due, and every text they post.
import { trSayi } from '../veri/bicim';
import type { Alarm } from '../veri/depo';
import type { MetalTanimi } from '../veri/metaller';
import { bastakiSayi } from '../veri/sayiOku';

const TIRE = '—';
const VARSAYILAN_HAREKET_ESIGI = 2;
const VARSAYILAN_OZET_SAATI = 18;

function sayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && !Number.isNaN(deger);
}

/** A price or amount in a notification; "—" where it is missing, as on screen. */
export function tutar(deger: unknown): string {
  return sayiMi(deger) ? trSayi.format(deger) : TIRE;
}

/** A profit or loss with its sign; a missing one counts as zero. */
export function imzaliTutar(deger: unknown): string {
  const n = sayiMi(deger) ? deger : 0;
  return n >= 0 ? `+${trSayi.format(n)}` : trSayi.format(n);
}

export type Metin = { baslik: string; govde: string };

// Alarms ------------------------------------------------------------------------------------------

export function alarmAnahtari(alarm: Pick<Alarm, 'id'>): string {
  return `alarm-${alarm.id}`;
}

/**
 * What one alarm does this run:
 * - "atla": paused, or its metal has no buy price; its flag stays as it is;
 * - "gonder": the condition holds and the alarm has not fired since it last held; post, then flag true;
 * - "dokundu": the condition does not hold now, but the price path since the last run touched the
 *   threshold and the alarm had not fired; post with the candle's time, then flag false (re-armed);
 * - "sus": the condition holds and it already fired; nothing;
 * - "sifirla": the condition does not hold; flag false, so the next crossing fires again.
 */
export type AlarmKarari = 'atla' | 'gonder' | 'dokundu' | 'sus' | 'sifirla';

function kosulTutar(alarm: Alarm, fiyat: number): boolean {
  return alarm.yon === 'ustu' ? fiyat >= alarm.esik : fiyat <= alarm.esik;
}

/** `dokunus`: the time of the candle in which the path touched the threshold, if it did. */
export function alarmKarari(
  alarm: Alarm,
  fiyat: number | undefined,
  bayrak: unknown,
  dokunus?: number,
): AlarmKarari {
  if (alarm.aktif !== true || !sayiMi(fiyat)) return 'atla';
  if (kosulTutar(alarm, fiyat)) return bayrak === true ? 'sus' : 'gonder';
  return dokunus !== undefined && bayrak !== true ? 'dokundu' : 'sifirla';
}

/** With `dokunusSaati` the post tells a touch on the path: the threshold as the price, and when. */
export function alarmMetni(
  alarm: Alarm,
  M: MetalTanimi,
  fiyat: number | undefined,
  dokunusSaati?: string,
): Metin {
  const ustu = alarm.yon === 'ustu';
  const zaman = dokunusSaati === undefined ? '' : ` (${dokunusSaati} civarında)`;
  return {
    baslik: ustu ? `🚀 ${M.ad} hedefini aştı` : `📉 ${M.ad} hedefe geriledi`,
    govde: `${M.baslik} alış ${tutar(fiyat)} ₺ — alarmın: ${tutar(alarm.esik)} ₺ ${ustu ? 'üstü' : 'altı'}.${zaman}`,
  };
}

// The price path ----------------------------------------------------------------------------------

/** Width of the service's candles; the history is asked for in these. */
export const MUM_MS = 15 * 60_000;
/** The history route keeps one day. */
export const EN_UZUN_GECMIS_MS = 24 * 3_600_000;

/** One candle's span and extremes of the buy price. */
export type Mum = { zaman: number; dusuk: number; yuksek: number };

/** The candles of a history answer, oldest first; undefined when the answer is no history at all. */
export function mumlariOku(govde: unknown): Mum[] | undefined {
  const liste = (govde as { mumlar?: unknown } | null)?.mumlar;
  if (!Array.isArray(liste)) return undefined;
  const mumlar: Mum[] = [];
  for (const m of liste) {
    const { zaman, dusuk, yuksek } = (m ?? {}) as Record<string, unknown>;
    if (sayiMi(zaman) && sayiMi(dusuk) && sayiMi(yuksek) && dusuk <= yuksek) {
      mumlar.push({ zaman, dusuk, yuksek });
    }
  }
  return mumlar.sort((a, b) => a.zaman - b.zaman);
}

/**
 * The span in seconds to ask for: from the start of the candle that holds the last run up to now,
 * at least one candle and at most the day that the service keeps.
 */
export function gecmisSuresi(sonKontrol: number, simdi: number): number {
  const bas = sonKontrol - (((sonKontrol % MUM_MS) + MUM_MS) % MUM_MS);
  const ms = Math.min(Math.max(simdi - bas, MUM_MS), EN_UZUN_GECMIS_MS);
  return Math.ceil(ms / 1000);
}

/**
 * The time of the first candle since `sonKontrol` in which the alarm's condition held at some
 * moment (for "ustu" its high at or above the threshold, for any other direction its low at or
 * below), or undefined.
 *
 * A candle that began before the later of the last run and the alarm's creation was partly seen
 * already: counting it whole would post again, at every run until the candle ends, a touch that an
 * earlier run had dealt with. Only what it gained since the last run counts (its high or low then,
 * `onceki`, as that run saw it), and nothing of it when the alarm is younger than that run's view.
 */
export function dokunusZamani(
  alarm: Alarm,
  mumlar: readonly Mum[],
  sonKontrol: number,
  onceki: Mum | undefined,
): number | undefined {
  const ustu = alarm.yon === 'ustu';
  const dokundu = (m: Pick<Mum, 'dusuk' | 'yuksek'>) =>
    ustu ? m.yuksek >= alarm.esik : m.dusuk <= alarm.esik;
  const olusma = typeof alarm.id === 'number' ? alarm.id : 0;
  const baslangic = Math.max(sonKontrol, olusma);
  for (const m of mumlar) {
    if (m.zaman + MUM_MS <= baslangic) continue;
    if (m.zaman >= baslangic) {
      if (dokundu(m)) return m.zaman;
      continue;
    }
    // The candle that was running at the last run.
    if (olusma > sonKontrol || !onceki || onceki.zaman !== m.zaman) continue;
    if (dokundu(m) && !dokundu(onceki)) return m.zaman;
  }
  return undefined;
}

/** The newest candle, kept in the memory so that the next run knows how much of it it saw. */
export function sonMum(mumlar: readonly Mum[]): Mum | undefined {
  const m = mumlar.at(-1);
  return m && { zaman: m.zaman, dusuk: m.dusuk, yuksek: m.yuksek };
}

/** A remembered candle read back from the memory; anything else reads as none. */
export function mumOku(deger: unknown): Mum | undefined {
  const { zaman, dusuk, yuksek } = (deger ?? {}) as Record<string, unknown>;
  return sayiMi(zaman) && sayiMi(dusuk) && sayiMi(yuksek) ? { zaman, dusuk, yuksek } : undefined;
}

// Daily move --------------------------------------------------------------------------------------

/**
 * The stored threshold text read as a percentage; nothing readable, 0 or below means 2. The panel
 * offers only positive chips, and a negative threshold from an older or hand-edited record would
 * otherwise make every change of the day an alert.
 */
export function hareketEsigi(yuzdeEsik: unknown): number {
  // A number from a hand-edited record is taken as it is: its text "1.234" would read as 1234.
  const esik = typeof yuzdeEsik === 'number' ? yuzdeEsik : bastakiSayi(String(yuzdeEsik));
  return esik === undefined || !Number.isFinite(esik) || esik <= 0 ? VARSAYILAN_HAREKET_ESIGI : esik;
}

export type HareketGirdisi = {
  acik: unknown;
  yuzdeEsik: unknown;
  /** The day's change of the selected metal in percent, `gunlukYuzde` of its list entry. */
  degisim: unknown;
  metalId: string;
  gun: string;
  sonYuzdeUyari: unknown;
};

/**
 * The move key to post under, or undefined when no alert is due. Only the last key is remembered,
 * so a turn of direction gives a new alert, and so does turning back.
 */
export function hareketKarari(g: HareketGirdisi): { anahtar: string; degisim: number } | undefined {
  if (!g.acik || !sayiMi(g.degisim)) return undefined;
  const yon = g.degisim >= 0 ? 'yukari' : 'asagi';
  const anahtar = `yuzde-${g.metalId}-${g.gun}-${yon}`;
  if (Math.abs(g.degisim) < hareketEsigi(g.yuzdeEsik) || g.sonYuzdeUyari === anahtar) return undefined;
  return { anahtar, degisim: g.degisim };
}

export function hareketMetni(M: MetalTanimi, degisim: number, alis: number | undefined): Metin {
  const artis = degisim >= 0;
  return {
    baslik: artis ? `📈 ${M.ad} bugün hareketli` : `📉 ${M.ad} bugün düşüşte`,
    govde: `${M.baslik} günlük %${artis ? '+' : ''}${trSayi.format(degisim)} ${artis ? 'yükseldi' : 'düştü'} — alış ${tutar(alis)} ₺.`,
  };
}

// Daily summary -----------------------------------------------------------------------------------

export type OzetGirdisi = {
  acik: unknown;
  /** The current local hour, 0 to 23. */
  saat: number;
  ozetSaat: unknown;
  sonOzet: unknown;
  gun: string;
};

/** Everything but the session, which is asked for only once these hold. */
export function ozetVaktiMi(g: OzetGirdisi): boolean {
  const ozetSaat = Number(g.ozetSaat ?? VARSAYILAN_OZET_SAATI);
  return Boolean(g.acik) && g.saat >= ozetSaat && g.sonOzet !== g.gun;
}

export type PortfoyOzeti = { gram?: unknown; guncelDeger?: unknown; toplam?: unknown; bugunKz?: unknown };

export function gramVar(ozet: PortfoyOzeti | null | undefined): boolean {
  const gram = ozet?.gram;
  return sayiMi(gram) && gram > 0;
}

export function ozetMetni(M: MetalTanimi, ozet: PortfoyOzeti): Metin {
  return {
    baslik: `💼 Günlük ${M.ad.toLocaleLowerCase('tr-TR')} portföy özetin`,
    govde: `Değer ${tutar(ozet.guncelDeger)} ₺ · Toplam K/Z ${imzaliTutar(ozet.toplam)} ₺ · Bugün ${imzaliTutar(ozet.bugunKz)} ₺`,
  };
}

// Live panel and test notification ----------------------------------------------------------------

export function canliBaslik(M: MetalTanimi, alis: number | undefined, satis: number | undefined): string {
  return `${M.simge} ${M.ad}  ${tutar(alis)} ₺  /  ${tutar(satis)} ₺`;
}

export function canliSpotGovde(son: unknown, durum: unknown, saatMetni: string): string {
  return `Spot ${tutar(son)} ₺ · ${durum === 'canli' ? 'canlı' : 'gecikmeli'} · ${saatMetni}`;
}

export function canliPortfoyGovde(ozet: PortfoyOzeti, saatMetni: string): string {
  return `Portföy ${tutar(ozet.guncelDeger)} ₺ · Toplam ${imzaliTutar(ozet.toplam)} ₺ · Bugün ${imzaliTutar(ozet.bugunKz)} ₺ · ${saatMetni}`;
}

export const DENEME_BASLIK = '🔔 Velorin';
export const DENEME_VARSAYILAN_GOVDE = 'Bildirimler çalışıyor!';

export function denemeGovde(M: MetalTanimi, alis: number | undefined): string {
  return sayiMi(alis)
    ? `${M.baslik} alış ${tutar(alis)} ₺ — bildirimler çalışıyor.`
    : DENEME_VARSAYILAN_GOVDE;
}
