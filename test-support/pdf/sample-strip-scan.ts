// A sample measurement for reports (benchmark, screenshot); it imports nothing of Node's, so the
// harness page can use it too.
import { DateTime } from '@foundation/date-time';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { UrineStripParameter as P } from '@features/measurements/domain/urine-strip-parameter';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';

/** A camera scan of 16 December 2026, 14:05:33, with every parameter read. */
export function sampleStripScan(comment?: string): Measurement {
  const time = DateTime.local(2026, 12, 16, 14, 5, 33);
  const levels: Array<[P, number]> = [
    [P.urobilinogen, 1],
    [P.bloodInUrine, 0],
    [P.bilirubin, 0],
    [P.ketoneBodies, 1],
    [P.glucose, 0],
    [P.protein, 2],
    [P.urinePh, 3],
    [P.nitrites, 0],
    [P.leukocyte, 1],
    [P.relativeDensity, 4],
    [P.ascorbicAcid, 0],
  ];
  return new Measurement({
    time,
    dbInsertionTime: time,
    source: new MeasurementSource('recognition', 'StripRecognition'),
    type: 'urineStripScan',
    meta: new UrineStripScanMeta('urs_e11_1', new Map(levels), comment),
  });
}
