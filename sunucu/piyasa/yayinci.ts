import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import {
  MUM_DEFTERLERI,
  mumBaslangici,
  mumDefteri,
  type Mum,
  type MumAraligi,
  type MumDefteri,
  type MumSatiri,
} from './mumlar';
import { KUR_SEMBOLLERI, type FiyatAlicisi, type FiyatPaketi, type KurSembolu } from './tipler';
import { soketTanimi, YAZIM_DOLU, YAZIM_HATASI, yazimHavuzu, type YazimHavuzu } from './yazimHavuzu';

export const CANLI_TUTMA_MS = 15_000;
/** A client whose connection has not drained for this long is ended: it has stopped reading. */
export const AKIS_TIKANMA_MS = 10_000;
/** The app replaces its connection every 300000 ms; one that lives far longer is not the app's. */
export const AKIS_OMRU_MS = 30 * 60_000;
/** From this many clients on, a snapshot is written by the writing threads as well. */
export const PARALEL_ESIK = 1000;
/**
 * A snapshot older than this is served as delayed, whatever its source said: the market has
 * stopped (its holder paused, Redis gone) and the last price must not pass for a live one. The
 * app's own bound on a silent stream.
 */
export const BAYAT_MS = 15_000;

const AKIS_BASLIKLARI: OutgoingHttpHeaders = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
};

/**
 * One chunk of the chunked response body, framed once: the same bytes go straight to every
 * client's socket in a single write, where the response object would make three of them.
 */
function parca(metin: string): Buffer {
  const veri = Buffer.from(metin);
  return Buffer.concat([Buffer.from(`${veri.length.toString(16)}\r\n`), veri, Buffer.from('\r\n')]);
}

/** An event both ways: framed as a chunk for HTTP/1.1, as it is for HTTP/1.0, which has no chunks. */
type Olay = { parca: Buffer; ham: Buffer };
const olay = (metin: string): Olay => ({ parca: parca(metin), ham: Buffer.from(metin) });

const CANLI_YORUMU = olay(': canli\n\n');

type Istemci = {
  res: ServerResponse;
  /** null while the response waits behind earlier ones on a pipelined connection. */
  soket: Socket | null;
  /** false for a body without chunks (HTTP/1.0): the bytes go as they are, and the end closes it. */
  cerceveli: boolean;
  adres: string;
  acilis: number;
  /** When the socket last reported backpressure; meaningful while it has not drained. */
  tikanma: number;
};

export type YayinciSecenekleri = {
  canliTutmaMs?: number;
  tikanmaMs?: number;
  omurMs?: number;
  /** Open streams of the whole process. */
  enCokIstemci?: number;
  /** Open streams of one client address. */
  adresBasinaIstemci?: number;
  /** Threads that write snapshots beside the event loop; 0 writes from the event loop alone. */
  yazimIscisi?: number;
  /** Clients from which the writing threads take part. */
  paralelEsik?: number;
  uyari?: (metin: string) => void;
  /** Zone whose calendar days the daily candles follow. */
  saatDilimi?: string;
  /** The clock against which a snapshot's age is measured. */
  simdi?: () => number;
  /** From this age on, the latest snapshot is served as delayed. */
  bayatMs?: number;
};

type Defterler = Record<KurSembolu, Record<MumAraligi, MumDefteri>>;

/** A snapshot with the text and the stream event made from it once. */
type SonPaket = { paket: FiyatPaketi; json: string; olay: Olay };

function defterlerYap(saatDilimi: string): Defterler {
  const yap = () =>
    Object.fromEntries(
      MUM_DEFTERLERI.map((d) => [
        d.aralikMs,
        mumDefteri(d.aralikMs, d.omurMs, mumBaslangici(d.aralikMs, saatDilimi)),
      ]),
    ) as Record<MumAraligi, MumDefteri>;
  return { KUR: yap(), KUR_ALTIN: yap() };
}

/**
 * Keeps the latest snapshot and the recorded history, and writes every snapshot to every stream
 * client. A snapshot is turned into text once: the same bytes go to the price request and to
 * every client. A client that cannot take a snapshot at once is skipped: a price stream needs only
 * the latest one, never a backlog.
 */
export function yayinciOlustur(secenekler: YayinciSecenekleri = {}) {
  const tikanmaMs = secenekler.tikanmaMs ?? AKIS_TIKANMA_MS;
  const omurMs = secenekler.omurMs ?? AKIS_OMRU_MS;
  const enCokIstemci = secenekler.enCokIstemci ?? Infinity;
  const adresBasina = secenekler.adresBasinaIstemci ?? Infinity;
  const yazimIscisi = secenekler.yazimIscisi ?? 0;
  const paralelEsik = secenekler.paralelEsik ?? PARALEL_ESIK;
  // Made the first time that there are enough clients for it.
  let havuz: YazimHavuzu | null = null;
  let tanimlar = new Int32Array(0);
  let sirali: (Istemci | undefined)[] = [];
  const istemciler = new Map<ServerResponse, Istemci>();
  const adresler = new Map<string, number>();
  const defterler = defterlerYap(secenekler.saatDilimi ?? 'Europe/Istanbul');
  const semboller = Object.keys(defterler) as KurSembolu[];
  // Told of every candle as it closes: the store writes a candle once, not at every snapshot.
  const kapanisDinleyicileri = new Set<(kapananlar: MumSatiri[]) => void>();
  // Counts closes and loads, so that a copy of the books elsewhere knows when it is out of date.
  let mumSurumu = 0;
  let son: SonPaket | null = null;
  // The latest snapshot marked as delayed, made once for the snapshot that it copies.
  let bayat: { kaynak: SonPaket; deger: SonPaket } | null = null;
  const simdi = secenekler.simdi ?? Date.now;
  const bayatMs = secenekler.bayatMs ?? BAYAT_MS;
  let dusurulen = 0;
  let atlanan = 0;

  function kaydet(p: FiyatPaketi): void {
    let kapananlar: MumSatiri[] | undefined;
    for (const sembol of semboller) {
      const alis = p[KUR_SEMBOLLERI[sembol]]?.alis;
      if (typeof alis !== 'number' || !Number.isFinite(alis)) continue;
      const kitap = defterler[sembol];
      for (const d of MUM_DEFTERLERI) {
        const kapanan = kitap[d.aralikMs].ekle(p.guncelleme, alis);
        if (kapanan) (kapananlar ??= []).push({ sembol, aralikMs: d.aralikMs, mum: kapanan });
      }
    }
    if (!kapananlar) return;
    mumSurumu++;
    for (const dinle of kapanisDinleyicileri) dinle(kapananlar);
  }

  function cikar(i: Istemci): void {
    if (!istemciler.delete(i.res)) return;
    const n = (adresler.get(i.adres) ?? 1) - 1;
    if (n > 0) adresler.set(i.adres, n);
    else adresler.delete(i.adres);
  }

  function gonder(i: Istemci, o: Olay, t: number): void {
    if (!i.soket) return;
    const veri = i.cerceveli ? o.parca : o.ham;
    if (i.soket.writableNeedDrain) {
      atlanan++;
      if (t - i.tikanma >= tikanmaMs) {
        // Its queue holds one snapshot at most, so cutting it off costs next to nothing.
        cikar(i);
        dusurulen++;
        i.soket.destroy();
      }
      return;
    }
    if (!i.soket.write(veri)) i.tikanma = t;
  }

  function herkese(o: Olay): void {
    const t = performance.now();
    if (yazimIscisi > 0 && istemciler.size >= paralelEsik) return birlikteYaz(o, t);
    for (const i of istemciler.values()) gonder(i, o, t);
  }

  /**
   * Writes to the clients whose sockets are idle through the pool, straight to their descriptors,
   * and to the rest as `gonder` does.
   */
  function birlikteYaz(o: Olay, t: number): void {
    const veri = o.parca;
    havuz ??= yazimHavuzu(yazimIscisi, secenekler.uyari);
    if (tanimlar.length < istemciler.size) {
      tanimlar = new Int32Array(istemciler.size * 2);
      sirali = new Array<Istemci | undefined>(istemciler.size * 2);
    }
    let adet = 0;
    for (const i of istemciler.values()) {
      // Bytes that the socket still holds must go out first, in order, through the socket itself.
      const fd = i.soket && i.cerceveli && i.soket.writableLength === 0 ? soketTanimi(i.soket) : -1;
      if (fd < 0) {
        gonder(i, o, t);
        continue;
      }
      tanimlar[adet] = fd;
      sirali[adet++] = i;
    }
    const sonuclar = havuz.yaz(tanimlar, adet, veri);
    if (!sonuclar) {
      for (let k = 0; k < adet; k++) gonder(sirali[k]!, o, t);
      sirali.fill(undefined, 0, adet);
      return;
    }
    for (let k = 0; k < adet; k++) {
      const i = sirali[k]!;
      const soket = i.soket!;
      const yazilan = sonuclar[k];
      if (yazilan === veri.length) continue;
      if (yazilan === YAZIM_HATASI) {
        cikar(i);
        soket.destroy();
      } else {
        // The kernel took part of it or none: the socket queues the rest and reports its drain.
        const kalan = yazilan === YAZIM_DOLU ? veri : veri.subarray(yazilan);
        if (!soket.write(kalan)) i.tikanma = t;
      }
    }
    // Clients that leave must not stay reachable from here.
    sirali.fill(undefined, 0, adet);
  }

  const canliTutmaMs = secenekler.canliTutmaMs ?? CANLI_TUTMA_MS;
  // When the last snapshot went out; while they flow, they keep the connections alive themselves.
  let sonYayin = -Infinity;

  const canliTut = setInterval(() => {
    const t = performance.now();
    // A comment to every client is a whole fan-out: only for streams that have been quiet.
    if (t - sonYayin >= canliTutmaMs) herkese(CANLI_YORUMU);
    for (const i of istemciler.values()) {
      if (t - i.acilis >= omurMs) {
        cikar(i);
        i.res.end();
      }
    }
  }, canliTutmaMs);
  canliTut.unref();

  /** The latest snapshot as it is served: once it is older than `bayatMs`, as delayed. */
  function sunulan(): SonPaket | null {
    const guncel = son;
    if (!guncel || guncel.paket.durum !== 'canli' || !(simdi() - guncel.paket.guncelleme > bayatMs)) {
      return guncel;
    }
    if (bayat?.kaynak !== guncel) {
      const paket: FiyatPaketi = { ...guncel.paket, durum: 'gecikmeli' };
      const json = JSON.stringify(paket);
      bayat = { kaynak: guncel, deger: { paket, json, olay: olay(`data: ${json}\n\n`) } };
    }
    return bayat.deger;
  }

  function yayinlaJson(p: FiyatPaketi, json: string): void {
    kaydet(p);
    son = { paket: p, json, olay: olay(`data: ${json}\n\n`) };
    sonYayin = performance.now();
    herkese(son.olay);
  }

  const alici: FiyatAlicisi = {
    kaydet,
    yayinla: (p) => yayinlaJson(p, JSON.stringify(p)),
    mumlariYukle(sembol, aralikMs, mumlar) {
      defterler[sembol]?.[aralikMs]?.yukle(mumlar);
      mumSurumu++;
    },
    yayinlaJson,
  };

  return {
    ...alici,
    yayinlaJson,
    son: () => son,
    sunulan,

    /** Why a new stream from this address is refused now, or null when it is welcome. */
    ret(adres: string): string | null {
      if (istemciler.size >= enCokIstemci || (adresler.get(adres) ?? 0) >= adresBasina) {
        return 'Şu anda çok fazla canlı fiyat bağlantısı açık; biraz sonra yeniden dene.';
      }
      return null;
    },

    /** Takes over a response for the stream; it is freed the moment its connection closes. */
    istemciEkle(res: ServerResponse, ekBasliklar: OutgoingHttpHeaders = {}, adres = ''): void {
      // HTTP/1.0 has no chunks and no keep-alive of its own (what nginx speaks unless told otherwise):
      // the body goes unframed and its end is the connection's.
      const bir0 = res.req.httpVersionMajor === 1 && res.req.httpVersionMinor === 0;
      res.writeHead(200, { ...ekBasliklar, ...AKIS_BASLIKLARI, ...(bir0 ? { Connection: 'close' } : {}) });
      res.flushHeaders();
      const i: Istemci = {
        res,
        soket: res.socket,
        cerceveli: res.chunkedEncoding,
        adres,
        acilis: performance.now(),
        tikanma: 0,
      };
      istemciler.set(res, i);
      adresler.set(adres, (adresler.get(adres) ?? 0) + 1);
      res.once('close', () => cikar(i));
      if (i.soket) {
        const ilk = sunulan();
        if (ilk) gonder(i, ilk.olay, performance.now());
        return;
      }
      // Pipelined behind another request on the same connection: the socket becomes this
      // response's once the earlier answers are out. It is counted and bounded from now on, and its
      // connection's end frees it even if that moment never comes.
      res.req.socket.once('close', () => cikar(i));
      res.once('socket', (soket: Socket) => {
        // The headers are written right after this event: the first snapshot follows them.
        process.nextTick(() => {
          if (!istemciler.has(res)) return;
          i.soket = soket;
          const ilk = sunulan();
          if (ilk) gonder(i, ilk.olay, performance.now());
        });
      });
    },

    istemciSayisi: () => istemciler.size,
    dusurulenSayisi: () => dusurulen,
    atlananSayisi: () => atlanan,

    gecmis: (sembol: KurSembolu, aralikMs: MumAraligi, sureMs: number, simdi: number): Mum[] =>
      defterler[sembol][aralikMs].oku(sureMs, simdi),
    /** Every recorded candle of one book, for keeping them across a restart. */
    mumlar: (sembol: KurSembolu, aralikMs: MumAraligi): Mum[] => defterler[sembol][aralikMs].hepsi(),
    /** Every recorded candle of every book. */
    tumMumlar(): MumSatiri[] {
      const satirlar: MumSatiri[] = [];
      for (const sembol of semboller) {
        for (const d of MUM_DEFTERLERI) {
          for (const mum of defterler[sembol][d.aralikMs].hepsi())
            satirlar.push({ sembol, aralikMs: d.aralikMs, mum });
        }
      }
      return satirlar;
    },
    /** The running candle of every book: the part of the books that has not closed yet. */
    acikMumlar(): MumSatiri[] {
      const satirlar: MumSatiri[] = [];
      for (const sembol of semboller) {
        for (const d of MUM_DEFTERLERI) {
          const mum = defterler[sembol][d.aralikMs].son();
          if (mum) satirlar.push({ sembol, aralikMs: d.aralikMs, mum });
        }
      }
      return satirlar;
    },
    /** Calls `dinle` with the candles that each snapshot closes; returns the unsubscription. */
    mumKapaninca(dinle: (kapananlar: MumSatiri[]) => void): () => void {
      kapanisDinleyicileri.add(dinle);
      return () => kapanisDinleyicileri.delete(dinle);
    },
    mumSurumu: () => mumSurumu,

    kapat(): void {
      clearInterval(canliTut);
      kapanisDinleyicileri.clear();
      void havuz?.kapat();
      havuz = null;
      for (const i of istemciler.values()) i.res.end();
      istemciler.clear();
      adresler.clear();
    },
  };
}

export type Yayinci = ReturnType<typeof yayinciOlustur>;
