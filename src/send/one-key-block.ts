// The one-key backup block: a copy of the item list that travels behind every third-generation
// content stream, so that any phone can read it back from the card and restore the list.
// Layout (numbers big-endian): "aP200204", four zero bytes, the block size, 1024 bytes reserved for
// the card's parameter sector, then the item area: count, record length in hex digits, the records,
// and per item a 3-byte byte length and its text as UTF-16 code units, high byte first.
import { ProgramItemTable, padOrCut52, readRecordByte } from '../state';

/** The block's first eight bytes, "aP200204". */
export const ONE_KEY_MAGIC = Uint8Array.from([0x61, 0x50, 0x32, 0x30, 0x30, 0x32, 0x30, 0x34]);

/** Bytes before the item area: 16 header bytes and the 1024-byte place of the parameter sector. */
export const ONE_KEY_ITEM_AREA_OFFSET = 1040;

/** Offset of the block size in the block. */
export const ONE_KEY_SIZE_OFFSET = 12;

/** A text's byte length is held in 3 bytes. */
const MAX_TEXT_BYTES = 0xffffff;

export interface OneKeyItem {
  /** The item's record, any length: brought to 52 digits on the way in. */
  record: string;
  text: string;
}

/** The block for `items` with record length `recordDigits` (always 52 in this app). */
export function buildOneKeyBlock(items: readonly OneKeyItem[], recordDigits: number): Uint8Array {
  const recordBytes = Math.floor(recordDigits / 2);
  const textBytes = items.map((item) => 2 * item.text.length);
  for (const bytes of textBytes) {
    if (bytes > MAX_TEXT_BYTES) throw new RangeError(`an item text of ${bytes} bytes does not fit the block`);
  }
  const areaLength = 2 + items.length * recordBytes + textBytes.reduce((sum, bytes) => sum + 3 + bytes, 0);
  const size = ONE_KEY_ITEM_AREA_OFFSET + areaLength;
  const block = new Uint8Array(size);
  block.set(ONE_KEY_MAGIC, 0);
  new DataView(block.buffer).setUint32(ONE_KEY_SIZE_OFFSET, size);
  let at = ONE_KEY_ITEM_AREA_OFFSET;
  block[at++] = items.length;
  block[at++] = recordDigits;
  for (const item of items) {
    for (let n = 0; n < recordBytes; n++) block[at++] = readRecordByte(item.record, n);
  }
  items.forEach((item, index) => {
    const bytes = textBytes[index] ?? 0;
    block[at++] = (bytes >> 16) & 0xff;
    block[at++] = (bytes >> 8) & 0xff;
    block[at++] = bytes & 0xff;
    for (let k = 0; k < item.text.length; k++) {
      const unit = item.text.charCodeAt(k);
      block[at++] = unit >> 8;
      block[at++] = unit & 0xff;
    }
  });
  return block;
}

/**
 * The block of the item list as it is now. Records of the wrong length are brought to 52 digits
 * and stored back, so the table holds what the card will hold.
 */
export function onekeybuild(): Uint8Array {
  const table = ProgramItemTable;
  const items: OneKeyItem[] = [];
  for (let k = 0; k < table.__TOTAL; k++) {
    const record = table.__DATA50[k] ?? '';
    if (record.length !== table.__LONG) table.__DATA50[k] = padOrCut52(record);
    items.push({ record: table.__DATA50[k] ?? '', text: table.__TEXT50[k] ?? '' });
  }
  return buildOneKeyBlock(items, table.__LONG);
}
