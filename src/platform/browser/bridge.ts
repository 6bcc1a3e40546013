// The page's one loopback WebSocket to the host, for what a browser cannot do itself.
// Requests are JSON {id, op, ...}; replies {id, ok, ...}; progress events {id, event, ...}.
// The bridge counts as open once the host has said it took the page (its first message): a host
// with as many pages as it takes opens the WebSocket too, then closes it, and such a page hears
// only that it is refused. When the host goes away or refuses the page, the page says so, refuses
// requests at once instead of opening a socket for each, tries again after 1, 2, 4 ... (at most
// 16) seconds, and says when it is in: connected, or connected again after a connection it had.
// Everything it says speaks the page's language. An app that has ended gives the bridge back for
// good.
import {
  BRIDGE_CLOSE_TOO_LARGE,
  BRIDGE_CLOSE_TOO_MANY,
  BRIDGE_MAX_CONNECTIONS,
  BRIDGE_MAX_MESSAGE_BYTES,
  BRIDGE_TAKEN_MESSAGE,
} from '../bridge-limits';
import { setStatusBanner, showToast } from './dialogs';
import { inPageLanguage, type PageText } from './page-language';

export type BridgeReply = Record<string, unknown>;

export const HOST_LOST_TEXT: PageText = [
  '与本机服务的连接已断开，正在重新连接…',
  'The connection to the host was lost; reconnecting…',
];
/** Said when the host takes the page after a connection that was there and was lost. */
export const HOST_BACK_TEXT: PageText = ['已重新连接本机服务', 'Connected to the host again'];
/** Said when the host takes a page that it had never taken (it was refused, or away, until now). */
export const HOST_CONNECTED_TEXT: PageText = ['已连接本机服务', 'Connected to the host'];
const ENDED_TEXT: PageText = ['ZI-VAV 已关闭', 'ZI-VAV has closed'];

const LARGEST_REQUEST_MB = Math.floor(BRIDGE_MAX_MESSAGE_BYTES / 1024 / 1024);
export const BRIDGE_TOO_LARGE_TEXT: PageText = [
  `请求太大，本机服务最多接受 ${LARGEST_REQUEST_MB} MB`,
  `The request is too large: the host takes at most ${LARGEST_REQUEST_MB} MB`,
];
export const BRIDGE_TOO_MANY_TEXT: PageText = [
  `已有 ${BRIDGE_MAX_CONNECTIONS} 个页面连接本机服务，请关闭其他页面`,
  `${BRIDGE_MAX_CONNECTIONS} pages are already connected to the host; close one of them`,
];

/** A refusal, in the page's language of the moment. */
function refusal(text: PageText): Error {
  return new Error(inPageLanguage(text));
}

/** The first wait before trying the host again, and the longest. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 16000;

interface Pending {
  resolve(reply: BridgeReply): void;
  reject(error: Error): void;
  onEvent?: (event: BridgeReply) => void;
}

/** The bridge the host has taken, while it is open. */
let socket: WebSocket | null = null;
/** A try under way: the WebSocket and what it settles to once the host has taken it, or not. */
let opening: { ws: WebSocket; taken: Promise<WebSocket> } | null = null;
/** The app has ended: the bridge is given back and never opened again. */
let ended = false;
let nextId = 1;
const pending = new Map<number, Pending>();
/** Why the host cannot be reached now, while it cannot; null while it can. */
let lostText: PageText | null = null;
/** The host has taken the page before: its next return is a reconnection. */
let takenBefore = false;
let retryMs = FIRST_RETRY_MS;
let retryTimer: number | null = null;
const hostListeners = new Set<() => void>();

/**
 * Calls `cb` when the host goes away or refuses the page, when the reason changes and when the
 * host is back; returns the function that stops it.
 */
export function onHostChange(cb: () => void): () => void {
  hostListeners.add(cb);
  return () => hostListeners.delete(cb);
}

function raiseHostChange(): void {
  for (const cb of [...hostListeners]) cb();
}

function bridgeUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/bridge`;
}

function rejectPending(text: PageText): void {
  for (const [id, p] of pending) {
    pending.delete(id);
    p.reject(refusal(text));
  }
}

function hostLost(text: PageText): void {
  const first = lostText === null;
  const changed = lostText !== text;
  lostText = text;
  setStatusBanner(text);
  if (changed) raiseHostChange();
  if (!first && retryTimer !== null) return;
  retryTimer = window.setTimeout(() => {
    retryTimer = null;
    open().catch(() => {
      // The close that follows has scheduled the next try.
    });
  }, retryMs);
  retryMs = Math.min(LONGEST_RETRY_MS, retryMs * 2);
}

function hostTaken(): void {
  const again = takenBefore;
  takenBefore = true;
  if (lostText === null) return;
  lostText = null;
  retryMs = FIRST_RETRY_MS;
  setStatusBanner(null);
  showToast(again ? HOST_BACK_TEXT : HOST_CONNECTED_TEXT);
  raiseHostChange();
}

function onReply(raw: unknown): void {
  if (typeof raw !== 'string') return;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return;
  }
  if (typeof data !== 'object' || data === null) return;
  const reply = data as BridgeReply;
  const id = reply.id;
  if (typeof id !== 'number') return;
  const p = pending.get(id);
  if (p === undefined) return;
  if (typeof reply.event === 'string') {
    p.onEvent?.(reply);
    return;
  }
  pending.delete(id);
  if (reply.ok === true) p.resolve(reply);
  else p.reject(new Error(typeof reply.error === 'string' ? reply.error : 'bridge: request failed'));
}

function open(): Promise<WebSocket> {
  const ws = new WebSocket(bridgeUrl());
  const taken = new Promise<WebSocket>((resolve, reject) => {
    ws.onmessage = (message) => {
      if (socket === ws) {
        onReply(message.data);
        return;
      }
      // Until the host has said it took the page, nothing else it sends is a reply.
      if (message.data !== BRIDGE_TAKEN_MESSAGE) return;
      socket = ws;
      if (opening?.ws === ws) opening = null;
      resolve(ws);
      hostTaken();
    };
    // Every failure of a WebSocket ends in its close event, with the host's reason when it gave one.
    ws.onclose = (event) => {
      if (socket === ws) socket = null;
      if (opening?.ws === ws) opening = null;
      // The app gave the bridge back itself; whatever waited for it stays unanswered.
      if (ended) return;
      if (event.code === BRIDGE_CLOSE_TOO_LARGE) {
        // The host is there; it refused one request. The next request opens a new bridge.
        rejectPending(BRIDGE_TOO_LARGE_TEXT);
        reject(refusal(BRIDGE_TOO_LARGE_TEXT));
        return;
      }
      const text = event.code === BRIDGE_CLOSE_TOO_MANY ? BRIDGE_TOO_MANY_TEXT : HOST_LOST_TEXT;
      rejectPending(text);
      reject(refusal(text));
      hostLost(text);
    };
  });
  opening = { ws, taken };
  return taken;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function connect(): Promise<WebSocket> {
  if (ended) return Promise.reject(refusal(ENDED_TEXT));
  if (socket !== null && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
  if (opening !== null) return opening.taken;
  // While the host is away only the timed retries knock; a request is refused at once.
  if (lostText !== null) return Promise.reject(refusal(lostText));
  return open();
}

/**
 * Gives the bridge back as the app ends: the host counts the page gone and closes the card
 * sockets it held for it, and no try to reach the host follows. Requests still waiting are
 * dropped unanswered, so that nothing of the app runs on behind the closed page; a later one
 * is refused.
 */
export function endBridge(): void {
  if (ended) return;
  ended = true;
  if (retryTimer !== null) window.clearTimeout(retryTimer);
  retryTimer = null;
  pending.clear();
  for (const ws of [socket, opening?.ws]) ws?.close();
}

/** Why the host cannot be reached now (a text for the user, in the page's language), or null when it can be. */
export function hostUnavailableText(): string | null {
  return lostText === null ? null : inPageLanguage(lostText);
}

/**
 * The host itself is away (not merely refusing the page for want of a place): nothing it serves,
 * pages and files included, can be fetched now.
 */
export function hostIsAway(): boolean {
  return lostText === HOST_LOST_TEXT;
}

/** Sends one request and resolves with the host's reply; rejects with the host's error text. */
export async function bridgeRequest(
  op: string,
  fields: Record<string, unknown> = {},
  onEvent?: (event: BridgeReply) => void,
): Promise<BridgeReply> {
  const id = nextId++;
  const message = JSON.stringify({ ...fields, id, op });
  // A character takes at most three bytes on the wire, so only a long request needs counting.
  if (message.length * 3 > BRIDGE_MAX_MESSAGE_BYTES && utf8Length(message) > BRIDGE_MAX_MESSAGE_BYTES) {
    throw refusal(BRIDGE_TOO_LARGE_TEXT);
  }
  const ws = await connect();
  return new Promise<BridgeReply>((resolve, reject) => {
    pending.set(id, onEvent === undefined ? { resolve, reject } : { resolve, reject, onEvent });
    ws.send(message);
  });
}

export function replyString(reply: BridgeReply, field: string): string {
  const value = reply[field];
  if (typeof value !== 'string') throw new Error(`bridge: reply lacks ${field}`);
  return value;
}

export function replyNumber(reply: BridgeReply, field: string): number {
  const value = reply[field];
  if (typeof value !== 'number') throw new Error(`bridge: reply lacks ${field}`);
  return value;
}
