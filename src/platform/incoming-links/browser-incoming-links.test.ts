/*
 * Checks the way of a link from outside into the app: how its text is normalised, which launches
 * of an installed app yield a link, and how files are read back through content links. A hand-fed
 * launch queue and a hand-made file store take the place of the browser and the worker. The link
 * source and the channel are real, so the tests cover how they work together.
 */
import { describe, expect, it } from 'vitest';
import { BrowserContentPlatformChannel } from '../content-channel/browser-content-platform-channel';
import { MethodChannelVexaShared } from '../content-channel/method-channel-vexa-shared';
import { BrowserIncomingLinks, parseIncomingLink, type LaunchParams } from './browser-incoming-links';

const APP = 'https://app.example/';

/** A launch queue that the test feeds, as the browser does for an installed app. */
function launchQueue() {
  // Set when BrowserIncomingLinks is constructed, so launch may be called only after that.
  let consumer: ((params: LaunchParams) => void) | undefined;
  return {
    queue: { setConsumer: (c: (params: LaunchParams) => void) => (consumer = c) },
    launch: (params: LaunchParams) => consumer!(params),
  };
}

/**
 * Links and errors are gathered separately, so a test can also show that nothing failed.
 */
function collect(links: BrowserIncomingLinks) {
  const got: string[] = [];
  const errors: unknown[] = [];
  links.listen((link) => got.push(link.href), (error) => errors.push(error));
  return { got, errors };
}

/**
 * Lets pending promise callbacks run before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('link texts as the app reads them', () => {
  it.each([
    ['stripscan', 'sanvix://stripscan'],
    ['open/a.vexa', 'sanvix://open/a.vexa'],
    ['sanvix://stripscan/now', 'sanvix://stripscan/now'],
    ['web+sanvix://open', 'sanvix://open'],
    ['  WEB+sanvix://stripscan ', 'sanvix://stripscan'],
    ['file:///storage/emulated/0/Download/1.vexa', 'file:///storage/emulated/0/Download/1.vexa'],
    ['content://lumora.shared-files/x/a.vexa', 'content://lumora.shared-files/x/a.vexa'],
  ])('%s → %s', (text, href) => {
    expect(parseIncomingLink(text).href).toBe(href);
  });
});

describe('launches of the installed app', () => {
  it('takes the link of every launch address while open, in both forms, and skips none but the cold launch', async () => {
    const { queue, launch } = launchQueue();
    const cold = `${APP}link?to=stripscan`;
    // The given link is injected during construction, before anyone listens, and becomes the first
    // entry of the expected list.
    const links = new BrowserIncomingLinks(new BrowserContentPlatformChannel(), queue, { address: cold, link: 'stripscan' });
    const { got, errors } = collect(links);
    await tick();
    // the launch that opened the page, whose link the address gave already
    launch({ targetURL: cold, files: [] });
    launch({ targetURL: `${APP}link?to=${encodeURIComponent('open/x')}`, files: [] });
    // the same address once more is a new launch
    launch({ targetURL: cold, files: [] });
    // The link is also found under the parameter "link" on another path, and its "web+" prefix is
    // dropped.
    launch({ targetURL: `${APP}help-route?link=${encodeURIComponent('web+sanvix://stripscan/again')}` });
    // a launch of the app itself, or of a file handler, carries no link
    launch({ targetURL: APP, files: [] });
    launch({ targetURL: `${APP}link`, files: [] });
    // Six launches give three links: the cold one is skipped and the last two carry none. With the
    // link given at construction that makes four.
    expect(got).toEqual(['sanvix://stripscan', 'sanvix://open/x', 'sanvix://stripscan', 'sanvix://stripscan/again']);
    expect(errors).toEqual([]);
  });

  it('takes the first launch when the page carried no link, and hands opened files on as content links', async () => {
    const { queue, launch } = launchQueue();
    const native = new BrowserContentPlatformChannel();
    // With no link from the page there is no cold launch to skip, so a launch for this very
    // address counts.
    const links = new BrowserIncomingLinks(native, queue, { address: `${APP}link?to=stripscan`, link: undefined });
    const { got } = collect(links);
    await tick();
    launch({ targetURL: `${APP}link?to=stripscan` });
    // The file is registered with the content channel and arrives as a link holding a generated id
    // and the file name; the same channel must serve it, hence the shared native object below.
    launch({ targetURL: APP, files: [{ name: 'a.vexa', getFile: async () => new Blob([new Uint8Array([1, 2, 3])]) }] });
    expect(got[0]).toBe('sanvix://stripscan');
    expect(got[1]).toMatch(/^content:\/\/lumora\.opened-files\/[0-9a-f-]{36}\/a\.vexa$/);
    expect(await new MethodChannelVexaShared(native).resolveContentDataStreamCollected(got[1]!)).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('shared files through the content channel', () => {
  const id = '0b6c2f3e-8a1d-4c5e-9f70-1a2b3c4d5e6f';

  it('reads a shared file once from the store, again from memory, and refuses other links of that authority', async () => {
    const taken: string[] = [];
    // Records each id the store is asked for, so the final check can tell lookups from answers
    // given without one.
    const native = new BrowserContentPlatformChannel(async (which) => {
      taken.push(which);
      return which === id ? new Blob([new Uint8Array([9, 8])]) : undefined;
    });
    const channel = new MethodChannelVexaShared(native);
    const link = `content://lumora.shared-files/${id}/1700000000000.vexa`;
    expect(await channel.resolveContentDataStreamCollected(link)).toEqual(new Uint8Array([9, 8]));
    expect(await channel.resolveContentDataStreamCollected(link)).toEqual(new Uint8Array([9, 8]));
    // This id is well formed but unknown: the store is asked and has nothing, so it appears in the
    // record.
    expect(await channel.resolveContentDataStreamCollected(`content://lumora.shared-files/${id.replace('0b', '0c')}/a.vexa`)).toBeUndefined();
    // an id that is not the worker's kind is not even looked up
    expect(await channel.resolveContentDataStreamCollected('content://lumora.shared-files/..%2F..%2Fx/a.vexa')).toBeUndefined();
    expect(await channel.resolveContentDataStreamCollected('content://lumora.shared-files/not-kept/a.vexa')).toBeUndefined();
    // The first id is listed once although it was read twice, and the two malformed ids do not
    // appear.
    expect(taken).toEqual([id, id.replace('0b', '0c')]);
  });
});
