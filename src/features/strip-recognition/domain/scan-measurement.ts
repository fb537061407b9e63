import { DateTime } from '@foundation/date-time';
import { Log } from '@foundation/log';
import type { RecognitionResult } from '@recognition/core/recognition-result';
import { StripType } from '@recognition/core/strip-type';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { UrineStripParameter } from '@features/measurements/domain/urine-strip-parameter';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';

/** The version of every scan and the name of its source: the one strip type. */
export const scanVersion = StripType.urs_e11_1.name;

/** The parameters of a reading: keys matched without regard to case, unknown keys skipped. */
export function scanParameters(result: RecognitionResult): Map<UrineStripParameter, number> {
  const parameters = new Map<UrineStripParameter, number>();
  for (const [key, level] of result.results.list) {
    const parameter = UrineStripParameter.values.find((p) => p.key.toLowerCase() === key.toLowerCase());
    if (!parameter) {
      Log.w(`Unknown strip key "${key}", skipping parameter`);
      continue;
    }
    parameters.set(parameter, level);
  }
  return parameters;
}

/** The measurement of type urine strip scan made from a completed scan. */
export function measurementFromScan(result: RecognitionResult): Measurement {
  return new Measurement({
    time: DateTime.now(),
    dbInsertionTime: DateTime.now(),
    source: new MeasurementSource('recognition', scanVersion),
    type: 'urineStripScan',
    meta: new UrineStripScanMeta(scanVersion, scanParameters(result)),
  });
}
