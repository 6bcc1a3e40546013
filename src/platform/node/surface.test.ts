/*
 * Checks the platform's surface, picture, asset and font calls as Node carries them out, comparing
 * exact pixels, sizes and error texts. The platform is installed once before the tests, because
 * calls such as decodePicture go to whichever one is active. Test pictures are encoded to PNG in
 * memory, while the font tests load real files from the asset folder. Bound family names outlast a
 * test, so each font test uses names of its own.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { bindFonts, createSurface, decodePicture, isFontBound, readAssetBytes, toDataUrl } from '../index';
import { installNodePlatform } from './index';

beforeAll(() => installNodePlatform());

function pngOf(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Uint8Array {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

describe('node surfaces', () => {
  it('reads back what was drawn, as RGBA rows', () => {
    const surface = createSurface(4, 2);
    surface.context.fillStyle = '#ff0000';
    surface.context.fillRect(1, 0, 1, 1);
    surface.context.fillStyle = '#0000ff';
    surface.context.fillRect(3, 1, 1, 1);
    const pixels = surface.readPixels();
    expect(pixels.length).toBe(4 * 2 * 4);
    expect([...pixels.slice(4, 8)]).toEqual([255, 0, 0, 255]);
    // Pixel (3, 1) on a surface 4 wide is number 1 * 4 + 3 = 7, so its bytes are 28 to 31, the
    // last four of 32.
    expect([...pixels.slice((1 * 4 + 3) * 4, (1 * 4 + 3) * 4 + 4)]).toEqual([0, 0, 255, 255]);
    // A pixel nobody painted is transparent black, alpha included, not opaque white.
    expect([...pixels.slice(0, 4)]).toEqual([0, 0, 0, 0]);
    expect([...surface.readPixels(1, 0, 1, 1)]).toEqual([255, 0, 0, 255]);
  });

  it('resizing clears the surface and changes its size', () => {
    const surface = createSurface(2, 2);
    surface.context.fillStyle = '#fff';
    surface.context.fillRect(0, 0, 2, 2);
    surface.resize(3, 1);
    expect([surface.width, surface.height]).toEqual([3, 1]);
    expect([...surface.readPixels()].every((v) => v === 0)).toBe(true);
    // Setting the width alone keeps the height of 1, hence 5 * 1 * 4 = 20 bytes.
    surface.width = 5;
    expect(surface.readPixels().length).toBe(5 * 1 * 4);
  });

  it('draws one surface onto another and a decoded picture onto a surface', async () => {
    const a = createSurface(2, 1);
    a.context.fillStyle = '#00ff00';
    a.context.fillRect(0, 0, 2, 1);
    const b = createSurface(2, 1);
    b.context.drawImage(a.source, 0, 0);
    expect([...b.readPixels(1, 0, 1, 1)]).toEqual([0, 255, 0, 255]);

    const picture = await decodePicture(
      pngOf(3, 2, (ctx) => {
        ctx.fillStyle = '#123456';
        ctx.fillRect(0, 0, 3, 2);
      }),
    );
    expect([picture.width, picture.height]).toEqual([3, 2]);
    // The 3 by 2 picture is clipped to the 2 by 1 surface, and its opaque pixels replace the green
    // left by the first half.
    b.context.drawImage(picture.source, 0, 0);
    expect([...b.readPixels(0, 0, 1, 1)]).toEqual([0x12, 0x34, 0x56, 255]);
  });
});

describe('node pictures', () => {
  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['text', new TextEncoder().encode('not a picture at all')],
    [
      'a PNG signature with nothing after it',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ],
  ])('rejects %s', async (_name, bytes) => {
    // The bare signature would pass sniffPictureType, which looks at only four bytes for a PNG, so
    // recognising the type is not enough to accept a file.
    await expect(decodePicture(bytes)).rejects.toThrow(/picture/);
  });

  // In turn: a leading "..", an absolute path, a ".." further in, a scheme prefix and an empty
  // path.
  it.each(['../package.json', '/etc/passwd', 'img/../../package.json', 'file:///etc/passwd', ''])(
    'refuses the asset path %j',
    async (path) => {
      await expect(readAssetBytes(path)).rejects.toThrow(/Invalid asset path/);
    },
  );

  it('rejects a missing asset', async () => {
    await expect(readAssetBytes('img/no-such-file.png')).rejects.toThrow(/Asset not found/);
  });

  it('builds data URLs in standard base64', () => {
    // Three bytes fill four characters, two need one "=" and a single byte needs two; the second
    // case also pins "/" of the standard alphabet.
    expect(toDataUrl(new TextEncoder().encode('Man'), 'text/plain')).toBe('data:text/plain;base64,TWFu');
    expect(toDataUrl(new Uint8Array([0xff, 0xfe]), 'x/y')).toBe('data:x/y;base64,//4=');
    expect(toDataUrl(new Uint8Array([0]), 'x/y')).toBe('data:x/y;base64,AA==');
  });
});

describe('node fonts', () => {
  it('binds asset fonts to family names that text then draws in', async () => {
    await bindFonts([
      { family: 'font0', path: 'fonts/default.ttf' },
      { family: 'font1', path: 'fonts/monos.ttf' },
    ]);
    expect([isFontBound('font0'), isFontBound('font1'), isFontBound('font9')]).toEqual([true, true, false]);
    const surface = createSurface(64, 64);
    surface.context.font = '32px font0';
    // A CJK face gives "迎" a full em; a face without it would fall back or draw nothing.
    expect(surface.context.measureText('迎').width).toBeGreaterThan(28);
    surface.context.font = '32px font1';
    const mono = ['i', 'W'].map((t) => surface.context.measureText(t).width);
    // Equal advances for "i" and "W" show that a monospaced face is in use, not a proportional
    // fallback.
    expect(mono[0]).toBeCloseTo(mono[1]!, 5);
  });

  it('rejects a font file that is missing or outside the assets', async () => {
    await expect(bindFonts([{ family: 'fontX', path: 'fonts/none.ttf' }])).rejects.toThrow(
      /fonts\/none\.ttf/,
    );
    // An unsafe path is listed as failed without being registered, so it ends in the same kind of
    // error as a missing file.
    await expect(bindFonts([{ family: 'fontY', path: '../package.json' }])).rejects.toThrow(
      /could not be loaded/,
    );
  });
});
