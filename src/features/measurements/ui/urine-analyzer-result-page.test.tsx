/*
 * Renders the result page over replaced services and checks how it saves comments, prepares the
 * report ahead and labels values. Storage and report calls return promises that the tests hold
 * open, which lets them choose the order in which work finishes. The browser's idle callback is
 * likewise replaced by a queue that is run by hand. The replacements sit in the shared service
 * registry, so the held saves are emptied after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderThemed } from '../../../../test-support/ui/themed';
import { NavigatorContext, type Navigator } from '@core/navigation/navigator';
import { DateTime } from '@foundation/date-time';
import { DatabaseFailure, type Failure } from '@foundation/failure';
import { clearLogForTests, Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { Measurement } from '../domain/measurement';
import { MeasurementSource } from '../domain/measurement-source';
import { MeasurementsDao } from '../domain/measurements-dao';
import { MeasurementsLinks } from './measurements-links';
import { MeasurementsStorageRepository } from '../domain/measurements-storage-repository';
import { UrineStripMeta } from '../domain/urine-strip-meta';
import { UrineStripParameter as P } from '../domain/urine-strip-parameter';
import { UrineStripParameterExt } from '../domain/urine-strip-parameter-ext';
import { UrineStripScanMeta } from '../domain/urine-strip-scan-meta';
import { labelWithCeilingPrefix, UrineAnalyzerResultPage } from './urine-analyzer-result-page';

/** Holds every update until the test lets it finish, in any order. */
class HeldUpdates {
  /**
   * Entries stand in the order the saves were started, so index 0 is the first committed edit.
   * Calling `finish` without an argument makes that save succeed.
   */
  readonly pending: Array<{ measurement: Measurement; finish: (failure?: Failure) => void }> = [];
  updateMeasurement(measurement: Measurement) {
    // A failure travels as a resolved value and only then becomes an error result: the inner
    // promise never rejects, which `fromSafePromise` requires.
    return ResultAsync.fromSafePromise(
      new Promise<Failure | undefined>((resolve) => this.pending.push({ measurement, finish: resolve })),
    ).andThen((failure) => (failure ? errAsync(failure) : okAsync(undefined)));
  }
}

const held = new HeldUpdates();
beforeAll(() => {
  services.registerSingleton(MeasurementsStorageRepository, held as unknown as MeasurementsStorageRepository);
  // With a count of 0 the page does not bring up its rate prompt, which would otherwise get in the
  // way of these tests.
  services.registerSingleton(MeasurementsDao, { getMeasurementsCount: async () => 0 } as unknown as MeasurementsDao);
});

/** A navigator with nothing below the page: all the page asks of it here. */
const navigator = { stack: [], canPop: () => false, subscribe: () => () => undefined } as unknown as Navigator;
afterEach(() => {
  // Emptied in place, because the registered storage is this one object for the whole file; the
  // indexes then start at 0 again in the next test.
  held.pending.length = 0;
});

function open() {
  const time = DateTime.local(2025, 3, 5, 14, 30, 7);
  const measurement = new Measurement({
    time,
    dbInsertionTime: time,
    source: MeasurementSource.fromRecognition,
    type: 'urineStripScan',
    meta: new UrineStripScanMeta('urs_e11_1', new Map([[P.bloodInUrine, 2]])),
  });
  renderThemed(
    <NavigatorContext.Provider value={navigator}>
      <UrineAnalyzerResultPage measurement={measurement} />
    </NavigatorContext.Provider>,
  );
}

/**
 * Reads the collapsed comment field, so it gives undefined while that element is not in the
 * document.
 */
const shown = () => document.querySelector('[data-key="comment_inline_field_collapsed_tap_target"]')?.textContent;
/**
 * Goes through the field as a user would: open it, type, press the save button. It returns with
 * the storage call still held, so a second edit can be committed before the first save ends.
 */
async function commit(text: string) {
  fireEvent.click(document.querySelector('[data-key="comment_inline_field_collapsed_tap_target"]')!);
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить' })));
}
/**
 * A short real delay lets the chain of promises behind a finished save run to its end, with the
 * resulting render inside `act`.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('saving the comment of the analysis', () => {
  it('applies only the latest committed edit, whatever order the saves finish in', async () => {
    open();
    await commit('first');
    await commit('second');
    // Both edits reach the storage at once: the second neither waits for the first nor replaces it
    // there.
    expect(held.pending.map((p) => p.measurement.getComment())).toEqual(['first', 'second']);
    held.pending[1].finish();
    await settle();
    expect(shown()).toBe('second');
    // the earlier save finishes last and is ignored
    held.pending[0].finish();
    await settle();
    expect(shown()).toBe('second');
  });

  it('keeps the previous comment and logs the failure when the save fails', async () => {
    // Entries left by an earlier test could otherwise satisfy the log check below.
    clearLogForTests();
    open();
    await commit('note');
    held.pending[0].finish(new DatabaseFailure('disk full'));
    await settle();
    // The field is back at its invitation to add a comment, since a failed save leaves the page's
    // measurement as it was.
    expect(shown()).toBe('Добавить комментарий');
    expect(Log.events().some((e) => e.level === 'error' && e.lines.join('\n').includes('UrineAnalyzerResultPage: saveComment failed: DatabaseFailure'))).toBe(true);
  });
});

/** Report links whose preparation ahead never ends by itself, and whose report is never done. */
class PendingReports extends MeasurementsLinks {
  /**
   * Keeps the signals themselves, so a test can look later whether each was aborted.
   */
  readonly prefetches: AbortSignal[] = [];
  built = 0;
  medicalQuizAllTestsRoute(): never {
    throw new Error('not opened here');
  }
  pdfViewRoute(): never {
    throw new Error('not opened here');
  }
  buildMeasurementPdf(): Promise<Uint8Array> {
    this.built++;
    // Never settling keeps the page at the building step, so it does not go on to `pdfViewRoute`,
    // which throws here.
    return new Promise(() => undefined);
  }
  override prefetchReport(_measurement: Measurement, signal?: AbortSignal): Promise<void> {
    this.prefetches.push(signal!);
    return new Promise(() => undefined);
  }
}

describe('the report prepared ahead', () => {
  it('is prepared once the browser is idle, and stopped once the report is asked for', async () => {
    const links = new PendingReports();
    services.registerSingleton(MeasurementsLinks, links);
    const idle: Array<() => void> = [];
    // `push` returns the new length, so less one it is the callback's index, used as the handle:
    // the first callback gets 0.
    window.requestIdleCallback = (run: IdleRequestCallback) => idle.push(() => run({} as IdleDeadline)) - 1;
    // Cancelling does nothing here, so a stop can show only through the abort signal.
    window.cancelIdleCallback = () => undefined;
    try {
      open();
      // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for
      // another round.
      await act(async () => idle.splice(0).forEach((run) => run()));
      expect(links.prefetches.map((s) => s.aborted)).toEqual([false]);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PDF' })));
      // Polled, because the page waits for two paints between the tap and the building of the
      // report.
      await expect.poll(() => links.built).toBe(1);
      expect(links.prefetches.map((s) => s.aborted)).toEqual([true]);
    } finally {
      // Unmounting runs the page's effect cleanup, which calls `cancelIdleCallback`, so it has to
      // come before the two replacements are deleted.
      cleanup();
      delete (window as Partial<Window>).requestIdleCallback;
      delete (window as Partial<Window>).cancelIdleCallback;
    }
  });
});

describe('value labels', () => {
  it('an analyser reading at the top of its shorter scale gets ">="; a camera scan never', () => {
    // Raw level 3 is the top of the analyser's scale for ketone bodies, while the same level from
    // a scan gets no prefix.
    const device = new UrineStripMeta(1, 'user', new Map([[P.ketoneBodies, 3]]), 0);
    const withUnit = (source: 'device' | 'scan', raw: number) => UrineStripParameterExt.toValueLocalizedWithUnit(P.ketoneBodies, source, raw);
    expect(labelWithCeilingPrefix(P.ketoneBodies, 'device', device.getParameter(P.ketoneBodies))).toBe(`>=${withUnit('device', 3)}`);
    for (const raw of [0, 3, 5]) expect(labelWithCeilingPrefix(P.ketoneBodies, 'scan', { rawLevel: raw, legacyText: undefined })).toBe(withUnit('scan', raw));
    // A missing level gives a single blank, which is not the empty string but has no reading that
    // could earn a prefix.
    expect(labelWithCeilingPrefix(P.ketoneBodies, 'scan', { rawLevel: undefined, legacyText: undefined })).toBe(' ');
  });
});
