// Chromium for the journey: Debian's chromium through playwright-core, as every browser test
// launches it, one page at the journey's size.
import { launchBrowser, watchErrors } from '../harness';
import { type EnginePrimitives, libraryPrimitives, type Viewport } from './driver';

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
    return libraryPrimitives('chromium', page, {
      errors,
      alerts,
      close: () => browser.close(),
      calls: { wheel: (deltaY) => page.mouse.wheel(0, deltaY), resize: (size) => page.setViewportSize(size) },
    });
  } catch (error) {
    await browser.close();
    throw error;
  }
}
