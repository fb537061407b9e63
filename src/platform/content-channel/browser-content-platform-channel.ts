import { sharedFileId, takeSharedFile } from '../share-target/shared-files';
import { PlatformChannelError, type ChannelEventSink, type ContentPlatformChannel } from './content-platform-channel';

const CHUNK_BYTES = 64 * 1024;
const CONTENT_AUTHORITY = 'lumora.opened-files';

type Source = Blob | { getFile(): Promise<Blob> };

/**
 * The browser's side of the content channel. Files the app is handed (the launch queue of an
 * installed app) are registered here and get a "content" link; files shared to the app are kept
 * by the service worker, which sends their "content" link (read once). Streaming a link reads
 * its file in chunks.
 */
export class BrowserContentPlatformChannel implements ContentPlatformChannel {
  private readonly files = new Map<string, Source>();
  private readonly takeShared: (id: string) => Promise<Blob | undefined>;

  constructor(takeShared: (id: string) => Promise<Blob | undefined> = takeSharedFile) {
    this.takeShared = takeShared;
  }

  private current?: Blob;
  private generation = 0;

  /** Registers a file and answers the content link under which it can be streamed. */
  register(file: Source, name: string): string {
    const id = crypto.randomUUID();
    const link = `content://${CONTENT_AUTHORITY}/${id}/${encodeURIComponent(name)}`;
    this.files.set(link, file);
    return link;
  }

  invokeMethod(method: 'startContentStream', argument: string): Promise<unknown>;
  invokeMethod(method: 'stopContentStream'): Promise<unknown>;
  async invokeMethod(method: string, argument?: string): Promise<unknown> {
    if (method === 'stopContentStream') {
      this.current = undefined;
      this.generation++;
      return null;
    }
    if (method !== 'startContentStream') throw new PlatformChannelError('NOT_IMPLEMENTED', method);
    const source = argument === undefined ? undefined : (this.files.get(argument) ?? (await this.sharedFile(argument)));
    if (!source) throw new PlatformChannelError('NOT_FOUND', 'No content behind this link');
    this.current = source instanceof Blob ? source : await source.getFile();
    this.generation++;
    return null;
  }

  /** A shared file, taken from the worker's store the first time its link is streamed. */
  private async sharedFile(link: string): Promise<Blob | undefined> {
    const id = sharedFileId(link);
    if (id === undefined) return undefined;
    try {
      const file = await this.takeShared(id);
      // a second read of the same link (a retry) reads what the first one took
      if (file) this.files.set(link, file);
      return file;
    } catch (error) {
      throw new PlatformChannelError('READ_FAILED', error instanceof Error ? error.message : String(error));
    }
  }

  listen(sink: ChannelEventSink): { cancel(): void } {
    const file = this.current;
    const generation = this.generation;
    let cancelled = false;
    const live = () => !cancelled && generation === this.generation;
    void (async () => {
      if (!file) return;
      try {
        for (let offset = 0; offset < file.size; offset += CHUNK_BYTES) {
          const chunk = new Uint8Array(await file.slice(offset, offset + CHUNK_BYTES).arrayBuffer());
          if (!live()) return;
          sink.event(chunk);
        }
        if (live()) sink.event(null);
      } catch (error) {
        if (live()) sink.error(new PlatformChannelError('READ_FAILED', error instanceof Error ? error.message : String(error)));
      }
    })();
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }
}
