// Fails on an import that goes against the layer directions of src/: a lower layer importing a
// higher one, or a feature reaching into another feature's data/ or ui/.
import { dirname, relative, resolve, sep } from 'node:path';
import { resolveLayerAlias } from '../scripts/layer-aliases.mjs';

const SRC = resolve('src');

// Which layers each layer may import from (its own layer is always allowed).
const ALLOWED = {
  foundation: [],
  platform: ['foundation'],
  persistence: ['foundation'],
  recognition: ['foundation', 'platform'],
  localization: ['foundation'],
  core: ['foundation', 'platform', 'localization'],
  generated: ['foundation'],
  features: ['foundation', 'platform', 'persistence', 'recognition', 'localization', 'core', 'generated'],
  app: ['foundation', 'platform', 'persistence', 'recognition', 'localization', 'core', 'generated', 'features'],
  main: ['app', 'foundation', 'platform', 'persistence', 'recognition', 'localization', 'core', 'generated', 'features'],
};

/**
 * Reads a file's layer from its path below src/: src/features/chat/ui/page.ts gives layer
 * features, feature chat, part ui. A file directly in src/ counts as main, and one outside src/
 * gives null, which exempts it from the rule.
 */
function place(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  if (parts.length === 1) return { layer: 'main' };
  const layer = parts[0];
  if (layer === 'features') return { layer, feature: parts[1], part: parts[2] };
  return { layer };
}

export default {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const from = place(context.filename);
    if (!from) return {};
    function check(node) {
      const specifier = node.source?.value;
      // Exports without a source and dynamic imports with a computed path end here.
      if (typeof specifier !== 'string') return;
      // Relative paths start from the importing file's folder; other specifiers go through the
      // alias table, and those without a target are skipped.
      const target = specifier.startsWith('.') ? resolve(dirname(context.filename), specifier) : resolveLayerAlias(specifier);
      if (!target) return;
      const to = place(target);
      if (!to) return;
      let why = null;
      // A layer missing from ALLOWED gets an empty list, so its imports from any other layer are
      // reported.
      if (to.layer !== from.layer && !(ALLOWED[from.layer] ?? []).includes(to.layer)) {
        why = `src/${from.layer} may not import from src/${to.layer}`;
      } else if (
        from.layer === 'features' &&
        to.layer === 'features' &&
        to.feature !== from.feature &&
        to.part !== 'domain'
      ) {
        // The part is the path segment right after the feature's name, so a file lying directly in
        // another feature's folder is refused too.
        why = `feature "${from.feature}" may reach feature "${to.feature}" only through its domain/`;
      }
      if (why) context.report({ node: node.source, messageId: 'layer', data: { why } });
    }
    // Re-exports and dynamic imports create the same dependency as a plain import, so one check
    // serves them all.
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
