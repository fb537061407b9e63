import { lazyPage } from '@core/navigation/lazy-page';
import { defineRoute } from '@core/navigation/route';

// The page loads when first opened.
const StripsProductInfoPage = lazyPage(() => import('./strips-product-info-page').then((m) => m.StripsProductInfoPage));

/** The strip product information page (opened from the help page). */
export const StripsProductInfoRoute = defineRoute({ name: 'StripsProductInfoRoute', page: () => <StripsProductInfoPage /> });
