// One TCP connection as the command steps see it: its head template, what the card said about
// itself, and stop-and-wait frames (one frame out, then its whole reply of the size the frame
// fixes). The connection itself and its failure handling are the link's (tcp-connection.ts).

import { delay, type TcpSocket, tcpReadExactly } from '../platform';
import { ACK_LENGTH, tcpPauseFrame, tcpResetFrame } from './tcp-frames';

/** The TCP link's fixed times, in milliseconds: the card's own, not to be shortened. */
export const TCP_TIMING = {
  /** No connection within this is a failed connect. */
  connectMs: 3500,
  /** Each reply, or each part of it, must come within this. */
  readMs: 3000,
  /** Between the connect and the first frame. */
  settleMs: 50,
  /** Before the reset frame: after a shorter wait the card's WiFi module at times leaves it unanswered. */
  resetPauseMs: 150,
} as const;

/** How a command's steps ended: ran to their end, or ended early after their own message. */
export type TcpOutcome = 'done' | 'ended';

export interface TcpExchange {
  /** The `LinkCommand` of the connection. */
  readonly command: number;
  /** Whether the writes end with the reset frame. */
  readonly needReset: boolean;
  /** A parameter read only checks the card's sector and keeps its own bytes; it applies nothing. */
  readonly checkOnly: boolean;
  /** Bytes 0-4 of every frame. */
  readonly template: Uint8Array;
  /** The identity mark of this connection's card; null for an old first-generation card. */
  readonly mark: number | null;
  /** When the call began, before the socket was made (ms). */
  readonly startTime: number;
  /** Sends one frame, flushed at once, and reads its whole reply. */
  step(frame: Uint8Array, replyLength: number): Promise<Uint8Array>;
  /** The pause frame and its reply. */
  pause(): Promise<void>;
  /** The wait, the reset frame and its reply. */
  reset(): Promise<void>;
}

export function exchangeOver(
  socket: TcpSocket,
  fields: Pick<TcpExchange, 'command' | 'needReset' | 'checkOnly' | 'template' | 'mark' | 'startTime'>,
): TcpExchange {
  const step = async (frame: Uint8Array, replyLength: number): Promise<Uint8Array> => {
    await socket.write(frame);
    return tcpReadExactly(socket, replyLength, TCP_TIMING.readMs);
  };
  return {
    ...fields,
    step,
    async pause() {
      await step(tcpPauseFrame(fields.template), ACK_LENGTH);
    },
    async reset() {
      await delay(TCP_TIMING.resetPauseMs);
      await step(tcpResetFrame(fields.template), ACK_LENGTH);
    },
  };
}
