/*
 * Checks the translation from the engine's exceptions to the failures the scanning page shows, and
 * the constants on which it rests. The translation compares an error's direct prototype, so the
 * cases cover the eight exact classes, values that merely resemble them, and a subclass.
 */
import { describe, expect, it } from 'vitest';
import {
  DuplicatedMarksException,
  MarksIsTooCloseException,
  MarksIsTooFarException,
  NoMarksFoundException,
  scanExceptionOfKind,
  scanExceptions,
  StripIsReversedException,
  StripIsShiftedException,
  UnknownStripTypeException,
  WrongMarksCountException,
} from './scan-exceptions';
import { MarksFail, scanFailOf, StripFail, UnknownScanFail } from './scan-fails';

describe('scanFailOf', () => {
  it.each([
    [NoMarksFoundException.instance, 'NoMarksFound', MarksFail],
    [WrongMarksCountException.instance, 'WrongMarksCount', MarksFail],
    [DuplicatedMarksException.instance, 'DuplicatedMarks', MarksFail],
    [MarksIsTooCloseException.instance, 'MarksIsTooClose', MarksFail],
    [MarksIsTooFarException.instance, 'MarksIsTooFar', MarksFail],
    [UnknownStripTypeException.instance, 'UnknownStripType', MarksFail],
    [StripIsShiftedException.instance, 'StripIsShifted', StripFail],
    [StripIsReversedException.instance, 'StripIsReversed', StripFail],
  ])('maps %s to its own failure kind and family', (exception, kind, family) => {
    // The kind tells the failures apart, while the family check tells trouble with the marks from
    // a misplaced strip.
    const fail = scanFailOf(exception);
    expect(fail.kind).toBe(kind);
    expect(fail).toBeInstanceOf(family);
  });

  it('maps everything else to UnknownScanFail', () => {
    // The last value carries a matching kind text but is a plain object. Its prototype is
    // Object.prototype, so the text alone does not count.
    for (const error of [new Error('Assertion failed'), 6422528, 'text', null, undefined, { kind: 'NoMarksFoundException' }]) {
      expect(scanFailOf(error)).toBeInstanceOf(UnknownScanFail);
    }
  });

  // The subclass inherits the kind text and passes instanceof, yet its prototype is its own; a
  // lookup through instanceof would answer NoMarksFound here.
  it('maps by exact kind: a value of a derived kind is not its parent', () => {
    class SpecialNoMarks extends NoMarksFoundException {}
    expect(new SpecialNoMarks()).toBeInstanceOf(NoMarksFoundException);
    expect(scanFailOf(new SpecialNoMarks())).toBeInstanceOf(UnknownScanFail);
  });

  it('keeps each exception a constant value without message, found again by its kind name', () => {
    expect(new Set(scanExceptions.map((e) => e.kind)).size).toBe(8);
    for (const exception of scanExceptions) {
      expect(exception.message).toBe('');
      // Identity is compared, not equality: a name that crossed a worker boundary has to lead back
      // to the one shared instance.
      expect(scanExceptionOfKind(exception.kind)).toBe(exception);
    }
    expect(scanExceptionOfKind('Error')).toBeUndefined();
  });
});
