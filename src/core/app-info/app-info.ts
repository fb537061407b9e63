/*
 * Hands the app's information to views in two ways: plain functions read it from a `ViewContext`,
 * components read it from the React context. `of`, `productName` and `useAppInfo` throw when it is
 * absent, while `maybeOf` returns null.
 */
import { createContext, useContext } from 'react';
import type { AppInfo, ViewContext } from '../navigation/view-context-types';

export type { AppInfo, ReviewPrompt } from '../navigation/view-context-types';

/**
 * The null default is what lets `useAppInfo` notice a missing provider.
 */
export const AppInfoContext = createContext<AppInfo | null>(null);

export const AppInfoProvider = {
  /** The information above the view; its absence is a programming error. */
  of(context: ViewContext): AppInfo {
    if (!context.appInfo) throw new Error('No AppInfoProvider above this view');
    return context.appInfo;
  },
  maybeOf(context: ViewContext): AppInfo | null {
    return context.appInfo;
  },
  productName(context: ViewContext): string {
    return AppInfoProvider.of(context).productName();
  },
};

export function useAppInfo(): AppInfo {
  const info = useContext(AppInfoContext);
  if (!info) throw new Error('No AppInfoProvider above this component');
  return info;
}
