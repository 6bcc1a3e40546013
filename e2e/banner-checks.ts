// Checks of the platform's banner about the host, for the browser tests that show one: where it
// stands against the title bar of the page showing, what it hides, and what it says.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { contrastRatio } from './harness';

/** Everything a finger or an eye needs on the app's pages: controls, the preview, the status line. */
const NEEDED =
  'button, input, select, textarea, canvas, video, .placeholder, .setrow, .choice, #statusline, #info, #info1';

export interface BannerReport {
  text: string;
  /** From the title bar's bottom to the banner's top: never below 0. */
  belowTitleBar: number;
  /** How far the banner's sides lie from the title bar's. */
  sides: number;
  /** What the banner lies over of what shows on the page: none. */
  hides: string[];
  /** The page's footer lies inside the window. */
  footerInWindow: boolean;
  colours: [string, string];
}

/** The banner against the title bar `titleBar` and the footer `footer` of the page showing. */
export function bannerReport(page: Page, titleBar: string, footer: string): Promise<BannerReport> {
  return page.evaluate(
    ([barSelector, footerSelector, needed]) => {
      const banner = document.querySelector('.platform-banner') as HTMLElement;
      const box = banner.getBoundingClientRect();
      const bar = (document.querySelector(barSelector as string) as HTMLElement).getBoundingClientRect();
      const hides: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(needed as string)) {
        const r = element.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
        // Only what shows where it is: the element takes a tap at its middle (the banner lets taps
        // through, so it does not count), not a page or a pop-up over it.
        const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(hit === element || element.contains(hit))) continue;
        const overlap =
          Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top) > 0.5 &&
          Math.min(r.right, box.right) - Math.max(r.left, box.left) > 0.5;
        if (overlap) hides.push(element.id || `${element.tagName.toLowerCase()}.${element.className}`);
      }
      const style = getComputedStyle(banner);
      const footerBox = (
        document.querySelector(footerSelector as string) as HTMLElement
      ).getBoundingClientRect();
      return {
        text: banner.textContent ?? '',
        belowTitleBar: box.top - bar.bottom,
        sides: Math.abs(box.left - bar.left) + Math.abs(box.right - bar.right),
        hides,
        footerInWindow: footerBox.top >= 0 && footerBox.bottom <= window.innerHeight + 0.5,
        colours: [style.color, style.backgroundColor] as [string, string],
      };
    },
    [titleBar, footer, NEEDED],
  );
}

/**
 * The banner says `text`, stands right below the title bar and as wide as it, hides nothing that
 * shows, leaves the footer in the window, and reads.
 */
export async function expectBannerClear(
  page: Page,
  titleBar: string,
  footer: string,
  text: string,
): Promise<void> {
  await expect.poll(async () => (await bannerReport(page, titleBar, footer)).text).toBe(text);
  const report = await bannerReport(page, titleBar, footer);
  expect(report.belowTitleBar).toBeGreaterThanOrEqual(-0.5);
  expect(report.belowTitleBar).toBeLessThan(1);
  expect(report.sides).toBeLessThan(1);
  expect(report.hides).toEqual([]);
  expect(report.footerInWindow).toBe(true);
  expect(contrastRatio(...report.colours)).toBeGreaterThanOrEqual(4.5);
}
