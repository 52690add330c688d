/*
 * Feeds pieces of an event stream to a cutter and checks which data texts come out, and how much
 * text stays held back. A block ends at two newlines in a row, and its first line starting with
 * "data: " gives the event. Since pieces may break anywhere, the cutter must carry the unfinished
 * rest from one call of besle to the next, and the results may not depend on where the breaks
 * fall.
 */
import { olayKesici } from './olayKesici';

/**
 * One cutter receives all pieces in order, because a fresh one per piece would lose the unfinished
 * block. The lists that besle returns are joined into one.
 */
function hepsiniKes(parcalar: string[]): string[] {
  const kesici = olayKesici();
  return parcalar.flatMap((parca) => kesici.besle(parca));
}

describe('olayKesici', () => {
  it.each([
    ['two blocks in one piece, in order', ['data: {"a":1}\n\ndata: {"a":2}\n\n'], ['{"a":1}', '{"a":2}']],
    ['a block split over pieces', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    ['a block end split between two pieces', ['data: 1\n', '\ndata: 2\n', '\n'], ['1', '2']],
    ['an id and an event name before the data line', ['id: 7\nevent: fiyat\ndata: {"a":1}\n\n'], ['{"a":1}']],
    ['two data lines: the first only', ['data: {"a":1}\ndata: {"a":2}\n\n'], ['{"a":1}']],
    ['a data line after a comment line', [': canli\ndata: 5\nid: 9\n\n'], ['5']],
    ['"data:" without the blank is not an event', ['data:{"a":1}\n\ndata: {"a":2}\n\n'], ['{"a":2}']],
    ['"data: " inside a line is not a data line', ['x data: 1\n\ndata: 2\n\n'], ['2']],
    ['a block without a data line is skipped', ['event: nabiz\n\n: yorum\n\ndata: 3\n\n'], ['3']],
    ['lines ending in CR LF never end a block', ['data: {"a":1}\r\n\r\ndata: {"a":2}\r\n\r\n'], []],
    ['an empty data text is handed over as it is', ['data: \n\n'], ['']],
    ['blank lines between blocks make empty blocks', ['data: 1\n\n\n\ndata: 2\n\n'], ['1', '2']],
    ['a third newline is an empty first line of the next block', ['data: 1\n\n\ndata: 2\n\n'], ['1', '2']],
    ['an unfinished block yields nothing', ['data: {"a":1}\n'], []],
    ['empty pieces change nothing', ['', 'data: 1', '', '\n\n', ''], ['1']],
  ])('%s', (_ad, parcalar, beklenen) => {
    expect(hepsiniKes(parcalar)).toEqual(beklenen);
  });

  it('keeps text that is not valid JSON as an event of its own between good ones', () => {
    // The cutter knows nothing of JSON; the stream skips what does not parse.
    expect(hepsiniKes(['data: {"a":1}\n\ndata: {bozuk\n\ndata: {"a":2}\n\n'])).toEqual([
      '{"a":1}',
      '{bozuk',
      '{"a":2}',
    ]);
  });

  it('cuts the same events wherever the text is split', () => {
    // Mixes a comment, an id, a doubled data line, a block without data, an extra newline and an
    // unfinished "da" at the end, so that breaks fall inside each of these.
    const akis =
      ': merhaba\n\nid: 1\ndata: {"x":"ğü"}\n\ndata: 2\ndata: 3\n\nevent: e\n\ndata: 4\n\n\ndata: 5\n\nda';
    const butunu = hepsiniKes([akis]);
    expect(butunu).toEqual(['{"x":"ğü"}', '2', '4', '5']);
    // Tries each pair of cut points with i <= j. Equal points give an empty middle piece, and
    // points at the ends give empty outer ones.
    for (let i = 0; i <= akis.length; i++) {
      for (let j = i; j <= akis.length; j++) {
        expect(hepsiniKes([akis.slice(0, i), akis.slice(i, j), akis.slice(j)])).toEqual(butunu);
      }
    }
    // One character per piece, the finest split, separates each pair of newlines.
    expect(hepsiniKes(Array.from(akis))).toEqual(butunu);
  });

  // The number is the count of characters still held: "data: 1\n" is 8, and "data: 1\r\n\r\n"
  // stays whole at 11 because CR LF never ends a block.
  it.each([
    ['nothing received', [], 0],
    ['a complete block', ['data: 1\n\n'], 0],
    ['an unfinished block', ['data: 1\n'], 8],
    ['the tail after the last block end', ['data: 1\n\ndata: 22'], 8],
    ['an unfinished block over several pieces', ['data', ': ', '1\r\n\r\n'], 11],
    ['the tail once the block over several pieces ended', ['data', ': 1\n', '\nabc'], 3],
  ])('holds only the unconsumed text: %s', (_ad, parcalar, beklenen) => {
    const kesici = olayKesici();
    // The returned events are dropped here; only what remains inside the cutter matters.
    for (const parca of parcalar) kesici.besle(parca);
    expect(kesici.bekleyenUzunluk()).toBe(beklenen);
  });

  it('delivers one long block that arrived in many pieces whole', () => {
    const kesici = olayKesici();
    // JSON.stringify writes no raw newline here, so the body cannot end its own block early.
    const govde = JSON.stringify({ v: 'x'.repeat(50_000) });
    const metin = `data: ${govde}\n\n`;
    const cikan: string[] = [];
    // The text has 50,016 characters, so pieces of 7 leave a last piece of one: the final newline
    // arrives alone and completes the block.
    for (let i = 0; i < metin.length; i += 7) cikan.push(...kesici.besle(metin.slice(i, i + 7)));
    expect(cikan).toEqual([govde]);
    expect(kesici.bekleyenUzunluk()).toBe(0);
  });
});
