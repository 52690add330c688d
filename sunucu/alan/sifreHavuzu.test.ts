/*
 * Runs the password functions on a real pool of one thread and a queue of two, shared by both
 * tests and closed after them. A job must have finished before the second test starts, since it
 * counts on all three places being free.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { sifreDogrula, sifreOzetle } from './sifre';
import { sifreHavuzu } from './sifreHavuzu';

const havuz = sifreHavuzu(1, 2);
after(() => havuz.kapat());

// Each direction hashes on one side and verifies on the other, so agreement is proved both ways.
test('the threads hash exactly as Node does on its own pool', async () => {
  const ozet = await sifreOzetle('gizli-sifre-1');
  assert.equal(await sifreDogrula('gizli-sifre-1', ozet, havuz), true);
  assert.equal(await sifreDogrula('gizli-sifre-2', ozet, havuz), false);
  const ozetHavuzda = await sifreOzetle('şifre-ğüş', havuz);
  assert.equal(await sifreDogrula('şifre-ğüş', ozetHavuzda), true);
});

test('past the queue a hash is refused at once with the busy message; the rest complete', async () => {
  const ozet = await sifreOzetle('gizli-sifre-1');
  // One on the thread, two waiting, two turned away.
  const sonuclar = await Promise.allSettled(
    Array.from({ length: 5 }, () => sifreDogrula('yanlis-sifre', ozet, havuz)),
  );
  // All five calls reach the pool synchronously, in order, before an answer can arrive. A wrong
  // password still fulfils, with false.
  assert.deepEqual(
    sonuclar.map((s) => s.status),
    ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
  );
  for (const s of sonuclar.slice(3)) {
    assert.equal((s as PromiseRejectedResult).reason.message, 'Sunucu meşgul, biraz sonra tekrar dene.');
  }
  assert.equal(await sifreDogrula('gizli-sifre-1', ozet, havuz), true, 'the queue frees again');
});
