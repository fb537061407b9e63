import type { BrowserContentPlatformChannel } from '../content-channel/browser-content-platform-channel';
import { launchedAddress, linkOfAddress, takeLaunchParam } from '../launch/launch-params';
import { IncomingLinkQueue } from './incoming-links';

/** The app's own scheme; a web app registers it as "web+sanvix". */
const WEB_SCHEME_PREFIX = 'web+';
const APP_SCHEME = 'sanvix';
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** What the browser hands an installed app that is launched: the address it was opened for, and opened files. */
export interface LaunchParams {
  readonly targetURL?: string;
  readonly files?: ReadonlyArray<{ readonly name: string; getFile(): Promise<Blob> }>;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * A link text as the app reads it: "web+sanvix:" becomes "sanvix:", and a text without a scheme
 * ("stripscan", as the app's link address carries it) is a "sanvix://" link; not a link: an error.
 */
export function parseIncomingLink(text: string): URL {
  const trimmed = text.trim();
  const normalised = trimmed.toLowerCase().startsWith(WEB_SCHEME_PREFIX) ? trimmed.slice(WEB_SCHEME_PREFIX.length) : trimmed;
  return new URL(HAS_SCHEME.test(normalised) ? normalised : `${APP_SCHEME}://${normalised}`);
}

/**
 * Incoming links in the browser: the link the page was opened with (the app's link address
 * "/link?to=…", which app links on the phone and the desktop's protocol handler open), the
 * launches of an installed app that is already open (the launch queue's address, and opened files,
 * each handed on as a "content" link that the content channel serves), and `inject` for
 * development and tests.
 */
export class BrowserIncomingLinks extends IncomingLinkQueue {
  constructor(
    private readonly content: BrowserContentPlatformChannel,
    launchQueue: LaunchQueue | undefined = (globalThis as { launchQueue?: LaunchQueue }).launchQueue,
    /** The page's own address and the link it carried (taken out of the address bar at start). */
    opened: { readonly address?: string; readonly link?: string } = { address: launchedAddress(), link: takeLaunchParam('link') },
  ) {
    super();
    if (opened.link !== undefined) this.inject(opened.link);
    // The launch that opened the page reaches the queue too, with the page's own address, whose
    // link is taken above already; every later launch is new, even to the same address.
    let coldLaunch = opened.link !== undefined ? opened.address : undefined;
    launchQueue?.setConsumer((params) => {
      const repeatsColdLaunch = coldLaunch !== undefined && params.targetURL === coldLaunch;
      coldLaunch = undefined;
      if (params.targetURL && !repeatsColdLaunch) this.takeLaunchAddress(params.targetURL);
      for (const file of params.files ?? []) this.push(new URL(this.content.register(file, file.name)));
    });
  }

  private takeLaunchAddress(address: string): void {
    let link: string | undefined;
    try {
      link = linkOfAddress(new URL(address));
    } catch (error) {
      this.fail(error);
      return;
    }
    if (link !== undefined) this.inject(link);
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
