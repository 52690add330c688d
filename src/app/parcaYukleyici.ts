// The browser's later piece (gecYukleme.web.ts) as a loader of any module: one request whether the
// fetch after start or a first use asks first, a gate that the checks wait behind until that
// fetch, and components that draw a stand-in until the piece is in. The import itself is handed
// in, so that the loader can be fed a stand-in module.
import { createElement, useEffect, useState, type ComponentType } from 'react';

/** The names of the module's members that are components. */
export type BilesenAdi<Parca> = {
  [A in keyof Parca]: Parca[A] extends ComponentType<never> ? A : never;
}[keyof Parca];

export type ParcaYukleyici<Parca> = {
  /**
   * Member `ad` of the piece, drawn once the piece is in; until then `yerine`, which asks for the
   * piece at once, or nothing (null), which waits for the fetch after start.
   */
  parcadan<A extends BilesenAdi<Parca>>(ad: A, yerine: ComponentType | null): Parca[A];
  /** The piece, once the fetch after start (or a screen that needs it sooner) has let it come. */
  sonra(): Promise<Parca>;
  /** Fetches the piece `onYuklemeMs` after the call; if that fails, the first use asks again. Returns the cancel. */
  onYukle(): () => void;
};

export function parcaYukleyici<Parca>(
  yukle: () => Promise<Parca>,
  { onYuklemeMs, tekrarMs }: { onYuklemeMs: number; tekrarMs: number },
): ParcaYukleyici<Parca> {
  let parca: Parca | undefined;
  // One request at a time; a failure lets the next one ask again.
  let soz: Promise<Parca> | undefined;

  function getir(): Promise<Parca> {
    return (soz ??= yukle().then(
      (m) => (parca = m),
      (hata: unknown) => {
        soz = undefined;
        throw hata;
      },
    ));
  }

  // Opened by the fetch after start or by the first screen of the piece; the checks and the ribbon
  // wait for it, so that the piece's code does not run while the first price is being drawn.
  let kapiyiAc: () => void = () => {};
  const kapi = new Promise<void>((coz) => (kapiyiAc = coz));

  function parcadan<A extends BilesenAdi<Parca>>(ad: A, yerine: ComponentType | null): Parca[A] {
    function ParcaBileseni(props: object) {
      const [, yuklendi] = useState(0);
      useEffect(() => {
        if (parca) return;
        let acik = true;
        let saat: ReturnType<typeof setTimeout> | undefined;
        // A screen needs the piece now; what draws nothing without it waits for the fetch after start.
        if (yerine) kapiyiAc();
        const dene = () =>
          kapi.then(getir).then(
            () => acik && yuklendi((n) => n + 1),
            () => {
              if (acik) saat = setTimeout(dene, tekrarMs);
            },
          );
        dene();
        return () => {
          acik = false;
          clearTimeout(saat);
        };
      }, []);
      if (parca) return createElement(parca[ad] as ComponentType<object>, props);
      return yerine && createElement(yerine);
    }
    return ParcaBileseni as unknown as Parca[A];
  }

  return {
    parcadan,
    sonra: () => kapi.then(getir),
    onYukle() {
      const saat = setTimeout(() => {
        kapiyiAc();
        getir().catch(() => {});
      }, onYuklemeMs);
      return () => clearTimeout(saat);
    },
  };
}
