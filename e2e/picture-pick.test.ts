// A gallery picture still being decoded while the user deletes items, on the launch page in
// Chromium: the picture belongs to the item it was picked for. When an item before that one is
// deleted it lands on the item at its new number; when the item itself is deleted it is dropped
// and never drawn into the item that took its number.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSurface } from '../src/platform';
import type { HandleWindow } from './app-handle';
import { useEditorApps } from './editor-app';
import { APP_WITH_HANDLE, screenshot } from './harness';

const apps = useEditorApps();

/** A green PNG. */
function greenPicture(): Promise<Buffer> {
  const surface = createSurface(64, 32);
  surface.context.fillStyle = '#00FF00';
  surface.context.fillRect(0, 0, 64, 32);
  return (surface.source as unknown as { encode(type: 'png'): Promise<Buffer> }).encode('png');
}

/** From now on every picture decode of the page waits until the test lets it go on. */
function holdDecodes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const held: (() => void)[] = [];
    const done = { count: 0 };
    Object.assign(window, { heldDecodes: held, decodesDone: done });
    const { platform } = (window as unknown as HandleWindow).zivavApp;
    const pictures = platform.activePlatform().pictures;
    platform.setPlatform({
      pictures: {
        ...pictures,
        decodePicture: async (bytes, mimeType) => {
          await new Promise<void>((resolve) => held.push(resolve));
          try {
            return await pictures.decodePicture(bytes, mimeType);
          } finally {
            done.count++;
          }
        },
      },
    });
  });
}

function heldDecodes(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { heldDecodes: unknown[] }).heldDecodes.length);
}

/** Decodes finished; the app has taken each one's picture by the time the page answers again. */
function decodesDone(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { decodesDone: { count: number } }).decodesDone.count);
}

function releaseDecodes(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const release of (window as unknown as { heldDecodes: (() => void)[] }).heldDecodes) release();
  });
}

/** Item `n` as the user makes it a picture item: selected, the background tab, the picture source. */
async function makePictureItem(page: Page, n: number): Promise<void> {
  await page.click(`#S${n}`);
  await page.click('#bar3');
  await page.click('#chkfont_gallery2');
}

async function pickPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.click('#labelbg');
  await (await chooser).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: await greenPicture() });
}

/** Deletes item `n`: selected, a long press on its row, Confirm. */
async function deleteItem(page: Page, n: number): Promise<void> {
  await page.click(`#S${n}`);
  const box = await page.locator(`#r${n}`).boundingBox();
  if (box === null) throw new Error(`no row ${n}`);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForSelector('#div_confirm', { state: 'visible' });
  await page.mouse.up();
  await page.click('#confirm_btn1');
  await page.waitForSelector('#div_confirm', { state: 'hidden' });
}

/** The items' picture paths and the sizes of their album surfaces, items 1 to 3. */
function albumPictures(page: Page): Promise<{ paths: string[]; sizes: string[] }> {
  return page.evaluate(() => {
    const { state } = (window as unknown as HandleWindow).zivavApp;
    return {
      paths: state.ProgramItemTable.__gallerypath.slice(0, 3),
      sizes: [1, 2, 3].map((n) => {
        const canvas = document.getElementById(`gallerycan${n}`) as HTMLCanvasElement;
        return `${canvas.width}x${canvas.height}`;
      }),
    };
  });
}

/** How many pixels of the background thumbnail are strongly green. */
function greenInThumbnail(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('canvasbg') as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let green = 0;
    for (let p = 0; p < data.length; p += 4)
      if (data[p]! < 60 && data[p + 1]! > 200 && data[p + 2]! < 60) green++;
    return green;
  });
}

describe('a picture picked while items are deleted', () => {
  it('lands on its item at the new number when an item before it is deleted', async () => {
    const { page } = await apps.start({ page: APP_WITH_HANDLE });
    await makePictureItem(page, 3);
    await holdDecodes(page);
    await pickPicture(page);
    await expect.poll(() => heldDecodes(page)).toBe(1);
    await deleteItem(page, 1);
    await releaseDecodes(page);
    // The former item 3 is item 2 now, and holds the picture; nothing lies beyond the list.
    await expect.poll(async () => (await albumPictures(page)).sizes).toEqual(['0x0', '64x32', '0x0']);
    const { paths } = await albumPictures(page);
    expect(paths[1]).toMatch(/^gallery\/[0-9a-f]{32}\.png$/);
    await page.click('#S2');
    expect(await page.textContent('#bar_bg')).toBe('BG *');
    expect(await greenInThumbnail(page)).toBeGreaterThan(1000);
    await screenshot(page, 'picture-pick-moved-item');
  });

  it('is dropped when its own item is deleted, and the item that takes its number stays as it was', async () => {
    const { page } = await apps.start({ page: APP_WITH_HANDLE });
    await makePictureItem(page, 2);
    await holdDecodes(page);
    await pickPicture(page);
    await expect.poll(() => heldDecodes(page)).toBe(1);
    await deleteItem(page, 2);
    // The former item 3 is item 2 now, and the one shown.
    expect(await page.textContent('#curmu')).toBe('2');
    const thumbnailBefore = await greenInThumbnail(page);
    await releaseDecodes(page);
    await expect.poll(() => decodesDone(page)).toBe(1);
    // Nothing of the picture shows anywhere.
    expect(await albumPictures(page)).toEqual({ paths: ['', '', ''], sizes: ['0x0', '0x0', '0x0'] });
    expect(await greenInThumbnail(page)).toBe(thumbnailBefore);
  });
});
