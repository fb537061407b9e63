/*
 * Drives the import page through a real router with a recording repository in place of the real
 * one, then checks which file names and links count as backups. `open` turns plain JSON into
 * backup data, pushes the page and waits until it has rendered; the tests then click tiles and
 * look at the button, the messages and what the repository was given. The repository is shared by
 * the page tests, so a test that depends on its answer or its list sets them first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backupJson, quizResultJson, scanJson } from '../../../test-support/backup-corpus';
import { renderThemed } from '../../../test-support/ui/themed';
import { RouteTable } from '../router/route-table';
import { RouterView } from '../router/router-view';
import { StackRouter } from '../router/stack-router';
import { defineRoute } from '@core/navigation/route';
import { SnackHost } from '@core/ui/snack-host';
import { DatabaseFailure, type Failure } from '@foundation/failure';
import type { FutureFailureOr } from '@foundation/result';
import { services } from '@foundation/service-registry';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { MedicalQuizStorageRepositoryToken } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import { BackupData } from '@features/backup/domain/backup-data';
import { BackupRepository } from '@features/backup/domain/backup-repository';
import { BackupFileHandler } from '@features/backup/ui/backup-file-handler';
import { BackupImportRoute, BackupRouterModule } from '@features/backup/ui/backup-routes';
import { isBackupFileName } from '@features/backup/ui/settings-backup-buttons-handlers';

/** Answers every restore with `answer` and keeps what it was asked to restore. */
class RecordingBackupRepository extends BackupRepository {
  readonly restored: BackupData[] = [];
  answer: Failure | null = null;
  /**
   * These three reject, so a page that began to create, encrypt or decrypt a backup would get an
   * error here and not a made-up result.
   */
  createBackup = () => Promise.reject(new Error('not used'));
  encryptBackup = () => Promise.reject(new Error('not used'));
  decryptBackup = () => Promise.reject(new Error('not used'));
  /**
   * The content is recorded before the answer is chosen, so a refused restore is in the list too.
   */
  async restoreBackup(content: BackupData): FutureFailureOr<void> {
    this.restored.push(content);
    return this.answer ? err(this.answer) : ok(undefined);
  }
}

const repository = new RecordingBackupRepository();
beforeAll(() => {
  // The kinds offered follow the registered stores; the page only asks whether they are there.
  services.registerSingleton(MeasurementsStorageRepository, {} as MeasurementsStorageRepository);
  // No diary store is registered, which is what makes the diary kind in the tests below one that
  // cannot be restored.
  services.registerSingleton(MedicalQuizStorageRepositoryToken, {} as never);
  services.registerSingleton(BackupRepository, repository);
});

let router: StackRouter;
// The optional call covers a run where no test has opened a router yet, for example when just the
// link tests are selected.
afterEach(() => router?.dispose());
/**
 * A short real delay inside `act` lets pending promises and the state updates they cause finish
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * The initial route lies under the import page and gives it something to close onto.
 */
const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <p>home</p> });

async function open(json: Record<string, unknown>) {
  // The browser history outlives a test, so the address goes back to the root before a new router
  // starts from it.
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition], [BackupRouterModule]));
  router.start();
  renderThemed(
    <>
      <RouterView router={router} />
      <SnackHost />
    </>,
  );
  // The trip through JSON text gives `fromJson` what a parsed file would hold: separate plain
  // objects, with no undefined properties.
  const backupData = BackupData.fromJson(JSON.parse(JSON.stringify(json)));
  act(() => void router.push(BackupImportRoute({ backupData })));
  // the page's code loads when it first opens
  await waitFor(() => expect(within(document.querySelector<HTMLElement>('[data-route="BackupImportRoute"]')!).getAllByRole('heading').length).toBeGreaterThan(0), { timeout: 20_000 });
  await settle();
}

/**
 * The patterns used with this helper are anchored at the start and accept whatever follows the
 * title in the tile's accessible name.
 */
const box = (name: RegExp | string) => screen.getByRole('checkbox', { name });
const importButton = () => screen.getByRole('button', { name: 'Импортировать' }) as HTMLButtonElement;
const A = '2025-03-10T08:00:00.000';
const diary = { periodDirectives: [{ kind: 'cut', anchor: A, createdAt: A }] };

describe('BackupImportPage', () => {
  it('shows a file of results only with the measurements disabled and everything with data ticked', async () => {
    await open(backupJson({ medicalQuizResults: [quizResultJson('390539', A)] }));
    expect((box(/^Измерения/) as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('count-measurements').textContent).toBe('0');
    expect((box(/^Результаты медицинских тестов/) as HTMLInputElement).checked).toBe(true);
    // Select all reads as pressed although the measurements tile is not ticked: a kind with no
    // data does not count against it.
    expect(screen.getByRole('button', { name: /Выбрать все/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Всего элементов: 1')).toBeTruthy();

    // Results are the one kind with data here, so unticking them empties the selection and
    // disables the import. Select all then brings them back.
    fireEvent.click(box(/^Результаты медицинских тестов/));
    expect(importButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Выбрать все/ }));
    expect(importButton().disabled).toBe(false);
  });

  it('offers no restore when only kinds this app does not keep stay selected', async () => {
    await open(backupJson({ medicalQuizResults: [quizResultJson('390539', A)], ...diary }));
    // One result and one period directive make two items: the total also counts a kind that has no
    // store. After the results are unticked the directive is still selected, yet the button is
    // disabled because nothing selected could be stored.
    expect(screen.getByText('Всего элементов: 2')).toBeTruthy();
    fireEvent.click(box(/^Результаты медицинских тестов/));
    expect(screen.getByRole('button', { name: /Выбрать все/ }).getAttribute('aria-pressed')).toBe('false');
    expect(importButton().disabled).toBe(true);
  });

  it('disables every tile and the button for a backup without items', async () => {
    await open(backupJson());
    // With no data in any kind nothing is left unticked, so select all still reads as pressed. The
    // button has to be disabled for a separate reason, the lack of items.
    expect(screen.getByRole('button', { name: /Выбрать все/ }).getAttribute('aria-pressed')).toBe('true');
    expect(importButton().disabled).toBe(true);
  });

  it('restores only the chosen kinds, then says so and closes', async () => {
    // The list is compared as a whole below, so restores recorded by other tests must be cleared
    // first.
    repository.restored.length = 0;
    repository.answer = null;
    await open(backupJson({ measurements: [scanJson(A)], medicalQuizResults: [quizResultJson('390539', A)] }));
    fireEvent.click(box(/^Измерения/));
    fireEvent.click(importButton());
    await settle();
    // The file holds one scan and one result. With measurements unticked the repository receives 0
    // and 1: the unwanted kind arrives as an empty list.
    expect(repository.restored.map((c) => [c.measurements.length, c.medicalQuizResults.length])).toEqual([[0, 1]]);
    expect(screen.getByText('Данные успешно импортированы')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Импортировать' })).toBeNull();
  });

  it('stays open with its choice when the restore fails', async () => {
    // This answer stays set on the shared repository, so a test that needs a success has to set it
    // back to null itself, as the one above does.
    repository.answer = new DatabaseFailure();
    await open(backupJson({ measurements: [scanJson(A)] }));
    fireEvent.click(importButton());
    await settle();
    expect(screen.getByText('Ошибка при импорте данных')).toBeTruthy();
    // An enabled button shows two things: the page did not close, and the selection survived the
    // failure.
    expect(importButton().disabled).toBe(false);
  });
});

describe('which files and links are backups', () => {
  // The end of the name decides, and case matters: `backup.VEXA` and `backup.vexa.txt` are
  // refused, while a bare `vexa` with no dot is accepted.
  it.each([
    ['1741595400123.vexa', true],
    ['backup.bin', true],
    ['vexa', true],
    ['backup.VEXA', false],
    ['backup.vexa.txt', false],
  ])('the picker reads %s: %s', (name, read) => {
    expect(isBackupFileName(name)).toBe(read);
  });

  // Content links are taken whatever their path says, since it need not show a file name. For web
  // links the path is matched without the query, so `?dl=1` does no harm. Being taken is not yet
  // being opened: `handle` still refuses the file and https schemes.
  it.each([
    ['file:///storage/emulated/0/Download/1741595400123.vexa', true],
    ['content://com.android.providers.downloads.documents/document/42', true],
    ['content://media/external/images/media/7', true],
    ['https://example.com/x/document/backup.vexa?dl=1', true],
    ['https://example.com/x/document/backup.VEXA', false],
    ['sanvix://stripscan', false],
    ['https://example.com/readme.txt', false],
  ])('the handler takes %s: %s', (link, taken) => {
    expect(new BackupFileHandler().canHandle(new URL(link))).toBe(taken);
  });
});
