/*
 * Runs the app in a browser whose device language is Russian and checks that six other languages,
 * once chosen, leave no Cyrillic letter on the pages visited. One app server and one chat server
 * serve all cases, while each case gets a browser of its own. Both suites choose the language on
 * the harness page and collect the shared texts there; these texts then serve as the names by
 * which buttons and headings are found on the app's pages. The first suite checks the texts
 * themselves, the main menu and the help page; the second walks through a scan, a questionnaire
 * and the chat.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appTextsByLanguage } from '../test-support/app-texts-by-language';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';
import { LocalChatServer } from '../test-support/chat-server/chat-server';
import { routeDefaultChatServer } from '../test-support/chat-server/route-chat-server';
import { embeddedFonts, popplerText } from '../test-support/pdf/pdf-text';
import { captureSharedFiles, forgetSharedFile, nextSharedFile } from '../test-support/share-capture';

let server: AppServer;
let chatServer: LocalChatServer;

beforeAll(async () => {
  server = await startAppServer();
  chatServer = await LocalChatServer.start();
});
// If a start failed, the variables behind it are still undefined; the optional calls keep the
// teardown from adding a second error to the first.
afterAll(async () => {
  await chatServer?.close();
  await server?.close();
});

/**
 * No g flag here, so test() keeps no position between calls and the one pattern can be shared.
 */
const CYRILLIC = /[\u0400-\u04FF]/;

/**
 * innerText follows the rendering: text hidden by CSS, attributes such as aria-label and the
 * values of input fields are not part of it.
 */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

describe('the interface in the languages other than Russian', () => {
  it.each(['de', 'en', 'es', 'fr', 'hy', 'zh'])('with %s chosen, the app and every shared text show no Cyrillic letter', async (lang) => {
    const browser = await openBrowser({ locale: 'ru-RU' });
    const { page } = browser;
    try {
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      await page.evaluate(() => window.harness.localization.start());
      // The callback runs inside the page and cannot see the test's variables, so the language is
      // handed over as an argument.
      await page.evaluate((code) => window.harness.localization.choose(code), lang);
      expect(await page.evaluate(() => window.harness.localization.sharedLanguage())).toBe(lang);
      const texts = await page.evaluate(() => window.harness.localization.sharedTexts());
      // The exact count guards the filter below, which an empty or shortened list would pass
      // unchecked. Adding or removing a shared text means changing this number.
      expect(texts).toHaveLength(2163);
      // Comparing the remaining pairs with an empty list makes a failure name the path and text at
      // fault. The text under localeRu is the one allowed to hold Cyrillic.
      expect(texts.filter(([path, text]) => path !== 'localeRu' && CYRILLIC.test(text))).toEqual([]);

      // The stored choice carries over to the app itself, although the device prefers Russian:
      // the main menu and the help page show the language's texts only.
      const help = texts.find(([path]) => path === 'mainHelp')![1];
      await page.goto(server.url);
      // Waiting for the translated button first matters: the body of a page not yet drawn holds no
      // Cyrillic either and would pass.
      await page.getByRole('button', { name: help }).waitFor();
      expect(await shownText(page)).not.toMatch(CYRILLIC);
      await page.getByRole('button', { name: help }).click();
      await page.getByRole('heading', { name: help }).waitFor();
      expect(await shownText(page)).not.toMatch(CYRILLIC);
    } finally {
      await browser.close();
    }
  });
});

/** The letters of the scripts whose reports are read back. */
const SCRIPT: Record<string, RegExp> = { hy: /[\u0531-\u0587]/gu, zh: /\p{Script=Han}/gu };

/** Without blanks and zero-width spaces, so that line breaks of the report do not matter. */
const squeeze = (s: string) => s.replace(/[\s\u200B]+/g, '');

describe('the screens of a scan, a questionnaire and the chat in the languages other than Russian', () => {
  // The second column turns on reading the reports back. It is set for hy and zh, the two
  // languages that SCRIPT has a pattern for.
  it.each([
    ['de', false],
    ['en', false],
    ['es', false],
    ['fr', false],
    ['hy', true],
    ['zh', true],
  ])('with %s chosen, they show no Cyrillic letter (reports read back: %s)', async (lang, reports) => {
    const browser = await openBrowser({ locale: 'ru-RU' });
    const { page, context } = browser;
    /** The language's shared texts by key path. */
    const texts = new Map<string, string>();
    // The map must be filled before the first call, and paths must be exact: the assertion hides a
    // miss, and a role query with an undefined name matches by role alone.
    const text = (path: string) => texts.get(path)!;
    await captureSharedFiles(page);
    /** Shares the report of the page in front from the PDF view page, and reads it back. */
    const shareReport = async (): Promise<{ text: string; fonts: string[] }> => {
      await page.getByRole('heading', { name: 'PDF' }).waitFor({ timeout: 30000 });
      // Forgotten before the click and not after it, since a file shared in between would be lost.
      await forgetSharedFile(page);
      await page.getByRole('button', { name: appTextsByLanguage[lang]!.controlShare }).click();
      const { bytes } = await nextSharedFile(page);
      return { text: popplerText(bytes), fonts: embeddedFonts(bytes) };
    };
    // Looks at a report from several sides, because a PDF without Cyrillic may still be
    // unreadable: replacement characters, too few letters of the script, a missing heading or
    // another font each fail it.
    const expectReport = (report: { text: string; fonts: string[] }, paths: string[]) => {
      expect(report.text).not.toMatch(CYRILLIC);
      expect(report.text).not.toContain('\uFFFD');
      // With the g flag match returns one entry per letter, so the length counts letters; no match
      // gives null, which counts as 0.
      expect(report.text.match(SCRIPT[lang])?.length ?? 0).toBeGreaterThan(30);
      // Both sides are squeezed, so a heading "ab cd" that the report breaks after "ab" is still
      // found as "abcd".
      for (const path of paths) expect(squeeze(report.text)).toContain(squeeze(text(path)));
      // Each language but hy is expected with the SC font, so a further report language needs its
      // own case here.
      expect(report.fonts).toContain(lang === 'hy' ? 'NotoSansArmenian-Regular' : 'NotoSansSC-Regular');
    };
    try {
      await routeDefaultChatServer(context, chatServer);
      await page.goto(`${server.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      // the rate prompt that stored scans bring has been answered already
      await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
      await page.evaluate(() => window.harness.localization.start());
      await page.evaluate((code) => window.harness.localization.choose(code), lang);
      for (const [path, shown] of await page.evaluate(() => window.harness.localization.sharedTexts())) texts.set(path, shown);
      // Kept in a variable because the harness page has been left by the time the help page needs
      // this label.
      const supportChat = await page.evaluate(() => window.harness.localization.appText('supportChat') as string);
      // a fresh page for the app, which reads the stored choice on its own start
      await page.reload();
      await page.waitForFunction(() => document.title === 'harness ready');

      // the result page of a stored scan with every parameter read
      await page.evaluate(() =>
        window.harness.measurements.seed([
          { insertedAt: new Date(Date.now() - 3600e3).toISOString(), levels: { LEU: 1, NIT: 1, PRO: 2, BLD: 2, GLU: 1, KET: 1, BIL: 1, VC: 1, URO: 1, PH: 3, SG: 2 } },
        ]),
      );
      await page.evaluate(() => window.harness.app.start());
      await page.evaluate(() => window.harness.app.openUrineAnalysis(0));
      await page.getByRole('heading', { name: text('analyzers.urineStrip'), exact: true }).waitFor();
      // One button for each of the eleven levels seeded above, LEU to SG. count() does not wait,
      // hence the poll.
      await expect.poll(() => page.locator('button[data-parameter]').count()).toBe(11);
      expect(await shownText(page)).not.toMatch(CYRILLIC);
      if (reports) {
        await page.getByRole('button', { name: 'PDF' }).click();
        const report = await shareReport();
        expectReport(report, ['uroDiary.reportPdfUrineAnalysisData', 'analyzers.resultsName', 'uroDiary.reportPdfTableParameter', 'uroDiary.reportPdfTableValue']);
      }

      // a questionnaire: its information page, the questions, the result and its report
      await page.goto(server.url);
      await page.getByRole('button', { name: text('health.itemTypeMedQuiz') }).click();
      // The report check below expects the title under localApi390539Title, so that questionnaire
      // has to be the first in the list.
      await page.getByRole('main').getByRole('listitem').first().getByRole('button').first().click();
      await page.getByRole('heading', { name: text('medicalQuiz.viewTest') }).waitFor();
      expect(await shownText(page)).not.toMatch(CYRILLIC);
      await page.getByRole('button', { name: text('medicalQuiz.pass') }).click();
      await page.getByRole('heading', { name: text('medicalQuiz.progress') }).waitFor();
      const questions = page.getByRole('main').getByRole('group');
      await questions.first().waitFor();
      expect(await shownText(page)).not.toMatch(CYRILLIC);
      for (let i = 0, n = await questions.count(); i < n; i++) await questions.nth(i).getByRole('checkbox').first().click();
      await page.getByRole('button', { name: text('medicalQuiz.complete') }).click();
      await page.getByRole('heading', { name: text('medicalQuiz.done') }).waitFor();
      expect(await shownText(page)).not.toMatch(CYRILLIC);
      if (reports) {
        // This button, on the result page, leads to the PDF view page; shareReport then presses
        // the one with the same label there.
        await page.getByRole('button', { name: appTextsByLanguage[lang]!.controlShare }).click();
        const report = await shareReport();
        expectReport(report, ['medicalQuiz.localApi390539Title', 'medicalQuiz.results', 'medicalQuiz.resultDetails', 'medicalQuiz.resultQuest', 'medicalQuiz.resultAnswer', 'medicalQuiz.resultPoints']);
      }

      // the chat page, registered from the help page, with a message from support
      await page.goto(`${server.url}help-route`);
      await page.getByRole('button', { name: supportChat }).click();
      await page.getByRole('textbox', { name: text('chat.nicknameFullName') }).fill('Anna Petrova');
      await page.getByRole('button', { name: text('commonContinue') }).click();
      const composer = page.getByRole('textbox', { name: text('chat.messageHint') });
      const ask = page.getByRole('button', { name: text('commonNotAllow') });
      // Either the question or the composer may come first. isVisible() below answers at once
      // without waiting, so one of the two has to be on the page before it is asked.
      await Promise.race([ask.waitFor(), composer.waitFor()]);
      if (await ask.isVisible()) await ask.click();
      await composer.waitFor();
      // Posted only after the composer is shown, because supportChat() is asserted to exist by
      // then. The message is in Latin letters and cannot disturb the check that follows.
      chatServer.postStaffMessage(chatServer.supportChat()!.id, { content: 'Hello from support' });
      await page.getByTestId('chat-message').filter({ hasText: 'Hello from support' }).waitFor();
      expect(await shownText(page)).not.toMatch(CYRILLIC);
    } finally {
      await browser.close();
    }
  });
});
