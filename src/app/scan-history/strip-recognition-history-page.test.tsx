/*
 * Tests the scan history page together with two helpers, one that writes the date line and one
 * that writes style rules. The page runs in a real router, with a registry whose use cases give
 * scripted answers, so failed and slow reads need no database. The counts of those calls show when
 * the page reads its list again. Texts on the page are looked up in Russian.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { defineRoute } from '@core/navigation/route';
import { SnackHost } from '@core/ui/snack-host';
import { DateTime } from '@foundation/date-time';
import { DatabaseFailure } from '@foundation/failure';
import { err, ok } from 'neverthrow';
import type { FailureOr } from '@foundation/result';
import { ServiceRegistry } from '@foundation/service-registry';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { DeleteMeasurement, GetMeasurements } from '@features/measurements/domain/measurement-use-cases';
import { UrineStripParameter as P } from '@features/measurements/domain/urine-strip-parameter';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { RouteTable } from '../router/route-table';
import { RouterView } from '../router/router-view';
import { StackRouter } from '../router/stack-router';
import { formatDate } from '@localization/date-formatting';
import { languageCodes } from '@localization/app-locale';
import { historyDateLine, sheetText, StripRecognitionHistoryPage } from './strip-recognition-history-page';

/**
 * The time measured and the time stored are the same; scans differ only in id and time.
 */
function scan(id: number, time: DateTime): Measurement {
  return new Measurement({
    id,
    time,
    dbInsertionTime: time,
    source: MeasurementSource.fromRecognition,
    type: 'urineStripScan',
    meta: new UrineStripScanMeta('urs_e11_1', new Map([[P.urobilinogen, 1]])),
  });
}

/** A store whose reads and deletes answer as scripted; it counts the reads. */
function store(read: () => FailureOr<Measurement[]>, remove: () => FailureOr<void>) {
  const registry = new ServiceRegistry();
  // The closures below raise these counts in the same object that is returned, so a test sees them
  // grow while the page works.
  const calls = { reads: 0, deletes: 0 };
  // The object has only `call`, hence the cast through unknown; a page that used any other member
  // would fail at run time.
  registry.registerSingleton(GetMeasurements, {
    call: async () => {
      calls.reads++;
      return read();
    },
  } as unknown as GetMeasurements);
  registry.registerSingleton(DeleteMeasurement, {
    call: async () => {
      calls.deletes++;
      return remove();
    },
  } as unknown as DeleteMeasurement);
  return { registry, calls };
}

let router: StackRouter;
function open(registry: ServiceRegistry) {
  // The history is the initial route here, so there is no page to go back to. The test of the back
  // button depends on that.
  const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <StripRecognitionHistoryPage registry={registry} /> });
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition]));
  router.start();
  renderThemed(
    <>
      <RouterView router={router} />
      <SnackHost />
    </>,
  );
}
/**
 * Lets 30 ms of real time pass inside act, so pending promises and the renders they cause can
 * finish before a check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
afterEach(() => router?.dispose());

describe('StripRecognitionHistoryPage', () => {
  it('formats the date line with the month in the language', () => {
    const m = scan(1, DateTime.local(2024, 3, 7, 9, 5, 3));
    // Hours, minutes and days are padded to two digits, and the seconds are left out.
    expect(historyDateLine(m, 'en')).toBe('09:05, 07 Mar 2024');
    // every month of every language, as the date pattern writes it
    for (const language of [...languageCodes, 'xx']) {
      for (let month = 1; month <= 12; month++) {
        // The factors keep each value valid: for months 1 to 12 the days run from 2 to 24, the
        // hours from 11 to 22 and the minutes from 4 to 48, in the years 2023 to 2025.
        const time = DateTime.local(2023 + (month % 3), month, month * 2, month + 10, month * 4);
        // The expected text comes from formatDate, so this checks that the two functions agree,
        // also for `xx`, which is added to the list of languages.
        expect(historyDateLine(scan(month, time), language)).toBe(formatDate(time.toDate(), 'HH:mm, dd MMM yyyy', language));
      }
    }
  });

  it('writes its style rules with pixel units only where a number is a length, media queries after their block', () => {
    // Flex, opacity, line height and font weight keep their bare numbers, the radius of 15 gets a
    // unit, and 0 needs none. Capitals become a hyphen and a small letter, so the Webkit property
    // starts with a hyphen.
    expect(sheetText({ '.a': { flex: 1, opacity: 0.5, lineHeight: 1.43, fontWeight: 500, borderRadius: 15, minHeight: 0, WebkitTapHighlightColor: 'transparent', content: '""' } })).toBe(
      '.a{flex:1;opacity:0.5;line-height:1.43;font-weight:500;border-radius:15px;min-height:0;-webkit-tap-highlight-color:transparent;content:""}',
    );
    // media queries inside a block, nested too, hold the block's selector under their condition
    expect(sheetText({ '.b': { minHeight: 56, '@media (min-width:0px)': { '@media (orientation: landscape)': { minHeight: 48 } }, '@media (min-width:600px)': { minHeight: 64 }, color: 'red' } })).toBe(
      '.b{min-height:56px;color:red}@media (min-width:0px){@media (orientation: landscape){.b{min-height:48px}}}@media (min-width:600px){.b{min-height:64px}}',
    );
  });

  it("the bar's back button is off on the first page and goes back from a later one", async () => {
    const { registry } = store(() => ok([]), () => ok(undefined));
    // Unlike in `open`, the history is a second route here, so there is a page to return to.
    const History = defineRoute({ name: 'HistoryRoute', page: () => <StripRecognitionHistoryPage registry={registry} /> });
    const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <h1>Home</h1> });
    window.history.replaceState(null, '', '/');
    router = new StackRouter(new RouteTable([Home.definition, History.definition]));
    router.start();
    renderThemed(<RouterView router={router} />);
    // `void` drops the promise of navigate, so act does not wait for it to settle.
    await act(async () => void router.navigate(History()));
    await screen.findByRole('heading', { name: 'История сканов' });
    await act(async () => screen.getByRole('button', { name: 'Назад' }).click());
    await screen.findByRole('heading', { name: 'Home' });
    expect(screen.queryByRole('heading', { name: 'История сканов' })).toBeNull();

    // `open` puts a new router into the shared variable, and afterEach disposes only of that one,
    // so the first is disposed of here.
    router.dispose();
    open(registry);
    expect((await screen.findByRole('button', { name: 'Назад' })).hasAttribute('disabled')).toBe(true);
  });

  it('shows the error view when the read fails', async () => {
    const { registry } = store(() => err(new DatabaseFailure('locked')), () => ok(undefined));
    open(registry);
    await settle();
    expect(screen.getByTitle('Ошибка')).toBeTruthy();
    // A failed read must not look like an empty history, so no list may be present.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the newest cards from a short read while the whole history is still being read, then all of them', async () => {
    // Newest first: index 0 has id 200 and the latest time, and both fall by one step with each
    // entry.
    const all = Array.from({ length: 200 }, (_, i) => scan(200 - i, DateTime.local(2024, 3, 7, 9, 5 + 200 - i, 3)));
    // The function given to a Promise runs at once, so `releaseAll` is set before anything uses
    // it; the `!` tells the compiler so.
    let releaseAll!: () => void;
    const allRead = new Promise<void>((r) => (releaseAll = r));
    const { registry } = store(() => ok(all), () => ok(undefined));
    const quick = registry.get(GetMeasurements);
    const slow = new ServiceRegistry();
    // Waits until the test lets the full read go, then answers from the quick store. That store
    // ignores its argument, hence the cast undefined.
    slow.registerSingleton(GetMeasurements, { call: async () => (await allRead, quick.call(undefined as never)) } as unknown as GetMeasurements);
    slow.registerSingleton(DeleteMeasurement, registry.get(DeleteMeasurement));
    const limits: Array<number | undefined> = [];
    slow.registerSingleton(MeasurementsStorageRepository, {
      // Notes the limit asked for, then answers at once with that many scans from the front of the
      // list.
      getMeasurements: async (options: { limit?: number } = {}) => (limits.push(options.limit), ok(all.slice(0, options.limit))),
    } as unknown as MeasurementsStorageRepository);
    open(slow);
    // The full read is still held back, so a list found here can only come from the short read.
    const list = await screen.findByRole('list', {}, { timeout: 10_000 });
    expect(limits).toEqual([30]);
    // aria-setsize tells the length of the whole list however many items are in the document, so
    // it is read instead of counting the items.
    expect(within(list).getAllByRole('listitem')[0]!.getAttribute('aria-setsize')).toBe('30');
    await act(async () => releaseAll());
    await settle();
    // The same list now reports all 200, so the full read has replaced the short one.
    expect(within(screen.getByRole('list')).getAllByRole('listitem')[0]!.getAttribute('aria-setsize')).toBe('200');
  });

  it('shows the error message after a failed delete and reads the list again', async () => {
    // The delete answers with a failure, and each read gives the one scan again.
    const { registry, calls } = store(() => ok([scan(1, DateTime.local(2024, 3, 7, 9, 5, 3))]), () => err(new DatabaseFailure('disk full')));
    open(registry);
    await settle();
    // The count before the delete, against which the second read is measured below.
    expect(calls.reads).toBe(1);
    fireEvent.click(within(screen.getByRole('listitem')).getByRole('button', { name: 'Удалить' }));
    await settle();
    // The button on the card opens a dialog first, and the delete is confirmed there.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Продолжить' }));
    await settle();
    expect(calls.deletes).toBe(1);
    expect(screen.getByRole('alert').textContent).toContain('Что-то пошло не так');
    // The first read and one more after the failed delete.
    expect(calls.reads).toBe(2);
    // The scan is still shown, since the second read returned it again.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});
