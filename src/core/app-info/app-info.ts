import { createContext, useContext } from 'react';
import type { ViewContext } from '../navigation/view-context';

/** The platform's rating prompt, as the rate prompt uses it. */
export interface ReviewPrompt {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * The application information above every screen: the support messenger link (a setting of
 * the build), the product's display name, opening support and the store page.
 */
export interface AppInfo {
  readonly supportMessengerLink: string;
  /** The product's display name in the current language. */
  productName(): string;
  /** The support chat when it is available, else the messenger link. */
  openSupportChat(context: ViewContext): Promise<boolean>;
  /** Answers yes when the store page was opened. */
  openAppStore(): Promise<boolean>;
  readonly reviewPrompt: ReviewPrompt;
}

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
