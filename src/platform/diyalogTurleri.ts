// The shape of a modal dialog request, shared by the Android and browser forms.

export type DiyalogDugmesi = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DiyalogSecenekleri = {
  /** Whether the back key or a tap outside closes the dialog; off unless asked for, as on Android. */
  cancelable?: boolean;
};

/** The few palette colours the browser's dialog is drawn in; a theme palette fits as it is. */
export type DiyalogRenkleri = {
  yuzey: string;
  cizgiAcik: string;
  metin: string;
  metinSoluk: string;
  vurgu2: string;
  asagi: string;
};

/** The buttons as given, or "Tamam" alone when there are none: left to itself the system says "OK". */
export function dugmelerVeyaTamam(dugmeler: DiyalogDugmesi[] | undefined): DiyalogDugmesi[] {
  return dugmeler && dugmeler.length > 0 ? dugmeler : [{ text: 'Tamam' }];
}
