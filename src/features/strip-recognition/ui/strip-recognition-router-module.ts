import type { RouterModule } from '@core/navigation/route';
import { StripRecognitionProcessRoute } from './strip-recognition-process-page';

/** Strip scanning's routes for the root route table. */
export const StripRecognitionRouterModule: RouterModule = {
  routes: [StripRecognitionProcessRoute.definition],
};
