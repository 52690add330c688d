// A registration that waits for an administrator's approval, in Chromium against the real service,
// started from the account tab's invitation.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ekranGoruntusu, KOK, sahneKur, soruyuCoz, telefonBaglami } from './yardim';

/**
 * Follows one registration through a single page: a wrong answer to the verification question, a
 * right one, a sign-in refused while approval is pending, and a sign-in that works once the
 * administrator's command has approved the account. The steps build on each other, since the form
 * keeps the e-mail and password between attempts. The approval is written by a separate process
 * into the database the running service uses.
 */
const BEKLE_MS = 20_000;
const EPOSTA = 'bekleyen@ornek.com';
const SIFRE = 'onay-bekleyen-1';

const sahne = sahneKur({ VELORIN_ONAY: '1' });

/**
 * Presses the button with whatever the form holds. The role keeps it apart from the tab of the
 * same name, and exact keeps it from matching longer names such as "Giriş Yap / Kayıt Ol".
 */
async function girisDene(sayfa: Page): Promise<void> {
  await sayfa.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

describe('onay bekleyen kayıt', () => {
  test('bilgi kutusunu gösterir, kimseyi içeri almaz; onaydan sonra giriş hesap ekranına götürür', async () => {
    const baglam = await telefonBaglami(sahne.tarayici);
    const sayfa = await baglam.newPage();
    await sayfa.goto(sahne.sunucu.adres);
    await sayfa.getByRole('tab', { name: 'Hesap', exact: true }).click();
    await sayfa.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }).click();
    await sayfa.getByTestId('giris-ekrani').waitFor({ timeout: BEKLE_MS });

    await sayfa.getByRole('tab', { name: 'Kayıt Ol' }).click();
    await sayfa.getByLabel('E-posta', { exact: true }).fill(EPOSTA);
    // Without exact, "Şifre" would also match "Şifre (tekrar)" and the locator would be ambiguous.
    await sayfa.getByLabel('Şifre', { exact: true }).fill(SIFRE);
    await sayfa.getByLabel('Şifre (tekrar)', { exact: true }).fill(SIFRE);
    const soru = sayfa.getByTestId('dogrulama-soru');
    // The question is not there from the start, so its text is awaited before it is solved.
    await sayfa.waitForFunction(
      () => /kaç eder/.test(document.querySelector('[data-testid="dogrulama-soru"]')?.textContent ?? ''),
      undefined,
      { timeout: BEKLE_MS },
    );
    // A wrong answer is refused and brings a new question.
    const ilkSoru = (await soru.textContent()) ?? '';
    // One more than the right answer is certain to be wrong: for a solution of 12 it types 13.
    await sayfa.getByLabel('Doğrulama cevabı').fill(String(Number(soruyuCoz(ilkSoru)) + 1));
    await sayfa.getByRole('button', { name: 'Hesap Oluştur' }).click();
    await sayfa.getByTestId('giris-hata').waitFor({ timeout: BEKLE_MS });
    assert.equal((await sayfa.getByTestId('giris-hata').textContent())?.trim(), 'Doğrulama cevabı yanlış.');
    // The refusal empties the answer field. Waiting for that keeps the next answer from being
    // typed too early and wiped.
    await sayfa.waitForFunction(
      () => document.querySelector('input[aria-label="Doğrulama cevabı"]')?.getAttribute('value') === '',
      undefined,
      { timeout: BEKLE_MS },
    );

    // The locator is evaluated again here, so this reads the new question and not the one kept in
    // ilkSoru.
    await sayfa.getByLabel('Doğrulama cevabı').fill(soruyuCoz((await soru.textContent()) ?? ''));
    await sayfa.getByRole('button', { name: 'Hesap Oluştur' }).click();
    const bilgi = sayfa.getByTestId('giris-bilgi');
    await bilgi.waitFor({ timeout: BEKLE_MS });
    assert.equal((await bilgi.textContent())?.trim(), 'Kaydın alındı, yönetici onayı bekleniyor.');
    assert.equal(await sayfa.getByTestId('giris-hata').count(), 0);
    // After the registration the screen is back on the sign-in tab with the e-mail still filled
    // in.
    assert.equal(await sayfa.getByRole('tab', { name: 'Giriş Yap' }).getAttribute('aria-selected'), 'true');
    assert.equal(await sayfa.getByLabel('E-posta', { exact: true }).inputValue(), EPOSTA);
    // The part of the e-mail before the @ is the name shown after signing in, as the end of the
    // test checks; its absence means nobody was let in.
    assert.equal(await sayfa.getByText('bekleyen', { exact: true }).count(), 0);
    await ekranGoruntusu(sayfa, 'kayit-onay-bekliyor-koyu');

    await girisDene(sayfa);
    await sayfa.getByTestId('giris-hata').waitFor({ timeout: BEKLE_MS });
    assert.equal(
      (await sayfa.getByTestId('giris-hata').textContent())?.trim(),
      'Hesabın yönetici onayı bekliyor.',
    );
    // The refusal replaces the earlier notice, so the two messages do not stand together.
    assert.equal(await sayfa.getByTestId('giris-bilgi').count(), 0);

    const onay = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(KOK, 'sunucu', 'yonetim.ts'), 'onayla', EPOSTA],
      {
        cwd: KOK,
        env: { ...process.env, VELORIN_VERITABANI: sahne.dosya },
        encoding: 'utf8',
      },
    );
    // A non-zero exit fails here with the command's error output, before the sign-in below could
    // fail less clearly.
    assert.equal(onay.status, 0, onay.stderr);

    await girisDene(sayfa);
    await sayfa.getByRole('button', { name: 'Çıkış Yap' }).waitFor({ timeout: BEKLE_MS });
    // The name may stand in more than one place, and waiting on several matches would be an error,
    // hence first().
    await sayfa.getByText('bekleyen', { exact: true }).first().waitFor({ timeout: BEKLE_MS });
    await baglam.close();
  });
});
