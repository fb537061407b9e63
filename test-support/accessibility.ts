import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { animationsDone } from './page-settled';

/** One element that breaks a rule, as axe reports it. */
export interface ViolationNode {
  readonly html: string;
  readonly target: ReadonlyArray<unknown>;
  readonly failureSummary?: string;
  readonly any: ReadonlyArray<{ readonly message: string }>;
}

/** Whether a finding is one of the known exceptions of the page (say, a fixed brand colour). */
export type Excused = (ruleId: string, node: ViolationNode) => boolean;

/**
 * The WCAG 2.1 A and AA violations on the page, each as one line, without the excused ones.
 * The page is checked once its transitions have ended, and a finding once more after the
 * transitions that started meanwhile: a colour caught half-way through one is gone by then, a
 * real one is still there.
 */
export async function accessibilityViolations(page: Page, excused: Excused = () => false): Promise<string[]> {
  await animationsDone(page);
  const first = await violationsNow(page, excused);
  if (first.length === 0) return first;
  await animationsDone(page);
  return violationsNow(page, excused);
}

async function violationsNow(page: Page, excused: Excused): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      if (!excused(violation.id, node)) found.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''} ${node.html.slice(0, 200)}`);
    }
  }
  return found;
}
