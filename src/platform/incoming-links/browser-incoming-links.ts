import type { BrowserContentPlatformChannel } from '../content-channel/browser-content-platform-channel';
import { takeLaunchParam } from '../launch/launch-params';
import { IncomingLinkQueue } from './incoming-links';

/** The app's own scheme; a web app registers it as "web+sanvix". */
const WEB_SCHEME_PREFIX = 'web+';

interface LaunchParams {
  readonly files: ReadonlyArray<{ readonly name: string; getFile(): Promise<Blob> }>;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** A link text as the app reads it: "web+sanvix:" becomes "sanvix:"; not a link: an error. */
export function parseIncomingLink(text: string): URL {
  const trimmed = text.trim();
  const normalised = trimmed.toLowerCase().startsWith(WEB_SCHEME_PREFIX) ? trimmed.slice(WEB_SCHEME_PREFIX.length) : trimmed;
  return new URL(normalised);
}

/**
 * Incoming links in the browser: the link passed in the launch address ("?link=…", which the
 * protocol handler of an installed app also uses), files of an installed app's file handler
 * (each handed on as a "content" link that the content channel serves), and `inject` for
 * development and tests.
 */
export class BrowserIncomingLinks extends IncomingLinkQueue {
  constructor(
    private readonly content: BrowserContentPlatformChannel,
    launchQueue: LaunchQueue | undefined = (globalThis as { launchQueue?: LaunchQueue }).launchQueue,
  ) {
    super();
    const launchLink = takeLaunchParam('link');
    if (launchLink !== undefined) this.inject(launchLink);
    launchQueue?.setConsumer((params) => {
      for (const file of params.files) this.push(new URL(this.content.register(file, file.name)));
    });
  }

  /** Hands a link text to the app as if it came from outside. */
  inject(text: string): void {
    try {
      this.push(parseIncomingLink(text));
    } catch (error) {
      this.fail(error);
    }
  }
}
