import type { AnyRouteDefinition, RouterModule } from '@core/navigation/route';

/** The routes of the app in their fixed order, checked once: unique names, one initial route. */
export class RouteTable {
  readonly routes: ReadonlyArray<AnyRouteDefinition>;
  readonly initial: AnyRouteDefinition;

  constructor(routes: ReadonlyArray<AnyRouteDefinition>, modules: ReadonlyArray<RouterModule> = []) {
    const all = [...routes, ...modules.flatMap((m) => m.routes)] as AnyRouteDefinition[];
    const names = new Set<string>();
    for (const route of all) {
      if (names.has(route.name)) throw new Error(`Route name ${route.name} is used twice`);
      names.add(route.name);
    }
    const initial = all.filter((r) => r.initial);
    if (initial.length !== 1) throw new Error(`Exactly one initial route is needed, found ${initial.length}`);
    this.routes = all;
    this.initial = initial[0];
  }

  /** The route of the given name, if any. */
  byName(name: string): AnyRouteDefinition | undefined {
    return this.routes.find((r) => r.name === name);
  }

  /** The route whose path is the given one (a trailing "/" ignored), if any. */
  match(path: string): AnyRouteDefinition | undefined {
    const normal = path.length > 1 ? path.replace(/\/+$/, '') : path;
    return this.routes.find((r) => r.path === normal);
  }
}

/** Links whose path begins with "/document" (opened files) are routed to the first page. */
export function rewriteDeepLinkPath(path: string): string {
  return path.startsWith('/document') ? '/' : path;
}
