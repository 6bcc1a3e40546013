// The picture store: whole-panel coded pictures (background frames and album pictures) that
// dots reach by store index until the end of the build. A picture whose bytes equal an earlier
// entry's is merged into it when it is added: it keeps its own index, takes no room, and its
// dots get the earlier entry's address. Pictures are keyed by length and a hash, and a match is
// confirmed byte by byte, so a store of thousands of frames never compares every pair.

export interface PicturePool {
  /** Per store index, the index of the entry whose bytes it uses (itself when kept). */
  mergedInto: number[];
  /** Per store index, its bytes when kept, null when merged into an earlier entry. */
  entries: (Uint8Array | null)[];
  /** Kept entries by "length:hash". */
  byKey: Map<string, number[]>;
  /** Total length of the kept entries. */
  keptLength: number;
}

export function createPicturePool(): PicturePool {
  return { mergedInto: [], entries: [], byKey: new Map(), keptLength: 0 };
}

/** A 32-bit FNV-1a hash, taken four bytes at a time where the bytes allow it. */
export function pictureHash(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  const words = bytes.byteOffset % 4 === 0 ? bytes.length >>> 2 : 0;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset, words);
    for (let k = 0; k < words; k++) hash = Math.imul(hash ^ view[k]!, 0x01000193);
  }
  for (let k = words * 4; k < bytes.length; k++) hash = Math.imul(hash ^ bytes[k]!, 0x01000193);
  return hash >>> 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // A kept picture served twice is one and the same list.
  if (a === b) return true;
  if (a.length !== b.length) return false;
  let k = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >>> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; k < words; k++) if (wa[k] !== wb[k]) return false;
    k = words * 4;
  }
  for (; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/** Adds a coded picture and returns its store index; `hash` is its `pictureHash` when known. */
export function addToPool(pool: PicturePool, bytes: Uint8Array, hash = pictureHash(bytes)): number {
  const index = pool.entries.length;
  const key = `${bytes.length}:${hash}`;
  const candidates = pool.byKey.get(key);
  if (candidates) {
    for (const kept of candidates) {
      if (sameBytes(pool.entries[kept]!, bytes)) {
        pool.entries.push(null);
        pool.mergedInto.push(kept);
        return index;
      }
    }
    candidates.push(index);
  } else {
    pool.byKey.set(key, [index]);
  }
  pool.entries.push(bytes);
  pool.mergedInto.push(index);
  pool.keptLength += bytes.length;
  return index;
}

export function poolSize(pool: PicturePool): number {
  return pool.entries.length;
}

/**
 * The final stream offset of every store entry when the store begins at `storeStart`: kept
 * entries lie back to back in index order, merged ones take the address of their entry.
 */
export function poolAddresses(pool: PicturePool, storeStart: number): number[] {
  const addresses = new Array<number>(pool.entries.length);
  let at = storeStart;
  for (let k = 0; k < pool.entries.length; k++) {
    const entry = pool.entries[k];
    if (entry) {
      addresses[k] = at;
      at += entry.length;
    } else {
      addresses[k] = addresses[pool.mergedInto[k]!]!;
    }
  }
  return addresses;
}
