/** The kinds of health measurement, in member order; each has its own meta record. */
export type MeasurementType =
  | 'urineStrip'
  | 'uroflowmetry'
  | 'temperature'
  | 'bodyMass'
  | 'bloodPressure'
  | 'urineStripScan'
  | 'padTest';

export const measurementTypes: ReadonlyArray<MeasurementType> = [
  'urineStrip',
  'uroflowmetry',
  'temperature',
  'bodyMass',
  'bloodPressure',
  'urineStripScan',
  'padTest',
];

/** Where a measurement came from. */
export type MeasurementSourceType = 'server' | 'analyzer' | 'recognition';
export const measurementSourceTypes: ReadonlyArray<MeasurementSourceType> = ['server', 'analyzer', 'recognition'];

/** How a pad weight was obtained; `reused` only for the baseline (a worn pad cannot be inherited). */
export type PadTestMode = 'device' | 'manual' | 'reused';
export const padTestModes: ReadonlyArray<PadTestMode> = ['device', 'manual', 'reused'];

/** The text form of an enumeration member, e.g. "MeasurementType.urineStripScan". */
export function enumText(enumName: string, member: string | undefined): string {
  return member === undefined ? 'null' : `${enumName}.${member}`;
}
