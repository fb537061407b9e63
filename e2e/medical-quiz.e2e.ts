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
});
