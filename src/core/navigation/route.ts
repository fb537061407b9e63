import type { ReactNode } from 'react';

/**
 * What pages and navigators need to know of a route: its unique name, its path and whether it
 * takes arguments. `A` is the type of its arguments, `R` the type of the value its page may hand
 * back when it is popped.
 */
export interface RouteDeclaration<A = unknown, R = unknown> {
  readonly name: string;
  readonly path: string;
  readonly initial: boolean;
  /** A route that takes arguments cannot be rebuilt from its path alone (after a reload). */
  readonly takesArgs: boolean;
  /** Never set: carries the argument and result types only. */
  readonly __args?: (args: A) => void;
  readonly __result?: R;
}

/** A route together with the page it builds from its arguments, as a route table holds it. */
export interface RouteDefinition<A = unknown, R = unknown> extends RouteDeclaration<A, R> {
  readonly page: (args: A) => ReactNode;
}

/** One route object with its arguments, as it is pushed onto the navigator. */
export interface PageRouteInfo<A = unknown, R = unknown> {
  readonly definition: RouteDeclaration<A, R>;
  readonly args: A;
}

/** A route object whose page is known: the navigator's own entries. */
export interface ResolvedPageRoute<A = unknown, R = unknown> extends PageRouteInfo<A, R> {
  readonly definition: RouteDefinition<A, R>;
}

export type RouteFactory<A, R, D extends RouteDeclaration<A, R> = RouteDefinition<A, R>> = ([A] extends [void]
  ? () => PageRouteInfo<A, R>
  : (args: A) => PageRouteInfo<A, R>) & {
  readonly definition: D;
  readonly routeName: string;
};

/** A route declared apart from its page: pages may import it, the route table gives it its page. */
export type DeclaredRoute<A, R> = RouteFactory<A, R, RouteDeclaration<A, R>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteDefinition = RouteDefinition<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageRoute<R = unknown> = PageRouteInfo<any, R>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyResolvedPageRoute<R = unknown> = ResolvedPageRoute<any, R>;

/** A feature's list of routes, appended to the root table in a fixed order. */
export interface RouterModule {
  readonly routes: ReadonlyArray<AnyRouteDefinition>;
}

/**
 * "HelpRoute" → "help-route": every piece followed by an upper-case letter gets "-" and that
 * letter, all lower case; the rest follows unchanged.
 */
export function kebabCase(name: string): string {
  return name.replace(/(.+?)(?=[A-Z])/g, '$1-').toLowerCase();
}

function factoryOf<A, R, D extends RouteDeclaration<A, R>>(definition: D): RouteFactory<A, R, D> {
  const factory = ((args: A) => ({ definition, args })) as unknown as RouteFactory<A, R, D>;
  Object.defineProperty(factory, 'definition', { value: definition });
  Object.defineProperty(factory, 'routeName', { value: definition.name });
  return factory;
}

function pathOf(name: string, path: string | undefined, initial: boolean): string {
  return path ?? (initial ? '/' : `/${kebabCase(name)}`);
}

/** A route and its page in one: for a page that no page it opens needs to name. */
export function defineRoute<A = void, R = void>(options: {
  name: string;
  page: (args: A) => ReactNode;
  path?: string;
  initial?: boolean;
  takesArgs?: boolean;
}): RouteFactory<A, R> {
  const initial = options.initial ?? false;
  return factoryOf<A, R, RouteDefinition<A, R>>({
    name: options.name,
    path: pathOf(options.name, options.path, initial),
    initial,
    takesArgs: options.takesArgs ?? options.page.length > 0,
    page: options.page,
  });
}

/** A route without its page; `withPage` gives it one where the route table is made. */
export function declareRoute<A = void, R = void>(options: { name: string; takesArgs: boolean; path?: string; initial?: boolean }): DeclaredRoute<A, R> {
  const initial = options.initial ?? false;
  return factoryOf<A, R, RouteDeclaration<A, R>>({ name: options.name, path: pathOf(options.name, options.path, initial), initial, takesArgs: options.takesArgs });
}

/** The table entry of a declared route: the declaration with its page. */
export function withPage<A, R>(route: { readonly definition: RouteDeclaration<A, R> }, page: (args: A) => ReactNode): RouteDefinition<A, R> {
  return { ...route.definition, page };
}
