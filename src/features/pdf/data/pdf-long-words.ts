import type { PdfContent, PdfContentNode } from './pdf-content';

/** Words longer than this many characters get a break opportunity every `PIECE` characters. */
const LONG = 40;
const PIECE = 12;
// Chinese and Japanese text breaks between any two characters already.
const LONG_WORD = new RegExp(`[^\\s\\u200B\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Hangul}\\u3000-\\u303F\\uFF00-\\uFFEF]{${LONG + 1},}`, 'gu');
const ZERO_WIDTH_SPACE = '\u200B';
// Never put a break before a mark, a joiner or a variation selector (they belong to the
// character before them), nor right after a joiner.
const CLINGS = /[\p{M}\u200C\u200D\uFE00-\uFE0F]/u;

function breakable(word: string): string {
  let out = '';
  let run = 0;
  let previous = '';
  for (const char of word) {
    if (run >= PIECE && !CLINGS.test(char) && previous !== '\u200D') {
      out += ZERO_WIDTH_SPACE;
      run = 0;
    }
    out += char;
    previous = char;
    run++;
  }
  return out;
}

/**
 * A text whose very long words may break every few characters. The writer breaks a word wider
 * than its column by trying ever shorter heads of it, each measured whole: on a word thousands
 * of characters long (a pasted link, a key held down) that takes seconds. With an invisible break
 * opportunity every few characters it fills each line piece by piece instead.
 */
export function withBreaksInLongWords(text: string): string {
  return text.replace(LONG_WORD, breakable);
}

/** The content with a break opportunity every few characters of every very long word. */
export function breakLongWords(content: PdfContent): PdfContent {
  const walk = (c: PdfContent): PdfContent => {
    if (typeof c === 'string') return withBreaksInLongWords(c);
    if (Array.isArray(c)) return (c as ReadonlyArray<PdfContent>).map(walk);
    const node = c as PdfContentNode;
    const out: PdfContentNode = { ...node };
    if (node.text !== undefined) out.text = walk(node.text);
    if (node.stack) out.stack = node.stack.map(walk);
    if (node.columns) out.columns = node.columns.map(walk);
    if (node.table) out.table = { ...node.table, body: node.table.body.map((row) => row.map(walk)) };
    return out;
  };
  return walk(content);
}
