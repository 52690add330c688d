import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as bekle } from 'node:timers/promises';

import { dogrulamaCoz, geciciKlasor, Istemci } from './test/yardimci';

function calistir(
  ortam: NodeJS.ProcessEnv,
  [komut, ...argumanlar]: string[] = [process.execPath, '--import', 'tsx', path.join(__dirname, 'ana.ts')],
) {
  // A group of its own, so that whatever it leaves behind can be found and ended.
  const c = spawn(komut, argumanlar, {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, VELORIN_PORT: '0', VELORIN_PIYASA_MS: '50', ...ortam },
    detached: true,
  });
  let cikti = '';
  let gunluk = '';
  c.stderr.on('data', (p) => (gunluk += p));
  const adres = new Promise<string>((coz, reddet) => {
    c.stdout.on('data', (p) => {
      cikti += p;
      const m = /^Velorin: (http:\/\/127\.0\.0\.1:\d+)\n/.exec(cikti);
      if (m) coz(m[1]);
    });
    c.on('close', () => reddet(new Error(`çıktı yok: ${gunluk}`)));
  });
  const bitis = new Promise<number | null>((coz) => c.on('close', coz));
  return { c, adres, bitis, cikti: () => cikti, gunluk: () => gunluk };
}

test('the entry prints one start line, logs no secret and stops cleanly on SIGTERM', async () => {
  const g = geciciKlasor();
  try {
    const s = calistir({
      VELORIN_VERITABANI: path.join(g.klasor, 'v.sqlite'),
      VELORIN_ONAY: '0',
      VELORIN_GUNLUK: 'info',
      VELORIN_ISTEK_GUNLUGU: '1',
    });
    const adres = await s.adres;
    const i = new Istemci(adres);
    const d = (await i.istek('/api/dogrulama')).govde as { soru: string; jeton: string };
    const sifre = 'cok-gizli-sifre-42';
    await i.istek('/api/kayit', {
      yontem: 'POST',
      govde: {
        eposta: 'gunluk@ornek.com',
        sifre,
        dogrulamaJeton: d.jeton,
        dogrulamaCevap: dogrulamaCoz(d.soru),
      },
    });
    await i.istek('/api/giris', { yontem: 'POST', govde: { eposta: 'gunluk@ornek.com', sifre } });
    assert.equal((await i.istek('/api/ben')).durum, 200);
    const jeton = (i.cerez as string).slice('oturum='.length);

    s.c.kill('SIGTERM');
    assert.equal(await s.bitis, 0);
    assert.equal(s.cikti(), `Velorin: ${adres}\n`);
    const gunluk = s.gunluk();
    assert.match(gunluk, /"url":"\/api\/giris"/);
    for (const gizli of [sifre, jeton, d.jeton]) assert.ok(!gunluk.includes(gizli), 'the log holds a secret');
  } finally {
    g.sil();
  }
});

function dinliyorMu(port: number): Promise<boolean> {
  return new Promise((coz) => {
    const k = net.connect(port, '127.0.0.1');
    k.once('connect', () => {
      k.destroy();
      coz(true);
    });
    k.once('error', () => coz(false));
  });
}

for (const komut of [
  ['npm', 'start', '--silent'],
  ['npm', 'run', 'sunucu', '--silent'],
]) {
  test(`${komut.join(' ')} passes a SIGTERM on to the service and ends once the service has ended`, async () => {
    const g = geciciKlasor();
    // A web build of its own: npm start then serves it without building one.
    fs.mkdirSync(path.join(g.klasor, 'web'));
    fs.writeFileSync(path.join(g.klasor, 'web', 'index.html'), '<!doctype html><title>Velorin</title>');
    const s = calistir(
      {
        VELORIN_VERITABANI: path.join(g.klasor, 'v.sqlite'),
        VELORIN_WEB_KLASORU: path.join(g.klasor, 'web'),
      },
      komut,
    );
    try {
      const adres = await s.adres;
      assert.match(await (await fetch(adres)).text(), /<title>Velorin<\/title>/);
      const port = Number(new URL(adres).port);
      // Its exit, not the end of its output: a service left behind would hold the output open.
      const cikis = new Promise<number | null>((coz) => s.c.once('exit', coz));
      s.c.kill('SIGTERM');
      assert.equal(await cikis, 0);
      assert.equal(await dinliyorMu(port), false, 'the service still listens after npm ended');
      assert.match(s.gunluk(), /"sinyal":"SIGTERM".*"msg":"kapanıyor"/);
    } finally {
      try {
        process.kill(-(s.c.pid as number), 'SIGKILL');
      } catch {
        // The whole group has ended, as it should.
      }
      g.sil();
    }
  });
}

test('without the request log setting, requests leave no line and the service its own', async () => {
  const g = geciciKlasor();
  try {
    const s = calistir({ VELORIN_VERITABANI: path.join(g.klasor, 'v.sqlite'), VELORIN_GUNLUK: 'info' });
    const i = new Istemci(await s.adres);
    assert.equal((await i.istek('/api/ben')).durum, 200);
    assert.equal((await i.istek('/api/yok')).durum, 404);
    s.c.kill('SIGTERM');
    assert.equal(await s.bitis, 0);
    assert.doesNotMatch(s.gunluk(), /"url":|request completed|incoming request/);
    assert.match(s.gunluk(), /"msg":"kapanıyor"/);
  } finally {
    g.sil();
  }
});

test('a bad setting stops the entry with a message and exit code 1', async () => {
  const s = calistir({ VELORIN_PORT: 'sekiz' });
  await assert.rejects(s.adres);
  assert.equal(await s.bitis, 1);
  assert.equal(
    s.gunluk(),
    'Velorin başlatılamadı: VELORIN_PORT 0 ile 65535 arasında bir tam sayı olmalı, "sekiz" verildi.\n',
  );
});

test('SIGTERM stops the service while a client is half-way through sending a request', async () => {
  const g = geciciKlasor();
  const s = calistir({
    VELORIN_VERITABANI: path.join(g.klasor, 'v.sqlite'),
    VELORIN_GUNLUK: 'info',
    VELORIN_ISTEK_GUNLUGU: '1',
  });
  try {
    const { hostname, port } = new URL(await s.adres);
    const soket = net.connect(Number(port), hostname);
    soket.on('error', () => {});
    const kapandi = new Promise((coz) => soket.once('close', coz));
    // The headers promise 100 bytes of body; 10 arrive, the rest never does.
    soket.write(
      'POST /api/giris HTTP/1.1\r\nHost: velorin\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"eposta":',
    );
    // The service has taken the request in once it logs it.
    while (!s.gunluk().includes('"url":"/api/giris"')) await bekle(10);

    s.c.kill('SIGTERM');
    // A service that waits for the rest of the body would never exit: the bound turns that into a
    // failure instead of a run that hangs.
    const kod = await Promise.race([s.bitis, bekle(30_000, 'takıldı', { ref: false })]);
    assert.equal(kod, 0);
    await kapandi;
  } finally {
    if (s.c.exitCode === null) s.c.kill('SIGKILL');
    g.sil();
  }
});

test('with VELORIN_SUREC=2 two processes serve one port, one market and one database', async () => {
  const g = geciciKlasor();
  try {
    const ortam = {
      VELORIN_VERITABANI: path.join(g.klasor, 'v.sqlite'),
      VELORIN_ONAY: '0',
      VELORIN_GUNLUK: 'silent',
      VELORIN_SUREC: '2',
    };
    const s = calistir(ortam);
    const adres = await s.adres;
    // Each request on a connection of its own, so that both processes answer some of them.
    const al = async (yol: string, secenek: RequestInit = {}) => {
      const y = await fetch(adres + yol, {
        ...secenek,
        headers: { ...secenek.headers, Connection: 'close' },
      });
      return { durum: y.status, govde: (await y.json()) as Record<string, unknown> };
    };
    const paketler = [];
    for (let n = 0; n < 8; n++) paketler.push((await al('/api/gumus')).govde);
    assert.ok(paketler.every((p) => typeof p.guncelleme === 'number'));
    const kapanislar = new Set(
      paketler.map((p) => JSON.stringify((p.kur as { dunkuAlis: number }).dunkuAlis)),
    );
    assert.equal(kapanislar.size, 1, 'one market behind every process');

    // A question from one process, answered at whichever takes the next connection.
    for (let n = 0; n < 4; n++) {
      const d = (await al('/api/dogrulama')).govde as { soru: string; jeton: string };
      const y = await al('/api/kayit', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          eposta: `kume${n}@ornek.com`,
          sifre: 'gizli-sifre-1',
          dogrulamaJeton: d.jeton,
          dogrulamaCevap: dogrulamaCoz(d.soru),
        }),
      });
      assert.equal(y.durum, 201, JSON.stringify(y.govde));
    }
    const gecmis = (await al('/api/gecmis?sembol=KUR')).govde as { mumlar: unknown[] };
    assert.ok(gecmis.mumlar.length >= 96);

    s.c.kill('SIGTERM');
    assert.equal(await s.bitis, 0);
    assert.equal(s.cikti(), `Velorin: ${adres}\n`);

    const yeniden = calistir(ortam);
    const adres2 = await yeniden.adres;
    const sonra = (await (await fetch(`${adres2}/api/gumus`)).json()) as { kur: { dunkuAlis: number } };
    assert.equal(
      JSON.stringify(sonra.kur.dunkuAlis),
      [...kapanislar][0],
      'the market went on after the restart',
    );
    yeniden.c.kill('SIGTERM');
    assert.equal(await yeniden.bitis, 0);
  } finally {
    g.sil();
  }
});
