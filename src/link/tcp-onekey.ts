// The one-key read-back over TCP, in two connections with the user's answer between them:
// command 60 finds the backup block through the content head, reads the sector where it begins
// and asks; command 61 reads the block's further sectors and has the item list rebuilt from it.
// Every address and size the card gives is bounded by its content area before it steers a read.

import { nativeConfirm, setTimer } from '../platform';
import { L, L_onekey4_1, myalert, OneKeyReadback, txt } from '../state';
import { BYTE11_READ_CONTENT, HEADER_LENGTH, readUint32 } from './header';
import { linkHooks } from './hooks';
import { L_button_cancel, L_button_confirm } from './link-texts';
import { contentAreaLimit, ONEKEY_MARK, ONEKEY_MIN_BLOCK, PC_SOFTWARE_MARK } from './replies';
import type { TcpExchange, TcpOutcome } from './tcp-exchange';
import { readReplyLength, tcpReadFrame } from './tcp-frames';

const SECTOR = 1024;
/** The block's head: its size field lies at bytes 12-15. */
const BLOCK_HEAD = 16;

/** Reads the 1024 content bytes at `address`. */
async function readContentSector(exchange: TcpExchange, address: number): Promise<Uint8Array> {
  const reply = await exchange.step(
    tcpReadFrame(exchange.template, BYTE11_READ_CONTENT, address),
    readReplyLength(SECTOR),
  );
  return reply.subarray(HEADER_LENGTH);
}

/**
 * Sectors of the block that command 60 reads: the one where the block begins, and the next one
 * too when the block's 16-byte head runs into it.
 */
export function oneKeySectorsReadFirst(offset: number): number {
  return offset + BLOCK_HEAD > SECTOR ? 2 : 1;
}

/** The further sectors command 61 reads for a block of `size` bytes at `offset` in its first sector. */
export function oneKeySectorsLeft(size: number, offset: number): number {
  return Math.ceil((size + offset) / SECTOR) - oneKeySectorsReadFirst(offset);
}

/** A block at `address` of `size` bytes that the card's content area can hold. */
function plausibleBlock(address: number, size: number): boolean {
  return address > 0 && size >= ONEKEY_MIN_BLOCK && address + size <= contentAreaLimit();
}

async function wrongContent(): Promise<TcpOutcome> {
  await myalert(txt(L_onekey4_1));
  return 'ended';
}

/** Command 60: the content head, the block's first sector (or two), then the question. */
export async function oneKeyFirst(exchange: TcpExchange): Promise<TcpOutcome> {
  const head = await readContentSector(exchange, 0);
  const mark = head[11];
  if (mark !== ONEKEY_MARK) {
    await myalert(L(mark === PC_SOFTWARE_MARK ? 'L_onekey3' : 'L_onekey2'));
    return 'ended';
  }
  const address = readUint32(head, 12);
  if (!plausibleBlock(address, ONEKEY_MIN_BLOCK)) return wrongContent();
  const offset = address % SECTOR;
  const start = address - offset;
  let data = await readContentSector(exchange, start);
  if (oneKeySectorsReadFirst(offset) === 2) {
    const next = await readContentSector(exchange, start + SECTOR);
    const both = new Uint8Array(2 * SECTOR);
    both.set(data);
    both.set(next, SECTOR);
    data = both;
  }
  const size = readUint32(data, offset + 12);
  if (!plausibleBlock(address, size)) return wrongContent();
  Object.assign(OneKeyReadback, {
    __onekeyrealaddr: address,
    __onekeystartsector: start,
    __onekeysectoroffset: offset,
    __onekeyzipsize: size,
    __onekeybag_1: oneKeySectorsLeft(size, offset),
    __ONEKEY: data.slice(offset + BLOCK_HEAD),
  });
  // Answered after this connection has closed; Confirm starts the rest on a new one.
  void nativeConfirm(L('L_onekey1'), L('L_DIAGTITLE'), [txt(L_button_confirm), txt(L_button_cancel)]).then(
    (pressed) => {
      if (pressed === 0) setTimer(() => linkHooks.MYCOMMMM(61), 0);
    },
    () => undefined,
  );
  return 'done';
}

/** Command 61: the block's further sectors appended to `__ONEKEY`, then the restore. */
export async function oneKeyRest(exchange: TcpExchange): Promise<TcpOutcome> {
  const {
    __onekeyrealaddr: address,
    __onekeystartsector: start,
    __onekeysectoroffset: offset,
    __onekeyzipsize: size,
    __onekeybag_1: left,
  } = OneKeyReadback;
  // What command 60 left must still describe a block the card can hold before it steers the reads.
  if (
    !plausibleBlock(address, size) ||
    start + offset !== address ||
    left !== oneKeySectorsLeft(size, offset)
  ) {
    return wrongContent();
  }
  const first = oneKeySectorsReadFirst(offset);
  const read = OneKeyReadback.__ONEKEY;
  const buffer = new Uint8Array(read.length + left * SECTOR);
  buffer.set(read);
  let filled = read.length;
  for (let k = first; k < first + left; k++) {
    buffer.set(await readContentSector(exchange, start + SECTOR * k), filled);
    filled += SECTOR;
    // A read that fails part-way leaves what came so far.
    OneKeyReadback.__ONEKEY = buffer.subarray(0, filled);
  }
  if (OneKeyReadback.__ONEKEY.length > size)
    OneKeyReadback.__ONEKEY = OneKeyReadback.__ONEKEY.subarray(0, size);
  await linkHooks.onekey_restore_vi3();
  return 'done';
}
