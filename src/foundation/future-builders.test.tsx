/*
 * Renders each builder and waits for its text or icon, since a promise settles only after the
 * first render has shown the loading view.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { DatabaseFailure } from './failure';
import { StatefulFutureBuilder, StatelessFutureBuilder } from './future-builders';

describe('future views', () => {
  it('StatefulFutureBuilder shows the value and does not call the factory again on rebuild', async () => {
    const factory = vi.fn(async () => ok('ready'));
    const view = render(<StatefulFutureBuilder futureFactory={factory} builder={(v) => <p>{v}</p>} />);
    expect(await screen.findByText('ready')).toBeTruthy();
    // The new builder changes the text to "ready!" while the factory count stays at 1, so the
    // rebuild draws from the promise kept since mounting.
    view.rerender(<StatefulFutureBuilder futureFactory={factory} builder={(v) => <p>{v}!</p>} />);
    expect(await screen.findByText('ready!')).toBeTruthy();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('StatefulFutureBuilder shows the error icon for a failure', async () => {
    render(<StatefulFutureBuilder futureFactory={async () => err(new DatabaseFailure('x'))} builder={() => <p>value</p>} />);
    expect(await screen.findByRole('img', { name: 'Ошибка' })).toBeTruthy();
  });

  it('StatelessFutureBuilder tells an empty response from a nullable absent value', async () => {
    // The same null gives two results: without `nullable` the builder is skipped, with it the
    // builder receives null. The first view stays on the page, so the second check looks for a
    // text that only the second view draws.
    render(<StatelessFutureBuilder future={Promise.resolve(null)} builder={() => <p>built</p>} />);
    expect(await screen.findByText('empty response')).toBeTruthy();
    render(<StatelessFutureBuilder nullable future={Promise.resolve(null)} builder={(v) => <p>built {String(v)}</p>} />);
    expect(await screen.findByText('built null')).toBeTruthy();
  });
});
