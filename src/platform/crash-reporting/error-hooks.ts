/**
 * The two places where errors nobody caught end up: the interface toolkit's (errors while
 * rendering) and the process's (uncaught errors and unhandled rejections).
 */
export interface ErrorHooks {
  onFrameworkError(handler: (error: unknown, componentStack?: string) => void): void;
  /** The handler answers true when it has dealt with the error. */
  onUncaughtError(handler: (error: unknown, stack?: string) => boolean): void;
}

type FrameworkHandler = (error: unknown, componentStack?: string) => void;

let frameworkHandler: FrameworkHandler | undefined;

/**
 * Where the React root sends the errors it catches (its onUncaughtError and onCaughtError);
 * until a handler is installed they are printed to the console only.
 */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  if (frameworkHandler) frameworkHandler(error, componentStack);
  else console.error(error, componentStack ?? '');
}

/** Window error events and unhandled promise rejections. */
export class BrowserErrorHooks implements ErrorHooks {
  constructor(private readonly target: Pick<Window, 'addEventListener'> | undefined = globalThis.window) {}

  onFrameworkError(handler: FrameworkHandler): void {
    frameworkHandler = handler;
  }

  onUncaughtError(handler: (error: unknown, stack?: string) => boolean): void {
    const target = this.target;
    if (!target) return;
    target.addEventListener('error', (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      if (handler(error, error instanceof Error ? error.stack : undefined)) event.preventDefault();
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const error: unknown = event.reason;
      if (handler(error, error instanceof Error ? error.stack : undefined)) event.preventDefault();
    });
  }
}
