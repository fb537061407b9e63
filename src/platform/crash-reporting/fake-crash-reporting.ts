/*
 * Keeps crash reports in memory, in the order they were recorded, for tests to inspect; an empty
 * stack or reason is left out of the report.
 */
import { crashErrorText, type CrashReport, type CrashReporting } from './crash-reporting';

export class FakeCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];

  async recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    this.reports.push({
      time: new Date().toISOString(),
      fatal: options.fatal,
      error: crashErrorText(error),
      ...(stack ? { stack } : {}),
      ...(options.reason ? { reason: options.reason } : {}),
    });
  }

  /**
   * The component stack takes the place of the report's stack.
   */
  async recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    await this.recordError(error, componentStack, { fatal: true });
  }
}
