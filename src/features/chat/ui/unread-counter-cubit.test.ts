import { err, ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, type Failure } from '@foundation/failure';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { ChatEntity } from '../domain/chat-entity';
import { ChatUnauthenticatedFailure } from '../domain/chat-failures';
import { ChatRepositoryToken, type ChatRepository } from '../domain/chat-repository';
import { UnreadCounterCubit } from './unread-counter-cubit';

/** The two reads the counter makes of the chat server, answered as a test sets them. */
class ServerAnswers {
  calls = 0;
  session = true;
  answer: number | Failure | Error = 0;
  pending?: Promise<void>;
  asRepository(): ChatRepository {
    return {
      hasActiveSession: async () => this.session,
      getChat: async (id: string) => {
        this.calls += 1;
        if (this.pending) await this.pending;
        if (this.answer instanceof Error) throw this.answer;
        if (typeof this.answer !== 'number') return err(this.answer);
        return ok(new ChatEntity({ id, title: 'Support', createdAt: new Date(0), recieverIds: [], unreadCount: this.answer }));
      },
    } as unknown as ChatRepository;
  }
}

async function setUp(chatId: string | null = 'chat-1') {
  const registry = new ServiceRegistry();
  const secure = registry.registerSingleton(SecureStorageProvider, new SecureStorageProvider(new MemorySecureBackend()));
  if (chatId) await secure.set('supportChatId', chatId);
  const server = new ServerAnswers();
  registry.registerSingleton(ChatRepositoryToken, server.asRepository());
  return { counter: new UnreadCounterCubit(registry), server };
}

/**
 * Waits until no update runs: the encrypted store's reads are real asynchronous work. An update
 * marks itself as running as soon as it starts, so one started by a timer is waited for too.
 */
async function settle(counter: UnreadCounterCubit) {
  await vi.waitFor(() => expect(counter.state.isUpdating).toBe(false), { timeout: 20_000 });
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

describe('unread counter', () => {
  it('updates at once for the first badge, then every 10 seconds, and stops with the last one', async () => {
    const { counter, server } = await setUp();
    server.answer = 5;
    counter.addListener();
    counter.addListener();
    await settle(counter);
    expect(server.calls).toBe(1);
    expect(counter.state.unreadCount).toBe(5);
    for (const _tick of [1, 2]) {
      await vi.advanceTimersByTimeAsync(10_000);
      await settle(counter);
    }
    expect(server.calls).toBe(3);
    counter.removeListener();
    expect(counter.isPolling).toBe(true);
    counter.removeListener();
    counter.removeListener();
    expect(counter.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle(counter);
    expect(server.calls).toBe(3);
    counter.addListener();
    await settle(counter);
    expect(server.calls).toBe(4);
    counter.removeListener();
  });

  it('is suspended by an unauthenticated refusal until a forced update', async () => {
    const { counter, server } = await setUp();
    server.answer = 2;
    counter.addListener();
    await settle(counter);
    server.answer = new ChatUnauthenticatedFailure();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle(counter);
    expect(server.calls).toBe(2);
    expect(counter.isPolling).toBe(false);
    counter.removeListener();
    counter.addListener();
    await vi.advanceTimersByTimeAsync(30_000);
    await settle(counter);
    expect(server.calls).toBe(2);
    expect(counter.state.unreadCount).toBe(2);
    server.answer = 7;
    await counter.forceUpdate();
    expect(counter.state.unreadCount).toBe(7);
    expect(counter.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle(counter);
    expect(server.calls).toBe(4);
    counter.removeListener();
  });

  it.each([
    ['another failure', new NetworkFailure(), undefined],
    ['a thrown error', new Error('socket closed'), 'socket closed'],
  ])('keeps the last count after %s', async (_name, answer, error) => {
    const { counter, server } = await setUp();
    server.answer = 3;
    await counter.forceUpdate();
    server.answer = answer;
    await counter.forceUpdate();
    expect(counter.state.unreadCount).toBe(3);
    expect(counter.state.isUpdating).toBe(false);
    expect(counter.state.error).toBe(error);
    counter.close();
  });

  it('asks nothing without a stored chat or session, and nothing while an update runs', async () => {
    const none = await setUp(null);
    await none.counter.forceUpdate();
    expect(none.server.calls).toBe(0);
    const { counter, server } = await setUp();
    server.session = false;
    await counter.forceUpdate();
    expect(server.calls).toBe(0);
    server.session = true;
    let release = () => undefined as void;
    server.pending = new Promise<void>((resolve) => (release = resolve));
    const first = counter.forceUpdate();
    await vi.waitFor(() => expect(server.calls).toBe(1), { timeout: 20_000 });
    await counter.forceUpdate();
    expect(server.calls).toBe(1);
    release();
    await first;
    none.counter.close();
    counter.close();
  });
});
