import type { InAppReview } from './in-app-review';

/** Browsers have no rating prompt; callers fall back to the store page. */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
}
