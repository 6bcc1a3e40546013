/*
 * Checks the size rule for album pictures on plain numbers, then the surfaces of the item
 * positions by filling them with a colour and reading pixels back. The surfaces stay in shared
 * picture slots between calls, so the slots are cleared before each of those tests.
 */
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSurface } from '../platform';
import {
  albumPictureSize,
  albumSurface,
  clearAlbumPicture,
  hasAlbumPicture,
  moveAlbumPicture,
  putAlbumPicture,
} from './album-picture';
import { clearPictureSlots } from './picture-slots';

describe('album picture size', () => {
  // Width, height, and the size it is kept at.
  it.each([
    [1000, 500, 768, 384],
    [1536, 512, 768, 256],
    [1000, 300, 853, 256],
    [2000, 200, 2000, 200],
    [600, 2000, 600, 2000],
    [768, 100, 768, 100],
    [4000, 3000, 768, 576],
    [10, 10, 10, 10],
    [1000, 1000, 768, 768],
    [2000, 500, 1024, 256],
    // An aspect of exactly 3 covers 768 x 256 exactly.
    [900, 300, 768, 256],
    [1920, 1080, 768, 432],
    [3000, 4000, 768, 1024],
    [700, 1000, 700, 1000],
    [800, 100, 800, 100],
  ])('%i x %i is kept at %i x %i', (w, h, keptW, keptH) => {
    // For 1000 x 300, 1000 > 900 makes it wide, and floor(256 * 1000 / 300) gives 853. At 900 x
    // 300 the comparison is not strict enough to be wide, so the width is cut to 768 instead.
    expect(albumPictureSize(w, h)).toEqual([keptW, keptH]);
  });
});

describe('album surfaces', () => {
  beforeEach(() => clearPictureSlots());

  function picture(w: number, h: number, colour: string) {
    const surface = createSurface(w, h);
    surface.context.fillStyle = colour;
    surface.context.fillRect(0, 0, w, h);
    return surface;
  }

  it('start empty, take a reduced picture over black, and move up with their items', () => {
    expect(hasAlbumPicture(3)).toBe(false);
    putAlbumPicture(3, picture(1536, 1024, '#FF0000'));
    expect([albumSurface(3).width, albumSurface(3).height]).toEqual([768, 512]);
    expect(Array.from(albumSurface(3).readPixels(700, 500, 1, 1))).toEqual([255, 0, 0, 255]);
    // A move copies and leaves its source as it was, so the lower position goes first. Position 3
    // ends empty only because the 0 x 0 surface of position 4 is then moved onto it.
    moveAlbumPicture(3, 2);
    moveAlbumPicture(4, 3);
    expect([hasAlbumPicture(2), hasAlbumPicture(3)]).toEqual([true, false]);
    expect(Array.from(albumSurface(2).readPixels(0, 0, 1, 1))).toEqual([255, 0, 0, 255]);
    clearAlbumPicture(2);
    expect([albumSurface(2).width, albumSurface(2).height]).toEqual([0, 0]);
  });
});
