// A page built only for the browser tests: it puts the modules they drive on `window.harness`,
// so a test can call the real code in a real browser.
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { LumoraDatabase } from '@app/database/lumora-database';
import { MedicalQuizMapper } from '@features/medical-quiz/data/medical-quiz-mapper';
import { MedicalQuizResultsDaoImpl } from '@features/medical-quiz/data/medical-quiz-results-dao';
import { MedicalQuizStorageRepositoryImpl } from '@features/medical-quiz/data/medical-quiz-storage-repository-impl';
import { medicalQuizResult, medicalQuizResultAnswer, medicalQuizResultSection } from '@features/medical-quiz/domain/medical-quiz-result';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import { sql } from '@persistence/sql-fragment';
import { runDatabaseBench } from '../database-bench';
import type { WorkerAnswer, WorkerFrame } from './recognition-worker';
import { debugConsole } from '@recognition/utils/debug-console';
import { ServiceRegistry, services } from '@foundation/service-registry';
import { runInIdleSlices } from '@foundation/idle-steps';
import { openChatCacheBox } from '@features/chat/data/remote/chat-cache-box';
import { chatServerConfig } from '@features/chat/data/remote/chat-server-config';
import { GqlRemoteChatRepository } from '@features/chat/data/remote/gql-remote-chat-repository';
import { xhrUploadSender } from '@features/chat/data/remote/chat-http-transport';
import { operation$Mutation$SetupSupportChat, operation$Query$Chat } from '@generated/graphql/queries/modules/chat/chat-operations';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { t } from '@app/localization/app-translations';
import { installAccessibleNames } from '@app/localization/accessible-names-source';
import { installWebFonts } from '@app/fonts/web-fonts';
import { LocaleChoice, loadStoredLocale, startLocale } from '@app/localization/locale-startup';
import { L10nUtils } from '@localization/l10n-utils';
import { sharedKeyTree } from '@localization/shared/shared-key-tree';
import { tShared } from '@localization/shared/shared-translations';
import { BrowserContentPlatformChannel } from '@platform/content-channel/browser-content-platform-channel';
import { MethodChannelVexaShared } from '@platform/content-channel/method-channel-vexa-shared';
import { BrowserIncomingLinks } from '@platform/incoming-links/browser-incoming-links';
import { BrowserLocalNotifications } from '@platform/local-notifications/browser-local-notifications';
import { BrowserCameraPermission } from '@platform/permissions/browser-camera-permission';
import { isPushWorkerMessage } from '@platform/push/push-worker-protocol';
import type { TextFunction } from '@localization/text-entry';
import { permissionFlows } from './permission-flows';
import { openKitDialog } from './kit-gallery';
import { scanSeries, seedStripScans } from '../strip-scan-seeding';
import { DbMeasurementsDaoImpl } from '@app/measurements/db-measurements-dao-impl';
import { benchBackup } from '../bench/backup-bench-core';
import { benchMeasurements } from '../bench/measurements-bench-core';
import { withBackupStores } from '../backup-stores';
import { BackupFileCodec } from '@features/backup/data/backup-file-codec';
import { buildBackupSettings } from '@features/backup/data/backup-settings';
import { Encrypt } from '@features/backup/data/encrypt';
import { BackupReadFailure } from '@features/backup/domain/backup-read-failure';
import { startApp } from '@app/start-app';
import { browserCloudServices } from '@platform/cloud/browser-cloud-services';
import type { CloudConfig } from '@platform/cloud/cloud-config';
import { navigatorKey } from '@app/router/app-router';
import { BackupImportRoute } from '@features/backup/ui/backup-routes';
import { BackupData } from '@features/backup/domain/backup-data';
import { DateTime } from '@foundation/date-time';
import { UrineAnalyzerResultRoute } from '@features/measurements/ui/measurements-routes';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { PdfViewRoute } from '@features/pdf/ui/pdf-view-route';
import { PdfDI } from '@app/pdf/pdf-di';
import { AppDatabase } from '@persistence/app-database';
import { Log } from '@foundation/log';
import { GetRemoteMedicalQuiz } from '@features/medical-quiz/domain/get-remote-medical-quiz';
import { MedicalQuizInfoRoute, medicalQuizInfoRouteArgs } from '@features/medical-quiz/ui/medical-quiz-routes';

installAccessibleNames();
void installWebFonts();

// Stored scans in the app's own database file, for the flows that depend on them.
const database = {
  async seedScans(count: number): Promise<void> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      await seedStripScans(db, scanSeries(count));
    } finally {
      await db.close();
    }
  },
  /** The stored strip-scan rows, oldest first: parameters text and strip version. */
  async stripScans(): Promise<Array<{ parameters: string; stripVersion: string | null }>> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      const rows = await db.customSelect('SELECT parameters, strip_version FROM db_strip_scans ORDER BY id');
      return rows.map((row) => ({ parameters: String(row['parameters']), stripVersion: (row['strip_version'] as string | null) ?? null }));
    } finally {
      await db.close();
    }
  },
};

// Stored questionnaire results in the app's own database file: `count` results of the
// questionnaire, one minute apart, the newest first; each with `answers` answers per section.
const medicalQuiz = {
  async seedResults(testId: string, count: number, options: { sections?: number; answers?: number } = {}): Promise<void> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      const repository = new MedicalQuizStorageRepositoryImpl(new MedicalQuizResultsDaoImpl(db, MedicalQuizMapper.instance));
      const start = new Date(2026, 11, 20, 12, 0, 0).getTime();
      const results = Array.from({ length: count }, (_, i) =>
        medicalQuizResult({
          id: null,
          remoteId: null,
          testId,
          structType: 'complex',
          title: `Seeded result ${i + 1}`,
          description: 'Seeded description',
          time: new Date(start + i * 60_000),
          dbInsertionTime: new Date(start + i * 60_000),
          points: i + 1,
          text: `Verdict ${i + 1}`,
          isRepeated: false,
          sections: Array.from({ length: options.sections ?? 1 }, (_, s) =>
            medicalQuizResultSection({
              title: `Section ${s + 1}`,
              points: options.answers ?? 2,
              answers: Array.from({ length: options.answers ?? 2 }, (_, a) =>
                medicalQuizResultAnswer({ order: a + 1, question: `Question ${s + 1}.${a + 1}`, text: `Answer ${a + 1}`, answerIndex: 0, points: 1 }),
              ),
            }),
          ),
        }),
      );
      (await repository.saveMedicalQuizResults(results))._unsafeUnwrap();
    } finally {
      await db.close();
    }
  },
};

// The language start-up of the root component over the real plain store, and the choices of
// the language dialog.
const localization = {
  async start(): Promise<void> {
    if (!services.isRegistered(SimpleStorageProvider)) services.registerSingletonAsync(SimpleStorageProvider, () => SimpleStorageProvider.getInstance());
    await services.allReady();
    await loadStoredLocale();
    startLocale();
  },
  appText: (key: string) => t.lookup(key),
  sharedLanguage: () => tShared.appLocale.languageCode,
  localeMode: () => L10nUtils.getLocaleMode(),
  choose: (code: string) => LocaleChoice.choose(new Intl.Locale(code)),
  chooseAutomatic: () => LocaleChoice.chooseAutomatic(),
  /** Every text of the current shared set, a text function with each parameter standing for itself. */
  sharedTexts: (): Array<[path: string, text: string]> =>
    sharedKeyTree.map(([path]) => {
      const entry = tShared.lookup(path);
      if (typeof entry !== 'function') return [path, entry ?? ''];
      const fn = entry as TextFunction;
      return [path, fn(Object.fromEntries(fn.params.map((p) => [p, p === fn.countParam ? 2 : p])))];
    }),
};

// The browser sides of the platform services (camera permission, links, files, notifications).
const platform = {
  BrowserCameraPermission,
  BrowserContentPlatformChannel,
  MethodChannelVexaShared,
  BrowserIncomingLinks,
  BrowserLocalNotifications,
  isPushWorkerMessage,
};

// The app started in this page, and the report of the newest stored scan opened on the PDF view
// page, as the screens that share a report do it. The report's code loads only when one of these
// is called: a page that only seeds data leaves it to the app to load it first, as for a user.
const pdf = {
  /** The report benchmark; each first build reads the fonts through a fresh asset bundle. */
  bench: async () => {
    const { benchPdf } = await import('../bench/pdf-bench-core');
    return benchPdf(() => {
      const registry = new ServiceRegistry();
      PdfDI.init(registry);
      return registry;
    });
  },
  async openNewestScanReport(): Promise<string> {
    const root = document.createElement('div');
    document.body.appendChild(root);
    await startApp(root);
    const stored = await services.get(MeasurementsStorageRepository).getMeasurements();
    if (stored.isErr() || stored.value.length === 0) throw new Error('No stored scan to report');
    const measurement = stored.value[0];
    const [{ PdfMeasurementResultCreator, measurementReportFileName }, { PdfL10n }] = await Promise.all([
      import('@features/pdf/data/pdf-measurement-result-creator'),
      import('@features/pdf/data/pdf-l10n'),
    ]);
    const bytes = await (await new PdfMeasurementResultCreator(measurement, new PdfL10n()).buildPdf()).save();
    const fileName = measurementReportFileName(measurement);
    while (!navigatorKey.current) await new Promise((resolve) => setTimeout(resolve, 20));
    void navigatorKey.current.push(PdfViewRoute(fileName, bytes));
    return fileName;
  },
  /** A uroflowmetry chart drawn as a report draws it: the size and the share of painted pixels of its image. */
  async uroflowChart(flow: number[]): Promise<{ width: number; height: number; painted: number }> {
    const [{ BrowserChartsCapturer }, { PdfChartsHelper }] = await Promise.all([import('@features/pdf/data/browser-charts-capturer'), import('@features/pdf/data/pdf-charts-helper')]);
    const bytes = await new BrowserChartsCapturer().captureBytes(PdfChartsHelper.getUroflowmetryChart(new Intl.Locale('en'), flow));
    const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return { width: image.width, height: image.height, painted: painted / (image.width * image.height) };
  },
};

// Stored strip scans with chosen insertion times and levels, for the screens that list them.
const measurements = {
  /** The measurement-list benchmark over the app's own database (OPFS in its worker). */
  bench: () => benchMeasurements(new LumoraDatabase()),
  seedStripScans,
  scanSeries,
  /** Stores scans in the app's database file; times are ISO texts. */
  async seed(scans: ReadonlyArray<{ insertedAt: string; levels: Record<string, number> }>): Promise<void> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      await seedStripScans(db, scans.map((s) => ({ insertedAt: DateTime.parse(s.insertedAt), levels: s.levels })));
    } finally {
      await db.close();
    }
  },
  /**
   * Stores `count` scans one minute apart ending at 1 May 2024 12:00 (`scanSeries`) in one
   * batch, for the screens that list many of them.
   */
  async seedSeries(count: number): Promise<void> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      await db.batch((b) => {
        for (const scan of scanSeries(count)) {
          const parameters = Object.entries(scan.levels ?? {}).map(([key, value]) => ({ key, value }));
          b.insert(DbStripScansTable, { dbInsertionTime: (scan.insertedAt as DateTime).toDate(), parameters, stripVersion: 'urs_e11_1' });
        }
      });
    } finally {
      await db.close();
    }
  },
  /** The number of stored scans, as the measurement store counts them. */
  async count(): Promise<number> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      return await new DbMeasurementsDaoImpl(db).getMeasurementsCount();
    } finally {
      await db.close();
    }
  },
};

// The whole app on this page, and the pages that only a stored measurement opens.
const app = {
  /**
   * Starts the app; with `cloudConfig`, the browser's push services run on that configuration
   * (the test builds have none, so their cloud set-up ends at once).
   */
  async start(options: { cloudConfig?: CloudConfig } = {}): Promise<void> {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const { cloudConfig } = options;
    await startApp(root, services, cloudConfig ? { cloud: () => browserCloudServices(() => cloudConfig) } : {});
    await new Promise<void>((resolve) => {
      const check = () => (navigatorKey.current ? resolve() : setTimeout(check, 20));
      check();
    });
  },
  /**
   * Locks the started app's database against writes, or lifts the lock: while it holds, every
   * write of the app fails in the engine as on a read-only file, and reads go on.
   */
  async lockDatabase(locked: boolean): Promise<void> {
    await services.get(AppDatabase).customStatement(`PRAGMA query_only = ${locked ? 'ON' : 'OFF'}`);
  },
  /** The messages of the started app's log that contain `text`, oldest first. */
  logMessages(text: string): string[] {
    return Log.events()
      .map((event) => event.lines.join(''))
      .filter((message) => message.includes(text));
  },
  /** Opens the information page of a catalogue questionnaire, also one the list does not offer. */
  async openQuizInfo(testId: string): Promise<void> {
    const all = await services.get(GetRemoteMedicalQuiz).call();
    const quiz = all.isOk() ? all.value.find((q) => q.id === testId) : undefined;
    if (!quiz) throw new Error(`No questionnaire ${testId} in the catalogue`);
    void navigatorKey.current!.push(MedicalQuizInfoRoute(medicalQuizInfoRouteArgs({ quiz, hasResult: false })));
  },
  /** Opens the backup import page on a backup of the stored measurements. */
  async openBackupImport(): Promise<void> {
    const list = await services.get(MeasurementsStorageRepository).getMeasurements();
    if (list.isErr()) throw new Error(list.error.kind);
    void navigatorKey.current!.push(BackupImportRoute({ backupData: BackupData.create({ measurements: list.value }) }));
  },
  /** Opens the urine analysis of the stored measurement at `index` (newest first). */
  async openUrineAnalysis(index = 0): Promise<void> {
    const list = await services.get(MeasurementsStorageRepository).getMeasurements();
    if (list.isErr()) throw new Error(list.error.kind);
    void navigatorKey.current!.push(UrineAnalyzerResultRoute({ measurement: list.value[index] }));
  },
};

// The backup benchmark over the app's own database (OPFS in its worker), and the stores a restore
// writes, read and seeded through the app's own repositories.
const backup = {
  bench: () => benchBackup(new LumoraDatabase()),
  seedScans: (count: number) => withBackupStores((stores) => stores.seedScans(count)),
  seedQuizResult: (testId: string, at: string) => withBackupStores((stores) => stores.seedQuizResult(testId, at)),
  storedSummary: () => withBackupStores((stores) => stores.summary()),
  clearStores: () => withBackupStores((stores) => stores.clear()),
  /** Reads a file as the import does, with this build's settings: the refusal, or the list lengths. */
  async read(bytes: number[]): Promise<{ refused: string; message: string } | { lists: Record<string, number> }> {
    const settings = buildBackupSettings();
    const codec = new BackupFileCodec(new Encrypt(settings.passPhrase, settings.salt), settings.maxInflatedBytes);
    const result = await codec.decrypt(Uint8Array.from(bytes));
    if (result.isErr()) {
      return { refused: result.error instanceof BackupReadFailure ? result.error.reason : result.error.kind, message: result.error.message ?? '' };
    }
    return { lists: { measurements: result.value.measurements.length, medicalQuizResults: result.value.medicalQuizResults.length } };
  },
};

let recognitionWorker: Worker | undefined;
let recognitionQueue: Promise<unknown> = Promise.resolve();

/** Recognises one frame in the harness's warm worker (one frame at a time), as the app's worker would. */
function recognizeFrameInWorker(frame: WorkerFrame): Promise<WorkerAnswer> {
  const worker = (recognitionWorker ??= new Worker(new URL('./recognition-worker.ts', import.meta.url), { type: 'module' }));
  const run = () =>
    new Promise<WorkerAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(frame);
    });
  const answer = recognitionQueue.then(run, run);
  recognitionQueue = answer;
  return answer;
}

/**
 * Recognises one frame on this page's own thread, for a CPU-throttled figure: the DevTools
 * protocol throttles a page's main thread but not its workers. The engine is loaded on first use.
 */
async function recognizeFrameInPage(frame: WorkerFrame): Promise<WorkerAnswer> {
  const { recognizeHarnessFrame } = await import('./recognize-frame');
  // Silenced as in the worker, so that both run the same work.
  const previous = debugConsole.redirect(() => {});
  try {
    return await recognizeHarnessFrame(frame);
  } finally {
    debugConsole.redirect(previous);
  }
}

const harness = {
  SecureStorageProvider,
  recognizeFrameInWorker,
  recognizeFrameInPage,
  localization,
  LumoraDatabase,
  DbStripScansTable,
  sql,
  runDatabaseBench,
  platform,
  kit: { open: openKitDialog },
  database,
  medicalQuiz,
  measurements,
  backup,
  app,
  permissions: permissionFlows,
  pdf,
  idle: { runInIdleSlices },
  chat: { ServiceRegistry, openChatCacheBox, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat, operation$Query$Chat },
  /** Sends a multipart form the way chat uploads go; answers the status and text. */
  upload: (url: string) => {
    const form = new FormData();
    form.append('operations', '{}');
    return xhrUploadSender({ url, headers: {}, form, signal: new AbortController().signal, onProgress: () => undefined, onBodySent: () => undefined });
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
