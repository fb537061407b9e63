/*
 * Drives the pre-scan sheet through a real router, from a plain home page to the wait. The tests
 * find the controls by role and Russian text, click them, and follow the sheet as its state
 * changes. The second test also checks the value that the promise from PreScanDialog.show resolves
 * with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { defineRoute } from '@core/navigation/route';
import { kitTexts } from '@core/ui/kit-texts';
import { AppTranslationProvider } from '../localization/app-translations';
import { RouteTable } from '../router/route-table';
import { RouterView } from '../router/router-view';
import { StackRouter } from '../router/stack-router';
import { PreScanDialog } from './pre-scan-dialog';

let router: StackRouter;
function openSheet(): { result: Promise<boolean | undefined> } {
  const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <p>home</p> });
  // The address outlives a test, so each one starts again from the root.
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition]));
  router.start();
  renderThemed(
    <AppTranslationProvider>
      <RouterView router={router} />
    </AppTranslationProvider>,
  );
  // The promise travels inside an object, so a test can click through the open sheet first and
  // await the result at the end.
  const out = { result: Promise.resolve<boolean | undefined>(undefined) };
  // The braces matter: if the callback returned the promise, act would wait for the sheet to
  // close.
  act(() => {
    out.result = PreScanDialog.show(router);
  });
  return out;
}
afterEach(() => router?.dispose());

describe('PreScanDialog', () => {
  it('walks the tutorial: no back on the first page, complete on the last, then the wait', async () => {
    openSheet();
    expect(await screen.findByRole('heading', { name: 'Наполните емкость мочей' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: kitTexts.back() })).toBeNull();
    // Five clicks lead from the first of the six steps to the last. The button is looked up again
    // for each click, because the view is redrawn in between.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
    await screen.findByRole('button', { name: 'Завершить' });
    expect(screen.getByRole('button', { name: kitTexts.back() })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Пропустить' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Завершить' }));
    expect(await screen.findByRole('timer')).toBeTruthy();
  });

  it('skipping the tutorial leads to the wait, whose cancel closes with false', async () => {
    const sheet = openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Далее' }));
    // The first click moved on to the second step, so this skips from the middle of the tutorial.
    fireEvent.click(screen.getByRole('button', { name: 'Пропустить' }));
    await screen.findByRole('timer');
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await expect(sheet.result).resolves.toBe(false);
  });
});
