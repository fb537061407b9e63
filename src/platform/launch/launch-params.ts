/**
 * The app's own parameters of the address it was launched with (a link handed over, an opened
 * push message). They are taken out of the address bar at once, so that a reload does not
 * deliver them a second time, and each can be taken once.
 *
 * A link arrives in one of two forms: the app's link address inside its own scope,
 * "/link?to=<link>" (what an app link on the phone and the desktop's "web+sanvix:" handler open),
 * or "?link=<link>" on any path (the form of earlier installs). Both are taken as the parameter
 * "link"; the link address itself then shows the first page.
 */
const taken = new Set<string>();
let captured: URLSearchParams | undefined;
let launchAddress: string | undefined;

const OWN_PARAMS = ['link', 'pushOpened'];

/** The path of the app's link address; its parameter `to` holds the link. */
export const APP_LINK_PATH = '/link';
export const APP_LINK_PARAM = 'to';

/** The link an address of the app carries, in either form; none when it carries none. */
export function linkOfAddress(address: URL): string | undefined {
  if (address.pathname === APP_LINK_PATH) return address.searchParams.get(APP_LINK_PARAM) ?? undefined;
  return address.searchParams.get('link') ?? undefined;
}

function capture(): URLSearchParams {
  if (captured) return captured;
  captured = new URLSearchParams();
  if (typeof location === 'undefined') return captured;
  launchAddress = location.href;
  const url = new URL(location.href);
  let changed = false;
  if (url.pathname === APP_LINK_PATH) {
    const link = url.searchParams.get(APP_LINK_PARAM);
    if (link !== null) captured.set('link', link);
    url.searchParams.delete(APP_LINK_PARAM);
    url.pathname = '/';
    changed = true;
  }
  for (const name of OWN_PARAMS) {
    const value = url.searchParams.get(name);
    if (value === null) continue;
    if (!captured.has(name)) captured.set(name, value);
    url.searchParams.delete(name);
    changed = true;
  }
  if (changed && typeof history !== 'undefined') history.replaceState(history.state, '', url.toString());
  return captured;
}

/** The value of an own launch parameter, the first time it is asked for; afterwards nothing. */
export function takeLaunchParam(name: string): string | undefined {
  const value = capture().get(name) ?? undefined;
  if (value === undefined || taken.has(name)) return undefined;
  taken.add(name);
  return value;
}

/** The whole address the page was opened with, before its own parameters were taken out. */
export function launchedAddress(): string | undefined {
  capture();
  return launchAddress;
}

// Read before anything else looks at the address.
capture();
