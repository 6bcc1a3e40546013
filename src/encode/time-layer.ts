// One layer of the time axis while a build runs: its time dots back to back, five bytes each
// (the dot code, then the 32-bit big-endian address). Point k is bytes 5k to 5k + 4.
import {
  appendByte,
  appendCopyOf,
  appendUint32BE,
  appendZeros,
  type ByteBuffer,
  createByteBuffer,
  truncateBytes,
} from './byte-buffer';
import { TIME_DOT_LENGTH } from './stream-format';

export type TimeLayer = ByteBuffer;

export function createTimeLayer(): TimeLayer {
  return createByteBuffer(TIME_DOT_LENGTH * 256);
}

export function layerPointCount(layer: TimeLayer): number {
  return layer.length / TIME_DOT_LENGTH;
}

export function appendDot(layer: TimeLayer, code: number, address: number): void {
  appendByte(layer, code);
  appendUint32BE(layer, address);
}

/** Appends `count` copies of one dot. */
export function appendDots(layer: TimeLayer, count: number, code: number, address: number): void {
  if (count <= 0) return;
  appendDot(layer, code, address);
  appendRepeatsOfLast(layer, count - 1);
}

/** Appends `count` copies of the layer's last dot. */
export function appendRepeatsOfLast(layer: TimeLayer, count: number): void {
  const from = layer.length - TIME_DOT_LENGTH;
  for (let k = 0; k < count; k++) appendCopyOf(layer, from, TIME_DOT_LENGTH);
}

/** Appends `count` empty dots. */
export function appendEmptyDots(layer: TimeLayer, count: number): void {
  appendZeros(layer, TIME_DOT_LENGTH * count);
}

/** Fills the layer with empty dots up to `points` points. */
export function padLayerTo(layer: TimeLayer, points: number): void {
  const have = layerPointCount(layer);
  if (have < points) appendEmptyDots(layer, points - have);
}

/**
 * Brings the run that begins at point `start` to exactly `length` points: a shorter run is
 * continued from its own first point onward, again and again; a longer one is cut.
 */
export function fitRunLength(layer: TimeLayer, start: number, length: number): void {
  const runPoints = layerPointCount(layer) - start;
  if (runPoints > length) {
    truncateBytes(layer, TIME_DOT_LENGTH * (start + length));
    return;
  }
  if (runPoints <= 0) {
    appendEmptyDots(layer, length);
    return;
  }
  // Copy in doubling blocks: point start + i always repeats point start + (i mod runPoints).
  let have = runPoints;
  while (have < length) {
    const copy = Math.min(length - have, have - (have % runPoints));
    appendCopyOf(layer, TIME_DOT_LENGTH * start, TIME_DOT_LENGTH * copy);
    have += copy;
  }
}
