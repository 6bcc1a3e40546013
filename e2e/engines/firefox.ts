// Firefox for the journey: Debian's firefox-esr (FIREFOX_PATH, else on PATH) through WebDriver
// BiDi, the protocol Firefox speaks itself, with puppeteer-core, which downloads no browser.
import puppeteer from 'puppeteer-core';
import { type EnginePrimitives, libraryPrimitives, type Viewport } from './driver';
import { findProgram } from './processes';

/**
 * Beside the automation defaults of puppeteer and of Firefox's own remote agent: none of
 * Firefox's services of its own (portal and connectivity checks, push, region, prefetches) may
 * reach beyond loopback.
 */
const LOOPBACK_ONLY = {
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'dom.push.connection.enabled': false,
  'browser.region.update.enabled': false,
  'browser.region.network.url': '',
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'network.dns.disablePrefetch': true,
  'network.prefetch-next': false,
};

export async function openFirefox(viewport: Viewport): Promise<EnginePrimitives> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findProgram('FIREFOX_PATH', ['firefox-esr', 'firefox'], "Debian's firefox-esr"),
    protocol: 'webDriverBiDi',
    headless: true,
    extraPrefsFirefox: LOOPBACK_ONLY,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport(viewport);
    const errors: string[] = [];
    const alerts: string[] = [];
    page.on('pageerror', (error) =>
      errors.push(`pageerror: ${error instanceof Error ? error.message : error}`),
    );
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    page.on('response', (response) => {
      // The browser asks for a favicon on its own; the app ships none.
      if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
        errors.push(`HTTP ${response.status()}: ${response.url()}`);
      }
    });
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    return libraryPrimitives('firefox', page, {
      errors,
      alerts,
      close: () => browser.close(),
      calls: { wheel: (deltaY) => page.mouse.wheel({ deltaY }), resize: (size) => page.setViewport(size) },
    });
  } catch (error) {
    await browser.close();
    throw error;
  }
}
