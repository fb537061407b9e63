/*
 * Runs the content channel client against a scripted native side and then against the browser's
 * own channel. The fake sends one event per timer task and logs its calls, so the tests can check
 * both the bytes a reader gets and the order of start, cancel and stop.
 */
import { describe, expect, it } from 'vitest';
import { BrowserContentPlatformChannel } from './browser-content-platform-channel';
import { FakeContentPlatformChannel } from './fake-content-platform-channel';
import { MethodChannelVexaShared } from './method-channel-vexa-shared';

const LINK = 'content://files/backup.vexa';
const bytes = (...values: number[]) => new Uint8Array(values);

function channelWith(events: unknown[]) {
  const native = new FakeContentPlatformChannel();
  native.contents.set(LINK, events);
  return { native, client: new MethodChannelVexaShared(native) };
}

describe('collected content', () => {
  // The fake calls done only when a script holds no null, so the last row ends through done. In
  // the error row the byte already received is dropped, since the collector answers undefined for
  // any failure.
  it.each([
    { name: 'three chunks of 3, 0 and 2 bytes in order', events: [bytes(1, 2, 3), bytes(), bytes(4, 5), null], want: [1, 2, 3, 4, 5] },
    { name: 'zero chunks: nothing, not an empty array', events: [null], want: undefined },
    { name: 'values that are not bytes are skipped', events: ['noise', bytes(7), 42, bytes(8), null], want: [7, 8] },
    { name: 'an error event: nothing', events: [bytes(1), new Error('read failed'), bytes(2), null], want: undefined },
    { name: 'the event channel ending without the marker ends the content', events: [bytes(9)], want: [9] },
  ])('$name', async ({ events, want }) => {
    const { native, client } = channelWith(events);
    const result = await client.resolveContentDataStreamCollected(LINK);
    expect(result === undefined ? undefined : Array.from(result)).toEqual(want);
    // One stop per read, whichever way it ended, because the client's end step takes effect only
    // once.
    expect(native.calls.filter((c) => c === 'stopContentStream')).toHaveLength(1);
  });

  it('gives nothing and sends no stop when the native side refuses the start', async () => {
    const { native, client } = channelWith([bytes(1), null]);
    native.refused.add(LINK);
    expect(await client.resolveContentDataStreamCollected(LINK)).toBeUndefined();
    // The fake logs a call before refusing it, so the start is listed; a stop would show as a
    // second entry.
    expect(native.calls).toEqual([`startContentStream ${LINK}`]);
  });

  it('keeps two reads at once apart: each gets its own bytes', async () => {
    const native = new FakeContentPlatformChannel();
    native.contents.set('content://a', [bytes(1, 1), bytes(1), null]);
    native.contents.set('content://b', [bytes(2), bytes(2, 2), null]);
    const client = new MethodChannelVexaShared(native);
    // Both reads are requested together, but the second start waits until the first read has
    // stopped. Without turns both listeners could receive the content that was started last.
    const [a, b] = await Promise.all([
      client.resolveContentDataStreamCollected('content://a'),
      client.resolveContentDataStreamCollected('content://b'),
    ]);
    expect(Array.from(a!)).toEqual([1, 1, 1]);
    expect(Array.from(b!)).toEqual([2, 2, 2]);
    // Each read also logs a cancel when it unsubscribes, which is left out here. What remains
    // shows that b starts only after a has stopped.
    expect(native.calls.filter((c) => c !== 'cancel')).toEqual(['startContentStream content://a', 'stopContentStream', 'startContentStream content://b', 'stopContentStream']);
  });
});

describe('content stream', () => {
  it('starts nothing before it is read', async () => {
    const { native, client } = channelWith([bytes(1), null]);
    client.resolveContentDataStream(LINK);
    // The stream's high water mark is 0, so creating it does not trigger a pull. The wait gives a
    // wrongly early start time to appear in the log.
    await new Promise((r) => setTimeout(r, 5));
    expect(native.calls).toEqual([]);
  });

  it('sends stop when the reader cancels after the first chunk, and lets the next read start', async () => {
    const { native, client } = channelWith([bytes(1), bytes(2), bytes(3), null]);
    const reader = client.resolveContentDataStream(LINK).getReader();
    expect(Array.from((await reader.read()).value!)).toEqual([1]);
    await reader.cancel();
    // The client unsubscribes before it sends stop, and both are logged by the time cancel
    // resolves.
    expect(native.calls).toEqual([`startContentStream ${LINK}`, 'cancel', 'stopContentStream']);
    // This read would wait forever if the cancelled one had not released its turn.
    expect(Array.from((await client.resolveContentDataStreamCollected(LINK))!)).toEqual([1, 2, 3]);
  });

  it('passes an error event on after stopping', async () => {
    const { native, client } = channelWith([new Error('device gone')]);
    const reader = client.resolveContentDataStream(LINK).getReader();
    await expect(reader.read()).rejects.toThrow('device gone');
    expect(native.calls).toContain('stopContentStream');
  });
});

describe('browser content channel', () => {
  it('serves a registered file in chunks that join to the same bytes', async () => {
    const native = new BrowserContentPlatformChannel();
    // The pattern repeats every 251 bytes, which does not divide the chunk size, so swapped or
    // repeated chunks would change the joined bytes.
    const data = new Uint8Array(150 * 1024).map((_, i) => i % 251);
    const link = native.register(new Blob([data]), 'my backup.vexa');
    expect(link).toMatch(/^content:\/\/[^/]+\/[0-9a-f-]{36}\/my%20backup\.vexa$/);

    const client = new MethodChannelVexaShared(native);
    const reader = client.resolveContentDataStream(link).getReader();
    const sizes: number[] = [];
    for (let r = await reader.read(); !r.done; r = await reader.read()) sizes.push(r.value.length);
    // 150 * 1024 is 153600 bytes: two chunks of 65536 leave a rest of 22528.
    expect(sizes).toEqual([65536, 65536, 22528]);
    // The link can be read again because a registered file stays in the channel's map.
    expect(await client.resolveContentDataStreamCollected(link)).toEqual(data);
  });

  it('refuses a link it was never given', async () => {
    const client = new MethodChannelVexaShared(new BrowserContentPlatformChannel());
    expect(await client.resolveContentDataStreamCollected('content://lumora.opened-files/nope/x.vexa')).toBeUndefined();
  });
});
