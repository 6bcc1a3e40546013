// Chromium for the journey: Debian's chromium through playwright-core, as every browser test
// launches it, one page at the journey's size.
import { writeFileSync } from 'node:fs';
import { launchBrowser, watchErrors } from '../harness';
import type { EnginePrimitives, Viewport } from './driver';

export async function openChromium(viewport: Viewport): Promise<EnginePrimitives> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    const alerts: string[] = [];
    watchErrors(page, errors);
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    return {
      engine: 'chromium',
      async open(url) {
        await page.goto(url, { waitUntil: 'load' });
      },
      // The argument goes over as plain data; the page's types have no handles in it.
      evaluate: (fn, arg) => page.evaluate(fn as (arg: unknown) => never, arg),
      clickAt: (x, y) => page.mouse.click(x, y),
      typeKeys: (text) => page.keyboard.type(text),
      pressEscape: () => page.keyboard.press('Escape'),
      async screenshot(path) {
        writeFileSync(path, await page.screenshot());
      },
      alerts: async () => [...alerts],
      errors: async () => [...errors],
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
