// The service as VELORIN_SUREC runs it, several processes on one port without Redis: its limits
// hold for the machine as a whole, and a process that dies takes no connection hostage.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { ADRES_BASINA_DOGRULAMA, ADRES_BASINA_KAYIT, EPOSTA_BASINA_HATALI_GIRIS } from './alan/kimlik';
import { ornekBaslat, type Ornek } from './test/ornekler';
import { denemeVeritabani, dogrulamaCoz, geciciKlasor } from './test/yardimci';

/** Each request on a connection of its own, so that every process answers some of them. */
async function ayriBaglanti(adres: string, yol: string, govde?: unknown) {
  // `Connection: close` keeps fetch from reusing a socket. On a kept-alive one, every request
  // would reach the same process and the test would see a single process's counters.
  const y = await fetch(adres + yol, {
    method: govde === undefined ? 'GET' : 'POST',
    headers: { Connection: 'close', ...(govde === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: govde === undefined ? undefined : JSON.stringify(govde),
  });
  return { durum: y.status, govde: (await y.json()) as Record<string, unknown> };
}

/**
 * The children of the primary, as `ps` lists them. The output ends in a newline, so the last piece
 * is empty and `Number('')` gives 0, which the filter drops.
 */
const isciler = (o: Ornek) =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(o.surec.pid)], { encoding: 'utf8' })
    .split('\n')
    .map((s) => Number(s.trim()))
    .filter((p) => p > 0);

describe('four processes without Redis', () => {
  const g = geciciKlasor();
  let o: Ornek;
  before(async () => {
    o = await ornekBaslat({
      VELORIN_VERITABANI: denemeVeritabani(g.klasor),
      VELORIN_ONAY: '0',
      VELORIN_SUREC: '4',
      VELORIN_GUNLUK: 'warn',
    });
  });
  after(async () => {
    // `o` is still undefined when the start in `before` failed; the folder is removed even then.
    await o?.durdur();
    g.sil();
  });

  test('count wrong passwords, questions and registrations once for the machine', async () => {
    // This question and the registration below already use one attempt of their limits, hence the
    // `- 1` in two of the rows.
    const d = (await ayriBaglanti(o.adres, '/api/dogrulama')).govde as { soru: string; jeton: string };
    const kayit = await ayriBaglanti(o.adres, '/api/kayit', {
      eposta: 'kume-sinir@ornek.com',
      sifre: 'gizli-sifre-1',
      dogrulamaJeton: d.jeton,
      dogrulamaCevap: dogrulamaCoz(d.soru),
    });
    assert.equal(kayit.durum, 201);
    const durumlar: [string, number, () => Promise<{ durum: number }>][] = [
      [
        'wrong passwords of one e-mail',
        EPOSTA_BASINA_HATALI_GIRIS,
        () => ayriBaglanti(o.adres, '/api/giris', { eposta: 'kume-sinir@ornek.com', sifre: 'yanlis-sifre' }),
      ],
      // One question was asked for the registration above, one registration sent.
      ['questions', ADRES_BASINA_DOGRULAMA - 1, () => ayriBaglanti(o.adres, '/api/dogrulama')],
      [
        'registrations',
        ADRES_BASINA_KAYIT - 1,
        () => ayriBaglanti(o.adres, '/api/kayit', { eposta: 'x@ornek.com', sifre: 'kisa' }),
      ],
    ];
    // Each row sends one request more than its limit, in sequence: with a limit of 10, answers 0
    // to 9 may have any status but 429, and answer 10 must be 429. If each process counted for
    // itself, the tries would be spread over four counters and that last one would still pass.
    for (const [ad, sinir, dene] of durumlar) {
      const yanitlar: number[] = [];
      for (let n = 0; n <= sinir; n++) yanitlar.push((await dene()).durum);
      assert.ok(
        yanitlar.slice(0, sinir).every((d) => d !== 429),
        `${ad}: ${yanitlar.join(',')}`,
      );
      assert.equal(yanitlar[sinir], 429, `${ad}: ${yanitlar.join(',')}`);
    }
  });
});

test('a process killed with kill -9 leaves no connection open and unanswered', async () => {
  const g = geciciKlasor();
  const o = await ornekBaslat({
    VELORIN_VERITABANI: denemeVeritabani(g.klasor),
    VELORIN_SUREC: '2',
    VELORIN_GUNLUK: 'warn',
  });
  const [durdurulan] = isciler(o);
  const baglantilar: net.Socket[] = [];
  try {
    // Stopped, it takes nothing in; killed, whatever it was given is lost with it.
    process.kill(durdurulan, 'SIGSTOP');
    const { port } = new URL(o.adres);
    // Each promise settles only when its socket closes, with the first 12 characters received:
    // `HTTP/1.1 200` is exactly that long. A socket closed without an answer gives `kapandı`,
    // which the test accepts; one left open never settles.
    const sonuclar = Array.from(
      { length: 6 },
      () =>
        new Promise<string>((coz) => {
          const s = net.connect(Number(port), '127.0.0.1', () =>
            s.write('GET /api/gumus HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
          );
          baglantilar.push(s);
          let gelen = '';
          s.setEncoding('utf8');
          s.on('data', (p: string) => (gelen += p));
          // Without a listener a reset would be thrown as an uncaught exception; `close` follows
          // the error and settles the promise.
          s.on('error', () => undefined);
          s.on('close', () => coz(gelen.slice(0, 12) || 'kapandı'));
        }),
    );
    // Time for the primary to hand connections to the stopped process before it is killed.
    await bekle(300);
    process.kill(durdurulan, 'SIGKILL');
    // One deadline for all six, counted from the kill.
    const zaman = bekle(3000).then(() => 'yanıtsız');
    const sonlar = await Promise.all(sonuclar.map((s) => Promise.race([s, zaman])));
    assert.ok(!sonlar.includes('yanıtsız'), sonlar.join(', '));
    assert.ok(sonlar.includes('HTTP/1.1 200'), 'the other process answers');
  } finally {
    for (const s of baglantilar) s.destroy();
    // If the test failed before the SIGKILL, the process is still stopped and could not act on the
    // shutdown that `durdur` asks for.
    try {
      process.kill(durdurulan, 'SIGCONT');
    } catch {
      // Already gone.
    }
    await o.durdur();
    g.sil();
  }
});
