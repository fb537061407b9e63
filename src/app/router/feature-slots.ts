import type { ComponentType, ReactNode } from 'react';
import type { RouteFactory, RouterModule } from '../../core/navigation/route';
import { BackupButtonsWidget } from '../../features/backup/ui/backup-buttons-widget';
import { BackupRouterModule } from '../../features/backup/ui/backup-routes';
import { MeasurementsLinks } from '../../features/measurements/ui/measurements-links';
import { MeasurementsRouterModule } from '../../features/measurements/ui/measurements-router-module';
import { StripRecognitionRouterModule } from '../../features/strip_recognition/ui/strip-recognition-router-module';
import { MedicalQuizAllTestsRoute, MedicalQuizRouterModule } from '../../features/medical_quiz/presentation/medical-quiz-routes';
import { AppDeepLinkListener } from '../deep-links/app-deep-link-listener';
import { MenuScanButton } from '../scan-entry/menu-scan-button';
import { StripRecognitionHistoryRoute } from '../scan-history/strip-recognition-history-page';
import { StripsProductInfoRoute } from '../strips-product-info/strips-product-info-page';
import { PdfRouterModule, PdfViewRoute } from '../../features/pdf/ui/pdf-view-route';
import { ChatRouterModule } from '../../features/chat/ui/chat-view-route';
import { UnreadCounterWidget } from '../../features/chat/ui/unread-counter-widget';
import { ChatContactWidget } from '../help/chat-contact-widget';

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
  backupRouterModule: BackupRouterModule,
  BackupButtonsWidget,
  stripRecognitionRouterModule: StripRecognitionRouterModule,
  medicalQuizRouterModule: MedicalQuizRouterModule,
  medicalQuizAllTestsRoute: MedicalQuizAllTestsRoute,
  DeepLinkListener: AppDeepLinkListener,
  ScanMainButton: MenuScanButton,
  stripsProductInfoRoute: StripsProductInfoRoute,
  stripRecognitionHistoryRoute: StripRecognitionHistoryRoute,
  measurementsRouterModule: MeasurementsRouterModule,
  pdfRouterModule: PdfRouterModule,
  chatRouterModule: ChatRouterModule,
  ChatContactWidget,
  UnreadCounterWidget,
};

// what the measurement pages open of other features: the questionnaire list (once its feature
// fills the slot), the PDF view page and the report of a measurement
Object.defineProperty(MeasurementsLinks, 'medicalQuizAllTestsRoute', { get: () => FeatureSlots.medicalQuizAllTestsRoute, enumerable: true });
MeasurementsLinks.pdfViewRoute = PdfViewRoute;
// the report builder (and its PDF engine) is loaded at the first share
MeasurementsLinks.buildMeasurementPdf = async (measurement) => {
  const [{ PdfMeasurementResultCreator }, { PdfL10n }] = await Promise.all([
    import('../../features/pdf/data/pdf-measurement-result-creator'),
    import('../../features/pdf/data/pdf-l10n'),
  ]);
  return (await new PdfMeasurementResultCreator(measurement, new PdfL10n()).buildPdf()).save();
};
