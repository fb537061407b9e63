// A page built only for the browser tests: it puts the modules they drive on `window.harness`,
// so a test can call the real code in a real browser.
import { SecureStorageProvider } from '../../src/foundation/secure-storage-provider';
import type { WorkerAnswer, WorkerFrame } from './recognition-worker';

let recognitionWorker: Worker | undefined;
let recognitionQueue: Promise<unknown> = Promise.resolve();

/** Recognises one frame in the harness's warm worker (one frame at a time), as the app's worker would. */
function recognizeFrameInWorker(frame: WorkerFrame): Promise<WorkerAnswer> {
  const worker = (recognitionWorker ??= new Worker(new URL('./recognition-worker.ts', import.meta.url), { type: 'module' }));
  const run = () =>
    new Promise<WorkerAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(frame);
    });
  const answer = recognitionQueue.then(run, run);
  recognitionQueue = answer;
  return answer;
}

const harness = {
  SecureStorageProvider,
  recognizeFrameInWorker,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
