import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AnyPageRoute, AnyResolvedPageRoute } from './route';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** What the navigator tells about one entry of its stack. */
export interface StackEntryInfo {
  readonly key: string;
  readonly kind: EntryKind;
  /** The page route; for dialogs and sheets the route of the page below them. */
  readonly route: AnyResolvedPageRoute;
}

export interface ModalOptions {
  /** A tap outside (or a swipe down for sheets) closes it without a result. Default yes. */
  dismissible?: boolean;
}

/** Handed to the builder of a dialog or a sheet. */
export interface ModalContext<R> {
  /** Closes this dialog or sheet with the result. */
  close(result?: R): void;
  /** Whether it is still shown. */
  isOpen(): boolean;
  /** The id its title carries, so the dialog is named after it. */
  readonly titleId: string;
}

/**
 * The stack navigator: pages, dialogs and sheets on one stack. Covered entries stay mounted;
 * every push answers the value the entry is popped with (undefined when it gives none).
 */
export interface Navigator {
  readonly stack: ReadonlyArray<StackEntryInfo>;
  push<R>(route: AnyPageRoute<R>): Promise<R | undefined>;
  /** Pops the pages above the route when its page is in the stack, else pushes it. */
  navigate<R>(route: AnyPageRoute<R>): Promise<R | undefined>;
  /** Replaces the top-most entry. */
  replace<R>(route: AnyPageRoute<R>): Promise<R | undefined>;
  /** Pops the top-most entry (a dialog or sheet included). */
  pop<R>(result?: R): void;
  /** Pops when something can be popped; answers whether it did. */
  maybePop<R>(result?: R): boolean;
  canPop(): boolean;
  /** Pops until the predicate holds for the top-most entry (never the first one). */
  popUntil(predicate: (entry: StackEntryInfo) => boolean): void;
  showModal<R>(
    kind: 'dialog' | 'sheet',
    build: (modal: ModalContext<R>) => ReactNode,
    options?: ModalOptions & { onOpen?: (modal: ModalContext<R>) => void },
  ): Promise<R | undefined>;
  /**
   * Builds a dialog or sheet ahead and keeps it hidden (built at the lowest priority, its effects
   * not run, no dialog role): `showModal` with the same kind and build function then reveals it
   * instead of building it. After each showing it is built afresh, hidden, for the next one.
   * For a modal that comes at a moment that must not wait, prepared while the page is quiet.
   * Answers the function that lets it go.
   */
  prepareModal<R>(kind: 'dialog' | 'sheet', build: (modal: ModalContext<R>) => ReactNode): () => void;
  /**
   * A handler of the back action on the first page; it answers true when it took care of the
   * action. Answers the function that removes it.
   */
  addRootBackHandler(handler: () => boolean): () => void;
  /**
   * What the page of an entry answers when it is left without a result of its own: by a back
   * action, the app bar's back button or a pop of the pages above another one. None removes it.
   */
  setPopResult(entryKey: string, result: (() => unknown) | undefined): void;
  /**
   * A handler of a back action that would leave the page of an entry; it answers true when it
   * took care of the action, and the page stays. None removes it.
   */
  setBackGuard(entryKey: string, guard: (() => boolean) | undefined): void;
  subscribe(listener: () => void): () => void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator above the component; a component outside any navigator is a programming error. */
export function useRouter(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useRouter used outside a navigator');
  return navigator;
}

export function useMaybeRouter(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The navigator's stack, re-rendering on every change. */
export function useStack(navigator: Navigator | null): ReadonlyArray<StackEntryInfo> {
  return useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => undefined),
    () => navigator?.stack ?? emptyStack,
    () => navigator?.stack ?? emptyStack,
  );
}

const emptyStack: ReadonlyArray<StackEntryInfo> = [];

/** The entry a component is shown in (a page, a dialog or a sheet). */
export const EntryContext = createContext<StackEntryInfo | null>(null);

export const ModalContextHolder = createContext<ModalContext<unknown> | null>(null);

/** The dialog or sheet a component is shown in. */
export function useModal<R = unknown>(): ModalContext<R> | null {
  return useContext(ModalContextHolder) as ModalContext<R> | null;
}

/**
 * Lets the page take care of a back action (a back gesture, the system back button) instead of
 * being left: while `guard()` answers true, the page stays.
 */
export function useBackGuard(guard: () => boolean): void {
  const navigator = useMaybeRouter();
  const entry = useContext(EntryContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!navigator || !entry) return undefined;
    navigator.setBackGuard(entry.key, () => latest.current());
    return () => navigator.setBackGuard(entry.key, undefined);
  }, [navigator, entry]);
}

/**
 * Lets the page answer its push with `result()` whenever it is left without an explicit result
 * (a back gesture, the system back button, the app bar's back button).
 */
export function usePopResult(result: () => unknown): void {
  const navigator = useMaybeRouter();
  const entry = useContext(EntryContext);
  const latest = useRef(result);
  latest.current = result;
  useEffect(() => {
    // the router forgets it once the entry is gone, after it has asked for the result
    if (navigator && entry) navigator.setPopResult(entry.key, () => latest.current());
  }, [navigator, entry]);
}
