/** A burst of live events (a reconnect after a long time away, a busy support desk) against the local chat server. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GqlRemoteChatRepository } from '@features/chat/data/remote/gql-remote-chat-repository';
import { chatRepositoryFixture, type ChatRepositoryFixture } from '../../../../test-support/chat-repository-fixture';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}

let fx: ChatRepositoryFixture;
let repo: GqlRemoteChatRepository;
let chatId: string;

beforeEach(async () => {
  fx = await chatRepositoryFixture();
  repo = fx.repository();
  chatId = (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap().id;
});

afterEach(async () => {
  await fx.close();
});

describe('live events in a burst', () => {
  it('stores the events that came while a write ran in one write, in the order they came', async () => {
    repo.subscribeToChatUpdates();
    await until(() => fx.server.state.liveSubscriberCount === 1, 'the live subscription');
    // every write takes a while, as a database worker's round trip does
    const save = fx.store.saveMessages.bind(fx.store);
    const writes = vi.spyOn(fx.store, 'saveMessages').mockImplementation(async (messages, options) => {
      await pause(20);
      return save(messages, options);
    });
    const posted = Array.from({ length: 120 }, (_, i) => fx.server.postStaffMessage(chatId, { content: `m${i}` }));
    // an edit of one of them comes after them and wins
    fx.server.editStaffMessage(posted[5]!.id, 'm5 edited');
    const stored = async () => (await fx.store.getChatMessages({ chatId, limit: 500 }))._unsafeUnwrap();
    await until(async () => (await stored()).find((m) => m.id === posted[5]!.id)?.content.content === 'm5 edited', 'the edit in the store');
    const messages = await stored();
    expect(new Set(messages.map((m) => m.id))).toEqual(new Set(posted.map((p) => p.id)));
    expect(writes.mock.calls.length).toBeLessThan(20);
    expect(writes.mock.calls.at(-1)![1]).toEqual({ isEdit: true });
  });
});
