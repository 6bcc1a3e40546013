// Laying recorded frames out into the video stream. A still picture is captured on many ticks;
// it is stored once and every tick that saw it points at that one copy. Equal frames are found
// through a hash of their bytes and confirmed byte by byte, so a long recording is not compared
// pair by pair.

/** Bit 31 of an address: a byte address in the content stream, not a picture-store index. */
export const STREAM_ADDRESS_FLAG = 0x80000000;

export interface VideoStreamLayout {
  /** The stored frames one after another. */
  stream: Uint8Array;
  /** Per video, per kept frame, the frame's offset in `stream` with bit 31 set. */
  addresses: number[][];
}

/** FNV-1a over the bytes, mixed with the length. */
export function frameHash(frame: Uint8Array): number {
  let hash = 0x811c9dc5 ^ frame.length;
  for (let k = 0; k < frame.length; k++) {
    hash ^= frame[k] ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/**
 * The stream of `frames` (in recording order) and the addresses of `framesPerVideo[k]` frames of
 * each video k, taken from the recording order in turn.
 */
export function layOutVideoStream(
  frames: readonly Uint8Array[],
  framesPerVideo: readonly number[],
): VideoStreamLayout {
  const offsets = new Array<number>(frames.length);
  const byHash = new Map<number, number[]>();
  const stored: Uint8Array[] = [];
  let length = 0;
  frames.forEach((frame, index) => {
    const hash = frameHash(frame);
    const candidates = byHash.get(hash);
    const earlier = candidates?.find((candidate) => sameBytes(frames[candidate]!, frame));
    if (earlier !== undefined) {
      offsets[index] = offsets[earlier]!;
      return;
    }
    if (candidates === undefined) byHash.set(hash, [index]);
    else candidates.push(index);
    offsets[index] = length;
    stored.push(frame);
    length += frame.length;
  });
  const stream = new Uint8Array(length);
  let at = 0;
  for (const frame of stored) {
    stream.set(frame, at);
    at += frame.length;
  }
  let next = 0;
  const addresses = framesPerVideo.map((count) => {
    const list: number[] = [];
    for (let k = 0; k < count && next < frames.length; k++)
      list.push((STREAM_ADDRESS_FLAG + offsets[next++]!) >>> 0);
    return list;
  });
  return { stream, addresses };
}
