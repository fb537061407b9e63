/*
 * Saves each report in a bounded store first and only then tries to send, so a failed send loses
 * nothing that was saved. Sending works from the store and not from the new report, which is how
 * older unsent ones get their turn. Flushes are chained on one promise, so they run one after
 * another.
 */
import { crashErrorText, type CrashReport, type CrashReporting } from './crash-reporting';

const STORE_KEY = 'lumora.crashReports';
const CAPACITY = 50;

interface StoredReport extends CrashReport {
  /**
   * Set once the endpoint has accepted the report. It is bookkeeping only and is removed from what
   * is sent or handed out.
   */
  sent: boolean;
}

/** Where the reports are kept; localStorage in the browser, memory elsewhere. */
export interface CrashReportStore {
  load(): StoredReport[];
  save(reports: StoredReport[]): void;
}

export class LocalStorageCrashReportStore implements CrashReportStore {
  constructor(private readonly storage: Storage) {}

  load(): StoredReport[] {
    try {
      // A missing key reads as an empty list. Text that does not parse gives the same result
      // through the catch.
      const parsed: unknown = JSON.parse(this.storage.getItem(STORE_KEY) ?? '[]');
      return Array.isArray(parsed) ? (parsed as StoredReport[]) : [];
    } catch {
      return [];
    }
  }

  save(reports: StoredReport[]): void {
    try {
      this.storage.setItem(STORE_KEY, JSON.stringify(reports));
    } catch {
      // A full store loses the reports, never the app.
    }
  }
}

export class MemoryCrashReportStore implements CrashReportStore {
  reports: StoredReport[] = [];

  load(): StoredReport[] {
    // Copied on load and on save, so changing a loaded report does not change the kept one, just
    // as with localStorage.
    return this.reports.map((r) => ({ ...r }));
  }

  save(reports: StoredReport[]): void {
    this.reports = reports.map((r) => ({ ...r }));
  }
}

type Send = (endpoint: string, report: CrashReport) => Promise<boolean>;

const postReport: Send = async (endpoint, report) => {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(report),
    keepalive: true,
  });
  // A status outside 200 to 299 counts as undelivered. A network failure rejects instead, and
  // flush treats both alike.
  return response.ok;
};

/**
 * Keeps the last reports on the device and, when a report endpoint is configured, sends each
 * one there; reports that could not be sent go with the next report.
 */
export class BrowserCrashReporting implements CrashReporting {
  private sending = Promise.resolve();

  constructor(
    private readonly store: CrashReportStore = typeof localStorage !== 'undefined'
      ? new LocalStorageCrashReportStore(localStorage)
      : new MemoryCrashReportStore(),
    private readonly endpoint: string | undefined = import.meta.env.VITE_CRASH_REPORT_URL || undefined,
    private readonly send: Send = postReport,
  ) {}

  async recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    const report: StoredReport = {
      time: new Date().toISOString(),
      fatal: options.fatal,
      error: crashErrorText(error),
      ...(stack ? { stack } : {}),
      ...(options.reason ? { reason: options.reason } : {}),
      sent: false,
    };
    // With 50 reports kept, the new one makes 51 and the slice drops the oldest, whether it was
    // sent or not.
    this.store.save([...this.store.load(), report].slice(-CAPACITY));
    await this.flush();
  }

  async recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    console.error('Framework error', error, componentStack ?? '');
    // Absent parts are filtered out. With neither stack the join gives an empty string, which is
    // turned into undefined below so the report has no stack field.
    const stack = [error instanceof Error ? error.stack : undefined, componentStack].filter(Boolean).join('\n');
    await this.recordError(error, stack || undefined, { fatal: true });
  }

  /** The reports kept on the device, oldest first. */
  reports(): CrashReport[] {
    return this.store.load().map(({ sent: _sent, ...report }) => report);
  }

  private flush(): Promise<void> {
    const endpoint = this.endpoint;
    if (!endpoint) return Promise.resolve();
    // The store is loaded only when the flush before has finished, so its sent marks are seen and
    // no report goes out twice in parallel.
    this.sending = this.sending.then(async () => {
      for (const report of this.store.load()) {
        if (report.sent) continue;
        const { sent: _sent, ...body } = report;
        let delivered = false;
        try {
          delivered = await this.send(endpoint, body);
        } catch {
          delivered = false;
        }
        // Ends this flush at the first failure, which keeps the oldest-first order; the rest wait
        // for the next recordError.
        if (!delivered) return;
        // Loaded again because recordError may have added reports during the send, and saving the
        // earlier list would drop them.
        this.store.save(this.store.load().map((r) => (r.time === report.time && r.error === report.error ? { ...r, sent: true } : r)));
      }
    });
    return this.sending;
  }
}
