// The program editor's second half on the built launch page in Chromium, against the host and the
// simulated card: a picture and a video picked through the page's file chooser become two items'
// backgrounds, the preview shows them (the video while it plays), and a send puts their pictures
// on the card; program sets are chosen and sent as programs; the remote page switches between them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import { decodeDot, layerDots, readContentStream3, u32 } from '../src/encode/stream-reader';
import { __RGB444, SET__RGB444 } from '../src/params';
import { createSurface } from '../src/platform';
import { CardParams, resetState } from '../src/state';
import { itemsOfOneKeyBlock } from './card-flash';
import { EDITOR_PANEL, useEditorApps } from './editor-app';
import { APP_WITH_HANDLE, openMenu } from './harness';
import { recordSceneVideo } from './scene-video';
import { screenshotsInBothLanguages } from './screens';

const W = EDITOR_PANEL.width;
const H = EDITOR_PANEL.height;

const apps = useEditorApps();
let page: Page;
let alerts: string[] = [];
let alertsRead = 0;

/** The next message the page shows, once it is there. */
async function nextAlert(timeout = 20000): Promise<string> {
  await expect.poll(() => alerts.length, { timeout }).toBeGreaterThan(alertsRead);
  return alerts[alertsRead++] ?? '';
}

async function startApp(): Promise<SimCard> {
  const app = await apps.start({ page: APP_WITH_HANDLE });
  ({ page, alerts } = app);
  alertsRead = 0;
  return app.card;
}

/** Opens a page from its entry in the floating menu. */
async function open(entry: 'duotao' | 'remote'): Promise<void> {
  const menu = await openMenu(page);
  await menu.click(`#${entry}`);
  await page.waitForSelector('#menu2', { state: 'hidden' });
}

function text(id: string): Promise<string> {
  return page.evaluate((elementId) => document.getElementById(elementId)?.textContent ?? '', id);
}

/** Colour counts of the preview: strongly red, green, blue and white pixels (not its pale ground). */
function previewColours(): Promise<{ red: number; green: number; blue: number; white: number }> {
  return page.evaluate(() => {
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    const counts = { red: 0, green: 0, blue: 0, white: 0 };
    for (let p = 0; p < data.length; p += 4) {
      const [r, g, b] = [data[p]! > 200, data[p + 1]! > 200, data[p + 2]! > 200];
      const [lr, lg, lb] = [data[p]! < 60, data[p + 1]! < 60, data[p + 2]! < 60];
      if (r && lg && lb) counts.red++;
      if (g && lr && lb) counts.green++;
      if (b && lr && lg) counts.blue++;
      if (data[p]! > 250 && data[p + 1]! > 250 && data[p + 2]! > 250) counts.white++;
    }
    return counts;
  });
}

async function closeQuestion(button: 'Confirm' | 'Cancel' = 'Confirm'): Promise<void> {
  await page.locator('#platform-confirm').getByRole('button', { name: button, exact: true }).click();
  await page.waitForSelector('#platform-confirm', { state: 'detached' });
}

async function pick(combo: string, list: string, position: number): Promise<void> {
  await page.click(`#${combo}`);
  await page.locator(`#${list} > li`).nth(position).click();
  await page.waitForSelector(`#${list}`, { state: 'hidden' });
}

/** Chooses a file in the file chooser that a tap on the background combo opens. */
async function chooseBackgroundFile(name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // On the caption: the player, when it shows, takes its own taps.
  await page.click('#labelbg');
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** A PNG of the panel's size in four quadrants: red, green on top; blue, white below. */
async function quadrantPicture(): Promise<Buffer> {
  const surface = createSurface(W, H);
  const ctx = surface.context;
  for (const [x, y, colour] of [
    [0, 0, '#FF0000'],
    [W / 2, 0, '#00FF00'],
    [0, H / 2, '#0000FF'],
    [W / 2, H / 2, '#FFFFFF'],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.fillRect(x, y, W / 2, H / 2);
  }
  return (surface.source as unknown as { encode(type: 'png'): Promise<Buffer> }).encode('png');
}

/** The page records a video: black 0.6 s, red | blue 0.8 s, green | red 0.8 s, as webm. */
async function recordVideo(): Promise<Buffer> {
  const base64 = await page.evaluate(recordSceneVideo, [
    { left: '#000000', right: '#000000', untilMs: 600 },
    { left: '#FF0000', right: '#0000FF', untilMs: 1400 },
    { left: '#00FF00', right: '#FF0000', untilMs: 2200 },
  ]);
  return Buffer.from(base64, 'base64');
}

/** The pixel codes of full red, green, blue and white on this card, as the app codes them. */
function fullCodes(): { red: number; green: number; blue: number; white: number } {
  resetState();
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: W, __h: H });
  SET__RGB444();
  const full = __RGB444[255]!;
  return { red: full, green: full << 4, blue: full << 8, white: full | (full << 4) | (full << 8) };
}

type FrameKind = 'quadrants' | 'red|blue' | 'green|red' | 'other';

/** What a whole-panel picture shows: the quadrant picture exactly, one of the video's scenes, or else. */
function classify(codes: Uint16Array, full: ReturnType<typeof fullCodes>): FrameKind {
  const at = (x: number, y: number) => codes[x * H + y]!;
  let quadrants = true;
  for (let x = 0; x < W && quadrants; x++) {
    for (let y = 0; y < H; y++) {
      const want = y < H / 2 ? (x < W / 2 ? full.red : full.green) : x < W / 2 ? full.blue : full.white;
      if (at(x, y) !== want) {
        quadrants = false;
        break;
      }
    }
  }
  if (quadrants) return 'quadrants';
  // Away from the middle, where the video's codec blurs the edge between its halves.
  const share = (from: number, to: number, code: number) => {
    let hits = 0;
    for (let x = from; x < to; x++) for (let y = 0; y < H; y++) if (at(x, y) === code) hits++;
    return hits / ((to - from) * H);
  };
  if (share(0, 48, full.red) > 0.9 && share(80, 128, full.blue) > 0.9) return 'red|blue';
  if (share(0, 48, full.green) > 0.9 && share(80, 128, full.red) > 0.9) return 'green|red';
  return 'other';
}

/** Every whole-panel picture the card's content shows, classified, in the order of its axes and layers. */
function framesOnCard(target: SimCard): FrameKind[] {
  const head = target.flash.contentBytes(16);
  const end = u32(head, 12);
  const view = readContentStream3(target.flash.contentBytes(end));
  const full = fullCodes();
  const kinds: FrameKind[] = [];
  for (const program of view.programs) {
    const axis = program.axis;
    if (axis === null) continue;
    for (let layer = 0; layer < axis.layers; layer++) {
      const seen = new Set<number>();
      layerDots(view, axis, layer).forEach((dot, point) => {
        if (seen.has(dot.address)) return;
        seen.add(dot.address);
        const codes = decodeDot(view, axis, point, layer);
        if (codes !== null && codes.length === W * H) kinds.push(classify(codes, full));
      });
    }
  }
  return kinds;
}

describe('backgrounds from the gallery', () => {
  it('takes a picture and a video for two items, previews both and sends their pictures', async () => {
    const target = await startApp();
    const video = await recordVideo();
    expect(video.length).toBeGreaterThan(0);

    // Item 1: no text, the quadrant picture as its background.
    await page.click('#S1');
    await page.click('#isWZinput20');
    await page.click('#bar3');
    await page.click('#chkfont_gallery2');
    expect(await text('labelbg')).toBe('choose gallery ...');
    await chooseBackgroundFile('quadrants.png', 'image/png', await quadrantPicture());
    await expect
      .poll(async () => {
        const colours = await previewColours();
        return Math.min(colours.red, colours.green, colours.blue, colours.white);
      })
      .toBeGreaterThan(1000);
    const shown = await previewColours();
    expect(await text('bar_bg')).toBe('BG *');
    await screenshotsInBothLanguages(page, 'media-picture');

    // A file that is no picture is refused; item 1 keeps its picture.
    await chooseBackgroundFile('notes.png', 'image/png', Buffer.from('not a picture'));
    expect(await nextAlert()).toMatch(
      /^The chosen file is not a picture that can be used; the background is unchanged!/,
    );
    expect((await previewColours()).white).toBe(shown.white);

    // Item 2: no text, the recorded video as its background.
    await page.click('#S2');
    await page.click('#bar1');
    await page.click('#isWZinput20');
    await page.click('#bar3');
    await page.click('#chkfont_gallery3');
    await chooseBackgroundFile('clip.webm', 'video/webm', video);
    await page.waitForFunction(() =>
      (document.getElementById('myvideoduration')?.textContent ?? '').startsWith('0 / '),
    );
    expect(
      await page.evaluate(() => (document.getElementById('myvideo') as HTMLVideoElement).playbackRate),
    ).toBe(2);
    // The user starts it with the player's own control; the preview follows its frames.
    await page.evaluate(() => {
      const player = document.getElementById('myvideo') as HTMLVideoElement;
      player.muted = true;
      return player.play();
    });
    await expect
      .poll(async () => {
        const colours = await previewColours();
        return colours.red > 500 && (colours.blue > 500 || colours.green > 500);
      })
      .toBe(true);
    await screenshotsInBothLanguages(page, 'media-video');
    await page.waitForFunction(() => (document.getElementById('myvideo') as HTMLVideoElement).paused, null, {
      timeout: 10000,
    });

    // The send records the video and codes both backgrounds.
    await page.click('#param6');
    await closeQuestion();
    expect(await nextAlert(30000)).toMatch(/^Send program successfully\./);
    const kinds = framesOnCard(target);
    expect(kinds.filter((kind) => kind === 'quadrants')).toHaveLength(1);
    const scenes = kinds.filter((kind) => kind === 'red|blue' || kind === 'green|red');
    expect(scenes[0]).toBe('red|blue');
    expect(scenes).toContain('green|red');
  }, 90_000);
});

describe('program sets and the remote page', () => {
  it('groups three items into two sets, sends them, and switches the card between its sets', async () => {
    const target = await startApp();
    // The connect button: a computer has no WiFi settings the page could open; it says what to do.
    await page.click('#param4');
    await page.click('#confirm_btn1');
    expect(await nextAlert()).toBe(
      'Open the WIFI settings of this computer and join the controller\'s network, whose name begins with "VI".',
    );

    // The remote page on a card whose content is one program says how to send for switching.
    await open('remote');
    expect(await nextAlert()).toMatch(/^Under the program Settings page/);
    await page.click('#div_remote .setback');

    // Each item names its set; the card switches by touch.
    await open('duotao');
    await page.click('#chkfontD3');
    expect(await page.isChecked('#radio3')).toBe(true);
    expect(await page.isVisible('#chkfontD5')).toBe(true);
    await page.click('#chkfontD6');
    expect(await page.isChecked('#radio6')).toBe(true);
    await screenshotsInBothLanguages(page, 'program-sets');
    await page.click('#div_progpage .setback');
    expect(await page.isVisible('#div_progpage')).toBe(false);

    // Items 1 and 2 in set 1, item 3 in set 2.
    for (const [item, set] of [
      [1, 0],
      [2, 0],
      [3, 1],
    ] as const) {
      await page.click(`#S${item}`);
      await pick('combox20_duotao', 'pp20', set);
    }
    expect([await text('tao1'), await text('tao2'), await text('tao3')]).toEqual(['01', '01', '02']);
    await screenshotsInBothLanguages(page, 'program-set-badges');

    await page.click('#param6');
    await closeQuestion();
    expect(await nextAlert()).toMatch(/^Send program successfully\./);
    const head = target.flash.contentBytes(16);
    const view = readContentStream3(target.flash.contentBytes(u32(head, 12)));
    // Two programs, switched by touch (the switching input + 1).
    expect([view.programCount, view.switching]).toEqual([2, 3]);
    expect(
      itemsOfOneKeyBlock(target.flash.oneKeyBlock() ?? new Uint8Array()).map((item) => item.record[24]),
    ).toEqual([0, 0, 1]);
    // A send leaves the card playing every set in turn.
    expect(target.flash.remoteWord()).toBe(0xffff);

    await open('remote');
    expect(await nextAlert()).toBe('Current program is: 0');
    expect(await text('i_remoteNUM')).toBe('0');
    const colour = (id: string) => page.evaluate((e) => document.getElementById(e)?.style.color ?? '', id);
    expect([await colour('remote02'), await colour('remote03')]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(156, 156, 156)',
    ]);

    const waitingGone = () => page.waitForSelector('#platform-waiting', { state: 'detached' });
    // Set 2, set 1, one step up, then every set in turn: the card's set word each time.
    for (const [button, word, shown] of [
      ['#remote02', 0x0001, '2'],
      ['#remote01', 0x0000, '1'],
      ['#remoteR', 0x0001, '2'],
      ['#remotex1', 0xffff, '0'],
    ] as const) {
      await page.click(button);
      await expect.poll(() => target.flash.remoteWord(), { timeout: 10000 }).toBe(word);
      await waitingGone();
      expect(await text('i_remoteNUM')).toBe(shown);
      expect(await text('remoteinf')).toMatch(new RegExp(`^\u00a0\u00a0.+ --> "${shown}" OK$`));
    }
    // Set 3 is not on the card, and "<<" has nothing below "loop".
    for (const button of ['#remote03', '#remoteL']) {
      await page.click(button);
      expect(await text('i_remoteNUM')).toBe('0');
    }
    await page.click('#remote02');
    await expect.poll(() => target.flash.remoteWord(), { timeout: 10000 }).toBe(0x0001);
    await waitingGone();
    // "cur." only asks.
    await page.click('#remotex2');
    expect(await nextAlert()).toBe('Current program is: 2');
    expect(target.flash.remoteWord()).toBe(0x0001);
    await waitingGone();
    expect(alerts).toHaveLength(alertsRead);
    await screenshotsInBothLanguages(page, 'remote');
  }, 90_000);
});
