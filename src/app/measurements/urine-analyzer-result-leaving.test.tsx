/** What the urine analysis page answers its opener when it is left, on the app's own navigator. */
import { act, fireEvent, screen } from '@testing-library/react';
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { defineRoute } from '@core/navigation/route';
import { DateTime } from '@foundation/date-time';
import { DatabaseFailure, type Failure } from '@foundation/failure';
import { services } from '@foundation/service-registry';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { MeasurementsDao } from '@features/measurements/domain/measurements-dao';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { UrineStripParameter as P } from '@features/measurements/domain/urine-strip-parameter';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { UrineAnalyzerResultPage } from '@features/measurements/ui/urine-analyzer-result-page';
import { RouteTable } from '../router/route-table';
import { RouterView } from '../router/router-view';
import { StackRouter } from '../router/stack-router';

/** The store's update answers with the failure the test gives, once the test lets it. */
const updates: Array<(failure?: Failure) => void> = [];
beforeAll(() => {
  const repository = {
    // Each call parks its resolve function in updates and stays pending until a test calls it:
    // with nothing for success, with a failure for an error. The inner promise never rejects,
    // which is what fromSafePromise requires.
    updateMeasurement: () =>
      ResultAsync.fromSafePromise(new Promise<Failure | undefined>((resolve) => updates.push(resolve))).andThen((failure) =>
        failure ? errAsync(failure) : okAsync(undefined),
      ),
  };
  services.registerSingleton(MeasurementsStorageRepository, repository as unknown as MeasurementsStorageRepository);
  services.registerSingleton(MeasurementsDao, { getMeasurementsCount: async () => 0 } as unknown as MeasurementsDao);
});

/**
 * The initial route puts a page underneath, so that leaving the result page has somewhere to go
 * back to.
 */
const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <p>home</p> });
/**
 * The first type is what the page is opened with, the second what it may answer to its opener.
 */
const Result = defineRoute<Measurement, Measurement>({ name: 'ResultRoute', page: (m) => <UrineAnalyzerResultPage measurement={m} /> });
let router: StackRouter | undefined;
// Emptying updates matters because saveComment waits for exactly one entry and then uses the
// first.
afterEach(() => {
  router?.dispose();
  router = undefined;
  updates.length = 0;
});

/**
 * Starts without a comment, so a comment found in the answer must come from the visit.
 */
function scan(): Measurement {
  const time = DateTime.local(2025, 3, 5, 14, 30, 7);
  return new Measurement({
    time,
    dbInsertionTime: time,
    source: MeasurementSource.fromRecognition,
    type: 'urineStripScan',
    meta: new UrineStripScanMeta('urs_e11_1', new Map([[P.bloodInUrine, 2]])),
  });
}

/** Opens the page over a first page; answers what the page returns when it is left. */
function push(): Promise<Measurement | undefined> {
  // Clears the history state that the test before may have left, before a new router starts on it.
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition, Result.definition]));
  router.start();
  renderThemed(<RouterView router={router} />);
  let answer!: Promise<Measurement | undefined>;
  // The promise is kept, not awaited: it settles only once the page is left, which the test does
  // later.
  act(() => {
    answer = router!.push(Result(scan()));
  });
  return answer;
}

const shown = () => document.querySelector('[data-key="comment_inline_field_collapsed_tap_target"]')?.textContent;
/**
 * Opens the collapsed field, types, presses the save button and waits until the update has reached
 * the repository. Only then does it let the update succeed or fail, inside act so that the page
 * has reacted before the test goes on.
 */
async function saveComment(text: string, failure?: Failure) {
  fireEvent.click(document.querySelector('[data-key="comment_inline_field_collapsed_tap_target"]')!);
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
  await vi.waitFor(() => expect(updates).toHaveLength(1), { timeout: 20_000 });
  await act(async () => updates[0]!(failure));
}

describe('leaving the urine analysis', () => {
  it.each([
    ['the app bar back button', () => act(() => fireEvent.click(screen.getByRole('button', { name: /back|назад/i })))],
    [
      'the system back action',
      async () => {
        // Waits until the push has reached the browser's history; going back earlier would start
        // from the wrong entry.
        await vi.waitFor(() => expect(window.history.state?.i).toBe(2), { timeout: 20_000 });
        await act(() => window.history.back());
      },
    ],
  ])('by %s returns the measurement with the comment saved during the visit', async (_, leave) => {
    const answer = push();
    await saveComment('after dinner');
    // The page must show the saved comment before it is left, otherwise the answer could be taken
    // too early.
    await vi.waitFor(() => expect(shown()).toBe('after dinner'), { timeout: 20_000 });
    await leave();
    expect((await answer)?.getComment()).toBe('after dinner');
  });

  it('returns nothing when no comment was saved', async () => {
    const answer = push();
    // The typed text is refused by the store, so it must not reach the opener.
    await saveComment('lost', new DatabaseFailure('disk full'));
    await act(() => router!.pop());
    // The failed save does not turn into a rejection: the opener simply gets undefined, meaning
    // that nothing changed.
    await expect(answer).resolves.toBeUndefined();
  });
});
