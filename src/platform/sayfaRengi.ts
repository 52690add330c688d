// The browser's own bar takes the page's theme colour; on Android the status bar follows the theme
// through expo-status-bar, so there is nothing to do here.
export function sayfaRengiAyarla(_renk: string): void {}
