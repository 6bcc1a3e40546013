// The heavy program of the build benches, in Node and in the page: 40 items on a 320 × 160 panel,
// each over a 70-frame built-in background with a colour bar under hollow text, and a moving
// border on as many of them as one time axis can carry (each border is a layer of its own, and an
// axis holds at most 32 layers: the colour bar, the text, the background and 29 borders).
import { setProgram } from '../src/encode/test-support/program-records';
import { BGFRAMES, ProgramItemTable, setRecordBits } from '../src/state';

export const WIDTH = 320;
export const HEIGHT = 160;
export const ITEMS = 40;
/** Built-in backgrounds with 70 frames, taken in turn so that the items do not all share one. */
export const SEVENTY_FRAME_BACKGROUNDS = BGFRAMES.map((frames, k) => (frames === 70 ? k + 1 : 0)).filter(
  (n) => n > 0,
);
/** Items with a border: 32 layers less the colour-bar, text and background layers. */
export const BORDERED_ITEMS = 29;
/** Border style 30: a 7-row pattern. */
const BORDER_STYLE = 30;
/** Dynamic rainbow, horizontal: a colour bar of 2w × h. */
const FONT_EFFECT = 3;
/** Record byte 19: the background's zoom. */
const ZOOM_BYTE = 19;

/**
 * The heavy program; `programSet` gives item k (from 0) a program set, 0 by default. With fewer
 * `items`, its first items alone: the same kinds of pictures, far fewer of them.
 */
export function setHeavyProgram(programSet: (k: number) => number = () => 0, items = ITEMS): void {
  setProgram({
    width: WIDTH,
    height: HEIGHT,
    baseMs: 10,
    items: Array.from({ length: items }, (_, k) => ({
      programSet: programSet(k),
      text: `第${k + 1}条 Program item ${k + 1}`,
      size: 40,
      effect: 0,
      stay: 2,
      background: SEVENTY_FRAME_BACKGROUNDS[k % SEVENTY_FRAME_BACKGROUNDS.length]!,
      zoom: k % 3,
      borderStyle: k < BORDERED_ITEMS ? BORDER_STYLE : 0,
      borderSpeed: k % 4,
      fontEffect: FONT_EFFECT,
    })),
  });
}

/**
 * The edit before a second send: item 1's background gets zoom 3 + `round` (10 % steps), one that no
 * earlier round used, so its 70 frames are new pictures every time.
 */
export function changeOneItem(round: number): void {
  const zoom = 3 + (round % 20);
  ProgramItemTable.__DATA50[0] = setRecordBits(ProgramItemTable.__DATA50[0]!, ZOOM_BYTE, 0xff, zoom);
}
