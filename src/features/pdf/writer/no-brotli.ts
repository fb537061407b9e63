// The font engine's Brotli decoder stands in here: it is only used for WOFF2 files, a format the
// report fonts never come in and the app's font engine does not read, and loading the decoder
// builds its dictionary, a long piece of work on the page's thread.
export function decompress(): never {
  throw new Error('WOFF2 fonts are not read');
}
