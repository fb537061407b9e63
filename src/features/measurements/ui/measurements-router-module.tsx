import { lazyPage } from '@core/navigation/lazy-page';
import { withPage, type RouterModule } from '@core/navigation/route';
import { UrineAnalyzerResultRoute, UrineParameterStatisticsRoute } from './measurements-routes';
import { UrineAnalyzerResultPage } from './urine-analyzer-result-page';

// the statistics page and its chart library are loaded when it first opens
const UrineParameterStatisticsPage = lazyPage(() => import('./urine-parameter-statistics-page').then((m) => m.UrineParameterStatisticsPage));

/** The measurement pages of the route table. */
export const MeasurementsRouterModule: RouterModule = {
  routes: [
    withPage(UrineAnalyzerResultRoute, (args) => <UrineAnalyzerResultPage measurement={args.measurement} />),
    withPage(UrineParameterStatisticsRoute, (args) => <UrineParameterStatisticsPage parameter={args.parameter} measurement={args.fromMeasurement} />),
  ],
};
