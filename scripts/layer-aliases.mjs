// One import alias per layer of src/ ("@core/theme/color" is src/core/theme/color), shared by
// Vite, Vitest, the tool scripts and the layer lint rule; tsconfig.json lists the same ones.
import { resolve } from 'node:path';

export const layerNames = ["foundation", "platform", "persistence", "recognition", "localization", "core", "features", "app", "generated"];

const src = resolve(import.meta.dirname, '..', 'src');

/** Alias name ("@core") to its folder. */
export const layerAliases = Object.fromEntries(layerNames.map((layer) => [`@${layer}`, resolve(src, layer)]));

/** The file path an aliased import names, or null for any other import. */
export function resolveLayerAlias(specifier) {
  const match = /^@([a-z]+)(\/.*)?$/.exec(specifier);
  if (!match || !layerNames.includes(match[1])) return null;
  return resolve(src, match[1]) + (match[2] ?? '');
}
