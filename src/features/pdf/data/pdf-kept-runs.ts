import type { Font } from 'fontkit';
import { keepRuns, type KeptRuns } from './pdf-shaped-face';

// The runs of the texts every report of a language holds, laid out when the app is built
// (`npm run generate:pdf-runs`), one file per language, keyed by font asset name.
type LanguageRuns = Readonly<Record<string, KeptRuns>>;

const files = import.meta.glob<LanguageRuns>('./kept-runs/*.json', { import: 'default' });
const loading = new Map<string, Promise<LanguageRuns | undefined>>();

/**
 * The kept runs of `languageCode`'s reports, loaded once. Without them (none for the language,
 * or their file failed to load) a report is shaped as it is written, and comes out the same.
 */
export function loadKeptRuns(languageCode: string): Promise<LanguageRuns | undefined> {
  let pending = loading.get(languageCode);
  if (!pending) {
    const load = files[`./kept-runs/${languageCode}.json`];
    pending = load
      ? load().catch(() => {
          loading.delete(languageCode);
          return undefined;
        })
      : Promise.resolve(undefined);
    loading.set(languageCode, pending);
  }
  return pending;
}

/** Gives each of a report's faces the runs kept for it in `languageCode`'s reports. */
export async function keepReportRuns(fonts: Iterable<{ readonly assetName: string; readonly face: Font }>, languageCode: string): Promise<void> {
  const runs = await loadKeptRuns(languageCode);
  if (!runs) return;
  for (const font of fonts) {
    const kept = runs[font.assetName];
    if (kept) keepRuns(font.face, kept);
  }
}
