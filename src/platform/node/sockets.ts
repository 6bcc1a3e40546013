// Node card sockets: ws for the WebSocket link, node:net for the TCP link.
import { Socket } from 'node:net';
import WebSocket from 'ws';
import { type TcpFacility, type TcpSocket, TcpTimeoutError } from '../tcp';
import { cardSocketOver, type WebSocketFacility } from '../websocket';

export const nodeWebSocket: WebSocketFacility = {
  openWebSocket(url) {
    const ws = new WebSocket(url);
    ws.binaryType = 'nodebuffer';
    // The page's WebSocket takes the bytes at the call; ws may keep the caller's own until it has
    // written them, so it gets a copy (from the buffer pool, which costs little).
    const socket = cardSocketOver({
      send: (bytes) => ws.send(Buffer.from(bytes)),
      close: () => ws.close(),
      get readyState() {
        return ws.readyState;
      },
    });
    ws.on('open', () => socket.onopen?.());
    ws.on('message', (data, isBinary) => {
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      socket.onmessage?.(isBinary ? new Uint8Array(buffer) : buffer.toString('utf8'));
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
