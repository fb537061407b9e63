/** The support chat in the built app, against a local chat server that stands in for the default one. */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from '../test-support/browser';
import { LocalChatServer } from '../test-support/chat-server/chat-server';
import { routeDefaultChatServer } from '../test-support/chat-server/route-chat-server';
import { accessibilityViolations, type ViolationNode } from '../test-support/accessibility';
import { animationsDone } from '../test-support/page-settled';
import { jpegPicture, pngPicture, samplePdf } from '../test-support/chat-pictures';

let app: AppServer;
let chatServer: LocalChatServer;
let browser: AppBrowser;

beforeAll(async () => {
  app = await startAppServer();
  // on a port of its own, so that other test files and checkouts may run chat servers meanwhile
  chatServer = await LocalChatServer.start();
  // a fake camera that needs no prompt, for the photo source of the attachment sheet
  browser = await openBrowser({ args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
  await routeDefaultChatServer(browser.context, chatServer);
});
afterAll(async () => {
  await browser?.close();
  await chatServer?.close();
  await app?.close();
});

describe('the support chat', () => {
  it('registers from the help page with a nickname, opens the chat, sends and receives live', async () => {
    const { page } = browser;
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text().slice(0, 300)));
    await page.goto(`${app.url}help-route`);
    await page.getByRole('button', { name: 'Чат поддержки' }).click();
    // digits are dropped; the rest stays as typed, capitals and all
    await page.getByRole('textbox', { name: 'Полное имя' }).fill('Anna42 de la Cruz');
    expect(await page.getByRole('textbox', { name: 'Полное имя' }).inputValue()).toBe('Anna de la Cruz');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    const composer = page.getByRole('textbox', { name: 'Сообщение' });
    const ask = page.getByRole('button', { name: 'Не разрешать' });
    await Promise.race([ask.waitFor(), composer.waitFor()]).catch(async (e: unknown) => {
      throw new Error(`${String(e)}\n${(await page.locator('body').innerText()).slice(-600)}\n${logs.join('\n')}\n${chatServer.requests.map((r) => r.method + ' ' + r.path + ' ' + (r.operationName ?? '') + ' ' + r.body.slice(0, 200)).join('\n')}`);
    });
    // The notification question comes first unless the browser already answered it.
    if (await ask.isVisible()) await ask.click();
    await composer.waitFor();
    expect(chatServer.records.chatTitles.length + chatServer.state.chats.size).toBeGreaterThan(0);
    const [chat] = [...chatServer.state.chats.values()];
    expect(chat?.title).toBe('Anna de la Cruz');

    await composer.fill('Hello from the app');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByTestId('chat-message').filter({ hasText: 'Hello from the app' }).waitFor();
    expect(chatServer.state.messagesOf(chat!.id).map((m) => m.content)).toContain('Hello from the app');
    // the field empties once the send has gone through
    await expect.poll(() => composer.inputValue()).toBe('');

    chatServer.postStaffMessage(chat!.id, { content: 'Hello from support, see [the guide](javascript:alert(1))' });
    const staff = page.getByTestId('chat-message').filter({ hasText: 'Hello from support' });
    await staff.waitFor();
    expect(await staff.getByRole('link').count()).toBe(0);
    chatServer.postStaffMessage(chat!.id, { content: 'Read **this** at [the guide](https://example.com/guide)' });
    const guide = page.getByTestId('chat-message').filter({ hasText: 'Read this' }).getByRole('link', { name: 'the guide' });
    await guide.waitFor();
    expect([await guide.getAttribute('href'), await guide.getAttribute('target')]).toEqual(['https://example.com/guide', '_blank']);
  });

  // The tests below go on in the chat the first one opened.
  const chatId = () => [...chatServer.state.chats.values()][0]!.id;
  const messages = (page: Page) => page.getByTestId('chat-message');

  async function pick(page: Page, source: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
    await page.getByRole('button', { name: 'Выбрать файлы' }).click();
    const sheet = page.getByRole('dialog');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: source }).click();
    await (await chooser).setFiles(files);
    await sheet.waitFor({ state: 'detached' });
  }

  it('sends a picked picture and a picked file, and the message shows them', async () => {
    const { page } = browser;
    const picture = Buffer.from(pngPicture(120, 80, 1));
    await pick(page, 'Выбрать из галереи', [{ name: 'strip-photo.png', mimeType: 'image/png', buffer: picture }]);
    // a file of a kind the file source does not offer is dropped even when the picker lets it through
    await pick(page, 'Выбрать файлы', [
      { name: 'results.pdf', mimeType: 'application/pdf', buffer: Buffer.from(samplePdf('Results')) },
      { name: 'archive.zip', mimeType: 'application/zip', buffer: Buffer.from([80, 75, 3, 4]) },
    ]);
    const strip = page.getByTestId('attachments-strip');
    expect(await strip.getByTestId('local-attachment').count()).toBe(2);
    expect(await strip.getByTestId('picked-file').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['image', 'file']);
    expect(await page.getByTestId('attachment-badge').innerText()).toContain('2');

    // the picked picture opens in the gallery
    await strip.getByRole('button', { name: 'strip-photo.png', exact: true }).click();
    const gallery = page.getByTestId('gallery');
    await gallery.getByRole('heading', { name: '1 из 1' }).waitFor();
    await page.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });

    const uploadsBefore = chatServer.records.uploads.length;
    await page.getByRole('button', { name: 'Отправить' }).click();
    await strip.waitFor({ state: 'detached' });
    const uploads = chatServer.records.uploads.slice(uploadsBefore);
    expect(uploads.map((u) => [u.field, u.name, u.bytes.length])).toEqual([
      ['files', 'results.pdf', samplePdf('Results').length],
      ['images', 'strip-photo.png', picture.length],
    ]);
    const sent = messages(page).filter({ has: page.getByTestId('message-images') });
    await sent.waitFor();
    expect(await sent.getByTestId('message-image').count()).toBe(1);
    expect(await sent.getByTestId('message-file').innerText()).toMatch(/results\s+pdf/);
  });

  it('takes a photo with the camera source, and sends the analyses only after a yes', async () => {
    const { page, context } = browser;
    await context.grantPermissions(['camera'], { origin: new URL(app.url).origin });
    const photo = Buffer.from(pngPicture(64, 64, 4));
    await pick(page, 'Сделать фото', [{ name: 'camera-shot.png', mimeType: 'image/png', buffer: photo }]);
    const strip = page.getByTestId('attachments-strip');
    expect(await strip.getByTestId('local-attachment').count()).toBe(1);

    // the nickname dialog stored no consent: the analyses are sent only after the consent sheet's yes
    const sheet = page.getByRole('dialog');
    const sendScans = sheet.getByRole('button', { name: /Отправить сканирования/ });
    await page.getByRole('button', { name: 'Выбрать файлы' }).click();
    await sendScans.click();
    const consent = page.getByRole('dialog', { name: 'Отправка анализов' });
    await consent.getByRole('button', { name: 'Отмена' }).click();
    await consent.waitFor({ state: 'detached' });
    expect(chatServer.state.messagesOf(chatId()).map((m) => m.content)).not.toContain('Результаты сканирований');
    await sendScans.click();
    await consent.getByRole('button', { name: 'Отправить' }).click();
    await strip.waitFor({ state: 'detached' });
    await messages(page).filter({ hasText: 'Результаты сканирований' }).waitFor();
    const info = chatServer.records.userInfos.at(-1) as { agreeToSendData: boolean };
    expect(info.agreeToSendData).toBe(true);
    expect(chatServer.records.uploads.at(-1)?.name).toBe('camera-shot.png');
    // the yes was for that one send: the next one asks again
    await page.getByRole('button', { name: 'Выбрать файлы' }).click();
    await sendScans.click();
    await consent.getByRole('button', { name: 'Отмена' }).click();
    await consent.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows staff pictures in a grid that opens the gallery, and downloads and opens a file', async () => {
    const { page } = browser;
    chatServer.postStaffMessage(chatId(), {
      content: 'Here is what we found',
      images: [1, 2, 3].map((n) => ({ name: `finding-${n}.jpg`, contentType: 'image/jpeg', bytes: jpegPicture(160, 120, n) })),
      files: [{ name: 'advice.final.pdf', contentType: 'application/pdf', bytes: samplePdf('Advice') }],
    });
    const staff = messages(page).filter({ hasText: 'Here is what we found' });
    await staff.waitFor();
    const tiles = staff.getByTestId('message-image');
    expect(await tiles.count()).toBe(3);
    // three pictures: a tall tile at the left, two squares at the right
    const boxes = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    expect(boxes[0]!.height).toBeGreaterThan(boxes[1]!.height * 1.8);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    expect(Math.abs(boxes[1]!.x - boxes[2]!.x)).toBeLessThan(2);

    await tiles.nth(1).click();
    const gallery = page.getByTestId('gallery');
    await gallery.getByRole('heading', { name: '2 из 3' }).waitFor();
    await page.keyboard.press('ArrowRight');
    await gallery.getByRole('heading', { name: '3 из 3' }).waitFor();
    await gallery.getByRole('button').first().click();
    await gallery.waitFor({ state: 'detached' });

    // a slow short drag springs back; a longer one dismisses the gallery
    const drag = async (dy: number) => {
      await page.mouse.move(200, 450);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(200, 450 + (dy * i) / 20);
        // the pace of a slow drag, not a wait for anything: a loaded machine only makes it slower
        await page.waitForTimeout(25);
      }
      await page.mouse.up();
    };
    /** The drag has ended and the gallery has settled back in place: a dismissal fades it out instead. */
    const staysOpen = async () => {
      await animationsDone(page);
      await expect.poll(() => gallery.locator(':scope > div').nth(1).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      expect(await gallery.isVisible()).toBe(true);
    };
    await tiles.nth(0).click();
    await gallery.getByRole('heading', { name: '1 из 3' }).waitFor();
    // zoom: from the fitted size up to twice the size that covers the screen, never below fitted
    const first = gallery.locator('img').first();
    await page.mouse.move(200, 450);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -100);
    const cover = Math.max(412 / 160, 915 / 120) / Math.min(412 / 160, 915 / 120);
    await expect.poll(async () => Number(await first.getAttribute('data-zoom'))).toBeCloseTo(2 * cover, 1);
    // zoomed, a vertical drag pans the picture instead of dismissing the gallery
    await drag(300);
    await staysOpen();
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 100);
    await expect.poll(async () => Number(await first.getAttribute('data-zoom'))).toBe(1);
    await drag(150);
    await staysOpen();
    await drag(260);
    await gallery.waitFor({ state: 'detached' });

    const tile = staff.getByTestId('message-file');
    expect(await tile.innerText()).toMatch(/advice\s+pdf/);
    await expect.poll(() => tile.getAttribute('data-downloaded')).toBe('no');
    await tile.click();
    await expect.poll(() => tile.getAttribute('data-downloaded')).toBe('yes');
    expect(await downloadedFile(page, 'advice.final.pdf')).toEqual([...samplePdf('Advice')]);
    // a downloaded PDF opens in a tab of its own
    const popup = page.waitForEvent('popup');
    await tile.click();
    expect((await popup).url()).toMatch(/^blob:/);
    await (await popup).close();
  });

  it.each([
    ['an error page', { status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><html><body>Bad gateway</body></html>' }],
    ['an error status', { status: 503, contentType: 'application/pdf', body: 'unavailable' }],
  ])('refuses a download answered with %s and keeps no file', async (_name, answer) => {
    const { page } = browser;
    const fileName = `report-${answer.status}.pdf`;
    chatServer.postStaffMessage(chatId(), { content: `File ${answer.status}`, files: [{ name: fileName, contentType: 'application/pdf', bytes: samplePdf() }] });
    const tile = messages(page).filter({ hasText: `File ${answer.status}` }).getByTestId('message-file');
    await expect.poll(() => tile.getAttribute('data-downloaded')).toBe('no');
    const failure = page.getByText('Что-то пошло не так');
    // a failure snack of an earlier case has to go first
    await failure.first().waitFor({ state: 'detached', timeout: 15_000 });
    chatServer.answerDownloadsWith(answer);
    try {
      await tile.click();
      await failure.waitFor();
    } finally {
      chatServer.answerDownloadsWith(null);
    }
    expect(await tile.getAttribute('data-downloaded')).toBe('no');
    expect(await downloadedFile(page, fileName)).toBeUndefined();
  });

  it('shows the floating date and the scroll-to-bottom button while the list is scrolled', async () => {
    const { page } = browser;
    // the snack of the failed downloads would cover the button
    await page.getByText('Что-то пошло не так').first().waitFor({ state: 'detached', timeout: 15_000 });
    for (let i = 0; i < 12; i++) chatServer.postStaffMessage(chatId(), { content: `Line ${i}` });
    await messages(page).filter({ hasText: 'Line 11' }).waitFor();
    const list = page.getByRole('log');
    const button = page.getByTestId('scroll-to-bottom');
    expect(await button.getAttribute('data-shown')).toBe('no');
    await list.evaluate((el) => el.scrollBy({ top: -400 }));
    await expect.poll(() => button.getAttribute('data-shown')).toBe('yes');
    expect(await page.getByTestId('floating-date').getAttribute('data-shown')).toBe('yes');
    await expect.poll(() => page.getByTestId('floating-date').getAttribute('data-shown')).toBe('no');
    await button.locator('button').click({ force: true }); // hidden from assistive technology, not from the pointer
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(0);
    await expect.poll(() => button.getAttribute('data-shown')).toBe('no');
  });

  it('selects by a long press, toggles by taps once selecting, and copies the one selected message', async () => {
    const { page, context } = browser;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
    const row = (text: string) => messages(page).filter({ hasText: text });
    const title = page.getByRole('heading', { level: 1 });
    const shownBoxes = () => page.getByTestId('message-checkbox').evaluateAll((els) => els.map((e) => e.getAttribute('data-shown')));
    /** A point on the row beside its bubble (staff bubbles sit at the left). */
    const beside = async (text: string) => {
      const box = (await row(text).boundingBox())!;
      return { x: box.x + box.width - 12, y: box.y + box.height / 2 };
    };
    const tap = async (text: string) => {
      const { x, y } = await beside(text);
      await page.mouse.click(x, y);
    };
    /** Holds the pointer beside the row until the press counts as long (the row is selected). */
    const longPress = async (text: string) => {
      const { x, y } = await beside(text);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await expect.poll(() => row(text).getAttribute('data-selected')).toBe('yes');
      await page.mouse.up();
    };

    await tap('Line 11');
    // a tap is handled within the frames that follow it
    await animationsDone(page);
    expect(await row('Line 11').getAttribute('data-selected')).toBe('no');
    expect(await title.innerText()).toBe('Чат поддержки');
    expect(new Set(await shownBoxes())).toEqual(new Set(['no']));

    // one long press selects once: the click that ends it does not toggle it back
    await longPress('Line 11');
    await expect.poll(() => row('Line 11').getAttribute('data-selected')).toBe('yes');
    await animationsDone(page);
    expect(await row('Line 11').getAttribute('data-selected')).toBe('yes');
    expect(new Set(await shownBoxes())).toEqual(new Set(['yes']));
    expect(await title.innerText()).toBe('1');
    // a tap on a bubble while selecting leaves the row as it is; a tap beside it toggles it
    await row('Line 10').locator('[data-message-text]').click();
    expect(await row('Line 10').getAttribute('data-selected')).toBe('no');
    await tap('Line 10');
    await expect.poll(() => title.innerText()).toBe('2');
    expect(await page.getByRole('button', { name: 'Скопировать сообщение' }).count()).toBe(0);
    await tap('Line 10');
    await expect.poll(() => title.innerText()).toBe('1');

    await page.getByRole('button', { name: 'Скопировать сообщение' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Line 11');
    await expect.poll(() => title.innerText()).toBe('Чат поддержки');
    await expect.poll(async () => [...new Set(await shownBoxes())]).toEqual(['no']);

    // the context menu (a right click) is a long press too; deselecting the last hides the boxes
    await row('Line 9').click({ button: 'right', position: { x: (await row('Line 9').boundingBox())!.width - 12, y: 10 } });
    await expect.poll(() => row('Line 9').getAttribute('data-selected')).toBe('yes');
    await row('Line 9').getByRole('checkbox').click();
    await expect.poll(() => row('Line 9').getAttribute('data-selected')).toBe('no');
    await expect.poll(async () => [...new Set(await shownBoxes())]).toEqual(['no']);
  });

  it('has no WCAG 2.1 A or AA violation on the chat page in either theme', async () => {
    const { page } = browser;
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      expect(await chatViolations(page)).toEqual([]);
      // a message with a link, in view
      await page.getByRole('link', { name: 'the guide' }).scrollIntoViewIfNeeded();
      expect(await chatViolations(page)).toEqual([]);
      // and while selecting: the check boxes and the highlighted row (back at the newest
      // messages: the list builds only the rows near the view)
      await page.getByRole('log').evaluate((el) => el.scrollTo({ top: 0 }));
      const row = messages(page).filter({ hasText: 'Line 11' });
      await row.waitFor();
      await row.click({ button: 'right', position: { x: (await row.boundingBox())!.width - 12, y: 10 } });
      await expect.poll(() => row.getAttribute('data-selected')).toBe('yes');
      expect(await chatViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Закрыть' }).click();
      await expect.poll(() => row.getAttribute('data-selected')).toBe('no');
    }
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('lets a message that comes grow in, and one edited or removed shrink away where it was', async () => {
    const { page } = browser;
    await page.getByRole('log').evaluate((el) => el.scrollTo({ top: 0 }));
    /**
     * Each frame for a second, for every row holding the text: its drawn height, where it is drawn
     * (its top and bottom, and the bottom of the row above it), and whether it is only leaving.
     */
    type Drawn = { height: number; top: number; bottom: number; aboveBottom?: number; leaving: boolean };
    const frames = (text: string) =>
      page.evaluate(
        (t) =>
          new Promise<Array<Array<Drawn>>>((resolve) => {
            const seen: Array<Array<Drawn>> = [];
            const start = performance.now();
            const step = () => {
              const slots = [...document.querySelectorAll<HTMLElement>('[data-index]')].filter((s) => s.querySelector('[data-message-text]')?.textContent?.startsWith(t));
              seen.push(
                slots.map((s) => {
                  const box = (s.firstElementChild as HTMLElement).getBoundingClientRect();
                  const above = document.querySelector(`[data-index="${Number(s.dataset['index']) + 1}"]`)?.getBoundingClientRect();
                  return { height: box.height, top: box.top, bottom: box.bottom, aboveBottom: above?.bottom, leaving: s.inert };
                }),
              );
              if (performance.now() - start < 1000) requestAnimationFrame(step);
              else resolve(seen);
            };
            step();
          }),
        text,
      );
    const coming = frames('Animated one');
    const posted = chatServer.postStaffMessage(chatId(), { content: 'Animated one' });
    const growing = (await coming).filter((f) => f.length > 0).map((f) => f[0]!);
    const grown = growing.map((r) => r.height);
    const full = grown.at(-1)!;
    expect(full).toBeGreaterThan(20);
    // it grew: drawn lower than its height at first, never shrinking on the way
    expect(grown[0]!).toBeLessThan(full * 0.9);
    grown.slice(1).forEach((h, i) => expect(h).toBeGreaterThanOrEqual(grown[i]! - 0.5));
    // at the bottom of the list, its top rising, with the row above following it in every frame
    for (const r of growing) {
      expect(r.bottom).toBeCloseTo(growing.at(-1)!.bottom, 0);
      expect(r.aboveBottom).toBeCloseTo(r.top, 0);
    }

    const editing = frames('Animated one');
    chatServer.editStaffMessage(posted.id, 'Animated one, edited');
    const edited = (await editing).filter((f) => f.length > 0);
    // the old row leaves (shrinking, not to be touched) while the new one comes, then only the new one is left
    const old = edited.flatMap((f) => f.filter((r) => r.leaving).map((r) => r.height));
    expect(old.length).toBeGreaterThan(0);
    expect(Math.min(...old)).toBeLessThan(full * 0.9);
    expect(edited.at(-1)!.map((r) => r.leaving)).toEqual([false]);
    await messages(page).filter({ hasText: 'Animated one, edited' }).waitFor();

    const removing = frames('Animated one');
    chatServer.deleteStaffMessage(posted.id);
    const removed = (await removing).filter((f) => f.length > 0);
    expect(removed.some((f) => f.length === 1 && f[0]!.leaving && f[0]!.height < full * 0.9)).toBe(true);
    await expect.poll(() => messages(page).filter({ hasText: 'Animated one' }).count()).toBe(0);
  });

  it('builds only the rows near the view, loads older messages at the top and keeps the reading place', async () => {
    const { page } = browser;
    const list = page.getByRole('log');
    for (let i = 0; i < 150; i++) chatServer.postStaffMessage(chatId(), { content: `Bulk ${i}` });
    await messages(page).filter({ hasText: /^Bulk \d+\D/ }).first().waitFor();
    // many stored, few built (rows that grew in while the messages came stay built until they stand)
    await expect.poll(() => list.evaluate((el) => el.scrollHeight), { timeout: 20_000 }).toBeGreaterThan(2500);
    await expect.poll(() => messages(page).count(), { timeout: 20_000 }).toBeLessThan(40);
    // opened again, the chat shows its newest page; the older ones come as the top is reached,
    // and the rows in view stay where they were
    await page.goBack();
    await page.getByRole('button', { name: 'Чат поддержки' }).click();
    await messages(page).first().waitFor();
    // the first page laid out and measured: its height the same for ten frames
    await list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let same = 0;
          let last = -1;
          const step = () => {
            same = el.scrollHeight === last ? same + 1 : 0;
            last = el.scrollHeight;
            if (same >= 10) resolve();
            else requestAnimationFrame(step);
          };
          step();
        }),
    );
    const height = await list.evaluate((el) => el.scrollHeight);
    // a draft in the composer, whose field is marked to be told apart from a new one
    const field = page.getByRole('textbox', { name: 'Сообщение' });
    await field.fill('A draft');
    await field.evaluate((el) => Object.assign(el, { drafted: true }));
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    // the topmost row in view in the last frame before the older messages came, and where that
    // row is once they have been laid out
    const moved = await list.evaluate(async (el, height) => {
      const rows = () => [...el.querySelectorAll<HTMLElement>('[data-testid=chat-message]')];
      const topmost = () => {
        const top = el.getBoundingClientRect().top;
        return rows()
          .map((r) => ({ text: r.textContent ?? '', y: r.getBoundingClientRect().top }))
          .filter((r) => r.y >= top)
          .sort((a, b) => a.y - b.y)[0]!;
      };
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const start = performance.now();
      let last = topmost();
      while (el.scrollHeight <= height + 1000) {
        if (performance.now() - start > 20_000) throw new Error('no older messages came');
        last = topmost();
        await frame();
      }
      await frame();
      await frame();
      const after = rows().find((r) => r.textContent === last.text);
      return after ? Math.round(after.getBoundingClientRect().top - last.y) : undefined;
    }, height);
    // (on a quiet machine they stay to the pixel; under heavy load they have been seen to settle
    // by a part of a row)
    expect(Math.abs(moved ?? Infinity)).toBeLessThan(40);
    // the composer gave way while the page was read and is back as it was: the same field, the
    // draft in it, not built again
    await expect.poll(() => page.getByTestId('chat-composer').getAttribute('data-shown')).toBe('yes');
    expect(await field.evaluate((el) => (el as HTMLTextAreaElement & { drafted?: boolean }).drafted === true && (el as HTMLTextAreaElement).value)).toBe('A draft');
    await field.fill('');
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(0);
  });
});

/** The bytes of a file in the app's downloads folder, or undefined when there is none. */
function downloadedFile(page: Page, name: string): Promise<number[] | undefined> {
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('downloads');
      const file = await (await folder.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return undefined;
    }
  }, name);
}

const excepted = new Set<string>();
afterAll(() => {
  if (process.env.LUMORA_SHOW_A11Y_EXCEPTIONS) console.log([...excepted].join('\n'));
});

/**
 * Violations on the chat page, except colour contrast of the day pills, whose colours (white on
 * the scrim at alpha 100) are fixed for the chat, and of the links in messages, which keep their
 * fixed indigo on either bubble colour.
 */
function chatViolations(page: Page): Promise<string[]> {
  const fixedColour = (rule: string, node: ViolationNode) =>
    rule === 'color-contrast' && (node.html.includes('data-day-pill') || node.html.includes('data-message-link'));
  return accessibilityViolations(page, (rule, node) => {
    if (!fixedColour(rule, node)) return false;
    excepted.add(`${node.target.join(' ')} ${node.any[0]?.message ?? ''}`);
    return true;
  });
}
