// A page picks a file through a file input of its own, opened from the press that asked for it.
import type { SecilenDosya } from './dosyaSec';

export type { SecilenDosya } from './dosyaSec';

const KABUL = '.csv,.txt,text/csv,text/plain';

export function dosyaSec(enCokBayt: number): Promise<SecilenDosya | null> {
  return new Promise((coz, reddet) => {
    const girdi = document.createElement('input');
    girdi.type = 'file';
    girdi.accept = KABUL;
    girdi.style.display = 'none';
    const bitir = () => girdi.remove();
    girdi.addEventListener('change', () => {
      const dosya = girdi.files?.[0];
      bitir();
      if (!dosya) return coz(null);
      if (dosya.size > enCokBayt) return coz({ ad: dosya.name, boyut: dosya.size, bayt: null });
      dosya
        .arrayBuffer()
        .then((icerik) => coz({ ad: dosya.name, boyut: dosya.size, bayt: new Uint8Array(icerik) }), reddet);
    });
    // Browsers that tell of a closed chooser; in the others nothing was picked and nothing waits.
    girdi.addEventListener('cancel', () => {
      bitir();
      coz(null);
    });
    document.body.appendChild(girdi);
    girdi.click();
  });
}

({ dosyaSec }) satisfies typeof import('./dosyaSec');
