import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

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
      await list.first().waitFor();
      const titles = await list.evaluateAll((items) => items.map((i) => i.querySelector('h2 + p')?.textContent ?? ''));
      expect(titles).toEqual(offeredTitles);

      const search = page.getByRole('searchbox', { name: 'Search' });
      await search.fill('hads');
      await expect.poll(() => list.count(), { timeout: 5000 }).toBe(2);
      await search.fill('ANXIETY ASSESSMENT');
      await expect.poll(() => list.count(), { timeout: 5000 }).toBe(1);
      await search.fill('no such questionnaire');
      await page.getByText('Tests not found', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => list.count(), { timeout: 5000 }).toBe(6);

      await page.getByRole('button', { name: /Acute Cystitis Symptom Score/ }).click();
      await page.getByRole('heading', { name: 'View test' }).waitFor();
      await page.getByRole('heading', { name: 'Acute Cystitis Symptom Score (ACSS)' }).waitFor();
      // 20 questions at 15 seconds each
      await page.getByText('~5 min').waitFor();
      await page.getByText('Completion time').waitFor();
      expect(await page.getByRole('checkbox', { name: 'I have already taken this test' }).isChecked()).toBe(false);
      expect(await page.getByRole('button', { name: 'Results', exact: true }).count()).toBe(0);
      await expect(page.getByRole('button', { name: 'Pass' }).isEnabled()).resolves.toBe(true);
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
      expect(headings.map((h) => h.split('.')[0])).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 1)));

      // question 11 (the temperature) is free: the run is finished without it
      const required = Array.from({ length: 19 }, (_, i) => i).filter((i) => i !== 10);
      for (const i of required.filter((i) => i !== 1)) await questions.nth(i).getByRole('checkbox').first().click();
      await page.getByText('Question 18 from 19').waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await questions.nth(1).and(page.locator('[data-highlighted]')).waitFor();

      const second = questions.nth(1).getByRole('checkbox');
      await second.nth(1).click();
      await second.nth(1).click();
      expect(await second.nth(1).isChecked()).toBe(true);
      await page.getByText('Question 19 from 19').waitFor();

      await page.getByRole('button', { name: 'Complete' }).click();
      await page.getByRole('heading', { name: 'Quiz done' }).waitFor();
      await page.getByRole('heading', { name: 'Acute Cystitis Symptom Score (ACSS)' }).waitFor();

      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('heading', { name: 'View test' }).waitFor();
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
});
