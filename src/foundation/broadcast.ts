/** A stream of values that many can listen to: `listen` returns the function that stops listening. */
export interface EventStream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A broadcast controller: every value added reaches the listeners of that moment; nothing is
 * kept or replayed to a later listener. Once closed, it delivers nothing more.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<{ onValue: (value: T) => void; onError?: (error: unknown) => void }>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  readonly stream: EventStream<T> = {
    listen: (onValue, onError) => {
      if (this.closed) return () => undefined;
      const entry = { onValue, onError };
      this.listeners.add(entry);
      return () => this.listeners.delete(entry);
    },
  };

  add(value: T): void {
    if (this.closed) return;
    for (const { onValue } of [...this.listeners]) onValue(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const { onError } of [...this.listeners]) onError?.(error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
