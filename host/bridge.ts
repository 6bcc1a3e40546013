// The page's bridge: JSON requests {id, op, ...} over one loopback WebSocket, for what a
// browser cannot do: a TCP socket to the card, WiFi facts, the gallery, updates. A request
// that is unknown or malformed gets an error reply and changes nothing.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type WebSocket from 'ws';
import { isSafeRelativePath } from '../src/platform/http';
import { connectNodeTcp } from '../src/platform/node/sockets';
import { type DownloadLimits, updateDownload, updateGet } from '../src/platform/node/update-client';
import { fromBase64, toBase64 } from '../src/platform/picture';
import {
  TCP_BRIDGE_MAX_READ,
  TCP_BRIDGE_MAX_TIMEOUT_MS,
  type TcpSocket,
  TcpTimeoutError,
} from '../src/platform/tcp';
import type { HostConfig } from './config';
import { readGalleryFile, storeGalleryFile } from './gallery-store';
import { netTypeFor, wifiNameFor } from './os-facts';

/** Fixed name of a downloaded package; the server's path never names a local file. */
export const DOWNLOAD_FILE_NAME = 'zivav-update.apk';
/**
 * The cap is per session, and counts open sockets together with connects still under way.
 */
const MAX_SOCKETS = 8;
const MAX_READ = TCP_BRIDGE_MAX_READ;
const MAX_TIMEOUT_MS = TCP_BRIDGE_MAX_TIMEOUT_MS;

type Fields = Record<string, unknown>;
type Send = (message: Fields) => void;

/**
 * Both this and a plain Error end up as the same kind of error reply in handle(); the class
 * matters only in tcp.write, which uses it to keep the message of a failed field check.
 */
class RequestError extends Error {}

/**
 * An empty string passes; only a missing field or another type is refused.
 */
function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new RequestError(`bad request: ${name} must be text`);
  return value;
}

/**
 * Both bounds are inclusive. Nothing is converted, so "80" is refused as well as 1.5.
 */
function whole(fields: Fields, name: string, low: number, high: number): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < low || value > high) {
    throw new RequestError(`bad request: ${name} must be a whole number in ${low}..${high}`);
  }
  return value;
}

/**
 * The address of a relative path on the configured update server, reached over HTTPS only,
 * trusting the configured certificate authority beside the system's.
 */
function updateAddress(config: HostConfig, path: string): { url: string; ca?: string } {
  if (!isSafeRelativePath(path)) throw new RequestError('refused: not a relative path on the update server');
  // parseConfig checks its flag and variable too, but a HostConfig can also be built without it,
  // so the scheme is checked again at the point of use.
  if (!config.updateEndpoint.startsWith('https://')) {
    throw new RequestError('refused: the update server is reached over HTTPS only');
  }
  return {
    url: `${config.updateEndpoint}/${path}`,
    ...(config.updateCa === undefined ? {} : { ca: config.updateCa }),
  };
}

const loopbackNames = new Set(['127.0.0.1', 'localhost']);

/** Only the configured card address may be reached. */
export function isCardAddress(config: HostConfig, host: string, port: number): boolean {
  const sameHost =
    host === config.cardHost || (loopbackNames.has(host) && loopbackNames.has(config.cardHost));
  return sameHost && port === config.cardPort;
}

/**
 * handle() answers through the session's send function, and a failed operation becomes an error
 * reply, not a rejection. close() ends the session and closes its open sockets.
 */
export interface BridgeSession {
  handle(raw: string): Promise<void>;
  close(): void;
}

/** `downloadLimits` bound every download (tests give smaller ones). */
export function createBridgeSession(
  config: HostConfig,
  send: Send,
  downloadLimits?: Partial<DownloadLimits>,
): BridgeSession {
  // The page knows a socket only by its number here. Numbers start at 1 and are not reused within
  // a session, so a stale one finds nothing instead of another connection.
  const sockets = new Map<number, TcpSocket>();
  let nextSocket = 1;
  /** Connects still under way count against the cap, so a burst of them cannot pass it. */
  let connecting = 0;
  let ended = false;

  const socketOf = (fields: Fields): TcpSocket => {
    const socket = sockets.get(whole(fields, 'socket', 1, Number.MAX_SAFE_INTEGER));
    if (socket === undefined) throw new RequestError('no such socket');
    return socket;
  };

  // Each operation returns only its own reply fields and throws to fail; handle() adds id and ok
  // or turns the error into a reply. The id parameter is for messages sent before the final reply.
  const ops: Record<string, (fields: Fields, id: number) => Promise<Fields>> = {
    async 'tcp.connect'(fields) {
      const host = text(fields, 'host');
      const port = whole(fields, 'port', 1, 65535);
      const timeoutMs = whole(fields, 'timeoutMs', 1, MAX_TIMEOUT_MS);
      if (!isCardAddress(config, host, port)) throw new RequestError('refused: not the card address');
      // With 6 sockets open and 2 connecting, a further request is refused. No await may come
      // between this check and the increment below, or two requests could both take the last
      // place.
      if (sockets.size + connecting >= MAX_SOCKETS) throw new RequestError('refused: too many sockets');
      connecting++;
      let socket: TcpSocket;
      try {
        // Dials the configured address, not the text the page sent, which may be the other
        // loopback name.
        socket = await connectNodeTcp(config.cardHost, config.cardPort, timeoutMs);
      } catch (error) {
        throw new Error(error instanceof TcpTimeoutError ? 'timeout' : `connect failed: ${String(error)}`);
      } finally {
        // Runs on failure too, so a failed connect gives its place back. On success the socket
        // enters the map with no await in between, so no other request sees the count dip.
        connecting--;
      }
      if (ended) {
        // The page went away while the card answered: nobody could ever close this socket.
        socket.close();
        throw new Error('connect failed: the bridge was closed');
      }
      const id = nextSocket++;
      sockets.set(id, socket);
      return { socket: id };
    },
    async 'tcp.write'(fields) {
      const socket = socketOf(fields);
      let bytes: Uint8Array;
      try {
        bytes = fromBase64(text(fields, 'data'));
      } catch (error) {
        // A missing data field keeps its own message from text(); whatever fromBase64 throws is
        // replaced by this one.
        throw new RequestError(
          error instanceof RequestError ? error.message : 'bad request: data is not base64',
        );
      }
      await socket.write(bytes);
      return {};
    },
    async 'tcp.read'(fields) {
      const socket = socketOf(fields);
      const maxBytes = whole(fields, 'maxBytes', 1, MAX_READ);
      const timeoutMs = whole(fields, 'timeoutMs', 1, MAX_TIMEOUT_MS);
      // A timeout or failure leaves the socket in the map, where it still counts against the cap
      // until tcp.close or the end of the session.
      try {
        return { data: toBase64(await socket.read(maxBytes, timeoutMs)) };
      } catch (error) {
        throw new Error(error instanceof TcpTimeoutError ? 'timeout' : String(error));
      }
    },
    async 'tcp.close'(fields) {
      const id = whole(fields, 'socket', 1, Number.MAX_SAFE_INTEGER);
      const socket = sockets.get(id);
      if (socket === undefined) throw new RequestError('no such socket');
      // Forgotten before it is closed, so the number is already invalid even if close() throws.
      sockets.delete(id);
      socket.close();
      return {};
    },
    async 'wifi.name'() {
      return { ssid: await wifiNameFor(config) };
    },
    async 'net.type'() {
      return { type: await netTypeFor(config) };
    },
    async 'gallery.store'(fields) {
      const kind = text(fields, 'kind');
      if (kind !== 'picture' && kind !== 'video') throw new RequestError('bad request: kind');
      const mimeType = text(fields, 'mimeType');
      let bytes: Uint8Array;
      try {
        bytes = fromBase64(text(fields, 'data'));
      } catch {
        throw new RequestError('bad request: data is not base64');
      }
      // The reply holds a path relative to the data folder, gallery/ plus a random name, which the
      // page hands back to gallery.read.
      return { path: await storeGalleryFile(config.dataDir, kind, mimeType, bytes) };
    },
    async 'gallery.read'(fields) {
      return { data: toBase64(await readGalleryFile(config.dataDir, text(fields, 'path'))) };
    },
    async 'http.get'(fields) {
      const path = text(fields, 'path');
      const timeoutMs = whole(fields, 'timeoutMs', 1, MAX_TIMEOUT_MS);
      const { url, ca } = updateAddress(config, path);
      return { body: await updateGet(url, { timeoutMs, ...(ca === undefined ? {} : { ca }) }) };
    },
    async download(fields, id) {
      const { url, ca } = updateAddress(config, text(fields, 'path'));
      const folder = join(config.dataDir, 'download');
      await mkdir(folder, { recursive: true });
      const file = join(folder, DOWNLOAD_FILE_NAME);
      const size = await updateDownload(url, file, {
        ...(ca === undefined ? {} : { ca }),
        ...(downloadLimits === undefined ? {} : { limits: downloadLimits }),
        // Progress messages carry the request's id and an event but no ok, which tells them from
        // the final reply.
        onChunk(done, total) {
          send({ id, event: 'progress', done, total });
        },
      });
      return { file, size };
    },
  };

  return {
    // Until a whole-number id has been read, errors go out with id null, since there is no request
    // to tie them to.
    async handle(raw) {
      let request: unknown;
      try {
        request = JSON.parse(raw);
      } catch {
        send({ id: null, ok: false, error: 'bad request: not JSON' });
        return;
      }
      if (typeof request !== 'object' || request === null || Array.isArray(request)) {
        send({ id: null, ok: false, error: 'bad request: not an object' });
        return;
      }
      const fields = request as Fields;
      const id = fields.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        send({ id: null, ok: false, error: 'bad request: id must be a whole number' });
        return;
      }
      const op = fields.op;
      // Object.hasOwn keeps inherited names such as "toString" from being taken for operations.
      const run = typeof op === 'string' && Object.hasOwn(ops, op) ? ops[op] : undefined;
      if (run === undefined) {
        send({ id, ok: false, error: `unknown op: ${typeof op === 'string' ? op.slice(0, 40) : typeof op}` });
        return;
      }
      try {
        // id and ok come after the spread so that no operation's result can replace them: request
        // 7 for tcp.connect yields socket 1, id 7, ok true.
        send({ ...(await run(fields, id)), id, ok: true });
      } catch (error) {
        send({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
      }
    },
    close() {
      // Set first because a connect still under way is not in the map; it sees this flag when it
      // finishes and closes its own socket.
      ended = true;
      for (const socket of sockets.values()) socket.close();
      sockets.clear();
    },
  };
}

/**
 * Each WebSocket gets its own session, so socket numbers and the cap are not shared between
 * connections.
 */
export function attachBridge(ws: WebSocket, config: HostConfig): void {
  const session = createBridgeSession(config, (message) => {
    // An operation can finish after the page has gone; its reply is then dropped.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  });
  ws.on('message', (data, isBinary) => {
    if (isBinary) {
      ws.send(JSON.stringify({ id: null, ok: false, error: 'bad request: binary frame' }));
      return;
    }
    // Not awaited, so requests overlap and replies may come out of order, to be matched by id. A
    // tcp.read waiting for data does not hold up a tcp.close.
    void session.handle(String(data));
  });
  // Both events may fire for one connection; a second close() finds an empty map and does nothing.
  ws.on('close', () => session.close());
  ws.on('error', () => session.close());
}
