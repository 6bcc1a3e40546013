// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createSurface, menuViewExists, openWaiting, setAppSetting, surfaceFromElement } from '../platform';
import { dialogLog, keepGalleryFile } from '../platform/node';
import { albumSurface, hasAlbumPicture, putAlbumPicture } from '../render';
import {
  AppUiState,
  CommandSession,
  ContentBuildState,
  CurrentItem,
  clampItemRecord,
  deleteProgramItem,
  NEW_ITEM_RECORD,
  ProgramItemTable,
  ProgramSetSettings,
} from '../state';
import { shownode } from './item-editor';
import {
  elementText,
  isElementShown,
  isTicked,
  recordOf,
  setUpEditorPage,
  tickedSwatches,
  withByte,
} from './test-support/editor-page';
import { holdDecodes, releaseDecodes } from './test-support/held-decodes';

vi.mock('../render', async (original) => ({
  ...(await original<typeof import('../render')>()),
  draw2: vi.fn(),
}));

const { draw2 } = await import('../render');

function comboColour(id: string): string {
  return document.getElementById(id)?.style.color ?? '';
}

function alerts(): string[] {
  return dialogLog().flatMap((entry) => (entry.kind === 'alert' ? [entry.message] : []));
}

beforeEach(() => {
  vi.mocked(draw2).mockClear();
});

describe('shownode', () => {
  it('shows the new-item record: captions, marks, greyed combos, highlight and preview', () => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD, NEW_ITEM_RECORD] });
    ProgramItemTable.__CURI = 2;
    expect(shownode(2)).toBe(true);
    expect(CurrentItem).toMatchObject({ __wz_x0: -8, __fontsizeIndex: 12, __use: true, __lxspace: 2 });
    expect((document.getElementById('id_textarea') as HTMLTextAreaElement).value).toBe('T2');
    expect({
      stay: elementText('combox3'),
      size: elementText('i_fsize1'),
      tabs: [elementText('bar_wz'), elementText('bar_bor'), elementText('bar_bg')],
      effect: elementText('combox1'),
      border: elementText('labelflow'),
      background: elementText('labelbg'),
      gap: elementText('comboxlxspace'),
      spacing: elementText('i_linesp1'),
      counter: elementText('info1'),
      badge: elementText('curmu'),
    }).toEqual({
      stay: '(00)--00s',
      size: 'size  17',
      tabs: ['Text *', 'Border', 'BG'],
      effect: '(00)--Appear',
      border: '(00)--None',
      background: '(00)--None',
      gap: '8',
      spacing: 'wordSP- (0)',
      counter: '(A)  2 / 2',
      badge: '2',
    });
    for (const id of ['combox5', 'combox6', 'combox8', 'combox9', 'combox17', 'comboxlxspace']) {
      expect(comboColour(id), id).toBe('#737373');
    }
    expect(comboColour('combox1')).toBe('');
    expect(tickedSwatches()).toEqual(['color_1']);
    expect(elementText('i_fonteff1')).toBe('*None');
    expect(document.getElementById('r2')?.style.backgroundColor).toBe('#297184');
    expect(document.getElementById('r1')?.style.backgroundColor).toBe('#FFFFFF');
    expect(isTicked('myswitch') && isTicked('chk2') && isTicked('isWZinput20')).toBe(true);
    expect(isElementShown('id_textarea') && isElementShown('combox1')).toBe(true);
    expect(draw2).toHaveBeenCalledTimes(1);
    expect([AppUiState.__inogrechange, AppUiState.__ignoreEven]).toEqual([false, false]);
    expect(ContentBuildState.__isChangetContent).toBe(false);
  });

  it('shows an item that is switched off with only its enable row', () => {
    setUpEditorPage({ records: [withByte(NEW_ITEM_RECORD, 10, '80')] });
    document.getElementById('chk1')?.setAttribute('checked', '');
    expect(shownode(1)).toBe(true);
    expect([isTicked('myswitch'), isTicked('chk1')]).toEqual([false, false]);
    expect(['id_textarea', 'nav000', 'div20_duotao', 'wzchkdiv'].filter(isElementShown)).toEqual([]);
    expect(isElementShown('enablerow')).toBe(true);
  });

  it.each([
    ['source 3 ticks no radio and shows the built-in caption', 'C0', [false, false, false], 'BG', '#0000FF'],
    ['a video source without a video has no star', '80', [false, false, true], 'BG', '#0000FF'],
    ['a built-in background has its star', '00', [true, false, false], 'BG *', '#0000FF'],
  ])('%s', (_name, byte14, radios, tab, combos) => {
    const record = withByte(withByte(NEW_ITEM_RECORD, 14, byte14), 17, byte14 === '00' ? '05' : '00');
    setUpEditorPage({ records: [record] });
    expect(shownode(1)).toBe(true);
    expect(['chkfont_gallery1', 'chkfont_gallery2', 'chkfont_gallery3'].map(isTicked)).toEqual(radios);
    expect(elementText('bar_bg')).toBe(tab);
    expect(comboColour('combox9')).toBe(combos);
    if (byte14 === 'C0') expect(elementText('labelbg')).toBe('(00)--None');
    expect(isElementShown('myvideo')).toBe(byte14 === '80');
  });

  it('marks the eighth swatch for a colour in lower-case digits', () => {
    setUpEditorPage({ records: [withByte(NEW_ITEM_RECORD, 3, 'ff')] });
    shownode(1);
    expect(tickedSwatches()).toEqual(['color_8']);
  });

  it('shows set index 0 for set bits above 39, and the set badge reads 01 in mode 2', () => {
    setUpEditorPage({ records: [withByte(NEW_ITEM_RECORD, 24, '68')] });
    ProgramSetSettings.__TAOSET = 2;
    shownode(1);
    expect(elementText('combox20_duotao')).toBe('Set 01');
    expect(isElementShown('div20_duotao')).toBe(true);
  });

  it.each([
    [
      'effect 7',
      withByte(NEW_ITEM_RECORD, 9, '07'),
      'item record byte 9 holds 07, which is not a valid value',
    ],
    [
      'speed 6',
      withByte(NEW_ITEM_RECORD, 10, '06'),
      'item record byte 10 holds 06, which is not a valid value',
    ],
    [
      'border 43',
      withByte(NEW_ITEM_RECORD, 12, '2B'),
      'item record byte 12 holds 2B, which is not a valid value',
    ],
    [
      'border speed 7',
      withByte(NEW_ITEM_RECORD, 13, '07'),
      'item record byte 13 holds 07, which is not a valid value',
    ],
    ['a 44-digit record', NEW_ITEM_RECORD.slice(0, 44), 'the item record is too short: byte 22 is missing'],
  ])('fails on %s, closes the waiting dialog and leaves the record', (_name, record, description) => {
    setUpEditorPage({ records: [record] });
    CommandSession.__nwaiting = openWaiting('reading');
    expect(shownode(1)).toBe(false);
    expect(alerts()).toEqual([`{shownode} ex=${description}`]);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(recordOf(1)).toBe(record);
    expect(draw2).not.toHaveBeenCalled();
    expect([AppUiState.__inogrechange, AppUiState.__ignoreEven]).toEqual([false, false]);
  });

  it('says why in Chinese too', () => {
    setUpEditorPage({ records: [withByte(NEW_ITEM_RECORD, 9, '07')], language: 0 });
    shownode(1);
    expect(alerts()).toEqual(['{shownode} ex=节目项记录第9字节的值07无效']);
  });

  it('opens a record restored from outside with every value brought into its list', () => {
    let wild = withByte(NEW_ITEM_RECORD, 11, 'ZZ');
    for (const [byte, digits] of [
      [2, '90'],
      [6, '0C'],
      [9, '09'],
      [10, '0A'],
      [12, '50'],
      [13, '10'],
      [14, 'D3'],
      [17, '60'],
      [18, '30'],
      [19, '40'],
      [20, '7F'],
      [22, '20'],
      [24, '7F'],
    ] as const) {
      wild = withByte(wild, byte, digits);
    }
    setUpEditorPage({ records: [clampItemRecord(wild.slice(0, 50))] });
    expect(shownode(1)).toBe(true);
    expect(alerts()).toEqual([]);
    expect(CurrentItem).toMatchObject({
      __fontsizeIndex: 7,
      __FONTNAME: 0,
      __effect: 6,
      __speed: 5,
      __delay: 0,
      __flowstyle: 42,
      __flowspeed: 6,
      __flowdirect: 0,
      __gallery: 0,
      __bgstyle: 0,
      __bgbri: 0,
      __FONTEFF2: 0,
      __taovalue: 0,
      __lxspace: 0,
    });
    expect(elementText('combox1')).toBe('(06)--Scroll right continuously');
    expect(draw2).toHaveBeenCalledTimes(1);
  });

  it('loads 48- and 50-digit records', () => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD.slice(0, 50), NEW_ITEM_RECORD.slice(0, 48)] });
    expect(shownode(1)).toBe(true);
    expect(elementText('comboxlxspace')).toBe('0');
    ProgramItemTable.__CURI = 2;
    expect(shownode(2)).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('finishes the screen on its first call only: location permission, hidden menu view', async () => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD] });
    setAppSetting('locationPermission', 'prompt');
    setAppSetting('locationPermissionAnswer', 'deny');
    shownode(1);
    expect(AppUiState.__firstSN).toBe(false);
    expect(AppUiState.__floatw).not.toBeNull();
    expect(menuViewExists()).toBe(true);
    await vi.waitFor(() => expect(dialogLog().some((entry) => entry.kind === 'confirm')).toBe(true));
    const asked = dialogLog().filter((entry) => entry.kind === 'confirm').length;
    shownode(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dialogLog().filter((entry) => entry.kind === 'confirm').length).toBe(asked);
  });
});

/** A PNG of `w` × `h` kept in the gallery; its path. */
async function galleryPicture(w: number, h: number): Promise<string> {
  const surface = createSurface(w, h);
  surface.context.fillStyle = '#00FF00';
  surface.context.fillRect(0, 0, w, h);
  const canvas = surface.source as unknown as { encode(type: 'png'): Promise<Buffer> };
  return keepGalleryFile(new Uint8Array(await canvas.encode('png')), 'png');
}

function thumbnailPixel(x: number, y: number): number[] {
  return Array.from(surfaceFromElement('canvasbg').readPixels(x, y, 1, 1).slice(0, 3));
}

describe('album pictures of the editor', () => {
  const pictureRecord = withByte(NEW_ITEM_RECORD, 14, '40');

  it('loads a missing album picture, reduced, and fits it into the thumbnail', async () => {
    setUpEditorPage({ records: [pictureRecord] });
    ProgramItemTable.__gallerypath[0] = await galleryPicture(1536, 256);
    expect(shownode(1)).toBe(true);
    expect(elementText('labelbg')).toBe('choose gallery ...');
    await vi.waitFor(() => expect(hasAlbumPicture(1)).toBe(true));
    expect([albumSurface(1).width, albumSurface(1).height]).toEqual([1536, 256]);
    // 6 : 1 in 120 × 96: 120 × 20 in the middle, white above and below.
    expect(thumbnailPixel(60, 48)).toEqual([0, 255, 0]);
    expect(thumbnailPixel(60, 10)).toEqual([255, 255, 255]);
    expect(draw2).toHaveBeenCalledTimes(2);
  });

  it('clears the path of a file that is not a picture, and keeps it for a file that is not there', async () => {
    setUpEditorPage({ records: [pictureRecord, pictureRecord] });
    ProgramItemTable.__gallerypath[0] = keepGalleryFile(new Uint8Array([1, 2, 3, 4]), 'png');
    ProgramItemTable.__gallerypath[1] = 'gallery/00000000000000000000000000000000.png';
    shownode(1);
    await vi.waitFor(() => expect(ProgramItemTable.__gallerypath[0]).toBe(''));
    expect(hasAlbumPicture(1)).toBe(false);
    ProgramItemTable.__CURI = 2;
    shownode(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ProgramItemTable.__gallerypath[1]).toBe('gallery/00000000000000000000000000000000.png');
    expect(alerts()).toEqual([]);
  });

  it('drops a picture whose item was given another path meanwhile', async () => {
    setUpEditorPage({ records: [pictureRecord] });
    ProgramItemTable.__gallerypath[0] = await galleryPicture(40, 20);
    shownode(1);
    ProgramItemTable.__gallerypath[0] = '';
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(hasAlbumPicture(1)).toBe(false);
  });

  it('puts a picture that loads while an item before it is deleted on its item at the new number', async () => {
    setUpEditorPage({ records: [pictureRecord, pictureRecord, pictureRecord] });
    const decodes = holdDecodes();
    onTestFinished(releaseDecodes);
    ProgramItemTable.__gallerypath[2] = await galleryPicture(40, 20);
    ProgramItemTable.__CURI = 3;
    shownode(3);
    await decodes.begun(1);
    ProgramItemTable.__CURI = 1;
    deleteProgramItem();
    shownode(1);
    vi.mocked(draw2).mockClear();
    decodes.release(0);
    await vi.waitFor(() => expect(hasAlbumPicture(2)).toBe(true));
    expect(hasAlbumPicture(3)).toBe(false);
    // Item 1 is the one shown: its thumbnail and preview stay as they are.
    expect([thumbnailPixel(60, 48), vi.mocked(draw2).mock.calls.length]).toEqual([[255, 255, 255], 0]);
  });

  it('draws a picture already in without loading it again', () => {
    setUpEditorPage({ records: [pictureRecord] });
    ProgramItemTable.__gallerypath[0] = 'gallery/00000000000000000000000000000000.png';
    const picture = createSurface(120, 96);
    picture.context.fillStyle = '#0000FF';
    picture.context.fillRect(0, 0, 120, 96);
    putAlbumPicture(1, picture);
    shownode(1);
    expect(thumbnailPixel(0, 0)).toEqual([0, 0, 255]);
    expect(elementText('bar_bg')).toBe('BG *');
  });
});
