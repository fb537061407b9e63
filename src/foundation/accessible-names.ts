/**
 * The names that screen readers announce for the icon-only controls and indicators of the
 * shared kit (back, share, print, the spinner and the error icon, ...), in the current language.
 * The texts belong to the app text set, which the lower layers cannot import: the app hands a
 * source of them over once at start, and every read asks the source again, so a change of the
 * language shows in the next frame.
 */
export interface AccessibleNames {
  readonly back: string;
  readonly loading: string;
  readonly error: string;
  readonly share: string;
  readonly print: string;
  /** Put before a page number: "Страница" gives "Страница 1". */
  readonly page: string;
  readonly rateApp: string;
  readonly writeToSupport: string;
  readonly waitProgress: string;
  /** Not a name: the one message of the kit that the app set holds (the camera did not start). */
  readonly cameraFailed: string;
}

let source: (() => AccessibleNames) | undefined;

/** Sets where the names come from (the app does this once at start). */
export function provideAccessibleNames(names: () => AccessibleNames): void {
  source = names;
}

/** The names in the current language. */
export function accessibleNames(): AccessibleNames {
  if (!source) throw new Error('No accessible names were provided (provideAccessibleNames at start)');
  return source();
}

/** The name of one numbered page: "Страница 3". */
export function pageName(pageNumber: number): string {
  return `${accessibleNames().page} ${pageNumber}`;
}
