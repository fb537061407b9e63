import {
  DuplicatedMarksException,
  MarksIsTooCloseException,
  MarksIsTooFarException,
  NoMarksFoundException,
  StripIsReversedException,
  StripIsShiftedException,
  UnknownStripTypeException,
  WrongMarksCountException,
} from './scan-exceptions';

/** The failure of one frame as the scanning page shows it. None carries fields. */
export abstract class ScanFail {
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof ScanFail && other.kind === this.kind;
  }

  toString(): string {
    return this.kind;
  }
}

/** The marks of the card were not found as expected. */
export abstract class MarksFail extends ScanFail {}
/** The strip does not lie where the card expects it. */
export abstract class StripFail extends ScanFail {}

export class NoMarksFound extends MarksFail {
  readonly kind = 'NoMarksFound';
}
export class WrongMarksCount extends MarksFail {
  readonly kind = 'WrongMarksCount';
}
export class DuplicatedMarks extends MarksFail {
  readonly kind = 'DuplicatedMarks';
}
export class MarksIsTooClose extends MarksFail {
  readonly kind = 'MarksIsTooClose';
}
export class MarksIsTooFar extends MarksFail {
  readonly kind = 'MarksIsTooFar';
}
export class UnknownStripType extends MarksFail {
  readonly kind = 'UnknownStripType';
}
export class StripIsShifted extends StripFail {
  readonly kind = 'StripIsShifted';
}
export class StripIsReversed extends StripFail {
  readonly kind = 'StripIsReversed';
}
/** Anything else: image processing, decoding, a time-out, a programming error. */
export class UnknownScanFail extends ScanFail {
  readonly kind = 'UnknownScanFail';
}

// Tested in this order; an error matches only when it is exactly of the kind (a value of a
// derived class is not its parent).
const mapping: ReadonlyArray<readonly [abstract new () => object, () => ScanFail]> = [
  [NoMarksFoundException, () => new NoMarksFound()],
  [WrongMarksCountException, () => new WrongMarksCount()],
  [DuplicatedMarksException, () => new DuplicatedMarks()],
  [MarksIsTooCloseException, () => new MarksIsTooClose()],
  [MarksIsTooFarException, () => new MarksIsTooFar()],
  [UnknownStripTypeException, () => new UnknownStripType()],
  [StripIsShiftedException, () => new StripIsShifted()],
  [StripIsReversedException, () => new StripIsReversed()],
];

/** The failure kind of an error the engine raised, by its exact kind; anything else is unknown. */
export function scanFailOf(error: unknown): ScanFail {
  if (typeof error === 'object' && error !== null) {
    const prototype = Object.getPrototypeOf(error) as object | null;
    for (const [kind, make] of mapping) {
      if (prototype === kind.prototype) return make();
    }
  }
  return new UnknownScanFail();
}
