import { FirstDrawing } from '@foundation/first-drawing';
import { nextTask } from '@foundation/next-task';

// The interface's fonts for Chinese and Armenian (web-font-faces.ts) are registered when a page
// may show those scripts: at once for a start in one of the two languages, otherwise once the
// start is over, so that the table of faces costs the start-up nothing.

/** Faces registered per turn: a few hundred at once would hold the page up. */
const FACES_PER_TURN = 25;

let installing: Promise<void> | undefined;

/** Adds the faces to the document once; none is fetched before a page needs it. */
export function installWebFonts(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  installing ??= import('./web-font-faces').then(
    async ({ webFontFaces }) => {
      const faces = webFontFaces();
      for (let i = 0; i < faces.length; i += FACES_PER_TURN) {
        if (i > 0) {
          await nextTask();
          // every turn makes the page lay its text out again: none while the idle work is held back
          await FirstDrawing.unheld();
        }
        for (const face of faces.slice(i, i + FACES_PER_TURN)) {
          document.fonts.add(new FontFace(face.family, `url(${face.url}) format('woff2')`, { weight: String(face.weight), unicodeRange: face.unicodeRange, display: 'swap' }));
        }
      }
    },
    (error: unknown) => {
      installing = undefined;
      console.warn('The Chinese and Armenian fonts could not be loaded', error);
    },
  );
  return installing;
}

/** Whether the interface in this language needs the faces before its first drawing. */
export function needsWebFontsAtOnce(languageCode: string): boolean {
  return languageCode === 'zh' || languageCode === 'hy';
}
