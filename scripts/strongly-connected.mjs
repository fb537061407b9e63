// The strongly connected components of a directed graph (Tarjan's algorithm): the build orders the
// start's modules by them, and the import check finds the source's import circles with them.

/**
 * The components of the graph reached from `nodes`, each after every component it has an edge
 * into. Edges to nodes outside `nodes` are left out. Within a component, its members come in the
 * order the search left them.
 * @param {Iterable<string>} nodes
 * @param {(node: string) => readonly string[]} edges
 * @returns {string[][]}
 */
export function stronglyConnected(nodes, edges) {
  const given = new Set(nodes);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (node) => {
    index.set(node, index.size);
    low.set(node, index.get(node));
    stack.push(node);
    onStack.add(node);
    for (const next of edges(node)) {
      if (!given.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    for (let top = stack.pop(); ; top = stack.pop()) {
      onStack.delete(top);
      component.push(top);
      if (top === node) break;
    }
    components.push(component);
  };
  for (const node of given) if (!index.has(node)) visit(node);
  return components;
}
