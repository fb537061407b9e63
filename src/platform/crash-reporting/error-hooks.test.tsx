/*
 * Checks that BrowserErrorHooks passes window errors and promise rejections to one handler, and
 * that interface errors go to the console until a handler takes them over. A bare EventTarget
 * stands for the window, so dispatching an event runs the registered listeners synchronously. The
 * interface handler lives in a module variable that outlasts a test, so the printing has to be
 * checked before the handler is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserErrorHooks, reportFrameworkError } from './error-hooks';

afterEach(() => vi.restoreAllMocks());

describe('browser error hooks', () => {
  it('route uncaught errors and unhandled rejections to the handler, which declares them handled', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    new BrowserErrorHooks(target as unknown as Window).onUncaughtError((error) => {
      seen.push(error);
      return true;
    });
    const error = new Error('thrown in a timer');
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const errorEvent = new ErrorEvent('error', { error, cancelable: true });
    target.dispatchEvent(errorEvent);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
    Object.defineProperty(rejection, 'reason', { value: 'rejected' });
    target.dispatchEvent(rejection);
    expect(seen).toEqual([error, 'rejected']);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('print interface errors until a handler is installed, then hand them to it', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportFrameworkError(new Error('before'), '\n    at Menu');
    expect(printed).toHaveBeenCalledTimes(1);
    const handled: unknown[] = [];
    new BrowserErrorHooks(new EventTarget() as unknown as Window).onFrameworkError((error) => handled.push(error));
    reportFrameworkError('after');
    expect(handled).toEqual(['after']);
    expect(printed).toHaveBeenCalledTimes(1);
  });
});
