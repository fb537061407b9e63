import { createRequire } from 'node:module';
import { installOpenCv, settleOpenCvModule, type LoadedOpenCv } from './open-cv';

let loading: Promise<LoadedOpenCv> | undefined;

/** Loads OpenCV under Node (tests, evaluation, benchmark) once per process and installs it. */
export function loadOpenCvForNode(): Promise<LoadedOpenCv> {
  loading ??= (async () => {
    const require = createRequire(import.meta.url);
    const loaded = await settleOpenCvModule(require('@techstark/opencv-js'));
    installOpenCv(loaded.cv);
    return loaded;
  })();
  return loading;
}
