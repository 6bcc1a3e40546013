// The border strip of an item: its 96-pixel pattern repeated along twice the panel's perimeter,
// coded once per column, so that every position of a moving border is only an address into it.
import { borderPattern, codeSurfacePicture, hiddenSurface } from '../render';
import type { EncoderBuildState } from './build-state';
import { appendBytes } from './byte-buffer';
import type { ItemWorkingValues } from './item-record';
import { cachedPicture, sourceKey } from './picture-cache';
import { asStreamOffset } from './stream-format';

/** The border addresses in showing order, from the strip's start S and its column offsets. */
export function borderAddressTable(
  direction: number,
  start: number,
  columnOffsets: readonly number[],
  perimeter: number,
): number[] {
  const address = (column: number): number => asStreamOffset(start + columnOffsets[column]!);
  if (direction === 2) return [address(0)];
  const table = new Array<number>(perimeter);
  for (let p = 0; p < perimeter; p++) table[p] = address(direction === 0 ? perimeter - 1 - p : p);
  return table;
}

export function writeBorderStrip(state: EncoderBuildState, values: ItemWorkingValues): void {
  const style = values.cur_flowstyle;
  const pattern = borderPattern(style);
  if (!pattern || !(pattern.width > 0) || !(pattern.height > 0)) {
    throw new Error(`item ${values.item}: border style ${style} has no pattern`);
  }
  const depth = pattern.height;
  state.G_flowdeep.push(depth);

  const perimeter = 2 * (state.width + state.height);
  const width = 2 * perimeter;
  const coded = cachedPicture(
    () => `strip3|${sourceKey(pattern)}|${width}x${depth}`,
    0,
    false,
    () => {
      const strip = hiddenSurface('canvas77');
      strip.resize(width, depth);
      const context = strip.context;
      context.fillStyle = '#000000';
      context.fillRect(0, 0, width, depth);
      const copies = Math.ceil(width / pattern.width);
      for (let k = 0; k < copies; k++) context.drawImage(pattern.source, k * pattern.width, 0);
      return codeSurfacePicture(strip, 0, '', width, depth, 0, 0, false, false, true);
    },
  );
  if (!coded?.segmentOffsets) throw new Error(`item ${values.item}: the border strip could not be coded`);
  const start = state.M_FSTREAM.length;
  state.ARR_flow32addr = borderAddressTable(values.cur_flowdirect, start, coded.segmentOffsets, perimeter);
  appendBytes(state.M_FSTREAM, coded.bytes);
}
