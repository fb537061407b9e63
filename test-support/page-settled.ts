import type { Page } from 'playwright-core';

/**
 * Waits until every transition and animation with an end has ended (a spinner runs on for
 * ever and is not waited for). Two frames pass first: a transition that a state change starts
 * begins only on the next frame.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}
