// npm run bench:pdf: the report benchmark under Node (fonts from their npm packages) and in
// headless Chromium (the harness page, fonts fetched as the built app serves them), with the CPU
// at full speed and throttled 4x (about a mid-range phone). Serves `root`, a build with the harness.
import { openBrowser, startAppServer } from '../browser';
import { nodePdfRegistry } from '../pdf/sample-reports';
import { benchPdf, formatPdfBench, type PdfTiming } from './pdf-bench-core';

export async function run(root: string): Promise<void> {
  console.log(formatPdfBench('Node', await benchPdf(nodePdfRegistry)));

  const server = await startAppServer(root);
  const browser = await openBrowser();
  try {
    const { page } = browser;
    await page.goto(`${server.url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const timings = (await page.evaluate(() => window.harness.pdf.bench())) as PdfTiming[];
      console.log(formatPdfBench(rate === 1 ? 'headless Chromium' : 'headless Chromium, CPU throttled 4x', timings));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
