// The WebSocket client of the card link: binary frames out, binary or text frames in.
import { activePlatform } from './registry';

export interface CardSocket {
  onopen: (() => void) | null;
  /** Binary frames arrive as Uint8Array, text frames as string. */
  onmessage: ((data: Uint8Array | string) => void) | null;
  onerror: ((message: string) => void) | null;
  onclose: (() => void) | null;
  /** Sends the bytes as they are at the call: the caller may write over them right after. */
  send(bytes: Uint8Array): void;
  close(): void;
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
}

/**
 * What both the page's WebSocket and Node's ws offer for sending, closing and the state. The
 * page's takes only bytes over an ArrayBuffer, never over a shared one.
 */
export interface SocketCore {
  send(bytes: Uint8Array<ArrayBuffer>): void;
  close(): void;
  readonly readyState: number;
}

function overArrayBuffer(bytes: Uint8Array): bytes is Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer;
}

/** A card socket over a WebSocket, handlers still empty; the caller routes the socket's events to them. */
export function cardSocketOver(ws: SocketCore): CardSocket {
  return {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send(bytes) {
      // The app's frames are over ArrayBuffers; bytes over a shared buffer would go as a copy.
      ws.send(overArrayBuffer(bytes) ? bytes : bytes.slice());
    },
    close() {
      ws.close();
    },
    get readyState() {
      return ws.readyState;
    },
  };
}

export interface WebSocketFacility {
  openWebSocket(url: string): CardSocket;
}

export function openWebSocket(url: string): CardSocket {
  return activePlatform().webSocket.openWebSocket(url);
}
