import type { ComponentType, ReactNode } from 'react';
import type { RouteFactory, RouterModule } from '@core/navigation/route';

/** What the features give the app shell: the routes, route tables and views it shows. */
export interface FeatureTable {
  /** Root routes that belong to strip scanning. */
  readonly stripsProductInfoRoute: RouteFactory<void, unknown>;
  readonly stripRecognitionHistoryRoute: RouteFactory<void, unknown>;
  /** The features' route tables, in the root table's fixed order. */
  readonly routerModules: {
    readonly stripRecognition: RouterModule;
    readonly measurements: RouterModule;
    readonly pdf: RouterModule;
    readonly medicalQuiz: RouterModule;
    readonly chat: RouterModule;
    readonly backup: RouterModule;
  };
  /** Routes and views of the main menu and the help page. */
  readonly medicalQuizAllTestsRoute: RouteFactory<void, unknown>;
  readonly ScanMainButton: ComponentType;
  readonly ChatContactWidget: ComponentType;
  readonly BackupButtonsWidget: ComponentType;
  readonly UnreadCounterWidget: ComponentType<{ children: ReactNode }>;
  readonly DeepLinkListener: ComponentType<{ children: ReactNode }>;
}
