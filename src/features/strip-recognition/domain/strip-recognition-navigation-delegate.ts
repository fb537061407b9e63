import { Log } from '@foundation/log';
import { services, token } from '@foundation/service-registry';
import type { PageRouteInfo } from '@core/navigation/route';
import type { ViewContext } from '@core/navigation/view-context';
import type { Measurement } from '@features/measurements/domain/measurement';

/** Where strip recognition leads the user after a scan. */
export interface StripRecognitionNavigationDelegate {
  navigateToMeasurementResult(context: ViewContext, measurement: Measurement): Promise<void>;
}

export const StripRecognitionNavigationDelegateToken = token<StripRecognitionNavigationDelegate>('StripRecognitionNavigationDelegate');

/**
 * Navigates to the urine-analysis result page ("UrineAnalyzerResultRoute"), whose route the app
 * hands in when it has one.
 */
export class DefaultStripRecognitionNavigationDelegate implements StripRecognitionNavigationDelegate {
  constructor(private readonly resultRoute?: (measurement: Measurement) => PageRouteInfo) {}

  async navigateToMeasurementResult(context: ViewContext, measurement: Measurement): Promise<void> {
    if (!context.mounted) return;
    if (!this.resultRoute) {
      Log.w('UrineAnalyzerResultRoute is not available');
      return;
    }
    await context.navigator.navigate(this.resultRoute(measurement));
  }
}

export const StripRecognitionNavigation = {
  /** The registered delegate, else a new default one. */
  get instance(): StripRecognitionNavigationDelegate {
    return services.isRegistered(StripRecognitionNavigationDelegateToken)
      ? services.get(StripRecognitionNavigationDelegateToken)
      : new DefaultStripRecognitionNavigationDelegate();
  },
};
