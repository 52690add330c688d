/*
 * Checks at what age the publisher stops serving its latest snapshot as live. The tests move an
 * injected clock by hand, so none of them waits, and compare what `sunulan` serves with what `son`
 * holds. Each publisher runs an interval timer, so each test ends it with `kapat` even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FiyatPaketi } from './tipler';
import { BAYAT_MS, yayinciOlustur } from './yayinci';

/**
 * Months count from zero here, so 11 is December; only distances from this moment matter.
 */
const T0 = Date.UTC(2026, 11, 23, 9, 0);

function paket(zaman: number, durum: FiyatPaketi['durum'] = 'canli', alis = 68.5): FiyatPaketi {
  const kur = { alis, satis: alis + 1, makas: 1, makasYuzde: 1.46, dunkuAlis: alis };
  return { fiyatlar: [], kur, altinKur: kur, durum, guncelleme: zaman, kaynak: 'simule' };
}

test('the latest snapshot is served as delayed once it is older than the bound, with its prices unchanged', () => {
  let simdi = T0;
  const y = yayinciOlustur({ simdi: () => simdi });
  try {
    assert.equal(y.sunulan(), null);
    y.yayinla(paket(T0));
    const taze = y.son();

    simdi = T0 + BAYAT_MS;
    assert.equal(y.sunulan(), taze, 'at the bound it is still the snapshot as published');

    // The comparison is strict: an age of 15000 ms is still live, 15001 ms is the first delayed
    // one.
    simdi = T0 + BAYAT_MS + 1;
    const bayat = y.sunulan()!;
    assert.deepEqual(JSON.parse(bayat.json), { ...paket(T0), durum: 'gecikmeli' });
    assert.deepEqual(bayat.paket, JSON.parse(bayat.json));
    assert.equal(bayat.olay.ham.toString(), `data: ${bayat.json}\n\n`);
    assert.equal(y.sunulan(), bayat, 'made once for the snapshot it copies');
    assert.equal(y.son(), taze, 'what was published is left as it is');

    // The next snapshot is live again, and one that its source already calls delayed stays so.
    y.yayinla(paket(simdi, 'canli', 69));
    assert.equal(y.sunulan()?.paket.durum, 'canli');
    assert.equal(y.sunulan()?.paket.kur.alis, 69);
    y.yayinla(paket(simdi, 'gecikmeli', 70));
    simdi += 10 * BAYAT_MS;
    // A snapshot published as delayed skips the age check, so the same object comes back, not a
    // copy.
    assert.equal(y.sunulan(), y.son());
  } finally {
    y.kapat();
  }
});

test('a longer bound holds a snapshot live for as long', () => {
  let simdi = T0;
  const y = yayinciOlustur({ simdi: () => simdi, bayatMs: 3 * 60_000 });
  try {
    y.yayinla(paket(T0));
    simdi = T0 + 3 * 60_000;
    assert.equal(y.sunulan()?.paket.durum, 'canli');
    simdi += 1;
    assert.equal(y.sunulan()?.paket.durum, 'gecikmeli');
  } finally {
    y.kapat();
  }
});
