import type { ErrorHooks } from './error-hooks';

/** Keeps the installed handlers so that a test can raise errors through them. */
export class FakeErrorHooks implements ErrorHooks {
  framework?: (error: unknown, componentStack?: string) => void;
  uncaught?: (error: unknown, stack?: string) => boolean;

  onFrameworkError(handler: (error: unknown, componentStack?: string) => void): void {
    this.framework = handler;
  }

  onUncaughtError(handler: (error: unknown, stack?: string) => boolean): void {
    this.uncaught = handler;
  }
}
