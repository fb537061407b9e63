import type { ReactNode } from 'react';

/**
 * A route of the app: its unique name, its path and the page it builds from its arguments.
 * `R` is the type of the value the page may hand back when it is popped.
 */
export interface RouteDefinition<A = unknown, R = unknown> {
  readonly name: string;
  readonly path: string;
  readonly initial: boolean;
  /** A route that takes arguments cannot be rebuilt from its path alone (after a reload). */
  readonly takesArgs: boolean;
  readonly page: (args: A) => ReactNode;
  /** Never set: carries the result type only. */
  readonly __result?: R;
}

/** One route object with its arguments, as it is pushed onto the navigator. */
export interface PageRouteInfo<A = unknown, R = unknown> {
  readonly definition: RouteDefinition<A, R>;
  readonly args: A;
}

export type RouteFactory<A, R> = ([A] extends [void] ? () => PageRouteInfo<A, R> : (args: A) => PageRouteInfo<A, R>) & {
  readonly definition: RouteDefinition<A, R>;
  readonly routeName: string;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteDefinition = RouteDefinition<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageRoute<R = unknown> = PageRouteInfo<any, R>;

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

export function defineRoute<A = void, R = void>(options: {
  name: string;
  page: (args: A) => ReactNode;
  path?: string;
  initial?: boolean;
  takesArgs?: boolean;
}): RouteFactory<A, R> {
  const initial = options.initial ?? false;
  const definition: RouteDefinition<A, R> = {
    name: options.name,
    path: options.path ?? (initial ? '/' : `/${kebabCase(options.name)}`),
    initial,
    takesArgs: options.takesArgs ?? options.page.length > 0,
    page: options.page,
  };
  const factory = ((args: A) => ({ definition, args })) as RouteFactory<A, R>;
  Object.defineProperty(factory, 'definition', { value: definition });
  Object.defineProperty(factory, 'routeName', { value: definition.name });
  return factory;
}
