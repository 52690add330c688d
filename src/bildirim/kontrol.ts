// The alarm engine. One run reads the settings and the memory of what was sent, fetches a fresh
// snapshot, posts what is due and saves the memory. Nothing is kept between runs, so a run in a
// process started only for the background task behaves exactly like one in the open app.
//
// Runs of one process go one after another: two runs side by side would both read the memory before
// either saved it and post the same alarm twice (the shell's timer, the test button and the live
// panel switch can each start one). A run in a process of its own, started for the background task,
// still shares only the store with the app, and the last save wins.
import { gorevKaydet, gorevKaydiSil } from '../platform/arkaplan';
import { saat } from '../veri/bicim';
import { guncelAyarlar } from '../veri/ayarKaydi';
import {
  arkaplanBaslangiciSakla,
  durumSakla,
  durumYukle,
  gunMetni,
  metalYukle,
  type Ayarlar,
} from '../veri/depo';
import { fiyatCek, gecmisCek, oturumVar, portfoyCek } from '../veri/istemci';
import {
  fiyatBul,
  metalMi,
  metalTanimi,
  type MetalId,
  type FiyatKalemi,
  type FiyatPaketi,
  type MetalTanimi,
} from '../veri/metaller';
import {
  alarmAnahtari,
  alarmKarari,
  alarmMetni,
  canliBaslik,
  canliPortfoyGovde,
  canliSpotGovde,
  DENEME_BASLIK,
  DENEME_VARSAYILAN_GOVDE,
  denemeGovde,
  dokunusZamani,
  gecmisSuresi,
  gramVar,
  hareketKarari,
  hareketMetni,
  mumlariOku,
  mumOku,
  ozetMetni,
  ozetVaktiMi,
  sonMum,
  type Mum,
  type PortfoyOzeti,
} from './kararlar';
import { canliBildirimiKapat, canliPanelGonder, gonder } from './servis';

export const GOREV_ADI = 'velorin-bildirim-kontrol';
/** Android's WorkManager will not run a periodic job more often than this anyway. */
export const ARKAPLAN_ARALIK_DK = 15;
/**
 * How long a run waits for the one before it. Requests carry no time limit of their own, and a run
 * stuck on a dead connection must not hold every later run back for good.
 */
export const SIRA_BEKLEME_MS = 60_000;

// The end of the last run started in this process; it never rejects.
let sira: Promise<void> = Promise.resolve();

// Raised whenever notifications or the live panel are switched off. A run compares it with the value
// it took before loading the settings, so a run that read "panel on" before the switch was turned
// leaves the panel alone instead of bringing it back after it was removed. A run that starts after
// the switch reads the settings record waiting for its write, so it sees "off" even before the store
// does.
let panelKusagi = 0;

/** Called when notifications or the live panel are switched off, after the change was handed over. */
export function canliPaneliBirak(): void {
  panelKusagi += 1;
}

/** Members of the memory that say when runs took place (the health card reads them). */
export const SON_KONTROL = 'sonKontrol';
export const SON_ARKAPLAN_KONTROLU = 'sonArkaplanKontrol';
const sonMumAnahtari = (metalId: string) => `sonMum-${metalId}`;

export type KontrolKaynagi = 'on' | 'arkaplan';

/**
 * How long a run waits for the history. Requests carry no time limit of their own; a history stuck
 * on a dead connection must not keep the alarms that the current price already decides unposted.
 */
export const GECMIS_BEKLEME_MS = 10_000;

function sureli<T>(is: Promise<T>, ms: number): Promise<T> {
  let saat: ReturnType<typeof setTimeout> | undefined;
  const sinir = new Promise<never>((_, reddet) => {
    saat = setTimeout(() => reddet(new Error('Geçmiş zamanında gelmedi')), ms);
  });
  return Promise.race([is, sinir]).finally(() => clearTimeout(saat));
}

/**
 * The buy-price candles of each metal that has an active alarm, since the last run. A metal whose
 * history cannot be had is simply missing: its alarms are judged on the current price alone.
 */
async function alarmGecmisleri(
  alarmlar: readonly unknown[],
  sonKontrol: number,
  simdi: number,
): Promise<Map<MetalId, Mum[]>> {
  const metaller = new Set<MetalId>();
  for (const a of alarmlar) {
    if (typeof a === 'object' && a !== null && (a as { aktif?: unknown }).aktif === true) {
      const metal = (a as { metal?: unknown }).metal;
      metaller.add(metalMi(metal) ? metal : 'gumus');
    }
  }
  const sure = gecmisSuresi(sonKontrol, simdi);
  const gecmisler = new Map<MetalId, Mum[]>();
  await Promise.all(
    [...metaller].map(async (id) => {
      try {
        const mumlar = mumlariOku(
          await sureli(gecmisCek(metalTanimi(id).kurSembol, 900, sure), GECMIS_BEKLEME_MS),
        );
        if (mumlar) gecmisler.set(id, mumlar);
      } catch {
        // No history this time; the current price still decides.
      }
    }),
  );
  return gecmisler;
}

/** The selected metal's entry of the portfolio, or undefined when the request fails. */
async function portfoyOzeti(metalId: string): Promise<PortfoyOzeti | undefined> {
  const portfoy = (await portfoyCek()) as Record<string, PortfoyOzeti | undefined> | null;
  return portfoy?.[metalId] ?? undefined;
}

/**
 * Rewrites the sticky live panel in place. It is not removed here when switched off: the settings
 * panel removes it the moment the switch is turned.
 */
async function canliBildirimYaz(
  ayarlar: Ayarlar,
  alis: number | undefined,
  satis: number | undefined,
  kalem: FiyatKalemi | undefined,
  paket: FiyatPaketi | null,
  M: MetalTanimi,
  metalId: string,
  kusak: number,
): Promise<void> {
  if (!ayarlar.canliBildirim || kusak !== panelKusagi) return;
  const saatMetni = saat(Date.now());
  let govde = canliSpotGovde(kalem?.son, paket?.durum, saatMetni);
  try {
    if (await oturumVar()) {
      const ozet = await portfoyOzeti(metalId);
      if (ozet && gramVar(ozet)) govde = canliPortfoyGovde(ozet, saatMetni);
    }
  } catch {
    // Without the portfolio the panel still shows the spot price.
  }
  if (kusak !== panelKusagi) return;
  await canliPanelGonder(canliBaslik(M, alis, satis), govde, M.renk);
  // Switched off while the post was on its way: the removal may have come before the panel itself.
  if (kusak !== panelKusagi) await canliBildirimiKapat();
}

/**
 * Fails only when posting (other than the summary) or saving the memory fails. Every flag is set
 * right after its notification was posted, and the memory is saved only at the end: a run that
 * breaks off loses its flags, so what it posted is posted again next time rather than never.
 * A run started while another is under way waits for it and then reads what it saved.
 */
export function bildirimleriKontrolEt(kaynak: KontrolKaynagi = 'on'): Promise<void> {
  const onceki = sira;
  const calisma = siraBekle(onceki).then(() => birKontrol(kaynak));
  sira = calisma.catch(() => {});
  return calisma;
}

function siraBekle(onceki: Promise<void>): Promise<void> {
  let saat: ReturnType<typeof setTimeout> | undefined;
  const sinir = new Promise<void>((bitti) => (saat = setTimeout(bitti, SIRA_BEKLEME_MS)));
  return Promise.race([onceki, sinir]).finally(() => clearTimeout(saat));
}

async function birKontrol(kaynak: KontrolKaynagi): Promise<void> {
  const kusak = panelKusagi;
  const ayarlar = await guncelAyarlar();
  if (!ayarlar.bildirimler) return;
  const durum = await durumYukle();
  const gun = gunMetni(new Date());
  const metalId = await metalYukle();
  const M = metalTanimi(metalId);

  // The moment this run judges; the next run looks at the path from here on.
  const simdi = Date.now();
  let paket: FiyatPaketi | null;
  try {
    paket = await fiyatCek();
  } catch {
    return;
  }
  const { alis, satis, kalem } = fiyatBul(paket, M);

  if (Array.isArray(ayarlar.alarmlar)) {
    const sonKontrol = durum[SON_KONTROL];
    const gecmisler =
      typeof sonKontrol === 'number' && Number.isFinite(sonKontrol)
        ? await alarmGecmisleri(ayarlar.alarmlar, sonKontrol, simdi)
        : new Map<MetalId, Mum[]>();
    const oncekiMumlar = new Map<MetalId, Mum | undefined>();
    for (const [id, mumlar] of gecmisler) {
      oncekiMumlar.set(id, mumOku(durum[sonMumAnahtari(id)]));
      const son = sonMum(mumlar);
      if (son) durum[sonMumAnahtari(id)] = son;
    }
    // Alarms that share an id share one flag: if both were weighed, one holding and one not would
    // set and clear it in turn, and the first would be posted again on every run.
    const gorulenler = new Set<string>();
    for (const alarm of ayarlar.alarmlar) {
      // A hand-edited or damaged list may hold entries that are no alarm; they must not stop the rest.
      if (typeof alarm !== 'object' || alarm === null) continue;
      const anahtar = alarmAnahtari(alarm);
      if (gorulenler.has(anahtar)) continue;
      gorulenler.add(anahtar);
      const AM = metalTanimi(alarm.metal);
      const fiyat = fiyatBul(paket, AM).alis;
      const alarmMetali: MetalId = metalMi(alarm.metal) ? alarm.metal : 'gumus';
      const mumlar = gecmisler.get(alarmMetali);
      const dokunus =
        mumlar && typeof sonKontrol === 'number'
          ? dokunusZamani(alarm, mumlar, sonKontrol, oncekiMumlar.get(alarmMetali))
          : undefined;
      const karar = alarmKarari(alarm, fiyat, durum[anahtar], dokunus);
      if (karar === 'gonder') {
        const metin = alarmMetni(alarm, AM, fiyat);
        await gonder(metin.baslik, metin.govde, AM.renk);
        durum[anahtar] = true;
      } else if (karar === 'dokundu' && dokunus !== undefined) {
        const metin = alarmMetni(alarm, AM, alarm.esik, saat(dokunus));
        await gonder(metin.baslik, metin.govde, AM.renk);
        // Posted; and since the price is back on the other side, the next touch fires again.
        durum[anahtar] = false;
      } else if (karar === 'sifirla') {
        durum[anahtar] = false;
      }
    }
  }

  await canliBildirimYaz(ayarlar, alis, satis, kalem, paket, M, metalId, kusak);

  const hareket = hareketKarari({
    acik: ayarlar.yuzdeUyari,
    yuzdeEsik: ayarlar.yuzdeEsik,
    degisim: kalem?.gunlukYuzde,
    metalId,
    gun,
    sonYuzdeUyari: durum.sonYuzdeUyari,
  });
  if (hareket) {
    const metin = hareketMetni(M, hareket.degisim, alis);
    await gonder(metin.baslik, metin.govde, M.renk);
    durum.sonYuzdeUyari = hareket.anahtar;
  }

  const ozetVakti = ozetVaktiMi({
    acik: ayarlar.gunlukOzet,
    saat: new Date().getHours(),
    ozetSaat: ayarlar.ozetSaat,
    sonOzet: durum.sonOzet,
    gun,
  });
  if (ozetVakti) {
    try {
      if (await oturumVar()) {
        const ozet = await portfoyOzeti(metalId);
        if (ozet && gramVar(ozet)) {
          const metin = ozetMetni(M, ozet);
          await gonder(metin.baslik, metin.govde, M.renk);
        }
        // No grams of this metal: nothing to sum up, and the day still counts as dealt with.
        durum.sonOzet = gun;
      }
    } catch {
      // Left for the next run: sonOzet keeps its old value.
    }
  }

  durum[SON_KONTROL] = simdi;
  if (kaynak === 'arkaplan') durum[SON_ARKAPLAN_KONTROLU] = simdi;
  await durumSakla(durum);
}

/** Posts the test notification with whatever it can learn; only a posting failure reaches the caller. */
export async function denemeBildirimi(): Promise<void> {
  let govde = DENEME_VARSAYILAN_GOVDE;
  let renk: string | undefined;
  try {
    const M = metalTanimi(await metalYukle());
    renk = M.renk;
    govde = denemeGovde(M, fiyatBul(await fiyatCek(), M).alis);
  } catch {
    // The plain body (and the colour, once known) still say that notifications work.
  }
  await gonder(DENEME_BASLIK, govde, renk);
}

export async function arkaplanBaslat(): Promise<void> {
  try {
    await gorevKaydet(GOREV_ADI, ARKAPLAN_ARALIK_DK);
    // From now on a background run is due; the health card warns when none comes.
    await arkaplanBaslangiciSakla(Date.now());
  } catch {
    // The open app still checks every 30 s; the scheduler may simply be unavailable.
  }
}

export async function arkaplanDurdur(): Promise<void> {
  try {
    await gorevKaydiSil(GOREV_ADI);
  } catch {
    // A task that was never registered has nothing to stop; a later run ends at once anyway.
  }
}
