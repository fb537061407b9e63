import { installOpenCv, settleOpenCvModule, type OpenCv } from './open-cv';

let loading: Promise<OpenCv> | undefined;

/** Loads OpenCV in the browser (a worker or a page) once and installs it. */
export function loadOpenCvForBrowser(): Promise<OpenCv> {
  loading ??= (async () => {
    const module = (await import('@techstark/opencv-js')) as { default?: unknown };
    const cv = await settleOpenCvModule(module.default ?? module);
    installOpenCv(cv);
    return cv;
  })();
  return loading;
}
