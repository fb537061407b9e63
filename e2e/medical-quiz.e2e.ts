/*
 * Follows the ordinary ways through the questionnaires: finding one in the list, taking it up to a
 * stored result, then paging through, deleting and sharing stored results. The first two tests
 * open the app directly with nothing stored. The last one visits the harness page first to seed
 * results, which the app then finds because both pages use the same browser storage. Accessibility
 * is checked on the pages along the way, after waiting for their content, since a page not yet
 * drawn would have little to report.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations as sharedViolations } from '../test-support/accessibility';
import { animationsDone } from '../test-support/page-settled';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';
import { extractPdfText } from '../test-support/pdf/pdf-text';
import { captureSharedFiles, nextSharedFile } from '../test-support/share-capture';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

/** WCAG 2.1 A/AA violations, none excepted. */
const accessibilityViolations = (page: Page) => sharedViolations(page);

/** Screenshots for the documentation, taken only when asked for. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Any non-empty value turns this on, even 0, because environment variables are strings. The path
  // is relative to the working directory.
  if (process.env.LUMORA_SCREENSHOTS) await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

/**
 * The list page is compared with this array as a whole, so the order counts. The search results
 * rest on it too: "hads" occurs in two titles, "anxiety assessment" in one.
 */
const offeredTitles = [
  'Acute Cystitis Symptom Score (ACSS)',
  'Hospital Anxiety and Depression Scale (HADS). Part I (Anxiety Assessment).',
  'Hospital Anxiety and Depression Scale (HADS). Part II (Depression Assessment).',
  'Assessment of Overactive Bladder Symptoms (OABSS)',
  'Pelvic Pain and Urgency/Frequency (PUF) Patient Symptom Scale',
  'Beck Depression Inventory',
];

describe('questionnaires in the browser', () => {
  it('lists the offered questionnaires in order, searches them and opens the information page', async () => {
    const browser = await openBrowser({ locale: 'en-US' });
    const { page } = browser;
    try {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Tests' }).click();
      await page.getByRole('heading', { name: 'Testing' }).waitFor();
      const list = page.getByRole('main').getByRole('listitem');
      // evaluateAll() and count() do not wait for elements, so the first item has to be there
      // before the list is read.
      await list.first().waitFor();
      expect(await accessibilityViolations(page)).toEqual([]);
      await screenshot(page, 'questionnaire-list');
      // Takes the paragraph directly after the heading. An item without one yields an empty string
      // and fails the comparison instead of throwing.
      const titles = await list.evaluateAll((items) => items.map((i) => i.querySelector('h2 + p')?.textContent ?? ''));
      expect(titles).toEqual(offeredTitles);

      const search = page.getByRole('searchbox', { name: 'Search' });
      // Lower case here and upper case below both find titles written otherwise, so the search
      // ignores case.
      await search.fill('hads');
      await expect.poll(() => list.count()).toBe(2);
      await search.fill('ANXIETY ASSESSMENT');
      await expect.poll(() => list.count()).toBe(1);
      await search.fill('no such questionnaire');
      await page.getByText('Tests not found', { exact: true }).first().waitFor();
      // Close empties the search, and all six questionnaires come back.
      await page.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => list.count()).toBe(6);

      await page.getByRole('button', { name: /Acute Cystitis Symptom Score/ }).click();
      await page.getByRole('heading', { name: 'View test' }).waitFor();
      await page.getByRole('heading', { name: 'Acute Cystitis Symptom Score (ACSS)' }).waitFor();
      // 20 questions at 15 seconds each
      await page.getByText('~5 min').waitFor();
      await page.getByText('Completion time').waitFor();
      expect(await page.getByRole('checkbox', { name: 'I have already taken this test' }).isChecked()).toBe(false);
      // The browser is new and holds no result, so the button leading to results is absent; the
      // next test sees it appear after a run.
      expect(await page.getByRole('button', { name: 'Results', exact: true }).count()).toBe(0);
      await expect(page.getByRole('button', { name: 'Pass' }).isEnabled()).resolves.toBe(true);
      expect(await accessibilityViolations(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('takes a first run of the cystitis questionnaire, saves it and returns to the information page', async () => {
    const browser = await openBrowser({ locale: 'en-US' });
    const { page } = browser;
    try {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Tests' }).click();
      await page.getByRole('button', { name: /Acute Cystitis Symptom Score/ }).click();
      await page.getByRole('button', { name: 'Pass' }).click();

      await page.getByRole('heading', { name: 'Test progress' }).waitFor();
      await page.getByText('Question 1 from 19').waitFor();
      const questions = page.getByRole('main').getByRole('group');
      expect(await questions.count()).toBe(19);
      const headings = await questions.evaluateAll((groups) => groups.map((g) => g.querySelector('h3')?.textContent ?? ''));
      // The text before the first dot of each heading is its number; together they must run from 1
      // to 19 without a gap.
      expect(headings.map((h) => h.split('.')[0])).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 1)));

      // question 11 (the temperature) is free: the run is finished without it
      const required = Array.from({ length: 19 }, (_, i) => i).filter((i) => i !== 10);
      // Index 1, the second question, is skipped. That leaves 17 of the 18 required questions
      // answered, and the counter reads 18.
      for (const i of required.filter((i) => i !== 1)) await questions.nth(i).getByRole('checkbox').first().click();
      await page.getByText('Question 18 from 19').waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      // Next leads to the required question still open. and() demands that the highlighted element
      // is that very question, not just that something is highlighted.
      await questions.nth(1).and(page.locator('[data-highlighted]')).waitFor();

      const second = questions.nth(1).getByRole('checkbox');
      await second.nth(1).click();
      // The second click on the same option must leave it ticked, so an answered question does not
      // become open again by tapping its answer.
      await second.nth(1).click();
      expect(await second.nth(1).isChecked()).toBe(true);
      await page.getByText('Question 19 from 19').waitFor();
      // the highlight of the question shown by Next fades before the page is looked at
      await page.locator('[data-highlighted]').waitFor({ state: 'detached' });
      await animationsDone(page);
      expect(await accessibilityViolations(page)).toEqual([]);
      await screenshot(page, 'questionnaire-question-page');

      // The button now reads Complete instead of Next, although question 11 still has no answer.
      await page.getByRole('button', { name: 'Complete' }).click();
      await page.getByRole('heading', { name: 'Quiz done' }).waitFor();
      await page.getByRole('heading', { name: 'Acute Cystitis Symptom Score (ACSS)' }).waitFor();
      expect(await accessibilityViolations(page)).toEqual([]);
      await screenshot(page, 'questionnaire-result');

      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('heading', { name: 'View test' }).waitFor();
      // The button appears because the run was stored, while the checkbox below stays unticked: a
      // stored run does not set it.
      await page.getByRole('button', { name: 'Results', exact: true }).waitFor();
      expect(await page.getByRole('checkbox', { name: 'I have already taken this test' }).isChecked()).toBe(false);

      // the list was rebuilt and shows the new result
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('heading', { name: 'Testing' }).waitFor();
      await page.getByRole('button', { name: /^Results/ }).waitFor();
    } finally {
      await browser.close();
    }
  });

  it('pages through the stored results, deletes one and shares a long result as a PDF', async () => {
    const browser = await openBrowser({ locale: 'en-US' });
    const { page } = browser;
    try {
      // Set up ahead of the page loads, long before the file is shared at the end of the test.
      await captureSharedFiles(page);
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      await page.evaluate(() => window.harness.medicalQuiz.seedResults('390539', 17, { sections: 3, answers: 14 }));
      // the app opens the database file with the seeded results on its own
      await page.goto(server.url);

      await page.getByRole('button', { name: 'Tests' }).click();
      await page.getByRole('button', { name: /^Results/ }).click();
      await page.getByRole('heading', { name: 'Test results' }).waitFor();
      const entries = page.getByRole('list', { name: 'Test results' }).getByRole('listitem');
      await entries.first().waitFor();
      // the first page holds fifteen; the rest comes when the list is scrolled near its end
      await entries.nth(14).scrollIntoViewIfNeeded();
      // Fifteen from the first page and two from the second make up the seventeen seeded results.
      await expect.poll(() => entries.count()).toBe(17);
      expect(await entries.first().textContent()).toContain('Seeded result 17');

      // the newest one is deleted (the swipe's keyboard form) after the confirmation
      await entries.first().getByRole('button').focus();
      await page.keyboard.press('Delete');
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      // The entry leaves the list some time after the confirmation, hence the poll. Result 16 then
      // moves to the top and is the one opened and shared below.
      await expect.poll(() => entries.count()).toBe(16);
      expect(await entries.first().textContent()).toContain('Seeded result 16');

      await entries.first().getByRole('button').click();
      await page.getByRole('heading', { name: 'Test result', exact: true }).waitFor();
      // The seed asked for 3 sections and 14 answers, so 3.14 is the last question; its cell shows
      // that the table is drawn to its end.
      await page.getByRole('cell', { name: 'Question 3.14' }).waitFor();
      expect(await accessibilityViolations(page)).toEqual([]);
      // This Share opens the PDF view page; the second one, pressed there, hands over the file.
      await page.getByRole('button', { name: 'Share' }).click();
      await page.getByRole('heading', { name: 'PDF' }).waitFor();
      // The image of a second page shows that the report is long enough to break, which the checks
      // on the table heading need.
      await page.getByRole('img', { name: 'Page 2' }).waitFor();
      await page.getByRole('button', { name: 'Share' }).click();
      const shared = await nextSharedFile(page);
      expect(shared.name).toMatch(/^Test-result-\d\d\.\d\d\.2026-12:15:00\.pdf$/);
      const pages = await extractPdfText(shared.bytes);
      expect(pages.length).toBeGreaterThanOrEqual(2);
      // The heading row must stand on both of the first two pages, so it is repeated after a page
      // break. Runs of whitespace are folded first, as the extracted text may break the row.
      for (const p of pages.slice(0, 2)) {
        const words = p.text.replace(/\s+/g, ' ');
        expect(words).toContain('Question Answer Points');
      }
      expect(pages[0].text).toContain('Seeded result 16');
      // The total belongs on the last page, whatever their number. It is 16 for seeded result 16.
      expect(pages.at(-1)!.text.replace(/\s+/g, ' ')).toContain('Total result: 16');
    } finally {
      await browser.close();
    }
  });
});
