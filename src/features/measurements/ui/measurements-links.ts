import type { AnyPageRoute } from '../../../core/navigation/route';
import type { Measurement } from '../domain/measurement';

/**
 * The pages of other features that the measurement pages open, and the report they share.
 * The app fills these when it puts the features together; a link left empty turns its button off.
 */
export const MeasurementsLinks: {
  /** The questionnaire list. */
  medicalQuizAllTestsRoute?: () => AnyPageRoute;
  /** The PDF view page of a document. */
  pdfViewRoute?: (fileName: string, pdfBytes: Uint8Array) => AnyPageRoute;
  /** Builds the PDF report of a measurement and saves it to bytes. */
  buildMeasurementPdf?: (measurement: Measurement) => Promise<Uint8Array>;
} = {};
