/*
 * Renders the sign-in screen with the four client functions replaced by mocks, so what the screen
 * sends and shows can be checked without a network. Before each test the mocks are reset to
 * succeeding answers, and a test overrides the ones it cares about before the call that uses them.
 * The helpers find fields, tabs and the send button by their accessibility labels; those that
 * press also await bosalt, so that answers already due have reached the screen before the next
 * assertion. Outcomes are read from the visible texts, the field values and the calls recorded on
 * the mocks and on onGiris.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GirisEkrani, ONAY_BEKLIYOR } from './GirisEkrani';
import { bekleyen, bosalt } from '../../test/anaEkrani';
import { benKim, dogrulamaAl, giris, kayit } from '../veri/istemci';

// Jest hoists this call above the imports, so the screen and this file receive the same mock
// functions. The factory replaces the whole module: a further client function that the screen
// starts to use has to be added here, or it is undefined.
jest.mock('../veri/istemci', () => ({
  benKim: jest.fn(),
  dogrulamaAl: jest.fn(),
  giris: jest.fn(),
  kayit: jest.fn(),
}));

/**
 * jest.mocked returns the very function it is given and changes only its type, so t.giris and the
 * giris that the screen calls are one mock.
 */
const t = {
  benKim: jest.mocked(benKim),
  dogrulamaAl: jest.mocked(dogrulamaAl),
  giris: jest.mocked(giris),
  kayit: jest.mocked(kayit),
};

let onGiris: jest.Mock;
/**
 * Counts the questions handed out within one test; the reset before each test makes the first one
 * always carry the token j1.
 */
let soruNo: number;

beforeEach(() => {
  onGiris = jest.fn();
  soruNo = 0;
  // mockReset drops earlier calls as well as implementations and queued one-time answers, so a
  // rejection set in one test does not reach the next.
  t.benKim.mockReset().mockResolvedValue({ kadi: 'ayse' });
  t.giris.mockReset().mockResolvedValue({ tamam: true });
  t.kayit.mockReset().mockResolvedValue({ onayBekliyor: false });
  // The number makes every load recognisable: the second one gives "2 + 1 kaç eder?" with j2, so a
  // test can tell from the text which load is on show.
  t.dogrulamaAl.mockReset().mockImplementation(async () => {
    soruNo += 1;
    return { soru: `${soruNo} + 1 kaç eder?`, jeton: `j${soruNo}` };
  });
});

function ciz() {
  render(<GirisEkrani onGiris={onGiris} />);
}

const yaz = (etiket: string, metin: string) => fireEvent.changeText(screen.getByLabelText(etiket), metin);
/**
 * A switch into registration starts a question load that settles later; without the wait, an
 * assertion right after the press would still find the loading text.
 */
const modaBas = async (ad: 'Giriş Yap' | 'Kayıt Ol') => {
  fireEvent.press(screen.getByRole('tab', { name: ad }));
  await bosalt();
};
/**
 * The sign-in tab bears the same name as the sign-in button, so the role is what tells them apart;
 * the pattern covers the button's label in both modes.
 */
const gonder = async () => {
  fireEvent.press(screen.getByRole('button', { name: /^(Giriş Yap|Hesap Oluştur)$/ }));
  await bosalt();
};
/**
 * The query form returns null instead of throwing, which lets the same helper assert that no
 * message is shown.
 */
const hata = () => screen.queryByTestId('giris-hata');
const deger = (etiket: string) => screen.getByLabelText(etiket).props.value;

/**
 * A label that is not on the screen makes yaz throw, so the registration fields can be filled only
 * after modaBas('Kayıt Ol').
 */
function doldur(alanlar: Record<string, string>) {
  for (const [etiket, metin] of Object.entries(alanlar)) yaz(etiket, metin);
}

describe('refusals on the device', () => {
  // The rows also fix the order of the checks: missing fields, then the repeat, then the length.
  // In the last row '1234567' is both too short and different from '123456', and the mismatch is
  // what gets reported. The row with a trailing blank shows that passwords are compared untrimmed.
  it.each([
    ['giris', { 'E-posta': '', Şifre: 'x' }, 'E-posta ve şifre gerekli'],
    ['giris', { 'E-posta': 'a@b.c', Şifre: '' }, 'E-posta ve şifre gerekli'],
    ['kayit', { 'E-posta': '', Şifre: '', 'Şifre (tekrar)': 'x' }, 'E-posta ve şifre gerekli'],
    [
      'kayit',
      { 'E-posta': 'a@b.c', Şifre: '12345678', 'Şifre (tekrar)': '12345678 ' },
      'Şifreler eşleşmiyor',
    ],
    [
      'kayit',
      { 'E-posta': 'a@b.c', Şifre: '1234567', 'Şifre (tekrar)': '1234567' },
      'Şifre en az 8 karakter olmalı',
    ],
    ['kayit', { 'E-posta': 'a@b.c', Şifre: '1234567', 'Şifre (tekrar)': '123456' }, 'Şifreler eşleşmiyor'],
  ] as const)('%s %j: %s, nothing sent', async (mod, alanlar, mesaj) => {
    ciz();
    if (mod === 'kayit') await modaBas('Kayıt Ol');
    doldur(alanlar);
    await gonder();
    expect(hata()).toHaveTextContent(mesaj);
    expect(t.giris).not.toHaveBeenCalled();
    expect(t.kayit).not.toHaveBeenCalled();
    expect(onGiris).not.toHaveBeenCalled();
  });

  // The emptiness check looks at the text as typed, so three blanks pass it and only the call
  // trims them to ''. The password ' 1 ' keeps its blanks.
  it('a sign-in password has no minimum, and an e-mail of blanks goes out trimmed to nothing', async () => {
    ciz();
    doldur({ 'E-posta': '   ', Şifre: ' 1 ' });
    await gonder();
    expect(t.giris).toHaveBeenCalledWith('', ' 1 ');
    expect(onGiris).toHaveBeenCalledWith({ kadi: 'ayse' });
    expect(t.dogrulamaAl).not.toHaveBeenCalled();
  });
});

describe('failures from the service', () => {
  it.each([
    [
      'giris fails',
      () => t.giris.mockRejectedValue(new Error('E-posta ya da şifre hatalı.')),
      'E-posta ya da şifre hatalı.',
    ],
    [
      'benKim fails after a good giris',
      () => t.benKim.mockRejectedValue(new Error('Sunucu 500 döndürdü')),
      'Sunucu 500 döndürdü',
    ],
  ])('%s: the message shows, the fields stay, nobody is signed in', async (_ad, kur, mesaj) => {
    // Runs after the defaults of beforeEach and before the form is sent, so the rejection is the
    // answer that this submission meets.
    kur();
    ciz();
    doldur({ 'E-posta': ' a@b.c ', Şifre: 'gizli' });
    await gonder();
    expect(t.giris).toHaveBeenCalledWith('a@b.c', 'gizli');
    expect(hata()).toHaveTextContent(mesaj);
    // Trimming applies to the argument alone; the field still holds the blanks around the address.
    expect(deger('E-posta')).toBe(' a@b.c ');
    expect(deger('Şifre')).toBe('gizli');
    expect(onGiris).not.toHaveBeenCalled();
    expect(t.dogrulamaAl).not.toHaveBeenCalled();
  });

  it('a refused registration shows the message and asks a new question, which clears the answer', async () => {
    t.kayit.mockRejectedValue(new Error('Doğrulama cevabı yanlış.'));
    ciz();
    await modaBas('Kayıt Ol');
    doldur({ 'E-posta': 'a@b.c', Şifre: '12345678', 'Şifre (tekrar)': '12345678', 'Doğrulama cevabı': '7' });
    await gonder();
    expect(t.kayit).toHaveBeenCalledWith('a@b.c', '12345678', 'j1', '7');
    expect(hata()).toHaveTextContent('Doğrulama cevabı yanlış.');
    // The switch into registration made the first load and the refusal the second, which is why j1
    // was sent and "2 + 1" is now shown.
    expect(t.dogrulamaAl).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dogrulama-soru')).toHaveTextContent('2 + 1 kaç eder?');
    expect(deger('Doğrulama cevabı')).toBe('');
    expect(deger('Şifre (tekrar)')).toBe('12345678');
  });

  it('a registration before any question carries no token; a failed load keeps the waiting text', async () => {
    // Rejects every load, not just the first. The screen swallows that failure, so there is no
    // question, no token and no error message until the registration itself is refused.
    t.dogrulamaAl.mockRejectedValue(new Error('ağ yok'));
    t.kayit.mockRejectedValue(new Error('Doğrulama sorusu eksik.'));
    ciz();
    await modaBas('Kayıt Ol');
    expect(screen.getByTestId('dogrulama-soru')).toHaveTextContent('Doğrulama yükleniyor…');
    doldur({ 'E-posta': 'a@b.c', Şifre: '12345678', 'Şifre (tekrar)': '12345678' });
    await gonder();
    // A missing question does not hold the submission back: the token goes out as undefined and
    // the untouched answer as ''.
    expect(t.kayit).toHaveBeenCalledWith('a@b.c', '12345678', undefined, '');
    expect(hata()).toHaveTextContent('Doğrulama sorusu eksik.');
    expect(t.dogrulamaAl).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dogrulama-soru')).toHaveTextContent('Doğrulama yükleniyor…');
  });
});

describe('modes and questions', () => {
  it('loads a question only on a switch into registration; the texts survive the switches', async () => {
    ciz();
    await bosalt();
    expect(t.dogrulamaAl).not.toHaveBeenCalled();
    expect(screen.getByText('Tekrar hoş geldin')).toBeTruthy();
    expect(screen.queryByLabelText('Şifre (tekrar)')).toBeNull();

    await modaBas('Kayıt Ol');
    expect(screen.getByText('Aramıza katıl')).toBeTruthy();
    expect(screen.getByText('Portföyünü oluşturmak için hesap aç')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Kayıt Ol' })).toBeSelected();
    expect(screen.getByTestId('dogrulama-soru')).toHaveTextContent('1 + 1 kaç eder?');
    // Şifre is left out on purpose: the next submission is then refused on the device, which
    // produces a message without loading a new question.
    doldur({ 'E-posta': 'a@b.c', 'Şifre (tekrar)': 'tekrar12', 'Doğrulama cevabı': '2' });

    // Pressing the current mode again clears the messages and loads nothing.
    await gonder();
    expect(hata()).toHaveTextContent('E-posta ve şifre gerekli');
    await modaBas('Kayıt Ol');
    expect(hata()).toBeNull();
    expect(t.dogrulamaAl).toHaveBeenCalledTimes(1);
    expect(deger('Doğrulama cevabı')).toBe('2');

    await modaBas('Giriş Yap');
    expect(screen.getByRole('tab', { name: 'Giriş Yap' })).toBeSelected();
    expect(screen.queryByTestId('dogrulama-soru')).toBeNull();
    await modaBas('Kayıt Ol');
    // Re-entering registration loads again, and the new question empties the answer typed for the
    // old one while the other fields keep their texts.
    expect(t.dogrulamaAl).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dogrulama-soru')).toHaveTextContent('2 + 1 kaç eder?');
    expect(deger('Doğrulama cevabı')).toBe('');
    expect(deger('Şifre (tekrar)')).toBe('tekrar12');
    expect(deger('E-posta')).toBe('a@b.c');
  });

  it('the answer that arrives last sets the question', async () => {
    // Each of these promises is settled by hand through coz, so the test decides the order in
    // which the two loads are answered.
    const ilk = bekleyen<{ soru: string; jeton: string }>();
    const ikinci = bekleyen<{ soru: string; jeton: string }>();
    t.dogrulamaAl.mockReturnValueOnce(ilk.soz).mockReturnValueOnce(ikinci.soz);
    ciz();
    await modaBas('Kayıt Ol');
    await modaBas('Giriş Yap');
    await modaBas('Kayıt Ol');
    // The later load is answered first. When the earlier one follows, it replaces 'ikinci' with
    // 'ilk', since arrival and not the order of asking decides.
    ikinci.coz({ soru: 'ikinci', jeton: 'b' });
    await bosalt();
    ilk.coz({ soru: 'ilk', jeton: 'a' });
    await bosalt();
    expect(screen.getByTestId('dogrulama-soru')).toHaveTextContent('ilk');
  });
});

describe('registration outcomes', () => {
  // The leading blank in the address shows the trimming, and '02' shows that the answer travels as
  // text: a number would have lost its zero.
  const kaydol = async () => {
    await modaBas('Kayıt Ol');
    doldur({
      'E-posta': ' yeni@b.c',
      Şifre: '12345678',
      'Şifre (tekrar)': '12345678',
      'Doğrulama cevabı': '02',
    });
    await gonder();
  };

  it('one that waits for approval lands in sign-in mode with the notice and signs nobody in', async () => {
    t.kayit.mockResolvedValue({ onayBekliyor: true });
    ciz();
    await kaydol();
    expect(t.kayit).toHaveBeenCalledWith('yeni@b.c', '12345678', 'j1', '02');
    expect(screen.getByTestId('giris-bilgi')).toHaveTextContent(ONAY_BEKLIYOR);
    expect(hata()).toBeNull();
    expect(screen.getByText('Tekrar hoş geldin')).toBeTruthy();
    expect(deger('E-posta')).toBe(' yeni@b.c');
    expect(deger('Şifre')).toBe('12345678');
    expect(t.benKim).not.toHaveBeenCalled();
    expect(onGiris).not.toHaveBeenCalled();
    // The move to sign-in mode after a registration loads no question, so the single load is the
    // one from kaydol.
    expect(t.dogrulamaAl).toHaveBeenCalledTimes(1);
  });

  // Only onayBekliyor being true stops the flow, so an answer of null also goes on to benKim. With
  // the screen still open, onGiris is called even when benKim names nobody.
  it.each([
    [{ onayBekliyor: false }, { kadi: 'yeni' }],
    [null, null],
  ])('one answered %j goes on as signed in with what benKim says (%j)', async (sonuc, kullanici) => {
    t.kayit.mockResolvedValue(sonuc);
    t.benKim.mockResolvedValue(kullanici);
    ciz();
    await kaydol();
    expect(onGiris).toHaveBeenCalledWith(kullanici);
  });
});

describe('sending', () => {
  it('dims the button, shows a spinner and ignores presses; the fields and modes stay usable', async () => {
    // Left unsettled, this promise holds the screen in its sending state for as long as the test
    // needs.
    const cevap = bekleyen<unknown>();
    t.giris.mockReturnValue(cevap.soz as Promise<unknown>);
    ciz();
    doldur({ 'E-posta': 'a@b.c', Şifre: 'x' });
    await gonder();
    const dugme = screen.getByRole('button', { name: 'Giriş Yap' });
    expect(dugme).toBeBusy();
    expect(dugme).toBeDisabled();
    expect(screen.getByTestId('giris-gonderiliyor')).toBeTruthy();
    fireEvent.press(dugme);
    await bosalt();
    expect(t.giris).toHaveBeenCalledTimes(1);
    yaz('Şifre', 'y');
    expect(deger('Şifre')).toBe('y');

    // A rejection has to end the sending state too, or the form could not be sent again.
    cevap.reddet(new Error('Sunucu 503 döndürdü'));
    await bosalt();
    expect(screen.queryByTestId('giris-gonderiliyor')).toBeNull();
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).not.toBeBusy();
    expect(hata()).toHaveTextContent('Sunucu 503 döndürdü');
  });

  // The client holds the session as soon as the service accepts it: the shell, which outlives
  // this screen, must hear of the user even when the screen has gone meanwhile.
  it.each([
    ['a signed-in user is still handed over', { kadi: 'ayse' }, [[{ kadi: 'ayse' }]]],
    ['no user is news to nobody', null, []],
  ])('an answer after the screen has gone: %s', async (_ad, kim, cagrilar) => {
    const cevap = bekleyen<unknown>();
    t.giris.mockReturnValue(cevap.soz as Promise<unknown>);
    t.benKim.mockResolvedValue(kim);
    ciz();
    doldur({ 'E-posta': 'a@b.c', Şifre: 'x' });
    await gonder();
    // Leaves the screen while the sign-in is pending; benKim is not asked until the answer below
    // arrives.
    screen.unmount();
    await act(async () => cevap.coz({}));
    await bosalt();
    // Comparing the whole list of calls covers both rows: exactly one call with the user, or no
    // call at all.
    expect(onGiris.mock.calls).toEqual(cagrilar);
  });

  it('a refusal after the screen has gone hands nothing over', async () => {
    const cevap = bekleyen<unknown>();
    t.giris.mockReturnValue(cevap.soz as Promise<unknown>);
    ciz();
    doldur({ 'E-posta': 'a@b.c', Şifre: 'x' });
    await gonder();
    screen.unmount();
    await act(async () => cevap.reddet(new Error('E-posta ya da şifre yanlış.')));
    await bosalt();
    expect(onGiris).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  // Raises the event that a text field gives on Enter; a field without a handler for it simply
  // does nothing.
  const enter = async (etiket: string) => {
    fireEvent(screen.getByLabelText(etiket), 'submitEditing');
    await bosalt();
  };

  it('Enter in the sign-in password field sends the form', async () => {
    ciz();
    doldur({ 'E-posta': 'a@b.c', Şifre: 'gizli' });
    await enter('Şifre');
    expect(t.giris).toHaveBeenCalledWith('a@b.c', 'gizli');
    expect(onGiris).toHaveBeenCalledWith({ kadi: 'ayse' });
  });

  // The password field has no submit handler in registration, so the first Enter sends nothing
  // although all the fields are already valid.
  it('in registration Enter sends from the answer, the last field, not from the password', async () => {
    ciz();
    await modaBas('Kayıt Ol');
    doldur({ 'E-posta': 'a@b.c', Şifre: '12345678', 'Şifre (tekrar)': '12345678', 'Doğrulama cevabı': '2' });
    await enter('Şifre');
    expect(t.kayit).not.toHaveBeenCalled();
    await enter('Doğrulama cevabı');
    expect(t.kayit).toHaveBeenCalledWith('a@b.c', '12345678', 'j1', '2');
  });
});
