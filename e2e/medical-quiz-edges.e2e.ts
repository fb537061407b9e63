/*
 * Puts the questionnaires under unusual conditions: odd age input, a history that fills exactly
 * one page, a database that refuses to store, and mouse drags of different lengths. startApp
 * brings up the whole app on the harness page, with seeded results if asked, so that
 * window.harness can lock the database and read the log while the app runs. openHistory and
 * mouseSwipe act as a user would, and shift measures where a card has come to rest. Each test has
 * its own browser, so stored results do not pass from one to the next.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone } from '../test-support/page-settled';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

/** The whole app on the harness page, so that a test can reach its database and its log. */
async function startApp(page: Page, seed?: { testId: string; count: number }): Promise<void> {
  await page.goto(`${server.url}test-support/harness/index.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  // Seeded before the app is started, so the results are in place before it reads its history.
  if (seed) await page.evaluate(({ testId, count }) => window.harness.medicalQuiz.seedResults(testId, count), seed);
  await page.evaluate(() => window.harness.app.start());
}

/**
 * While locked, storing and deleting fail and the app shows its errors. A test has to pass false
 * again before it expects a write to succeed.
 */
const lockDatabase = (page: Page, locked: boolean) => page.evaluate((l) => window.harness.app.lockDatabase(l), locked);

/**
 * Goes from the main menu through the questionnaire list to the history. The returned locator is
 * looked up anew at each use, so it follows the list as entries are loaded or deleted, and also
 * after the page was left and opened again. It waits for a first entry and therefore does not suit
 * an empty history.
 */
async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Tests' }).click();
  await page.getByRole('button', { name: /^Results/ }).click();
  await page.getByRole('heading', { name: 'Test results' }).waitFor();
  const entries = page.getByRole('list', { name: 'Test results' }).getByRole('listitem');
  await entries.first().waitFor();
  return entries;
}

/** Drags a card with the mouse from near its end side towards its start, by a share of its width. */
async function mouseSwipe(page: Page, card: Locator, share: number): Promise<void> {
  // The box is null when the card is not visible; failing here with a clear message is better than
  // moving the mouse to nowhere.
  const box = await card.boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + box.height / 2;
  // Starts 12 pixels inside the right edge. For a card at x 0 that is 400 wide, a share of 0.6
  // moves the pointer from 388 to 148.
  const from = box.x + box.width - 12;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves give the card a series of pointer events, as a hand would, instead of
  // one jump.
  await page.mouse.move(from - box.width * share, y, { steps: 10 });
  await page.mouse.up();
}

/** How far the card of an entry stands aside, in pixels. */
const shift = (entry: Locator) => entry.locator('.MuiCard-root').first().evaluate((card) => new DOMMatrix(getComputedStyle(card).transform).m41);

describe('questionnaires at their edges', () => {
  it('keeps the age of the age-based questionnaire to three digits and stores it at the start', async () => {
    const browser = await openBrowser({ locale: 'en-US' });
    const { page } = browser;
    try {
      await startApp(page);
      // This 1000 is the questionnaire's id; the 1000 typed as an age below has nothing to do with
      // it.
      await page.evaluate(() => window.harness.app.openQuizInfo('1000'));
      await page.getByRole('heading', { name: 'View test' }).waitFor();
      const age = page.getByRole('textbox', { name: /^Age/ });
      await age.waitFor();
      // no age stored yet: nothing to start with
      expect(await age.inputValue()).toBe('');
      const mustFill = page.getByRole('button', { name: 'Fill the form above' });
      expect(await mustFill.isDisabled()).toBe(true);

      await age.click();
      await page.keyboard.type('1000');
      // The fourth digit is dropped and the first three stay: 1000 becomes 100.
      expect(await age.inputValue()).toBe('100');
      // The selection makes the typing replace the old value. Of 4x2 only the digits are kept,
      // which gives 42.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('4x2');
      expect(await age.inputValue()).toBe('42');
      await age.fill('');
      await mustFill.waitFor();
      // fill() sets the whole value at once, where the typing above came key by key, so the limit
      // is checked for both kinds of input.
      await age.fill('1000');
      expect(await age.inputValue()).toBe('100');

      await page.getByRole('button', { name: 'Pass' }).click();
      await page.getByRole('heading', { name: 'Test progress' }).waitFor();
      await page.getByText(/^Question 1 from \d+$/).waitFor();

      // the age was stored before the run began: a new information page reads it back
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('heading', { name: 'View test' }).waitFor();
      await page.evaluate(() => window.harness.app.openQuizInfo('1000'));
      // last() picks the newly opened page in case the earlier information page is still in the
      // document.
      await expect.poll(() => page.getByRole('textbox', { name: /^Age/ }).last().inputValue()).toBe('100');
      expect(await page.getByRole('button', { name: 'Pass' }).last().isEnabled()).toBe(true);
    } finally {
      await browser.close();
    }
  });

  it('asks once more after exactly fifteen results and ends the history with the empty page', async () => {
    const browser = await openBrowser({ locale: 'en-US' });
    const { page } = browser;
    try {
      // Fifteen entries fill one history page exactly, so the list cannot tell from the first page
      // that nothing follows.
      await startApp(page, { testId: '390539', count: 15 });
      const entries = await openHistory(page);
      // Takes the offset from the end of each logged request: a message that ends in ": 15" gives
      // "15". The order of the log is kept, so the comparisons below also check the order of the
      // requests.
      const requests = async () =>
        (await page.evaluate(() => window.harness.app.logMessages('Fetch local page: '))).map((m) => m.slice(m.lastIndexOf(': ') + 2));
      await expect.poll(() => entries.count()).toBe(15);
      expect(await requests()).toEqual(['0']);

      // near the end of a full page the next one is asked for; it is empty and ends the list
      await entries.nth(14).scrollIntoViewIfNeeded();
      await expect.poll(requests).toEqual(['0', '15']);
      // Once the progress bar is gone the empty page has been dealt with, and the count below is
      // final.
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      expect(await entries.count()).toBe(15);
      const titles = await entries.evaluateAll((items) => items.map((i) => i.querySelector('button p')?.textContent ?? ''));
      // Newest first: index 0 is "Seeded result 15" and index 14 is "Seeded result 1".
      expect(titles).toEqual(Array.from({ length: 15 }, (_, i) => `Seeded result ${15 - i}`));

      // scrolling away and back asks for nothing more
      await entries.first().scrollIntoViewIfNeeded();
      await entries.nth(14).scrollIntoViewIfNeeded();
      // the list has seen the scroll once two frames have passed: a page it asked for is logged by then
      await animationsDone(page);
      expect(await requests()).toEqual(['0', '15']);
      expect(await entries.count()).toBe(15);
    } finally {
      await browser.close();
    }
  });

  it('keeps the answers when the finished run cannot be stored, and stores it once the store works again', async () => {
    const browser = await openBrowser({ locale: 'en-US' });
    const { page } = browser;
    try {
      await startApp(page);
      await page.getByRole('button', { name: 'Tests' }).click();
      await page.getByRole('button', { name: /Acute Cystitis Symptom Score/ }).click();
      await page.getByRole('button', { name: 'Pass' }).click();
      await page.getByText('Question 1 from 19').waitFor();
      const questions = page.getByRole('main').getByRole('group');
      // the second option everywhere but the free temperature question (number 11)
      for (let i = 0; i < 19; i++) if (i !== 10) await questions.nth(i).getByRole('checkbox').nth(1).click();
      // The counter runs one ahead of the answers given: 1 with none, 19 with eighteen.
      await page.getByText('Question 19 from 19').waitFor();
      // Gives for each question the index of its ticked option: 1 for the second, -1 where none is
      // ticked, as with the temperature. Comparing the whole list after a failure shows both lost
      // and altered answers.
      const chosen = () => questions.evaluateAll((groups) => groups.map((g) => [...g.querySelectorAll('input[type=checkbox]')].findIndex((c) => (c as HTMLInputElement).checked)));
      const answered = await chosen();
      expect(answered.filter((i) => i === 1)).toHaveLength(18);

      // Locked only now, with the answers complete, so that storing the finished run is the step
      // that fails.
      await lockDatabase(page, true);
      const complete = page.getByRole('button', { name: 'Complete' });
      // The second round shows that one failure leaves the page ready to try again and to report
      // the error again.
      for (let attempt = 0; attempt < 2; attempt++) {
        await complete.click();
        const dialog = page.getByRole('dialog').filter({ hasText: 'Error saving results, please try again' });
        await dialog.waitFor();
        // a tap outside leaves it open
        await page.mouse.click(5, 5);
        expect(await dialog.isVisible()).toBe(true);
        await dialog.getByRole('button', { name: 'OK' }).click();
        // The dialog must be gone from the document before the next round, or its wait could be
        // met by the old one.
        await dialog.waitFor({ state: 'detached' });
        await page.getByRole('heading', { name: 'Test progress' }).waitFor();
        expect(await chosen()).toEqual(answered);
        await page.getByText('Question 19 from 19').waitFor();
      }

      await lockDatabase(page, false);
      // Nothing is answered again here: the run is stored from the answers that outlived both
      // failures.
      await complete.click();
      await page.getByRole('heading', { name: 'Quiz done' }).waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('heading', { name: 'View test' }).waitFor();
      await page.getByRole('button', { name: 'Results', exact: true }).click();
      await page.getByRole('heading', { name: 'Test results' }).waitFor();
      const entries = page.getByRole('list', { name: 'Test results' }).getByRole('listitem');
      await entries.first().waitFor();
      // one result, with the answers given before the failures
      expect(await entries.count()).toBe(1);
      await entries.first().getByRole('button').click();
      await page.getByRole('heading', { name: 'Test result', exact: true }).waitFor();
      const firstAnswer = page.getByRole('row').nth(2);
      expect(await firstAnswer.getByRole('cell').nth(2).textContent()).not.toBe('0');
    } finally {
      await browser.close();
    }
  });

  it('deletes a history entry dragged aside with the mouse, and keeps it when the store refuses', async () => {
    const browser = await openBrowser({ locale: 'en-US' });
    const { page } = browser;
    try {
      await startApp(page, { testId: '390539', count: 3 });
      const entries = await openHistory(page);
      const titles = () => entries.evaluateAll((items) => items.map((i) => i.querySelector('button p')?.textContent ?? ''));
      expect(await titles()).toEqual(['Seeded result 3', 'Seeded result 2', 'Seeded result 1']);
      const confirmation = page.getByRole('dialog', { name: 'Delete record?' });

      // a short drag springs back without asking, and opens nothing
      await mouseSwipe(page, entries.first(), 0.2);
      await expect.poll(() => shift(entries.first())).toBe(0);
      // count() looks only once, so the page has to come to rest first; a dialog still on its way
      // would otherwise be missed.
      await animationsDone(page);
      expect(await confirmation.count()).toBe(0);
      await page.getByRole('heading', { name: 'Test results' }).waitFor();

      // refused: the card comes back
      await mouseSwipe(page, entries.first(), 0.6);
      await confirmation.getByRole('button', { name: 'Cancel' }).click();
      await confirmation.waitFor({ state: 'detached' });
      await expect.poll(() => shift(entries.first())).toBe(0);
      expect(await titles()).toEqual(['Seeded result 3', 'Seeded result 2', 'Seeded result 1']);

      // the store fails: the error is shown and the entry stays
      await lockDatabase(page, true);
      await mouseSwipe(page, entries.first(), 0.6);
      await confirmation.getByRole('button', { name: 'Delete' }).click();
      await page.getByText('Something went wrong').waitFor();
      await expect.poll(titles).toEqual(['Seeded result 3', 'Seeded result 2', 'Seeded result 1']);
      // The title list alone would not show a card left standing aside, so its position is checked
      // as well.
      await expect.poll(() => shift(entries.first())).toBe(0);
      await lockDatabase(page, false);

      await mouseSwipe(page, entries.first(), 0.6);
      await confirmation.getByRole('button', { name: 'Delete' }).click();
      await expect.poll(titles).toEqual(['Seeded result 2', 'Seeded result 1']);
      // the drag opened no result page on its way
      expect(await page.getByRole('heading', { name: 'Test results' }).isVisible()).toBe(true);

      // the deletion was stored: the history read anew lacks it
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('heading', { name: 'Testing' }).waitFor();
      await page.getByRole('button', { name: /^Results/ }).click();
      await page.getByRole('heading', { name: 'Test results' }).waitFor();
      await entries.first().waitFor();
      await expect.poll(titles).toEqual(['Seeded result 2', 'Seeded result 1']);
    } finally {
      await browser.close();
    }
  });
});
