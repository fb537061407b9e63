import { afterEach, describe, expect, it } from 'vitest';
import { clearLogForTests, Log } from '@foundation/log';
import { FakeIncomingLinks } from '@platform/incoming-links/fake-incoming-links';
import { parseIncomingLink } from '@platform/incoming-links/browser-incoming-links';
import { listenForDeepLinks } from './deep-link-dispatch';
import { isBackupFileLink, isStripScanLink, pickDeepLinkHandler, type DeepLinkHandler } from './deep-link-handler';
import { OpenHandler } from './open-handler';
import type { ViewContext } from '@core/navigation/view-context';
import { testViewContext } from '../../../../test-support/view-context';

/** Stand-ins with the accept rules of the strip-scan and backup-file handlers; they record. */
class RecordingHandler implements DeepLinkHandler {
  readonly handled: string[] = [];

  constructor(
    readonly name: string,
    private readonly accepts: (link: URL) => boolean,
    private readonly work: Promise<void> = Promise.resolve(),
  ) {}

  canHandle(link: URL): boolean {
    return this.accepts(link);
  }

  handle(_context: ViewContext, link: URL): Promise<void> {
    this.handled.push(link.href);
    return this.work;
  }
}

function handlerList() {
  return [new RecordingHandler('stripScan', isStripScanLink), new OpenHandler(), new RecordingHandler('backup', isBackupFileLink)];
}

afterEach(() => clearLogForTests());

describe('which handler takes which link', () => {
  it.each([
    ['sanvix://stripscan', 'stripScan'],
    ['sanvix://stripscan/start?x=1', 'stripScan'],
    ['sanvix://StripScan', 'stripScan'],
    ['sanvix://open', 'open'],
    ['sanvix://open/backup.vexa', 'open'],
    ['sanvix://other', 'none'],
    ['sanvix://other/file.vexa', 'backup'],
    ['file:///storage/emulated/0/Download/1700000000000.vexa', 'backup'],
    ['file:///storage/emulated/0/Download/report.pdf', 'none'],
    ['content://com.android.providers.downloads.documents/document/42', 'backup'],
    ['content://lumora.opened-files/3f/backup.bin', 'backup'],
    ['https://example.org/document/1700000000000.vexa?download=1', 'backup'],
    ['https://example.org/share?f=/document/a.vexa', 'backup'],
    ['https://example.org/files/a.vexa.txt', 'none'],
    ['https://example.org/docs/x', 'none'],
    ['web+sanvix://stripscan', 'stripScan'],
    // the app link address's form, without a scheme
    ['stripscan', 'stripScan'],
    ['open/backup.vexa', 'open'],
    ['other', 'none'],
  ])('%s → %s', (text, want) => {
    const handler = pickDeepLinkHandler(handlerList(), parseIncomingLink(text));
    const name = handler === undefined ? 'none' : handler instanceof OpenHandler ? 'open' : (handler as RecordingHandler).name;
    expect(name).toBe(want);
  });
});

describe('the deep-link listener', () => {
  const mounted = testViewContext();

  it('starts the first accepting handler and takes the next link without waiting for it', async () => {
    const source = new FakeIncomingLinks();
    const never = new Promise<void>(() => undefined);
    const scan = new RecordingHandler('stripScan', isStripScanLink, never);
    const backup = new RecordingHandler('backup', isBackupFileLink);
    listenForDeepLinks(source, [scan, new OpenHandler(), backup], mounted);
    await Promise.resolve();
    source.push(new URL('sanvix://stripscan'));
    source.push(new URL('file:///x/a.vexa'));
    source.push(new URL('sanvix://open/a.vexa'));
    expect(scan.handled).toEqual(['sanvix://stripscan']);
    expect(backup.handled).toEqual(['file:///x/a.vexa']);
    expect(Log.events().map((e) => e.lines.join(''))).toEqual([expect.stringContaining('Handling open deep link: sanvix://open/a.vexa')]);
  });

  it('ignores a link no handler takes without a log line, and links after the view is gone', async () => {
    const source = new FakeIncomingLinks();
    const context = testViewContext();
    const backup = new RecordingHandler('backup', isBackupFileLink);
    listenForDeepLinks(source, [backup], context);
    await Promise.resolve();
    source.push(new URL('https://example.org/nothing'));
    context.mounted = false;
    source.push(new URL('file:///late.vexa'));
    expect(backup.handled).toEqual([]);
    expect(Log.events()).toEqual([]);
  });

  it('delivers the link that started the app once the listener mounts, and only to it', async () => {
    const source = new FakeIncomingLinks();
    source.push(new URL('sanvix://stripscan'));
    const scan = new RecordingHandler('stripScan', isStripScanLink);
    listenForDeepLinks(source, [scan], mounted);
    await Promise.resolve();
    expect(scan.handled).toEqual(['sanvix://stripscan']);

    const source2 = new FakeIncomingLinks();
    source2.push(new URL('sanvix://stripscan/1'));
    const ordered = new RecordingHandler('stripScan', isStripScanLink);
    listenForDeepLinks(source2, [ordered], mounted);
    source2.push(new URL('sanvix://stripscan/2'));
    await Promise.resolve();
    expect(ordered.handled).toEqual(['sanvix://stripscan/1', 'sanvix://stripscan/2']);

    const later = new RecordingHandler('stripScan', isStripScanLink);
    listenForDeepLinks(source, [later], mounted);
    await Promise.resolve();
    expect(later.handled).toEqual([]);
  });

  it('logs an error of the link stream and keeps listening; stops when ended', async () => {
    const source = new FakeIncomingLinks();
    const scan = new RecordingHandler('stripScan', isStripScanLink);
    const stop = listenForDeepLinks(source, [scan], mounted);
    await Promise.resolve();
    source.fail(new Error('intent unreadable'));
    source.push(new URL('sanvix://stripscan/1'));
    stop();
    source.push(new URL('sanvix://stripscan/2'));
    expect(scan.handled).toEqual(['sanvix://stripscan/1']);
    const [event] = Log.events();
    expect(event.level).toBe('error');
    expect(event.lines.join('')).toContain('Error listening to app links: intent unreadable');
  });
});
