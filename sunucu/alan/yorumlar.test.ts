import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Depo } from '../depo/depo';
import { denemeDeposu, geciciKlasor } from '../test/yardimci';
import { AlanHatasi } from './hata';
import { yorumAlani } from './yorumlar';

describe('comment import', () => {
  const gecici = geciciKlasor();
  let depo: Depo;
  before(async () => {
    depo = await denemeDeposu(path.join(gecici.klasor, 'velorin.sqlite'));
  });
  after(async () => {
    await depo.kapat();
    gecici.sil();
  });

  const gecerli = { metal: 'gumus', ad: 'Deniz', zaman: 1_700_000_000_000, metin: 'Merhaba' };

  test('a mistake anywhere in the file is named by its place and stores nothing', async () => {
    const alan = yorumAlani(depo);
    const durumlar: [unknown, string][] = [
      [{ liste: [] }, 'Dosya bir yorum listesi ya da {"yorumlar": [...]} biçiminde olmalı.'],
      [[gecerli, 5], 'yorumlar[1] bir nesne olmalı.'],
      [[{ ...gecerli, metal: 'platin' }], 'yorumlar[0].metal "gumus" ya da "altin" olmalı.'],
      [[{ ...gecerli, ad: '  ' }], 'yorumlar[0].ad en çok 100 karakterlik, boş olmayan bir metin olmalı.'],
      [[{ ...gecerli, metin: undefined }], 'yorumlar[0].metin eksik.'],
      [[{ ...gecerli, zaman: 'dün' }], 'yorumlar[0].zaman milisaniye ya da ISO tarih-saat olmalı.'],
      [[{ ...gecerli, begeni: -1 }], 'yorumlar[0].begeni sıfır ya da pozitif bir tam sayı olmalı.'],
      [[{ ...gecerli, avatar: 'javascript:alert(1)' }], 'yorumlar[0].avatar bir http(s) adresi olmalı.'],
      [
        [{ ...gecerli, cevaplar: [{ ...gecerli, metal: 'altin' }] }],
        'yorumlar[0].cevaplar[0].metal bağlı olduğu yorumunkiyle aynı olmalı.',
      ],
      [
        [{ ...gecerli, cevaplar: [{ ...gecerli, cevaplar: [gecerli] }] }],
        'yorumlar[0].cevaplar[0].cevaplar: cevaplara cevap aktarılmaz.',
      ],
    ];
    for (const [veri, mesaj] of durumlar) {
      await assert.rejects(
        () => alan.aktar(veri),
        (e: unknown) => e instanceof AlanHatasi && e.message === mesaj,
        mesaj,
      );
    }
    assert.deepEqual(await alan.listele('gumus', 100), []);
  });

  test('comments with a kimlik are imported once', async () => {
    const alan = yorumAlani(depo);
    const veri = {
      yorumlar: [
        { ...gecerli, kimlik: 'k1', cevaplar: [{ ...gecerli, zaman: '2023-11-14T22:20:00Z', kimlik: 'k2' }] },
        gecerli,
      ],
    };
    assert.deepEqual(await alan.aktar(veri), { yorum: 2, cevap: 1, atlanan: 0 });
    assert.deepEqual(await alan.aktar(veri), { yorum: 1, cevap: 0, atlanan: 1 });
    const liste = await alan.listele('gumus', 100);
    assert.equal(liste.length, 3);
    assert.deepEqual(liste.find((y) => y.cevaplar.length > 0)?.cevaplar, [
      {
        ad: 'Deniz',
        avatar: '',
        zaman: Date.parse('2023-11-14T22:20:00Z'),
        begeni: 0,
        metin: 'Merhaba',
        kaynak: '',
        cevaplar: [],
      },
    ]);
  });
});
