// Firefox for the journey: Debian's firefox-esr (FIREFOX_PATH, else on PATH) through WebDriver
// BiDi, the protocol Firefox speaks itself, with puppeteer-core, which downloads no browser.
import { writeFileSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import type { EnginePrimitives, Viewport } from './driver';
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
    return {
      engine: 'firefox',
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
