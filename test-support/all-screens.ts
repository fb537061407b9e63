// Every screen of the app in one language and both themes, each checked for what a user of that
// language meets: accessibility violations, names that are key paths or English, texts cut off,
// and (Chinese, Armenian) characters drawn by a font other than the app's own.
import type { CDPSession, Page } from 'playwright-core';
import { accessibilityViolations, type ViolationNode } from './accessibility';
import { appTextsByLanguage } from './app-texts-by-language';
import { openBrowser, type AppServer } from './browser';

/**
 * Chromium flags: the first answers the camera prompt without a dialog, the second supplies a
 * synthetic video stream, so the scanning page runs on a machine without a camera.
 */
const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * The colours the Parts fix, which stay below 4.5:1 on purpose, each with its reason:
 * - `data-status`: the verdict colours of the norm texts (green, orange, red of the strip scale);
 * - `data-empty`: the greys of the empty states (#757575, #9E9E9E);
 * - `data-scan-state`: the white-on-amber progress of the scanning page (its brand and contrast colour);
 * - `data-fixed-colour`: the red (#F44336) cancel button of the pre-scan wait, white on red.
 */
function fixedColour(rule: string, node: ViolationNode): boolean {
  // Only contrast findings can be excused; a marked element that breaks another rule is still
  // reported.
  if (rule !== 'color-contrast') return false;
  // The mark is looked for in the HTML of the reported element, so a mark that stands only on an
  // ancestor does not excuse it.
  return ['data-status', 'data-empty', 'data-scan-state', 'data-testid="scan-progress"', 'data-fixed-colour'].some((mark) => node.html.includes(mark));
}

/**
 * Texts the Parts cut with an ellipsis on purpose: the one-line values of the norm scale and of
 * the tiles on the statistics page, the chat list's last message, the PDF view's title.
 */
const ELLIPSIS_ALLOWED = ['[data-ellipsis]'];

/**
 * One problem on one screen in one theme. The text of what starts with its kind, such as "axe",
 * "cut:" or "fallback font:".
 */
export interface ScreenFinding {
  readonly screen: string;
  readonly scheme: 'light' | 'dark';
  readonly what: string;
}

/**
 * Matches a one-word key such as mainHelp: a small first letter and a capital later on, without
 * blanks. An ordinary lower-case word does not match.
 */
const CAMEL_PATH = /^[a-z][a-z0-9]*[A-Z][A-Za-z0-9]*$/;
/**
 * Matches keys with at least one dot, such as backup.create; a sentence fails because of its
 * blanks.
 */
const DOTTED_PATH = /^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)+$/;

/** The English names of our controls (and the old hard-wired ones), in a language that has its own. */
function englishNames(language: string, sharedTexts: Iterable<string>): Set<string> {
  const own = new Set([...Object.values(appTextsByLanguage[language]!), ...sharedTexts]);
  const english = [...Object.values(appTextsByLanguage.en!), 'Share', 'Print', 'Back', 'back', 'loading', 'error', 'Loading', 'Error', 'Close', 'Delete', 'Cancel', 'Search', 'Open', 'Previous', 'Next'];
  // A word that the language's own texts also use is no sign of a missing translation, so it is
  // dropped, as are names that stay the same in every language.
  return new Set(english.filter((name) => !own.has(name) && !['Lumora', 'Telegram', 'PDF'].includes(name)));
}

/** Accessible names of everything on the page, from the browser's own accessibility tree. */
async function accessibleNames(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored?: boolean; name?: { value?: unknown }; role?: { value?: unknown } }> };
  // Text leaves are left out because they repeat the visible text; what remains are the names of
  // controls, headings, images and other elements.
  return nodes
    .filter((n) => !n.ignored && n.role?.value !== 'StaticText' && n.role?.value !== 'InlineTextBox')
    .map((n) => (typeof n.name?.value === 'string' ? n.name.value.trim() : ''))
    .filter((name) => name !== '');
}

/** Elements whose own text is wider than their box and is clipped there. */
function cutTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the allowed
  // selectors travel as an argument.
  return page.evaluate((allowed) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[aria-hidden="true"], svg, canvas, [data-chart]')) continue;
      // Only elements with text directly inside them count; otherwise every ancestor of a cut text
      // would be examined for it as well.
      const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // clientWidth is 0 for inline elements and for those that are not rendered, so there is no
      // box to compare with.
      if (!own || element.clientWidth === 0) continue;
      // Both widths are rounded to whole pixels, hence the tolerance of one: 121 in a box of 120
      // passes, 122 goes on to the next test.
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      const style = getComputedStyle(element);
      // Text that overflows a visible box can still be read, so it is not counted as cut.
      const clipped = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (!clipped) continue;
      if (allowed.some((selector) => element.closest(selector))) continue;
      found.push(`"${(element.textContent ?? '').trim().slice(0, 60)}" ${element.scrollWidth}>${element.clientWidth}`);
    }
    return found;
  }, ELLIPSIS_ALLOWED);
}

/**
 * Languages without an entry skip the font check. The g flag makes match return every character
 * instead of the first, and u is needed for \p{Script=…}.
 */
const SCRIPT: Record<string, RegExp> = { zh: /\p{Script=Han}/gu, hy: /\p{Script=Armenian}/gu };

/** Texts with characters of the language's script that the app's own font did not draw. */
async function fallbackFonts(page: Page, cdp: CDPSession, language: string): Promise<string[]> {
  const script = SCRIPT[language];
  if (!script) return [];
  // Until the app's fonts have loaded, the browser may draw the text with a substitute. The empty
  // then keeps the font set itself from being sent back as the result.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const count = await page.evaluate((source) => {
    const pattern = new RegExp(source, 'gu');
    let n = 0;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Marks of an earlier check are removed before any skip below, or an element that no longer
      // qualifies would be measured again with an old count.
      element.removeAttribute('data-font-probe');
      if (element.closest('[aria-hidden="true"], svg, canvas')) continue;
      const text = [...element.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE).map((c) => c.textContent ?? '').join('');
      const chars = text.match(pattern)?.length ?? 0;
      if (chars === 0 || element.getClientRects().length === 0) continue;
      // the other characters (blanks, digits, Latin) may come from any font
      const all = element.textContent ?? '';
      // The mark stores how many code points lie outside the script, descendants included. "扫描 2
      // 次" has 6 code points, 3 of them Han, so it stores 3.
      element.setAttribute('data-font-probe', String([...all].length - (all.match(pattern)?.length ?? 0)));
      n++;
    }
    return n;
  }, script.source);
  if (count === 0) return [];
  // Node ids belong to the current document, so the root is asked for on each call; depth 0
  // fetches no children.
  const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
  const { nodeIds } = (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' })) as { nodeIds: number[] };
  const found: string[] = [];
  for (const nodeId of nodeIds) {
    const { attributes } = (await cdp.send('DOM.getAttributes', { nodeId })) as { attributes: string[] };
    // The protocol answers attributes as one flat list of name, value, name, value, so the value
    // follows its name.
    const others = Number(attributes[attributes.indexOf('data-font-probe') + 1]);
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: Array<{ familyName: string; isCustomFont: boolean; glyphCount: number }> };
    // isCustomFont is true for fonts the page has loaded; the sum is therefore the glyphs drawn by
    // fonts of the system.
    const system = fonts.filter((f) => !f.isCustomFont).reduce((sum, f) => sum + f.glyphCount, 0);
    // The characters outside the script may all come from system fonts. With 3 of them, 3 system
    // glyphs pass, while a fourth must belong to the script and is reported.
    if (system > others) {
      const { outerHTML } = (await cdp.send('DOM.getOuterHTML', { nodeId })) as { outerHTML: string };
      found.push(`${fonts.map((f) => `${f.familyName}:${f.glyphCount}`).join(',')} ${outerHTML.slice(0, 100)}`);
    }
  }
  return found;
}

/** Everything wrong with the screen in front, in both themes. */
async function checkScreen(page: Page, cdp: CDPSession, english: Set<string>, language: string, screen: string, findings: ScreenFinding[], schemes: ReadonlyArray<'light' | 'dark'> = ['light', 'dark']): Promise<void> {
  if (process.env.LUMORA_SCREENS_TRACE) console.log(`${language} ${screen} ${new Date().toISOString()}`);
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    const background = scheme === 'light' ? 'rgb(245, 245, 245)' : 'rgb(18, 18, 18)';
    // The body's background shows that the page has taken up the new theme; checking earlier would
    // measure the colours of the old one.
    await page.waitForFunction((colour) => getComputedStyle(document.body).backgroundColor === colour, background);
    // the 200 ms theme change of every surface is over
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !(a instanceof CSSTransition)));
    const add = (what: string) => findings.push({ screen, scheme, what });
    for (const violation of await accessibilityViolations(page, fixedColour)) add(`axe ${violation}`);
    // With a single scheme in the list, that one is the first, so the names, texts and fonts are
    // checked for it too.
    if (scheme !== schemes[0]) continue; // names, cut texts and fonts do not depend on the theme
    for (const name of await accessibleNames(cdp)) {
      // The key path test comes first, so one name gives at most one finding; English names are
      // expected when the language is English.
      if (CAMEL_PATH.test(name) || DOTTED_PATH.test(name)) add(`key path as a name: ${name}`);
      else if (language !== 'en' && english.has(name)) add(`English name: ${name}`);
    }
    for (const cut of await cutTexts(page)) add(`cut: ${cut}`);
    for (const font of await fallbackFonts(page, cdp, language)) add(`fallback font: ${font}`);
  }
}

/**
 * Prints only when the trace variable is set; the last line then shows how far a walk came.
 */
function trace(what: string): void {
  if (process.env.LUMORA_SCREENS_TRACE) console.log(`${what} ${new Date().toISOString()}`);
}

/** Opens every screen in the language, both themes, and answers what is wrong on which. */
export async function walkAllScreens(server: AppServer, language: string): Promise<ScreenFinding[]> {
  // Chinese and Armenian need their own region; for the others the code is doubled, so "de" gives
  // "de-DE".
  const browser = await openBrowser({ locale: language === 'zh' ? 'zh-CN' : language === 'hy' ? 'hy-AM' : `${language}-${language.toUpperCase()}`, args: FAKE_CAMERA });
  const { page, context } = browser;
  const findings: ScreenFinding[] = [];
  try {
    await context.grantPermissions(['camera'], { origin: server.url });
    const cdp = await context.newCDPSession(page);
    // The DOM domain has to be enabled before CSS, which the font query in fallbackFonts relies
    // on.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('Accessibility.enable');
    await page.goto(`${server.url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    // Both preferences are written before the app is started, so they are in place when it first
    // reads them; localStorage outlives the reload below.
    await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
    await page.evaluate(() => localStorage.setItem('lumora.prefs.never_show_scan_instructions', '{"t":"b","v":true}'));
    // Two measurements, 30 days and one hour old, each with a level for all eleven pads. The times
    // are relative to now, so the data does not age.
    await page.evaluate(async () => {
      const hour = 3600e3;
      await window.harness.measurements.seed([
        { insertedAt: new Date(Date.now() - 30 * 24 * hour).toISOString(), levels: { LEU: 1, NIT: 0, PRO: 1, BLD: 1, GLU: 0, KET: 0, BIL: 0, VC: 0, URO: 0, PH: 2, SG: 1 } },
        { insertedAt: new Date(Date.now() - hour).toISOString(), levels: { LEU: 4, NIT: 1, PRO: 2, BLD: 2, GLU: 1, KET: 1, BIL: 1, VC: 1, URO: 1, PH: 3, SG: 2 } },
      ]);
      await window.harness.medicalQuiz.seedResults('390539', 2);
    });
    trace('seeded');
    await page.evaluate(() => window.harness.localization.start());
    await page.evaluate((code) => window.harness.localization.choose(code), language);
    trace('language');
    // This copy lives in the test process, so it remains usable after the page is reloaded.
    const texts = new Map(await page.evaluate(() => window.harness.localization.sharedTexts()));
    // The path must exist in the map: an undefined name would make a role locator match any
    // element of that role.
    const shared = (path: string) => texts.get(path)!;
    const app = appTextsByLanguage[language]!;
    // a fresh page for the app, which starts its own services
    await page.reload();
    await page.waitForFunction(() => document.title === 'harness ready');
    await page.evaluate(() => window.harness.app.start());
    trace('started');
    const english = englishNames(language, texts.values());
    const check = (screen: string) => checkScreen(page, cdp, english, language, screen, findings);
    // the documented screenshots of the Armenian and Chinese screens, taken only when asked for
    const shoot = async (name: string) => {
      // Pictures are written only when the variable is set, and only for Armenian and Chinese.
      if (!process.env.LUMORA_SCREENSHOTS || !['hy', 'zh'].includes(language)) return;
      // A check before this has left the page in the dark theme, so light is set again and waited
      // for.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(245, 245, 245)');
      // Only transitions are waited for; an endless animation such as a spinner would otherwise
      // block the picture.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !(a instanceof CSSTransition)));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path: `docs/screenshots/${name}-${language}.png` });
    };
    // The exact match keeps a longer heading that contains the name from counting; first() avoids
    // the error Playwright raises when several elements match.
    const heading = (name: string) => page.getByRole('heading', { name, exact: true }).first().waitFor();
    // Gives a locator, not a found element: the search happens when it is clicked or waited for.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).first();
    // The caller says what marks the screen underneath. Waiting for it keeps the next click from
    // landing on the page that is being left.
    const back = async (shown: () => Promise<void>) => {
      await page.goBack();
      await shown();
    };
    const onMenu = () => button(shared('mainHelp')).waitFor();

    await onMenu();
    await check('main menu');
    await shoot('main-menu');

    await button(shared('mainHelp')).click();
    await heading(shared('mainHelp'));
    await check('help page');
    // The label is matched anywhere in the button's name. It is used as a pattern, so the text
    // must not contain characters special to regular expressions.
    await page.getByRole('button', { name: new RegExp(app.settingsLanguage) }).click();
    await page.getByRole('dialog').waitFor();
    await check('language dialog');
    await page.keyboard.press('Escape');
    // The next click needs the dialog gone, because an open one could cover the button.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(app.stripsProductInfo).click();
    await heading(app.stripsProductName);
    await check('product information');
    await back(() => heading(shared('mainHelp')));
    await button(shared('backup.create')).click();
    await page.getByRole('heading').filter({ hasText: shared('backup.title') }).first().waitFor();
    await check('backup export');
    await back(() => heading(shared('mainHelp')));
    await back(onMenu);

    await button(shared('strips.scanHistory')).click();
    await heading(shared('strips.scanHistory'));
    // The check should see a filled history, so it waits for the first entry and not just for the
    // heading.
    await page.locator('[data-scan-card], [role="list"] li').first().waitFor();
    await check('scan history');
    await back(onMenu);

    await page.evaluate(() => window.harness.app.openUrineAnalysis(0));
    // nth counts from 0, so this waits for the eleventh parameter button, one for each pad of the
    // strip.
    await page.locator('button[data-parameter]').nth(10).waitFor();
    await check('urine analysis');
    await shoot('urine-analysis');
    await page.locator('button[data-parameter="LEU"]').click();
    await page.locator('[data-chart] svg').waitFor();
    await check('parameter statistics');
    await shoot('parameter-statistics');
    await back(() => page.locator('button[data-parameter]').nth(10).waitFor());
    await button('PDF').click();
    // Waits up to 60 seconds for the image of the first page, twice Playwright's usual limit.
    await page.getByRole('img', { name: `${app.controlPage} 1` }).waitFor({ timeout: 60000 });
    await check('PDF view');
    await back(() => page.locator('button[data-parameter]').nth(10).waitFor());
    await back(onMenu);

    await page.evaluate(() => window.harness.app.openBackupImport());
    await page.getByRole('heading').filter({ hasText: shared('backup.importSelectEntities') }).first().waitFor();
    await check('backup import');
    await back(onMenu);

    await button(shared('health.itemTypeMedQuiz')).click();
    await page.getByRole('main').getByRole('listitem').first().waitFor();
    await check('questionnaires');
    await back(onMenu);

    // The same id as in the seeding step, so this questionnaire already has two results.
    await page.evaluate(() => window.harness.app.openQuizInfo('390539'));
    await heading(shared('medicalQuiz.viewTest'));
    await check('questionnaire information');
    await button(shared('medicalQuiz.pass')).click();
    await heading(shared('medicalQuiz.progress'));
    await page.getByRole('main').getByRole('group').first().waitFor();
    await check('questionnaire questions');
    const questions = page.getByRole('main').getByRole('group');
    // The number of questions is read once before the loop; the first checkbox of each group is
    // ticked, so no question is unanswered when the form is completed.
    for (let i = 0, n = await questions.count(); i < n; i++) await questions.nth(i).getByRole('checkbox').first().click();
    await button(shared('medicalQuiz.complete')).click();
    // Either a dialog or the closing heading may follow the last step; whichever comes first is
    // checked.
    await page.getByRole('dialog').or(page.getByRole('heading', { name: shared('medicalQuiz.done') })).first().waitFor();
    await check('questionnaire result');
    // Loads the app anew instead of going back through the questionnaire's pages.
    await page.goto(server.url);

    await onMenu();
    await button(shared('mainStripScanTitle')).click();
    await page.getByRole('dialog').or(page.locator('[data-testid="strip-recognition-page"]')).first().waitFor();
    // count() does not wait, so it depends on the line before, which returns once the sheet or the
    // scanning page is there. Without a sheet this check is skipped.
    if (await page.getByRole('dialog').count()) await check('pre-scan sheet');
    // Opens the scanning page through the link parameter, so it is reached whether or not the
    // sheet appeared. The link is encoded because it contains a colon and slashes.
    await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
    await page.locator('[data-testid="strip-recognition-page"]').waitFor();
    await button(shared('strips.recognitionStart')).waitFor();
    await check('scanning page');
    await page.goto(`${server.url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    // The harness page is a new document, so localization has to be started and the language
    // chosen once more.
    await page.evaluate(() => window.harness.localization.start());
    await page.evaluate((code) => window.harness.localization.choose(code), language);
    // Three dialogs in two themes give six checks. Each opens with its theme as an argument and is
    // checked in that theme only.
    for (const dialog of ['delete', 'support-notice', 'rate'] as const) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // evaluate passes a single argument to the page, so the name and the theme go as a pair.
        await page.evaluate(([name, s]) => window.harness.kit.open(name, s), [dialog, scheme] as const);
        await page.getByRole('dialog').first().waitFor();
        await checkScreen(page, cdp, english, language, `${dialog} dialog`, findings, [scheme]);
      }
    }
  } finally {
    // Runs after a failed wait as well, so no browser process is left behind.
    await browser.close();
  }
  return findings;
}
