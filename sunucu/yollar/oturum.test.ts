/*
 * Checks registration, sign-in, sign-out, the session cookie and the arithmetic question over
 * HTTP, against servers started for the tests. Each describe block starts what it needs in
 * `before` and stops it in `after`, so accounts, counters and locks are shared by the tests of one
 * block and unknown to the next. A registration goes through two requests: one fetches a question
 * with its token, the other sends the token back with the answer. Two blocks hand the server a
 * clock that moves only when a test advances it, so their tests depend on running in the written
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baslat } from '../uygulama';

import {
  dogrulamaCoz,
  denemeAyarlari,
  denemeSunucusu,
  geciciKlasor,
  Istemci,
  kayitliIstemci,
  sabitSaat,
  type DenemeSunucusu,
} from '../test/yardimci';

/**
 * 13 characters, above the minimum of 8, so a registration that uses it is refused for some other
 * reason than its password.
 */
const SIFRE = 'gizli-sifre-1';

/**
 * Fetches a new question on each call, because a token is accepted only once. The reply comes back
 * unchecked, so that callers can assert on a refusal as well as on a success.
 */
async function kayitOl(i: Istemci, eposta: string, sifre = SIFRE) {
  const d = (await i.istek('/api/dogrulama')).govde as { soru: string; jeton: string };
  return i.istek('/api/kayit', {
    yontem: 'POST',
    govde: { eposta, sifre, dogrulamaJeton: d.jeton, dogrulamaCevap: dogrulamaCoz(d.soru) },
  });
}

/**
 * Without a third argument this sends SIFRE. Later tests rely on that for accounts made by
 * kayitliIstemci without a password, so the default of that helper has to stay the same text.
 */
const giris = (i: Istemci, eposta: string, sifre = SIFRE) =>
  i.istek('/api/giris', { yontem: 'POST', govde: { eposta, sifre } });

describe('accounts that wait for approval (VELORIN_ONAY=1)', () => {
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_ONAY: '1' });
  });
  after(() => s.bitir());

  test('registration waits, sign-in is refused until an administrator approves', async () => {
    const i = new Istemci(s.adres);
    // Capitals on purpose: the sign-ins below spell the address differently and must reach the
    // same account.
    const kayit = await kayitOl(i, 'Ayse.Kaya@Ornek.com');
    assert.equal(kayit.durum, 201);
    assert.deepEqual(kayit.govde, { onayBekliyor: true });
    // A waiting account gets 201 but no session, so the missing cookie matters as much as the body
    // does.
    assert.equal(kayit.basliklar.get('set-cookie'), null);

    // The password is right, so 403 tells the owner that the account is waiting; a wrong password
    // would give 401.
    const bekleyen = await giris(i, 'ayse.kaya@ornek.com');
    assert.equal(bekleyen.durum, 403);
    assert.deepEqual(bekleyen.govde, { hata: 'Hesabın yönetici onayı bekliyor.' });
    assert.equal(i.cerez, null);

    // Approval goes straight to the store of the running server, not through a route. Asserting
    // true makes a failed approval show here and not as an unexplained 403 in the next step.
    assert.equal(await s.sunucu.depo.kullanicilar.onayla('ayse.kaya@ornek.com'), true);
    // Outer spaces and capitals are ignored at sign-in. The name in the reply is the part before
    // the @ in lower case: "ayse.kaya".
    const onayli = await giris(i, '  AYSE.kaya@ornek.com ');
    assert.equal(onayli.durum, 200);
    assert.deepEqual(onayli.govde, { kadi: 'ayse.kaya', admin: false });
    assert.deepEqual((await i.istek('/api/ben')).govde, { kadi: 'ayse.kaya', admin: false });
  });
});

describe('sign-in, the session cookie and sign-out', () => {
  let s: DenemeSunucusu;
  let vekilli: DenemeSunucusu;
  before(async () => {
    // The two servers differ in VELORIN_VEKIL alone, so a difference in the Secure attribute
    // between them comes from that setting.
    s = await denemeSunucusu({ VELORIN_ONAY: '0' });
    vekilli = await denemeSunucusu({ VELORIN_ONAY: '0', VELORIN_VEKIL: '1' });
  });
  after(async () => {
    await s.bitir();
    await vekilli.bitir();
  });

  test('a guest is answered with the JSON text null', async () => {
    // Three kinds of guest: no cookie, a value of the wrong shape, and one with the right 43
    // characters that belongs to no session. None of them is an error, so the status stays 200.
    for (const cerez of [undefined, 'oturum=yok', `oturum=${'A'.repeat(43)}`]) {
      const y = await new Istemci(s.adres).istek('/api/ben', { basliklar: cerez ? { Cookie: cerez } : {} });
      assert.equal(y.durum, 200);
      // Compares the raw text, so an empty body would fail here.
      assert.equal(y.metin, 'null');
      assert.match(y.basliklar.get('content-type') ?? '', /^application\/json/);
    }
  });

  test('the cookie is HttpOnly, SameSite=Lax, Path=/, 30 days, Secure only over https', async () => {
    const durumlar: {
      ad: string;
      sunucu: () => DenemeSunucusu;
      basliklar: Record<string, string>;
      guvenli: boolean;
    }[] = [
      { ad: 'plain http', sunucu: () => s, basliklar: {}, guvenli: false },
      {
        ad: 'X-Forwarded-Proto without a proxy setting is not believed',
        // This server runs without VELORIN_VEKIL, so the header is only something the client
        // claims and must not lead to Secure.
        sunucu: () => s,
        basliklar: { 'X-Forwarded-Proto': 'https' },
        guvenli: false,
      },
      {
        ad: 'https behind a trusted proxy',
        sunucu: () => vekilli,
        basliklar: { 'X-Forwarded-Proto': 'https' },
        guvenli: true,
      },
    ];
    for (const d of durumlar) {
      const sunucu = d.sunucu();
      // The index keeps the addresses apart (cerez0, cerez1, cerez2). The first two cases share a
      // server, where registering one address twice would be refused with 409.
      const eposta = `cerez${durumlar.indexOf(d)}@ornek.com`;
      // The account is made by another client, so the cookie examined below can come only from the
      // sign-in.
      await kayitliIstemci(sunucu.adres, eposta, SIFRE);
      const i = new Istemci(sunucu.adres);
      const y = await i.istek('/api/giris', {
        yontem: 'POST',
        govde: { eposta, sifre: SIFRE },
        basliklar: d.basliklar,
      });
      assert.equal(y.durum, 200, d.ad);
      const cerez = y.basliklar.get('set-cookie') ?? '';
      // The first piece is name=value, the rest are the attributes.
      const [deger, ...nitelikler] = cerez.split('; ');
      assert.match(deger, /^oturum=[A-Za-z0-9_-]{43}$/, d.ad);
      // Both lists are sorted because the order of attributes has no meaning, and compared whole,
      // so an extra attribute fails as well as a missing one. 2592000 seconds are 30 × 24 × 3600.
      assert.deepEqual(
        nitelikler.sort(),
        ['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Lax', ...(d.guvenli ? ['Secure'] : [])].sort(),
        d.ad,
      );
    }
  });

  test('sign-out clears the cookie with "deleted" and ends the session on the server', async () => {
    const i = await kayitliIstemci(s.adres, 'cikis@ornek.com');
    // Kept now because the client drops its cookie at sign-out, and the old value is needed to ask
    // the server about it afterwards.
    const eskiCerez = i.cerez as string;
    assert.deepEqual((await i.istek('/api/ben')).govde, { kadi: 'cikis', admin: false });

    const y = await i.istek('/api/cikis', { yontem: 'POST' });
    assert.equal(y.durum, 200);
    // Here the full header is matched, order included. Max-Age=0 and the Expires date in 1970 each
    // tell a browser to discard the cookie.
    assert.match(
      y.basliklar.get('set-cookie') ?? '',
      /^oturum=deleted; Max-Age=0; Path=\/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax$/,
    );
    assert.equal(i.cerez, null);

    // A different client sends the old cookie by hand. The 401 shows that the session is gone on
    // the server and not merely forgotten by the first client.
    const eski = await new Istemci(s.adres).istek('/api/portfoy', { basliklar: { Cookie: eskiCerez } });
    assert.equal(eski.durum, 401);
    assert.deepEqual(eski.govde, { hata: 'Oturum açman gerekiyor.' });
    // Signing out without a session is no failure.
    assert.equal((await new Istemci(s.adres).istek('/api/cikis', { yontem: 'POST' })).durum, 200);
  });

  test('refused sign-ins', async () => {
    await kayitliIstemci(s.adres, 'giris@ornek.com');
    // A wrong password and an unknown e-mail must give the same status and text, or the reply
    // would reveal which addresses have an account. The number 5 as an e-mail is refused, not
    // turned into the text "5".
    const durumlar = [
      {
        govde: { eposta: 'giris@ornek.com', sifre: 'yanlis-sifre' },
        durum: 401,
        hata: 'E-posta ya da şifre hatalı.',
      },
      { govde: { eposta: 'kimse@ornek.com', sifre: SIFRE }, durum: 401, hata: 'E-posta ya da şifre hatalı.' },
      { govde: { eposta: 'giris@ornek.com' }, durum: 400, hata: 'E-posta ve şifre gerekli.' },
      { govde: { eposta: 5, sifre: SIFRE }, durum: 400, hata: 'E-posta ve şifre gerekli.' },
      { govde: 'metin', durum: 400, hata: 'İstek gövdesi bir JSON nesnesi olmalı.' },
    ];
    for (const d of durumlar) {
      // A new client for each case, so the check for a missing cookie speaks of this reply alone.
      const i = new Istemci(s.adres);
      const y = await i.istek('/api/giris', { yontem: 'POST', govde: d.govde });
      assert.equal(y.durum, d.durum, JSON.stringify(d.govde));
      assert.deepEqual(y.govde, { hata: d.hata });
      assert.equal(i.cerez, null);
    }
  });

  test('an accepted registration signs in at once', async () => {
    const i = new Istemci(s.adres);
    const y = await kayitOl(i, 'hemen@ornek.com');
    assert.equal(y.durum, 201);
    // onayBekliyor is false and the registration itself set the cookie: /api/ben knows the user
    // without a call to /api/giris.
    assert.deepEqual(y.govde, { onayBekliyor: false });
    assert.deepEqual((await i.istek('/api/ben')).govde, { kadi: 'hemen', admin: false });
  });

  test('refused registrations', async () => {
    await kayitliIstemci(s.adres, 'alinmis@ornek.com');
    const i = new Istemci(s.adres);
    const soru = async () => (await i.istek('/api/dogrulama')).govde as { soru: string; jeton: string };
    const d = await soru();
    // Two whole numbers and one of three operators, such as "7 + 5 kaç eder?". The answer is
    // worked out from this text, so a new wording affects the helper too.
    assert.match(d.soru, /^\d+ [+\-×] \d+ kaç eder\?$/);
    assert.match(d.jeton, /^[A-Za-z0-9_-]+$/);
    // This token is used up here with the answer 99999, before the table runs. A later case sends
    // it again and expects a refusal.
    const kullanilmis = await soru();
    await i.istek('/api/kayit', {
      yontem: 'POST',
      govde: {
        eposta: 'bos@ornek.com',
        sifre: SIFRE,
        dogrulamaJeton: kullanilmis.jeton,
        dogrulamaCevap: '99999',
      },
    });

    const durumlar: {
      ad: string;
      /**
       * A function and not a ready body, because each case needs the token of a question fetched
       * just before its request.
       */
      govde: (d: { soru: string; jeton: string }) => unknown;
      durum: number;
      hata: string;
    }[] = [
      {
        ad: 'e-mail form',
        govde: (d) => ({
          eposta: 'ornek.com',
          sifre: SIFRE,
          dogrulamaJeton: d.jeton,
          dogrulamaCevap: dogrulamaCoz(d.soru),
        }),
        durum: 400,
        hata: 'Geçerli bir e-posta adresi gir.',
      },
      ...['a\u0000b@ornek.com', 'a\u202Eb@ornek.com', 'a\u200Bb@ornek.com', 'a\u2028b@ornek.com'].map(
        (eposta) => ({
          ad: `e-mail with the invisible character U+${eposta.codePointAt(1)?.toString(16).toUpperCase()}`,
          // The four characters are NUL, the right-to-left override, the zero width space and the
          // line separator. Each stands at index 1, where codePointAt(1) picks it up for the name
          // of the case; the code isn't padded, so NUL appears as U+0.
          govde: (d: { soru: string; jeton: string }) => ({
            eposta,
            sifre: SIFRE,
            dogrulamaJeton: d.jeton,
            dogrulamaCevap: dogrulamaCoz(d.soru),
          }),
          durum: 400,
          hata: 'Geçerli bir e-posta adresi gir.',
        }),
      ),
      {
        ad: 'short password',
        // Seven characters, one short of the minimum.
        govde: (d) => ({
          eposta: 'kisa@ornek.com',
          sifre: '1234567',
          dogrulamaJeton: d.jeton,
          dogrulamaCevap: dogrulamaCoz(d.soru),
        }),
        durum: 400,
        hata: 'Şifre en az 8 karakter olmalı.',
      },
      {
        ad: 'no token',
        // The schema of the route doesn't require the token, so this message comes from the
        // registration logic behind it.
        govde: (d) => ({ eposta: 'jetonsuz@ornek.com', sifre: SIFRE, dogrulamaCevap: dogrulamaCoz(d.soru) }),
        durum: 400,
        hata: 'Doğrulama sorusu eksik. Yeni soruyu yanıtlayıp tekrar dene.',
      },
      {
        ad: 'wrong answer',
        // One more than the right result, with a fresh token: nothing but the answer can be the
        // cause.
        govde: (d) => ({
          eposta: 'yanlis@ornek.com',
          sifre: SIFRE,
          dogrulamaJeton: d.jeton,
          dogrulamaCevap: String(Number(dogrulamaCoz(d.soru)) + 1),
        }),
        durum: 400,
        hata: 'Doğrulama cevabı yanlış.',
      },
      {
        ad: 'a token already used',
        // The answer belongs to the new question, not to this token, yet the reply speaks of an
        // expired question: the used token decides, not the answer.
        govde: (d) => ({
          eposta: 'tekrar@ornek.com',
          sifre: SIFRE,
          dogrulamaJeton: kullanilmis.jeton,
          dogrulamaCevap: dogrulamaCoz(d.soru),
        }),
        durum: 400,
        hata: 'Doğrulama sorusunun süresi doldu. Yeni soruyu yanıtla.',
      },
      {
        ad: 'e-mail taken, in other letters',
        // The address registered at the top of this test with other capitals. A clash with an
        // existing account is 409, unlike the malformed input around it.
        govde: (d) => ({
          eposta: 'Alinmis@Ornek.com',
          sifre: SIFRE,
          dogrulamaJeton: d.jeton,
          dogrulamaCevap: dogrulamaCoz(d.soru),
        }),
        durum: 409,
        hata: 'Bu e-posta adresiyle açılmış bir hesap zaten var.',
      },
      {
        ad: 'no password',
        // The question members are missing too, but the missing password is what gets reported.
        govde: () => ({ eposta: 'sifresiz@ornek.com' }),
        durum: 400,
        hata: 'E-posta ve şifre gerekli.',
      },
    ];
    // These 11 requests count toward the 20 registrations an hour that one address may send,
    // refused or not, along with those of the other tests on this server. Further cases can
    // therefore run into 429.
    for (const d of durumlar) {
      const y = await i.istek('/api/kayit', { yontem: 'POST', govde: d.govde(await soru()) });
      assert.equal(y.durum, d.durum, d.ad);
      assert.deepEqual(y.govde, { hata: d.hata }, d.ad);
      assert.equal(i.cerez, null, d.ad);
    }
  });

  test('the answer may come as a number, and a token answers once', async () => {
    const i = new Istemci(s.adres);
    const d = (await i.istek('/api/dogrulama')).govde as { soru: string; jeton: string };
    const govde = {
      eposta: 'sayi@ornek.com',
      sifre: SIFRE,
      dogrulamaJeton: d.jeton,
      dogrulamaCevap: Number(dogrulamaCoz(d.soru)),
    };
    assert.equal((await i.istek('/api/kayit', { yontem: 'POST', govde })).durum, 201);
    // Another client and another e-mail, so the token is all that the two requests have in common
    // apart from password and answer.
    const ikinci = await new Istemci(s.adres).istek('/api/kayit', {
      yontem: 'POST',
      govde: { ...govde, eposta: 'sayi2@ornek.com' },
    });
    assert.equal(ikinci.durum, 400);
  });
});

describe('time limits and rate limits', () => {
  // Months count from 0 in Date.UTC, so 11 is December. The tests of this block share the clock
  // and each starts at the time the one before it left behind.
  const saat = sabitSaat(Date.UTC(2026, 11, 23, 9));
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_ONAY: '0' }, { simdi: saat.simdi });
  });
  after(() => s.bitir());

  test('10 failed sign-ins for one e-mail lock it for 15 minutes, the right password included', async () => {
    await kayitliIstemci(s.adres, 'hedef@ornek.com');
    const i = new Istemci(s.adres);
    // Sent in parallel on purpose: all ten must still be judged as wrong passwords, and the lock
    // must be in place once they are done.
    const hatalar = await Promise.all(
      Array.from({ length: 10 }, () => giris(i, 'hedef@ornek.com', 'yanlis-sifre')),
    );
    assert.deepEqual(
      hatalar.map((y) => y.durum),
      Array(10).fill(401),
    );

    // The right password this time. It is refused without a session, since otherwise a guesser
    // could tell from the reply that the password was found.
    const kilitli = await giris(i, 'hedef@ornek.com');
    assert.equal(kilitli.durum, 429);
    assert.deepEqual(kilitli.govde, {
      hata: 'Çok fazla hatalı giriş denemesi. 15 dakika sonra yeniden dene.',
    });
    // 15 minutes in seconds, matching the text of the message.
    assert.equal(kilitli.basliklar.get('retry-after'), '900');
    assert.equal(i.cerez, null);

    // One second before the end the lock still holds, and one second later it is gone. The
    // attempts refused in between were made while locked and didn't lengthen it.
    saat.ilerlet(15 * 60_000 - 1000);
    assert.equal((await giris(i, 'hedef@ornek.com')).durum, 429);
    saat.ilerlet(1000);
    assert.equal((await giris(i, 'hedef@ornek.com')).durum, 200);
  });

  test('50 failed sign-ins from one address lock it for every e-mail', async () => {
    // The previous test left failures from this same address. After an hour they must no longer
    // count toward the 50, or the waves below would meet a 429 early.
    saat.ilerlet(60 * 60_000);
    await kayitliIstemci(s.adres, 'baska@ornek.com');
    const i = new Istemci(s.adres);
    const hatalar = [];
    // In waves that the hashing queue holds.
    for (let dalga = 0; dalga < 50; dalga += 25) {
      // Each wave uses new addresses, deneme0 to deneme24 and then deneme25 to deneme49. With one
      // failure per e-mail the limit of 10 stays out of play, and failures for accounts that don't
      // exist count as well.
      hatalar.push(
        ...(await Promise.all(
          Array.from({ length: 25 }, (_, n) => giris(i, `deneme${dalga + n}@ornek.com`, 'yanlis-sifre')),
        )),
      );
    }
    assert.ok(hatalar.every((y) => y.durum === 401));
    // This account has no failures of its own and the password is right, so the lock can only come
    // from the address.
    const kilitli = await giris(i, 'baska@ornek.com');
    assert.equal(kilitli.durum, 429);
    assert.match((kilitli.govde as { hata: string }).hata, /^Çok fazla hatalı giriş denemesi\./);
    saat.ilerlet(15 * 60_000);
    assert.equal((await giris(i, 'baska@ornek.com')).durum, 200);
  });

  test('a session lasts 30 days', async () => {
    const i = await kayitliIstemci(s.adres, 'omur@ornek.com');
    // The last millisecond of the session still counts, and the request made in it doesn't renew
    // the session: one millisecond later the user is a guest.
    saat.ilerlet(30 * 24 * 3_600_000 - 1);
    assert.deepEqual((await i.istek('/api/ben')).govde, { kadi: 'omur', admin: false });
    saat.ilerlet(1);
    assert.equal((await i.istek('/api/ben')).metin, 'null');
  });

  test('a question expires after 10 minutes', async () => {
    const i = new Istemci(s.adres);
    const d = (await i.istek('/api/dogrulama')).govde as { soru: string; jeton: string };
    // Exactly 10 minutes is already too late. The answer sent is right, so age is the only reason
    // for the refusal.
    saat.ilerlet(10 * 60_000);
    const y = await i.istek('/api/kayit', {
      yontem: 'POST',
      govde: {
        eposta: 'gec@ornek.com',
        sifre: SIFRE,
        dogrulamaJeton: d.jeton,
        dogrulamaCevap: dogrulamaCoz(d.soru),
      },
    });
    assert.deepEqual(
      [y.durum, y.govde],
      [400, { hata: 'Doğrulama sorusunun süresi doldu. Yeni soruyu yanıtla.' }],
    );
  });
});

describe('registration rate limit', () => {
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu();
  });
  after(() => s.bitir());

  test('at most 20 registrations an hour from one address', async () => {
    const i = new Istemci(s.adres);
    const yanitlar = [];
    // The password is too short and the token is missing, so no account is ever made, yet each
    // request counts. The 21st is stopped by the limit before its body is looked at: 429, not 400.
    for (let n = 0; n < 21; n++) {
      yanitlar.push(
        await i.istek('/api/kayit', {
          yontem: 'POST',
          govde: { eposta: `sinir${n}@ornek.com`, sifre: 'kisa' },
        }),
      );
    }
    assert.ok(yanitlar.slice(0, 20).every((y) => y.durum === 400));
    assert.equal(yanitlar[20].durum, 429);
    // The minutes are left open because this server runs without the fixed clock.
    assert.match(
      (yanitlar[20].govde as { hata: string }).hata,
      /^Bu adresten çok fazla kayıt denemesi yapıldı\. \d+ dakika sonra yeniden dene\.$/,
    );
  });
});

describe('behind a reverse proxy (VELORIN_VEKIL=1)', () => {
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_VEKIL: '1' });
  });
  after(() => s.bitir());

  test('the address is the one the proxy saw, not one the client wrote into X-Forwarded-For', async () => {
    // The proxy appends the peer it saw; whatever comes before that is the client's own text.
    const kayit = (ileten: string) =>
      new Istemci(s.adres).istek('/api/kayit', {
        yontem: 'POST',
        govde: { eposta: 'vekil@ornek.com', sifre: 'kisa' },
        basliklar: { 'X-Forwarded-For': ileten },
      });
    const yanitlar = [];
    // Only the first entry changes. If the server took that one as the address, each request would
    // look like a new client and the 21st would get 400 again.
    for (let n = 0; n < 21; n++) yanitlar.push(await kayit(`198.51.100.${n}, 203.0.113.7`));
    assert.deepEqual(
      yanitlar.map((y) => y.durum),
      [...Array(20).fill(400), 429],
    );
    // Same form, other last entry: a counter of its own.
    assert.equal((await kayit('198.51.100.99, 203.0.113.8')).durum, 400, 'another client is not limited');
  });
});

describe('wrong passwords from strangers do not lock the owner out', () => {
  const saat = sabitSaat(Date.UTC(2026, 11, 23, 9));
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_VEKIL: '1', VELORIN_ONAY: '0' }, { simdi: saat.simdi });
  });
  after(() => s.bitir());

  // Lets a test choose the address of a sign-in. This works only because the server of this block
  // runs with VELORIN_VEKIL=1 and so reads the header.
  const adresten = (adres: string, eposta: string, sifre = SIFRE) =>
    new Istemci(s.adres).istek('/api/giris', {
      yontem: 'POST',
      govde: { eposta, sifre },
      basliklar: { 'X-Forwarded-For': adres },
    });

  test('10 wrong passwords from one address lock that address only', async () => {
    await kayitliIstemci(s.adres, 'sahip@ornek.com');
    const yanitlar = [];
    // One after the other, so that the reply with 429 is certain to be the last of the eleven.
    for (let n = 0; n < 11; n++)
      yanitlar.push(await adresten('203.0.113.9', 'sahip@ornek.com', 'yanlis-sifre'));
    assert.deepEqual(
      yanitlar.map((y) => y.durum),
      [...Array(10).fill(401), 429],
    );
    // The right password is refused from the address that failed and accepted from another at the
    // same moment: the limit of 10 applies to e-mail and address together.
    assert.equal((await adresten('203.0.113.9', 'sahip@ornek.com')).durum, 429, 'the stranger stays locked');
    assert.equal((await adresten('198.51.100.1', 'sahip@ornek.com')).durum, 200, 'the owner signs in');
  });

  test('wrong passwords spread over many addresses lock the e-mail after 100 in an hour', async () => {
    saat.ilerlet(2 * 3_600_000);
    await kayitliIstemci(s.adres, 'hedef@ornek.com');
    const yanitlar = [];
    // In waves that the hashing queue holds.
    for (let dalga = 0; dalga < 100; dalga += 20) {
      yanitlar.push(
        ...(await Promise.all(
          Array.from({ length: 20 }, (_, n) => adresten(`10.0.0.${dalga + n}`, 'hedef@ornek.com', 'yanlis')),
        )),
      );
    }
    assert.deepEqual(new Set(yanitlar.map((y) => y.durum)), new Set([401]));
    // An address that hasn't failed, with the right password: here the owner is locked out too,
    // for 3600 seconds, which is one hour.
    const kilitli = await adresten('198.51.100.2', 'hedef@ornek.com');
    assert.equal(kilitli.durum, 429);
    assert.equal(kilitli.basliklar.get('retry-after'), '3600');
    saat.ilerlet(3_600_000);
    assert.equal((await adresten('198.51.100.2', 'hedef@ornek.com')).durum, 200);
  });
});

describe('registration questions under a flood', () => {
  let s: DenemeSunucusu;
  before(async () => {
    s = await denemeSunucusu({ VELORIN_VEKIL: '1', VELORIN_ONAY: '0' });
  });
  after(() => s.bitir());

  // The body type covers the question and the error text alike; the status tells which of them
  // arrived.
  const soru = async (adres: string) => {
    const y = await new Istemci(s.adres).istek('/api/dogrulama', { basliklar: { 'X-Forwarded-For': adres } });
    return { durum: y.durum, govde: y.govde as { soru: string; jeton: string; hata?: string } };
  };

  test('10,001 questions asked from many addresses evict none that a user is answering', async () => {
    // The question a user is still working on while the flood goes on around it.
    const { govde: d } = await soru('198.51.100.7');
    // n runs from 0 to 10,000 in steps of 100, which makes 101 waves and 10,100 questions, enough
    // to pass 10,001.
    for (let n = 0; n < 10_001; n += 100) {
      // The running number n + k is spread over the last three parts of the address: 10,099 is 39
      // × 256 + 115 and becomes 10.0.39.115. Each address asks once, so the limit of 60 never
      // interferes.
      const dalga = await Promise.all(
        Array.from({ length: 100 }, (_, k) =>
          soru(`10.${(n + k) >> 16}.${((n + k) >> 8) & 255}.${(n + k) & 255}`),
        ),
      );
      assert.ok(dalga.every((y) => y.durum === 200));
    }
    // Registering with the first token shows that the flood didn't push it out. The reply text is
    // the assertion message, so a refusal states its reason.
    const y = await new Istemci(s.adres).istek('/api/kayit', {
      yontem: 'POST',
      govde: {
        eposta: 'sel@ornek.com',
        sifre: SIFRE,
        dogrulamaJeton: d.jeton,
        dogrulamaCevap: dogrulamaCoz(d.soru),
      },
      basliklar: { 'X-Forwarded-For': '198.51.100.7' },
    });
    assert.equal(y.durum, 201, y.metin);
  });

  test('one address gets 60 questions in 10 minutes', async () => {
    const yanitlar = [];
    // One at a time, so the 61st reply is the one that meets the limit.
    for (let n = 0; n < 61; n++) yanitlar.push(await soru('203.0.113.50'));
    assert.deepEqual(
      yanitlar.map((y) => y.durum),
      [...Array(60).fill(200), 429],
    );
    assert.deepEqual(yanitlar[60].govde, {
      hata: 'Bu adresten çok fazla doğrulama sorusu istendi. 10 dakika sonra yeniden dene.',
    });
    assert.equal((await soru('203.0.113.51')).durum, 200, 'another address is not limited');
  });

  test('a token whose expiry or answer check was altered is refused', async () => {
    const { govde: d } = await soru('198.51.100.8');
    const bayt = Buffer.from(d.jeton, 'base64url');
    // Positions in the decoded bytes, not in the text of the token. They depend on its layout, so
    // a new token format means choosing them again.
    for (const konum of [0, 7, 12, bayt.length - 1]) {
      // Buffer.from copies the bytes, so each round starts from the intact token and alters a
      // single byte.
      const bozuk = Buffer.from(bayt);
      // XOR with 1 flips the lowest bit, so the byte is certain to change whatever its value was.
      bozuk[konum] ^= 1;
      const y = await new Istemci(s.adres).istek('/api/kayit', {
        yontem: 'POST',
        govde: {
          eposta: 'bozuk@ornek.com',
          sifre: SIFRE,
          dogrulamaJeton: bozuk.toString('base64url'),
          dogrulamaCevap: dogrulamaCoz(d.soru),
        },
      });
      assert.equal(y.durum, 400, `byte ${konum}`);
      // Which of the two refusals appears depends on the byte that was altered, so either is
      // accepted.
      assert.match((y.govde as { hata: string }).hata, /^Doğrulama (sorusunun süresi doldu|cevabı yanlış)/);
    }
  });
});

test('a question asked of one process is answered at another sharing the database, once', async () => {
  const { klasor, sil } = geciciKlasor();
  const ayarlar = denemeAyarlari(klasor, { VELORIN_ONAY: '0' });
  // Both servers get the same settings and so work on the same folder.
  const [bir, iki] = [await baslat(ayarlar), await baslat(ayarlar)];
  try {
    const d = (await new Istemci(bir.adres).istek('/api/dogrulama')).govde as { soru: string; jeton: string };
    const kayit = (adres: string, eposta: string) =>
      new Istemci(adres).istek('/api/kayit', {
        yontem: 'POST',
        govde: { eposta, sifre: SIFRE, dogrulamaJeton: d.jeton, dogrulamaCevap: dogrulamaCoz(d.soru) },
      });
    // The token comes from the first server and is redeemed at the second. The first must then
    // refuse it, which works only if the use is recorded in the shared database and not in the
    // memory of one process.
    assert.equal((await kayit(iki.adres, 'iki@ornek.com')).durum, 201);
    const tekrar = await kayit(bir.adres, 'bir@ornek.com');
    assert.deepEqual(
      [tekrar.durum, tekrar.govde],
      [400, { hata: 'Doğrulama sorusunun süresi doldu. Yeni soruyu yanıtla.' }],
    );
  } finally {
    // Both servers are closed before their folder is deleted, also when an assertion fails.
    await bir.kapat();
    await iki.kapat();
    sil();
  }
});
