/**
 * The native side of the content channel: the method channel `vexa_shared`
 * ("startContentStream" with the content link's text, "stopContentStream") and the event
 * channel `vexa_shared_stream`, which delivers the content as byte chunks and then null.
 * It streams one content at a time and its events carry nothing that tells two apart.
 */
export const VEXA_SHARED_METHOD_CHANNEL = 'vexa_shared';
export const VEXA_SHARED_EVENT_CHANNEL = 'vexa_shared_stream';

export interface ChannelEventSink {
  event(value: unknown): void;
  error(error: unknown): void;
  /** The event channel itself ended. */
  done(): void;
}

export interface ContentPlatformChannel {
  invokeMethod(method: 'startContentStream', argument: string): Promise<unknown>;
  invokeMethod(method: 'stopContentStream'): Promise<unknown>;
  listen(sink: ChannelEventSink): { cancel(): void };
}

/** The native side refused or failed; `code` as the platform names it. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}
