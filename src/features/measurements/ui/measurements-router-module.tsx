import { lazyPage } from '@core/navigation/lazy-page';
import { withPage, type RouterModule } from '@core/navigation/route';
import { UrineAnalyzerResultRoute, UrineParameterStatisticsRoute } from './measurements-routes';

// The result page loads ahead once the browser is idle after the start (a scan or the history
// opens it); the statistics page and its chart library are loaded when it first opens.
const UrineAnalyzerResultPage = lazyPage(() => import('./urine-analyzer-result-page').then((m) => m.UrineAnalyzerResultPage), { prefetchWhenIdle: true });
const UrineParameterStatisticsPage = lazyPage(() => import('./urine-parameter-statistics-page').then((m) => m.UrineParameterStatisticsPage));

/** The measurement pages of the route table. */
export const MeasurementsRouterModule: RouterModule = {
  routes: [
    withPage(UrineAnalyzerResultRoute, (args) => <UrineAnalyzerResultPage measurement={args.measurement} />),
    withPage(UrineParameterStatisticsRoute, (args) => <UrineParameterStatisticsPage parameter={args.parameter} measurement={args.fromMeasurement} />),
  ],
};
