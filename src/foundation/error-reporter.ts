import { token } from './service-registry';

/**
 * Records non-fatal errors for the maker. It is registered only once the crash-report service
 * is up, so every caller asks `isRegistered` first and skips the report otherwise.
 */
export interface ErrorReporter {
  recordError(error: unknown, stack: string | undefined, reason: string): Promise<void>;
}

export const ErrorReporterToken = token<ErrorReporter>('ErrorReporter');
