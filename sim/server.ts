// The simulated card on the network: one port serves WebSocket (ws) and plain TCP, as the card
// does on its access point. A connection whose first byte is "G" is an HTTP upgrade; any other is
// the TCP form of the protocol. It binds to loopback only.
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  answerMessage,
  createCardState,
  type FrameLogEntry,
  isActivation,
  type Misbehaviour,
  openDelayOf,
  payloadLengthOf,
  refusesConnection,
  type SimAnswer,
  type SimCardIdentity,
  type SimCardState,
  type SimConnection,
  type Transport,
} from './card';
import type { SimPanel } from './factory-sector';
import type { SimFlash } from './flash';

export interface SimCardOptions {
  /** Loopback address to listen on (default 127.0.0.1). */
  host?: string;
  /** Port; 0 takes a free one (default 0). */
  port?: number;
  mark?: number;
  variant?: number;
  cardId?: string;
  capacityCode?: number;
  /** An old first-generation card: TCP frames with its own ID, no answer to the activation. */
  oldFirstGeneration?: boolean;
  wifiName?: string;
  wifiPassword?: string;
  paramSector?: ArrayLike<number>;
  /** The panel of the factory sector (128 x 64 when absent). */
  panel?: SimPanel;
  /** Start without a parameter sector. */
  blank?: boolean;
  misbehaviour?: Misbehaviour;
  /** A connection silent this long is dropped, as the card drops one after about ten seconds. */
  idleCloseMs?: number;
}

export interface SimCard {
  host: string;
  port: number;
  identity: SimCardIdentity;
  flash: SimFlash;
  log: FrameLogEntry[];
  /** Connections accepted or refused so far. */
  connections(): number;
  /** Connections still open (a peer that closed its side is gone once the close has arrived). */
  openConnections(): number;
  /** Changes how the card misbehaves from the next message on ({} behaves again). */
  misbehave(misbehaviour: Misbehaviour): void;
  wifiName(): string;
  close(): Promise<void>;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function deliver(
  answer: SimAnswer,
  send: (answer: NonNullable<SimAnswer>) => void,
  delayMs: number,
  after: () => void,
): void {
  const go = () => {
    if (answer !== null) send(answer);
    after();
  };
  if (delayMs > 0) setTimeout(go, delayMs);
  else go();
}

export async function startSimCard(options: SimCardOptions = {}): Promise<SimCard> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`the simulated card listens on loopback only, not ${host}`);
  const identity: SimCardIdentity = {
    mark: options.mark ?? 4,
    variant: options.variant ?? 0,
    cardId: options.cardId ?? '120aff',
    capacityCode: options.capacityCode ?? 5,
    ...(options.oldFirstGeneration ? { oldFirstGeneration: true } : {}),
  };
  const card: SimCardState = createCardState({
    identity,
    ...(options.wifiName !== undefined ? { wifiName: options.wifiName } : {}),
    ...(options.wifiPassword !== undefined ? { wifiPassword: options.wifiPassword } : {}),
    ...(options.paramSector !== undefined ? { paramSector: options.paramSector } : {}),
    ...(options.panel !== undefined ? { panel: options.panel } : {}),
    ...(options.blank !== undefined ? { blank: options.blank } : {}),
    ...(options.misbehaviour !== undefined ? { misbehaviour: options.misbehaviour } : {}),
  });
  const idleCloseMs = options.idleCloseMs ?? 10000;
  const sockets = new Set<Socket>();
  const webSockets = new Set<WebSocket>();

  // A connection keeps the number it was accepted with, even when it is opened later.
  const numbers = new WeakMap<object, number>();
  const newConnection = (transport: Transport, socket: object): SimConnection => ({
    number: numbers.get(socket) ?? card.connections,
    transport,
    received: 0,
    activated: false,
  });

  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  const http = createHttpServer((_request, response) => {
    response.writeHead(426).end();
  });
  http.on('upgrade', (request, socket, head) => {
    wss.handleUpgrade(request, socket, head, (ws) => {
      webSockets.add(ws);
      const connection = newConnection('ws', socket);
      let idle: ReturnType<typeof setTimeout> | null = null;
      const touch = () => {
        if (idle !== null) clearTimeout(idle);
        idle = setTimeout(() => ws.terminate(), idleCloseMs);
      };
      touch();
      ws.on('message', (data, isBinary) => {
        touch();
        const bytes = new Uint8Array(
          Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer),
        );
        if (!isBinary) return;
        const { answer, delayMs, close } = answerMessage(card, connection, bytes);
        deliver(
          answer,
          (a) => {
            if (ws.readyState !== ws.OPEN) return;
            if ('text' in a) ws.send(a.text, { binary: false });
            else ws.send(a.bytes, { binary: true });
          },
          delayMs,
          () => {
            if (close) ws.close();
          },
        );
      });
      ws.on('close', () => {
        if (idle !== null) clearTimeout(idle);
        webSockets.delete(ws);
      });
      ws.on('error', () => {});
    });
  });

  const serveTcp = (socket: Socket, first: Buffer) => {
    const connection = newConnection('tcp', socket);
    let pending = Buffer.from(first);
    let idle: ReturnType<typeof setTimeout> | null = null;
    const touch = () => {
      if (idle !== null) clearTimeout(idle);
      idle = setTimeout(() => socket.destroy(), idleCloseMs);
    };
    const take = () => {
      for (;;) {
        let message: Buffer | null = null;
        if (
          !connection.activated &&
          connection.received === 0 &&
          pending.length >= 3 &&
          isActivation(pending.subarray(0, 3))
        ) {
          message = pending.subarray(0, 3);
        } else if (pending.length >= 16) {
          if (pending[0] !== 0x80) {
            pending = Buffer.alloc(0); // not a frame: the card drops what it cannot read
            return;
          }
          const size = 16 + payloadLengthOf(pending.subarray(0, 16));
          if (pending.length >= size) message = pending.subarray(0, size);
        }
        if (message === null) return;
        pending = pending.subarray(message.length);
        const { answer, delayMs, close } = answerMessage(card, connection, new Uint8Array(message));
        deliver(
          answer,
          (a) => {
            if (!socket.destroyed) socket.write('text' in a ? Buffer.from(a.text) : a.bytes);
          },
          delayMs,
          () => {
            if (close) socket.end();
          },
        );
      }
    };
    socket.on('data', (chunk: Buffer) => {
      touch();
      pending = Buffer.concat([pending, chunk]);
      take();
    });
    socket.on('close', () => {
      if (idle !== null) clearTimeout(idle);
    });
    touch();
    take();
  };

  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    card.connections += 1;
    numbers.set(socket, card.connections);
    if (refusesConnection(card, card.connections)) {
      socket.resetAndDestroy();
      return;
    }
    socket.setNoDelay(true);
    const holdMs = openDelayOf(card, card.connections);
    socket.once('data', (first: Buffer) => {
      const serve = () => {
        if (socket.destroyed) return;
        if (first[0] === 0x47 /* "G" */) {
          socket.unshift(first);
          http.emit('connection', socket);
        } else {
          serveTcp(socket, first);
        }
      };
      if (holdMs > 0) setTimeout(serve, holdMs);
      else serve();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  return {
    host,
    port,
    identity,
    flash: card.flash,
    log: card.log,
    connections: () => card.connections,
    openConnections: () => sockets.size,
    misbehave(misbehaviour) {
      card.misbehaviour = misbehaviour;
    },
    wifiName: () => card.wifiName(),
    async close() {
      for (const ws of webSockets) ws.terminate();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      wss.close();
      http.close();
    },
  };
}
