/*
 * Follows a link from the backup handler to its end: the import page pushed onto a navigator, or
 * nothing pushed at all. The repository and file codec are real and come from the shared service
 * registry, while a fake content channel supplies the bytes. A test first puts its bytes in the
 * channel under the link, then makes its own recording context and calls the handler with that
 * same link.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backupJson, quizResultJson, sealJson } from '../../../test-support/backup-corpus';
import type { Navigator } from '@core/navigation/navigator';
import type { ViewContext } from '@core/navigation/view-context';
import { clearLogForTests, Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { BackupFileCodec } from '@features/backup/data/backup-file-codec';
import { BackupRepositoryImpl } from '@features/backup/data/backup-repository-impl';
import { backupSettingsFrom } from '@features/backup/data/backup-settings';
import { Encrypt } from '@features/backup/data/encrypt';
import { BackupRepository } from '@features/backup/domain/backup-repository';
import { BackupFileHandler } from '@features/backup/ui/backup-file-handler';
import { BackupImportRoute } from '@features/backup/ui/backup-routes';
import { FakeContentPlatformChannel } from '@platform/content-channel/fake-content-platform-channel';
import { MethodChannelVexaShared } from '@platform/content-channel/method-channel-vexa-shared';

const channel = new FakeContentPlatformChannel();
beforeAll(() => {
  const settings = backupSettingsFrom({});
  // With no stores and no import object this repository can read a file but not restore one, which
  // is enough here because the tests stop at the opened page.
  services.registerSingleton(BackupRepository, new BackupRepositoryImpl({}, new BackupFileCodec(new Encrypt(settings.passPhrase, settings.salt), settings.maxInflatedBytes)));
  services.registerSingleton(MethodChannelVexaShared, new MethodChannelVexaShared(channel));
});

/** A mounted view whose navigator records what was pushed. */
function recordingContext() {
  const pushed: unknown[] = [];
  // The cast lets an object with just `push` pass as a navigator, so a handler that called another
  // navigator method would fail with a TypeError. `void` drops the new array length, and the
  // promise resolves to undefined.
  const navigator = { push: async (route: unknown) => void pushed.push(route) } as unknown as Navigator;
  const context: ViewContext = { navigator, appInfo: null, mounted: true };
  return { context, pushed };
}

const logLines = () => Log.events().map((e) => e.lines.join(''));

describe('BackupFileHandler', () => {
  it('reads an opened file through the content channel and opens the import page with it', async () => {
    const link = 'content://lumora.opened-files/1/1741595400123.vexa';
    channel.contents.set(link, [await sealJson(backupJson({ medicalQuizResults: [quizResultJson('390539', '2025-03-10T08:00:00.000')] })), null]);
    const { context, pushed } = recordingContext();
    await new BackupFileHandler().handle(context, new URL(link));
    expect(pushed).toHaveLength(1);
    const route = pushed[0] as ReturnType<typeof BackupImportRoute>;
    // The cast above checks nothing at run time. Comparing the definition by identity proves which
    // page was pushed before its arguments are read.
    expect(route.definition).toBe(BackupImportRoute.definition);
    expect(route.args.backupData.medicalQuizResults).toHaveLength(1);
  });

  // The content link is a scheme the handler reads, so that case gets as far as the bytes and
  // expects no particular log line. The other two are expected to be refused by scheme, which is
  // why the missing file is reported as an unsupported scheme and not as missing.
  it.each([
    ['a picture behind a content link', 'content://media/external/images/7', () => channel.contents.set('content://media/external/images/7', [Uint8Array.of(0xff, 0xd8, 0xff), null]), undefined],
    ['a file link to a missing file', 'file:///sdcard/Download/gone.vexa', () => undefined, 'Unsupported URI scheme for backup: file'],
    ['a web link to a backup', 'https://example.com/b/1.vexa', () => undefined, 'Unsupported URI scheme for backup: https'],
  ])('opens nothing for %s', async (_, link, prepare, warning) => {
    prepare();
    // The log is shared between tests, so it is emptied just before the call. A warning found
    // afterwards then belongs to this case.
    clearLogForTests();
    const { context, pushed } = recordingContext();
    await new BackupFileHandler().handle(context, new URL(link));
    expect(pushed).toEqual([]);
    if (warning) expect(logLines()).toContainEqual(expect.stringContaining(warning));
  });
});
