// `Order` (drive-block bytes 220..239): the row address the card puts out for each of its 32 scan
// rows, as 5-bit entries packed into one 160-bit number. Entry r takes bits 5r..5r+4; the least
// significant byte is block byte 239, the most significant block byte 220.

export const ROW_ORDER_ENTRIES = 32;

/** Entries r → r: every scan row drives its own row address. */
export function defaultRowOrder(): number[] {
  return Array.from({ length: ROW_ORDER_ENTRIES }, (_, row) => row);
}

/** The 20 bytes of a row order, most significant first. */
export function encodeRowOrder(entries: readonly number[]): Uint8Array {
  let packed = 0n;
  entries.slice(0, ROW_ORDER_ENTRIES).forEach((entry, row) => {
    packed |= BigInt(entry & 31) << BigInt(5 * row);
  });
  const bytes = new Uint8Array(20);
  for (let i = 19; i >= 0; i--) {
    bytes[i] = Number(packed & 0xffn);
    packed >>= 8n;
  }
  return bytes;
}

/** The row order of panels that drive 2 to 4 scan rows without a decoder: one row line low each. */
export function decoderlessRowOrder(): number[] {
  const entries = defaultRowOrder();
  entries.splice(0, 5, 14, 13, 11, 7, 0);
  return entries;
}
