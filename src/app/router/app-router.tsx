import { defineRoute, type RouterModule } from '../../core/navigation/route';
import { HelpPage } from '../help/help-page';
import { LumoraScanHelp } from '../help/lumora-scan-help';
import { MenuPage } from '../menu/menu-page';
import { FeatureSlots } from './feature-slots';
import { RouteTable } from './route-table';
import { StackRouter } from './stack-router';

export const MenuRoute = defineRoute({ name: 'MenuRoute', initial: true, page: () => <MenuPage /> });
export const HelpRoute = defineRoute({ name: 'HelpRoute', page: () => <HelpPage /> });
/** The how-to-scan page the help page opens. */
export const LumoraScanHelpRoute = defineRoute({ name: 'LumoraScanHelpRoute', page: () => <LumoraScanHelp /> });

/** The root route table: the shell's pages, then the features' tables in their fixed order. */
export function appRouteTable(): RouteTable {
  const s = FeatureSlots;
  const own = [
    MenuRoute.definition,
    HelpRoute.definition,
    ...(s.stripsProductInfoRoute ? [s.stripsProductInfoRoute.definition] : []),
    ...(s.stripRecognitionHistoryRoute ? [s.stripRecognitionHistoryRoute.definition] : []),
    LumoraScanHelpRoute.definition,
  ];
  const modules: RouterModule[] = [
    s.stripRecognitionRouterModule,
    s.measurementsRouterModule,
    s.pdfRouterModule,
    s.medicalQuizRouterModule,
    s.chatRouterModule,
    s.backupRouterModule,
  ].filter((m): m is RouterModule => m !== undefined);
  return new RouteTable(own, modules);
}

/** The root router over the app's route table. */
export class AppRouter extends StackRouter {
  constructor(win: Window = window) {
    super(appRouteTable(), win);
  }
}

/** The root navigator, for code outside the view tree; empty until the root component mounts it. */
export const navigatorKey: { current: StackRouter | null } = { current: null };
