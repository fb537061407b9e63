/**
 * The app's own parameters of the address it was launched with (a link handed over, an opened
 * push message). They are taken out of the address bar at once, so that a reload does not
 * deliver them a second time, and each can be taken once.
 */
const taken = new Set<string>();
let captured: URLSearchParams | undefined;

const OWN_PARAMS = ['link', 'pushOpened'];

function capture(): URLSearchParams {
  if (captured) return captured;
  captured = new URLSearchParams();
  if (typeof location === 'undefined') return captured;
  const url = new URL(location.href);
  let changed = false;
  for (const name of OWN_PARAMS) {
    const value = url.searchParams.get(name);
    if (value === null) continue;
    captured.set(name, value);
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

// Read before anything else looks at the address.
capture();
