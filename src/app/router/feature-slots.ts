import type { ComponentType, ReactNode } from 'react';
import type { RouteFactory, RouterModule } from '../../core/navigation/route';
import { AppDeepLinkListener } from '../deep-links/app-deep-link-listener';
import { StripRecognitionHistoryRoute } from '../scan-history/strip-recognition-history-page';
import { StripsProductInfoRoute } from '../strips-product-info/strips-product-info-page';
import { PdfRouterModule } from '../../features/pdf/ui/pdf-view-route';

/**
 * The places where features plug into the app shell. A feature that lands fills its slots
 * here; until then the shell shows its entries disabled (or leaves them out).
 */
export const FeatureSlots: {
  // root routes that belong to strip scanning
  stripsProductInfoRoute?: RouteFactory<void, unknown>;
  stripRecognitionHistoryRoute?: RouteFactory<void, unknown>;
  // the route tables of the features, in the root table's fixed order
  stripRecognitionRouterModule?: RouterModule;
  measurementsRouterModule?: RouterModule;
  pdfRouterModule?: RouterModule;
  medicalQuizRouterModule?: RouterModule;
  chatRouterModule?: RouterModule;
  backupRouterModule?: RouterModule;
  // routes and views the main menu and the help page show
  medicalQuizAllTestsRoute?: RouteFactory<void, unknown>;
  ScanMainButton?: ComponentType;
  ChatContactWidget?: ComponentType;
  BackupButtonsWidget?: ComponentType;
  UnreadCounterWidget?: ComponentType<{ children: ReactNode }>;
  DeepLinkListener?: ComponentType<{ children: ReactNode }>;
} = {
  DeepLinkListener: AppDeepLinkListener,
  stripsProductInfoRoute: StripsProductInfoRoute,
  stripRecognitionHistoryRoute: StripRecognitionHistoryRoute,
  pdfRouterModule: PdfRouterModule,
};
