/**
 * The engine reports a failed frame with one of these constant values. Each is its own kind and
 * carries no message; `kind` is a literal so that it survives minification and can cross a
 * worker boundary by name.
 */
export abstract class ScanException extends Error {
  abstract readonly kind: ScanExceptionKind;

  constructor() {
    super('');
  }

  override toString(): string {
    return this.kind;
  }
}

export type ScanExceptionKind =
  | 'NoMarksFoundException'
  | 'WrongMarksCountException'
  | 'DuplicatedMarksException'
  | 'MarksIsTooCloseException'
  | 'MarksIsTooFarException'
  | 'UnknownStripTypeException'
  | 'StripIsShiftedException'
  | 'StripIsReversedException';

export class NoMarksFoundException extends ScanException {
  readonly kind = 'NoMarksFoundException';
  static readonly instance = new NoMarksFoundException();
}
export class WrongMarksCountException extends ScanException {
  readonly kind = 'WrongMarksCountException';
  static readonly instance = new WrongMarksCountException();
}
export class DuplicatedMarksException extends ScanException {
  readonly kind = 'DuplicatedMarksException';
  static readonly instance = new DuplicatedMarksException();
}
export class MarksIsTooCloseException extends ScanException {
  readonly kind = 'MarksIsTooCloseException';
  static readonly instance = new MarksIsTooCloseException();
}
export class MarksIsTooFarException extends ScanException {
  readonly kind = 'MarksIsTooFarException';
  static readonly instance = new MarksIsTooFarException();
}
export class UnknownStripTypeException extends ScanException {
  readonly kind = 'UnknownStripTypeException';
  static readonly instance = new UnknownStripTypeException();
}
export class StripIsShiftedException extends ScanException {
  readonly kind = 'StripIsShiftedException';
  static readonly instance = new StripIsShiftedException();
}
export class StripIsReversedException extends ScanException {
  readonly kind = 'StripIsReversedException';
  static readonly instance = new StripIsReversedException();
}

/** The eight constant values, in the order the scan controller tests them. */
export const scanExceptions: ReadonlyArray<ScanException> = [
  NoMarksFoundException.instance,
  WrongMarksCountException.instance,
  DuplicatedMarksException.instance,
  MarksIsTooCloseException.instance,
  MarksIsTooFarException.instance,
  UnknownStripTypeException.instance,
  StripIsShiftedException.instance,
  StripIsReversedException.instance,
];

/** The constant value of a kind named across a worker boundary, or nothing for another name. */
export function scanExceptionOfKind(kind: string): ScanException | undefined {
  return scanExceptions.find((e) => e.kind === kind);
}
