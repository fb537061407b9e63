/**
 * The device's preferred locales as language tags, most preferred first. The browser gives them
 * as `navigator.languages`; tests and tools can put another source in place.
 */
export type DeviceLocalesSource = () => ReadonlyArray<string>;

const browserSource: DeviceLocalesSource = () => {
  const nav = (globalThis as { navigator?: { languages?: ReadonlyArray<string>; language?: string } }).navigator;
  if (nav?.languages?.length) return nav.languages;
  return nav?.language ? [nav.language] : [];
};

let source: DeviceLocalesSource = browserSource;

export const DeviceLocales = {
  preferred(): ReadonlyArray<string> {
    return source();
  },
  /** Replaces the source; without an argument the browser's own comes back. */
  useSource(next?: DeviceLocalesSource): void {
    source = next ?? browserSource;
  },
};
