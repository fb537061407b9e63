/*
 * Bundles the navigator, the app information and a mounted flag into one memoised object that an
 * operation can keep using across its waits.
 */
import { useContext, useMemo } from 'react';
import { NavigatorContext } from './navigator';
import { useIsMounted } from './use-is-mounted';
import { AppInfoContext } from '../app-info/app-info';
import type { ViewContext } from './view-context-types';

export type { ViewContext } from './view-context-types';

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
      // A getter, so a read after a wait asks again; a plain property would keep the value from
      // the render, false on the first one.
      get mounted() {
        return isMounted();
      },
    };
  }, [navigator, appInfo, isMounted]);
}
