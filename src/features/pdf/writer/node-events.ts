// Node's EventEmitter as far as the document writer's sources use it in the browser.
type Listener = (...args: unknown[]) => void;

export class EventEmitter {
  private readonly listenersOf = new Map<string | symbol, Listener[]>();

  on(event: string | symbol, listener: Listener): this {
    // A new array replaces the stored one, so a list already taken from the map keeps its
    // contents. A listener added twice is held twice and called twice.
    this.listenersOf.set(event, [...(this.listenersOf.get(event) ?? []), listener]);
    return this;
  }

  addListener(event: string | symbol, listener: Listener): this {
    return this.on(event, listener);
  }

  once(event: string | symbol, listener: Listener): this {
    const once: Listener = (...args) => {
      // Removed before the listener runs, so an emit of the same event from inside it does not
      // call it again.
      this.removeListener(event, once);
      listener(...args);
    };
    return this.on(event, once);
  }

  removeListener(event: string | symbol, listener: Listener): this {
    const list = this.listenersOf.get(event) ?? [];
    // One call removes one registration, the latest: [a, b, a] without a becomes [a, b].
    const at = list.lastIndexOf(listener);
    if (at >= 0) this.listenersOf.set(event, [...list.slice(0, at), ...list.slice(at + 1)]);
    return this;
  }

  off(event: string | symbol, listener: Listener): this {
    return this.removeListener(event, listener);
  }

  removeAllListeners(event?: string | symbol): this {
    if (event === undefined) this.listenersOf.clear();
    else this.listenersOf.delete(event);
    return this;
  }

  emit(event: string | symbol, ...args: unknown[]): boolean {
    const list = this.listenersOf.get(event);
    if (!list?.length) return false;
    // Walks a copy, so changes made by a listener count from the next emit. A listener that throws
    // ends the loop, and the error reaches the caller.
    for (const listener of [...list]) listener.apply(this, args);
    return true;
  }

  listenerCount(event: string | symbol): number {
    return this.listenersOf.get(event)?.length ?? 0;
  }
}

export default EventEmitter;
