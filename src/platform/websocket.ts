// The WebSocket client of the card link: binary frames out, binary or text frames in.
import { activePlatform } from './registry';

export interface CardSocket {
  onopen: (() => void) | null;
  /** Binary frames arrive as Uint8Array, text frames as string. */
  onmessage: ((data: Uint8Array | string) => void) | null;
  onerror: ((message: string) => void) | null;
  onclose: (() => void) | null;
  send(bytes: Uint8Array): void;
  close(): void;
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
}

export interface WebSocketFacility {
  openWebSocket(url: string): CardSocket;
}

export function openWebSocket(url: string): CardSocket {
  return activePlatform().webSocket.openWebSocket(url);
}
