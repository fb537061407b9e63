import { debugConsole } from '../utils/debug-console';

/** The strip variants the engine reads; each is named on the card by its version mark. */
export class StripType {
  static readonly urs_e11_1 = new StripType('urs_e11_1', 4);

  /** Every member, in declaration order. */
  static readonly values: ReadonlyArray<StripType> = [StripType.urs_e11_1];

  private constructor(
    /** Also the version string that a stored scan carries. */
    readonly name: string,
    readonly versionMarkId: number,
  ) {}

  /**
   * The strip type a version mark names. An unexpected id never fails a scan: it falls back to
   * the first variant.
   */
  static fromArucoMarkId(id?: number | null): StripType {
    if (id === undefined || id === null) return StripType.urs_e11_1;
    const found = StripType.values.find((type) => type.versionMarkId === id);
    if (found) return found;
    debugConsole.print(
      `[StripType] non-canonical version-mark id=${id}; falling back to ${StripType.urs_e11_1.name}. ` +
        'Check the 4th-corner marker mapping is up to date.',
    );
    return StripType.urs_e11_1;
  }

  toString(): string {
    return `StripType.${this.name}`;
  }
}
