// Writes a support conversation in the light and the dark theme to docs/screenshots/
// (support-chat-light.png, support-chat-dark.png), from the built app (dist/) against the local
// chat server on its default port.
import { fileURLToPath } from 'node:url';
import { DEFAULT_CHAT_SERVER } from '@features/chat/data/remote/chat-server-config';
import { openBrowser, startAppServer } from './browser';
import { jpegPicture, pngPicture, samplePdf } from './chat-pictures';
import { LocalChatServer } from './chat-server/chat-server';

/**
 * Plays one conversation through the real interface and photographs it twice. The user's side is
 * clicked and typed in the page, while the staff's side is posted straight into the server; after
 * each message the script waits until the page shows it. The final block shuts everything down
 * even when a step times out.
 */
export async function run(): Promise<void> {
  const dir = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
  const app = await startAppServer();
  // Taking the port from the default address lets the built app find this server without any
  // routing. The address has to name its port explicitly, and the port must be free on the
  // machine.
  const chatServer = await LocalChatServer.start(Number(new URL(DEFAULT_CHAT_SERVER).port));
  const browser = await openBrowser();
  try {
    const { page } = browser;
    await page.goto(`${app.url}help-route`);
    await page.getByRole('button', { name: 'Чат поддержки' }).click();
    await page.getByRole('textbox', { name: 'Полное имя' }).fill('Анна Петрова');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    const composer = page.getByRole('textbox', { name: 'Сообщение' });
    const ask = page.getByRole('button', { name: 'Не разрешать' });
    // The question with the refusing button may or may not come up, so whichever appears first
    // ends the wait. The losing wait may time out later; the race has already taken charge of that
    // rejection, so it does no harm.
    await Promise.race([ask.waitFor(), composer.waitFor()]);
    if (await ask.isVisible()) await ask.click();
    await composer.waitFor();
    // Registration happens once in this run, so the first chat in the map is taken as the one on
    // the page.
    const chatId = [...chatServer.state.chats.values()][0]!.id;

    // the local store keeps times to the second: a second apart, the order is certain
    const pause = () => page.waitForTimeout(1100);
    chatServer.postStaffMessage(chatId, { content: 'Здравствуйте! Чем можем помочь?' });
    await page.getByTestId('chat-message').filter({ hasText: 'Здравствуйте' }).waitFor();
    await pause();
    await composer.fill('Добрый день! Не уверена, что правильно положила полоску. Фото прилагаю.');
    await page.getByRole('button', { name: 'Выбрать файлы' }).click();
    // Start listening before the click and await afterwards: the chooser event can fire during the
    // click and would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles([{ name: 'strip.png', mimeType: 'image/png', buffer: Buffer.from(pngPicture(320, 240, 1)) }]);
    await page.getByTestId('attachments-strip').waitFor();
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The strip leaving the composer and the message appearing in the log are separate changes.
    // Both are awaited, so the staff's answer cannot overtake the picture message.
    await page.getByTestId('attachments-strip').waitFor({ state: 'detached' });
    await page.getByTestId('chat-message').filter({ hasText: 'Фото прилагаю' }).waitFor();
    await pause();
    chatServer.postStaffMessage(chatId, {
      content: 'Всё верно, полоска лежит **ровно**. Вот два примера и памятка:',
      images: [
        { name: 'example-1.jpg', contentType: 'image/jpeg', bytes: jpegPicture(320, 240, 2.5) },
        { name: 'example-2.jpg', contentType: 'image/jpeg', bytes: jpegPicture(320, 240, 4) },
      ],
      files: [{ name: 'pamyatka.pdf', contentType: 'application/pdf', bytes: samplePdf('Memo') }],
    });
    await page.getByTestId('chat-message').filter({ hasText: 'памятка' }).waitFor();
    // the floating date hides 2 s after a user scroll
    await page.getByRole('log').evaluate((el) => el.scrollBy({ top: -1 }));
    // The theme switches through the emulated system preference without a reload, so both pictures
    // show the same messages at the same scroll position.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(2600); // pictures load, the floating date fades out
      await page.screenshot({ path: `${dir}support-chat-${scheme}.png` });
      console.log(`docs/screenshots/support-chat-${scheme}.png`);
    }
  } finally {
    // The browser closes before the servers it talks to, so the page does not run into failing
    // requests during the shutdown.
    await browser.close();
    await chatServer.close();
    await app.close();
  }
}
