import { token } from '@foundation/service-registry';

export type Unsubscribe = () => void;

/** Links that reach the app from outside: its own "sanvix" links and files handed to it. */
export interface IncomingLinks {
  /**
   * Delivers each incoming link to `onLink`. Links that arrived before anyone listened (the
   * link that started the app) are delivered to the first listener, in order.
   */
  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Unsubscribe;
}

/**
 * Holds links until someone listens, then hands them on; shared by the browser source and
 * the fake.
 */
export class IncomingLinkQueue implements IncomingLinks {
  private readonly waiting: Array<{ link?: URL; error?: unknown }> = [];
  private listener?: { onLink: (link: URL) => void; onError: (error: unknown) => void };

  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Unsubscribe {
    const listener = { onLink, onError };
    this.listener = listener;
    queueMicrotask(() => {
      while (this.listener === listener && this.waiting.length > 0) this.deliver(listener, this.waiting.shift()!);
    });
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  push(link: URL): void {
    this.dispatch({ link });
  }

  fail(error: unknown): void {
    this.dispatch({ error });
  }

  private dispatch(item: { link?: URL; error?: unknown }): void {
    const listener = this.listener;
    // Behind links still waiting for a new listener, so that the order holds.
    if (!listener || this.waiting.length > 0) {
      this.waiting.push(item);
      return;
    }
    this.deliver(listener, item);
  }

  private deliver(listener: { onLink: (link: URL) => void; onError: (error: unknown) => void }, item: { link?: URL; error?: unknown }): void {
    if (item.link) listener.onLink(item.link);
    else listener.onError(item.error);
  }
}

export const IncomingLinksToken = token<IncomingLinks>('IncomingLinks');
