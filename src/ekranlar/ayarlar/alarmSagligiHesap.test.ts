/*
 * Checks the card's wording and its overdue rule as plain calculations, with no rendering, storage
 * or mocked device. The time is passed in as simdi, so the results hang on the listed inputs, and
 * girdi supplies a complete input in which a test changes only what it is about.
 */
import {
  arkaplanGecikmesi,
  saglikDurumu,
  sonKontrolMetni,
  TARAYICI_NOTU,
  type SaglikGirdisi,
} from './alarmSagligiHesap';

const SIMDI = new Date(2026, 5, 11, 15, 0).getTime();
const SAAT = 3_600_000;

/**
 * The defaults describe a phone with permission granted, no battery restriction and no run or
 * registration known. Members in ek win over them.
 */
const girdi = (ek: Partial<SaglikGirdisi> = {}): SaglikGirdisi => ({
  simdi: SIMDI,
  sonKontrol: undefined,
  sonArkaplanKontrol: undefined,
  arkaplanBaslangici: null,
  izin: 'granted',
  pilKisitli: false,
  arkaplanVar: true,
  ...ek,
});

describe('the health card in figures', () => {
  // Stored values are not trusted to be times: a missing one, a text and 0 all read as no run yet.
  // The last two rows lie either side of midnight, where the date starts to appear.
  it.each([
    [undefined, 'Son kontrol: henüz yok'],
    ['14:00', 'Son kontrol: henüz yok'],
    [0, 'Son kontrol: henüz yok'],
    [SIMDI - 60_000, 'Son kontrol: 14:59'],
    [new Date(2026, 5, 11, 0, 1).getTime(), 'Son kontrol: 00:01'],
    [new Date(2026, 5, 10, 23, 59).getTime(), 'Son kontrol: 10 Haz 2026 23:59'],
  ])('sonKontrolMetni(%p)', (sonKontrol, metin) => {
    expect(sonKontrolMetni(sonKontrol, SIMDI)).toBe(metin);
  });

  // The limit itself is not overdue; one millisecond more is. The later of run and registration
  // counts, so a registration 30 minutes ago silences a run from 9 hours ago.
  it.each([
    ['nothing known', undefined, null, null],
    ['a run exactly an hour ago', SIMDI - SAAT, null, null],
    ['a run an hour and a moment ago', SIMDI - SAAT - 1, null, 1],
    ['a run 2.9 hours ago', SIMDI - 2.9 * SAAT, null, 2],
    ['a registration after the last run', SIMDI - 9 * SAAT, SIMDI - 30 * 60_000, null],
    ['a registration long ago and no run', undefined, SIMDI - 26 * SAAT, 26],
  ])('arkaplanGecikmesi: %s', (_ad, sonArkaplanKontrol, arkaplanBaslangici, saat) => {
    expect(arkaplanGecikmesi({ simdi: SIMDI, sonArkaplanKontrol, arkaplanBaslangici })).toBe(saat);
  });

  it('the browser: the page permission and the note, no battery and no background warning', () => {
    // The registration of 9 hours ago would raise the warning on a phone; here arkaplanVar false
    // has to suppress it.
    const d = saglikDurumu(
      girdi({ arkaplanVar: false, izin: 'denied', pilKisitli: null, arkaplanBaslangici: SIMDI - 9 * SAAT }),
    );
    expect(d).toEqual({
      sonKontrol: { metin: 'Son kontrol: henüz yok', ton: 'notr' },
      izin: { metin: 'Bildirim izni: kapalı — tarayıcının site ayarlarından aç', ton: 'kotu' },
      pil: null,
      pilDugmesi: false,
      uyari: null,
      tarayiciNotu: TARAYICI_NOTU,
    });
    expect(TARAYICI_NOTU).toBe('Tarayıcıda kontroller yalnızca sayfa açıkken yapılır');
    expect(saglikDurumu(girdi({ arkaplanVar: false, izin: 'yok' })).izin).toEqual({
      metin: 'Bu tarayıcı bildirim gösteremiyor',
      ton: 'kotu',
    });
    expect(saglikDurumu(girdi({ arkaplanVar: false, izin: 'default' })).izin?.metin).toBe(
      'Bildirim izni: henüz verilmedi',
    );
  });

  it('offers the button only while the restriction applies', () => {
    expect(saglikDurumu(girdi({ pilKisitli: true })).pilDugmesi).toBe(true);
    expect(saglikDurumu(girdi({ pilKisitli: false })).pilDugmesi).toBe(false);
    expect(saglikDurumu(girdi({ pilKisitli: null })).pilDugmesi).toBe(false);
  });
});
