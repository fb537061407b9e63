/**
 * A remote chat repository wired as at start-up, over the real app database in memory, the real
 * encrypted store and the local chat server on loopback, with the reports and log it produces.
 */
import WebSocket from 'ws';
import { LumoraDatabase } from '@app/database/lumora-database';
import { DbChatIdentitiesDaoImpl } from '@app/database/chat/db-chat-identities-dao-impl';
import { DbChatMessagesDaoImpl } from '@app/database/chat/db-chat-messages-dao-impl';
import { DbChatsDaoImpl } from '@app/database/chat/db-chats-dao-impl';
import { LocalChatRepositoryImpl } from '@features/chat/data/local/local-chat-repository-impl';
import { MemoryBox } from '@features/chat/data/remote/chat-cache-box';
import { chatServerConfig } from '@features/chat/data/remote/chat-server-config';
import type { PlatformWebSocketClass } from '@features/chat/data/remote/chat-ws-connect';
import { GqlRemoteChatRepository, type GqlRemoteChatRepositoryOptions } from '@features/chat/data/remote/gql-remote-chat-repository';
import { ErrorReporterToken, type ErrorReporter } from '@foundation/error-reporter';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { InProcessConnection } from '@persistence/in-process-connection';
import type { DeviceInfo, PackageInfo, PlatformInfo } from '@platform/device-info/platform-info';
import { LocalChatServer } from './chat-server/chat-server';

export const TEST_PACKAGE: PackageInfo = { appName: 'Lumora', packageName: 'app.lumora.test', version: '2.4.0', buildNumber: '240' };

export const TEST_DEVICE: DeviceInfo = {
  versionCodename: 'REL',
  versionSdkInt: '34',
  brand: 'google',
  device: 'shiba',
  display: 'AP1A',
  fingerprint: 'google/shiba/shiba:14',
  hardware: 'shiba',
  manufacturer: 'Google',
  model: 'Pixel 8',
  name: 'Pixel 8',
  product: 'shiba',
  isLowRamDevice: 'false',
  isPhysicalDevice: 'true',
};

/**
 * Fixed answers in place of the real platform, so what a repository reports about app, device and
 * language can be compared exactly. The locale comes in both spellings, with a hyphen and with an
 * underscore.
 */
export const testPlatformInfo: PlatformInfo = {
  packageInfo: async () => TEST_PACKAGE,
  deviceInfo: async () => TEST_DEVICE,
  deviceLocale: () => ({ languageTag: 'de-DE', localeName: 'de_DE' }),
};

/**
 * Server, registry, key storage, database and store exist once per fixture and are shared by its
 * repositories. A test can thus create a second repository to play a restart of the app and see
 * what the first one left behind.
 */
export interface ChatRepositoryFixture {
  readonly server: LocalChatServer;
  readonly registry: ServiceRegistry;
  readonly secure: SecureStorageProvider;
  readonly database: LumoraDatabase;
  readonly store: LocalChatRepositoryImpl;
  /**
   * The live array the error reporter appends to, in order of arrival; it is not emptied between
   * repositories.
   */
  readonly reports: Array<{ reason: string; error: unknown }>;
  /** A new repository on the same server, store and keys. */
  repository(options?: Partial<GqlRemoteChatRepositoryOptions>): GqlRemoteChatRepository;
  /**
   * Ends the repositories' connections as well as the server and the database; call it once the
   * test is done with all of them.
   */
  close(): Promise<void>;
}

export async function chatRepositoryFixture(): Promise<ChatRepositoryFixture> {
  const server = await LocalChatServer.start();
  const registry = new ServiceRegistry();
  const reports: Array<{ reason: string; error: unknown }> = [];
  // Collects instead of sending, and drops the stack. `void` discards the number `push` returns,
  // so that the function resolves to nothing.
  const reporter: ErrorReporter = { recordError: async (error, _stack, reason) => void reports.push({ error, reason }) };
  registry.registerSingleton(ErrorReporterToken, reporter);
  const secure = new SecureStorageProvider(new MemorySecureBackend());
  const database = new LumoraDatabase({ connection: () => InProcessConnection.memory(), registry });
  const store = new LocalChatRepositoryImpl(new DbChatsDaoImpl(database), new DbChatMessagesDaoImpl(database), new DbChatIdentitiesDaoImpl(database));
  // Remembers what `repository()` hands out, so `close()` can reach the connections of
  // repositories the test no longer holds.
  const repos: GqlRemoteChatRepository[] = [];
  return {
    server,
    registry,
    secure,
    database,
    store,
    reports,
    // Builds a repository with its own memory cache, so nothing cached passes from one to the next
    // unless the test hands in a shared `cacheBox`. The options are spread last and replace the
    // defaults one by one; a key given explicitly as undefined also replaces its default.
    repository(options = {}) {
      const repo = new GqlRemoteChatRepository(store, secure, {
        config: chatServerConfig(server.url),
        registry,
        cacheBox: new MemoryBox(),
        webSocket: WebSocket as unknown as PlatformWebSocketClass,
        platformInfo: testPlatformInfo,
        ...options,
      });
      repos.push(repo);
      return repo;
    },
    async close() {
      // Clients go first: their socket links are disposed while the server still runs, so its
      // shutdown does not look to them like a lost connection. The database closes last, when
      // neither side has work left for it.
      for (const repo of repos) await repo.wsLink.dispose();
      await server.close();
      await database.close();
    },
  };
}
