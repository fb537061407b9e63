// The worker that makes the BGRA bytes of camera pictures while they wait in the scan's queue, so
// that reading a picture (which waits for the page's thread) overlaps the recognition of the
// frame before it instead of coming first in each frame's turn.
import type { CameraPicture } from '@platform/camera/camera';
import { bgraOfPicture } from './picture-bytes';

export interface PictureRequest {
  readonly id: number;
  readonly picture: CameraPicture;
  readonly width: number;
  readonly height: number;
}

export type PictureReply = { readonly id: number; readonly bytes: ArrayBuffer } | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, picture, width, height } = event.data;
  let bytes: ArrayBuffer;
  try {
    bytes = bgraOfPicture(picture, width, height);
  } catch (error) {
    scope.postMessage({ id, error: `The camera picture could not be read: ${String(error)}` });
    return;
  }
  scope.postMessage({ id, bytes }, [bytes]);
};
