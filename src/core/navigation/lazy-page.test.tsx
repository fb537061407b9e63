/*
 * Checks how a lazily loaded page moves from the loading indicator to its content or to an error.
 * The tests supply the loader themselves, mostly as a promise they settle by hand, so that the
 * moments before and after the code arrives can be looked at separately.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

/** A page with state of its own, counting how often it is built. */
function counterPage(built: { count: number }): ComponentType<{ label: string }> {
  return function Counter({ label }: { label: string }) {
    // The initialiser runs once per mounted instance, so `count` tells a page that was built again
    // from one that was merely redrawn.
    const [clicks, setClicks] = useState(() => {
      built.count += 1;
      return 0;
    });
    return (
      <button type="button" onClick={() => setClicks((c) => c + 1)}>
        {label} {clicks}
      </button>
    );
  };
}

describe('a lazily loaded page', () => {
  it('shows code loaded ahead in its first drawing, without the loading indicator', async () => {
    const built = { count: 0 };
    const Page = lazyPage(async () => counterPage(built));
    // The code must have arrived before the first render, as the page decides then whether to show
    // the indicator.
    await Page.preload();
    render(<Page label="ahead" />);
    expect(screen.getByRole('button', { name: 'ahead 0' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows its content as soon as its code has come, and fails as a failing page when the code cannot be loaded', async () => {
    // Assigned when the loader runs, which happens at the first render, so `release` may be called
    // from then on.
    let release!: (page: ComponentType<{ label: string }>) => void;
    const Page = lazyPage(() => new Promise<ComponentType<{ label: string }>>((resolve) => (release = resolve)));
    render(<Page label="soon" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release(counterPage({ count: 0 })));
    expect(screen.getByRole('button', { name: 'soon 0' })).toBeTruthy();

    const Failing = lazyPage<{ label: string }>(() => Promise.reject(new Error('chunk not fetched')));
    const errors: unknown[] = [];
    // A failed load is thrown while rendering, and catching that takes a class component with
    // these two methods.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        errors.push(error);
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    // React reports a caught render error on the console too; the spy keeps that out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Boundary>
          <Failing label="never" />
        </Boundary>,
      );
      expect(await screen.findByText('failed')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
    // The boundary receives the loader's own error, not a general one.
    expect(String(errors[0])).toContain('chunk not fetched');
  });

  it('keeps its state when it draws again after its code has come', async () => {
    const built = { count: 0 };
    let release!: (page: ComponentType<{ label: string }>) => void;
    const Page = lazyPage(() => new Promise<ComponentType<{ label: string }>>((resolve) => (release = resolve)));
    const { rerender } = render(<Page label="first" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release(counterPage(built)));
    const button = await screen.findByRole('button', { name: 'first 0' }, { timeout: 10_000 });
    act(() => button.click());
    // The click has raised the counter to 1. A rebuilt page would start over and show 'again 0',
    // with `built.count` at 2.
    rerender(<Page label="again" />);
    expect(screen.getByRole('button', { name: 'again 1' })).toBeTruthy();
    expect(built.count).toBe(1);
  });
});
