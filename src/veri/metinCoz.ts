// The text of a file whose encoding nobody stated. Velorin writes UTF-8; Excel on a Turkish
// Windows saves "CSV" in Windows-1254 (code page 1254), where "ü" is one byte 0xFC that UTF-8 never
// allows on its own. So: valid UTF-8 is read as UTF-8, anything else as Windows-1254.

// Code page 1254 from 0x80 to 0x9F. The seven bytes it leaves unassigned stay the control
// characters of the same number, as browsers read them.
const CP1254_80_9F = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008D\u008E\u008F\u0090‘’“”•–—˜™š›œ\u009D\u009EŸ'.split('');

// Above 0x9F the code page is ISO-8859-1 except for the six Turkish letters that replace
// Ð Ý Þ ð ý þ.
const CP1254_TURKCE: Record<number, string> = {
  0xd0: 'Ğ',
  0xdd: 'İ',
  0xde: 'Ş',
  0xf0: 'ğ',
  0xfd: 'ı',
  0xfe: 'ş',
};

/** The bytes as strict UTF-8 (no overlong forms, no surrogates, nothing above U+10FFFF), or null. */
export function utf8Coz(bayt: Uint8Array): string | null {
  try {
    // A byte-order mark stays in the text: the file reader takes it off.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bayt);
  } catch {
    return null;
  }
}

/** The bytes as Windows-1254; every byte is one character. */
export function cp1254Coz(bayt: Uint8Array): string {
  let metin = '';
  for (const b of bayt) {
    if (b < 0x80) metin += String.fromCharCode(b);
    else if (b <= 0x9f) metin += CP1254_80_9F[b - 0x80];
    else metin += CP1254_TURKCE[b] ?? String.fromCharCode(b);
  }
  return metin;
}

/** A picked file's text: UTF-8 when its bytes are valid UTF-8 (a byte-order mark is kept), else Windows-1254. */
export function metinCoz(bayt: Uint8Array): string {
  return utf8Coz(bayt) ?? cp1254Coz(bayt);
}
