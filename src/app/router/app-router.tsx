import { lazyPage } from '@core/navigation/lazy-page';
import { withPage } from '@core/navigation/route';
import { appFeatures } from '../app-features';
import { MenuPage } from '../menu/menu-page';
import { HelpRoute, LumoraScanHelpRoute, MenuRoute } from './app-routes';
import { RouteTable } from './route-table';
import { StackRouter } from './stack-router';

// The menu is part of the start. The help page, the menu's first button, loads ahead before
// anything else once the browser is idle after the start (or when first opened); the how-to-scan page when first opened.
const HelpPage = lazyPage(() => import('../help/help-page').then((m) => m.HelpPage), { prefetchWhenIdle: 'front' });
const LumoraScanHelp = lazyPage(() => import('../help/lumora-scan-help').then((m) => m.LumoraScanHelp));

/** The root route table: the shell's pages, then the features' tables in their fixed order. */
export function appRouteTable(): RouteTable {
  const f = appFeatures;
  const own = [
    withPage(MenuRoute, () => <MenuPage />),
    withPage(HelpRoute, () => <HelpPage />),
    f.stripsProductInfoRoute.definition,
    f.stripRecognitionHistoryRoute.definition,
    withPage(LumoraScanHelpRoute, () => <LumoraScanHelp />),
  ];
  const m = f.routerModules;
  return new RouteTable(own, [m.stripRecognition, m.measurements, m.pdf, m.medicalQuiz, m.chat, m.backup]);
}

/** The root router over the app's route table. */
export class AppRouter extends StackRouter {
  constructor(win: Window = window) {
    super(appRouteTable(), win);
  }
}

const navigatorWaiters = new Set<(router: StackRouter) => void>();
let mountedNavigator: StackRouter | null = null;

/** The root navigator, for code outside the view tree; empty until the root component mounts it. */
export const navigatorKey: { current: StackRouter | null } = {
  get current(): StackRouter | null {
    return mountedNavigator;
  },
  set current(router: StackRouter | null) {
    mountedNavigator = router;
    if (!router) return;
    for (const waiter of [...navigatorWaiters]) {
      navigatorWaiters.delete(waiter);
      waiter(router);
    }
  },
};

/** The root navigator once the root component has mounted it (at once when it has). */
export function mountedNavigatorKey(): Promise<StackRouter> {
  if (mountedNavigator) return Promise.resolve(mountedNavigator);
  return new Promise((resolve) => navigatorWaiters.add(resolve));
}
