// The plain TCP client of the card link (through the host on the page).
import { activePlatform } from './registry';

export interface TcpSocket {
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves with what arrived (at most maxBytes, maybe fewer); rejects on time-out with nothing read. */
  read(maxBytes: number, timeoutMs: number): Promise<Uint8Array>;
  close(): void;
}

/** The most one read through the host's bridge returns; a larger ask gets fewer bytes, as the contract allows. */
export const TCP_BRIDGE_MAX_READ = 65536;
/** The longest connect or read time-out the host's bridge takes. */
export const TCP_BRIDGE_MAX_TIMEOUT_MS = 60000;

/** A time-out as the bridge takes it: a whole number of ms in 1..TCP_BRIDGE_MAX_TIMEOUT_MS. */
export function bridgeTimeout(timeoutMs: number): number {
  if (!Number.isFinite(timeoutMs)) return TCP_BRIDGE_MAX_TIMEOUT_MS;
  return Math.min(TCP_BRIDGE_MAX_TIMEOUT_MS, Math.max(1, Math.ceil(timeoutMs)));
}

export interface TcpFacility {
  tcpConnect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

export function tcpConnect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
  return activePlatform().tcp.tcpConnect(host, port, timeoutMs);
}

/** Reads exactly count bytes, each read waiting at most timeoutMs; rejects when the peer falls silent. */
export async function tcpReadExactly(
  socket: TcpSocket,
  count: number,
  timeoutMs: number,
): Promise<Uint8Array> {
  const out = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    const part = await socket.read(count - filled, timeoutMs);
    if (part.length === 0) throw new Error('tcp: connection closed before the reply was complete');
    out.set(part, filled);
    filled += part.length;
  }
  return out;
}

/** The error a read rejects with on time-out, so callers can tell it from a broken connection. */
export class TcpTimeoutError extends Error {
  constructor(message = 'tcp: read timed out') {
    super(message);
    this.name = 'TcpTimeoutError';
  }
}
