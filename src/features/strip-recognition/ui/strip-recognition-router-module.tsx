import { lazyPage } from '@core/navigation/lazy-page';
import { withPage, type RouterModule } from '@core/navigation/route';
import { StripRecognitionProcessRouteDeclaration } from './strip-recognition-process-route';

// The scanning page (the camera view and the scanner) loads ahead once the browser is idle after
// the start, or when first opened.
const StripRecognitionProcessPage = lazyPage(() => import('./strip-recognition-process-page').then((m) => m.StripRecognitionProcessPage), { prefetchWhenIdle: 'first' });

/** Strip scanning's routes for the root route table. */
export const StripRecognitionRouterModule: RouterModule = {
  routes: [withPage(StripRecognitionProcessRouteDeclaration, (args) => <StripRecognitionProcessPage onDone={args.onDone} />)],
};
