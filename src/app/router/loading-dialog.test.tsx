/*
 * Exercises the loading dialog against a real router with one page, at each moment its close can
 * come: after the dialog is built, before it is built, when it can never be built, and when it was
 * never shown. The act calls decide when React builds the dialog. A counter of doAfterClose calls
 * and the stack length show what each close did.
 */
import { act, screen } from '@testing-library/react';
import { renderThemed } from '../../../test-support/ui/themed';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteTable } from './route-table';
import { RouterView } from './router-view';
import { StackRouter } from './stack-router';
import { defineRoute } from '@core/navigation/route';
import { LoadingDialog } from '@core/ui/loading-dialog';

const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <p>home</p> });
let router: StackRouter;

/**
 * The router is kept in the shared variable so that afterEach can dispose it; the address is reset
 * first because start opens the page from it.
 */
function setUp(): StackRouter {
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition]));
  router.start();
  renderThemed(<RouterView router={router} />);
  return router;
}

afterEach(() => router?.dispose());

describe('LoadingDialog', () => {
  it('tells whether it shows: not before show, not before it is built, yes while shown, not after close', async () => {
    const r = setUp();
    const dialog = new LoadingDialog();
    expect(dialog.isShowing).toBe(false);
    let closed = false;
    act(() => {
      void dialog.show(r).then(() => (closed = true));
      // React holds its rendering back until the act callback returns, so here the dialog has been
      // asked for but not built.
      expect(dialog.isShowing).toBe(false);
    });
    expect(dialog.isShowing).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Пожалуйста, подождите...' })).toBeTruthy();
    let after = 0;
    await act(() => dialog.close({ doAfterClose: () => after++ }));
    expect(dialog.isShowing).toBe(false);
    expect(after).toBe(1);
    // The promise of show settles once the dialog has closed.
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes a dialog whose close came before it was built, and runs doAfterClose once', async () => {
    const r = setUp();
    const dialog = new LoadingDialog();
    let after = 0;
    // show and close in one go, before React builds the dialog
    let closing: Promise<void> = Promise.resolve();
    act(() => {
      void dialog.show(r);
      closing = dialog.close({ doAfterClose: () => after++ });
    });
    await act(() => closing);
    expect(after).toBe(1);
    // One entry left means that just the home page remains on the stack.
    expect(r.stack.length).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancels a dialog that is still not built 100 ms after show, so none stays up', async () => {
    window.history.replaceState(null, '', '/');
    router = new StackRouter(new RouteTable([Home.definition]));
    router.start();
    // no view renders the stack, so the dialog is never built
    const dialog = new LoadingDialog();
    let closed = false;
    void dialog.show(router).then(() => (closed = true));
    let after = 0;
    await dialog.close({ doAfterClose: () => after++ });
    // A second close finds nothing to close: the counter goes from 0 to 1 in the first call and
    // stays at 1.
    await dialog.close({ doAfterClose: () => after++ });
    expect(after).toBe(1);
    expect(closed).toBe(true);
    expect(router.stack.length).toBe(1);
  });

  it('waits 100 ms with nothing shown, closes nothing and runs nothing', async () => {
    const r = setUp();
    const dialog = new LoadingDialog();
    let after = 0;
    const started = Date.now();
    await act(() => dialog.close({ doAfterClose: () => after++ }));
    // 95 rather than 100 leaves room for a timer and the clock to differ by a few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(after).toBe(0);
    expect(r.stack.length).toBe(1);
  });
});
