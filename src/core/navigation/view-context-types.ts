import type { Navigator } from './navigator';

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
