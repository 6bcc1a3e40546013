// The built-in pictures and fonts the app carries, and the card model names. Paths are relative to the
// app's asset root. Every file name keeps its two-digit index prefix: the start-up loader reads it to
// decide which table entry a loaded picture fills.

import { DEFAULT_FACE_FILE } from '../platform';

/** Strip pictures of built-in backgrounds 1..42 (entry n-1 for background n). */
export const imgbgN: readonly string[] = [
  'img/gif/1/00ff01_40_tinypng.png',
  'img/ST/01ST001_13_200ms.png',
  'img/ST/02ST002_7_80ms.png',
  'img/ST/03ST003_24_80ms.png',
  'img/ST/04ST004_32_200ms.png',
  'img/ST/05ST005_35_20ms.png',
  'img/ST/06ST006_70_40ms.png',
  'img/ST/07ST007_15_200ms.png',
  'img/ST/08ST009_44_80ms.png',
  'img/swf/0911.swf_70_80m.png',
  'img/swf/10216216-10_.swf_70_80m.png',
  'img/swf/11ball_3.swf_70_80m.png',
  'img/swf/12blowup_rose.swf_70_80m.png',
  'img/swf/13boxRndm2.swf_70_80m.png',
  'img/swf/14color_L.swf_70_80m.png',
  'img/swf/15color_lamp.swf_15_80m.png',
  'img/swf/16color_m.swf_70_80m.png',
  'img/swf/17color_m2.swf_70_80m.png',
  'img/swf/18double_round.swf_70_80m.png',
  'img/swf/19effect4.swf_70_80m.png',
  'img/swf/20explode_01.swf_70_80m.png',
  'img/swf/21fire_1.swf_35_80m.png',
  'img/swf/22fire.swf_35_80m.png',
  'img/swf/23heart1.swf_70_80m.png',
  'img/swf/24jump_square.swf_70_80m.png',
  'img/swf/25laser_round_2.swf_70_80m.png',
  'img/swf/26laser_round_blue.swf_70_80m.png',
  'img/swf/27laser_round_green.swf_70_80m.png',
  'img/swf/28laser_round_rose.swf_70_80m.png',
  'img/swf/29many_heart.swf_34_80m.png',
  'img/swf/30many_square.swf_30_80m.png',
  'img/swf/31single_round.swf_70_80m.png',
  'img/swf/32star_2.swf_9_80m.png',
  'img/swf/33star_sky.swf_35_80m.png',
  'img/swf/34star81.swf_70_80m.png',
  'img/swf/35sweep_star_round_blue.swf_70_80m.png',
  'img/swf/36sweep_star.swf_70_80m.png',
  'img/swf/37turn_flower.swf_70_80m.png',
  'img/swf/38wave.swf_70_80m.png',
  'img/swf/39wind-1.swf_70_80m.png',
  'img/flow/40gradient999.png',
  'img/gif/1/41Zdragon_42_0m.png',
];

/**
 * Frames in each background strip (entry n-1 for background n), stacked top to bottom. The counts in
 * some file names are not read: background 33's name says 9 frames, this table says 1, and the table
 * governs.
 */
export const BGFRAMES: readonly number[] = [
  40, 13, 7, 24, 32, 35, 70, 15, 44, 70, 70, 70, 70, 70, 70, 15, 70, 70, 70, 70, 70, 35, 35, 70, 70, 70, 70,
  70, 70, 34, 30, 70, 1, 35, 70, 70, 70, 70, 70, 70, 1, 42,
];

/** Display time of each frame in ms (entry n-1 for background n); every value a multiple of 20. */
export const BGDELAYMS: readonly number[] = [
  80, 200, 80, 80, 200, 20, 40, 200, 80, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60,
  60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 80, 20,
];

/** Backgrounds whose still frame is chosen by hand rather than by the middle-frame rule. */
const STILL_FRAME_EXCEPTIONS: ReadonlyMap<number, number> = new Map([
  [1, 0],
  [4, 5],
  [27, 4],
  [32, 14],
  [35, 14],
  [42, 0],
]);

/**
 * The frame of background n (1..42) shown as its thumbnail and in the preview: the frame before the
 * middle, floor(frames / 2) - 1, at least 0, except for a few backgrounds chosen by hand.
 */
export function stillFrame(n: number): number {
  const exception = STILL_FRAME_EXCEPTIONS.get(n);
  if (exception !== undefined) return exception;
  const frames = BGFRAMES[n - 1];
  if (frames === undefined) throw new RangeError(`no built-in background ${n}`);
  return Math.max(0, Math.floor(frames / 2) - 1);
}

/** Still frame of each background (entry n-1 for background n). */
export const BG_STILL_FRAMES: readonly number[] = BGFRAMES.map((_, i) => stillFrame(i + 1));

/** One border strip: patterns stacked top to bottom, each the strip's first 96 columns. */
export interface BorderStrip {
  readonly path: string;
  /** Name of the loaded picture. */
  readonly loadedAs: string;
  /** Rows of one pattern. */
  readonly depth: number;
  /** Patterns in the strip. */
  readonly patterns: number;
  /** Border style served by the strip's first pattern. */
  readonly firstStyle: number;
}

/** Width in pixels of one border pattern, cut from the left of its strip. */
export const BORDER_PATTERN_WIDTH = 96;

export const BORDER_STRIPS: readonly BorderStrip[] = [
  { path: 'img/flow/f00flow961.png', loadedAs: 'flow961', depth: 1, patterns: 17, firstStyle: 1 },
  { path: 'img/flow/f01flow962.png', loadedAs: 'flow962', depth: 2, patterns: 3, firstStyle: 18 },
  { path: 'img/flow/f02flow963.png', loadedAs: 'flow963', depth: 3, patterns: 2, firstStyle: 21 },
  { path: 'img/flow/f03flow964.png', loadedAs: 'flow964', depth: 4, patterns: 5, firstStyle: 23 },
  { path: 'img/flow/f04flow967.png', loadedAs: 'flow967', depth: 7, patterns: 8, firstStyle: 28 },
  { path: 'img/flow/f05flow968.png', loadedAs: 'flow968', depth: 8, patterns: 7, firstStyle: 36 },
];

/** The 6 border strip paths. */
export const imflowN: readonly string[] = BORDER_STRIPS.map((strip) => strip.path);

/** Strip and pattern of border style 1..42, or null for 0 (none) and styles beyond the strips. */
export function borderPatternOf(style: number): { strip: number; pattern: number } | null {
  for (let strip = 0; strip < BORDER_STRIPS.length; strip++) {
    const { firstStyle, patterns } = BORDER_STRIPS[strip]!;
    if (style >= firstStyle && style < firstStyle + patterns) return { strip, pattern: style - firstStyle };
  }
  return null;
}

/** One colour gradient of the rainbow and fence text effects, drawn into a 64 x 32 work area. */
export interface GradientPicture {
  readonly path: string;
  readonly loadedAs: string;
  /** Font effects drawn with it. */
  readonly fontEffects: readonly number[];
}

export const GRADIENTS: readonly GradientPicture[] = [
  { path: 'img/flow/g00gradient.png', loadedAs: 'im_gradient', fontEffects: [1, 3] },
  { path: 'img/flow/g01gradient2.png', loadedAs: 'im_gradient2', fontEffects: [2, 4, 5] },
  { path: 'img/flow/g02gradient3.png', loadedAs: 'im_gradient3', fontEffects: [7] },
  { path: 'img/flow/g03gradient4.png', loadedAs: 'im_gradient4', fontEffects: [8] },
  { path: 'img/flow/g04gradient5.png', loadedAs: 'im_gradient5', fontEffects: [9] },
  { path: 'img/flow/g05gradient6.png', loadedAs: 'im_gradient6', fontEffects: [10] },
  { path: 'img/flow/g06gradient8.png', loadedAs: 'im_gradient8', fontEffects: [6] },
];

/** The 7 gradient paths. */
export const imgradientN: readonly string[] = GRADIENTS.map((gradient) => gradient.path);

/** Index into `GRADIENTS` of the gradient a font effect draws with, or null when it uses none. */
export function gradientIndexOf(fontEffect: number): number | null {
  const index = GRADIENTS.findIndex((gradient) => gradient.fontEffects.includes(fontEffect));
  return index < 0 ? null : index;
}

/** The pictures of the wiring finder. */
export const JUMP_PICTURES: readonly { readonly path: string; readonly loadedAs: string }[] = [
  // 1024 x 16: 64 number cells of 16 x 16; cell k-1 shows the number of wiring k.
  { path: 'img/j001024x16_64JUMP.png', loadedAs: 'im_jump' },
  // Laid over the test frame of wiring 17.
  { path: 'img/j01JUMP17.png', loadedAs: 'im_jump17' },
  // Laid over the test frame of wiring 4.
  { path: 'img/j02JUMP04.png', loadedAs: 'im_jump04' },
];

/** The 3 jump-number paths. */
export const imjumpN: readonly string[] = JUMP_PICTURES.map((picture) => picture.path);

/** Pictures the start-up loader waits for: 42 + 6 + 7 + 3. */
export const BUILT_IN_PICTURE_COUNT = imgbgN.length + imflowN.length + imgradientN.length + imjumpN.length;

/** Font file of each font index; entry 0 stands for the platform's default face and has no file. */
export const FONTFILE: readonly string[] = [
  'unknow',
  'fonts/monos.ttf',
  'fonts/sans_serif.ttf',
  'fonts/DroidSerif-Regular.ttf',
  'fonts/arial.ttf',
  'fonts/simplex.ttf',
  'fonts/tahoma.ttf',
  'fonts/times.ttf',
  'fonts/simfang.ttf',
];

/**
 * The nine font families the renderer asks for, each with its file. The default face of font
 * index 0 has no file of its own on a phone; the app's default face stands in.
 */
export function fontEntries(): { family: string; path: string }[] {
  return FNN.map((family, index) => ({
    family,
    path: index === 0 ? DEFAULT_FACE_FILE : (FONTFILE[index] ?? DEFAULT_FACE_FILE),
  }));
}

/** Font pick-list captions in Chinese. */
export const FONTSTRCN: readonly string[] = [
  '(00) 默认字体',
  '(01) Monospace',
  '(02) Sans_serif',
  '(03) Serif',
  '(04) Arial',
  '(05) Simplex',
  '(06) Tahoma',
  '(07) Times New Roman',
  '(08) 仿宋体',
];

/** Font pick-list captions in English. */
export const FONTSTREN: readonly string[] = [
  '(00) default font',
  '(01) Monospace',
  '(02) Sans_serif',
  '(03) Serif',
  '(04) Arial',
  '(05) Simplex',
  '(06) Tahoma',
  '(07) Times New Roman',
  '(08) simfang font',
];

/** Font family under which text of each font index is drawn. */
export const FNN: readonly string[] = [
  'font0',
  'font1',
  'font2',
  'font3',
  'font4',
  'font5',
  'font6',
  'font7',
  'font8',
];

/**
 * The canvas font of item text in font `fontIndex` (an index beyond the table is the default face):
 * "italic " when italic, "bold " when bold, the size in pixels, "px " and the families. Fonts 1 to
 * 8 hold Latin letters and few or no ideographs, and a phone's system face is not there to fill in
 * on every machine; so the default face, which holds Chinese, follows the font's own family, and a
 * character the font lacks is drawn in it rather than as the font's empty box. The preview and every
 * encoder take their font from here alone, so that the sign shows what the preview shows.
 */
export function itemCanvasFont(fontIndex: number, pixelSize: number, bold: boolean, italic: boolean): string {
  const defaultFace = FNN[0]!;
  const own = FNN[fontIndex] ?? defaultFace;
  const families = own === defaultFace ? own : `${own}, ${defaultFace}`;
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${pixelSize}px ${families}`;
}

/** Card model names by card model 0..5. */
export const CARDSTR: readonly string[] = ['RA-1', 'ZI-2', 'RU-1Z', 'RU-2', 'VO-3', 'VA-3'];
