/*
 * Checks which entries chatCacheStorage lets into the box and which it gives back, by looking
 * straight into a MemoryBox. One test covers writing; the other reads a box filled beforehand
 * under two client prefixes, then writes through a second storage that shares the same
 * ChatIdentities.
 */
import { describe, expect, it } from 'vitest';
import { chatCacheStorage, ChatIdentities, MemoryBox } from './chat-cache-box';

const USER = 'user-5d1f0c2e';
const CHAT = 'chat-9a7b3c41';
const INSTALLATION = '3f2a9c1e-6b7d-4e8f-9a0b-1c2d3e4f5a6b';

describe('the persisted chat response cache', () => {
  it('writes no entry that holds a token or names the installation, the user or a chat', async () => {
    const box = new MemoryBox();
    const storage = chatCacheStorage(box, 'http:');
    await storage.writeData({
      [`User:${USER}.installationId`]: JSON.stringify(INSTALLATION),
      [`User:${USER}.fullName`]: '"Anna"',
      [`Chat:${CHAT}.title`]: '"Support"',
      'ChatMessage:m1.chatId': JSON.stringify(CHAT),
      'ChatMessage:m1.content': '"Hello"',
      'ChatMessage:m2.content': `"my id is ${INSTALLATION}"`,
      'Query.supportChat': JSON.stringify(`Chat:${CHAT}`),
      'AuthPayload.accessToken': '"at-1"',
    });
    // Ids are learnt from the whole delta before filtering, so entry order does not matter:
    // m2.content is dropped for quoting the installation id, and Query.supportChat for holding the
    // chat id.
    expect([...box.data.keys()]).toEqual(['http:ChatMessage:m1.content']);
  });

  it('drops such entries that an older build left in the box', async () => {
    const box = new MemoryBox();
    box.data.set(`ws:User:${USER}.installationId`, JSON.stringify(INSTALLATION));
    box.data.set('ws:ChatMessage:m1.senderId', JSON.stringify(USER));
    box.data.set('ws:ChatMessage:m1.content', '"Hello"');
    box.data.set('http:ChatMessage:m9.content', '"Other client"');
    const identities = new ChatIdentities();
    expect(await chatCacheStorage(box, 'ws:', identities).readData()).toEqual({ 'ChatMessage:m1.content': '"Hello"' });
    // The m9 entry survives because the ws: storage reads and deletes under its own prefix only.
    expect([...box.data.keys()].sort()).toEqual(['http:ChatMessage:m9.content', 'ws:ChatMessage:m1.content']);
    // what it met there is kept out of the other client's writes too
    await chatCacheStorage(box, 'http:', identities).writeData({ 'Query.me': JSON.stringify(`User:${USER}`) });
    expect(box.data.has('http:Query.me')).toBe(false);
  });
});
