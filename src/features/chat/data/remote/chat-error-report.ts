import { ErrorReporterToken } from '@foundation/error-reporter';
import type { ServiceRegistry } from '@foundation/service-registry';

/** Reports an error when an error reporter is registered; never waits for it and never fails. */
export function reportChatError(registry: ServiceRegistry, error: unknown, reason: string, stack?: string): void {
  try {
    if (!registry.isRegistered(ErrorReporterToken)) return;
    const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? new Error().stack;
    void registry
      .get(ErrorReporterToken)
      .recordError(error, trace, reason)
      .catch(() => undefined);
  } catch {
    // A report never changes the chat's flow.
  }
}
