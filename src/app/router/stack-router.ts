import type { ReactNode } from 'react';
import { Log } from '@foundation/log';
import type {
  EntryKind,
  ModalContext,
  ModalOptions,
  Navigator,
  StackEntryInfo,
} from '@core/navigation/navigator';
import type { AnyPageRoute, AnyResolvedPageRoute, AnyRouteDefinition } from '@core/navigation/route';
import { rewriteDeepLinkPath, type RouteTable } from './route-table';

interface Entry extends StackEntryInfo {
  readonly settle: (value: unknown) => void;
  readonly build?: (modal: ModalContext<unknown>) => ReactNode;
  readonly modal?: ModalContext<unknown>;
  readonly options?: ModalOptions;
}

/**
 * A modal built ahead and kept hidden, so that showing it is only revealing it: while no entry
 * shows it, it is never open and closing it does nothing.
 */
export interface PreparedModal {
  /** Its place, kept while it is built afresh after each showing. */
  readonly slot: string;
  /** This build of it. */
  readonly key: string;
  readonly kind: 'dialog' | 'sheet';
  readonly build: (modal: ModalContext<unknown>) => ReactNode;
  /** Its context, which stands for the modal of the entry that shows it. */
  readonly modal: ModalContext<unknown>;
  /** The key of the stack entry that shows it, while one does. */
  readonly shownBy?: string;
}

interface HistoryState {
  lumora: string;
  i: number;
}

let nextKey = 0;
const newKey = () => `e${++nextKey}`;

/**
 * The stack navigator, kept in step with the browser history: entry 0 of our history is a
 * floor below the first page, so that a back action on the first page reaches us; the entry
 * of stack index k is history entry k + 1. Arguments live only in memory: after a reload a
 * page that needs them cannot come back and the first page is shown.
 */
export class StackRouter implements Navigator {
  private entries: Entry[] = [];
  private snapshot: ReadonlyArray<StackEntryInfo> = [];
  private readonly listeners = new Set<() => void>();
  private prepared: ReadonlyArray<PreparedModal> = [];
  private readonly preparedListeners = new Set<() => void>();
  private readonly rootBackHandlers: Array<() => boolean> = [];
  /** What a page answers when it is left without a result of its own (a back action). */
  private readonly popResults = new Map<string, () => unknown>();
  private readonly backGuards = new Map<string, () => boolean>();
  private readonly session = Math.random().toString(36).slice(2);
  private historyQueue: Promise<void> = Promise.resolve();
  private pendingGo: (() => void) | null = null;
  private started = false;

  constructor(
    readonly table: RouteTable,
    private readonly win: Window = window,
    /** Leaves the app after a back action on the first page that nobody took care of. */
    private readonly exitApp: () => void = () => win.history.back(),
  ) {}

  get stack(): ReadonlyArray<StackEntryInfo> {
    return this.snapshot;
  }

  get pageCount(): number {
    return this.entries.filter((e) => e.kind === 'page').length;
  }

  /**
   * Builds the first stack from the address without touching the history, so that the first
   * drawing can show it; `start` does it when it has not been done.
   */
  prepare(): void {
    if (this.started || this.entries.length > 0) return;
    const path = rewriteDeepLinkPath(this.win.location.pathname);
    const initial = this.table.initial;
    this.entries = [this.pageEntry({ definition: initial, args: undefined })];
    const deep = this.table.match(path);
    if (deep && !deep.initial && !deep.takesArgs) this.entries.push(this.pageEntry({ definition: deep, args: undefined }));
    this.snapshot = this.entries.map(({ key, kind, route }) => ({ key, kind, route }));
  }

  /** Builds the first stack from the address (unless prepared) and takes over the history. */
  start(): void {
    this.win.addEventListener('popstate', this.onPopState);
    if (this.started) return;
    this.prepare();
    this.started = true;
    const initial = this.table.initial;
    const h = this.win.history;
    h.replaceState(this.state(0), '', initial.path);
    h.pushState(this.state(1), '', initial.path);
    if (this.entries.length > 1) h.pushState(this.state(2), '', this.entries[1].route.definition.path);
    this.emit();
  }

  /** Stops following the browser history; `start` takes it up again with the same stack. */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<R>(route: AnyPageRoute<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.add({ ...this.pageEntry(route, resolve as (v: unknown) => void) });
    });
  }

  navigate<R>(route: AnyPageRoute<R>): Promise<R | undefined> {
    const index = this.entries.findLastIndex((e) => e.kind === 'page' && e.route.definition.name === route.definition.name);
    if (index < 0) return this.push(route);
    this.popCount(this.entries.length - 1 - index, undefined);
    return Promise.resolve(undefined);
  }

  replace<R>(route: AnyPageRoute<R>): Promise<R | undefined> {
    if (this.entries.length <= 1) {
      // the first page stays; replacing it would leave nothing to come back to
      return this.push(route);
    }
    return new Promise((resolve) => {
      const old = this.entries.pop()!;
      const entry = this.pageEntry(route, resolve as (v: unknown) => void);
      this.entries.push(entry);
      const state = this.state(this.entries.length);
      this.emit();
      this.settle(old, undefined);
      this.enqueue(() => this.win.history.replaceState(state, '', route.definition.path));
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop<R>(result?: R): void {
    if (!this.canPop()) return;
    this.popCount(1, result);
  }

  maybePop<R>(result?: R): boolean {
    if (!this.canPop()) return false;
    this.popCount(1, result);
    return true;
  }

  popUntil(predicate: (entry: StackEntryInfo) => boolean): void {
    let n = 0;
    for (let i = this.entries.length - 1; i > 0 && !predicate(this.entries[i]); i--) n++;
    this.popCount(n, undefined);
  }

  showModal<R>(
    kind: 'dialog' | 'sheet',
    build: (modal: ModalContext<R>) => ReactNode,
    options: ModalOptions & { onOpen?: (modal: ModalContext<R>) => void } = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const key = newKey();
      // the same modal built ahead and not shown yet is revealed instead of built again
      const prepared = this.prepared.find((p) => p.kind === kind && p.build === build && p.shownBy === undefined);
      if (prepared) {
        this.prepared = this.prepared.map((p) => (p === prepared ? { ...p, shownBy: key } : p));
        this.emitPrepared();
      }
      const modal: ModalContext<R> = {
        close: (result?: R) => this.remove(key, result),
        isOpen: () => this.entries.some((e) => e.key === key),
        titleId: prepared?.modal.titleId ?? `${key}-title`,
      };
      const below = this.entries[this.entries.length - 1];
      this.add({
        key,
        kind,
        route: below.route,
        settle: resolve as (v: unknown) => void,
        build: build as (modal: ModalContext<unknown>) => ReactNode,
        modal: modal as ModalContext<unknown>,
        options,
      });
      options.onOpen?.(modal);
    });
  }

  prepareModal<R>(kind: 'dialog' | 'sheet', build: (modal: ModalContext<R>) => ReactNode): () => void {
    const slot = newKey();
    this.prepared = [...this.prepared, this.newPrepared(slot, kind, build as (modal: ModalContext<unknown>) => ReactNode)];
    this.emitPrepared();
    return () => {
      if (!this.prepared.some((p) => p.slot === slot)) return;
      this.prepared = this.prepared.filter((p) => p.slot !== slot);
      this.emitPrepared();
    };
  }

  private newPrepared(slot: string, kind: 'dialog' | 'sheet', build: (modal: ModalContext<unknown>) => ReactNode): PreparedModal {
    const key = newKey();
    // closing and asking whether it is open go to the entry that shows it, if any
    const shower = () => {
      const shownBy = this.prepared.find((p) => p.key === key)?.shownBy;
      return shownBy === undefined ? undefined : this.entries.find((e) => e.key === shownBy);
    };
    const modal: ModalContext<unknown> = {
      close: (result?: unknown) => shower()?.modal?.close(result),
      isOpen: () => shower() !== undefined,
      titleId: `${key}-title`,
    };
    return { slot, key, kind, build, modal };
  }

  /** The modals built ahead, for the view. */
  get preparedModals(): ReadonlyArray<PreparedModal> {
    return this.prepared;
  }

  /** The prepared modal that the entry with the key reveals, if any. */
  preparedShownBy(key: string): PreparedModal | undefined {
    return this.prepared.find((p) => p.shownBy === key);
  }

  readonly subscribePrepared = (listener: () => void): (() => void) => {
    this.preparedListeners.add(listener);
    return () => this.preparedListeners.delete(listener);
  };

  private emitPrepared(): void {
    for (const listener of [...this.preparedListeners]) listener();
  }

  addRootBackHandler(handler: () => boolean): () => void {
    this.rootBackHandlers.push(handler);
    return () => {
      const i = this.rootBackHandlers.lastIndexOf(handler);
      if (i >= 0) this.rootBackHandlers.splice(i, 1);
    };
  }

  /** The entry with the key, for the view that renders it. */
  entry(key: string): (StackEntryInfo & { build?: Entry['build']; modal?: Entry['modal']; options?: ModalOptions }) | undefined {
    return this.entries.find((e) => e.key === key);
  }

  private pageEntry(route: AnyPageRoute, settle: (v: unknown) => void = () => undefined): Entry {
    return { key: newKey(), kind: 'page' as EntryKind, route: this.resolve(route), settle };
  }

  /** The route with the page the table gives its name; a route that brings its own page keeps it. */
  private resolve(route: AnyPageRoute): AnyResolvedPageRoute {
    const definition = this.table.byName(route.definition.name) ?? ('page' in route.definition ? (route.definition as AnyRouteDefinition) : undefined);
    if (!definition) throw new Error(`Route ${route.definition.name} is not in the route table`);
    return { definition, args: route.args };
  }

  private state(i: number): HistoryState {
    return { lumora: this.session, i };
  }

  private add(entry: Entry): void {
    this.entries.push(entry);
    const state = this.state(this.entries.length);
    const path = entry.route.definition.path;
    this.emit();
    this.enqueue(() => this.win.history.pushState(state, '', path));
  }

  setBackGuard(entryKey: string, guard: (() => boolean) | undefined): void {
    if (guard) this.backGuards.set(entryKey, guard);
    else this.backGuards.delete(entryKey);
  }

  setPopResult(entryKey: string, result: (() => unknown) | undefined): void {
    if (result) this.popResults.set(entryKey, result);
    else this.popResults.delete(entryKey);
  }

  /** Answers the push of a removed entry: the given result, else the page's own. */
  private settle(entry: Entry, result: unknown): void {
    const own = this.popResults.get(entry.key);
    this.popResults.delete(entry.key);
    this.backGuards.delete(entry.key);
    entry.settle(result !== undefined ? result : own?.());
  }

  private popCount(n: number, result: unknown): void {
    if (n <= 0) return;
    const popped = this.entries.splice(this.entries.length - n, n);
    this.emit();
    // the top-most gets the result, the others nothing
    popped.reverse().forEach((e, i) => this.settle(e, i === 0 ? result : undefined));
    this.enqueue(() => this.go(-n));
  }

  /** Removes one entry wherever it stands (a dialog closed while another one covers it). */
  private remove(key: string, result: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.popCount(1, result);
      return;
    }
    const [removed] = this.entries.splice(index, 1);
    const state = this.state(this.entries.length);
    const path = this.entries[this.entries.length - 1].route.definition.path;
    this.emit();
    this.settle(removed, result);
    this.enqueue(async () => {
      await this.go(-1);
      this.win.history.replaceState(state, '', path);
    });
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.historyQueue = this.historyQueue.then(op).catch((error) => Log.w(error, { message: 'History update failed' }));
  }

  /** history.go, waiting for the traversal it causes (or a short while, when none comes). */
  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (this.pendingGo === done) this.pendingGo = null;
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 500);
      this.pendingGo = done;
      this.win.history.go(delta);
    });
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingGo) {
      this.pendingGo();
      return;
    }
    const state = event.state as HistoryState | null;
    const ours = state !== null && typeof state === 'object' && state.lumora === this.session;
    const target = ours ? state.i : 0;
    const current = this.entries.length;
    if (target > current) {
      // forward into entries that were popped: their pages are gone, stay where we are
      this.enqueue(() => this.go(current - target));
      return;
    }
    const pops = current - Math.max(target, 1);
    const top = this.entries[current - 1];
    if (pops === 1 && top && this.backGuards.get(top.key)?.()) {
      // the page took care of the back action: it stays, and so does its history entry
      const state = this.state(current);
      this.enqueue(() => this.win.history.pushState(state, '', top.route.definition.path));
      return;
    }
    if (pops > 0) {
      const popped = this.entries.splice(this.entries.length - pops, pops);
      this.emit();
      popped.reverse().forEach((e) => this.settle(e, undefined));
    }
    if (target === 0) this.onBackOnFirstPage();
  };

  private onBackOnFirstPage(): void {
    const handler = this.rootBackHandlers[this.rootBackHandlers.length - 1];
    if (handler?.()) {
      this.win.history.pushState(this.state(1), '', this.table.initial.path);
      return;
    }
    this.exitApp();
    // when leaving did not take (nothing before us in the history), put the floor back
    setTimeout(() => {
      // the window may be gone by now (the page was closed while leaving)
      if (!this.win.history) return;
      if (this.entries.length === 1 && this.win.history.state?.lumora !== this.session) return;
      if (this.win.history.state?.i === 0) this.win.history.pushState(this.state(1), '', this.table.initial.path);
    }, 300);
  }

  private emit(): void {
    // an entry keeps its info object for its life, so views below a change see the same value
    const before = new Map(this.snapshot.map((info) => [info.key, info]));
    this.snapshot = this.entries.map(({ key, kind, route }) => {
      const kept = before.get(key);
      return kept && kept.kind === kind && kept.route === route ? kept : { key, kind, route };
    });
    for (const listener of [...this.listeners]) listener();
    // A prepared modal whose entry has left is built afresh, hidden, for its next showing: the
    // one that was shown goes with its state, as a modal that was built for its showing would.
    if (this.prepared.some((p) => p.shownBy !== undefined && !this.entries.some((e) => e.key === p.shownBy))) {
      this.prepared = this.prepared.map((p) => (p.shownBy !== undefined && !this.entries.some((e) => e.key === p.shownBy) ? this.newPrepared(p.slot, p.kind, p.build) : p));
      this.emitPrepared();
    }
  }
}
