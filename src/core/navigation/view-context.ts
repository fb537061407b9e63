import { useContext, useMemo } from 'react';
import { NavigatorContext, type Navigator } from './navigator';
import { useIsMounted } from './use-is-mounted';
import { AppInfoContext, type AppInfo } from '../app-info/app-info';

/**
 * What an operation started from a view needs of it: the navigator that shows its pages and
 * dialogs, whether the view is still mounted (checked after every wait), and the app
 * information above it.
 */
export interface ViewContext {
  readonly navigator: Navigator;
  readonly mounted: boolean;
  readonly appInfo: AppInfo | null;
}

/** The view context of the calling component; stable for the component's life. */
export function useViewContext(): ViewContext {
  const navigator = useContext(NavigatorContext);
  const appInfo = useContext(AppInfoContext);
  const isMounted = useIsMounted();
  return useMemo(() => {
    if (!navigator) throw new Error('useViewContext used outside a navigator');
    return {
      navigator,
      appInfo,
      get mounted() {
        return isMounted();
      },
    };
  }, [navigator, appInfo, isMounted]);
}
