/** One filed crash report, as the crash-report service keeps it. */
export interface CrashReport {
  readonly time: string;
  readonly fatal: boolean;
  readonly error: string;
  readonly stack?: string;
  readonly reason?: string;
}

/** The crash-report service: non-fatal reports with a reason, fatal ones from the error hooks. */
export interface CrashReporting {
  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void>;
  /** Files an error of the interface toolkit (render, effects) as fatal and prints it to the console. */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void>;
}

export function crashErrorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
