// Page card sockets: the browser's WebSocket for the WebSocket link, the host's bridge for TCP.
import { fromBase64, toBase64 } from '../picture';
import {
  bridgeTimeout,
  TCP_BRIDGE_MAX_READ,
  type TcpFacility,
  type TcpSocket,
  TcpTimeoutError,
} from '../tcp';
import { cardSocketOver, type WebSocketFacility } from '../websocket';
import { bridgeRequest, replyNumber, replyString } from './bridge';

/** The card WebSockets not yet closed, so that the end of the app closes every one. */
const openCardSockets = new Set<WebSocket>();
let cardSocketsEnded = false;

/**
 * Closes every card WebSocket as the app ends, and opens none after: the card takes a new
 * connection only once the old one is gone. Their handlers hear nothing more. The TCP sockets
 * live on the host, which closes them when the page's bridge goes.
 */
export function endCardSockets(): void {
  cardSocketsEnded = true;
  for (const ws of openCardSockets) {
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    ws.close();
  }
  openCardSockets.clear();
}

export const browserWebSocket: WebSocketFacility = {
  openWebSocket(url) {
    // The app has ended: a socket that stays closed, and nothing reaches the card any more.
    if (cardSocketsEnded) return cardSocketOver({ send() {}, close() {}, readyState: 3 });
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    openCardSockets.add(ws);
    const socket = cardSocketOver(ws);
    ws.onopen = () => socket.onopen?.();
    ws.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data === 'string') socket.onmessage?.(data);
      else if (data instanceof ArrayBuffer) socket.onmessage?.(new Uint8Array(data));
    };
    ws.onerror = () => socket.onerror?.('websocket error');
    ws.onclose = () => {
      openCardSockets.delete(ws);
      socket.onclose?.();
    };
    return socket;
  },
};

export const browserTcp: TcpFacility = {
  async tcpConnect(host, port, timeoutMs) {
    const reply = await bridgeRequest('tcp.connect', {
      host,
      port,
      timeoutMs: bridgeTimeout(timeoutMs),
    }).catch((error: unknown) => {
      if (error instanceof Error && error.message === 'timeout')
        throw new TcpTimeoutError('tcp: connect timed out');
      throw error;
    });
    const id = replyNumber(reply, 'socket');
    let closed = false;
    const socket: TcpSocket = {
      async write(bytes) {
        if (closed) throw new Error('tcp: connection is closed');
        await bridgeRequest('tcp.write', { socket: id, data: toBase64(bytes) });
      },
      async read(maxBytes, readTimeoutMs) {
        if (closed) throw new Error('tcp: connection is closed');
        // Asks the host only what it takes, so reads behave as node:net's do in the tests.
        if (!(maxBytes >= 1)) return new Uint8Array(0);
        try {
          const answer = await bridgeRequest('tcp.read', {
            socket: id,
            maxBytes: Math.min(Math.floor(maxBytes), TCP_BRIDGE_MAX_READ),
            timeoutMs: bridgeTimeout(readTimeoutMs),
          });
          return fromBase64(replyString(answer, 'data'));
        } catch (error) {
          if (error instanceof Error && error.message === 'timeout') throw new TcpTimeoutError();
          throw error;
        }
      },
      close() {
        if (closed) return;
        closed = true;
        bridgeRequest('tcp.close', { socket: id }).catch(() => {});
      },
    };
    return socket;
  },
};
