import type { Locator, Page } from 'playwright-core';

/**
 * The colours a history card's strip is drawn with, as the screen shows them: the strip is
 * photographed and each square's centre pixel read (keys in the strip's order, colours as
 * lower-case #rrggbb). A square drawn outside the strip's box, or hidden, reads as what is
 * shown there instead.
 */
export async function drawnStripColours(page: Page, strip: Locator): Promise<Record<string, string>> {
  await strip.scrollIntoViewIfNeeded();
  const keys = ((await strip.getAttribute('data-parameters')) ?? '').split(' ').filter(Boolean);
  const box = await strip.boundingBox();
  if (!box || keys.length === 0) throw new Error('the strip is not shown');
  const png = await page.screenshot({ clip: box, animations: 'disabled', scale: 'css' });
  const pixels = await page.evaluate(
    async ([data, count]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const y = Math.floor(bitmap.height / 2);
      return Array.from({ length: count }, (_, i) => {
        const [r, g, b] = context.getImageData(Math.floor(((i + 0.5) * bitmap.width) / count), y, 1, 1).data;
        return `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
      });
    },
    [png.toString('base64'), keys.length] as const,
  );
  return Object.fromEntries(keys.map((key, i) => [key, pixels[i]!]));
}
