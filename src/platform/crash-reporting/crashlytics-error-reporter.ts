import type { ErrorReporter } from '@foundation/error-reporter';
import type { CrashReporting } from './crash-reporting';

/** The error reporter over the crash-report service: non-fatal, with the reason, no user data. */
export class CrashlyticsErrorReporter implements ErrorReporter {
  constructor(private readonly crash: CrashReporting) {}

  recordError(error: unknown, stack: string | undefined, reason: string): Promise<void> {
    return this.crash.recordError(error, stack ?? new Error().stack, { reason, fatal: false });
  }
}
