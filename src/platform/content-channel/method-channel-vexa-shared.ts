import type { ContentPlatformChannel } from './content-platform-channel';

/**
 * The client of the content channel. The native side streams one content at a time and its
 * events cannot be told apart, so reads take turns: a second read starts only when the first
 * has ended and released the native side.
 */
export class MethodChannelVexaShared {
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly channel: ContentPlatformChannel) {}

  private waitForTurn(): Promise<() => void> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const before = this.turn;
    this.turn = before.then(() => mine);
    return before.then(() => release);
  }

  /**
   * The bytes behind a content link, chunk by chunk. Nothing starts before the stream is read;
   * once "startContentStream" has succeeded, "stopContentStream" is sent however the stream ends.
   */
  resolveContentDataStream(link: string): ReadableStream<Uint8Array> {
    let state: 'idle' | 'preparing' | 'streaming' | 'ended' = 'idle';
    let cancelled = false;
    let release: (() => void) | undefined;
    let subscription: { cancel(): void } | undefined;

    const end = (stop: boolean) => {
      if (state === 'ended') return;
      state = 'ended';
      subscription?.cancel();
      if (stop) void this.channel.invokeMethod('stopContentStream').catch(() => undefined);
      release?.();
    };

    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          if (state !== 'idle') return;
          state = 'preparing';
          release = await this.waitForTurn();
          if (cancelled) return end(false);
          try {
            await this.channel.invokeMethod('startContentStream', link);
          } catch (error) {
            end(false);
            if (!cancelled) controller.error(error);
            return;
          }
          if (cancelled) return end(true);
          state = 'streaming';
          subscription = this.channel.listen({
            event: (value) => {
              if (state !== 'streaming') return;
              if (value === null) {
                end(true);
                controller.close();
              } else if (value instanceof Uint8Array) {
                controller.enqueue(value);
              }
            },
            error: (error) => {
              if (state !== 'streaming') return;
              end(true);
              controller.error(error);
            },
            done: () => {
              if (state !== 'streaming') return;
              end(true);
              controller.close();
            },
          });
        },
        cancel: () => {
          cancelled = true;
          if (state === 'streaming') end(true);
          else if (state === 'idle') state = 'ended';
          // While preparing, the pull above sees the cancellation and cleans up.
        },
      },
      { highWaterMark: 0 },
    );
  }

  /** The whole content as one byte array; nothing when it has no chunks or cannot be read. */
  async resolveContentDataStreamCollected(link: string): Promise<Uint8Array | undefined> {
    try {
      const reader = this.resolveContentDataStream(link).getReader();
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
      if (chunks.length === 0) return undefined;
      const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        whole.set(chunk, offset);
        offset += chunk.length;
      }
      return whole;
    } catch {
      return undefined;
    }
  }
}
