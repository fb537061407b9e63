// The writer's Unicode tables (line breaking, scripts and shapers) are built into the browser's
// writer to be inflated at their first lookup, in script, on the page's thread; the writer's build
// also lets them be inflated ahead by the platform's own inflater, which a report starts while its
// fonts load. Elsewhere (Node) the tables are inflated when they are loaded, as the package does.
// @ts-expect-error the package has no types of its own
import * as unicodeTables from 'unicode-trie';

/** Inflates the writer's Unicode tables not yet looked up in, where the writer's build lets it; never fails. */
export function unpackUnicodeTablesAhead(): Promise<void> {
  const ahead = (unicodeTables as { unpackTablesAhead?: () => Promise<void> }).unpackTablesAhead;
  return ahead ? ahead().catch(() => undefined) : Promise.resolve();
}
