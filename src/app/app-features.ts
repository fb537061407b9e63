import { BackupButtonsWidget } from '@features/backup/ui/backup-buttons-widget';
import { BackupRouterModule } from '@features/backup/ui/backup-routes';
import { ChatRouterModule } from '@features/chat/ui/chat-view-route';
import { UnreadCounterWidget } from '@features/chat/ui/unread-counter-widget';
import { MeasurementsRouterModule } from '@features/measurements/ui/measurements-router-module';
import { MedicalQuizAllTestsRoute, MedicalQuizRouterModule } from '@features/medical-quiz/ui/medical-quiz-routes';
import { PdfRouterModule } from '@features/pdf/ui/pdf-view-route';
import { StripRecognitionRouterModule } from '@features/strip-recognition/ui/strip-recognition-router-module';
import { AppDeepLinkListener } from './deep-links/app-deep-link-listener';
import { ChatContactWidget } from './help/chat-contact-widget';
import type { FeatureTable } from './router/feature-table';
import { MenuScanButton } from './scan-entry/menu-scan-button';
import { StripRecognitionHistoryRoute } from './scan-history/strip-recognition-history-route';
import { StripsProductInfoRoute } from './strips-product-info/strips-product-info-route';

/** The features as the app puts them together. */
export const appFeatures: FeatureTable = {
  stripsProductInfoRoute: StripsProductInfoRoute,
  stripRecognitionHistoryRoute: StripRecognitionHistoryRoute,
  routerModules: {
    stripRecognition: StripRecognitionRouterModule,
    measurements: MeasurementsRouterModule,
    pdf: PdfRouterModule,
    medicalQuiz: MedicalQuizRouterModule,
    chat: ChatRouterModule,
    backup: BackupRouterModule,
  },
  medicalQuizAllTestsRoute: MedicalQuizAllTestsRoute,
  ScanMainButton: MenuScanButton,
  ChatContactWidget,
  BackupButtonsWidget,
  UnreadCounterWidget,
  DeepLinkListener: AppDeepLinkListener,
};
