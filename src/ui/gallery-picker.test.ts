// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSurface, surfaceFromElement } from '../platform';
import { dialogLog, keepGalleryFile, scriptConfirm, scriptGalleryPick } from '../platform/node';
import { albumSurface, hasAlbumPicture, putAlbumPicture } from '../render';
import { ContentBuildState, NEW_ITEM_RECORD, ProgramItemTable } from '../state';
import { on_gallery_picture_picked, openBackgroundGallery } from './gallery-picker';
import { installEditorEntries, shownode } from './item-editor';
import { on_addrec_tap, on_RECORD_longtap } from './item-list';
import { on_placeholder_tap } from './pick-lists';
import { elementText, pageElement, setUpEditorPage, withByte } from './test-support/editor-page';
import { holdDecodes, releaseDecodes } from './test-support/held-decodes';

vi.mock('../render', async (original) => ({
  ...(await original<typeof import('../render')>()),
  draw2: vi.fn(),
}));

const { draw2 } = await import('../render');

const PICTURE_SOURCE = withByte(NEW_ITEM_RECORD, 14, '40');
const VIDEO_SOURCE = withByte(NEW_ITEM_RECORD, 14, '80');

/** A one-colour PNG of `w` × `h`. */
async function png(w: number, h: number, colour = '#00FF00'): Promise<Uint8Array> {
  const surface = createSurface(w, h);
  surface.context.fillStyle = colour;
  surface.context.fillRect(0, 0, w, h);
  const canvas = surface.source as unknown as { encode(type: 'png'): Promise<Buffer> };
  return new Uint8Array(await canvas.encode('png'));
}

function thumbnailPixel(x: number, y: number): number[] {
  return Array.from(surfaceFromElement('canvasbg').readPixels(x, y, 1, 1).slice(0, 3));
}

function alerts(): string[] {
  return dialogLog().flatMap((entry) => (entry.kind === 'alert' ? [entry.message] : []));
}

/** The page with items of these records shown from item 1, nothing changed yet. */
function editorWith(...records: string[]): void {
  setUpEditorPage({ records });
  shownode(1);
  ContentBuildState.__isChangetContent = false;
  vi.mocked(draw2).mockClear();
}

const WHITE = [255, 255, 255];
const GREEN = [0, 255, 0];

beforeEach(() => vi.mocked(draw2).mockClear());

describe('a picture picked from the gallery', () => {
  // Picture size, the size it is kept at, and where its thumbnail lies in the 120 × 96 box.
  it.each([
    [4000, 3000, 768, 576, [0, 3, 120, 90]],
    [3000, 4000, 768, 1024, [24, 0, 72, 96]],
    [1920, 1080, 768, 432, [0, 14, 120, 67]],
    [2000, 500, 1024, 256, [0, 33, 120, 30]],
    [900, 300, 768, 256, [0, 28, 120, 40]],
    [1000, 250, 1000, 250, [0, 33, 120, 30]],
    [600, 400, 600, 400, [0, 8, 120, 80]],
    [150, 120, 150, 120, [0, 0, 120, 96]],
  ])('%i x %i is kept at %i x %i and fitted into the thumbnail at %j', async (w, h, keptW, keptH, rect) => {
    editorWith(PICTURE_SOURCE);
    scriptGalleryPick({ kind: 'picture', bytes: await png(w, h) });
    await openBackgroundGallery();
    expect([albumSurface(1).width, albumSurface(1).height]).toEqual([keptW, keptH]);
    const [x, y, rw, rh] = rect as [number, number, number, number];
    // The corners of the rectangle are the picture's, the pixels just outside it white.
    expect([thumbnailPixel(x, y), thumbnailPixel(x + rw - 1, y + rh - 1)]).toEqual([GREEN, GREEN]);
    if (y > 0) expect([thumbnailPixel(x, y - 1), thumbnailPixel(x, y + rh)]).toEqual([WHITE, WHITE]);
    if (x > 0) expect([thumbnailPixel(x - 1, y), thumbnailPixel(x + rw, y)]).toEqual([WHITE, WHITE]);
    expect(ProgramItemTable.__gallerypath[0]).toMatch(/^gallery\/[0-9a-f]{32}\.png$/);
    expect(elementText('bar_bg')).toBe('BG *');
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect(draw2).toHaveBeenCalledTimes(1);
  });

  it('is opened by a tap on the background combo of a picture item, and a cancel changes nothing', async () => {
    editorWith(PICTURE_SOURCE);
    installEditorEntries();
    scriptGalleryPick(null);
    on_placeholder_tap(pageElement('combox7'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ProgramItemTable.__gallerypath[0]).toBe('');
    expect(hasAlbumPicture(1)).toBe(false);
    expect([ContentBuildState.__isChangetContent, elementText('bar_bg')]).toEqual([false, 'BG']);
    expect(alerts()).toEqual([]);
  });

  it('lands on the item selected when the gallery returned, after a switch to another item', async () => {
    editorWith(PICTURE_SOURCE, PICTURE_SOURCE, PICTURE_SOURCE);
    ProgramItemTable.__CURI = 3;
    shownode(3);
    const path = keepGalleryFile(await png(40, 20), 'png');
    const picked = on_gallery_picture_picked(path);
    // The user shows item 1 while the file is read and decoded.
    ProgramItemTable.__CURI = 1;
    shownode(1);
    vi.mocked(draw2).mockClear();
    await picked;
    expect(ProgramItemTable.__gallerypath.slice(0, 3)).toEqual(['', '', path]);
    expect([hasAlbumPicture(1), hasAlbumPicture(3)]).toEqual([false, true]);
    // Item 1's thumbnail and preview stay as they are.
    expect(thumbnailPixel(60, 48)).toEqual(WHITE);
    expect(draw2).not.toHaveBeenCalled();
    expect(elementText('bar_bg')).toBe('BG');
  });

  it('that cannot be decoded says so and keeps the picture and path the item had', async () => {
    editorWith(PICTURE_SOURCE);
    const before = keepGalleryFile(await png(60, 48, '#0000FF'), 'png');
    ProgramItemTable.__gallerypath[0] = before;
    const blue = createSurface(60, 48);
    blue.context.fillStyle = '#0000FF';
    blue.context.fillRect(0, 0, 60, 48);
    putAlbumPicture(1, blue);
    shownode(1);
    vi.mocked(draw2).mockClear();
    // A PNG signature with nothing behind it.
    const broken = keepGalleryFile(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'png');
    await on_gallery_picture_picked(broken);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(
      /^The chosen file is not a picture that can be used; the background is unchanged!/,
    );
    expect(ProgramItemTable.__gallerypath[0]).toBe(before);
    expect([albumSurface(1).width, albumSurface(1).height]).toEqual([60, 48]);
    expect(thumbnailPixel(60, 48)).toEqual([0, 0, 255]);
    expect(elementText('bar_bg')).toBe('BG *');
    expect(draw2).not.toHaveBeenCalled();
  });

  it('of the wrong kind is refused with a message, and nothing changes', async () => {
    editorWith(PICTURE_SOURCE);
    scriptGalleryPick({ kind: 'video', bytes: Uint8Array.from([1]) });
    await openBackgroundGallery();
    expect(alerts()).toEqual([
      'The chosen file is not a picture that can be used; the background is unchanged!\n不是图片文件 / The file is not a picture',
    ]);
    expect([ProgramItemTable.__gallerypath[0], hasAlbumPicture(1), elementText('bar_bg')]).toEqual([
      '',
      false,
      'BG',
    ]);
  });

  it('that can no longer be read says so; the item keeps what it had', async () => {
    editorWith(PICTURE_SOURCE);
    await on_gallery_picture_picked('gallery/00000000000000000000000000000000.png');
    expect(alerts()[0]).toMatch(/^The chosen file cannot be read; the background is unchanged!/);
    expect([ProgramItemTable.__gallerypath[0], elementText('bar_bg')]).toEqual(['', 'BG']);
  });
});

describe('a picture still decoding while the list changes', () => {
  afterEach(releaseDecodes);

  function select(n: number): void {
    ProgramItemTable.__CURI = n;
    shownode(n);
  }

  /** Deletes item `n` as the user does: selected, a long press on its row, Confirm. */
  function deleteItem(n: number): void {
    select(n);
    on_RECORD_longtap(pageElement(`r${n}`));
    pageElement('confirm_btn1').click();
  }

  // Items 1-3 have picture backgrounds, paths "p1" .. "p3" and no decoded pictures yet.
  it.each([
    ['an item before it is deleted', 3, 2, false, () => deleteItem(1)],
    ['the item before it is deleted while it shows', 3, 2, true, () => deleteItem(2)],
    ['the picked item itself is deleted', 2, 0, false, () => deleteItem(2)],
    [
      'the picked item is deleted and a new one takes its number',
      3,
      0,
      false,
      async () => {
        deleteItem(3);
        scriptConfirm(0);
        await on_addrec_tap();
      },
    ],
  ])('%s: picked for item %i, it lands on item %i (0: nowhere)', async (_, picked, lands, shows, change) => {
    editorWith(PICTURE_SOURCE, PICTURE_SOURCE, PICTURE_SOURCE);
    ProgramItemTable.__gallerypath.splice(0, 3, 'p1', 'p2', 'p3');
    select(picked);
    const decodes = holdDecodes();
    const path = keepGalleryFile(await png(40, 20), 'png');
    const pick = on_gallery_picture_picked(path);
    await decodes.begun(1);
    await change();
    const pathsThen = ProgramItemTable.__gallerypath.slice(0, ProgramItemTable.__TOTAL);
    vi.mocked(draw2).mockClear();
    decodes.release(0);
    await pick;
    const expected = [...pathsThen];
    if (lands > 0) expected[lands - 1] = path;
    expect(ProgramItemTable.__gallerypath.slice(0, ProgramItemTable.__TOTAL)).toEqual(expected);
    expect([1, 2, 3].filter(hasAlbumPicture)).toEqual(lands > 0 ? [lands] : []);
    expect([thumbnailPixel(60, 48), vi.mocked(draw2).mock.calls.length]).toEqual(
      shows ? [GREEN, 1] : [WHITE, 0],
    );
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['the later one comes in last', [0, 1]],
    ['the later one comes in first', [1, 0]],
  ])('of two picks for one item the later wins when %s', async (_, order) => {
    editorWith(PICTURE_SOURCE);
    const decodes = holdDecodes();
    const first = keepGalleryFile(await png(40, 20, '#FF0000'), 'png');
    const second = keepGalleryFile(await png(40, 20, '#0000FF'), 'png');
    const picks = [on_gallery_picture_picked(first)];
    await decodes.begun(1);
    picks.push(on_gallery_picture_picked(second));
    await decodes.begun(2);
    for (const index of order) {
      decodes.release(index);
      await picks[index];
    }
    expect(ProgramItemTable.__gallerypath[0]).toBe(second);
    expect(thumbnailPixel(60, 48)).toEqual([0, 0, 255]);
    expect(Array.from(albumSurface(1).readPixels(20, 10, 1, 1).slice(0, 3))).toEqual([0, 0, 255]);
    expect(elementText('bar_bg')).toBe('BG *');
  });
});

describe('a video picked from the gallery', () => {
  function player(): HTMLVideoElement {
    return pageElement('myvideo') as HTMLVideoElement;
  }

  it('goes to the selected item (item 3: entry 42), into the player, which it pauses first', async () => {
    editorWith(VIDEO_SOURCE, VIDEO_SOURCE, VIDEO_SOURCE);
    ProgramItemTable.__CURI = 3;
    shownode(3);
    ContentBuildState.__isChangetContent = false;
    vi.mocked(draw2).mockClear();
    await player().play();
    expect(player().paused).toBe(false);
    scriptGalleryPick({ kind: 'video', bytes: Uint8Array.from([1, 2, 3]), extension: 'webm' });
    await openBackgroundGallery();
    const path = ProgramItemTable.__gallerypath[42] ?? '';
    expect(path).toMatch(/^gallery\/[0-9a-f]{32}\.webm$/);
    expect(ProgramItemTable.__gallerypath.filter((p) => p !== '')).toEqual([path]);
    expect(player().paused).toBe(true);
    expect(player().getAttribute('src')).toBe(`/${path}`);
    expect([elementText('bar_bg'), ContentBuildState.__isChangetContent]).toEqual(['BG *', true]);
    // The preview follows once the player has the video's frames.
    expect(draw2).not.toHaveBeenCalled();
  });

  it('of the wrong kind is refused with a message; the player keeps its video', async () => {
    editorWith(VIDEO_SOURCE);
    scriptGalleryPick({ kind: 'picture', bytes: await png(4, 4) });
    await openBackgroundGallery();
    expect(alerts()[0]).toMatch(
      /^The chosen file is not a video that can be used; the background is unchanged!/,
    );
    expect(ProgramItemTable.__gallerypath[40]).toBe('');
    expect(player().getAttribute('src')).toBeNull();
  });
});
