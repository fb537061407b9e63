/*
 * Checks that recognition in a browser worker agrees with the levels drawn on generated card
 * frames. Frames are made in Node, where OpenCV also decodes them for reference samples, and are
 * then sent to the harness page, whose worker returns either levels or a failure kind. The server,
 * the browser page and the OpenCV instance are set up once and shared by both tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from '../test-support/browser';
import { generateCardFrame, type CardScene } from '../test-support/cards/card-generator';
import { loadTestOpenCv } from '../test-support/open-cv';
import { decodeFrame } from '@recognition/utils/frame-decoder';
import { jsJpegDecoder } from '@recognition/utils/js-jpeg-decoder';
import type { OpenCv } from '@recognition/utils/open-cv';
import type { WorkerAnswer } from '../test-support/harness/recognition-worker';

let server: AppServer;
let browser: AppBrowser;
let cv: OpenCv;

beforeAll(async () => {
  cv = await loadTestOpenCv();
  server = await startAppServer();
  browser = await openBrowser();
  await browser.page.goto(`${server.url}test-support/harness/index.html`);
  await browser.page.waitForFunction(() => document.title === 'harness ready');
});
afterAll(async () => {
  // The set-up may have stopped before these were assigned, so each is closed only if it exists.
  await browser?.close();
  await server?.close();
});

async function recognizeInBrowser(scene: CardScene): Promise<{ answer: WorkerAnswer; levels: ReadonlyArray<number>; nodeSamples: number[] }> {
  const { frame, levels } = generateCardFrame(cv, scene);
  const image = await decodeFrame(frame, jsJpegDecoder);
  const nodeSamples: number[] = [];
  try {
    // The step of 99,991 leaves remainder 1 when divided by 3, so successive samples of a
    // three-channel image move through its channels. An image of 500 by 667 would give 11 samples.
    for (let i = 0; i < image.data.length; i += 99_991) nodeSamples.push(image.data[i] ?? -1);
  } finally {
    // OpenCV memory lies outside the garbage collector's reach and has to be released by hand.
    image.delete();
  }
  // The bytes cross into the page as base64 text and are rebuilt there.
  const answer = await browser.page.evaluate(
    ({ base64, ...rest }) => window.harness.recognizeFrameInWorker({ ...rest, bytes: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)) }),
    { base64: Buffer.from(frame.bytes).toString('base64'), width: frame.width, height: frame.height, format: frame.format, ...(frame.bytesPerRow ? { bytesPerRow: frame.bytesPerRow } : {}) },
  );
  return { answer, levels, nodeSamples };
}

describe('the recognition engine in a browser worker', () => {
  it('decodes a JPEG frame with the browser’s decoder into the same colours and reads every pad', async () => {
    const { answer, levels, nodeSamples } = await recognizeInBrowser({ seed: 61, jpegQuality: 90, tiltDeg: 10 });
    if (!('levels' in answer)) throw new Error(`recognition failed: ${answer.fail} ${answer.message}`);
    expect(answer.channels).toBe(3);
    expect(answer.levels).toEqual(levels);
    expect(answer.samples).toHaveLength(nodeSamples.length);
    // Two JPEG decoders may round differently, so a gap of up to 4 passes. A missing reference
    // becomes -99 and cannot pass.
    answer.samples.forEach((value, i) => expect(Math.abs(value - (nodeSamples[i] ?? -99))).toBeLessThanOrEqual(4));
    expect(Object.keys(answer.stages)).toContain('squares_comparer');
  });

  it('reads a strided BGRA frame and reports a frame without a card by its failure kind', async () => {
    // Each row takes 2000 bytes of pixels plus 32 of padding. Ignoring the padding would shift
    // every following row by another 8 pixels.
    const bgra = await recognizeInBrowser({ seed: 62, bytesPerRow: 500 * 4 + 32 });
    if (!('levels' in bgra.answer)) throw new Error(`recognition failed: ${bgra.answer.fail} ${bgra.answer.message}`);
    expect(bgra.answer.levels).toEqual(bgra.levels);
    expect(Object.keys(bgra.answer.stages)[0]).toBe('cvt_color');

    const empty = await recognizeInBrowser({ seed: 63, jpegQuality: 90, failure: { kind: 'noCard' } });
    expect(empty.answer).toMatchObject({ fail: 'NoMarksFound' });
    // Seven bytes cannot hold a picture of this size; the failure must come back as an answer
    // instead of a rejected call.
    const broken = await browser.page.evaluate(() =>
      window.harness.recognizeFrameInWorker({ bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3), width: 500, height: 667, format: 'jpeg' }),
    );
    expect(broken).toMatchObject({ fail: 'UnknownScanFail' });
  });
});
