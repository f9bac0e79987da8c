// The PDF library lays text out left to right and turns around any piece whose first letter or
// digit is of a right-to-left script, so a text that mixes directions ("23 ديسمبر 2026", "Bulk 2
// شراء") comes out scrambled, and Arabic-Indic digits ("١٢٣٤٥") backwards. Each text is cut into
// runs of one embedding level (the Unicode bidi algorithm, its direction that of the page or taken
// from its first strong letter, as an isolate's), and the runs are put in the order they are seen in.
import bidiFactory from 'bidi-js';

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

// Direction marks and isolates steer the order of the runs; drawn in that order they are not needed.
const MARK = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

// The first character of a script of its own, which decides how the PDF library lays a piece out.
const FIRST_OF_A_SCRIPT = /[^\p{Script=Common}\p{Script=Inherited}]/u;

let bidi: ReturnType<typeof bidiFactory> | null = null;

/** Whether the PDF library turns this piece around as it draws it. */
function turnedByLibrary(piece: string): boolean {
  return RIGHT_TO_LEFT.test(FIRST_OF_A_SCRIPT.exec(piece)?.[0] ?? '');
}

const reversed = (piece: string) => [...piece].reverse().join('');

/** A text of one direction without its marks, which the font has no glyphs for. */
export function withoutMarks(text: string): string {
  return text.replace(new RegExp(MARK.source, 'gu'), '');
}

/**
 * Whether a text needs its runs reordered: it holds a right-to-left script, or starts right to left
 * by a mark (as an amount of the Arabic locale does). Any other text is drawn as it is.
 */
export function mixesDirections(text: string): boolean {
  return RIGHT_TO_LEFT.test(text) || /^[\u061c\u200f]/u.test(text);
}

/**
 * The pieces of a one-line text, left to right as they are seen, each given so that the PDF library
 * draws it so: words and spaces of a right-to-left run in turned order, each word of a right-to-left
 * script in its own order (the library turns it around); a left-to-right run as it is, but a number
 * of Arabic-Indic or Persian digits turned beforehand, since the library turns it too. `direction`
 * is the paragraph's; without it, that of the first strong letter.
 */
export function visualRuns(text: string, direction?: 'rtl'): string[] {
  bidi ??= bidiFactory();
  const { levels } = bidi.getEmbeddingLevels(text, direction);
  const runs: { text: string; level: number }[] = [];
  for (let index = 0; index < text.length; index += 1) {
    if (MARK.test(text[index]!)) continue;
    const level = levels[index]!;
    const last = runs.at(-1);
    if (last && last.level === level) last.text += text[index];
    else runs.push({ text: text[index]!, level });
  }
  if (runs.length === 0) return [];
  // From the highest level down to the lowest odd one, every stretch of runs at that level or above
  // is turned around.
  const highest = Math.max(...runs.map((run) => run.level));
  const lowestOdd = Math.min(...runs.map((run) => (run.level % 2 === 1 ? run.level : run.level + 1)));
  for (let level = highest; level >= lowestOdd; level -= 1) {
    for (let start = 0; start < runs.length; start += 1) {
      if (runs[start]!.level < level) continue;
      let end = start;
      while (end + 1 < runs.length && runs[end + 1]!.level >= level) end += 1;
      runs.splice(start, end - start + 1, ...runs.slice(start, end + 1).reverse());
      start = end;
    }
  }
  return runs.flatMap((run) => {
    const words = run.text.split(/(\s+)/u).filter((word) => word !== '');
    if (run.level % 2 === 0)
      return words.some(turnedByLibrary) ? words.map((word) => (turnedByLibrary(word) ? reversed(word) : word)) : [run.text];
    // Signs and spaces at a right-to-left level are not the library's to turn.
    return words.reverse().map((word) => (turnedByLibrary(word) ? word : reversed(word)));
  });
}
