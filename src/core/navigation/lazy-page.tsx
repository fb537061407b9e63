import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { CenteredLoadingWidget } from '@foundation/centered-widgets';
import { FirstDrawing } from '@foundation/first-drawing';

/** A page whose code is loaded when it is first shown (or when `preload` asks for it earlier). */
export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the page's code without showing it; a failed fetch is tried again next time. */
  preload(): Promise<void>;
};

/** After the first screen has been drawn, at the browser's first idle moment (not where it cannot tell idleness). */
function whenIdleAfterStart(run: () => Promise<unknown>, place: true | 'first' | 'front'): void {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
  FirstDrawing.thenWhenIdle(run, { first: place === 'first', front: place === 'front' });
}

/**
 * The page `load` gives, loaded on first use: until its code is there a loading indicator
 * stands in its place. A page whose code cannot be loaded throws, as a failing page does.
 * A page likely to be opened next can be fetched ahead when the browser is idle.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  // 'first': before the other work that waits for an idle moment (a page the main menu opens);
  // 'front': before those too (the page of the menu's first button)
  options: { prefetchWhenIdle?: boolean | 'first' | 'front' } = {},
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyLoadedPage(props: P): ReactNode {
    // Code loaded ahead is shown at once. A page whose code is on its way shows the loading
    // indicator, and its content as soon as the code has come (a suspended drawing would hold
    // the indicator for a moment more). Decided once per page, so that the page is not built
    // again when it draws after its code has come.
    const [Loaded, setLoaded] = useState(() => {
      if (!loaded) void fetchPage().catch(() => undefined);
      return loaded;
    });
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchPage().then(
        (page) => {
          if (live) setLoaded(() => page.default);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    // a page whose code cannot be loaded fails as a failing page does
    if (failure) throw failure.error;
    if (Loaded) return <Loaded {...props} />;
    return <CenteredLoadingWidget />;
  }
  const preload = () => fetchPage().then(() => undefined);
  if (options.prefetchWhenIdle) whenIdleAfterStart(preload, options.prefetchWhenIdle);
  return Object.assign(LazyLoadedPage, { preload });
}
