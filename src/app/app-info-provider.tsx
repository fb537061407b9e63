/*
 * Builds the object through which the app reaches support chat, the store page and the review
 * prompt, and shares it by React context. An option left out falls back to the build settings or a
 * browser implementation, so one piece can be replaced alone. The factory's result is what the
 * provider takes as `info`.
 */
import type { ReactNode } from 'react';
import { AppInfoContext, type AppInfo } from '@core/app-info/app-info';
import type { ViewContext } from '@core/navigation/view-context';
import { tShared } from '@localization/shared/shared-translations';
import { SupportHelper } from '@core/support/support-helper';
import { SupportLinkLauncher } from '@core/support/support-link-launcher';
import { BrowserExternalLinkLauncher } from '@platform/external-links/browser-external-link-launcher';
import type { ExternalLinkLauncher } from '@platform/external-links/external-link-launcher';
import { BrowserInAppReview } from '@platform/in-app-review/browser-in-app-review';
import type { InAppReview } from '@platform/in-app-review/in-app-review';
import { AppConfig } from './app-config';

export interface AppInfoOptions {
  supportMessengerLink?: string;
  packageName?: () => string;
  storeWebUrl?: string;
  links?: ExternalLinkLauncher;
  review?: InAppReview;
}

/** The application information the entry places above the root component. */
export function createAppInfo(options: AppInfoOptions = {}): AppInfo {
  const links = options.links ?? new BrowserExternalLinkLauncher();
  // `??` replaces only null or undefined: an empty string passed in is kept.
  const supportMessengerLink = options.supportMessengerLink ?? AppConfig.supportMessengerLink;
  const packageName = options.packageName ?? (() => AppConfig.packageName);
  const storeWebUrl = options.storeWebUrl ?? AppConfig.storeWebUrl;
  return {
    supportMessengerLink,
    reviewPrompt: options.review ?? new BrowserInAppReview(),
    productName: () => tShared.help.helpHowToScanTitle,
    async openSupportChat(context: ViewContext): Promise<boolean> {
      // The messenger link is tried only when the helper is unavailable; a false from
      // `showSupport` is returned as it is.
      if (SupportHelper.isAvailable()) return SupportHelper.showSupport(context);
      return SupportLinkLauncher.openExternal(context, supportMessengerLink, links);
    },
    async openAppStore(): Promise<boolean> {
      const name = packageName();
      const storeLink = `market://details?id=${encodeURIComponent(name)}`;
      if (await links.canOpen(storeLink)) return links.open(storeLink);
      // The name is appended directly, so `storeWebUrl` must end where it belongs, as in
      // `details?id=` + `app.lumora.urinalysis`.
      return links.open(`${storeWebUrl}${encodeURIComponent(name)}`);
    },
  };
}

export function AppInfoProvider({ info, children }: { info: AppInfo; children: ReactNode }) {
  return <AppInfoContext.Provider value={info}>{children}</AppInfoContext.Provider>;
}
