// The order of the frames of a content send. The packet at offset 0 holds the stream head (and the
// one-key offset), so it is written after every other packet: a card that loses the link half-way
// never finds a head pointing at missing data.

/** Frame kinds of a content send. */
export const PacketKind = { CONTENT: 0, PAUSE: 1, RESET: 2, CLEAR_REMOTE_WORD: 222 } as const;

export interface ContentPacketPlan {
  __totalBag: number;
  __bagSTarr: number[];
  __bagPOSarr: number[];
}

/**
 * The plan of an image of `imageLength` bytes in packets of `packetLength`: a pause first (not on a
 * mark-5 card), the packets from offset L on, the head packet, the remote-word clear and the reset.
 * The content offsets step by L on every card: the other cards always get L = 1024.
 */
export function contentPacketPlan(
  imageLength: number,
  packetLength: number,
  mark5: boolean,
): ContentPacketPlan {
  const packets = imageLength / packetLength;
  if (!Number.isInteger(packets) || packets < 2) {
    throw new RangeError(`an image of ${imageLength} bytes is not two or more packets of ${packetLength}`);
  }
  const first = mark5 ? 0 : 1;
  const total = packets + first + 2;
  const kinds = new Array<number>(total).fill(PacketKind.CONTENT);
  const offsets = new Array<number>(total).fill(0);
  if (!mark5) kinds[0] = PacketKind.PAUSE;
  for (let k = 1; k < packets; k++) offsets[first + k - 1] = k * packetLength;
  offsets[first + packets - 1] = 0;
  kinds[total - 2] = PacketKind.CLEAR_REMOTE_WORD;
  kinds[total - 1] = PacketKind.RESET;
  return { __totalBag: total, __bagSTarr: kinds, __bagPOSarr: offsets };
}
