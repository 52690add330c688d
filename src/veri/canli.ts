// The live price stream: one long-lived event-stream response per connection, cut into snapshots for
// the caller, reopened after every end and replaced on a fixed rhythm so that no connection lives long.
import { akisFetch } from '../platform/akisFetch';
import { API_TABAN } from './istemci';
import { olayKesici } from './olayKesici';

export const TEKRAR_BAGLAN_MS = 3000;
export const YENILEME_MS = 300_000;
/** Characters of one connection's text still waiting for the end of their block. */
export const AZAMI_BEKLEYEN = 1024 * 1024;

// The stream needs no session, so no cookie of any kind goes with it.
const ISTEK_BASLIKLARI = { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' };

function kes(denetci: AbortController | null): void {
  try {
    denetci?.abort();
  } catch {
    // An abort that fails leaves a connection that is ending anyway.
  }
}

/**
 * `koptu` is told each time a connection ends or fails other than by the planned recycle, before
 * the reopening is scheduled: until the next snapshot, what the caller shows is not live.
 */
export function canliBaglan(isleyici: (deger: unknown) => void, koptu?: () => void): () => void {
  let kapali = false;
  let canliDenetci: AbortController | null = null;
  let yenidenAcma: ReturnType<typeof setTimeout> | undefined;
  // The connection that the recycle timer aborted: its end is expected and said to nobody.
  let yenilenen: AbortController | null = null;

  function dagit(veriler: string[]): void {
    for (const veri of veriler) {
      // The handler may close the stream; the rest of the same text is then dropped.
      if (kapali) return;
      let deger: unknown;
      try {
        deger = JSON.parse(veri);
      } catch {
        continue;
      }
      try {
        isleyici(deger);
      } catch {
        // One failing snapshot must not stop the ones after it.
      }
    }
  }

  async function oku(denetci: AbortController): Promise<void> {
    const yanit = await akisFetch(`${API_TABAN}/api/stream`, {
      method: 'GET',
      headers: ISTEK_BASLIKLARI,
      credentials: 'omit',
      signal: denetci.signal,
    });
    // The status is not looked at: an error page that carries an event still delivers it.
    if (!yanit.body || kapali) return;
    const okuyucu = yanit.body.getReader();
    const cozucu = new TextDecoder('utf-8');
    const kesici = olayKesici();
    for (;;) {
      const { done, value } = await okuyucu.read();
      if (kapali || denetci.signal.aborted) return;
      if (done) break;
      dagit(kesici.besle(cozucu.decode(value, { stream: true })));
      // A server that never ends a block would otherwise make this text grow until the recycle.
      if (kesici.bekleyenUzunluk() > AZAMI_BEKLEYEN) {
        kes(denetci);
        return;
      }
    }
    dagit(kesici.besle(cozucu.decode()));
  }

  function ac(): void {
    if (kapali) return;
    const denetci = new AbortController();
    canliDenetci = denetci;
    let bitti = false;
    const bitir = () => {
      if (bitti) return;
      bitti = true;
      if (kapali) return;
      if (yenilenen !== denetci) {
        try {
          koptu?.();
        } catch {
          // The reopening below must happen all the same.
        }
      }
      yenidenAcma = setTimeout(ac, TEKRAR_BAGLAN_MS);
    };
    oku(denetci).then(bitir, bitir);
  }

  ac();
  const yenileme = setInterval(() => {
    yenilenen = canliDenetci;
    kes(canliDenetci);
  }, YENILEME_MS);

  return () => {
    if (kapali) return;
    kapali = true;
    clearInterval(yenileme);
    // A closed stream holds no timer of its own, not even a reopening that would do nothing.
    clearTimeout(yenidenAcma);
    kes(canliDenetci);
  };
}
