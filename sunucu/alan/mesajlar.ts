// What a request member must be, told to the user: for a member that fails its schema and for the
// same check made again in the domain.
export const ALAN_MESAJLARI = {
  eposta: 'E-posta ve şifre gerekli.',
  sifre: 'E-posta ve şifre gerekli.',
  dogrulamaJeton: 'Doğrulama jetonu geçersiz.',
  dogrulamaCevap: 'Doğrulama cevabı geçersiz.',
  tarih: 'Tarih geçerli bir ISO tarih-saat olmalı (örnek 2026-03-01T10:00:00.000Z).',
  tur: 'İşlem türü "alis" ya da "satis" olmalı.',
  gram: 'Gram sıfırdan büyük bir sayı olmalı.',
  fiyat: 'Fiyat sıfırdan büyük bir sayı olmalı.',
  vergi: 'Vergi sıfır ya da daha büyük bir sayı olmalı.',
  metal: 'Metal "gumus" ya da "altin" olmalı.',
  limit: 'limit 1 ile 100 arasında bir tam sayı olmalı.',
  sembol: 'sembol "KUR" ya da "KUR_ALTIN" olmalı.',
  aralik: 'aralik 900, 3600 ya da 86400 saniye olmalı.',
  sure: 'sure 900 saniye ile 5 yıl (158112000 saniye) arasında bir tam sayı olmalı.',
} as const satisfies Record<string, string>;
