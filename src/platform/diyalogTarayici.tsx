// The dialogs that the app draws itself where React Native's Alert does nothing (in the browser):
// a small list of open dialogs, the newest drawn on top by the host that the root renders. The host
// does what a modal does for the keyboard: it takes the focus, keeps Tab among its buttons, answers
// Escape as its cancel button and hands the focus back to where it was once the last one closes.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  dugmelerVeyaTamam,
  type DiyalogDugmesi,
  type DiyalogRenkleri,
  type DiyalogSecenekleri,
} from './diyalogTurleri';

type AcikDiyalog = {
  no: number;
  baslik: string;
  mesaj?: string;
  dugmeler: DiyalogDugmesi[];
  iptalEdilir: boolean;
};

/** Android's alert shows at most three buttons. */
const EN_COK_DUGME = 3;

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
      dugmeler: dugmelerVeyaTamam(dugmeler).slice(0, EN_COK_DUGME),
      iptalEdilir: secenekler?.cancelable === true,
    },
  ]);
}

function bas(diyalog: AcikDiyalog, dugme: DiyalogDugmesi): void {
  kapat(diyalog.no);
  dugme.onPress?.();
}

/**
 * What Escape does: the cancel button if there is one, else the lone button that only closes
 * (an information), else a plain close where the dialog may be dismissed. A dialog that must be
 * answered ("İndir ve Kur" alone) stays.
 */
function escapeYaniti(diyalog: AcikDiyalog): (() => void) | null {
  const iptal = diyalog.dugmeler.find((d) => d.style === 'cancel');
  if (iptal) return () => bas(diyalog, iptal);
  const [tek, ...diger] = diyalog.dugmeler;
  if (tek && diger.length === 0 && !tek.onPress) return () => bas(diyalog, tek);
  if (diyalog.iptalEdilir) return () => kapat(diyalog.no);
  return null;
}

/** The button that takes the focus when a dialog opens: the safe answer first. */
function ilkOdak(diyalog: AcikDiyalog): number {
  const iptal = diyalog.dugmeler.findIndex((d) => d.style === 'cancel');
  return iptal >= 0 ? iptal : 0;
}

type Odaklanan = { focus?: () => void };

function odakla(hedef: unknown): void {
  (hedef as Odaklanan | null)?.focus?.();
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
  const dugmeRefleri = useRef<unknown[]>([]);
  // Where the focus was before the first dialog opened; one dialog opening another keeps it.
  const oncekiOdak = useRef<unknown>(null);
  const belgeVar = typeof document !== 'undefined';

  useEffect(() => {
    if (!belgeVar) return;
    if (!ust) {
      const geri = oncekiOdak.current as { isConnected?: boolean } | null;
      oncekiOdak.current = null;
      if (geri?.isConnected !== false) odakla(geri);
      return;
    }
    if (oncekiOdak.current === null) oncekiOdak.current = document.activeElement ?? null;
    odakla(dugmeRefleri.current[ilkOdak(ust)]);
  }, [ust, belgeVar]);

  // Escape stands in for Android's back key; Tab goes round the dialog's buttons only.
  useEffect(() => {
    if (!ust || !belgeVar) return;
    const tus = (olay: KeyboardEvent) => {
      if (olay.key === 'Escape') {
        // Answered once even where a second host listens too.
        if (!acikDiyaloglar.includes(ust)) return;
        const yanit = escapeYaniti(ust);
        if (!yanit) return;
        olay.preventDefault?.();
        yanit();
      } else if (olay.key === 'Tab') {
        const dugmeler = dugmeRefleri.current.slice(0, ust.dugmeler.length);
        if (dugmeler.length === 0) return;
        olay.preventDefault?.();
        const simdiki = dugmeler.indexOf(document.activeElement);
        const adim = olay.shiftKey ? -1 : 1;
        const sonraki =
          simdiki < 0
            ? adim > 0
              ? 0
              : dugmeler.length - 1
            : (simdiki + adim + dugmeler.length) % dugmeler.length;
        odakla(dugmeler[sonraki]);
      }
    };
    document.addEventListener('keydown', tus);
    return () => document.removeEventListener('keydown', tus);
  }, [ust, belgeVar]);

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
              ref={(d) => {
                dugmeRefleri.current[i] = d;
              }}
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
