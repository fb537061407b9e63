/*
 * Checks the scanning page's pure decisions without rendering it: the panel's height for a screen
 * size, the hint key for a scan state, and which links the strip-scan handler accepts. Each is a
 * table of inputs and expected answers.
 */
import { describe, expect, it } from 'vitest';
import {
  DuplicatedMarks,
  MarksIsTooClose,
  MarksIsTooFar,
  NoMarksFound,
  StripIsReversed,
  StripIsShifted,
  UnknownScanFail,
  UnknownStripType,
  WrongMarksCount,
  type ScanFail,
} from '@recognition/core/scan-fails';
import { RecognitionResult, RecognitionResultParamsList } from '@recognition/core/recognition-result';
import { StripType } from '@recognition/core/strip-type';
import { ScanComplete, ScanInProgress, ScanNotStarted } from './scanner/scan-state';
import { hintKey, panelHeight } from './strip-recognition-process-page';
import { StripScanHandler } from './strip-scan-handler';

describe('scanning page', () => {
  // A 360 wide screen has a picture 480 high, so 780 - 480 + 15 gives 315. At 400 × 700 the sum is
  // only about 181.7, and the lower limit of 200 applies.
  it.each([
    [360, 780, 315],
    [390, 844, 339],
    [400, 700, 200],
  ])('panel height on %i × %i is %d', (width, height, expected) => {
    expect(panelHeight(width, height)).toBeCloseTo(expected, 5);
  });

  // Without a failure the list is empty, `lastFail` is undefined and the hint is the plain
  // progress one.
  const inProgress = (fail?: ScanFail) => new ScanInProgress(0, 5, fail ? [fail] : []);
  // Three failure kinds share one hint on purpose of the switch, and the unknown failure reaches
  // its default branch. The completed reading can have an empty parameter list because `hintKey`
  // looks only at the state's class.
  it.each([
    ['not started', new ScanNotStarted(), 'recognitionHelpNs'],
    ['in progress', inProgress(), 'recognitionHelpSipOk'],
    ['no marks', inProgress(new NoMarksFound()), 'recognitionHelpSipNoMarks'],
    ['wrong count', inProgress(new WrongMarksCount()), 'recognitionHelpSipSomethingStrange'],
    ['duplicated', inProgress(new DuplicatedMarks()), 'recognitionHelpSipSomethingStrange'],
    ['unknown type', inProgress(new UnknownStripType()), 'recognitionHelpSipSomethingStrange'],
    ['too close', inProgress(new MarksIsTooClose()), 'recognitionHelpSipDistanceClose'],
    ['too far', inProgress(new MarksIsTooFar()), 'recognitionHelpSipDistanceFar'],
    ['shifted', inProgress(new StripIsShifted()), 'recognitionHelpSipShifted'],
    ['reversed', inProgress(new StripIsReversed()), 'recognitionHelpSipReversed'],
    ['unknown', inProgress(new UnknownScanFail()), 'recognitionHelpSipUnknown'],
    ['complete', new ScanComplete(new RecognitionResult(StripType.urs_e11_1, new RecognitionResultParamsList([]))), 'recognitionHelpSc'],
  ])('hint when %s', (_name, state, key) => {
    expect(hintKey(state)).toBe(key);
  });

  // Each refused link matches the accepted one in either scheme or host, so matching just one of
  // them would fail a row.
  it.each([
    ['sanvix://stripscan', true],
    ['sanvix://open', false],
    ['https://stripscan/', false],
  ])('the strip-scan handler takes %s: %s', (link, expected) => {
    expect(new StripScanHandler().canHandle(new URL(link))).toBe(expected);
  });
});
