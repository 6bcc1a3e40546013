// Content images and plans for link tests and benches, shaped like the program build's: a
// stream head that marks a one-key block (byte 11 = 251, its offset in bytes 12-15), the block's
// size in its own bytes 12-15, zeros up to whole packets, and the plan that sends the packets from
// the second up, the head packet last, then the remote-word clear and the reset.

export interface ContentFixture {
  image: Uint8Array;
  kinds: number[];
  offsets: number[];
  /** Offset of the one-key block in the image. */
  blockOffset: number;
}

function putUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = (value >>> 24) & 0xff;
  bytes[at + 1] = (value >>> 16) & 0xff;
  bytes[at + 2] = (value >>> 8) & 0xff;
  bytes[at + 3] = value & 0xff;
}

/** An image of `packets` packets whose bytes are a pattern that shows any misplaced packet. */
export function contentFixture(
  packets: number,
  packetLength: number,
  miniCard: boolean,
  seed = 1,
): ContentFixture {
  const length = packets * packetLength;
  const image = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 16; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    image[i] = x & 0xff;
  }
  const blockOffset = Math.max(16, length - 2100);
  image.fill(0, 0, 16);
  image[11] = 251;
  putUint32(image, 12, blockOffset);
  // The block: a 16-byte head with its size, a place for the card's sector, then the items.
  image.fill(0, blockOffset, blockOffset + 16);
  putUint32(image, blockOffset + 12, length - blockOffset);
  const kinds: number[] = miniCard ? [] : [1];
  const offsets: number[] = miniCard ? [] : [0];
  for (let k = 1; k < packets; k++) {
    kinds.push(0);
    offsets.push(k * packetLength);
  }
  kinds.push(0, 222, 2);
  offsets.push(0, 0, 0);
  return { image, kinds, offsets, blockOffset };
}

/** The size text the build shows for an image. */
export function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} Byte` : `${Math.round(bytes / 1024)}KB`;
}
