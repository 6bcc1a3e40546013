/*
 * Runs the platform's TCP and WebSocket clients against real servers in the same process, on
 * loopback ports picked by the system. Each test starts its own server and leaves the closing of
 * it in the shared cleanups list, which is run and emptied after each test. The cases cover bytes
 * passing unchanged, reads that are short, split, timed out or cut off, and the moment at which a
 * sent buffer is taken.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { openWebSocket, TcpTimeoutError, tcpConnect, tcpReadExactly } from '../index';
import { installNodePlatform } from './index';

beforeAll(() => installNodePlatform());

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a cleanup runs once even when a test has
  // already run it.
  for (const c of cleanups.splice(0)) c();
});

function tcpServer(onSocket: (socket: Socket) => void): Promise<number> {
  return new Promise((resolve) => {
    const server: Server = createServer(onSocket);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    // Closing a server stops new connections but does not end open ones, so tests close their
    // client sockets themselves.
    cleanups.push(() => server.close());
  });
}

describe('node tcp', () => {
  it('writes bytes unchanged and reads what arrived, at most maxBytes at a time', async () => {
    const received: number[] = [];
    const port = await tcpServer((s) => {
      s.on('data', (d: Buffer) => {
        received.push(...d);
        s.write(Buffer.from([1, 2, 3, 4, 5]));
      });
    });
    const socket = await tcpConnect('127.0.0.1', port, 1000);
    // 0x80 and 0xff are not valid UTF-8 on their own, so a detour through text would change them.
    await socket.write(Uint8Array.from([0, 0x7f, 0x80, 0xff]));
    expect([...(await socket.read(2, 1000))]).toEqual([1, 2]);
    // The three bytes left by the first read must be kept, and the read must return them without
    // waiting for ten.
    expect([...(await socket.read(10, 1000))]).toEqual([3, 4, 5]);
    expect(received).toEqual([0, 0x7f, 0x80, 0xff]);
    socket.close();
  });

  it('reads exactly a count of bytes arriving in pieces', async () => {
    const port = await tcpServer((s) => {
      s.write(Buffer.from([9, 8]));
      // The pause splits the data, so four bytes have to be gathered from both pieces: 9, 8, then
      // 7, 6. The 5 is beyond the count asked for.
      setTimeout(() => s.write(Buffer.from([7, 6, 5])), 30);
    });
    const socket = await tcpConnect('127.0.0.1', port, 1000);
    expect([...(await tcpReadExactly(socket, 4, 1000))]).toEqual([9, 8, 7, 6]);
    socket.close();
  });

  it('a silent peer makes the read time out with nothing read', async () => {
    const port = await tcpServer(() => {});
    const socket = await tcpConnect('127.0.0.1', port, 1000);
    const started = Date.now();
    await expect(socket.read(4, 100)).rejects.toBeInstanceOf(TcpTimeoutError);
    // Ten milliseconds of slack under the 100 ms timeout allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    socket.close();
  });

  it('a refused connection rejects', async () => {
    const port = await tcpServer(() => {});
    // Closes the server early, which leaves a port known to have been free for use and now without
    // a listener.
    for (const c of cleanups.splice(0)) c();
    await new Promise((r) => setTimeout(r, 20));
    await expect(tcpConnect('127.0.0.1', port, 1000)).rejects.toThrow();
  });

  it('a peer that closes ends reads with no bytes, and tcpReadExactly rejects', async () => {
    // One byte and then the end: a read of three gets part of its count and must reject rather
    // than return short.
    const port = await tcpServer((s) => s.end(Buffer.from([1])));
    const socket = await tcpConnect('127.0.0.1', port, 1000);
    await expect(tcpReadExactly(socket, 3, 1000)).rejects.toThrow(/closed/);
  });
});

describe('node websocket', () => {
  it('sends binary frames and receives binary and text frames', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    cleanups.push(() => server.close());
    // The port can be asked for only after the server is listening.
    await new Promise<void>((r) => server.once('listening', () => r()));
    server.on('connection', (ws) => {
      ws.on('message', (data, isBinary) => {
        expect(isBinary).toBe(true);
        ws.send(data, { binary: true });
        ws.send('text reply');
      });
    });
    const port = (server.address() as AddressInfo).port;
    const socket = openWebSocket(`ws://127.0.0.1:${port}`);
    // 0 is the connecting state; the connection cannot open before this synchronous code gives
    // way, so the handlers below are set in time.
    expect(socket.readyState).toBe(0);
    const messages: (Uint8Array | string)[] = [];
    await new Promise<void>((resolve, reject) => {
      socket.onopen = () => socket.send(Uint8Array.from([0, 255, 16]));
      socket.onerror = reject;
      socket.onmessage = (data) => {
        messages.push(data);
        // Two messages are expected for the one frame sent: the echo and the text.
        if (messages.length === 2) resolve();
      };
    });
    expect(messages[0]).toBeInstanceOf(Uint8Array);
    expect([...(messages[0] as Uint8Array)]).toEqual([0, 255, 16]);
    expect(messages[1]).toBe('text reply');
    const closed = new Promise<void>((r) => {
      socket.onclose = () => r();
    });
    socket.close();
    await closed;
    // 3 is the closed state, checked only after the close event because close() merely begins the
    // closing.
    expect(socket.readyState).toBe(3);
  });

  it('takes the bytes at the call: bytes changed right after a send arrive as they were sent', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    cleanups.push(() => server.close());
    await new Promise<void>((r) => server.once('listening', () => r()));
    const received: number[][] = [];
    server.on('connection', (ws) => ws.on('message', (data) => received.push([...(data as Buffer)])));
    const port = (server.address() as AddressInfo).port;
    const socket = openWebSocket(`ws://127.0.0.1:${port}`);
    // One buffer written over for every frame, as an upload writes its content frames.
    const frame = new Uint8Array(1040);
    await new Promise<void>((resolve, reject) => {
      socket.onerror = reject;
      socket.onopen = () => {
        // All fifty sends happen in one turn without a wait, so a frame kept by reference would
        // show a later fill.
        for (let k = 0; k < 50; k++) {
          frame.fill(k);
          socket.send(frame);
        }
        // Guards the last frame, which no later round overwrites: 255 is none of the values 0 to
        // 49.
        frame.fill(255);
        resolve();
      };
    });
    // The promise above resolves when the frames are sent, not when they arrive, so arrival is
    // polled for.
    await expect.poll(() => received.length).toBe(50);
    received.forEach((bytes, k) => {
      expect(bytes.length).toBe(1040);
      // WebSocket messages keep their order, so the index of a message is also its fill value.
      expect(bytes.every((b) => b === k)).toBe(true);
    });
    socket.close();
  });
});
