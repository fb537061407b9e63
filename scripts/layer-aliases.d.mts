/**
 * Types the layer names, their aliases and the resolver for TypeScript importers.
 */
export declare const layerNames: ReadonlyArray<string>;
export declare const layerAliases: Record<string, string>;
export declare function resolveLayerAlias(specifier: string): string | null;
