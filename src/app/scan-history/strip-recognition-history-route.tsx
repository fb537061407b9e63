import { lazyPage } from '@core/navigation/lazy-page';
import { defineRoute } from '@core/navigation/route';

// The scan history loads ahead once the browser is idle after the start, or when first opened.
const StripRecognitionHistoryPage = lazyPage(() => import('./strip-recognition-history-page').then((m) => m.StripRecognitionHistoryPage), { prefetchWhenIdle: 'first' });

/** The scan history page (from the main menu and after a successful scan). */
export const StripRecognitionHistoryRoute = defineRoute({ name: 'StripRecognitionHistoryRoute', page: () => <StripRecognitionHistoryPage /> });
