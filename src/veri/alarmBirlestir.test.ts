/*
 * Exercises the pure merge functions on small hand-made lists, with no store or network. Alarms
 * come from one factory and differ only in the members a case overrides, so each expected list
 * shows which side's version won.
 */
import { birlesim, gonderilecek, hesapListesiOku, ucYollu } from './alarmBirlestir';
import type { Alarm } from './depo';

const a = (id: number, ek: Partial<Alarm> = {}): Alarm => ({
  id,
  esik: 40,
  yon: 'ustu',
  aktif: true,
  metal: 'gumus',
  ...ek,
});
/**
 * Turns a result back into the signed notation of the table: a paused alarm 2 reads as -2.
 */
const ids = (l: Alarm[]) => l.map((x) => (x.aktif ? x.id : -x.id));

describe('merging the device and the account', () => {
  it('birlesim: every alarm of both once, the device winning a shared id, in creation order', () => {
    // Alarm 1 is on both sides and stays paused as the device has it; the input starts with 3, so
    // the order shows the sort.
    expect(birlesim([a(3), a(1, { aktif: false })], [a(2), a(1)])).toEqual([
      a(1, { aktif: false }),
      a(2),
      a(3),
    ]);
  });

  // Lists written as ids; a negative id is that alarm paused.
  it.each([
    ['nothing changed', [1, 2], [1, 2], [1, 2], [1, 2]],
    ['added here', [1], [1, 2], [1], [1, 2]],
    ['added there', [1], [1], [1, 3], [1, 3]],
    ['added on both sides', [1], [1, 2], [1, 3], [1, 2, 3]],
    ['deleted here', [1, 2], [1], [1, 2], [1]],
    ['deleted there', [1, 2], [1, 2], [2], [2]],
    ['deleted here, paused there', [1, 2], [2], [-1, 2], [2]],
    ['paused here', [1, 2], [-1, 2], [1, 2], [-1, 2]],
    ['paused there', [1, 2], [1, 2], [1, -2], [1, -2]],
    ['paused here, deleted there', [1, 2], [-1, 2], [2], [2]],
    ['the same alarm new on both sides, different', [], [-5], [5], [-5]],
  ])('ucYollu: %s', (_ad, taban, yerel, uzak, sonuc) => {
    // The sign becomes aktif and the absolute value the id, so -1 is alarm 1 paused.
    const liste = (l: number[]) => l.map((n) => a(Math.abs(n), { aktif: n > 0 }));
    expect(ids(ucYollu(liste(taban), liste(yerel), liste(uzak)))).toEqual(sonuc);
  });

  it('gonderilecek keeps what the service accepts, with only the five members', () => {
    const yerel = [
      a(2),
      { ...a(1), not: 'x' } as Alarm,
      a(3, { esik: 0 }),
      a(4, { esik: 1_000_001 }),
      a(5, { yon: 'asagi' }),
      a(6, { metal: 'platin' }),
      a(7.5),
      a(8, { aktif: 'evet' as unknown as boolean }),
    ];
    // Alarm 1 loses its extra member and moves ahead of 2. Each of the others breaks one rule: a
    // threshold of 0, one above 1,000,000, an unknown direction or metal, a fractional id, a
    // non-boolean aktif.
    expect(gonderilecek(yerel)).toEqual([a(1), a(2)]);
    // A list that holds one id twice (an old install) sends the first of them only.
    expect(gonderilecek([a(9, { esik: 1 }), a(9, { esik: 2 })])).toEqual([a(9, { esik: 1 })]);
    // The three-way merge also keeps the first of two local alarms with one id.
    expect(ucYollu([], [a(9, { esik: 1 }), a(9, { esik: 2 })], [])).toEqual([a(9, { esik: 1 })]);
  });

  it.each([
    [null],
    [[]],
    [{ alarmlar: [] }],
    [{ surum: 1 }],
    [{ alarmlar: {}, surum: 1 }],
    [{ alarmlar: [], surum: 1.5 }],
  ])('hesapListesiOku(%j) is no list', (govde) => {
    // Both members must fit: alarmlar an array and surum a whole number, so 1.5 fails even beside
    // a valid empty list.
    expect(hesapListesiOku(govde)).toBeUndefined();
  });
});
