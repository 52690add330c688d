// Feeds one long synthetic price stream, cut into random piece sizes, to the app's event cutter and to
// eventsource-parser, and prints the throughput of both and the cutter's cost per event at the start
// and at the end of the stream: a cutter that searched all it had received would slow down as it went.
//
//   npx tsx bench/olayKesici.bench.ts            200000 events
//   npx tsx bench/olayKesici.bench.ts --hizli    20000 events (also OLAY_SAYISI=N)
import { createParser } from 'eventsource-parser';

import { olayKesici } from '../src/veri/olayKesici';

const hizli = process.argv.includes('--hizli');
/**
 * A missing, non-numeric or zero OLAY_SAYISI is falsy after Number(), so the default applies; a
 * usable value overrides --hizli's event count, while --hizli still sets the number of rounds.
 */
const OLAY_SAYISI = Number(process.env.OLAY_SAYISI) || (hizli ? 20_000 : 200_000);
const TUR_SAYISI = hizli ? 1 : 3;
const EN_BUYUK_PARCA = 4096;

// mulberry32: the same stream and the same cuts on every run.
function rastgele(tohum: number): () => number {
  let a = tohum >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies in [0, 1), never reaching 1; the ranges
    // computed from r() below depend on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function yuvarla(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Uses 18 draws: three price levels, then three in each of the five kalem calls. Adding, removing
 * or reordering a draw shifts all later ones, so the rest of the stream and its cuts change too.
 */
function paket(i: number, r: () => number): string {
  const gumus = 38 + r() * 4;
  const altin = 3300 + r() * 200;
  const usd = 41 + r();
  const kalem = (sembol: string, son: number) => ({
    sembol,
    alis: yuvarla(son * 0.995),
    satis: yuvarla(son * 1.005),
    son: yuvarla(son),
    gunlukYuzde: yuvarla(r() * 4 - 2),
    dunkuKapanis: yuvarla(son * (0.98 + r() * 0.04)),
    fark: yuvarla(r() * 2 - 1),
    dusuk: yuvarla(son * 0.97),
    yuksek: yuvarla(son * 1.03),
  });
  // JSON.stringify without indentation puts no line break in the text, so the whole packet fits in
  // a single data: line.
  return JSON.stringify({
    fiyatlar: [
      kalem('XAGUSD', (gumus / usd) * 31.1035),
      kalem('XAUUSD', (altin / usd) * 31.1035),
      kalem('USDTRY', usd),
      kalem('GUMUSGR', gumus),
      kalem('ALTINGR', altin),
    ],
    kur: { alis: yuvarla(gumus * 0.99), satis: yuvarla(gumus * 1.01), makas: 0.8, makasYuzde: 2.05 },
    altinKur: { alis: yuvarla(altin * 0.995), satis: yuvarla(altin * 1.005), makas: 33.4, makasYuzde: 1.01 },
    durum: 'acik',
    guncelleme: 1_781_000_000_000 + i * 1000,
  });
}

type Akis = { parcalar: string[]; olaylar: number; karakterler: number };

function akisUret(olaySayisi: number, tohum: number): Akis {
  const r = rastgele(tohum);
  const bloklar: string[] = [];
  for (let i = 0; i < olaySayisi; i++) {
    // A comment block carries no data and is left out of olaylar, so both parsers must skip it for
    // the counts to agree.
    if (r() < 0.1) bloklar.push(': nabiz\n\n');
    const id = r() < 0.5 ? `id: ${i}\n` : '';
    const ad = r() < 0.2 ? 'event: fiyat\n' : '';
    bloklar.push(`${id}${ad}data: ${paket(i, r)}\n\n`);
  }
  const metin = bloklar.join('');
  const parcalar: string[] = [];
  for (let bas = 0; bas < metin.length;) {
    // The size runs from 1 to 4096: a draw of 0 still gives 1, so the loop always advances. Cuts
    // ignore block borders, so a piece may end in the middle of a field or between the two line
    // breaks.
    const boy = 1 + Math.floor(r() * EN_BUYUK_PARCA);
    parcalar.push(metin.slice(bas, bas + boy));
    bas += boy;
  }
  return { parcalar, olaylar: olaySayisi, karakterler: metin.length };
}

function simdi(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

type Olcum = { ms: number; olaylar: number; veriBoyu: number };

function kesiciyleOlc(parcalar: string[]): Olcum {
  const kesici = olayKesici();
  let olaylar = 0;
  let veriBoyu = 0;
  const bas = simdi();
  for (const parca of parcalar) {
    for (const veri of kesici.besle(parca)) {
      olaylar++;
      // The summed lengths are later compared with the parser's sum, which catches a cut or padded
      // text that the event count alone would miss.
      veriBoyu += veri.length;
    }
  }
  return { ms: simdi() - bas, olaylar, veriBoyu };
}

function ayristiriciylaOlc(parcalar: string[]): Olcum {
  let olaylar = 0;
  let veriBoyu = 0;
  const ayristirici = createParser({
    onEvent(olay) {
      olaylar++;
      veriBoyu += olay.data.length;
    },
  });
  const bas = simdi();
  for (const parca of parcalar) ayristirici.feed(parca);
  return { ms: simdi() - bas, olaylar, veriBoyu };
}

/** The cutter's cost per event in each tenth of the stream, fed as one stream. */
function onteBirler(parcalar: string[]): { usOlayBasi: number; olaylar: number }[] {
  // One cutter serves all ten slices, so whatever it keeps from earlier pieces is still there in
  // the last tenth; a new one per slice would hide growing cost.
  const kesici = olayKesici();
  const dilimler: { usOlayBasi: number; olaylar: number }[] = [];
  for (let d = 0; d < 10; d++) {
    // Each slice ends where the next begins, so no piece is lost or fed twice: 25 pieces give 0–2,
    // 2–5 and so on up to 25.
    const ilk = Math.floor((parcalar.length * d) / 10);
    const son = Math.floor((parcalar.length * (d + 1)) / 10);
    let olaylar = 0;
    const bas = simdi();
    // An event counts in the tenth whose piece completes it, even if it began in the one before.
    for (let i = ilk; i < son; i++) olaylar += kesici.besle(parcalar[i]).length;
    const ms = simdi() - bas;
    // Milliseconds become microseconds per event: 12 ms for 20000 events is 0.6 µs. A tenth that
    // completes no event gives no finite figure.
    dilimler.push({ usOlayBasi: (ms * 1000) / olaylar, olaylar });
  }
  return dilimler;
}

/**
 * Keeps the fastest round, since interference from the rest of the machine mostly adds time.
 * TUR_SAYISI is at least 1, so iyi is set on return.
 */
function enIyi(olc: () => Olcum): Olcum {
  let iyi: Olcum | undefined;
  for (let t = 0; t < TUR_SAYISI; t++) {
    const o = olc();
    if (!iyi || o.ms < iyi.ms) iyi = o;
  }
  return iyi!;
}

function main(): void {
  // A small stream from another seed runs through all three measuring functions first, so that the
  // engine has a chance to optimise the code before the timings that are printed.
  const isinma = akisUret(5000, 7);
  kesiciyleOlc(isinma.parcalar);
  ayristiriciylaOlc(isinma.parcalar);
  onteBirler(isinma.parcalar);

  const akis = akisUret(OLAY_SAYISI, 42);
  const mb = akis.karakterler / 1024 / 1024;
  console.log(
    `${akis.olaylar} events, ${mb.toFixed(1)} MiB, ${akis.parcalar.length} pieces of 1..${EN_BUYUK_PARCA} characters`,
  );

  const ayristirici = enIyi(() => ayristiriciylaOlc(akis.parcalar));
  const kesici = enIyi(() => kesiciyleOlc(akis.parcalar));
  // Throughputs are comparable only if both did the same work, so a mismatch stops the run before
  // any figures are printed.
  if (kesici.olaylar !== akis.olaylar || ayristirici.olaylar !== akis.olaylar) {
    throw new Error(`event counts differ: ${kesici.olaylar} / ${ayristirici.olaylar} / ${akis.olaylar}`);
  }
  if (kesici.veriBoyu !== ayristirici.veriBoyu) throw new Error('the two disagree on the data texts');

  const satir = (ad: string, o: Olcum) =>
    `${ad.padEnd(20)} ${Math.round(o.olaylar / (o.ms / 1000))
      .toLocaleString('en-US')
      .padStart(
        12,
      )} events/s  ${o.ms.toFixed(1).padStart(8)} ms  ${((o.ms * 1e6) / o.olaylar).toFixed(0)} ns/event`;
  console.log(satir('olayKesici', kesici));
  console.log(satir('eventsource-parser', ayristirici));

  const dilimler = onteBirler(akis.parcalar);
  // A ratio near 1 means the cost per event stayed level along the stream; 0.6 µs rising to 1.2 µs
  // would print 2.00.
  const ilk = dilimler[0].usOlayBasi;
  const son = dilimler[9].usOlayBasi;
  console.log(
    `olayKesici per event: first tenth ${ilk.toFixed(3)} µs, last tenth ${son.toFixed(3)} µs (last/first ${(son / ilk).toFixed(2)})`,
  );
  console.log(`  by tenth (µs): ${dilimler.map((d) => d.usOlayBasi.toFixed(3)).join(' ')}`);
}

main();
