// A page has no share sheet: the browser saves the file as a download under its own name.

/** The link stays valid a moment after the click, long enough for the browser to take the file. */
const ADRES_OMRU_MS = 60_000;

export async function metinDosyasiPaylas(ad: string, metin: string, tur: string): Promise<void> {
  // A Blob of a string is UTF-8: a leading U+FEFF arrives as the three bytes of the byte-order mark.
  const adres = URL.createObjectURL(new Blob([metin], { type: `${tur};charset=utf-8` }));
  const baglanti = document.createElement('a');
  baglanti.href = adres;
  baglanti.download = ad;
  baglanti.rel = 'noopener';
  document.body.appendChild(baglanti);
  baglanti.click();
  baglanti.remove();
  setTimeout(() => URL.revokeObjectURL(adres), ADRES_OMRU_MS);
}

({ metinDosyasiPaylas }) satisfies typeof import('./dosyaPaylas');
