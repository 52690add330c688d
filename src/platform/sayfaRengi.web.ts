// The browser colours its own bar (and the task switcher's card) with the page's theme-color, so it
// follows the palette in effect rather than the dark one that the page was built with.
export function sayfaRengiAyarla(renk: string): void {
  if (typeof document === 'undefined') return;
  let etiketler = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'));
  if (etiketler.length === 0) {
    const yeni = document.createElement('meta');
    yeni.name = 'theme-color';
    document.head.appendChild(yeni);
    etiketler = [yeni];
  }
  for (const etiket of etiketler) etiket.content = renk;
  document.body.style.backgroundColor = renk;
}

({ sayfaRengiAyarla }) satisfies typeof import('./sayfaRengi');
