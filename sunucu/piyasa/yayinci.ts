import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { mumDefteri, type Mum } from './mumlar';
import { KUR_SEMBOLLERI, type FiyatAlicisi, type FiyatPaketi, type KurSembolu } from './tipler';

export const CANLI_TUTMA_MS = 15_000;
/** Unsent data above which a stream client is dropped rather than buffered for. */
export const TAMPON_SINIRI = 1024 * 1024;

const AKIS_BASLIKLARI: OutgoingHttpHeaders = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
};

const CANLI_YORUMU = Buffer.from(': canli\n\n');

/**
 * Keeps the latest snapshot and the recorded history, and writes every snapshot to every stream
 * client. A snapshot is turned into text once: the same bytes go to the price request and to
 * every client.
 */
export function yayinciOlustur(secenekler: { canliTutmaMs?: number; tamponSiniri?: number } = {}) {
  const tamponSiniri = secenekler.tamponSiniri ?? TAMPON_SINIRI;
  const istemciler = new Set<ServerResponse>();
  const defterler: Record<KurSembolu, ReturnType<typeof mumDefteri>> = {
    KUR: mumDefteri(),
    KUR_ALTIN: mumDefteri(),
  };
  let son: { paket: FiyatPaketi; json: string; olay: Buffer } | null = null;
  let dusurulen = 0;

  function kaydet(p: FiyatPaketi): void {
    for (const sembol of Object.keys(defterler) as KurSembolu[]) {
      const alis = p[KUR_SEMBOLLERI[sembol]]?.alis;
      if (typeof alis === 'number') defterler[sembol].ekle(p.guncelleme, alis);
    }
  }

  function gonder(res: ServerResponse, veri: Buffer): void {
    if (res.writableLength > tamponSiniri) {
      // A reader that stopped reading: cut it off; its client reconnects and starts afresh.
      istemciler.delete(res);
      dusurulen++;
      res.destroy();
      return;
    }
    res.write(veri);
  }

  const canliTut = setInterval(() => {
    for (const res of istemciler) gonder(res, CANLI_YORUMU);
  }, secenekler.canliTutmaMs ?? CANLI_TUTMA_MS);
  canliTut.unref();

  const alici: FiyatAlicisi = {
    kaydet,
    yayinla(p) {
      kaydet(p);
      const json = JSON.stringify(p);
      son = { paket: p, json, olay: Buffer.from(`data: ${json}\n\n`) };
      for (const res of istemciler) gonder(res, son.olay);
    },
  };

  return {
    ...alici,
    son: () => son,

    /** Takes over a response for the stream; it is freed the moment its connection closes. */
    istemciEkle(res: ServerResponse, ekBasliklar: OutgoingHttpHeaders = {}): void {
      res.writeHead(200, { ...ekBasliklar, ...AKIS_BASLIKLARI });
      res.flushHeaders();
      if (son) res.write(son.olay);
      istemciler.add(res);
      res.once('close', () => istemciler.delete(res));
    },

    istemciSayisi: () => istemciler.size,
    dusurulenSayisi: () => dusurulen,

    gecmis: (sembol: KurSembolu, aralikMs: number, sureMs: number, simdi: number): Mum[] =>
      defterler[sembol].oku(aralikMs, sureMs, simdi),

    /** Every recorded candle, by symbol. */
    mumlar: (): Record<KurSembolu, Mum[]> => ({
      KUR: defterler.KUR.hepsi(),
      KUR_ALTIN: defterler.KUR_ALTIN.hepsi(),
    }),
    /** Takes over the candles that another instance recorded. */
    mumlariYukle(kayitli: Partial<Record<KurSembolu, Mum[]>>): void {
      for (const sembol of Object.keys(defterler) as KurSembolu[]) {
        const m = kayitli[sembol];
        if (Array.isArray(m)) defterler[sembol].yukle(m);
      }
    },

    kapat(): void {
      clearInterval(canliTut);
      for (const res of istemciler) res.end();
      istemciler.clear();
    },
  };
}

export type Yayinci = ReturnType<typeof yayinciOlustur>;
