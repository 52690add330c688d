// A page has no status bar of its own: the browser colours its bar from the page's theme-color
// (sayfaRengi.web.ts), so there is nothing to draw and the page carries no status-bar code.
export function DurumCubugu(_props: { style: 'light' | 'dark' }): null {
  return null;
}

({ DurumCubugu }) satisfies typeof import('./DurumCubugu');
