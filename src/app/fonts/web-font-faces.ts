// The interface's own fonts for the scripts a device may have no font for: Chinese (Noto Sans SC)
// and Armenian (Noto Sans Armenian). They are served from the app's own origin, cut by unicode
// range: a face is fetched only when a page shows a character of its range, so a Chinese page
// loads the few pieces its characters fall in, and other languages load none (the "中文" of the
// language dialog fetches one or two).
import armenianRanges from '@fontsource/noto-sans-armenian/unicode.json';
import chineseRanges from '@fontsource/noto-sans-sc/unicode.json';

/** The weights served; the browser maps 500 to 400 and 600 to 700. */
const chineseFiles = {
  400: import.meta.glob<string>('/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-400-normal.woff2', { query: '?url', import: 'default', eager: true }),
  700: import.meta.glob<string>('/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-700-normal.woff2', { query: '?url', import: 'default', eager: true }),
};
const armenianFiles = {
  400: import.meta.glob<string>('/node_modules/@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff2', { query: '?url', import: 'default', eager: true }),
  500: import.meta.glob<string>('/node_modules/@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-500-normal.woff2', { query: '?url', import: 'default', eager: true }),
  600: import.meta.glob<string>('/node_modules/@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-600-normal.woff2', { query: '?url', import: 'default', eager: true }),
  700: import.meta.glob<string>('/node_modules/@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-700-normal.woff2', { query: '?url', import: 'default', eager: true }),
};


export const chineseFontFamily = 'Noto Sans SC';
export const armenianFontFamily = 'Noto Sans Armenian';

/** One face to register: family, file, weight and the characters it serves. */
export interface WebFontFace {
  readonly family: string;
  readonly url: string;
  readonly weight: number;
  readonly unicodeRange: string;
}

/** Every face of the two families. */
export function webFontFaces(): WebFontFace[] {
  const faces: WebFontFace[] = [];
  const ranges = chineseRanges as Record<string, string>;
  for (const [weight, files] of Object.entries(chineseFiles)) {
    for (const [path, url] of Object.entries(files)) {
      const piece = /noto-sans-sc-(\d+)-\d+-normal\.woff2$/.exec(path)?.[1];
      const unicodeRange = piece === undefined ? undefined : ranges[`[${piece}]`];
      if (unicodeRange) faces.push({ family: chineseFontFamily, url, weight: Number(weight), unicodeRange });
    }
  }
  for (const [weight, files] of Object.entries(armenianFiles)) {
    for (const url of Object.values(files)) faces.push({ family: armenianFontFamily, url, weight: Number(weight), unicodeRange: armenianRanges.armenian });
  }
  return faces;
}
