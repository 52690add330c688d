// The dialogs that the app draws itself where React Native's Alert does nothing (in the browser):
// a small list of open dialogs, the newest drawn on top by the host that the root renders.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DiyalogDugmesi, DiyalogRenkleri, DiyalogSecenekleri } from './diyalogTurleri';

type AcikDiyalog = {
  no: number;
  baslik: string;
  mesaj?: string;
  dugmeler: DiyalogDugmesi[];
  iptalEdilir: boolean;
};

/** Android's alert shows at most three buttons and says "OK" when it is given none. */
const EN_COK_DUGME = 3;
const VARSAYILAN_DUGME: DiyalogDugmesi = { text: 'OK' };

let acikDiyaloglar: readonly AcikDiyalog[] = [];
let sonNo = 0;
const dinleyiciler = new Set<() => void>();

function degistir(yeni: readonly AcikDiyalog[]): void {
  acikDiyaloglar = yeni;
  for (const dinleyici of dinleyiciler) dinleyici();
}

function abone(dinleyici: () => void): () => void {
  dinleyiciler.add(dinleyici);
  return () => {
    dinleyiciler.delete(dinleyici);
  };
}

function kapat(no: number): void {
  if (acikDiyaloglar.some((d) => d.no === no)) degistir(acikDiyaloglar.filter((d) => d.no !== no));
}

export function diyalogGoster(
  baslik: string,
  mesaj?: string,
  dugmeler?: DiyalogDugmesi[],
  secenekler?: DiyalogSecenekleri,
): void {
  sonNo += 1;
  degistir([
    ...acikDiyaloglar,
    {
      no: sonNo,
      baslik,
      mesaj,
      dugmeler: dugmeler && dugmeler.length > 0 ? dugmeler.slice(0, EN_COK_DUGME) : [VARSAYILAN_DUGME],
      iptalEdilir: secenekler?.cancelable === true,
    },
  ]);
}

function bas(diyalog: AcikDiyalog, dugme: DiyalogDugmesi): void {
  kapat(diyalog.no);
  dugme.onPress?.();
}

const renkStilleri = new WeakMap<DiyalogRenkleri, ReturnType<typeof stilYap>>();

function stilYap(R: DiyalogRenkleri) {
  return StyleSheet.create({
    kart: { backgroundColor: R.yuzey, borderColor: R.cizgiAcik },
    baslik: { color: R.metin },
    mesaj: { color: R.metinSoluk },
    default: { color: R.vurgu2 },
    cancel: { color: R.metinSoluk },
    destructive: { color: R.asagi },
  });
}

function renkler(R: DiyalogRenkleri) {
  let stil = renkStilleri.get(R);
  if (!stil) {
    stil = stilYap(R);
    renkStilleri.set(R, stil);
  }
  return stil;
}

export function DiyalogKatmani({ R }: { R: DiyalogRenkleri }) {
  const liste = useSyncExternalStore(abone, () => acikDiyaloglar);
  const ust = liste[liste.length - 1];

  // The browser's Escape key stands in for Android's back key.
  useEffect(() => {
    if (!ust?.iptalEdilir || typeof document === 'undefined') return;
    const tus = (olay: KeyboardEvent) => {
      if (olay.key === 'Escape') kapat(ust.no);
    };
    document.addEventListener('keydown', tus);
    return () => document.removeEventListener('keydown', tus);
  }, [ust]);

  if (!ust) return null;
  const r = renkler(R);
  const s = sabitStiller();
  return (
    <View style={s.katman}>
      <Pressable
        testID="diyalog-perde"
        style={s.perde}
        accessible={false}
        onPress={ust.iptalEdilir ? () => kapat(ust.no) : undefined}
      />
      <View style={[s.kart, r.kart]} accessible role="alertdialog" aria-modal aria-label={ust.baslik}>
        <Text style={[s.baslik, r.baslik]}>{ust.baslik}</Text>
        {ust.mesaj ? <Text style={[s.mesaj, r.mesaj]}>{ust.mesaj}</Text> : null}
        <View style={s.dugmeler}>
          {ust.dugmeler.map((dugme, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={dugme.text ?? ''}
              style={s.dugme}
              onPress={() => bas(ust, dugme)}
            >
              <Text style={[s.dugmeYazi, r[dugme.style ?? 'default']]}>{dugme.text ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const TAM_KAPLA = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const sabitYap = () =>
  StyleSheet.create({
    katman: { ...TAM_KAPLA, zIndex: 1000, alignItems: 'center', justifyContent: 'center' },
    perde: { ...TAM_KAPLA, backgroundColor: 'rgba(2,6,16,0.6)' },
    kart: { width: '86%', maxWidth: 380, borderRadius: 18, borderWidth: 1, padding: 20 },
    baslik: { fontSize: 17, fontWeight: '700' },
    mesaj: { fontSize: 14, lineHeight: 20, marginTop: 8 },
    dugmeler: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18, gap: 6 },
    dugme: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 10 },
    dugmeYazi: { fontSize: 14, fontWeight: '700' },
  });

// Built with the first dialog: a page that opens none writes none of its rules.
let sabitler: ReturnType<typeof sabitYap> | undefined;
const sabitStiller = () => (sabitler ??= sabitYap());
