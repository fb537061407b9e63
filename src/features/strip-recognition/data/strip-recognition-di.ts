/*
 * Registers the services of strip recognition: the navigation delegate is built at once, while the
 * camera and the frame workers are handed over as factories for lazy singletons. A caller can
 * replace either factory through the dependencies; otherwise the browser implementations are used.
 */
import type { ServiceRegistry } from '@foundation/service-registry';
import type { PageRouteInfo } from '@core/navigation/route';
import type { Camera } from '@platform/camera/camera';
import { BrowserCamera } from '@platform/camera/browser-camera';
import { CameraToken } from '@platform/camera/camera-token';
import type { Measurement } from '@features/measurements/domain/measurement';
import { DefaultStripRecognitionNavigationDelegate, StripRecognitionNavigationDelegateToken } from '../domain/strip-recognition-navigation-delegate';
import { BrowserFrameWorkers } from '../ui/scanner/browser-frame-workers';
import { FrameWorkersToken, type FrameWorkers } from '../ui/scanner/frame-worker';

export interface StripRecognitionDependencies {
  camera?: () => Camera;
  frameWorkers?: () => FrameWorkers;
  /**
   * Without it the default delegate logs a warning and stays on the current page.
   */
  resultRoute?: (measurement: Measurement) => PageRouteInfo;
}

export const StripRecognitionDI = {
  init(registry: ServiceRegistry, deps: StripRecognitionDependencies = {}): void {
    registry.registerSingleton(StripRecognitionNavigationDelegateToken, new DefaultStripRecognitionNavigationDelegate(deps.resultRoute));
    registry.registerLazySingleton(CameraToken, deps.camera ?? (() => new BrowserCamera()));
    registry.registerLazySingleton(
      FrameWorkersToken,
      deps.frameWorkers ??
        (() => {
          // The warm-up belongs to this default factory; workers from `deps.frameWorkers` are
          // registered as that factory returns them.
          const workers = new BrowserFrameWorkers();
          workers.warmUp();
          return workers;
        }),
    );
  },
};
