// What the alarm health card says, free of the device and the clock: each line from the answers
// that the system and the notification memory gave.
import { saatYaDaTarih } from '../../veri/bicim';

/** A background run is overdue after this long while notifications are on. */
export const ARKAPLAN_GECIKME_MS = 3_600_000;
const SAAT_MS = 3_600_000;

export type SaglikTonu = 'iyi' | 'dikkat' | 'kotu' | 'notr';

export type SaglikGirdisi = {
  simdi: number;
  /** Members of the notification memory: the newest run of any kind, and of the background task. */
  sonKontrol: unknown;
  sonArkaplanKontrol: unknown;
  /** When the background task was registered, or null. */
  arkaplanBaslangici: number | null;
  /** The permission as the system reports it; null while not yet asked. */
  izin: string | null;
  /** Whether battery optimisation applies to the app; null where it cannot be told or has no meaning. */
  pilKisitli: boolean | null;
  /** False in the browser: checks run only while the page is open. */
  arkaplanVar: boolean;
};

export type SaglikSatiri = { metin: string; ton: SaglikTonu };

export type SaglikDurumu = {
  sonKontrol: SaglikSatiri;
  izin: SaglikSatiri | null;
  pil: SaglikSatiri | null;
  /** Offer the system's request to lift battery optimisation. */
  pilDugmesi: boolean;
  /** The amber warning, or null. */
  uyari: string | null;
  /** The browser's note, or null. */
  tarayiciNotu: string | null;
};

export const TARAYICI_NOTU = 'Tarayıcıda kontroller yalnızca sayfa açıkken yapılır';
export const PIL_DUGMESI = 'Pil kısıtlamasını kaldır';

function zamanMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isFinite(deger) && deger > 0;
}

/** The time of the run, with its date when it was not today: an old time must not look fresh. */
export function sonKontrolMetni(sonKontrol: unknown, simdi: number): string {
  if (!zamanMi(sonKontrol)) return 'Son kontrol: henüz yok';
  return `Son kontrol: ${saatYaDaTarih(sonKontrol, simdi)}`;
}

function izinSatiri(izin: string | null, arkaplanVar: boolean): SaglikSatiri | null {
  if (izin === null) return null;
  if (izin === 'granted') return { metin: 'Bildirim izni: verildi', ton: 'iyi' };
  if (izin === 'denied') {
    return {
      metin: arkaplanVar
        ? 'Bildirim izni: kapalı — sistem ayarlarından Velorin için aç'
        : 'Bildirim izni: kapalı — tarayıcının site ayarlarından aç',
      ton: 'kotu',
    };
  }
  if (izin === 'yok') return { metin: 'Bu tarayıcı bildirim gösteremiyor', ton: 'kotu' };
  return { metin: 'Bildirim izni: henüz verilmedi', ton: 'dikkat' };
}

/** Whole hours since the last background run (or the registration), when that is over the limit. */
export function arkaplanGecikmesi(
  g: Pick<SaglikGirdisi, 'simdi' | 'sonArkaplanKontrol' | 'arkaplanBaslangici'>,
): number | null {
  const son = Math.max(zamanMi(g.sonArkaplanKontrol) ? g.sonArkaplanKontrol : 0, g.arkaplanBaslangici ?? 0);
  if (son === 0 || g.simdi - son <= ARKAPLAN_GECIKME_MS) return null;
  return Math.floor((g.simdi - son) / SAAT_MS);
}

export function saglikDurumu(g: SaglikGirdisi): SaglikDurumu {
  const gecikme = g.arkaplanVar ? arkaplanGecikmesi(g) : null;
  let pil: SaglikSatiri | null = null;
  if (g.arkaplanVar && g.pilKisitli === true) {
    pil = { metin: 'Pil kısıtlaması açık: arka plan kontrolleri saatlerce gecikebilir', ton: 'dikkat' };
  } else if (g.arkaplanVar && g.pilKisitli === false) {
    pil = { metin: 'Pil kısıtlaması yok: arka plan kontrolleri serbest', ton: 'iyi' };
  }
  return {
    sonKontrol: { metin: sonKontrolMetni(g.sonKontrol, g.simdi), ton: 'notr' },
    izin: izinSatiri(g.izin, g.arkaplanVar),
    pil,
    pilDugmesi: g.arkaplanVar && g.pilKisitli === true,
    uyari:
      gecikme === null ? null : `Arka plan kontrolü ${gecikme} saattir çalışmadı — pil ayarlarını kontrol et`,
    tarayiciNotu: g.arkaplanVar ? null : TARAYICI_NOTU,
  };
}
