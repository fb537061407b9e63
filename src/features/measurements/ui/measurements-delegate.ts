import type { ViewContext } from '@core/navigation/view-context';
import { services } from '@foundation/service-registry';
import type { Measurement } from '../domain/measurement';
import type { UrineStripParameter } from '../domain/urine-strip-parameter';
import { MeasurementsLinks } from './measurements-links';
import { UrineParameterStatisticsRoute } from './measurements-routes';

/** How the measurement pages open other pages. A delegate in the service registry replaces the default. */
export abstract class MeasurementsDelegate {
  static get instance(): MeasurementsDelegate {
    return services.isRegistered(MeasurementsDelegate) ? services.get(MeasurementsDelegate) : new DefaultMeasurementsDelegate();
  }

  /** Opens the PDF view of the document; returns at once. */
  navigateToPdfView(context: ViewContext, fileName: string, bytes: Uint8Array): void {
    void context.navigator.navigate(services.get(MeasurementsLinks).pdfViewRoute(fileName, bytes));
  }

  /** Opens the history of one parameter, its first window placed at the measurement; returns at once. */
  navigateToUrineParameterStatistics(context: ViewContext, measurement: Measurement, parameter: UrineStripParameter): void {
    void context.navigator.navigate(UrineParameterStatisticsRoute({ parameter, fromMeasurement: measurement }));
  }
}

export class DefaultMeasurementsDelegate extends MeasurementsDelegate {}
