import { PlatformChannelError, type ChannelEventSink, type ContentPlatformChannel } from './content-platform-channel';

/**
 * A scripted native side: each link has a list of events it sends (byte arrays, other values,
 * null, or an Error for an error event), one per task, like the device does. Like the device it
 * streams whatever content was started last to every listener.
 */
export class FakeContentPlatformChannel implements ContentPlatformChannel {
  readonly calls: string[] = [];
  readonly contents = new Map<string, unknown[]>();
  /** Links whose start the native side refuses. */
  readonly refused = new Set<string>();
  private current?: unknown[];

  invokeMethod(method: 'startContentStream', argument: string): Promise<unknown>;
  invokeMethod(method: 'stopContentStream'): Promise<unknown>;
  async invokeMethod(method: string, argument?: string): Promise<unknown> {
    this.calls.push(argument === undefined ? method : `${method} ${argument}`);
    if (method === 'stopContentStream') {
      this.current = undefined;
      return null;
    }
    if (argument === undefined || this.refused.has(argument) || !this.contents.has(argument)) {
      throw new PlatformChannelError('NOT_FOUND', 'cannot open the content');
    }
    this.current = this.contents.get(argument);
    return null;
  }

  listen(sink: ChannelEventSink): { cancel(): void } {
    let cancelled = false;
    const events = this.current ?? [];
    void (async () => {
      for (const value of events) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (cancelled) return;
        if (value instanceof Error) sink.error(value);
        else sink.event(value);
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!cancelled && !events.includes(null)) sink.done();
    })();
    return {
      cancel: () => {
        cancelled = true;
        this.calls.push('cancel');
      },
    };
  }
}
