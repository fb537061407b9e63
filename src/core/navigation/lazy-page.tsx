import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { CenteredLoadingWidget } from '../../foundation/centered-widgets';

/** A page whose code is loaded when it is first shown (or when `preload` asks for it earlier). */
export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the page's code without showing it; a failed fetch is tried again next time. */
  preload(): Promise<void>;
};

/**
 * The page `load` gives, loaded on first use: until its code is there a loading indicator
 * stands in its place. A page whose code cannot be loaded throws, as a failing page does.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy(fetchPage) as unknown as ComponentType<P>;
  function LazyLoadedPage(props: P): ReactNode {
    return (
      <Suspense fallback={<CenteredLoadingWidget />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyLoadedPage, { preload: () => fetchPage().then(() => undefined) });
}
