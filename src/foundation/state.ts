import { useSyncExternalStore } from 'react';
import { Log } from './log';

type Listener<S> = (state: S) => void;

/** A holder of one immutable state that tells its listeners about every new state. */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls the listener with every later state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The number of current listeners. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (Object.is(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A method-driven state holder. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initial: S) {
    super(initial);
  }
}

/** An event-driven state holder: events are handled one at a time, in the order added. */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private queue: Promise<void> = Promise.resolve();

  protected constructor(initial: S) {
    super(initial);
  }

  protected abstract onEvent(event: E, emit: (state: S) => void): Promise<void> | void;

  /** Queues the event; the returned promise completes when it has been handled. */
  add(event: E): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.isClosed) return;
      try {
        await this.onEvent(event, (s) => this.emit(s));
      } catch (error) {
        this.onError(error);
      }
    });
    this.queue = run;
    return run;
  }

  protected onError(error: unknown): void {
    Log.e(error, { message: 'Unhandled error in event handler' });
  }
}

/** Reads a state holder's state in a component and re-renders on every change. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
