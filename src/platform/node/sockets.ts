// Node card sockets: ws for the WebSocket link, node:net for the TCP link.
import { randomFillSync } from 'node:crypto';
import { Socket } from 'node:net';
import WebSocket from 'ws';
import { type TcpFacility, type TcpSocket, TcpTimeoutError } from '../tcp';
import { cardSocketOver, type WebSocketFacility } from '../websocket';

/** Random bytes for the masks of the frames a client sends, drawn a block at a time. */
const maskPool = Buffer.alloc(4096);
let maskAt = maskPool.length;

/**
 * A frame's mask, never all zeros: ws copies a frame's bytes as it masks them, and only a zero
 * mask would make it send the caller's own bytes, which may change before they are written.
 */
function generateMask(mask: Buffer): void {
  do {
    if (maskAt + 4 > maskPool.length) {
      randomFillSync(maskPool);
      maskAt = 0;
    }
    maskPool.copy(mask, 0, maskAt, maskAt + 4);
    maskAt += 4;
  } while ((mask[0]! | mask[1]! | mask[2]! | mask[3]!) === 0);
}

/** A message's bytes as they came, without a copy: ws hands over a fresh buffer per message. */
function messageBytes(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export const nodeWebSocket: WebSocketFacility = {
  openWebSocket(url) {
    // The page's WebSocket takes the bytes at the call, and so does ws here: it writes every
    // frame masked into bytes of its own (see generateMask) before send returns, and with no
    // compression it keeps nothing of the caller's to send later.
    const ws = new WebSocket(url, { perMessageDeflate: false, generateMask });
    ws.binaryType = 'nodebuffer';
    const socket = cardSocketOver({
      send: (bytes) => ws.send(bytes),
      close: () => ws.close(),
      get readyState() {
        return ws.readyState;
      },
    });
    ws.on('open', () => socket.onopen?.());
    ws.on('message', (data, isBinary) => {
      const bytes = messageBytes(data);
      socket.onmessage?.(isBinary ? bytes : Buffer.from(bytes).toString('utf8'));
    });
    ws.on('error', (error) => socket.onerror?.(error.message));
    ws.on('close', () => socket.onclose?.());
    return socket;
  },
};

/** A TCP socket whose reads take what has arrived, waiting at most a time-out for the first byte. */
export function wrapNodeSocket(socket: Socket): TcpSocket {
  const queue: Buffer[] = [];
  let ended = false;
  let failure: Error | null = null;
  let waiter: (() => void) | null = null;
  const wake = () => {
    const w = waiter;
    waiter = null;
    w?.();
  };
  socket.on('data', (chunk: Buffer) => {
    queue.push(chunk);
    wake();
  });
  socket.on('end', () => {
    ended = true;
    wake();
  });
  socket.on('close', () => {
    ended = true;
    wake();
  });
  socket.on('error', (error) => {
    failure = error;
    wake();
  });
  const take = (maxBytes: number): Uint8Array => {
    const parts: Buffer[] = [];
    let count = 0;
    while (queue.length > 0 && count < maxBytes) {
      const head = queue[0]!;
      const room = maxBytes - count;
      if (head.length <= room) {
        parts.push(head);
        queue.shift();
        count += head.length;
      } else {
        parts.push(head.subarray(0, room));
        queue[0] = head.subarray(room);
        count += room;
      }
    }
    return new Uint8Array(Buffer.concat(parts));
  };
  let busy = false;
  return {
    write(bytes) {
      return new Promise((resolve, reject) => {
        if (failure !== null || ended) {
          reject(new Error('tcp: connection is closed'));
          return;
        }
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      });
    },
    async read(maxBytes, timeoutMs) {
      if (busy) throw new Error('tcp: a read is already waiting');
      if (maxBytes <= 0) return new Uint8Array(0);
      busy = true;
      try {
        if (queue.length === 0 && failure === null && !ended) {
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              waiter = null;
              resolve();
            }, timeoutMs);
            waiter = () => {
              clearTimeout(timer);
              resolve();
            };
          });
        }
        if (queue.length > 0) return take(maxBytes);
        if (failure !== null) throw failure;
        if (ended) return new Uint8Array(0);
        throw new TcpTimeoutError();
      } finally {
        busy = false;
      }
    },
    close() {
      socket.destroy();
      ended = true;
      wake();
    },
  };
}

export function connectNodeTcp(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new TcpTimeoutError('tcp: connect timed out'));
    }, timeoutMs);
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    });
    socket.connect(port, host, () => {
      clearTimeout(timer);
      socket.removeAllListeners('error');
      socket.setNoDelay(true);
      resolve(wrapNodeSocket(socket));
    });
  });
}

export const nodeTcp: TcpFacility = { tcpConnect: connectNodeTcp };
