// The end of a first-generation build: the frame count and the frame list's address in the
// program record, the frame list behind the items' text pictures, the distinct store pictures
// behind it in the order they were made, and every frame's pool reference turned into the
// address of its picture.
import { Lvi1_limit_frames } from '../state';
import { bufferView, readUint32BE, writeUint16BE, writeUint32BE } from './byte-buffer';
import { FormatLimitError } from './format-limits';
import { poolAddresses } from './picture-pool';
import type { FirstGenerationBuildState } from './vi1-build-state';
import {
  FRAME1_LENGTH,
  isPoolReference,
  POOL_REFERENCE_FLAG,
  VI1_FRAME_COUNT_AT,
  VI1_MAX_FRAMES,
  VI1_TIME_AXIS_ADDRESS_AT,
} from './vi1-format';

/** Frame bytes 2-5: the layer picture address. */
const LAYER_ADDRESS_AT = 2;

export function assembleFirstGenerationStream(state: FirstGenerationBuildState): Uint8Array {
  const frames = state.TIME_AXIS.length / FRAME1_LENGTH;
  if (frames > VI1_MAX_FRAMES) throw new FormatLimitError(Lvi1_limit_frames(frames));
  const axisAddress = state.M_FSTREAM.length;
  const storeStart = axisAddress + state.TIME_AXIS.length;
  const addresses = poolAddresses(state.pool, storeStart);

  const out = new Uint8Array(storeStart + state.pool.keptLength);
  out.set(bufferView(state.M_FSTREAM), 0);
  writeUint16BE(out, VI1_FRAME_COUNT_AT, frames);
  writeUint32BE(out, VI1_TIME_AXIS_ADDRESS_AT, axisAddress);
  out.set(bufferView(state.TIME_AXIS), axisAddress);
  for (let at = axisAddress; at < storeStart; at += FRAME1_LENGTH) {
    const layer = readUint32BE(out, at + LAYER_ADDRESS_AT);
    if (!isPoolReference(layer)) continue;
    const index = (layer & ~POOL_REFERENCE_FLAG) >>> 0;
    const address = addresses[index];
    if (address === undefined) throw new Error(`a frame names store picture ${index}, which does not exist`);
    writeUint32BE(out, at + LAYER_ADDRESS_AT, address);
  }
  let at = storeStart;
  for (const entry of state.pool.entries) {
    if (entry === null) continue;
    out.set(entry, at);
    at += entry.length;
  }
  return out;
}
