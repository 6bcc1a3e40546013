// The `PacketPlan` of every link command but content (which the program build plans): the frame
// kinds in sending order, with the offset that content frames and half-sector writes read.
import { PacketKind } from './frames';

export interface PacketPlanShape {
  kinds: number[];
  offsets: number[];
}

export interface PlanInputs {
  /** Mark-5 card: never paused. */
  miniCard: boolean;
  /** Small-frame mode: the sector goes as two 512-byte halves. */
  smallFrames: boolean;
  /** Content bytes per packet (the wiring test's program). */
  packetLength: number;
  /** Length of the wiring test's program after it was filled to whole packets. */
  wiringProgramLength: number;
  /** Size of the one-key block read back by command 60. */
  oneKeySize: number;
}

const { CONTENT, PAUSE, RESET, SET_TIME, READ_PARAMS, WRITE_PARAMS, READ_CONTENT_HEAD } = PacketKind;
const { READ_REMOTE, WRITE_REMOTE, READ_SETTINGS, ONEKEY_FIRST, ONEKEY_MORE } = PacketKind;

function plain(kinds: number[]): PacketPlanShape {
  return { kinds, offsets: kinds.map(() => 0) };
}

/** The sector write: whole, or its two halves at 0 and 512 in small-frame mode. */
function sectorWrite(smallFrames: boolean): PacketPlanShape {
  return smallFrames ? { kinds: [WRITE_PARAMS, WRITE_PARAMS], offsets: [0, 512] } : plain([WRITE_PARAMS]);
}

function join(...parts: PacketPlanShape[]): PacketPlanShape {
  return { kinds: parts.flatMap((p) => p.kinds), offsets: parts.flatMap((p) => p.offsets) };
}

/** Pieces of 1024 bytes command 61 still reads after the first 1024 that command 60 brought. */
export function oneKeyPiecesAfterFirst(oneKeySize: number): number {
  return Math.max(0, Math.ceil(oneKeySize / 1024) - 1);
}

/** A program filled with zero bytes to whole packets, and to two at least. */
export function fillToWholePackets(program: Uint8Array, packetLength: number): Uint8Array {
  let length = Math.ceil(program.length / packetLength) * packetLength;
  if (length < 2 * packetLength) length = 2 * packetLength;
  if (length === program.length) return program;
  const filled = new Uint8Array(length);
  filled.set(program);
  return filled;
}

/**
 * The plan of a link command, or null when the command has none (11, and codes nobody sends).
 * Content (6) is planned by the program build and never comes here.
 */
export function planForCommand(command: number, inputs: PlanInputs): PacketPlanShape | null {
  const { miniCard, smallFrames } = inputs;
  const pause = miniCard ? plain([]) : plain([PAUSE]);
  switch (command) {
    case 4:
    case 44:
      return plain([READ_PARAMS]);
    case 20:
    case 200:
      return plain([READ_SETTINGS]);
    case 7:
      return plain([SET_TIME]);
    case 5:
    case 21:
    case 210:
      return join(pause, sectorWrite(miniCard && smallFrames), plain([RESET]));
    case 100:
      return join(pause, plain([READ_PARAMS]), sectorWrite(miniCard && smallFrames), plain([RESET]));
    case 60:
      return plain([ONEKEY_FIRST, ONEKEY_FIRST]);
    case 61:
      return plain(new Array<number>(oneKeyPiecesAfterFirst(inputs.oneKeySize)).fill(ONEKEY_MORE));
    case 69: {
      // The program's head packet goes last, so the card never shows a half-written program.
      const packets = Math.floor(inputs.wiringProgramLength / inputs.packetLength);
      const content: PacketPlanShape = { kinds: [], offsets: [] };
      for (let k = 1; k < packets; k++) {
        content.kinds.push(CONTENT);
        content.offsets.push(k * inputs.packetLength);
      }
      content.kinds.push(CONTENT);
      content.offsets.push(0);
      return join(plain([READ_PARAMS]), pause, content, sectorWrite(miniCard && smallFrames), plain([RESET]));
    }
    case 120:
      return plain([READ_REMOTE]);
    case 121:
      return plain([READ_CONTENT_HEAD, READ_REMOTE]);
    case 122:
      return join(plain([READ_REMOTE]), pause, plain([WRITE_REMOTE, RESET]));
    default:
      return null;
  }
}
