/*
 * Renders the boundary around a component that throws and checks what the user gets instead, for a
 * list row and for a page. The expected texts are the Russian ones, which are also the fallback of
 * the boundary's text table.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { NavigatorContext, type Navigator } from '../navigation/navigator';
import { RenderBoundary } from './render-boundary';

/**
 * Throws on every render, so the boundary around it ends up in its failed state.
 */
function Broken(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

describe('RenderBoundary', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a failed row as a small error and leaves its neighbours standing', () => {
    // React reports caught render errors on the console; the spy keeps them out of the test
    // output, and `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderThemed(
      <>
        <RenderBoundary kind="row">
          <p>before</p>
        </RenderBoundary>
        <RenderBoundary kind="row">
          <Broken />
        </RenderBoundary>
        <RenderBoundary kind="row">
          <p>after</p>
        </RenderBoundary>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Не удалось показать это сообщение.');
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
  });

  it('offers the way back from a failed page above the first, and a retry on the first', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The back button calls nothing but `maybePop`, so a navigator with that single method is
    // enough, hence the cast.
    const maybePop = vi.fn(() => true);
    const { unmount } = renderThemed(
      <NavigatorContext.Provider value={{ maybePop } as unknown as Navigator}>
        <RenderBoundary kind="page" canGoBack>
          <Broken />
        </RenderBoundary>
      </NavigatorContext.Provider>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Не удалось показать эту страницу.');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(maybePop).toHaveBeenCalledTimes(1);
    // Takes the first failed page out of the document, so the queries below see the second one
    // alone.
    unmount();

    renderThemed(
      <RenderBoundary kind="page">
        <Broken />
      </RenderBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });
});
