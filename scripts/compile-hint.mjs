// V8's compile hint for a build's chunks: a chunk that begins with it has all of its functions
// compiled as it streams in, on a background thread, instead of each on the page's thread the
// first time it runs. Worth it for chunks whose code runs nearly all at once.

/** The hint, a comment on the chunk's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of a minified chunk (minifying would drop the comment), and moves the
 * chunk's source map (of a build with them) one line down with the code.
 * @param {import('vite').Rollup.OutputChunk} chunk
 * @param {import('vite').Rollup.OutputBundle} bundle
 */
export function prependCompileHint(chunk, bundle) {
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
  if (map?.type === 'asset') {
    const json = JSON.parse(String(map.source));
    map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
  }
}
