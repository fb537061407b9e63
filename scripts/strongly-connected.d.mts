/**
 * Gives type-checked callers the signature of the plain JavaScript component search.
 */
export declare function stronglyConnected(nodes: Iterable<string>, edges: (node: string) => readonly string[]): string[][];
