// The host process: serves the built pages and the assets on 127.0.0.1, answers /config
// and carries the page's bridge.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_CLOSE_TOO_MANY,
  BRIDGE_MAX_CONNECTIONS,
  BRIDGE_MAX_MESSAGE_BYTES,
  BRIDGE_TAKEN_MESSAGE,
} from '../src/platform/bridge-limits';
import { isGalleryPath } from '../src/platform/gallery';
import { attachBridge } from './bridge';
import { type HostConfig, pageConfig } from './config';
import { resolveInside, sendFile } from './static-files';

export interface RunningHost {
  port: number;
  url: string;
  close(): Promise<void>;
}

function refuse(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(message);
}

/**
 * Only our own address may be named in the Host header (a page of another site that
 * resolves its name to 127.0.0.1 is turned away) and only our own pages may open the bridge.
 */
function allowedHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

async function serve(config: HostConfig, port: number, request: IncomingMessage, response: ServerResponse) {
  if (!allowedHosts(port).has(request.headers.host ?? '')) {
    refuse(response, 421, 'wrong host');
    return;
  }
  const method = request.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    refuse(response, 405, 'method not allowed');
    return;
  }
  let pathname: string;
  try {
    pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    refuse(response, 400, 'bad request');
    return;
  }
  if (pathname === '/config') {
    const body = JSON.stringify(pageConfig(config));
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(method === 'HEAD' ? undefined : body);
    return;
  }
  let root: string;
  let rest: string;
  if (pathname.startsWith('/assets/')) {
    root = config.assetsDir;
    rest = pathname.slice('/assets/'.length);
  } else if (pathname.startsWith('/img/') || pathname.startsWith('/fonts/')) {
    // The pages name their own pictures relative to where they lie, as on the phone.
    root = config.assetsDir;
    rest = pathname.slice(1);
  } else if (pathname.startsWith('/gallery/')) {
    // Kept gallery files, by the names the host gave them (the video player opens them by address).
    if (!isGalleryPath(pathname.slice(1))) {
      refuse(response, 404, 'not found');
      return;
    }
    root = config.dataDir;
    rest = pathname.slice(1);
  } else {
    root = config.distDir;
    rest = pathname === '/' ? 'index.html' : pathname.slice(1);
  }
  const file = resolveInside(root, rest);
  if (file === null) {
    refuse(response, 403, 'forbidden');
    return;
  }
  if (!(await sendFile(root, file, method, response))) refuse(response, 404, 'not found');
}

export interface HostOptions {
  /**
   * Requests and bridges wait until this settles: the port is the host's from the start, while
   * what it serves (the built pages, the card's address) is still being made ready.
   */
  ready?: Promise<void>;
}

export function startHost(config: HostConfig, options: HostOptions = {}): Promise<RunningHost> {
  const ready = options.ready ?? Promise.resolve();
  return new Promise((resolve, reject) => {
    let port = config.port;
    const server = createServer((request, response) => {
      ready
        .then(() => serve(config, port, request, response))
        .catch(() => {
          if (!response.headersSent) refuse(response, 500, 'internal error');
          else response.destroy();
        });
    });
    // A longer request closes its bridge with 1009 (message too big) before it is read on.
    const bridge = new WebSocketServer({ noServer: true, maxPayload: BRIDGE_MAX_MESSAGE_BYTES });
    // The pages taken, each until its bridge has closed; a refused bridge that is still closing
    // holds no page's place.
    const taken = new Set<WebSocket>();
    /** Upgrades held until the host is ready; the HTTP server no longer owns their sockets. */
    const waiting = new Set<Duplex>();
    const upgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const origin = request.headers.origin;
      const okOrigin = origin === undefined || [...allowedHosts(port)].some((h) => origin === `http://${h}`);
      const pathname = (request.url ?? '').split('?')[0];
      if (pathname !== '/bridge' || !allowedHosts(port).has(request.headers.host ?? '') || !okOrigin) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      bridge.handleUpgrade(request, socket, head, (ws) => {
        // A malformed frame or a broken connection ends this bridge only (the library closes it
        // with the code the fault calls for); an error nobody listens for would end the host.
        ws.on('error', () => {});
        // Past the cap the new bridge is told why, then closed, and hears nothing else.
        if (taken.size >= BRIDGE_MAX_CONNECTIONS) {
          ws.close(BRIDGE_CLOSE_TOO_MANY, 'too many pages are connected to the host');
          return;
        }
        taken.add(ws);
        ws.once('close', () => taken.delete(ws));
        attachBridge(ws, config);
        ws.send(BRIDGE_TAKEN_MESSAGE);
      });
    };
    server.on('upgrade', (request, socket: Duplex, head: Buffer) => {
      // From the upgrade on, the HTTP server no longer listens for this socket's errors: a reset
      // before the handshake is done must end this connection only.
      socket.on('error', () => socket.destroy());
      waiting.add(socket);
      socket.once('close', () => waiting.delete(socket));
      void ready.then(
        () => {
          waiting.delete(socket);
          if (!socket.destroyed) upgrade(request, socket, head);
        },
        () => socket.destroy(),
      );
    });
    server.once('error', reject);
    server.listen(config.port, '127.0.0.1', () => {
      port = (server.address() as AddressInfo).port;
      resolve({
        port,
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            for (const client of bridge.clients) client.terminate();
            for (const socket of waiting) socket.destroy();
            bridge.close();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
