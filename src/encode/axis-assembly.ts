// The last stage of a single-program build: the time axis (head, one attribute per layer, the
// layers interleaved point by point), the placing of the picture store behind it, the
// resolution of every working address, the program record's axis address, and the finished
// stream. The axis and store writers serve the multi-program assembly too.

import type { EncoderBuildState } from './build-state';
import { bufferView, readUint32BE, streamBytes, writeUint16BE, writeUint32BE } from './byte-buffer';
import { checkAxisLimits, checkStreamSize } from './format-limits';
import { poolAddresses } from './picture-pool';
import {
  AXIS_CLEAR_AND_ATTR_LENGTH,
  AXIS_HEAD_LENGTH,
  axisLength,
  LAYER_ATTR_LENGTH,
  LAYER_SCAN_AND_DOT_LENGTH,
  layerEndPosition,
  STREAM_OFFSET_FLAG,
  TIME_DOT_LENGTH,
} from './stream-format';
import { layerPointCount, type TimeLayer } from './time-layer';

/** Where the single program's axis address stands in the stream (record bytes 1 to 4). */
const PROGRAM_AXIS_ADDRESS_AT = 17;

export interface AxisLayer {
  layer: TimeLayer;
  /** Byte 5 of the layer's attribute: a border layer's depth − 1, else 0. */
  parameter: number;
}

/** The layers in the order every time point lists them, with each one's attribute parameter. */
export function axisLayers(state: EncoderBuildState): AxisLayer[] {
  const layers: AxisLayer[] = [];
  if (state._AXIS_LAY1.length > 0) layers.push({ layer: state._AXIS_LAY1, parameter: 0 });
  layers.push({ layer: state.TIME_AXIS, parameter: 0 });
  if (state._AXIS_LAY2.length > 0) layers.push({ layer: state._AXIS_LAY2, parameter: 0 });
  if (state._AXIS_LAY3.length !== state.G_flowdeep.length) {
    throw new Error(`${state._AXIS_LAY3.length} border layers for ${state.G_flowdeep.length} border strips`);
  }
  state._AXIS_LAY3.forEach((layer, k) => {
    layers.push({ layer, parameter: (state.G_flowdeep[k]! - 1) & 0xff });
  });
  return layers;
}

/**
 * Writes into `out` at `at` one time axis over points `from` to `to` (exclusive) of the build's
 * layers: the head, one attribute per layer, then the points with every working address resolved
 * (stream offsets lose bit 31, store indices become the entry's address). Returns the first byte
 * behind it. A layer that ends early leaves its zero bytes: empty dots.
 */
export function writeTimeAxis(
  out: Uint8Array,
  at: number,
  state: EncoderBuildState,
  layers: readonly AxisLayer[],
  from: number,
  to: number,
  storeAddresses: readonly number[],
): number {
  const points = to - from;
  out[at] = AXIS_HEAD_LENGTH;
  writeUint16BE(out, at + 1, points);
  out[at + 3] = layers.length - 1;
  out[at + 4] = AXIS_CLEAR_AND_ATTR_LENGTH;
  out[at + 5] = state.baseMs;
  // Bytes 6 to 9 (action after the end) and 10 (endless repeat) stay 0.
  writeUint16BE(out, at + 11, state.width);
  writeUint16BE(out, at + 13, state.height);
  at += AXIS_HEAD_LENGTH;

  // Layer attributes: every layer covers the whole panel.
  const end = layerEndPosition(state.width, state.height);
  for (const { parameter } of layers) {
    out[at] = LAYER_SCAN_AND_DOT_LENGTH;
    writeUint16BE(out, at + 3, end);
    out[at + 5] = parameter;
    at += LAYER_ATTR_LENGTH;
  }

  // Interleave and resolve in one pass.
  const poolSize = storeAddresses.length;
  for (let t = from; t < to; t++) {
    const source = TIME_DOT_LENGTH * t;
    for (const { layer } of layers) {
      if (source < layer.length) {
        const bytes = layer.bytes;
        const code = bytes[source]!;
        const value = readUint32BE(bytes, source + 1);
        if (value & STREAM_OFFSET_FLAG) {
          out[at] = code;
          writeUint32BE(out, at + 1, value & ~STREAM_OFFSET_FLAG);
        } else if (code !== 0 || value !== 0) {
          if (value >= poolSize) throw new Error(`a dot names store entry ${value} of ${poolSize}`);
          out[at] = code;
          writeUint32BE(out, at + 1, storeAddresses[value]!);
        }
      }
      at += TIME_DOT_LENGTH;
    }
  }
  return at;
}

/** Writes the store's kept entries into `out` from `at`, in index order. */
export function writeStore(out: Uint8Array, at: number, state: EncoderBuildState): void {
  for (const entry of state.pool.entries) {
    if (!entry) continue;
    out.set(entry, at);
    at += entry.length;
  }
}

export interface StreamLayout {
  /** The finished stream: what the build wrote so far, with room for the axes and the store. */
  out: Uint8Array;
  axisStart: number;
  storeStart: number;
  /** Final address of every store index. */
  storeAddresses: number[];
}

/** Lays the finished stream out: the bytes written so far, `axisBytes` of axes, the kept store. */
export function layOutStream(state: EncoderBuildState, axisBytes: number): StreamLayout {
  const axisStart = state.M_FSTREAM.length;
  const storeStart = axisStart + axisBytes;
  const total = storeStart + state.pool.keptLength;
  checkStreamSize(total);
  const out = streamBytes(total);
  out.set(bufferView(state.M_FSTREAM), 0);
  return { out, axisStart, storeStart, storeAddresses: poolAddresses(state.pool, storeStart) };
}

export function assembleStream(state: EncoderBuildState): Uint8Array {
  const layers = axisLayers(state);
  const layerCount = layers.length;
  const points = layerPointCount(state.TIME_AXIS);
  checkAxisLimits(layerCount, points);

  const { out, axisStart, storeStart, storeAddresses } = layOutStream(state, axisLength(layerCount, points));
  writeUint32BE(out, PROGRAM_AXIS_ADDRESS_AT, axisStart);
  writeTimeAxis(out, axisStart, state, layers, 0, points, storeAddresses);
  writeStore(out, storeStart, state);
  return out;
}
