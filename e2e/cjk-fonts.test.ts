// Chinese in every font on the built launch page in Chromium, on a machine with no Chinese system
// face (as CI's): "营业中 OPEN" typed into nine items, one per font. The preview shows three
// distinct glyphs for the three ideographs in each font, not one box three times, and the content
// the simulated card receives shows, read back with the stream readers, the preview's pixels, on a
// third-generation and on a first-generation card.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import { dotAt, readContentStream3, u32 } from '../src/encode/stream-reader';
import { signLayers, signPicture } from '../src/encode/test-support/sign-picture';
import { decodeFrameText, readContentStream1 } from '../src/encode/vi1-stream-reader';
import { SET__RGB444 } from '../src/params';
import { createSurface } from '../src/platform';
import { GET_tmp_ms_in } from '../src/render';
import {
  CardIdentity,
  CardParams,
  type CardParamValues,
  FNN,
  FONTSTREN,
  NEW_ITEM_RECORD,
  resetState,
  setRecordByte,
} from '../src/state';
import type { HandleWindow } from './app-handle';
import { sectorFor } from './card-flash';
import { EDITOR_PANEL, type EditorApp, useEditorApps } from './editor-app';
import { APP_WITH_HANDLE, waitForStart } from './harness';
import { screenshotsInBothLanguages } from './screens';

const W = EDITOR_PANEL.width;
const H = EDITOR_PANEL.height;
const TEXT = '营业中 OPEN';
const FONTS = FNN.map((_, font) => font);
/**
 * A plain new item at the left edge, 20 px high so that the whole text fits the panel, in orange: a
 * colour with a channel between 0 and 255 keeps its anti-aliased edges on the card, as the preview.
 */
const ITEM_RECORD = [
  [0, 0],
  [2, 15],
  [3, 0xff],
  [4, 0x80],
  [5, 0x00],
].reduce((record, [byte, value]) => setRecordByte(record, byte!, value!), NEW_ITEM_RECORD);

const apps = useEditorApps();

type Generation = 'third' | 'first';

/** The app against a card of `generation` holding the start-up panel, with nine plain items. */
async function startApp(generation: Generation): Promise<EditorApp> {
  const app = await apps.start({
    page: APP_WITH_HANDLE,
    ...(generation === 'first'
      ? { card: { mark: 1, cardId: '2a0b11', wifiName: 'ZI-VAV[2a0b11]', paramSector: sectorFor(W, H, 0) } }
      : {}),
  });
  await app.page.evaluate(
    ({ count, record }) => {
      localStorage.setItem('RECNUM', String(count));
      for (let k = 0; k < count; k++) {
        localStorage.setItem(`TEXT50_${k}`, `item ${k + 1}`);
        localStorage.setItem(`DATA50_${k}`, record);
      }
    },
    { count: FONTS.length, record: ITEM_RECORD },
  );
  await app.page.reload({ waitUntil: 'load' });
  await waitForStart(app.page);
  return app;
}

async function pick(page: Page, combo: string, list: string, position: number): Promise<void> {
  await page.click(`#${combo}`);
  await page.locator(`#${list} > li`).nth(position).click();
  await page.waitForSelector(`#${list}`, { state: 'hidden' });
}

interface PreviewPicture {
  /** The panel picture's RGBA, W × H. */
  rgba: number[];
  /** The canvas font the text was drawn in. */
  font: string;
  /** The columns each character of the text takes, from where the line starts. */
  cells: [number, number][];
}

/** The preview's panel picture (the hidden canvas the preview draws the panel on) and its text cells. */
function previewPicture(page: Page): Promise<PreviewPicture> {
  return page.evaluate((text) => {
    const { state } = (window as unknown as HandleWindow).zivavApp;
    const canvas = document.getElementById('hidecanvas') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const left = state.EncoderTuning.OFFSETX + 2 * state.CurrentItem.__wz_x0;
    const chars = Array.from(text);
    const at = (k: number) => Math.round(left + context.measureText(chars.slice(0, k).join('')).width);
    return {
      rgba: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
      font: context.font,
      cells: chars.map((_, k): [number, number] => [at(k), at(k + 1)]),
    };
  }, TEXT);
}

/** Columns `from`..`to` of a W × H RGBA picture, every row. */
function crop(rgba: number[], [from, to]: [number, number]): number[] {
  const out: number[] = [];
  for (let y = 0; y < H; y++) out.push(...rgba.slice((y * W + from) * 4, (y * W + to) * 4));
  return out;
}

/** What decides the level map the page's encoder codes with: the panel parameters and the card's kind. */
interface CodingState {
  params: CardParamValues;
  newerCard: boolean;
}

function pageCodingState(page: Page): Promise<CodingState> {
  return page.evaluate(() => {
    const { state } = (window as unknown as HandleWindow).zivavApp;
    const { __isCARD_STYLE45: _, ...params } = state.CardParams;
    return { params, newerCard: state.CardIdentity.__vi3ver2 };
  });
}

/** The preview picture coded by the card's pixel coder as the page's encoder codes, column by column. */
function previewCodes(rgba: number[], coding: CodingState): number[] {
  resetState();
  Object.assign(CardParams, coding.params);
  CardIdentity.__vi3ver2 = coding.newerCard;
  SET__RGB444();
  const surface = createSurface(W, H);
  const image = surface.context.createImageData(W, H);
  image.data.set(rgba);
  surface.context.putImageData(image, 0, 0);
  const codes = GET_tmp_ms_in(surface, 0, '', W, H, 0, 0, false, false);
  if (!codes) throw new Error('the preview could not be coded');
  return Array.from(codes);
}

/** What the card shows for each item in turn, from the content it holds, column by column. */
function itemsOnCard(card: SimCard, generation: Generation): number[][] {
  const written = card.log.filter((entry) => entry.command === 5 && entry.area === 2);
  const length = Math.max(...written.map((entry) => entry.address + entry.payloadLength));
  if (generation === 'first') {
    const view = readContentStream1(card.flash.contentBytes(length), { padded: true });
    // Each item has its text attribute; its first frame shows the text where it stands.
    const firsts = new Map<number, number[]>();
    for (const frame of view.frames) {
      const area = view.attributes.get(frame.attributeAddress)!;
      expect([area.x, area.y, area.width, area.height]).toEqual([0, 0, W, H]);
      if (!firsts.has(frame.attributeAddress))
        firsts.set(frame.attributeAddress, Array.from(decodeFrameText(view, frame)));
    }
    return [...firsts.values()];
  }
  const view = readContentStream3(card.flash.contentBytes(u32(card.flash.contentBytes(16), 12)));
  const axis = view.programs[0]!.axis!;
  const layer = signLayers(view, axis).text;
  // The text layer names one picture through each item's time, the next item's after it.
  const shown: number[][] = [];
  let address = -1;
  for (let t = 0; t < axis.points; t++) {
    const next = dotAt(view, axis, t, layer).address;
    if (next === address) continue;
    address = next;
    shown.push(Array.from(signPicture(view, axis, t)));
  }
  return shown;
}

/** The differing pixels of two pictures H high, as "x,y: card / preview", at most five. */
function differences(card: number[], preview: number[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < card.length && out.length < 5; i++) {
    if (card[i] !== preview[i]) out.push(`${Math.floor(i / H)},${i % H}: ${card[i]} / ${preview[i]}`);
  }
  return out;
}

describe('Chinese in every font', () => {
  it.each(['third', 'first'] as const)(
    'shows three glyphs for 营业中 in each of the nine fonts, and a %s-generation card gets the preview’s pixels',
    async (generation) => {
      const { page, card, alerts } = await startApp(generation);
      if (generation === 'first') {
        await page.click('#param5');
        await expect.poll(() => alerts.length, { timeout: 20000 }).toBe(1);
        expect(alerts[0]).toBe(`Get parameters successfully.  (RA-1, ${W}x${H})`);
      }

      const previews: number[][] = [];
      for (const font of FONTS) {
        await page.click(`#S${font + 1}`);
        await page.locator('#id_textarea').fill(TEXT);
        await pick(page, 'combox19_fontname', 'pp19', font);
        expect(await page.textContent('#combox19_fontname')).toBe(FONTSTREN[font]);
        const preview = await previewPicture(page);
        expect(preview.font).toContain(FNN[font]);
        const glyphs = preview.cells.slice(0, 3).map((cell) => crop(preview.rgba, cell));
        for (const glyph of glyphs) expect(glyph.some((value, i) => i % 4 !== 3 && value > 0)).toBe(true);
        // One box drawn three times would give three equal cells.
        expect(new Set(glyphs.map((glyph) => glyph.join())).size, `font ${font}`).toBe(3);
        previews.push(preview.rgba);
        if (font === 4) await screenshotsInBothLanguages(page, `cjk-fonts-${generation}`);
      }

      await page.click('#param6');
      await page.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
      const sent = generation === 'first' ? 2 : 1;
      await expect.poll(() => alerts.length, { timeout: 30000 }).toBe(sent);
      expect(alerts[sent - 1]).toMatch(/^Send program successfully\./);

      const shown = itemsOnCard(card, generation);
      expect(shown).toHaveLength(FONTS.length);
      const coding = await pageCodingState(page);
      const { __CARD_STYLE, __w, __h } = coding.params;
      expect([__CARD_STYLE, __w, __h]).toEqual([generation === 'third' ? 4 : 0, W, H]);
      FONTS.forEach((font) => {
        expect(differences(shown[font]!, previewCodes(previews[font]!, coding)), `font ${font}`).toEqual([]);
      });
    },
  );
});
