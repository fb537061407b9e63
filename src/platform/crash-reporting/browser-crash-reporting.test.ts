/*
 * Checks what crash reporting keeps, what it sends and how the error reporter feeds it. Memory
 * stores stand in for localStorage, and the sending test passes its own send function, which can
 * be switched from failing to accepting.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCrashReporting, MemoryCrashReportStore } from './browser-crash-reporting';
import type { CrashReport } from './crash-reporting';
import { CrashlyticsErrorReporter } from './crashlytics-error-reporter';

describe('browser crash reporting', () => {
  it('keeps the last 50 reports on the device', async () => {
    // An explicit undefined still selects the parameter's default, so the endpoint here is
    // whatever VITE_CRASH_REPORT_URL holds, if set.
    const crash = new BrowserCrashReporting(new MemoryCrashReportStore(), undefined);
    for (let i = 0; i < 53; i++) await crash.recordError(new Error(`e${i}`), undefined, { fatal: false });
    const kept = crash.reports();
    expect(kept).toHaveLength(50);
    // 53 reports against a capacity of 50 push out e0, e1 and e2.
    expect(kept[0].error).toBe('Error: e3');
    expect(kept[49].error).toBe('Error: e52');
  });

  it('sends each report to the configured endpoint and retries the unsent with the next one', async () => {
    const received: CrashReport[] = [];
    let online = false;
    const send = async (_endpoint: string, report: CrashReport) => {
      if (!online) throw new Error('offline');
      received.push(report);
      return true;
    };
    const crash = new BrowserCrashReporting(new MemoryCrashReportStore(), 'https://reports.invalid/crash', send);
    await crash.recordError(new TypeError('first'), 'at a', { reason: 'Send FCM token failed', fatal: false });
    // The failed send does not reject recordError; the report just stays unsent in the store.
    expect(received).toEqual([]);
    online = true;
    await crash.recordError('second', undefined, { fatal: true });
    expect(received.map((r) => [r.error, r.reason, r.fatal])).toEqual([
      ['TypeError: first', 'Send FCM token failed', false],
      ['second', undefined, true],
    ]);
    await crash.recordError('third', undefined, { fatal: false });
    // Three and not more: reports already delivered are marked as sent and skipped by later
    // flushes.
    expect(received).toHaveLength(3);
  });

  it('files the error reporter\'s reports as non-fatal with their reason and the caller\'s stack', async () => {
    const store = new MemoryCrashReportStore();
    const reporter = new CrashlyticsErrorReporter(new BrowserCrashReporting(store, undefined));
    await reporter.recordError(new Error('boom'), undefined, 'FCM token retrieval failed');
    await reporter.recordError(new Error('boom'), 'given stack', 'Send FCM token failed');
    expect(store.reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'FCM token retrieval failed'],
      [false, 'Send FCM token failed'],
    ]);
    // No stack was given for the first report, so the reporter captured one during the call, and
    // its frames include this file.
    expect(store.reports[0].stack).toMatch(/browser-crash-reporting\.test\.ts/);
    expect(store.reports[1].stack).toBe('given stack');
  });
});
