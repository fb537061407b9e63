// A worker of the test harness that runs the recognition engine on one camera frame the way the
// app's recognition worker does.
import { debugConsole } from '@recognition/utils/debug-console';
import { recognizeHarnessFrame, type WorkerFrame } from './recognize-frame';

export type { WorkerAnswer, WorkerFrame } from './recognize-frame';

debugConsole.redirect(() => {});

self.onmessage = async (event: MessageEvent<WorkerFrame>) => {
  self.postMessage(await recognizeHarnessFrame(event.data));
};
