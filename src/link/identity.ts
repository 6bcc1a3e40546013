// The card's answer to the activation request: its ID, its mark, its content capacity, the
// network name rebuilt from them, and the packet length chosen for it.
import { cardMarkOf } from './header';

/** "web": the three bytes that wake a card on a new connection. */
export const ACTIVATION_REQUEST = new Uint8Array([0x77, 0x65, 0x62]);

/** Length of the identity reply over WebSocket. */
export const IDENTITY_REPLY_LENGTH = 14;

/** The marks the app takes: 1 newer first generation, 3 older third, 4 third, 5 the mini card. */
export const ACCEPTED_MARKS: readonly number[] = [1, 3, 4, 5];

/** The three ID bytes as six lower-case hex digits. */
export function cardIdText(b0: number, b1: number, b2: number): string {
  return [b0, b1, b2].map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

/** Content capacity in bytes for a capacity code; unknown codes give the smallest card. */
export function capacityFromCode(code: number): number {
  if (code === 5 || code === 9 || code === 17) return ((code + 1) * 1024 - 128) * 1024;
  return 1920 * 1024;
}

/** The largest capacity any card reports: what a card-given address may never exceed. */
export const LARGEST_CAPACITY = capacityFromCode(17);

/**
 * The card's network name rebuilt from its reply. The probe connection writes the mini card's
 * name with a closing point, the send connection without.
 */
export function rebuiltNetworkName(markByte: number, idText: string, form: 'probe' | 'send'): string {
  const mark = cardMarkOf(markByte);
  const variant = markByte >> 4;
  switch (mark) {
    case 1:
      return variant === 1 ? `VI~LED(${idText}).` : `ZI-VAV[${idText}].`;
    case 3:
      return variant === 1 ? `VI3DUZ(${idText}).` : `VI3DUZ[${idText}].`;
    case 4:
      return `VI3duz[${idText}].`;
    case 5:
      return form === 'probe' ? `VI3duz[${idText}].` : `VI3duz[${idText}]`;
    default:
      return `VI3duz[${idText}]?`;
  }
}

export interface DecodedIdentity {
  a1: number;
  a3: number;
  mark: number;
  /** Six hex digits, or the mini card's four. */
  idText: string;
  /** The capacity the reply gives, or null when this mark carries none. */
  capacity: number | null;
  miniCard: boolean;
  /** Mark 4 only: a one-port card (first ID digit 1 or 9); null on other marks. */
  onePort: boolean | null;
  accepted: boolean;
}

/** Decodes a 14-byte identity reply (the TCP form carries the same fields elsewhere). */
export function decodeIdentityReply(reply: ArrayLike<number>, readCapacity = true): DecodedIdentity {
  const a1 = reply[0] ?? 0;
  const a3 = reply[3] ?? 0;
  const mark = cardMarkOf(a3);
  const miniCard = mark === 5;
  const fullId = cardIdText(a1, reply[1] ?? 0, reply[2] ?? 0);
  const firstDigit = a1 >> 4;
  return {
    a1,
    a3,
    mark,
    idText: miniCard ? fullId.slice(2) : fullId,
    capacity: readCapacity && mark >= 3 ? capacityFromCode(reply[4] ?? 0) : null,
    miniCard,
    onePort: mark === 4 ? firstDigit === 1 || firstDigit === 9 : null,
    accepted: ACCEPTED_MARKS.includes(mark),
  };
}

export interface PacketLength {
  C__NRBAGLEN: number;
  C__NRBAGLEN_a16: number;
  __isVIVO: boolean;
}

/**
 * Content bytes per packet. Only the mini card takes other lengths, chosen by the link mode;
 * its 768- and 512-byte modes also write the parameter sector in two halves.
 */
export function packetLengthFor(comm: number, os: 'android' | 'ios', miniCard: boolean): PacketLength {
  let length = 1024;
  if (miniCard) {
    if (comm === 0) length = os === 'ios' ? 1024 : 768;
    else if (comm === 3) length = 768;
    else if (comm === 4) length = 512;
    else if (comm === 5) length = 1280;
  }
  return { C__NRBAGLEN: length, C__NRBAGLEN_a16: length + 16, __isVIVO: length === 768 || length === 512 };
}

/** The card's generation disagrees with the model the settings chose. */
export function generationMismatch(mark: number, workingCardStyle: number): boolean {
  return (mark >= 3 && workingCardStyle < 4) || (mark < 3 && workingCardStyle >= 4);
}
