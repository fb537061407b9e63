import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeRouter } from '../navigation/navigator';
import { kitTexts } from './kit-texts';
import { SnackHelper } from './snack-helper';

export const DOUBLE_BACK_INTERVAL_MS = 2000;

/** The rule of the double back: leave only on a back action less than 2 s after the last one. */
export class DoubleBackGuard {
  private lastBackPress: number | undefined;

  onBack(now: number): 'exit' | 'hint' {
    if (this.lastBackPress !== undefined && now - this.lastBackPress < DOUBLE_BACK_INTERVAL_MS) return 'exit';
    this.lastBackPress = now;
    return 'hint';
  }
}

/** Wraps the first page so that the back action leaves the app only when pressed twice. */
export function DoubleBackToExit({ children, now = Date.now }: { children: ReactNode; now?: () => number }) {
  const router = useMaybeRouter();
  const guard = useRef(new DoubleBackGuard());
  useEffect(() => {
    if (!router) return;
    return router.addRootBackHandler(() => {
      if (guard.current.onBack(now()) === 'exit') return false;
      SnackHelper.closeAll();
      SnackHelper.showMessage(kitTexts.mainBackToExit(), { autoHideDuration: DOUBLE_BACK_INTERVAL_MS });
      return true;
    });
  }, [router, now]);
  return children;
}
