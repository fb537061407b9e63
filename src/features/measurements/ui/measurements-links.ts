import type { AnyPageRoute } from '@core/navigation/route';
import type { Measurement } from '../domain/measurement';

/**
 * The pages of other features that the measurement pages open, and the report they share. The
 * app registers its implementation when it puts the features together.
 */
export abstract class MeasurementsLinks {
  /** The questionnaire list. */
  abstract medicalQuizAllTestsRoute(): AnyPageRoute;
  /** The PDF view page of a document. */
  abstract pdfViewRoute(fileName: string, pdfBytes: Uint8Array): AnyPageRoute;
  /** Builds the PDF report of a measurement and saves it to bytes. */
  abstract buildMeasurementPdf(measurement: Measurement): Promise<Uint8Array>;
  /**
   * Loads the code of the report and its view page ahead, and prepares the report of
   * `measurement` (its fonts), for a report likely to be asked for next; stops when `signal` is
   * aborted.
   */
  prefetchReport(_measurement: Measurement, _signal?: AbortSignal): Promise<void> {
    return Promise.resolve();
  }
}
