import type { ExternalLinkLauncher } from './external-link-launcher';

/** The schemes a browser hands on to a page or to a registered application. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'tg:']);

function scheme(link: string): string | undefined {
  try {
    return new URL(link).protocol;
  } catch {
    return undefined;
  }
}

/** Opens links in a new browsing context, without giving it a handle on the app. */
export class BrowserExternalLinkLauncher implements ExternalLinkLauncher {
  constructor(private readonly win: Window = window) {}

  async canOpen(link: string): Promise<boolean> {
    const s = scheme(link);
    return s !== undefined && OPENABLE.has(s);
  }

  async open(link: string): Promise<boolean> {
    if (!(await this.canOpen(link))) return false;
    // with "noopener" the browser answers null even when the window opened, so only a thrown
    // error (a blocked pop-up in some browsers) counts as a refusal
    this.win.open(link, '_blank', 'noopener,noreferrer');
    return true;
  }
}
