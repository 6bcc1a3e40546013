// The 16-byte head of every frame the app sends to a card, and the template each command
// connection prepares once before the card is heard. Multi-byte fields are big-endian.

/** Length of the head; payload bytes follow it directly. */
export const HEADER_LENGTH = 16;

/** Byte 0: the frame class. */
export const FRAME_CLASS = 0x80;
/** Bytes 1-3: the broadcast card ID every frame carries. */
export const BROADCAST_CARD_ID = [0x88, 0x88, 0x8f] as const;
/** Byte 3 of the fast content scheme of the mini card. */
export const FAST_SCHEME_ID_BYTE = 0x8e;

/** Command in bits 7-2 of byte 11. */
export const WireCommand = { RESET: 1, PAUSE: 2, READ: 4, WRITE: 5, SET_TIME: 7 } as const;
/** Area in bits 1-0 of byte 11. */
export const CardArea = { MEMORY: 0, SETTINGS: 1, CONTENT: 2 } as const;

/** Byte 11 of a frame: the command shifted over the area. */
export function commandByte(command: number, area: number): number {
  return ((command << 2) + area) & 0xff;
}

export const BYTE11_RESET = commandByte(WireCommand.RESET, CardArea.MEMORY); // 0x04
export const BYTE11_PAUSE = commandByte(WireCommand.PAUSE, CardArea.MEMORY); // 0x08
export const BYTE11_READ_SETTINGS = commandByte(WireCommand.READ, CardArea.SETTINGS); // 0x11
export const BYTE11_READ_CONTENT = commandByte(WireCommand.READ, CardArea.CONTENT); // 0x12
export const BYTE11_WRITE_SETTINGS = commandByte(WireCommand.WRITE, CardArea.SETTINGS); // 0x15
export const BYTE11_WRITE_CONTENT = commandByte(WireCommand.WRITE, CardArea.CONTENT); // 0x16
export const BYTE11_SET_TIME = commandByte(WireCommand.SET_TIME, CardArea.SETTINGS); // 0x1D

/** The parameter sector in the settings area of third-generation and mark-3 cards. */
export const PARAM_SECTOR_ADDRESS = 0x1f000;
/** The parameter sector of a first-generation (mark 1) card. */
export const FIRST_GENERATION_SECTOR_ADDRESS = 0x1f800;
/** The remote-control area, whose first two bytes are the `RemoteWord`. */
export const REMOTE_AREA_ADDRESS = 0x1d000;

/** The `CardMark`: low nibble of the identity's mark byte. */
export function cardMarkOf(markByte: number): number {
  return markByte & 0x0f;
}

/** Where the parameter sector of a card with this mark byte lives. */
export function paramSectorAddress(markByte: number): number {
  return cardMarkOf(markByte) === 1 ? FIRST_GENERATION_SECTOR_ADDRESS : PARAM_SECTOR_ADDRESS;
}

export function putUint24(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = (value >>> 16) & 0xff;
  bytes[at + 1] = (value >>> 8) & 0xff;
  bytes[at + 2] = value & 0xff;
}

export function putUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = (value >>> 24) & 0xff;
  bytes[at + 1] = (value >>> 16) & 0xff;
  bytes[at + 2] = (value >>> 8) & 0xff;
  bytes[at + 3] = value & 0xff;
}

/** A big-endian 32-bit value; positions past the end read as 0. */
export function readUint32(bytes: ArrayLike<number>, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) |
      ((bytes[at + 1] ?? 0) << 16) |
      ((bytes[at + 2] ?? 0) << 8) |
      (bytes[at + 3] ?? 0)) >>>
    0
  );
}

/**
 * The head template `__buf528` of one command connection. Byte 3 turns 0x8E only for a content
 * send to a mini card under the fast scheme; the clock command announces its 4-byte payload
 * already; byte 11 starts as the command × 4 and every frame sets its own.
 */
export function fillHeaderTemplate(linkCommand: number, miniCard: boolean, sendScheme: number): Uint8Array {
  const head = new Uint8Array(HEADER_LENGTH);
  head[0] = FRAME_CLASS;
  head[1] = BROADCAST_CARD_ID[0];
  head[2] = BROADCAST_CARD_ID[1];
  head[3] = linkCommand === 6 && miniCard && sendScheme === 1 ? FAST_SCHEME_ID_BYTE : BROADCAST_CARD_ID[2];
  head[4] = HEADER_LENGTH;
  putUint24(head, 5, linkCommand === 7 ? 4 : 0);
  head[11] = (linkCommand * 4) & 0xff;
  return head;
}

/** A frame of `length` bytes whose head starts as a copy of the template. */
export function frameFromTemplate(template: Uint8Array, length: number): Uint8Array {
  const frame = new Uint8Array(length);
  frame.set(template.subarray(0, HEADER_LENGTH), 0);
  return frame;
}
