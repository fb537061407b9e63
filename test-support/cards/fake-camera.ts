// The fake camera of the browser tests: Chromium plays a y4m video of a generated card in place
// of a real camera.
import { join } from 'node:path';
import { loadTestOpenCv } from '../open-cv';
import { writeCardVideo } from './card-video';

/** The levels printed on the test card, in the card's pad order, and the parameter keys of those pads. */
export const cardLevels = [1, 0, 2, 1, 3, 0, 1, 2, 3, 4, 1];
export const cardKeys = ['URO', 'BIL', 'KET', 'BLD', 'PRO', 'NIT', 'LEU', 'GLU', 'SG', 'PH', 'VC'];

/** Chromium flags for a fake camera that plays the video and is allowed without a prompt. */
export const fakeCameraArgs = (video: string) => ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];

/** Writes the card video (and one without a card) into the folder. */
export async function writeCameraVideos(dir: string): Promise<{ card: string; empty: string }> {
  const cv = await loadTestOpenCv();
  const base = { frameWidth: 480, frameHeight: 640, levels: cardLevels, noiseSigma: 0.5 };
  const card = join(dir, 'card.y4m');
  writeCardVideo(cv, card, [{ ...base, seed: 70 }]);
  const empty = join(dir, 'empty.y4m');
  writeCardVideo(cv, empty, [{ ...base, seed: 80, failure: { kind: 'noCard' } }]);
  return { card, empty };
}
