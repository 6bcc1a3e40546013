// The simulated card's side of the protocol, apart from any transport: it answers the
// activation with its identity, takes every frame kind into its flash, answers reads with a
// 16-byte head and the data, and misbehaves on request. What the card does inside beyond the
// replies the app expects is kept to the least that lets the app run.
import { FACTORY_WIFI_PASSWORD_DEFAULT } from '../src/state';
import { factoryParamSector, type SimPanel } from './factory-sector';
import {
  createFlash,
  FIRST_GENERATION_SECTOR_AT,
  REMOTE_AREA_AT,
  type SimFlash,
  wifiNameFromRecord,
  wifiRecord,
} from './flash';

export type Transport = 'ws' | 'tcp';

export interface SimCardIdentity {
  /** `CardMark`, the low nibble of the mark byte: 1, 3, 4, 5 (others are refused by the app). */
  mark: number;
  /** High nibble of the mark byte: 1 gives marks 1 and 3 the bracket form "(...)" of their name. */
  variant: number;
  /** The three ID bytes, as six hex digits. */
  cardId: string;
  /** Byte 4 of the identity: 5, 9, 17 or another value (the smallest card). */
  capacityCode: number;
  /**
   * An old first-generation card (network name "ZI-VAV[1…]"): TCP only, it never answers the
   * activation, and it takes only frames that carry its own card ID in bytes 1-3.
   */
  oldFirstGeneration?: boolean;
}

export interface Misbehaviour {
  /** Refuse every connection at once. */
  refuse?: boolean;
  /** Hold a new connection this long before answering its opening (the WebSocket handshake). */
  openDelayMs?: number;
  /** From message k on (0 = the activation), answer nothing. */
  silentFrom?: number;
  /** From message k on, answer this many ms late. */
  lateMs?: number;
  lateFrom?: number;
  /** Answer message k with this many bytes instead. */
  wrongLengthAt?: number;
  wrongLength?: number;
  /** Answer message k with a text frame. */
  textAt?: number;
  /** Answer message k with the identity reply again, as if it were the activation. */
  identityAt?: number;
  /**
   * Answer message k with what `alter` makes of the reply, as a relay that damages it on the way
   * would (bytes shifted, changed or cut short).
   */
  alterAt?: number;
  alter?: (reply: Uint8Array) => Uint8Array;
  /** Close the connection once message k is answered. */
  closeAfter?: number;
  /** Only the n-th connection (counted from 1) misbehaves; all when absent. */
  connection?: number;
}

export interface FrameLogEntry {
  connection: number;
  transport: Transport;
  /** 0 for the activation, then 1, 2, … per frame of the connection. */
  index: number;
  /** When the message arrived (ms since the epoch). */
  at: number;
  kind: 'activation' | 'frame' | 'unknown';
  /** The frame's head only: payloads (WiFi records among them) never reach the log. */
  head: Uint8Array;
  length: number;
  command: number;
  area: number;
  address: number;
  payloadLength: number;
  countdown: number;
  answer: 'identity' | 'ack' | 'read' | 'silent' | 'text' | 'wrong-length' | 'altered' | 'none';
}

export type SimAnswer = { bytes: Uint8Array } | { text: string } | null;

export interface SimCardState {
  readonly identity: SimCardIdentity;
  readonly flash: SimFlash;
  readonly log: FrameLogEntry[];
  misbehaviour: Misbehaviour;
  connections: number;
  /** The network name: the record the card holds, else the configured one. */
  wifiName(): string;
}

export const SIM_TEXT_REPLY = 'busy';

function idBytes(cardId: string): [number, number, number] {
  const digits = cardId.padStart(6, '0').slice(-6);
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16) || 0) as [number, number, number];
}

/** The name the card's access point has, as the phone would read it. */
export function defaultNetworkName(identity: SimCardIdentity): string {
  const id = identity.cardId.padStart(6, '0').slice(-6).toLowerCase();
  switch (identity.mark) {
    case 1:
      return identity.variant === 1 ? `VI~LED(${id})` : `ZI-VAV[${id}]`;
    case 3:
      return identity.variant === 1 ? `VI3DUZ(${id})` : `VI3DUZ[${id}]`;
    case 5:
      return `VI3duz[${id.slice(2)}]`;
    default:
      return `VI3duz[${id}]`;
  }
}

export interface SimCardSetup {
  identity: SimCardIdentity;
  wifiName?: string;
  /** The factory password the app's connect hint gives, when not given. */
  wifiPassword?: string;
  /** The sector to start with; by default the factory sector of the card's panel. */
  paramSector?: ArrayLike<number>;
  /** The panel the factory sector is for (128 x 64, the app's default, when absent). */
  panel?: SimPanel;
  /** Start with no parameter sector at all, as a card whose sector was erased. */
  blank?: boolean;
  misbehaviour?: Misbehaviour;
}

export function createCardState(setup: SimCardSetup): SimCardState {
  const identity = setup.identity;
  const flash = createFlash(identity.mark, identity.capacityCode);
  const configuredName = setup.wifiName ?? defaultNetworkName(identity);
  if (setup.paramSector) flash.setParamSector(setup.paramSector);
  else if (!setup.blank) flash.setParamSector(factoryParamSector(identity, setup.panel));
  const sector = flash.paramSector();
  if (sector.subarray(80, 128).every((b) => b === 0)) {
    sector.set(wifiRecord(configuredName, setup.wifiPassword ?? FACTORY_WIFI_PASSWORD_DEFAULT), 80);
    flash.setParamSector(sector);
  }
  return {
    identity,
    flash,
    log: [],
    misbehaviour: setup.misbehaviour ?? {},
    connections: 0,
    wifiName: () => wifiNameFromRecord(flash.paramSector().subarray(80, 128)) ?? configuredName,
  };
}

/** The identity reply: 14 bytes over WebSocket, 16 over TCP with the fields further on. */
export function identityReply(identity: SimCardIdentity, transport: Transport): Uint8Array {
  const [b0, b1, b2] = idBytes(identity.cardId);
  const markByte = ((identity.variant & 0x0f) << 4) | (identity.mark & 0x0f);
  if (transport === 'ws')
    return new Uint8Array([b0, b1, b2, markByte, identity.capacityCode & 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  const reply = new Uint8Array(16);
  reply.set([b0, b1, b2, markByte, identity.capacityCode & 0xff], 2);
  return reply;
}

const ACTIVATION = [0x77, 0x65, 0x62];

export function isActivation(bytes: Uint8Array): boolean {
  return bytes.length === 3 && ACTIVATION.every((b, i) => bytes[i] === b);
}

function uint24(b: Uint8Array, at: number): number {
  return (b[at]! << 16) | (b[at + 1]! << 8) | b[at + 2]!;
}

function uint32(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
}

/** Payload bytes that follow a head: writes and the clock carry them, reads and controls none. */
export function payloadLengthOf(head: Uint8Array): number {
  const command = head[11]! >> 2;
  return command === 5 || command === 6 || command === 7 ? uint24(head, 5) : 0;
}

/** One connection's view of the card. */
export interface SimConnection {
  readonly number: number;
  readonly transport: Transport;
  /** Messages received so far (the activation is message 0). */
  received: number;
  activated: boolean;
}

function misbehaves(card: SimCardState, connection: SimConnection): Misbehaviour {
  const m = card.misbehaviour;
  return m.connection === undefined || m.connection === connection.number ? m : {};
}

function area(card: SimCardState, areaCode: number): Uint8Array | null {
  if (areaCode === 1) return card.flash.settings;
  if (areaCode === 2) return card.flash.content;
  return null;
}

/** The default size of a read that asks for 0 bytes: the card's fixed block. */
function fixedReadSize(transport: Transport, areaCode: number, address: number): number {
  if (transport === 'tcp' && areaCode === 1) {
    // Over TCP a first-generation sector is read in two 512-byte halves, the remote word in 16 bytes.
    if (address >= FIRST_GENERATION_SECTOR_AT) return 512;
    if (address === REMOTE_AREA_AT) return 16;
  }
  return 1024;
}

/** Whether a frame's bytes 1-3 name this card: the broadcast ID, or an old card's own ID. */
function addressedToCard(identity: SimCardIdentity, head: Uint8Array): boolean {
  // Other cards take the broadcast ID, with 0x8F or the fast scheme's 0x8E in byte 3.
  const expected = identity.oldFirstGeneration ? idBytes(identity.cardId) : [0x88, 0x88];
  return expected.every((b, i) => head[1 + i] === b);
}

/** Takes one frame into the card and gives the reply the card would send. */
function takeFrame(
  card: SimCardState,
  connection: SimConnection,
  frame: Uint8Array,
  entry: FrameLogEntry,
): Uint8Array | null {
  const head = frame.subarray(0, 16);
  const { command, area: areaCode, address, payloadLength } = entry;
  const payload = frame.subarray(16, 16 + payloadLength);
  const ack = head.slice();
  switch (command) {
    case 1:
      card.flash.resets += 1;
      entry.answer = 'ack';
      return ack;
    case 2:
      card.flash.pauses += 1;
      entry.answer = 'ack';
      return ack;
    case 7: {
      const count = uint32(new Uint8Array([...payload, 0, 0, 0, 0]), 0) | 0;
      card.flash.clock = count;
      entry.answer = 'ack';
      return ack;
    }
    case 4: {
      const source = area(card, areaCode);
      const size = uint24(head, 5) || fixedReadSize(connection.transport, areaCode, address);
      const reply = new Uint8Array(16 + size);
      reply.set(head, 0);
      reply[5] = (size >> 16) & 0xff;
      reply[6] = (size >> 8) & 0xff;
      reply[7] = size & 0xff;
      if (source !== null && address < source.length)
        reply.set(source.subarray(address, Math.min(source.length, address + size)), 16);
      entry.answer = 'read';
      return reply;
    }
    case 5:
    case 6: {
      const target = area(card, areaCode);
      // A write that does not fit its area is answered but not stored.
      if (target !== null && address + payload.length <= target.length) target.set(payload, address);
      entry.answer = 'ack';
      return ack;
    }
    default:
      entry.answer = 'ack';
      return ack;
  }
}

/**
 * Answers one message of a connection: the activation or a frame. The transport sends what
 * comes back, after `delayMs`, and closes the connection when `closeAfter` is set.
 */
export function answerMessage(
  card: SimCardState,
  connection: SimConnection,
  message: Uint8Array,
): { answer: SimAnswer; delayMs: number; close: boolean } {
  const index = connection.received++;
  const head = new Uint8Array(16);
  head.set(message.subarray(0, 16));
  const entry: FrameLogEntry = {
    connection: connection.number,
    transport: connection.transport,
    index,
    at: Date.now(),
    kind: 'unknown',
    head,
    length: message.length,
    command: message.length >= 16 ? head[11]! >> 2 : -1,
    area: message.length >= 16 ? head[11]! & 3 : -1,
    address: message.length >= 16 ? uint32(head, 12) : 0,
    payloadLength: message.length >= 16 ? uint24(head, 5) : 0,
    countdown: message.length >= 16 ? uint24(head, 8) : 0,
    answer: 'none',
  };
  card.log.push(entry);
  let reply: Uint8Array | null = null;
  if (isActivation(message)) {
    entry.kind = 'activation';
    entry.command = -1;
    if (!card.identity.oldFirstGeneration) {
      connection.activated = true;
      reply = identityReply(card.identity, connection.transport);
      entry.answer = 'identity';
    }
  } else if (message.length >= 16 && message[0] === 0x80) {
    entry.kind = 'frame';
    if (addressedToCard(card.identity, head)) reply = takeFrame(card, connection, message, entry);
  }
  const m = misbehaves(card, connection);
  const close = m.closeAfter === index;
  const delayMs = m.lateMs !== undefined && index >= (m.lateFrom ?? 0) ? m.lateMs : 0;
  if (reply === null) return { answer: null, delayMs, close };
  if (m.silentFrom !== undefined && index >= m.silentFrom) {
    entry.answer = 'silent';
    return { answer: null, delayMs, close };
  }
  if (m.identityAt === index) {
    entry.answer = 'identity';
    return { answer: { bytes: identityReply(card.identity, connection.transport) }, delayMs, close };
  }
  if (m.textAt === index) {
    entry.answer = 'text';
    return { answer: { text: SIM_TEXT_REPLY }, delayMs, close };
  }
  if (m.wrongLengthAt === index && m.wrongLength !== undefined) {
    entry.answer = 'wrong-length';
    const wrong = new Uint8Array(m.wrongLength);
    wrong.set(reply.subarray(0, Math.min(reply.length, m.wrongLength)));
    return { answer: { bytes: wrong }, delayMs, close };
  }
  if (m.alterAt === index && m.alter !== undefined) {
    entry.answer = 'altered';
    return { answer: { bytes: m.alter(reply.slice()) }, delayMs, close };
  }
  return { answer: { bytes: reply }, delayMs, close };
}

/** How long the card holds a new connection with this number before it answers its opening. */
export function openDelayOf(card: SimCardState, number: number): number {
  const m = card.misbehaviour;
  return m.connection === undefined || m.connection === number ? (m.openDelayMs ?? 0) : 0;
}

/** Whether the card refuses a new connection with this number. */
export function refusesConnection(card: SimCardState, number: number): boolean {
  const m = card.misbehaviour;
  return m.refuse === true && (m.connection === undefined || m.connection === number);
}
