// `VI1_data`: the first-generation encoder. It turns the ticked items into one content stream
// for a first-generation card: header and program record, the black picture, per item its text
// attribute and text pictures, the frame list and the picture store. Every item's backgrounds,
// borders and colour layers are combined into one picture per frame, since a frame names one
// picture behind its text. It runs in steps, one per picture (see build-steps): at once for
// `VI1_data`, in slices that give the page its turns for `VI1_data_paced`; the bytes are the same.
// Any failure ends the whole build through one path with nothing returned.
import { ZIP } from '../render';
import { CardParams, ContentBuildState, getFontsize, Lvi1_limit_panel, ProgramItemTable } from '../state';
import { itemTickBox } from '../state/item-ticks';
import { type BuildSteps, encodeInSlices, runToEnd } from './build-steps';
import { appendBytes } from './byte-buffer';
import { endFailedBuild } from './failure';
import { FormatLimitError } from './format-limits';
import { countTickedUpToTwo, textRatio } from './item-stages';
import { beginPictureCacheBuild, endPictureCacheBuild } from './picture-cache';
import { assembleFirstGenerationStream } from './vi1-assembly';
import { writeBackgroundAndBorderFrames } from './vi1-backgrounds';
import { createFirstGenerationBuildState, type FirstGenerationBuildState } from './vi1-build-state';
import { writeColourLayers } from './vi1-colour-layers';
import { contentStream1Head, VI1_MAX_PANEL_SIDE } from './vi1-format';
import { writeHorizontalFrames } from './vi1-horizontal-frames';
import { decodeFirstGenerationItem, type FirstGenerationItem } from './vi1-item';
import { prepareItemFrames, writeStillFrames } from './vi1-still-frames';
import { writeFirstGenerationTextPicture } from './vi1-text-picture';
import { drawFirstGenerationTextRaster, writeTextAttribute } from './vi1-text-raster';
import { writeVerticalFrames } from './vi1-vertical-frames';

/** The black full-panel picture: w × h codes 0, coded whole. */
export function blackPanelPicture(width: number, height: number): Uint8Array {
  const coded = ZIP(new Uint16Array(width * height), width, height, 0, false);
  if (!coded) throw new Error('the black picture could not be coded');
  return coded;
}

function* encodeItem(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
  text: string,
): BuildSteps<void> {
  state.ARR_rainbowaddr = [];
  if (item.curCDZ) yield* writeColourLayers(state, item);
  yield* writeBackgroundAndBorderFrames(state, item);
  writeTextAttribute(state, item);
  drawFirstGenerationTextRaster(state, item, text);
  prepareItemFrames(state, item);
  if (item.cur_effect === 3 || item.cur_effect === 4) {
    yield* writeVerticalFrames(state, item);
    return;
  }
  writeFirstGenerationTextPicture(state, item);
  yield;
  if (item.cur_effect === 0) yield* writeStillFrames(state, item);
  else yield* writeHorizontalFrames(state, item);
}

/** The encoder's body as steps; throws on any failure. */
export function* firstGenerationSteps(): BuildSteps<Uint8Array> {
  const width = CardParams.__w;
  const height = CardParams.__h;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`panel ${width} x ${height} has no pixels`);
  }
  if (width > VI1_MAX_PANEL_SIDE || height > VI1_MAX_PANEL_SIDE) {
    throw new FormatLimitError(Lvi1_limit_panel(width, height));
  }
  const state = createFirstGenerationBuildState(width, height, ContentBuildState.__TIMERATE);
  state.needSend = ContentBuildState.__needsend;
  state.ratio = textRatio();
  appendBytes(state.M_FSTREAM, contentStream1Head(width, height));
  appendBytes(state.M_FSTREAM, blackPanelPicture(width, height));
  state.XXX3 = countTickedUpToTwo();

  beginPictureCacheBuild();
  try {
    const table = ProgramItemTable;
    for (let n = 1; n <= table.__TOTAL; n++) {
      if (itemTickBox(n) !== true) continue;
      const item = decodeFirstGenerationItem(
        n,
        table.__DATA50[n - 1] ?? '',
        table.__gallerypath[n - 1],
        getFontsize,
      );
      yield* encodeItem(state, item, table.__TEXT50[n - 1] ?? '');
    }
  } finally {
    endPictureCacheBuild();
  }
  return assembleFirstGenerationStream(state);
}

/** The encoder's body run to its end at once; throws on any failure. */
export function buildFirstGenerationStream(): Uint8Array {
  return runToEnd(firstGenerationSteps());
}

/** Builds the first-generation content stream; after a failure shows its message and returns nothing. */
export function VI1_data(): Uint8Array | undefined {
  try {
    return buildFirstGenerationStream();
  } catch (error) {
    endFailedBuild(error, 'VI1_data');
    return undefined;
  }
}

/** `VI1_data` in slices, handing the page a turn between pictures: the same bytes, the same failures. */
export function VI1_data_paced(): Promise<Uint8Array | undefined> {
  return encodeInSlices(firstGenerationSteps, (error) => endFailedBuild(error, 'VI1_data'));
}
