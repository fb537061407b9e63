import { BloodPressureMeta } from './blood-pressure-meta';
import { BodyMassMeta } from './body-mass-meta';
import type { MeasurementType } from './measurement-enums';
import type { MeasurementMeta } from './measurement-meta';
import { PadTestMeasurementMeta } from './pad-test-measurement-meta';
import { TemperatureMeta } from './temperature-meta';
import { UrineStripMeta } from './urine-strip-meta';
import { UrineStripScanMeta } from './urine-strip-scan-meta';
import { UroflowmetryMeta } from './uroflowmetry-meta';

/** The meta record class of each measurement type. */
export const metaClassOf = {
  urineStrip: UrineStripMeta,
  uroflowmetry: UroflowmetryMeta,
  temperature: TemperatureMeta,
  bodyMass: BodyMassMeta,
  bloodPressure: BloodPressureMeta,
  urineStripScan: UrineStripScanMeta,
  padTest: PadTestMeasurementMeta,
} as const satisfies Record<MeasurementType, { fromJson(json: unknown): MeasurementMeta }>;

/** Reads the meta record that `type` names (a pad test after the legacy-mode rule). */
export function measurementMetaFromJson(json: unknown, type: MeasurementType): MeasurementMeta {
  return metaClassOf[type].fromJson(json);
}
