/*
 * Starts the simulated card on a free loopback port and talks to it through real sockets, raw TCP
 * as well as a WebSocket client. The tests pin down the byte layout of replies, what writes do to
 * the flash, and what the log records. Each exchange opens with the activation, whose reply is the
 * identity, and goes on with frames built by `head`. The running card sits in one shared variable,
 * which is closed and cleared after each test.
 */
import { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type SimCard, startSimCard } from './index';

let card: SimCard | null = null;
afterEach(async () => {
  // The card is null after the test whose start is refused, hence the optional call.
  await card?.close();
  card = null;
});

/** A raw TCP exchange: writes each message and collects exactly `expect` reply bytes. */
function tcpExchange(port: number, messages: Uint8Array[], expectBytes: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    const chunks: Buffer[] = [];
    let count = 0;
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      count += chunk.length;
      // Counts bytes, not chunks, because TCP may split or join replies. The result holds all that
      // has arrived, so it can be longer than asked. If too few bytes come, the promise stays
      // pending until the test times out.
      if (count >= expectBytes) {
        socket.destroy();
        resolve(new Uint8Array(Buffer.concat(chunks)));
      }
    });
    socket.on('error', reject);
    socket.connect(port, '127.0.0.1', () => {
      for (const m of messages) socket.write(m);
    });
  });
}

/**
 * Builds a 16-byte frame head: the payload length goes big-endian into bytes 5 to 7, the address
 * big-endian into 12 to 15. Length 1024 becomes 00 04 00, address 0x1f800 becomes 00 01 f8 00.
 * Byte 11 selects the operation; the tests here read with 0x11 and write with 0x15 and 0x16.
 */
function head(byte11: number, address: number, length = 0): Uint8Array {
  const h = new Uint8Array(16);
  h.set([0x80, 0x88, 0x88, 0x8f, 0x10, (length >> 16) & 255, (length >> 8) & 255, length & 255]);
  h[11] = byte11;
  h.set([(address >>> 24) & 255, (address >>> 16) & 255, (address >>> 8) & 255, address & 255], 12);
  return h;
}

const WEB = new Uint8Array([0x77, 0x65, 0x62]);

describe('simulated card', () => {
  it('over TCP: a 16-byte identity with the ID at 2-4 and the mark at 5; first-generation halves of 528 bytes', async () => {
    const sector = new Uint8Array(1024).map((_, i) => i & 0xff);
    card = await startSimCard({ mark: 0x01, variant: 1, cardId: '2a0b0c', paramSector: sector });
    // The reads carry length 0 and still bring 512 bytes each behind a 16-byte head, so 16 + 2 *
    // 528 = 1072 bytes are awaited.
    const reply = await tcpExchange(
      card.port,
      [WEB, head(0x11, 0x1f800), head(0x11, 0x1f800 + 512)],
      16 + 528 * 2,
    );
    // Byte 5 joins variant 1 as the high nibble with mark 1 as the low one, giving 0x11. Byte 6 is
    // the default capacity code, 5.
    expect(Array.from(reply.subarray(0, 16))).toEqual([
      0, 0, 0x2a, 0x0b, 0x0c, 0x11, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    const stored = card.flash.paramSector();
    expect(Array.from(reply.subarray(16 + 16, 16 + 528))).toEqual(Array.from(stored.subarray(0, 512)));
    expect(Array.from(reply.subarray(16 + 528 + 16))).toEqual(Array.from(stored.subarray(512)));
  });

  it('over TCP takes a frame that arrives in pieces, and a write goes into the settings area', async () => {
    card = await startSimCard({ mark: 4 });
    const write = new Uint8Array(16 + 16);
    write.set(head(0x15, 0x1d000, 16));
    write.set([0x02, 0x00], 16);
    // The cut after 10 bytes falls inside the 16-byte head, so the server must hold the piece
    // until both the head and its payload are there. The awaited 32 bytes are the identity and the
    // acknowledgement.
    const reply = await tcpExchange(card.port, [WEB, write.subarray(0, 10), write.subarray(10)], 16 + 16);
    expect(reply.length).toBe(32);
    // The payload 02 00 reads as 2, low byte first.
    expect(card.flash.remoteWord()).toBe(2);
  });

  it('over WebSocket: a 14-byte identity, reads of 16 bytes give 32, writes are acknowledged with 16', async () => {
    card = await startSimCard({ mark: 5, cardId: '120aff', capacityCode: 9 });
    card.flash.setRemoteWord(0xffff);
    const ws = new WebSocket(`ws://127.0.0.1:${card.port}`);
    const replies: Buffer[] = [];
    await new Promise<void>((resolve, reject) => {
      ws.on('open', () => ws.send(WEB));
      ws.on('error', reject);
      ws.on('message', (data: Buffer) => {
        replies.push(data);
        // The number of replies so far picks the next step: the identity triggers the read, the
        // read's answer triggers the write, and the acknowledgement ends the exchange.
        if (replies.length === 1) ws.send(head(0x11, 0x1d000, 16));
        else if (replies.length === 2) {
          const write = new Uint8Array(1040);
          write.set(head(0x16, 2048, 1024));
          write.fill(9, 16);
          ws.send(write);
        } else {
          ws.close();
          resolve();
        }
      });
    });
    // This form lacks the two leading zeros of the TCP identity, so the ID starts at byte 0, with
    // the mark at 3 and the capacity code at 4.
    expect(Array.from(replies[0]!)).toEqual([0x12, 0x0a, 0xff, 0x05, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(replies[1]!.length).toBe(32);
    expect(Array.from(replies[1]!.subarray(16, 18))).toEqual([0xff, 0xff]);
    expect(replies[2]!.length).toBe(16);
    expect(card.flash.content.subarray(2048, 3072).every((b) => b === 9)).toBe(true);
    expect(card.flash.content.length).toBe(10112 * 1024);
    // The log keeps heads and lengths, never payloads.
    expect(card.log.map((e) => [e.kind, e.length, e.head.length])).toEqual([
      ['activation', 3, 16],
      ['frame', 16, 16],
      ['frame', 1040, 16],
    ]);
  });

  it('reports the network name its WiFi record holds, and the configured one before any', async () => {
    card = await startSimCard({ mark: 4, cardId: '00abcd' });
    expect(card.wifiName()).toBe('VI3duz[00abcd]');
    const sector = card.flash.paramSector();
    const text = new TextEncoder().encode('"VI3duz[00abcd]home","11112222",3,3');
    // The record is a length byte at offset 80 followed by its text from 81; the first quoted
    // field is the name.
    sector[80] = text.length;
    sector.set(text, 81);
    card.flash.setParamSector(sector);
    expect(card.wifiName()).toBe('VI3duz[00abcd]home');
  });

  it('holds a connection before opening it, and logs it under the number it was accepted with', async () => {
    card = await startSimCard({ mark: 4, misbehaviour: { openDelayMs: 400, connection: 1 } });
    const port = card.port;
    const activate = (ws: WebSocket) =>
      new Promise<number>((resolve, reject) => {
        ws.on('open', () => ws.send(WEB));
        ws.on('error', reject);
        ws.on('message', () => {
          ws.close();
          resolve(Date.now());
        });
      });
    const start = Date.now();
    const held = activate(new WebSocket(`ws://127.0.0.1:${port}`));
    // Gives the first socket time to be accepted, so that it is number 1, the one the delay
    // applies to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const prompt = await activate(new WebSocket(`ws://127.0.0.1:${port}`));
    const late = await held;
    // The second connection has to finish before the 400 ms hold ends, which shows that holding
    // one does not block another.
    expect(prompt - start).toBeLessThan(350);
    expect(late - start).toBeGreaterThanOrEqual(400);
    // Entries follow the order of answering. Numbered at opening, the held connection would also
    // have been 2, since the counter stood there by then.
    expect(card.log.map((e) => [e.connection, e.kind])).toEqual([
      [2, 'activation'],
      [1, 'activation'],
    ]);
  });

  it('listens on loopback only', async () => {
    // The host is checked before a socket is opened, so this leaves nothing to close.
    await expect(startSimCard({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
